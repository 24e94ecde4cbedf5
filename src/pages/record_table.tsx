/*
 * Draws a list of records as strips or notice cards, or an empty card when there are none. Short
 * lists are drawn whole; long ones go through a virtualizer that places just the rows near the
 * view, measured against the scrolling element the page provides by context. Both ways build a
 * row's props with the same helper and end in one memoised row, which compares the record's JSON
 * text and so survives a reload with equal data. The strips' look is set once on the list and
 * reaches them by class name.
 */
import ArticleIcon from "@mui/icons-material/Article";
import FolderOpenIcon from "@mui/icons-material/FolderOpenOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useTheme, type CSSObject, type Theme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import type { JsonMap } from "../base";
import { readOnlyLabel, type Strings } from "../strings";
import {
  importantNotifications,
  isolate,
  JourneyIcon,
  PriorityPulse,
  TesvarNoticeCard,
  UserText,
} from "../widgets";
import { useAnimationsAllowed } from "../widgets/motion";
import { StatusPill } from "../widgets/registers";
import { registerStripStyle, workLane } from "../widgets/work_board";
import { columnsOf, _label } from "./module_table";
import { _value, notificationTitle } from "./record_values";

/** The element the module page scrolls, which long record tables measure their rows against. */
export const PageScroller = createContext<RefObject<HTMLElement | null> | null>(null);

/** Above this many rows a table draws only the rows in view. */
export const virtualRowsFrom = 24;

/** A strip's height before it is measured: its padding, title and divider, then one line per detail. */
function estimatedStripHeight(kind: string): number {
  // The first column is the title and the status is a pill beside it, so neither takes a line of
  // its own. Four columns with a status among the later ones leave two details: 84 + 27 * 2 = 138.
  const details = columnsOf(kind).filter((column, index) => index > 0 && column !== "status").length;
  return 84 + 27 * details;
}
/**
 * These kinds are drawn as notice cards; any other kind becomes a strip.
 */
const cardKinds: ReadonlySet<string> = new Set(["notifications", "documents"]);
const messageSeparator = "   ·   ";

/** The card of an empty list. */
export function EmptyState({ s }: { readonly s: Strings }): ReactNode {
  return (
    <Card data-testid="empty-state" variant="outlined" sx={{ p: 4 }}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center" }}
      >
        <FolderOpenIcon sx={{ fontSize: 56, color: "divider" }} />
        <Typography sx={{ fontWeight: 700 }}>{s.call("empty")}</Typography>
        <Typography variant="body2" color="text.secondary">
          {s.call("emptyHint")}
        </Typography>
      </Box>
    </Card>
  );
}

export interface RecordTableProps {
  readonly records: readonly JsonMap[];
  /**
   * Selects the columns and the form of the row, and is handed back to onOpen with the record.
   */
  readonly kind: string;
  readonly module: string;
  readonly s: Strings;
  /**
   * When left out, rows are drawn the same but a click or key does nothing. Pass a stable
   * function: rows compare it by identity, so a new one on each render redraws them all.
   */
  readonly onOpen?: ((record: JsonMap, kind: string) => void) | undefined;
}

/**
 * Serves as the React key, the virtualizer's key and part of the test id, so ids must be unique
 * within a list. The number 7 and the text "7" give the same key. The "#" keeps a position such as
 * #3 apart from a record whose id is 3.
 */
function rowId(record: JsonMap, index: number): string {
  const id = record["id"];
  // Rows without an id keep their place in the list as identity.
  return typeof id === "string" || typeof id === "number" ? String(id) : `#${index}`;
}

/** The records of a list as raised strips, or as notice cards for notifications and documents. */
export function RecordTable(props: RecordTableProps): ReactNode {
  const { records, s } = props;
  const theme = useTheme();
  const motion = useAnimationsAllowed();
  // Rebuilt only when the theme or the motion setting changes, not when new records arrive.
  const look = useMemo(() => stripListStyle(theme, motion), [theme, motion]);
  // Must stay below the hooks, which have to run in the same order whether or not the list is
  // empty.
  if (records.length === 0) return <EmptyState s={s} />;
  // The limit itself counts: 23 records are all drawn, 24 are already virtual.
  const virtual = records.length >= virtualRowsFrom;
  return (
    <Box data-testid="record-table" data-virtual={virtual ? "true" : undefined} sx={look}>
      {virtual ? (
        <VirtualRows {...props} />
      ) : (
        records.map((record, index) => (
          <RecordRow key={rowId(record, index)} {...rowProps(props, record, index)} />
        ))
      )}
    </Box>
  );
}

