import type { JsonMap, JsonValue } from "../../base";

/** A withheld result: the single key "error" holds the text to show. */
export function blocked(text: string): JsonMap {
  return { error: text };
}

/** A result record: the four lists, then the calculator's own figures. */
export function output(
  summary: string[],
  columns: string[],
  rows: string[][],
  notes: string[],
  extra: Record<string, JsonValue>,
): JsonMap {
  return { summary, columns, rows, notes, ...extra };
}
