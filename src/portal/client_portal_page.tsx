/*
 * Shows one client's portal: its controls, a page of documents with publish switches, and the
 * activity below them. ClientPortalPage makes the state and gives it a function that opens
 * PortalPrompt, so the state can ask for an answer in the middle of a change and wait for it.
 * PortalRows puts everything into one virtual list, whose row 0 is the whole head and whose later
 * rows are events. The head listens to the state by itself and sends each click back to it;
 * nothing here calls the server directly.
 */
import BadgeIcon from "@mui/icons-material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  text,
  useListenable,
  useNavigator,
  useScreenState,
  valueText,
  type DialogHandle,
  type JsonMap,
  type JsonValue,
  type Navigator,
} from "../base";
import { codeText, officeMomentLabel, type Strings, type TextPair } from "../strings";
import { BackBarPage, RowSwitch, rowSwitchStyles, UserText } from "../widgets";
import { observedRowSize, useFirstFrameDrawn } from "../widgets/virtual_cards";
import { _ClientPortalState, portalEventGeneric, portalEventTexts, portalTexts } from "./client_portal_state";

export interface ClientPortalPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * The plain id, not encoded for a URL: the state's test passes k/1 and sees k%2F1 in the request
   * path.
   */
  readonly clientId: string;
}

/**
 * Asks one question and answers through the handle. Cancel, Escape and a click outside close it
 * without a value, whereas Confirm hands over the text exactly as typed, even when it is empty or
 * has spaces around it. Trimming is left to the state, since it suits a civil id but would change
 * a password.
 */
