import type { AppSession } from "../api";
import type { JsonMap } from "../base";
import { officeLawyersResource, type FieldSpec } from "../forms";
import { officeDayLabel } from "../strings";
import { flag, idText } from "./record_readers";

export { flag, idText, officeDayLabel };

/** The id of a record, as text. */
export function recordId(record: JsonMap | undefined): string {
  return idText(record?.["id"]);
}

const doneStatuses: ReadonlySet<string> = new Set(["completed", "done", "closed"]);

/** A task whose status counts as done. */
export function taskDone(task: JsonMap): boolean {
  const status = task["status"];
  return typeof status === "string" && doneStatuses.has(status);
}

/** A task that is neither done nor cancelled. */
export function taskOpen(task: JsonMap): boolean {
  const status = task["status"];
  return status === "pending" || status === "in_progress";
}

/** The new case form: the client preset when opened for one, the lawyer only for those who may see users. */
export function newCaseFields(session: AppSession, clientId?: string): FieldSpec[] {
  const branch = typeof session.user["branch"] === "string" ? session.user["branch"].trim() : "";
  const fields: FieldSpec[] = [
    {
      key: "client_id",
      label: "client",
      required: true,
      resource: "clients",
      ...(clientId ? { initial: clientId } : {}),
    },
    { key: "number", label: "number", required: true },
    { key: "file_number", label: "fileNumber" },
    { key: "court", label: "court", required: true },
    { key: "title", label: "title" },
    { key: "branch", label: "branch", required: true, initial: branch === "" ? "main" : branch },
  ];
  if (session.can("users.read"))
    fields.push({ key: "assigned_lawyer_id", label: "lawyer", resource: "users" });
  return fields;
}

/** The languages a client's messages may be written in, each named in itself. */
export const clientMessageLanguages: ReadonlyMap<string, string> = new Map([
  ["ar", "العربية"],
  ["en", "English"],
  ["fr", "Français"],
  ["ur", "اردو"],
  ["zh_CN", "中文"],
]);

/** The new client form. */
export function newClientFields(): FieldSpec[] {
  return [
    { key: "name", label: "name", required: true },
    { key: "phone", label: "phone", required: true, phone: true },
    {
      key: "preferred_language",
      label: "preferredMessageLanguage",
      required: true,
      initial: "ar",
      options: clientMessageLanguages,
    },
    { key: "email", label: "email" },
    { key: "nationality", label: "nationality" },
    { key: "address", label: "address", multiline: true },
    { key: "notes", label: "notes", multiline: true },
    { key: "branch", label: "branch", required: true, initial: "main" },
  ];
}

/** The new hearing form; the lawyer only for those who may see users. */
export function newHearingFields(session: AppSession, caseId?: string): FieldSpec[] {
  const fields: FieldSpec[] = [
    {
      key: "case_id",
      label: "case",
      required: true,
      resource: "cases",
      ...(caseId ? { initial: caseId } : {}),
    },
    { key: "scheduled_at", label: "scheduledAt", required: true, officeDay: true },
  ];
  if (session.can("users.read")) fields.push({ key: "lawyer_id", label: "lawyer", resource: "users" });
  return fields;
}

/** The new task form; the assignee is chosen among the office's lawyers by those who may see users. */
export function newTaskFields(session: AppSession, caseId?: string): FieldSpec[] {
  const fields: FieldSpec[] = [
    { key: "title", label: "title", required: true },
    { key: "case_id", label: "case", resource: "cases", ...(caseId ? { initial: caseId } : {}) },
  ];
  if (session.can("users.read"))
    fields.push({ key: "assignee_id", label: "assignTo", required: true, resource: officeLawyersResource });
  fields.push({ key: "due_at", label: "dueAt", officeDay: true });
  return fields;
}

/** The body of a new task from its form's values: the fixed kind, and the user's own id when he chose none. */
export function newTaskBody(
  session: AppSession,
  values: Readonly<Record<string, string>>,
  followup = false,
): Record<string, string> {
  const body: Record<string, string> = { ...values, kind: followup ? "followup" : "task" };
  if (!session.can("users.read")) body["assignee_id"] = session.userId;
  return body;
}
