/*
 * Draws one support ticket as a modal dialog and passes its buttons on to a state object that does
 * the work. `showTicketDialog` mounts `SupportTicketDialog`, which creates that state and gives it
 * the callbacks of `ticketUi`, so that the state can ask for a form, an agent, a consent or a
 * preview without holding markup itself. On each draw the component reads the state's fields and
 * turns the ticket record into one flat list of keyed lines: head, replies, attachments, history
 * and, when uploads wait, a pending panel. A virtualizer then mounts the lines near the visible
 * part of the scroll box. The memoised pieces rely on stable props, so callbacks and records must
 * keep their identity between draws.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import type { AppSession } from "../api";
import {
  maps,
  text,
  useScreenState,
  valueText,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import { RecoveryQueue } from "../documents";
import { PdfPagesView } from "../documents";
import { editForm } from "../forms";
import type { Platform } from "../platform";
import { officeMomentLabel, type Strings } from "../strings";
import { useObjectUrl, UserText } from "../widgets";
import {
  percent,
  previewKind,
  ticketActions,
  ticketPriority,
  ticketRoles,
  ticketStatus,
} from "./support_rules";
import type { TicketAction, TicketFormName } from "./support_rules";
import { _SupportTicketDialogState, type TicketUi } from "./support_ticket_state";

/**
 * `handle` closes this dialog, while `navigator` opens the further ones above it. `onDiagnose` is
 * not called here; it goes to the state object together with the ticket id.
 */
export interface SupportTicketDialogProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly ticketId: string;
  readonly onDiagnose: (ticketId: string) => Promise<void>;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly handle: DialogHandle<void>;
}

/**
 * Builds the questions the state object can put to the user. They all go through the same
 * navigator, so each opens as a dialog of its own with its own handle, and closing one leaves the
 * ticket dialog open.
 */
function ticketUi(navigator: Navigator, strings: Strings, session: AppSession): TicketUi {
  return {
    form: (title, fields, submit) => editForm(navigator, strings, session, title, fields, submit),
    // A pick closes with the agent's id as text, and a dismissal closes without a value, so the
    // caller has to treat "no id" as "nothing chosen". The list index is part of the key because
    // two agents with the same or no id would otherwise share one.
    chooseAgent: (agents) =>
      navigator.showDialog<string>((handle) => (
        <Dialog open onClose={() => handle.close()} data-testid="support-agent-choice">
          <DialogTitle>{strings.call("assignSupport")}</DialogTitle>
          <List component="div">
            {agents.map((agent, index) => (
              <ListItemButton
                key={`${index}|${valueText(agent["id"])}`}
                data-testid="support-agent"
                onClick={() => handle.close(valueText(agent["id"]))}
              >
                <ListItemText primary={<UserText>{text(agent, "name")}</UserText>} />
              </ListItemButton>
            ))}
          </List>
        </Dialog>
      )),
    // Resolves to true only after the choose-file button. Cancel closes with false and a dismissal
    // with no value; the comparison with true turns both into a refusal, so tapping outside never
    // counts as consent.
    attachmentConsent: async () =>
      (await navigator.showDialog<boolean>((handle) => (
        <Dialog open onClose={() => handle.close()} data-testid="support-attachment-privacy">
          <DialogTitle>{strings.call("supportAttachment")}</DialogTitle>
          <DialogContent>
            <Typography>{strings.call("supportAttachmentPrivacy")}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => handle.close(false)}>{strings.call("cancel")}</Button>
            <Button variant="contained" data-testid="support-choose-file" onClick={() => handle.close(true)}>
              {strings.call("chooseFile")}
            </Button>
          </DialogActions>
        </Dialog>
      ))) === true,
    // Not awaited: the state object gets control back at once, while the preview is still open.
    preview: (attachment, bytes) =>
      void navigator.showDialog<void>((handle) => (
        <AttachmentPreview strings={strings} attachment={attachment} bytes={bytes} handle={handle} />
      )),
  };
}

