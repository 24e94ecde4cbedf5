/** A record exactly as the server sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A record value as text: a text as it is, a number as its digits, a yes/no as "true" or "false"; nothing for
 * an absent value, null, a list or a map (those are never written out as they come).
 */
export function optionalValueText(value: JsonValue | undefined): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** `optionalValueText`, with the empty text where that has none. */
export function valueText(value: JsonValue | undefined): string {
  return optionalValueText(value) ?? "";
}

/** The text at `key`, or `fallback` when it is absent or not a string. */
export function text(map: JsonMap | undefined, key: string, fallback = ""): string {
  const value = map?.[key];
  return typeof value === "string" ? value : fallback;
}

export function optionalText(map: JsonMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === "string" ? value : undefined;
}

/** A whole number at `key` (1.0 counts as 1); integral numeric text is accepted as well. */
export function optionalInteger(map: JsonMap | undefined, key: string): number | undefined {
  const value = map?.[key];
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function integer(map: JsonMap | undefined, key: string, fallback = 0): number {
  return optionalInteger(map, key) ?? fallback;
}

export function optionalNumber(map: JsonMap | undefined, key: string): number | undefined {
  const value = map?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function number(map: JsonMap | undefined, key: string, fallback = 0): number {
  return optionalNumber(map, key) ?? fallback;
}

export function boolean(map: JsonMap | undefined, key: string, fallback = false): boolean {
  const value = map?.[key];
  return typeof value === "boolean" ? value : fallback;
}

export function map(source: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = source?.[key];
  return isJsonMap(value) ? value : undefined;
}

export function list(source: JsonMap | undefined, key: string): JsonValue[] {
  const value = source?.[key];
  return Array.isArray(value) ? value : [];
}

/** The entries of the list at `key` that are objects. */
export function maps(source: JsonMap | undefined, key: string): JsonMap[] {
  return list(source, key).filter(isJsonMap);
}

export function texts(source: JsonMap | undefined, key: string): string[] {
  return list(source, key).filter((entry): entry is string => typeof entry === "string");
}

/** Whether two JSON values are equal: the same members with equal values, whatever their order in a map. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.hasOwn(b, key) || !sameJson(a[key], b[key])) return false;
  return true;
}
