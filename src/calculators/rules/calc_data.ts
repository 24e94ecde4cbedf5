import type { JsonMap, JsonValue } from "../../base";

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text of a real day from 1900 to 2200, as midnight UTC; anything else gives undefined. */
export function calcDate(value: unknown): Date | undefined {
  if (typeof value !== "string" || !dayPattern.test(value)) return undefined;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(5, 7));
  const day = Number(value.slice(8, 10));
  if (year < 1900 || year > 2200) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return date;
}

/** A deep copy through JSON: nothing is shared with the source. */
export function copyCalc(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/** The value with the keys of every object, at any depth, in ascending UTF-16 order. */
export function _ordered(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(_ordered);
  if (value !== null && typeof value === "object") {
    const result: JsonMap = {};
    for (const key of Object.keys(value).sort()) result[key] = _ordered(value[key] as JsonValue);
    return result;
  }
  return value;
}

/**
 * The compact JSON text of a catalogue with sorted keys. Written out by hand because JavaScript objects
 * always list integer-like keys first, whatever order they were inserted in.
 */
export function suiteCanonical(map: JsonMap): string {
  return canonical(map);
}

function canonical(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const members = Object.keys(value)
      .sort()
      .filter((key) => value[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${canonical(value[key] as JsonValue)}`);
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value);
}
