import { describe, expect, it } from "vitest";
import { shownText } from "./direction_controls";

describe("shownText", () => {
  it.each([
    ["a right-to-left override", "exe.\u202Efdp", "exe.fdp"],
    [
      "every embedding, override and isolate",
      "\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069",
      "abcdefgh",
    ],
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
