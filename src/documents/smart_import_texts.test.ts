/*
 * Checks that listed candidate values get their Arabic and English words, that an unlisted one
 * such as ON_HOLD comes back unchanged in both, and that principal counts choose the right plural
 * form beside a page range wrapped in isolate characters.
 */
import { describe, expect, it } from "vitest";
import { candidateWord, poaCardLine } from "./smart_import_texts";

describe("the import review's words", () => {
  it.each<[string, string, string]>([
    ["PENDING", "بانتظار المراجعة", "Awaiting review"],
    ["WORD", "مستند Word", "Word document"],
    ["ON_HOLD", "ON_HOLD", "ON_HOLD"],
  ])("a candidate's %s reads %s / %s", (value, arabic, english) => {
    expect(candidateWord(value)).toEqual([arabic, english]);
  });

  it.each<[number, string, string]>([
    [1, "الصفحات \u20663–5\u2069 · موكل واحد", "Pages \u20663–5\u2069 · 1 principal"],
    [3, "الصفحات \u20663–5\u2069 · 3 موكلين", "Pages \u20663–5\u2069 · 3 principals"],
  ])("a power of attorney with %i principals is written in each language", (principals, arabic, english) => {
    expect(poaCardLine("3", "5", principals)).toEqual([arabic, english]);
  });
});
