/*
 * Covers the tolerant readers of server records, the conversion of single values to text, and deep
 * equality. The readers never throw on a wrong type here; they answer undefined, a fallback or a
 * shorter list, and the tables fix which one.
 */
import { describe, expect, it } from "vitest";
import {
  integer,
  maps,
  optionalInteger,
  optionalValueText,
  sameJson,
  text,
  valueText,
  type JsonValue,
} from "./json_map";

describe("JsonMap readers", () => {
  // `big` is 2^53 + 1: its digits pass the pattern of `optionalInteger`, but `Number` rounds them
  // to 9007199254740992, which isn't a safe integer, so the result is undefined. `rows` mixes
  // types so that `maps` has a number and a text to filter out.
  const record = { name: "قضية", total: 3.0, ratio: 1.5, big: "9007199254740993", rows: [{ id: 1 }, 2, "x"] };

  it.each([
    ["whole number", "total", 3],
    ["fraction", "ratio", undefined],
    ["unsafe integer text", "big", undefined],
    ["text", "name", undefined],
    ["absent", "none", undefined],
  ])("optionalInteger: %s", (_label, key, expected) => {
    expect(optionalInteger(record, key)).toBe(expected);
  });

  it("reads text and object lists without casts", () => {
    expect(text(record, "name")).toBe("قضية");
    expect(text(record, "total", "-")).toBe("-");
    expect(integer(undefined, "total", 5)).toBe(5);
    expect(maps(record, "rows")).toEqual([{ id: 1 }]);
  });
});

describe("a record value as text", () => {
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ["a text", "12/2026", "12/2026"],
    ["an empty text", "", ""],
    ["a number", 1042, "1042"],
    ["a fraction", 12.5, "12.5"],
    ["yes", true, "true"],
    ["no", false, "false"],
    ["null", null, undefined],
    ["absent", undefined, undefined],
    ["a list", ["a"], undefined],
    ["a map", { name: "Salma" }, undefined],
  ])("%s", (_name, value, shown) => {
    expect(optionalValueText(value)).toBe(shown);
    // The two functions differ only where there is no text: undefined from one becomes "" from the
    // other, so an empty text and an absent value look alike here.
    expect(valueText(value)).toBe(shown ?? "");
  });
});

describe("equal JSON values", () => {
  // A missing member fails on the key count (2 against 1), a renamed one on `Object.hasOwn`. The
  // empty list and the empty map both have no keys, so only the array check tells them apart.
  it.each<[string, JsonValue | undefined, JsonValue | undefined, boolean]>([
    ["maps in another order", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    ["a member missing", { a: 1, b: null }, { a: 1 }, false],
    ["a member named otherwise", { a: 1 }, { b: 1 }, false],
    ["a nested difference", { a: [{ b: "x" }] }, { a: [{ b: "y" }] }, false],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["a list and a map", [], {}, false],
    ["a number and its text", 1, "1", false],
    ["null and absent", null, undefined, false],
  ])("%s", (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Compared both ways round, since the keys are walked from the first argument only.
    expect(sameJson(b, a)).toBe(same);
  });
});
