/*
 * Draws one mailbox message on a page with a back bar. ConnectedMailReader builds the state object
 * that fetches the message, and ReaderBody turns its loading, error and message fields into a
 * spinner, a retry button or the message itself. Long content is spread out to keep the first
 * paint cheap: the body is cut into pieces that the browser lays out near the view, and attachment
 * rows are added over several animation frames. Attachments show a name and a size and offer no
 * download.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { AppSession } from "../../api";
import type { JsonMap } from "../../base";
import { text, useNavigator, useScreenState, valueText } from "../../base";
import { byteSize, Strings } from "../../strings";
import { BackBarPage, OfficeIcon, UserText } from "../../widgets";
import {
  _ConnectedMailReaderState,
  incompleteMessage,
  messageAttachments,
  readerTexts,
} from "./mail_reader_state";

export interface ConnectedMailReaderProps {
  session: AppSession;
  /**
   * The raw id; the state encodes it as one path segment when it requests the message.
   */
  messageId: string;
  arabic: boolean;
}

/**
 * One style on the list reaches its rows through child selectors, so the nesting in AttachmentList
 * and its "size" class must keep matching them. The zero minWidth lets a long name wrap inside the
 * flex row instead of stretching it.
 */
const attachmentRows = {
  display: "grid",
  gap: 1,
  "& > div": { display: "flex", gap: 1.5, alignItems: "center" },
  "& > div > div": { minWidth: 0 },
  "& .size": { color: "text.secondary" },
} as const;

/** Attachments drawn with the message; the rest follow a step per frame, since they sit under its text. */
const firstAttachments = 40;
const attachmentStep = 120;

/**
 * Raises the count once per animation frame until it covers the total, then schedules nothing
 * more. For 300 attachments the count goes 40, 160, 280, 400, and the cap on return makes the last
 * one 300; up to 40 need no frame.
 */
function useGrowingCount(total: number): number {
  const [shown, setShown] = useState(firstAttachments);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + attachmentStep));
    // Runs before the next effect and on unmount, so at most one frame is pending and none updates
    // a list that is gone.
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** Lines per piece of a long text: each piece is laid out only when it comes near the view. */
const pieceLines = 40;
/**
 * Forty unwrapped lines at 16px and 1.65 line height take 1056px, so the 1000px placeholder keeps
 * the scrollbar nearly steady. With "auto" the browser reuses a piece's real size once it has laid
 * it out.
 */
const pieceStyle: CSSProperties = { contentVisibility: "auto", containIntrinsicSize: "auto 1000px" };

/** The text in pieces of whole lines; together they read as the one text. */
export function textPieces(text: string): string[] {
  // The lookbehind cuts after each newline without consuming it: "a\nb" gives "a\n" and "b", so
  // joining the pieces restores the text exactly.
  const lines = text.split(/(?<=\n)/);
  const pieces: string[] = [];
  // With 86 lines the starts are 0, 40 and 80, giving pieces of 40, 40 and 6 lines.
  for (let start = 0; start < lines.length; start += pieceLines)
    pieces.push(lines.slice(start, start + pieceLines).join(""));
  return pieces.length === 0 ? [""] : pieces;
}

/** One message of the connected mailbox: headers, plain text and the attachments' names. */
export function ConnectedMailReader({ session, messageId, arabic }: ConnectedMailReaderProps): ReactNode {
  const navigator = useNavigator();
  const strings = Strings.forDirection(arabic);
  const state = useScreenState(() => new _ConnectedMailReaderState(session, messageId, arabic));
  return (
    <BackBarPage
      strings={strings}
      title={strings.pair(readerTexts.title)}
      onBack={() => navigator.pop()}
      testId="mail-reader"
    >
      <ReaderBody state={state} strings={strings} />
    </BackBarPage>
  );
}

function ReaderBody({ state, strings }: { state: _ConnectedMailReaderState; strings: Strings }): ReactNode {
  // Must be tested first: load() clears both error and message, so a running request would
  // otherwise fall into the error branch with an empty label.
  if (state.loading) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress data-testid="mail-reader-loading" />
      </Box>
    );
  }
  if (state.error !== undefined || state.message === undefined) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 2 }}>
        <Button color="error" onClick={() => void state.load()} data-testid="mail-reader-error">
          <UserText>{state.error ?? ""}</UserText>
        </Button>
      </Box>
    );
  }
  const message = state.message;
  const attachments = messageAttachments(message);
  // The value has its own automatic direction, apart from the label, so a Latin address reads
  // correctly on an Arabic page and the other way round.
  const header = (label: string, value: string, testId: string) => (
    <Box sx={{ display: "flex", gap: 0.5, flexWrap: "wrap" }} data-testid={testId}>
      <UserText>{`${label}: `}</UserText>
      <UserText dir="auto">{value}</UserText>
    </Box>
  );
  // The zero minHeight lets this flex child shrink below its content, so a long message scrolls
  // here instead of stretching the page.
  return (
    <Box
      data-testid="mail-reader-message"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overflowWrap: "anywhere",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        userSelect: "text",
      }}
    >
      <Box data-testid="mail-reader-subject">
        <UserText dir="auto" block style={{ fontSize: 24, fontWeight: 400 }}>
          {text(message, "subject")}
        </UserText>
      </Box>
      {header(strings.pair(readerTexts.from), text(message, "from"), "mail-reader-from")}
      {header(strings.pair(readerTexts.to), text(message, "to"), "mail-reader-to")}
      <Box data-testid="mail-reader-date">
        <UserText dir="auto">{text(message, "date")}</UserText>
      </Box>
      <Divider />
      {incompleteMessage(message) && (
        <Box sx={{ color: "error.main" }} data-testid="mail-reader-incomplete">
          <UserText>{strings.pair(readerTexts.incomplete)}</UserText>
        </Box>
      )}
      <Box sx={{ whiteSpace: "pre-wrap" }} dir="auto" data-testid="mail-reader-text">
        {textPieces(text(message, "text")).map((piece, index) => (
          <div key={index} style={pieceStyle}>
            <UserText block style={{ fontSize: 16, lineHeight: 1.65 }}>
              {piece}
            </UserText>
          </div>
        ))}
      </Box>
      {attachments.length > 0 && (
        <>
          <Divider />
          <UserText style={{ fontWeight: 700 }}>{strings.pair(readerTexts.attachments)}</UserText>
          <AttachmentList attachments={attachments} strings={strings} />
        </>
      )}
    </Box>
  );
}

/** Rows as plain elements under one style: a message may carry hundreds of attachments. */
function AttachmentList({ attachments, strings }: { attachments: JsonMap[]; strings: Strings }): ReactNode {
  // The hook depends on the length alone, so the new array that messageAttachments returns on each
  // render doesn't restart the growth.
  const shown = useGrowingCount(attachments.length);
  return (
    <Box sx={attachmentRows}>
      {attachments.slice(0, shown).map((attachment, index) => (
        <div key={index} data-testid="mail-reader-attachment">
          <OfficeIcon icon={AttachFileIcon} size={20} />
          <div>
            <UserText dir="auto" block>
              {text(attachment, "name")}
            </UserText>
            <div className="size">
              <UserText>{byteSize(valueText(attachment["size"]) || 0, strings.isArabic)}</UserText>
            </div>
          </div>
        </div>
      ))}
    </Box>
  );
}
