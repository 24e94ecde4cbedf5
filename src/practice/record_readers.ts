import type { JsonMap, JsonValue } from "../base";

/** A record flag: only the JSON value true counts. */
export function flag(record: JsonMap | undefined, key: string): boolean {
  return record?.[key] === true;
}

/** An id in its text form, trimmed; numbers count as their digits, anything else as empty. */
export function idText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * A branch as its name: a branch object by its "name", the office's main branch ("main") by its text, any other
 * branch as the office named it.
 */
export function branchName(value: JsonValue | undefined, arabic: boolean): string {
  if (typeof value === "object" && value !== null && !Array.isArray(value))
    return branchName((value as JsonMap)["name"] ?? (value as JsonMap)["title"], arabic);
  const name = typeof value === "string" ? value.trim() : "";
  if (name === "main") return arabic ? "الفرع الرئيسي" : "Main branch";
  return name;
}
