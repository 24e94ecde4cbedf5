/*
 * Shows hearings or tasks as a list of rows under status chips with counts. `workRegisterView`
 * does the deriving without React: it gives each record one status for the office day, counts the
 * chips over all records, then builds rows for the chosen status only. `WorkRegister` holds that
 * choice as its single piece of state and derives the view anew at each render, so counts and rows
 * follow the records and the clock. Text written by the office passes through `own` before it
 * joins a line of fixed words.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { shownText, text, type JsonMap, type JsonValue } from "../base";
import { pickText, officeDayLabel, recordTitle, type TextPair } from "../strings";
import { isolate, isolateDates } from "../widgets";
import { shortcutFilter, workFilterArtwork, WorkStatusStrip } from "../widgets/work_board";
import { RegisterStatus } from "../widgets/registers";

/**
 * Each pair holds the Arabic text first and the English second.
 */
export const workRegisterTexts = {
  all: ["الكل", "All"],
  empty: ["لا توجد سجلات في هذا العرض", "No records in this view"],
  case: ["القضية", "Case"],
  ongoingLawyer: ["محامي المتابعة الدائمة", "Ongoing case lawyer"],
  assignedLawyer: ["المكلّف بهذه الجلسة", "Assigned to this hearing"],
  awaitingAssignment: ["بانتظار توزيع الجلسة", "Awaiting assignment"],
  followUp: ["متابعة", "Follow-up"],
  inProgress: ["قيد التنفيذ", "In progress"],
  undated: ["بلا تاريخ", "Undated"],
} as const satisfies Record<string, TextPair>;

/** A chip of the register: a status, or undefined for All. */
export interface WorkChip {
  readonly status: RegisterStatus | undefined;
  /**
   * Counted over all records, whichever chip is chosen.
   */
  readonly count: number;
}

export interface WorkRow {
  /**
   * Serves as the React key of the row, so records need ids that differ; a record without a usable
   * id gets "".
   */
  readonly id: string;
  /**
   * The record as it was passed in; a tap on the row hands this object to `onOpen`.
   */
  readonly record: JsonMap;
  /**
   * Derived from the record and the office day, so it can differ from the record's own `status`: a
   * "scheduled" hearing of yesterday is late or awaits a decision.
   */
  readonly status: RegisterStatus;
  readonly title: string;
  /** The row's day, or that it has none: it goes with the status, on a line of its own. */
  readonly day: string;
  /**
   * Can be empty, as for a pending task that is not a follow-up.
   */
  readonly details: string;
}

export interface WorkRegisterView {
  readonly chips: readonly WorkChip[];
  readonly rows: readonly WorkRow[];
}

/**
 * Reduces a field of unknown type to text: " 12/2026 " gives "12/2026" and 7 gives "7". Null,
 * booleans, lists, objects and absent fields give "", so callers need to test only for that.
 */
function shown(value: JsonValue | undefined): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number") return String(value);
  return "";
}

/** What the office wrote, set apart in its own direction inside a line of ours. */
const own = (value: string): string => isolate(value, "id");

function rowTitle(record: JsonMap, isHearings: boolean, arabic: boolean): string {
  if (!isHearings) return own(recordTitle(record));
  // A hearing without its case number names no case rather than show its id.
  const number = shown(record["case_number"]);
  // A hearing with number 12/2026 and client Noor reads "Case 12/2026 · Noor"; without a number, a
  // dash takes its place.
  return `${pickText(workRegisterTexts.case, arabic)} ${number === "" ? "—" : own(number)} · ${own(shown(record["client_name"]))}`;
}

/**
 * Collects the parts in a fixed order and joins them at the end, so a part that does not apply
 * leaves no stray separator.
 */
function rowDetails(record: JsonMap, isHearings: boolean, arabic: boolean): string {
  const parts: string[] = [];
  if (isHearings) {
    // Pushed even when the court is missing; the filter at the end then drops the empty part.
    parts.push(own(shown(record["court"])));
    const ongoing = shown(record["followup_lawyer_name"]);
    if (ongoing !== "") parts.push(`${pickText(workRegisterTexts.ongoingLawyer, arabic)} · ${own(ongoing)}`);
    const assigned = shown(record["lawyer_name"]);
    // Unlike the ongoing lawyer, who is left out when missing, an absent assignment is stated, so
    // a hearing has at least this part.
    parts.push(
      assigned === ""
        ? pickText(workRegisterTexts.awaitingAssignment, arabic)
        : `${pickText(workRegisterTexts.assignedLawyer, arabic)} · ${own(assigned)}`,
    );
  } else if (text(record, "kind") === "followup") {
    parts.push(pickText(workRegisterTexts.followUp, arabic));
  }
  // Reads the record's own status, for hearings and tasks alike, because none of the chips says
  // that work has begun.
  if (text(record, "status") === "in_progress") parts.push(pickText(workRegisterTexts.inProgress, arabic));
  return parts.filter((part) => part !== "").join(" · ");
}

