import { isJsonMap, list, map, type JsonMap, type JsonValue } from "../base";

/** The rows of a template list answer: its "items" when it is an object, else the answer; every row an object. */
export function templateRows(answer: JsonValue): JsonMap[] {
  const items = isJsonMap(answer) ? answer.items : answer;
  if (!Array.isArray(items)) return [];
  return items.map((item) => {
    if (!isJsonMap(item)) throw new Error("template row is not an object");
    return { ...item };
  });
}

/** A record's value as text, as the records are shown: absent and null give "". */
export function recordText(record: JsonMap | undefined, key: string): string {
  const value = record?.[key];
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A type's slot records, in slot order; entries that are not objects are left out. */
export function slotsOf(type: JsonMap): JsonMap[] {
  return list(type, "slots").filter(isJsonMap);
}

/** A slot's newest revision. */
export function latestOf(slot: JsonMap | undefined): JsonMap | undefined {
  return map(slot, "latest");
}

/** A slot's approved revision; at this level "approved" is a record. */
export function approvedOf(slot: JsonMap | undefined): JsonMap | undefined {
  return map(slot, "approved");
}

/** Whether the latest revision differs from the approved one. */
export function improvementPending(slot: JsonMap): boolean {
  const approved = approvedOf(slot);
  const latest = latestOf(slot);
  return (
    approved !== undefined && latest !== undefined && recordText(latest, "id") !== recordText(approved, "id")
  );
}

/** A type's learning sources may be released once it has three slots whose latest revisions are all approved. */
export function canCleanup(type: JsonMap): boolean {
  const slots = slotsOf(type);
  return (
    list(type, "slots").length === 3 &&
    slots.length === 3 &&
    slots.every((slot) => latestOf(slot)?.approved === true)
  );
}

/** The sixteen placeholder keys, in their order, with the Arabic label each button shows in Arabic. */
export const placeholders = [
  ["client_name", "اسم الموكل"],
  ["client_phone", "هاتف الموكل"],
  ["case_number", "رقم القضية"],
  ["file_number", "رقم الملف"],
  ["court", "المحكمة"],
  ["case_title", "عنوان القضية"],
  ["branch", "الفرع"],
  ["office_name", "اسم المكتب"],
  ["lawyer_name", "المحامي المكلف"],
  ["today", "تاريخ اليوم"],
  ["judgment_date", "تاريخ الحكم"],
  ["initial_judgment_date", "تاريخ الحكم الابتدائي"],
  ["appeal_judgment_date", "تاريخ حكم الاستئناف"],
  ["judgment_number", "رقم الحكم"],
  ["opponent_name", "اسم الخصم"],
  ["hearing_date", "تاريخ الجلسة"],
] as const satisfies ReadonlyArray<readonly [key: string, arabic: string]>;

export type PlaceholderKey = (typeof placeholders)[number][0];

/** A text selection in a body field; `base` is where the caret was put. */
export interface BodySelection {
  readonly base: number;
  readonly extent: number;
}

/** The body with "{{key}}" put at the caret of a valid selection, else at the end; selected text stays. */
export function insertPlaceholder(
  body: string,
  key: PlaceholderKey,
  selection: BodySelection | undefined,
): string {
  const valid =
    selection !== undefined &&
    selection.base >= 0 &&
    selection.base <= body.length &&
    selection.extent >= 0 &&
    selection.extent <= body.length;
  const at = valid ? selection.base : body.length;
  return `${body.slice(0, at)}{{${key}}}${body.slice(at)}`;
}