/** The class names of a strip's parts, styled once by the list that holds them. */
const part = {
  strip: "record-strip",
  head: "record-head",
  title: "record-title",
  divider: "record-divider",
  line: "record-line",
  label: "record-label",
  value: "record-value",
} as const;

/**
 * Cuts a long title or value off after two lines, so one long text cannot stretch its strip
 * without limit.
 */
const twoLines: CSSObject = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/**
 * The look of every strip of a list, set once on the list: rows are plain elements with class names, so
 * drawing a row costs no style work of its own.
 */
function stripListStyle(theme: Theme, motion: boolean): CSSObject {
  return {
    display: "flex",
    flexDirection: "column",
    gap: theme.spacing(1.5),
    [`& .${part.strip}`]: {
      ...registerStripStyle(theme, { motion }),
      cursor: "pointer",
      padding: theme.spacing(2),
      outline: "none",
      "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
    },
    [`& .${part.head}`]: { display: "flex", alignItems: "center", gap: theme.spacing(1) },
    [`& .${part.title}`]: {
      ...theme.typography.subtitle1,
      ...twoLines,
      margin: 0,
      fontWeight: 700,
      flex: 1,
      minWidth: 0,
    },
    [`& .${part.divider}`]: {
      margin: theme.spacing(1, 0),
      border: 0,
      borderBottom: `thin solid ${theme.palette.divider}`,
    },
    [`& .${part.line}`]: {
      ...theme.typography.body2,
      display: "flex",
      alignItems: "flex-start",
      gap: theme.spacing(1),
      padding: theme.spacing(0.25, 0),
    },
    [`& .${part.label}`]: { flex: 2, fontWeight: 500, color: theme.palette.text.secondary },
    [`& .${part.value}`]: { ...twoLines, flex: 3 },
  };
}

/**
 * The JSON text is made on every render of the list, the price for letting unchanged rows skip
 * theirs. The same fields in another order give another text and count as a change.
 */
function rowProps(props: RecordTableProps, record: JsonMap, index: number): RowProps {
  return {
    record,
    content: JSON.stringify(record),
    id: rowId(record, index),
    kind: props.kind,
    module: props.module,
    s: props.s,
    onOpen: props.onOpen,
  };
}

/**
 * Keeps a box as tall as the whole list, so the scroll bar is right, and lays the visible rows
 * into it by offset. Heights start as estimates and are replaced once a drawn row is measured, for
 * which each wrapper needs its data-index.
 */
function VirtualRows(props: RecordTableProps): ReactNode {
  const { records } = props;
  const scroller = useContext(PageScroller);
  const listRef = useRef<HTMLDivElement>(null);
  // Distance from the top of the scrolled content to the top of this list; 0 until the layout
  // effect has measured it.
  const [margin, setMargin] = useState(0);
  const estimate = estimatedStripHeight(props.kind);
  // A new key function would have the virtualizer place every row again on each scroll step.
  const getItemKey = useCallback((index: number) => rowId(records[index] as JsonMap, index), [records]);
  // Runs before the browser paints, so the rows are not first shown at offsets worked out without
  // the margin.
  useLayoutEffect(() => {
    const list = listRef.current;
    const element = scroller?.current;
    if (!list || !element) return;
    // Adding scrollTop makes the result independent of how far the page is scrolled. With the list
    // at 300 on screen, the scroller at 100 and 50 scrolled, the margin is 300 - 100 + 50 = 250.
    setMargin(list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop);
  }, [scroller]);
  // Item starts include the scroll margin, which is why the transform below subtracts it again.
  // The gap is given here because absolutely placed rows get none from the list's flex layout, and
  // the overscan keeps two more rows drawn beyond each edge of the view.
  const virtual = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => estimate,
    getItemKey,
    overscan: 2,
    gap: 12,
    scrollMargin: margin,
  });
  // Positions are inline styles: a style rule per position would fill the style sheet while scrolling.
  return (
    <div ref={listRef} style={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtual.measureElement}
          style={{
            position: "absolute",
            top: 0,
            insetInlineStart: 0,
            width: "100%",
            transform: `translateY(${item.start - virtual.options.scrollMargin}px)`,
          }}
        >
          <RecordRow {...rowProps(props, records[item.index] as JsonMap, item.index)} />
        </div>
      ))}
    </div>
  );
}