function PortalPrompt(props: {
  strings: Strings;
  /**
   * Serves as the title and also as the field's accessible name, because the field has no visible
   * label.
   */
  question: TextPair;
  /**
   * Picks the masked field with password autofill. A plain answer is instead forced left to right,
   * so that a number reads the same in the Arabic layout.
   */
  secret: boolean;
  handle: DialogHandle<string>;
}): ReactNode {
  const { strings, question, secret, handle } = props;
  // Lives only as long as this dialog, so each new question starts with an empty field.
  const [typed, setTyped] = useState("");
  return (
    <Dialog open onClose={() => handle.close()} data-testid="portal-prompt">
      <DialogTitle>{strings.pair(question)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type={secret ? "password" : "text"}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
              autoComplete: secret ? "current-password" : "off",
              dir: secret ? undefined : "ltr",
              "aria-label": strings.pair(question),
              "data-testid": "portal-prompt-field",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="portal-prompt-cancel">
          {strings.pair(portalTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={() => handle.close(typed)} data-testid="portal-prompt-confirm">
          {strings.pair(portalTexts.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The first call fixes the navigator and the strings; the function it returns is the prompt that
 * the state calls with a question and the secret flag. Registering an identity uses it twice in a
 * row, first in plain text for the civil id and then masked for the password.
 */
const ask = (navigator: Navigator, strings: Strings) => (question: TextPair, secret: boolean) =>
  navigator.showDialog<string>((handle) => (
    <PortalPrompt strings={strings} question={question} secret={secret} handle={handle} />
  ));

// The page of documents is styled by the head, so that its rows and their switches cost no style work each.
const headStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(1.5),
  paddingBottom: theme.spacing(1),
  "& .portal-document": {
    display: "flex",
    alignItems: "center",
    gap: theme.spacing(1),
    paddingBlock: theme.spacing(0.5),
  },
  "& .portal-document-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
  "& .portal-document-name": { ...theme.typography.body1, overflowWrap: "anywhere" },
  "& .portal-minor": { ...theme.typography.body2, color: theme.palette.text.secondary },
  ...rowSwitchStyles(theme),
});

/** Drawn again only when the portal's state changes, not at every scroll of the events. */
const PortalHead = memo(function PortalHead({
  state,
  strings,
}: {
  state: _ClientPortalState;
  strings: Strings;
}): ReactNode {
  // Needed because of the memo: the state object stays the same while its contents change, so its
  // props alone would never have the head drawn again.
  useListenable(state);
  const say = (pair: TextPair) => strings.pair(pair);
  // In the state's test these flags are all false before the first load. Once a portal is loaded
  // but disabled, the revoke button and the switches stay off, while the identity and reset
  // buttons work.
  const controls = state.controls;
  return (
    <Box sx={headStyles}>
      <Typography color="text.secondary">{say(portalTexts.afterSession)}</Typography>
      <Typography color="text.secondary">{say(portalTexts.revokesLinks)}</Typography>
      {state.loading && <LinearProgress data-testid="portal-loading" />}
      {state.error !== undefined && (
        <Typography color="error" sx={{ whiteSpace: "pre-line" }} data-testid="portal-error">
          {state.error}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<BadgeIcon />}
          disabled={!controls.identity}
          onClick={() => void state.issue()}
          data-testid="portal-identity"
        >
          {say(portalTexts.registerIdentity)}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={!controls.revoke}
          onClick={() => void state.mutate({ kind: "revoke" })}
          data-testid="portal-revoke"
        >
          {say(portalTexts.revokeLinks)}
        </Button>
        <Button
          variant="outlined"
          disabled={!controls.reset}
          onClick={() => void state.mutate({ kind: "reset" })}
          data-testid="portal-reset"
        >
          {say(portalTexts.resetCredentials)}
        </Button>
      </Box>
      <Divider />
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {say(portalTexts.publication)}
      </Typography>
      {state.rows.map((document) => {
        // The id as text serves the React key and the test id only. The switch passes the whole
        // document to mutate(), because the server is sent the id in its own type: a numeric 3
        // goes out as 3, not as "3".
        const id = text(document, "id");
        // Also the switch's label, so that each switch is announced with the document it
        // publishes.
        const name = valueText(document["name"]);
        return (
          <div key={id} className="portal-document" data-testid={`portal-document-${id}`}>
            <div className="portal-document-text">
              <div className="portal-document-name">
                <UserText maxLines={3}>{name}</UserText>
              </div>
              <span className="portal-minor">
                {say(portalTexts.version)} <UserText>{valueText(document["version"])}</UserText>
              </span>
            </div>
            <RowSwitch
              checked={state.published(document)}
              disabled={!controls.switches}
              onChange={(on) => void state.mutate({ kind: "publish", document, publish: on })}
              label={name}
              testId="portal-document-switch"
            />
          </div>
        );
      })}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button disabled={!controls.previous} onClick={() => state.previous()} data-testid="portal-previous">
          {say(portalTexts.previous)}
        </Button>
        <Typography data-testid="portal-page">{state.page}</Typography>
        <Button disabled={!controls.next} onClick={() => state.next()} data-testid="portal-next">
          {say(portalTexts.next)}
        </Button>
      </Box>
      <Divider />
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {say(portalTexts.activity)}
      </Typography>
    </Box>
  );
});

/** An event's time in the office's time; a text that is no timestamp stays as the server wrote it. */
function eventTime(value: JsonValue | undefined): string {
  // officeMomentLabel answers with a dash when it has no time to show. The comparison below
  // depends on that exact character; with another one, the placeholder itself would be shown in
  // place of the server's text.
  const shown = officeMomentLabel(value);
  return shown === "—" ? valueText(value) : shown;
}

// The events are styled by their list, so that a row costs no style work of its own.
const eventStyles = (theme: Theme): SystemStyleObject<Theme> => ({
  "& .portal-event": {
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    overflowWrap: "anywhere",
  },
  "& .portal-event-action": { margin: 0, ...theme.typography.body1 },
  "& .portal-event-time": { margin: 0, ...theme.typography.body2, color: theme.palette.text.secondary },
});

/** One event of the portal's activity; drawn once, whatever the scroll. */
const PortalEvent = memo(function PortalEvent({
  event,
  arabic,
}: {
  event: JsonMap;
  /**
   * A plain boolean rather than the Strings object, so the memo compares it by value.
   */
  arabic: boolean;
}): ReactNode {
  // The class names get their look from eventStyles on the scrolling box, so an event drawn
  // outside that box would have none of it.
  return (
    <div data-testid="portal-event" className="portal-event">
      <p className="portal-event-action">
        {codeText(event["action"], portalEventTexts, portalEventGeneric, arabic)}
      </p>
      <p className="portal-event-time">
        <UserText>{eventTime(event["created_at"])}</UserText>
      </p>
    </div>
  );
});

// A row's own layout and paint stay inside it, so that a row coming in on scroll lays out nothing else.
const rowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  contain: "layout paint",
};

/** One client's secure portal; every change asks for the user's password first. */
export function ClientPortalPage({ session, strings, clientId }: ClientPortalPageProps): ReactNode {
  const navigator = useNavigator();
  // The state takes the session, the strings and the client's id in its constructor and belongs to
  // that one client, so all three are listed as dependencies.
  const state = useScreenState(
    () => new _ClientPortalState(session, strings, clientId, ask(navigator, strings)),
    [session, strings, clientId],
  );
  return (
    <BackBarPage
      strings={strings}
      title={strings.pair(portalTexts.title)}
      onBack={() => navigator.pop()}
      testId="client-portal-page"
    >
      <PortalRows state={state} strings={strings} />
    </BackBarPage>
  );
}

/**
 * Used for the head until its real height is measured. With three events the list first reckons
 * 640 + 3 × 64 = 832 pixels, with the events starting at 640, 704 and 768. If the head turns out
 * to be 900 high, they move to 900, 964 and 1028.
 */
const headEstimate = 640;
/**
 * A guess for a short event. A long text that wraps is corrected by measuring, so a wrong guess
 * costs some shifting but no overlap once the row is measured.
 */
const eventEstimate = 64;

/** The head and the events as one virtual list: a scroll or a row's measure draws this list alone, not the bar. */
function PortalRows({ state, strings }: { state: _ClientPortalState; strings: Strings }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const events = state.events;
  const placed = useFirstFrameDrawn();
  // The head (texts, buttons, documents, paging) is the first row; each event is one row after it.
  const rows = useVirtualizer({
    count: events.length + 1,
    // While this gives null, the virtualizer works from initialRect and the estimates. In a window
    // 800 pixels high, rows 0 to 3 reach down to 832 and fill it, and the overscan of 8 draws on
    // to row 11 if there are that many events.
    getScrollElement: () => (placed ? scroller.current : null),
    // Must give the same heights as the function handed to observedRowSize below; both treat index
    // 0 as the head.
    estimateSize: (index) => (index === 0 ? headEstimate : eventEstimate),
    measureElement: observedRowSize((index) => (index === 0 ? headEstimate : eventEstimate)),
    overscan: 8,
    useFlushSync: false,
    // The window bounds the list: its first render draws rows before the list's own size is read.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The rows are positioned absolutely and give their parent no height, so the inner box is set to
  // the total size. Without that the scroll range would not cover the rows that are not drawn.
  return (
    <Box ref={scroller} sx={[eventStyles, { flex: 1, overflow: "auto", p: 2 }]} data-testid="portal-scroll">
      {/* The height follows every measure: inline, so that each new height adds no style rule. */}
      <Box
        sx={{ position: "relative", maxWidth: 960, marginInline: "auto" }}
        style={{ height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((row) => {
          // Row 0 looks up events[-1], which is undefined and so stands for the head; row 1 gets
          // events[0]. The count is taken from the same array in the same draw, so no other row
          // comes out undefined.
          const event = events[row.index - 1];
          // The virtualizer reads data-index from the measured element to know whose height it
          // has, so the attribute must stay on the same element as the ref. Its default key is the
          // index: after a reload a row may therefore receive a different event.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
            >
              {event === undefined ? (
                <PortalHead state={state} strings={strings} />
              ) : (
                <PortalEvent event={event} arabic={strings.isArabic} />
              )}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
