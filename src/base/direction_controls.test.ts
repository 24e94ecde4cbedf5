/*
 * Runs `shownText` over texts with stray, paired and neighbouring control characters and compares
 * the exact string that comes out.
 */
import { describe, expect, it } from "vitest";
import { shownText } from "./direction_controls";

describe("shownText", () => {
  // In the unpaired row the first U+2069 finds nothing open and is dropped, the last one closes
  // U+2067, and U+2066, still open at the end, is dropped too.
  it.each([
    ["a right-to-left override", "exe.\u202Efdp", "exe.fdp"],
    ["every embedding and override", "\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee", "abcde"],
    ["isolates that don't pair up", "\u2069a \u2066b\u2067c\u2069", "a b\u2067c\u2069"],
    ["an isolate left open", "a\u2067b", "ab"],
    [
      "the screen's own isolation of a number kept",
      "النصية: \u20683 / 4\u2069 •",
      "النصية: \u20683 / 4\u2069 •",
    ],
    ["an override inside an isolation", "\u2068exe.\u202Efdp\u2069", "\u2068exe.fdp\u2069"],
    [
      "the marks just outside the ranges kept",
      "\u2029a\u202Fb\u2065c\u206Ad\u200F",
      "\u2029a\u202Fb\u2065c\u206Ad\u200F",
    ],
    ["Arabic and digits untouched", "مذكرة 12.pdf", "مذكرة 12.pdf"],
  ])("%s", (_label, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