interface RowProps {
  readonly record: JsonMap;
  /** The record's JSON text: a reload that changes nothing redraws no row. */
  readonly content: string;
  /**
   * Not compared by the memo: it equals the key, so a row that React keeps has the same id.
   */
  readonly id: string;
  readonly kind: string;
  readonly module: string;
  readonly s: Strings;
  readonly onOpen: ((record: JsonMap, kind: string) => void) | undefined;
}

/**
 * The record object itself is not compared, only its text. After a reload with equal content a row
 * therefore keeps its earlier object and passes that one to onOpen.
 */
const RecordRow = memo(
  function RecordRow(props: RowProps): ReactNode {
    return cardKinds.has(props.kind) ? <NoticeRow {...props} /> : <StripRow {...props} />;
  },
  (before, after) =>
    before.content === after.content &&
    before.kind === after.kind &&
    before.module === after.module &&
    before.s === after.s &&
    before.onOpen === after.onOpen,
);

function NoticeRow({ record, id, kind, module, s, onOpen }: RowProps): ReactNode {
  const notifications = kind === "notifications";
  // The first column is left out of the message, and so are columns without a value, which would
  // leave a bare label.
  const message = columnsOf(kind)
    .slice(1)
    .filter((column) => {
      const raw = record[column];
      if (raw === undefined || raw === null) return false;
      // Only blank text is dropped here: 0 and false become "0" and "false" and stay in the
      // message.
      return (typeof raw === "string" ? raw : JSON.stringify(raw)).trim() !== "";
    })
    // Each value is set apart in its own direction: a date or a file's type keeps its order after an Arabic label.
    .map(
      (column) =>
        `${readOnlyLabel(s.dynamic(_label(column)))}  ${isolate(_value(record, column, module, s), "id")}`,
    )
    .join(messageSeparator);
  // Passed on only for notifications and only when it is a real boolean; otherwise the card is
  // told nothing about reading.
  const read = record["read"];
  return (
    <Box data-testid={`record-${kind}-${id}`}>
      <TesvarNoticeCard
        title={notifications ? notificationTitle(record, s) : _value(record, "name", module, s)}
        message={message}
        kind={kind}
        important={notifications && importantNotifications([record]).length > 0}
        read={notifications && typeof read === "boolean" ? read : undefined}
        onTap={onOpen ? () => onOpen(record, kind) : undefined}
      />
    </Box>
  );
}

function StripRow({ record, id, kind, module, s, onOpen }: RowProps): ReactNode {
  const columns = columnsOf(kind);
  // With no columns for a kind, the name still serves as the title.
  const [first = "name", ...rest] = columns;
  // The flags must be exactly true; text such as "true" does not count. A task also pulses when
  // its lane is 0 at the time the row is drawn.
  const important =
    record["overdue"] === true ||
    record["needs_attention"] === true ||
    (kind === "tasks" && workLane(record, new Date()) === 0);
  const open = onOpen ? () => onOpen(record, kind) : undefined;
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // by hand.
  const keyOpen = (event: KeyboardEvent) => {
    // Keys pressed inside a focused child bubble up to here and must not open the record.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    open?.();
  };
  // The wrapper can take focus from code but is no Tab stop; the strip inside it is.
  return (
    <div data-testid={`record-${kind}-${id}`} tabIndex={-1}>
      <div
        className={part.strip}
        role="button"
        tabIndex={0}
        aria-pressed={false}
        onClick={open}
        onKeyDown={keyOpen}
      >
        <div className={part.head}>
          <JourneyIcon journey={kind} fallback={ArticleIcon} size={30} />
          <div
            className={part.title}
            data-testid="record-title"
            data-reference={first === "id" ? "" : undefined}
          >
            <bdi>{_value(record, first, module, s)}</bdi>
          </div>
          {important ? <PriorityPulse /> : null}
          {columns.includes("status") ? (
            <StatusPill
              solid={kind === "cases"}
              strings={s}
              status={typeof record["status"] === "string" ? record["status"] : ""}
            />
          ) : null}
        </div>
        <hr className={part.divider} />
        {rest
          .filter((column) => column !== "status")
          .map((column) => (
            <div key={column} className={part.line}>
              <span className={part.label}>{readOnlyLabel(s.dynamic(_label(column)))}</span>
              <span className={part.value}>
                <UserText>{_value(record, column, module, s)}</UserText>
              </span>
            </div>
          ))}
      </div>
    </div>
  );
}
