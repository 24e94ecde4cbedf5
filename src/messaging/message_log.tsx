/*
 * Draws the outgoing message log as a card with a header line and one fixed-height row per
 * message. `_messageLog` picks the rows, either an excerpt or the whole outbox, and then chooses
 * between an empty notice, plain rows and a scrolling list that mounts just the rows near the
 * view. Both kinds of list use the same memoised row, and header and rows share one column
 * template so that they line up. `MessageLog` wraps it all for callers that want redraws skipped
 * while the props are unchanged.
 */
import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { styled } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, type ReactNode } from "react";
import type { JsonMap } from "../base";
import {
  _date,
  _reason,
  _status,
  _templateName,
  isConfirmed,
  languageName,
  logExcerpt,
} from "./assistant_rules";
import { pickText } from "../strings";
import { _empty, _WaCard, Said } from "./assistant_parts";
import { waTones } from "./assistant_theme";
import { UserText } from "../widgets";

/** Rows drawn whole up to this many; a longer log draws only the rows in view. */
export const plainLogRows = 30;
/**
 * Used both as the CSS height of a row and as the virtual list's size estimate. Rows are never
 * measured, so the two must stay equal: a taller row would overlap the next one.
 */
const rowHeight = 56;
/**
 * The header and each row are separate grids, aligned by sharing this template. A minimum of 0
 * lets the first three columns shrink below their text so it is cut with an ellipsis; the last
 * keeps at least its content's width.
 */
const columns = "minmax(0, 2fr) minmax(0, 1fr) minmax(0, 1fr) minmax(max-content, 1fr)";

/**
 * All three properties are needed together: without `nowrap` the text would wrap and overflow the
 * fixed row height instead of being shortened.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

// Rows are styled once, not per row: a long log draws many of them while it scrolls.
const RowBox = styled("div")(({ theme }) => ({
  display: "grid",
  gridTemplateColumns: columns,
  gap: theme.spacing(1),
  alignItems: "center",
  paddingInline: theme.spacing(1.5),
  height: rowHeight,
  boxSizing: "border-box",
  borderBottom: `1px solid ${theme.palette.divider}`,
}));
const NameLine = styled("div")({ ...ellipsis, fontWeight: 600, fontSize: 14 });
const SenderLine = styled("div")(({ theme }) => ({
  ...ellipsis,
  fontSize: 12,
  color: theme.palette.text.secondary,
}));
const Cell = styled("div")({ ...ellipsis, fontSize: 13 });
/**
 * The colour follows the `data-confirmed` attribute, so one generated style serves both states.
 */
const StatusCell = styled("div")({
  ...ellipsis,
  fontSize: 13,
  fontWeight: 600,
  color: waTones.warning,
  '&[data-confirmed="true"]': { color: waTones.positive },
});
const TimeCell = styled("div")({ ...ellipsis, fontSize: 13, textAlign: "start" });

/**
 * `memo` compares `message` by reference, so a message changed in place would keep its old row;
 * pass a new object instead.
 */
const LogRow = memo(function LogRow({ message, arabic }: { message: JsonMap; arabic: boolean }): ReactNode {
  const reason = _reason(arabic, message["reason"]);
  // A missing, empty or non-string name shows as a dash, so the sender line is never blank.
  const sender =
    typeof message["sender_name"] === "string" && message["sender_name"] ? message["sender_name"] : "—";
  // `??` falls back to the creation time only when `send_at` is null or absent; an empty string
  // would be kept.
  const time = message["send_at"] ?? message["created_at"];
  return (
    <RowBox data-testid="wa-log-row" data-id={String(message["id"] ?? "")}>
      <div style={{ minWidth: 0 }}>
        <NameLine>
          <UserText>{_templateName(arabic, message)}</UserText>
        </NameLine>
        <SenderLine data-testid="wa-log-sender">
          <Said>{sender}</Said>
          {reason ? (
            <>
              {" · "}
              <Said>{reason}</Said>
            </>
          ) : null}
        </SenderLine>
      </div>
      <Cell>{languageName(message["language"])}</Cell>
      <StatusCell dir="auto" data-testid="wa-log-status" data-confirmed={isConfirmed(message)}>
        {_status(arabic, message["status"])}
      </StatusCell>
      <TimeCell dir="ltr">{_date(time)}</TimeCell>
    </RowBox>
  );
});

function VirtualRows({ rows, arabic }: { rows: readonly JsonMap[]; arabic: boolean }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
  });
  // The outer box needs its height limit: without one it would grow to fit its content and nothing
  // would scroll. The inner box takes the full list's height so the scrollbar is right, and rows
  // are placed by offset: with 100 rows it is 5600px tall, and the row at index 10 sits at 560px.
  return (
    <Box ref={scroller} data-testid="wa-log-scroller" sx={{ maxHeight: "70vh", overflowY: "auto" }}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              transform: `translateY(${row.start}px)`,
            }}
          >
            <LogRow message={rows[row.index] as JsonMap} arabic={arabic} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

/** The message log card: the first five messages, or all of them when `full`. */
export function _messageLog(
  state: { readonly outbox: readonly JsonMap[]; readonly arabic: boolean },
  options: { full?: boolean } = {},
): ReactNode {
  const { arabic, outbox } = state;
  const rows = options.full ? outbox : outbox.slice(0, logExcerpt);
  // The titles also serve as React keys, so they must differ from each other within a language.
  const head = [
    pickText(["القالب / المرسل", "Template / sender"], arabic),
    pickText(["اللغة", "Language"], arabic),
    pickText(["الحالة", "Status"], arabic),
    pickText(["الموعد", "Time"], arabic),
  ];
  // Exactly 30 rows are still drawn plainly; the 31st switches to the virtual list. An excerpt
  // goes through the same test.
  return (
    <_WaCard inset={0} testId={options.full ? "wa-log-full" : "wa-log-excerpt"}>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: columns,
          gap: 1,
          px: 1.5,
          py: 1,
          bgcolor: waTones.band,
          borderBottom: "1px solid",
          borderColor: "divider",
        }}
      >
        {head.map((title) => (
          <Typography key={title} noWrap variant="caption" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        ))}
      </Box>
      {rows.length === 0 ? (
        _empty(
          <HistoryIcon fontSize="small" />,
          pickText(["لا رسائل مرسلة بعد", "No messages sent yet"], arabic),
          pickText(
            ["كل إرسال يظهر هنا مع حالته وهوية مرسله", "Every message shows its status and sender"],
            arabic,
          ),
        )
      ) : rows.length > plainLogRows ? (
        <VirtualRows rows={rows} arabic={arabic} />
      ) : (
        rows.map((message, index) => <LogRow key={index} message={message} arabic={arabic} />)
      )}
    </_WaCard>
  );
}

/** `_messageLog` drawn again only when the messages, the language or `full` change. */
export const MessageLog = memo(function MessageLog({
  outbox,
  arabic,
  full = false,
}: {
  /**
   * Compared by reference, so a new message must arrive in a new array; pushing into the old one
   * would not redraw the log.
   */
  outbox: readonly JsonMap[];
  arabic: boolean;
  full?: boolean;
}): ReactNode {
  return _messageLog({ outbox, arabic }, { full });
});