function rowDay(record: JsonMap, isHearings: boolean, arabic: boolean): string {
  // Hearings are dated by `scheduled_at`, tasks by `due_at`. The label is the office's day, not
  // the UTC one: 21:30 UTC on 9 March gives 2026-03-10.
  const day = officeDayLabel(record[isHearings ? "scheduled_at" : "due_at"]);
  // A dash is the label for no date; the row puts words in its place.
  return day === "—" ? pickText(workRegisterTexts.undated, arabic) : day;
}

/** The chips and the rows of the chosen one, derived from the records against the office day `today`. */
export function workRegisterView(
  records: readonly JsonMap[],
  isHearings: boolean,
  arabic: boolean,
  today: string,
  chosen: RegisterStatus | undefined,
): WorkRegisterView {
  // Each status is worked out once here, and both the counts and the rows use it, so a chip's
  // number agrees with the rows it opens.
  const all = records.map((record) => ({
    record,
    status: RegisterStatus.of(record, isHearings, today),
  }));
  // Counts over `all` rather than the filtered rows, so choosing a chip does not change the
  // numbers on the others.
  const count = (status: RegisterStatus) => all.filter((row) => row.status === status).length;
  // These three stay even at zero. "decision" joins them for hearings only, and "cancelled" only
  // when some record has that status.
  const statuses: RegisterStatus[] = ["pending", "done", "late"];
  if (isHearings) statuses.push("decision");
  if (count("cancelled") > 0) statuses.push("cancelled");
  const chips: WorkChip[] = [
    { status: undefined, count: all.length },
    ...statuses.map((status) => ({ status, count: count(status) })),
  ];
  // Filters before building texts, so titles and details are made just for the rows on show. The
  // order of the records is kept.
  const rows = all
    .filter((row) => chosen === undefined || row.status === chosen)
    .map(({ record, status }) => ({
      id: shown(record["id"]),
      record,
      status,
      title: rowTitle(record, isHearings, arabic),
      day: rowDay(record, isHearings, arabic),
      details: rowDetails(record, isHearings, arabic),
    }));
  return { chips, rows };
}

export interface WorkRegisterProps {
  readonly records: readonly JsonMap[];
  readonly arabic: boolean;
  readonly isHearings: boolean;
  readonly onOpen: (record: JsonMap) => void;
  /** The clock; the office day is taken from it at every build. */
  readonly now?: () => number;
}

/** The register of hearings or tasks: status chips with counts, and the rows of the chosen status. */
export function WorkRegister({
  records,
  arabic,
  isHearings,
  onOpen,
  now = Date.now,
}: WorkRegisterProps): ReactNode {
  // Undefined means All, the same value that chip carries. The choice outlives new `records`, so a
  // refresh keeps the chosen chip.
  const [chosen, setChosen] = useState<RegisterStatus | undefined>(undefined);
  // Read from the clock at each render. For Oman, 19:59 UTC on 10 March gives 2026-03-10 and 20:01
  // gives 2026-03-11, so a task due on the 10th turns late at the first render after midnight.
  const today = officeDayLabel(new Date(now()));
  const view = workRegisterView(records, isHearings, arabic, today, chosen);
  return (
    <Box data-testid="work-register" data-hearings={isHearings}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
        {view.chips.map((chip) => {
          // The All chip has no status, so it needs a name for its key and its test id.
          const name = chip.status ?? "all";
          const label = pickText(
            chip.status === undefined ? workRegisterTexts.all : RegisterStatus.label(chip.status),
            arabic,
          );
          return (
            <Box component="span" key={name} data-testid={`work-chip-${name}`} data-count={chip.count}>
              {shortcutFilter(
                `${label} · ${chip.count}`,
                () => setChosen(chip.status),
                chosen === chip.status,
                {
                  artwork: workFilterArtwork(chip.status ?? ""),
                },
              )}
            </Box>
          );
        })}
      </Box>
      {view.rows.length === 0 ? (
        <Typography data-testid="work-empty" color="text.secondary" sx={{ py: 3, textAlign: "center" }}>
          {pickText(workRegisterTexts.empty, arabic)}
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {view.rows.map((row) => (
            <Box key={row.id} data-testid={`work-row-${row.id}`} data-status={row.status}>
              <WorkStatusStrip
                title={row.title}
                subtitle={isolateDates(`${pickText(RegisterStatus.label(row.status), arabic)} · ${row.day}`)}
                detail={isolateDates(shownText(row.details))}
                colour={RegisterStatus.colour(row.status)}
                icon={RegisterStatus.icon(row.status)}
                onTap={() => onOpen(row.record)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