/** An attached file: a PDF's pages, an image from a blob address, or the note that it can't be shown. */
function AttachmentPreview(props: {
  strings: Strings;
  attachment: JsonMap;
  bytes: Uint8Array;
  handle: DialogHandle<void>;
}): ReactNode {
  const { strings, attachment, bytes, handle } = props;
  // The choice rests on the declared media type, not on the name or the bytes: "image/png" gives
  // the image, while a missing type or a Word document gives the note. The comparison is
  // case-sensitive, so "Application/PDF" also ends at the note.
  const kind = previewKind(attachment["media_type"]);
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="support-attachment-preview">
      <DialogTitle sx={{ overflowWrap: "anywhere" }}>
        <UserText maxLines={3}>{text(attachment, "name")}</UserText>
      </DialogTitle>
      <DialogContent sx={{ width: 640, maxWidth: "100%", height: "60vh", p: 1 }}>
        {kind === "pdf" ? (
          <PdfPagesView bytes={bytes} fileName={text(attachment, "name")} strings={strings} height="100%" />
        ) : kind === "image" ? (
          <PreviewImage bytes={bytes} type={text(attachment, "media_type")} />
        ) : (
          <Typography data-testid="support-preview-unavailable">
            {strings.call("previewUnavailable")}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="support-preview-close" onClick={() => handle.close()}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A component of its own because the blob address comes from a hook, and hooks can't be called in
 * just one branch of the preview. Until there is an address it draws nothing.
 */
function PreviewImage({ bytes, type }: { bytes: Uint8Array; type: string }): ReactNode {
  const url = useObjectUrl(bytes, type);
  return url === undefined ? null : (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="support-preview-image"
      sx={{ width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}

/**
 * One row of the virtual list. The key must be unique in the whole list, and its prefix matters
 * too: the height estimate recognises a reply by "message-".
 */
interface Line {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * The internal note label appears only when the flag is exactly true; a text "true" shows the
 * message as an ordinary reply. The memo holds as long as the same message object is passed in.
 */
const MessageCard = memo(function MessageCard(props: { strings: Strings; message: JsonMap }): ReactNode {
  const { strings, message } = props;
  return (
    <Card variant="outlined" data-testid="support-message-card">
      <CardContent>
        {message["internal"] === true ? (
          <Typography variant="caption" color="warning.main">
            {strings.call("internalNote")}
          </Typography>
        ) : null}
        <Typography sx={{ userSelect: "text", whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          <UserText>{text(message, "body")}</UserText>
        </Typography>
        <Typography variant="caption" color="text.secondary" dir="ltr">
          {officeMomentLabel(text(message, "created_at"))}
        </Typography>
      </CardContent>
    </Card>
  );
});

const TransitionRow = memo(function TransitionRow(props: { strings: Strings; move: JsonMap }): ReactNode {
  const { strings, move } = props;
  // An empty start status is not looked up as a string key; the left side stays blank and the row
  // begins with the arrow.
  const from = text(move, "from_status");
  return (
    <Box data-testid="support-transition">
      <Typography>{`${from === "" ? "" : strings.dynamic(from)} → ${strings.dynamic(text(move, "to_status"))}`}</Typography>
      <Typography variant="caption" color="text.secondary" dir="ltr">
        {officeMomentLabel(text(move, "created_at"))}
      </Typography>
    </Box>
  );
});

/**
 * Hands the whole record back, not an id or index, so the row needs to know nothing about loading.
 * `preview` must be the same function between draws, or the memo gains nothing.
 */
const AttachmentRow = memo(function AttachmentRow(props: {
  attachment: JsonMap;
  preview: (attachment: JsonMap) => void;
}): ReactNode {
  const { attachment, preview } = props;
  return (
    <ListItemButton data-testid="support-attachment-row" onClick={() => preview(attachment)}>
      <ListItemIcon>
        <AttachFileIcon />
      </ListItemIcon>
      <ListItemText
        primary={<UserText>{text(attachment, "name")}</UserText>}
        sx={{ overflowWrap: "anywhere" }}
      />
    </ListItemButton>
  );
});

// Placed by an inline transform, each row its own layout and paint box: a style class per row (or per offset)
// would cost a style recalculation of the whole list at every scrolled frame.
const rowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  boxSizing: "border-box",
  paddingInline: 20,
  paddingBlock: 4,
  contain: "layout paint",
};

/**
 * Heading keys are plain words without a number, so they can't collide with row keys such as
 * "message-0".
 */
const heading = (key: string, label: string, divided: boolean): Line => ({
  key,
  node: (
    <>
      {divided ? <Divider sx={{ mb: 1 }} /> : null}
      <Typography variant="subtitle1">{label}</Typography>
    </>
  ),
});

/** The rows of a ticket's replies, attachments and history; made again only for a new ticket record. */
function bodyLines(strings: Strings, ticket: JsonMap, preview: (attachment: JsonMap) => void): Line[] {
  const messages = maps(ticket, "messages");
  const attachments = maps(ticket, "attachments");
  const transitions = maps(ticket, "transitions");
  // The three headings stay even when their lists are empty: two replies, one attachment and no
  // moves make six lines. Row keys are positions in the record's lists, not ids, so records with
  // missing or repeated ids still get distinct keys.
  return [
    heading("replies", strings.call("supportReplies"), true),
    ...messages.map((message, index): Line => ({
      key: `message-${index}`,
      node: <MessageCard strings={strings} message={message} />,
    })),
    heading("attachments", strings.call("supportAttachments"), false),
    ...attachments.map((attachment, index): Line => ({
      key: `attachment-${index}`,
      node: <AttachmentRow attachment={attachment} preview={preview} />,
    })),
    heading("history", strings.call("ticketHistory"), true),
    ...transitions.map((move, index): Line => ({
      key: `move-${index}`,
      node: <TransitionRow strings={strings} move={move} />,
    })),
  ];
}

/**
 * Also drawn while there is no ticket; then it shows just the progress bar and the messages, so an
 * error can be read without a record. Busy disables every action button at once. A confidence of
 * 0.874 reads "87%" and a missing one "0%"; the left-to-right span keeps the sign in place within
 * right-to-left text.
 */
const TicketHead = memo(function TicketHead(props: {
  strings: Strings;
  ticket: JsonMap | undefined;
  status: string;
  busy: boolean;
  message: string | undefined;
  queueMessage: string | undefined;
  actions: readonly TicketAction[];
  run: (action: TicketAction) => void;
}): ReactNode {
  const { strings, ticket, status, busy, message, queueMessage, actions, run } = props;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 1.5 }}>
      {busy ? <LinearProgress /> : null}
      {message === undefined ? null : (
        <Typography color="error" data-testid="support-ticket-message" sx={{ whiteSpace: "pre-line" }}>
          {message}
        </Typography>
      )}
      {queueMessage === undefined ? null : (
        <Typography data-testid="support-queue-message">{queueMessage}</Typography>
      )}
      {ticket === undefined ? null : (
        <>
          <Typography data-testid="support-ticket-state">
            {`${strings.dynamic(status)} · ${strings.dynamic(ticketPriority(ticket))}`}
          </Typography>
          <Typography sx={{ userSelect: "text", whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
            <UserText>{text(ticket, "description")}</UserText>
          </Typography>
          <Typography>
            {`${strings.call("causeStatus")}: ${strings.dynamic(text(ticket, "classification", "ROOT_CAUSE_UNKNOWN"))}`}
          </Typography>
          <Typography data-testid="support-ticket-confidence">
            {`${strings.call("confidence")}: `}
            <span dir="ltr">{percent(ticket["confidence"])}</span>
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {actions.map((action) => (
              <Button
                key={action}
                variant="outlined"
                size="small"
                disabled={busy}
                data-testid={`support-action-${action}`}
                onClick={() => run(action)}
              >
                {strings.call(action)}
              </Button>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * Mounted only while the queued count is not 0. Resuming is blocked while busy, like the actions
 * in the head.
 */
const PendingPanel = memo(function PendingPanel(props: {
  strings: Strings;
  queued: number;
  busy: boolean;
  resume: () => void;
}): ReactNode {
  const { strings, queued, busy, resume } = props;
  return (
    <Card variant="outlined" data-testid="support-pending-panel">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography variant="body2">{strings.call("queuePrivacy")}</Typography>
        <Typography data-testid="support-pending-count">{`${strings.call("recoveryQueue")}: ${queued}`}</Typography>
        <Box>
          <Button variant="outlined" disabled={busy} data-testid="support-resume" onClick={resume}>
            {strings.call("resumeUploads")}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
});

/** One support ticket as a dialog; a tap outside never closes it, nor "close" while busy. */
export function SupportTicketDialog(props: SupportTicketDialogProps): ReactNode {
  const { session, strings, ticketId, onDiagnose, platform, navigator, handle } = props;
  const state = useScreenState(
    () =>
      new _SupportTicketDialogState({
        session,
        strings,
        ticketId,
        onDiagnose,
        files: platform.files,
        dialogs: platform.dialogs,
        // Passed as a function, so the queue is looked up when the state asks for it, not when the
        // state is created.
        queue: () => RecoveryQueue.for(session, platform.files),
        ui: ticketUi(navigator, strings, session),
      }),
  );
  const ticket = state.ticket;
  // Kept in state and not in a ref: storing the mounted element causes another draw, in which the
  // virtualizer can find its scroll box. A ref would change without a draw, and the rows could
  // stay missing.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Reads "NEW" while there is no ticket, but no button follows from that, because the action list
  // stays empty until the record is there.
  const status = ticketStatus(ticket);
  // The four cases take the actions that are not plain forms; the remaining seven are exactly the
  // names in `TicketFormName`, which is what the cast relies on. An action added later that is not
  // a form needs its own case, as the compiler won't report it here.
  const run = useCallback(
    (action: TicketAction) => {
      switch (action) {
        case "supportAttachment":
          return void state.attachment();
        case "runDiagnostics":
          return void state.diagnose();
        case "manualFile":
          return void state.manualAttachment();
        case "assignSupport":
          return void state.assign();
        default:
          return void state.form(action as TicketFormName);
      }
    },
    [state],
  );
  const resume = useCallback(() => void state.resume(), [state]);
  // Compared with undefined and not by truthiness, so an empty file or an empty name still counts
  // as held and keeps the manual file button.
  const held = state.heldBytes !== undefined && state.heldName !== undefined;
  // For an owner who can't process, a RESOLVED ticket with nothing held offers reply, attachment,
  // diagnostics, confirm, reopen and rate, in that order. At status NEW the last three drop out.
  const actions = useMemo(
    () =>
      ticket === undefined
        ? []
        : ticketActions(
            ticketRoles(ticket, session.userId, session.api.officeId, session.can("support.grants")),
            status,
            held,
          ),
    [ticket, session, status, held],
  );
  // Depends on the identity of the ticket record: the state must replace the record to show
  // changes, since one altered in place would leave the old rows on screen.
  const body = useMemo(
    () =>
      ticket === undefined ? [] : bodyLines(strings, ticket, (attachment) => void state.preview(attachment)),
    [ticket, strings, state],
  );
  // Long tickets: only the rows in view are drawn; the head and the pending panel draw again only on a change,
  // and the lines are put together again only then, not at each scrolled frame.
  const { busy, message, queueMessage, queued } = state;
  // The head must stay at index 0, because the height estimate depends on it, and the pending
  // panel comes last. Two replies, no attachment, one move and a waiting upload make eight lines:
  // head, three headings, three rows and the panel.
  const lines = useMemo(
    (): Line[] => [
      {
        key: "head",
        node: (
          <TicketHead
            strings={strings}
            ticket={ticket}
            status={status}
            busy={busy}
            message={message}
            queueMessage={queueMessage}
            actions={actions}
            run={run}
          />
        ),
      },
      ...body,
      ...(queued === 0
        ? []
        : [
            {
              key: "pending",
              node: <PendingPanel strings={strings} queued={queued} busy={busy} resume={resume} />,
            },
          ]),
    ],
    [strings, ticket, status, busy, message, queueMessage, actions, run, body, queued, resume],
  );
  // Row heights vary with their text, so each starts from an estimate and is corrected once
  // `measureElement` has seen the mounted row, which it identifies by `data-index`. Scroll updates
  // are left to React's normal batching instead of being flushed synchronously.
  const rows = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    // Rough pixel heights for rows not yet measured. The second row starts at 320 at first; if the
    // head turns out to be 400 high, it moves to 400 and the total height grows by 80.
    estimateSize: (index) => (index === 0 ? 320 : lines[index]?.key.startsWith("message-") ? 110 : 60),
    overscan: 3,
    useFlushSync: false,
  });
  // There is no `onClose`, so Escape does nothing either; the button at the bottom is the only
  // control here that closes the dialog.
  return (
    <Dialog open maxWidth={false} data-testid="support-ticket" data-busy={state.busy ? "true" : "false"}>
      <DialogTitle sx={{ overflowWrap: "anywhere" }}>
        <UserText maxLines={3}>
          {ticket === undefined
            ? strings.call("ticketDetails")
            : text(ticket, "subject", strings.call("ticketDetails"))}
        </UserText>
      </DialogTitle>
      <DialogContent
        dividers
        ref={setScroller}
        data-testid="support-ticket-content"
        sx={{ width: 720, maxWidth: "100%", p: 0 }}
      >
        <Box sx={{ position: "relative", height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((item) => {
            // The index is below `lines.length`, as the virtualizer got its count from this same
            // array in this draw; the cast rests on that.
            const row = lines[item.index] as Line;
            return (
              <div
                key={row.key}
                data-index={item.index}
                ref={rows.measureElement}
                style={{ ...rowStyle, transform: `translateY(${item.start}px)` }}
              >
                {row.node}
              </div>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={state.busy} data-testid="support-ticket-close" onClick={() => handle.close()}>
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the ticket dialog; completes when it has closed. */
export async function showTicketDialog(
  navigator: Navigator,
  platform: Platform,
  session: AppSession,
  strings: Strings,
  ticketId: string,
  onDiagnose: (ticketId: string) => Promise<void>,
): Promise<void> {
  // The handle created here belongs to the ticket dialog alone, so the wait ends with its own
  // close and not with that of a form or preview opened from it.
  await navigator.showDialog<void>((handle) => (
    <SupportTicketDialog
      session={session}
      strings={strings}
      ticketId={ticketId}
      onDiagnose={onDiagnose}
      platform={platform}
      navigator={navigator}
      handle={handle}
    />
  ));
}
