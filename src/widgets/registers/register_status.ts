import type { SvgIconComponent } from "@mui/icons-material";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import GavelIcon from "@mui/icons-material/Gavel";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import { text, type JsonMap } from "../../base";
import { officeDayLabel, parseIsoInstant, type TextPair } from "../../strings";

const statusMembers = ["done", "pending", "late", "decision", "cancelled"] as const;

/** The status of a register row as the office reads it. */
export type RegisterStatus = (typeof statusMembers)[number];

const statusLabels = {
  done: ["المنجز", "Completed"],
  pending: ["المعلّق", "Pending"],
  late: ["المتأخر", "Overdue"],
  decision: ["بانتظار القرار", "Awaiting decision"],
  cancelled: ["ملغاة", "Cancelled"],
} as const satisfies Record<RegisterStatus, TextPair>;

const statusColours = {
  done: "#187849",
  pending: "#365875",
  late: "#b51c36",
  decision: "#994600",
  cancelled: "#595961",
} as const satisfies Record<RegisterStatus, string>;

const statusIcons: Record<RegisterStatus, SvgIconComponent> = {
  done: DoneAllIcon,
  pending: PendingActionsIcon,
  late: ErrorOutlineIcon,
  decision: GavelIcon,
  cancelled: EventBusyIcon,
};

const doneStatuses = new Set(["completed", "closed", "done", "held"]);

export const RegisterStatus = {
  members: statusMembers,
  label: (status: RegisterStatus): TextPair => statusLabels[status],
  colour: (status: RegisterStatus): string => statusColours[status],
  icon: (status: RegisterStatus): SvgIconComponent => statusIcons[status],

  /**
   * The status of `record`: a court session when `isSession`, else a task or other dated row.
   * `today` is the current office day as "YYYY-MM-DD".
   */
  of(record: JsonMap, isSession: boolean, today: string): RegisterStatus {
    const status = text(record, "status");
    if (status === "cancelled") return "cancelled";
    if (doneStatuses.has(status)) return "done";
    const day = officeDayLabel(record[isSession ? "scheduled_at" : "due_at"]);
    if (day === "—" || day >= today) return "pending";
    if (!isSession) return "late";
    return record["needs_decision"] === true ? "decision" : "late";
  },
} as const;

const orderMembers = ["newest", "oldest", "alphabetical"] as const;

/** The order of a register; the member is what register requests send as "sort". */
export type RegisterOrder = (typeof orderMembers)[number];

const orderLabels = {
  newest: ["الأحدث أولًا", "Newest first"],
  oldest: ["الأقدم أولًا", "Oldest first"],
  alphabetical: ["الترتيب الأبجدي", "Alphabetical"],
} as const satisfies Record<RegisterOrder, TextPair>;

export const RegisterOrder = {
  members: orderMembers,
  label: (order: RegisterOrder): TextPair => orderLabels[order],
} as const;

const dayMs = 24 * 60 * 60 * 1000;
const omanOffsetMs = 4 * 60 * 60 * 1000;

export const WeeklySessions = {
  /**
   * The Sunday that starts the office week holding `date`, as a UTC midnight. The date's UTC fields are
   * its calendar day, so callers pass office time (UTC now plus 4 hours).
   */
  week(date: Date): Date {
    const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    return new Date(midnight - date.getUTCDay() * dayMs);
  },

  /** A session's "scheduled_at" as a UTC value whose fields read as Oman time; a format error without one. */
  omanDate(session: JsonMap): Date {
    const scheduled = session["scheduled_at"];
    const instant = typeof scheduled === "string" ? parseIsoInstant(scheduled) : undefined;
    if (instant === undefined) throw new SyntaxError(`unreadable scheduled_at: ${String(scheduled)}`);
    return new Date(instant + omanOffsetMs);
  },
} as const;
