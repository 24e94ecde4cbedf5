/*
 * Draws the platform owner's enrolment requests and connects the screen state to the dialogs it
 * opens. The panel creates its state through useScreenState and hands it a dialogs object, so the
 * state decides when a form or an invoice appears while the drawing stays here. Button presses go
 * to state.load and state.edit; the rows, error, loading and busy values are read back from the
 * state on render and passed down to a virtual list of memoized cards. Once state.current is false
 * the panel draws a notice in place of the list, and an open invoice dialog replaces its figures
 * with a notice too.
 */
import Close from "@mui/icons-material/Close";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { CSSObject, Theme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  map,
  useListenable,
  useNavigator,
  useScreenState,
  valueText,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm } from "../forms";
import { rialAmount, type Strings } from "../strings";
import { UserText } from "../widgets";
import { _EnrollmentStrings } from "./enrollment_strings";
import {
  _OwnerEnrollmentPanelState,
  stateLabel,
  termLength,
  type EnrollmentDialogs,
  type EnrollmentText,
} from "./owner_enrollment_state";

/**
 * Tests state.current on each render, so an invoice left open stops showing its figures once the
 * session has moved away from the scope it was quoted in.
 */
function InvoiceDialog(props: {
  session: AppSession;
  state: _OwnerEnrollmentPanelState;
  invoice: JsonMap;
  handle: DialogHandle<void>;
}): ReactNode {
  // showDialog gets fixed props, so this subscription is what redraws the dialog when the session
  // changes. Without it the figures could stay up after current turned false.
  useListenable(props.session);
  const { invoice } = props;
  const say = (key: EnrollmentText) => props.state.say(key);
  // Values follow their labels directly, so the label texts must bring their own separator. Each
  // finished line is also its React key below; the labels are what keep lines with equal amounts
  // apart.
  const lines = [
    `${say("invoiceId")}${valueText(invoice["id"])}`,
    `${say("baseAmount")}${rialAmount(valueText(invoice["base_amount"]), props.state.arabic)}`,
    `${say("amount")}${rialAmount(valueText(invoice["amount"]), props.state.arabic)}`,
    `${say("term")}${termLength(invoice["term_count"], valueText(invoice["term_unit"]), props.state.arabic)}`,
  ];
  return (
    <Dialog
      open
      onClose={() => props.handle.close()}
      data-testid="enrollment-invoice"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{say("invoiceDialog")}</DialogTitle>
      <DialogContent>
        {props.state.current ? (
          lines.map((line) => (
            <Typography key={line} sx={{ userSelect: "text" }}>
              {line}
            </Typography>
          ))
        ) : (
          <Typography>{say("accountChanged")}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="enrollment-invoice-close" onClick={() => props.handle.close()}>
          {say("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the state as a function because the state's constructor needs this object first. The
 * function is called when an invoice opens, by which time the state exists.
 */
function enrollmentDialogs(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  state: () => _OwnerEnrollmentPanelState,
): EnrollmentDialogs {
  return {
    // Adapts the state's positional call to editForm's options. An empty preview text leaves the
    // previewText key out altogether instead of passing an empty string.
    form: (title, fields, submit, previewText, submitLabel, subject) =>
      editForm(navigator, new _EnrollmentStrings(strings.locale), session, title, fields, submit, {
        sensitive: true,
        submitLabel,
        titleSubject: subject,
        ...(previewText === "" ? {} : { previewText }),
      }),
    // Waits for the dialog and drops its result, so a caller that awaits this continues after the
    // dialog is done, for example to reload the list.
    showInvoice: async (invoice) => {
      await navigator.showDialog<void>((handle) => (
        <InvoiceDialog session={session} state={state()} invoice={invoice} handle={handle} />
      ));
    },
  };
}

/** The platform owner's panel of office enrolment requests; its opener gives it a page with an app bar. */
export function OwnerEnrollmentPanel({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(() => {
    // Breaks the cycle between the state and its dialogs: the dialogs close over this holder,
    // which is still empty while the state is being constructed.
    const holder: { state?: _OwnerEnrollmentPanelState } = {};
    const created = new _OwnerEnrollmentPanelState(
      session,
      enrollmentDialogs(navigator, strings, session, () => holder.state as _OwnerEnrollmentPanelState),
      { arabic: strings.isArabic },
    );
    // Must be set before an invoice can open, since the cast in the closure above hides an
    // undefined state from the type checker.
    holder.state = created;
    return created;
  });
  // The language follows the shell's toggle while the panel stays open.
  state.arabic = strings.isArabic;
  const say = (key: EnrollmentText) => state.say(key);
  useListenable(session);
  // The hooks all run above this early return, because React needs the same hooks in the same
  // order on each render.
  if (!state.current)
    return (
      <Box data-testid="enrollment-panel" sx={{ p: 4, textAlign: "center" }}>
        <Typography data-testid="enrollment-not-current">{say("notCurrent")}</Typography>
      </Box>
    );
  // Children keep their natural height, so a short screen cannot squash the heading or the
  // messages, and the list takes what remains. The spans inside the tooltips are needed because a
  // disabled button fires no pointer events of its own. Closing is blocked while busy, so the
  // panel stays open during an edit.
  return (
    <Box
      data-testid="enrollment-panel"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        p: 2,
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {say("title")}
        </Typography>
        <Tooltip title={say("refresh")}>
          <span>
            <IconButton
              data-testid="enrollment-refresh"
              aria-label={say("refresh")}
              disabled={state.loading || state.busy}
              onClick={() => void state.load()}
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={say("close")}>
          <span>
            <IconButton
              data-testid="enrollment-close"
              aria-label={say("close")}
              disabled={state.busy}
              onClick={() => navigator.pop()}
            >
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography color="text.secondary" dir="auto">
        {say("hint")}
      </Typography>
      {state.loading ? <LinearProgress /> : null}
      {state.error ? (
        <Typography color="error" data-testid="enrollment-error">
          {state.error}
        </Typography>
      ) : null}
      {!state.loading && !state.error && state.rows.length === 0 ? (
        <Typography data-testid="enrollment-empty">{say("empty")}</Typography>
      ) : null}
      <RequestList state={state} />
    </Box>
  );
}

/** The list keeps this much height on a short screen; the page scrolls to it. */
const listMinHeight = 360;

/** The class names of a request card's parts, styled once by the list: a scroll draws plain elements. */
const part = {
  row: "enrollment-row",
  card: "enrollment-card",
  title: "enrollment-title",
  line: "enrollment-line",
  contact: "enrollment-contact",
  warning: "enrollment-warning",
} as const;

/**
 * Rows are taken out of the flow and placed by the list's translateY. The gap between cards is
 * padding on the row, not margin, so that it counts in the measured height; a margin would be
 * missed and the cards would touch. insetInlineStart follows the text direction, right for Arabic
 * and left for English.
 */
const listStyle = (theme: Theme): CSSObject => ({
  [`& .${part.row}`]: {
    position: "absolute",
    top: 0,
    insetInlineStart: 0,
    width: "100%",
    paddingBottom: theme.spacing(1),
  },
  [`& .${part.card}`]: { padding: theme.spacing(2), display: "grid", gap: theme.spacing(0.5) },
  [`& .${part.line}`]: { ...theme.typography.body1, margin: 0 },
  [`& .${part.title}`]: { fontWeight: 700 },
  [`& .${part.contact}`]: { color: theme.palette.text.secondary, overflowWrap: "anywhere" },
  [`& .${part.warning}`]: { color: theme.palette.warning.main },
});

/** The requests as a virtual list: only the cards near the view are in the page. */
function RequestList({ state }: { state: _OwnerEnrollmentPanelState }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: state.rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // A first guess in pixels, replaced by the real height once a row is measured. Ten unmeasured
    // rows give a total of 1400.
    estimateSize: () => 140,
    overscan: 4,
  });
  // The outer box scrolls, while the inner one is given the height of the whole list so that the
  // scrollbar fits the rows not drawn. listStyle is passed as a function in the sx array and
  // receives the theme there.
  return (
    <Box
      ref={scroller}
      data-testid="enrollment-list"
      sx={[{ flex: "1 1 0", minHeight: listMinHeight, overflowY: "auto", flexShrink: 1 }, listStyle]}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const request = state.rows[row.index];
          // The rows can shrink, as when a scope change empties them, and an index past the end
          // gives undefined.
          if (!request) return null;
          // measureElement finds out which row it measured from data-index, so the attribute has
          // to stay on the same element as the ref.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              className={part.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <RequestCard state={state} request={request} version={state.version} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

// Drawn again when the request or the panel's state changed (`version`), not on every scroll.
const RequestCard = memo(function RequestCard({
  state,
  request,
}: {
  state: _OwnerEnrollmentPanelState;
  request: JsonMap;
  /**
   * Not read in the body; it is there for memo's comparison. The state object keeps its identity
   * while its fields change, so without a new number here a card could keep an outdated disabled
   * button.
   */
  version: number;
}): ReactNode {
  const contact = map(request, "contact");
  const officeId = valueText(request["office_id"]);
  // An empty office name falls back to the office id as well, so the card keeps a heading.
  const title = valueText(contact?.["office_name"]) || officeId;
  // Undefined when the request offers nothing to do, for example without a contact; the button is
  // then left out. An expired request shows the warning instead, whatever its state.
  const action = state.action(request);
  const owner = valueText(contact?.["owner_name"]);
  const email = valueText(contact?.["contact_email"]);
  return (
    <Card variant="outlined" data-testid="enrollment-request" data-office={officeId} className={part.card}>
      <div className={`${part.line} ${part.title}`}>
        <UserText dir="auto" block>
          {title}
        </UserText>
      </div>
      {owner || email ? (
        <div className={`${part.line} ${part.contact}`}>
          <UserText dir="auto" block>{`${owner} · ${email}`}</UserText>
        </div>
      ) : null}
      <p className={part.line} data-testid="enrollment-state" dir="auto">
        {stateLabel(valueText(request["state"]), state.arabic)}
      </p>
      {state.expired(request) ? (
        <p className={`${part.line} ${part.warning}`} data-testid="enrollment-expired" dir="auto">
          {state.say("expired")}
        </p>
      ) : action ? (
        <div>
          <Button
            variant="outlined"
            data-testid={`enrollment-${officeId}`}
            disabled={state.busy}
            onClick={() => void state.edit(request)}
          >
            {action}
          </Button>
        </div>
      ) : null}
    </Card>
  );
});
