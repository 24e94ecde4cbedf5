/*
 * Sorts a record into the row that opens it, by testing conditions on its kind, status, case and
 * role and on the reader's permissions from top to bottom. It reads nothing but its arguments, and
 * whatever fits no condition ends as "record".
 */
import type { JsonMap } from "../base";

export type OpeningRow =
  | "taskDocuments"
  | "client"
  | "case"
  | "sessionDecision"
  | "document"
  | "legal"
  | "backup"
  | "endSession"
  | "settleCourtFee"
  | "user"
  | "completeTask"
  | "payment"
  | "device"
  | "notification"
  | "record";

/** What opening a record of a kind leads to: the first row whose condition holds. */
export function openingRow(kind: string, record: JsonMap, can: (permission: string) => boolean): OpeningRow {
  const status = record["status"];
  const caseId = record["case_id"];
  // Has to stay above the completeTask row: a task without a case gets its documents even when the
  // reader holds tasks.write. A task with case_id 7 falls through to that later row, or to
  // "record" without the permission.
  if (kind === "tasks" && (caseId === undefined || caseId === null)) return "taskDocuments";
  if (kind === "clients") return "client";
  if (kind === "cases" || kind === "search") return "case";
  if (kind === "sessions") return "sessionDecision";
  if (kind === "documents") return "document";
  if (kind === "legal") return "legal";
  if (kind === "backup") return "backup";
  if (kind === "authSessions") return "endSession";
  if (kind === "courtFees" && status === "outstanding" && can("finance.write")) return "settleCourtFee";
  if (kind === "users" && can("users.manage") && record["role"] !== "PLATFORM_OWNER") return "user";
  if (kind === "tasks" && can("tasks.write")) return "completeTask";
  if (kind === "finance" && can("finance.write")) return "payment";
  if (kind === "devices" && can("devices.manage")) return "device";
  if (kind === "notifications") return "notification";
  return "record";
}
