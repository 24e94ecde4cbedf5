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

export { branchName } from "../strings";
