import ArticleIcon from "@mui/icons-material/Article";
import FolderOpenIcon from "@mui/icons-material/FolderOpenOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import type { JsonMap } from "../base";
import type { Strings } from "../strings";
import { importantNotifications, JourneyIcon, PriorityPulse, TesvarNoticeCard } from "../widgets";
import { StatusPill } from "../widgets/registers";
import { RegisterStrip, workLane } from "../widgets/work_board";
import { columnsOf, _label } from "./module_table";
import { _value, notificationTitle } from "./record_values";

/** The element the module page scrolls, which long record tables measure their rows against. */
export const PageScroller = createContext<RefObject<HTMLElement | null> | null>(null);

/** Above this many rows a table draws only the rows in view. */
export const virtualRowsFrom = 24;

const estimatedStripHeight = 190;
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
  readonly kind: string;
  readonly module: string;
  readonly s: Strings;
  readonly onOpen?: ((record: JsonMap, kind: string) => void) | undefined;
}

function rowId(record: JsonMap, index: number): string {
  const id = record["id"];
  // Rows without an id keep their place in the list as identity.
  return typeof id === "string" || typeof id === "number" ? String(id) : `#${index}`;
}

/** The records of a list as raised strips, or as notice cards for notifications and documents. */
export function RecordTable(props: RecordTableProps): ReactNode {
  const { records, s } = props;
  if (records.length === 0) return <EmptyState s={s} />;
  if (records.length >= virtualRowsFrom) return <VirtualRows {...props} />;
  return (
    <Box data-testid="record-table" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {records.map((record, index) => (
        <RecordRow key={rowId(record, index)} {...rowProps(props, record, index)} />
      ))}
    </Box>
  );
}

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

function VirtualRows(props: RecordTableProps): ReactNode {
  const { records } = props;
  const scroller = useContext(PageScroller);
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const element = scroller?.current;
    if (!list || !element) return;
    setMargin(list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop);
  }, [scroller]);
  const virtual = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => estimatedStripHeight,
    getItemKey: (index) => rowId(records[index] as JsonMap, index),
    overscan: 6,
    gap: 12,
    scrollMargin: margin,
  });
  return (
    <Box
      ref={listRef}
      data-testid="record-table"
      data-virtual="true"
      sx={{ position: "relative", height: virtual.getTotalSize() }}
    >
      {virtual.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtual.measureElement}
          sx={{
            position: "absolute",
            top: 0,
            insetInlineStart: 0,
            width: "100%",
            transform: `translateY(${item.start - virtual.options.scrollMargin}px)`,
          }}
        >
          <RecordRow {...rowProps(props, records[item.index] as JsonMap, item.index)} />
        </Box>
      ))}
    </Box>
  );
}

interface RowProps {
  readonly record: JsonMap;
  /** The record's JSON text: a reload that changes nothing redraws no row. */
  readonly content: string;
  readonly id: string;
  readonly kind: string;
  readonly module: string;
  readonly s: Strings;
  readonly onOpen: ((record: JsonMap, kind: string) => void) | undefined;
}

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
  const message = columnsOf(kind)
    .slice(1)
    .filter((column) => {
      const raw = record[column];
      if (raw === undefined || raw === null) return false;
      return (typeof raw === "string" ? raw : JSON.stringify(raw)).trim() !== "";
    })
    .map((column) => `${s.dynamic(_label(column))}  ${_value(record, column, module, s)}`)
    .join(messageSeparator);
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
  const [first = "name", ...rest] = columns;
  const important =
    record["overdue"] === true ||
    record["needs_attention"] === true ||
    (kind === "tasks" && workLane(record, new Date()) === 0);
  return (
    <Box data-testid={`record-${kind}-${id}`} tabIndex={-1}>
      <RegisterStrip onTap={onOpen ? () => onOpen(record, kind) : undefined}>
        <Box sx={{ p: 2, width: "100%", textAlign: "start" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <JourneyIcon journey={kind} fallback={ArticleIcon} size={30} />
            <Typography
              variant="subtitle1"

              data-testid="record-title"
              sx={{
                fontWeight: 700,
                flex: 1,
                minWidth: 0,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {_value(record, first, module, s)}
            </Typography>
            {important ? <PriorityPulse /> : null}
            {columns.includes("status") ? (
              <StatusPill
                solid={kind === "cases"}
                strings={s}
                status={typeof record["status"] === "string" ? record["status"] : ""}
              />
            ) : null}
          </Box>
          <Divider sx={{ my: 1 }} />
          {rest
            .filter((column) => column !== "status")
            .map((column) => (
              <Box key={column} sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.25 }}>
                <Typography variant="body2" color="text.secondary" sx={{ flex: 2, fontWeight: 500 }}>
                  {s.dynamic(_label(column))}
                </Typography>
                <Typography
                  variant="body2"

                  sx={{
                    flex: 3,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {_value(record, column, module, s)}
                </Typography>
              </Box>
            ))}
        </Box>
      </RegisterStrip>
    </Box>
  );
}
