import {
  isJsonMap,
  optionalValueText as rawValueText,
  shownText,
  type JsonMap,
  type JsonValue,
} from "../base";
import { branchName } from "../practice";
import { officeDayLabel, officeMomentLabel, Strings, type TextPair } from "../strings";
import { pageSize } from "./module_table";

/** A value as text, without direction controls from the server. */
function optionalValueText(value: JsonValue | undefined): string | undefined {
  const shown = rawValueText(value);
  return shown === undefined ? undefined : shownText(shown);
}

const officeDayKeys: ReadonlySet<string> = new Set(["scheduled_at", "next_session_at", "due_at"]);
const namedValueKeys: ReadonlySet<string> = new Set(["role", "device_type", "channel"]);

/** The display text of one field of a record on the page of `module`. */
export function _value(record: JsonMap, key: string, module: string, s: Strings): string {
  const v = record[key];
  if (key === "client") {
    if (isJsonMap(v ?? null)) return optionalValueText((v as JsonMap)["name"]) ?? "";
    return optionalValueText(record["client_name"]) ?? "—";
  }
  if (key === "case")
    return optionalValueText(record["case_number"]) ?? optionalValueText(record["case_id"]) ?? "—";
  if (key === "title" && module === "notifications") return notificationTitle(record, s);
  if (key === "branch") return branchName(v, s.isArabic) || "—";
  if (key === "verified") return s.call(v === true ? "true" : "false");
  if (typeof v === "boolean") return s.call(v ? "true" : "false");
  if (key === "scope") {
    const scope = optionalValueText(v) ?? "";
    return scope === "" ? "" : s.dynamic(scope);
  }
  if (officeDayKeys.has(key)) return officeDayLabel(v);
  if (key.endsWith("_at") || key.endsWith("_date")) return officeMomentLabel(v);
  if (namedValueKeys.has(key)) {
    const named = optionalValueText(v) ?? "";
    return named === "" ? "" : s.dynamic(named);
  }
  const shown = optionalValueText(v);
  if (shown === undefined) return "—";
  // A server's enum value ("task_due", "PENDING", a status "pending") reads as its text where the tables hold one.
  const machine = machineValue.test(shown) || (enumKeys.has(key) && /^[a-z]+$/.test(shown));
  return machine && Strings.isBuiltInKey(shown) ? s.dynamic(shown) : shown;
}

const machineValue = /^(?:[a-z][a-z0-9]*(?:_[a-z0-9]+)+|[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)$/;
const enumKeys: ReadonlySet<string> = new Set(["status", "state", "kind", "priority", "outcome"]);

const mobileUploadTitle: TextPair = ["اكتمل رفع مستند من الهاتف", "Mobile document upload completed"];

const leaveTitles: Readonly<Record<string, "leaveApprovalPending" | "leaveDecisionRecorded">> = {
  "Leave request pending approval": "leaveApprovalPending",
  "Leave request decision recorded": "leaveDecisionRecorded",
};

/** The notification kinds that carry a title of their own in the text table. */
export const titledNotificationKinds: ReadonlySet<string> = new Set([
  "new_device",
  "device_approved",
  "device_rejected",
  "device_revoked",
  "removed_device",
  "missing_session_decision",
  "session_approaching",
  "task_due",
  "subscription_expiry",
  "subscription_change",
  "fee_due",
  "hr_approval",
  "document_pending",
  "session_scheduled",
  "session_assignment",
  "task_assigned",
  "support_reply",
  "support_status",
]);

/** The display title of a notification record. */
export function notificationTitle(record: JsonMap, strings: Strings): string {
  const kind = optionalValueText(record["kind"]) ?? "";
  const title = optionalValueText(record["title"]);
  if (kind === "mobile_upload_completed") return strings.pair(mobileUploadTitle);
  if (kind === "storage") {
    // The first percentage with its decimals: "12.5%" reads whole, never as "5%".
    const percent = /\d+(?:\.\d+)?%/.exec(title ?? "")?.[0] ?? "";
    return `${strings.call("storage")}: ${percent}`;
  }
  const leave = title !== undefined && Object.hasOwn(leaveTitles, title) ? leaveTitles[title] : undefined;
  if (leave) return strings.call(leave);
  if (titledNotificationKinds.has(kind)) return strings.dynamic(kind);
  return title ?? strings.call("notifications");
}

/** The number of pages of a register of `total` records; at least 1. */
export function pageCount(total: number): number {
  return total <= 0 ? 1 : Math.ceil(total / pageSize);
}

export interface PagerState {
  readonly page: number;
  readonly pages: number;
  /** The page the previous button shows; none on the first page. */
  readonly previous: number | undefined;
  /** The page the next button shows; none on the last page. */
  readonly next: number | undefined;
}

export function pagerState(page: number, total: number): PagerState {
  return {
    page,
    pages: pageCount(total),
    previous: page >= 2 ? page - 1 : undefined,
    next: page * pageSize < total ? page + 1 : undefined,
  };
}
