/*
 * Runs `textFaults` on hand-written strings, with no browser or page involved. Each table row
 * gives a text, the ways its place differs from a plain Arabic line, and the exact list of faults
 * expected. One helper turns a row into a full `TextPlace` and passes the real allow-lists, so a
 * change to those lists can change results here. The later tables cover moments, codes and amounts
 * separately.
 */
import { describe, expect, it } from "vitest";
import {
  allowedCapitals,
  allowedForeignWords,
  textFaults,
  type PageFault,
  type TextPlace,
} from "./looked_screenshot";

/**
 * The base place for rows without `english`. With `ownLanguage` false the language and code checks
 * run, and with `fieldLabel` false a format hint counts as raw.
 */
const arabicLine: TextPlace = {
  rightToLeft: true,
  before: "",
  arabicPage: true,
  ownLanguage: false,
  fieldLabel: false,
};
/**
 * Turning off `rightToLeft` skips the isolation check and narrows the moment check to a time
 * written before its date. Turning off `arabicPage` makes Arabic letters, not Latin words, the
 * language fault.
 */
const englishLine: TextPlace = { ...arabicLine, rightToLeft: false, arabicPage: false };

/**
 * The texts in `allowedRawTexts` are not blanked out first, as `findFaults` does in the page. That
 * is why "25.pdf" after an Arabic word is a fault here.
 */
function faults(text: string, place: Partial<TextPlace> & { english?: boolean } = {}): PageFault["kind"][] {
  // `english` only picks the base place and is no field of `TextPlace`, so it is split off; the
  // remaining fields override the base.
  const { english, ...rest } = place;
  return textFaults(
    text,
    { ...(english ? englishLine : arabicLine), ...rest },
    [...allowedCapitals],
    allowedForeignWords.map(({ word }) => word),
  );
}

describe("the text checks of every screenshot", () => {
  // Isolation of a date depends on the last letter before it, digits and punctuation being
  // ignored: "TESVAR" passes, an Arabic label in `before` fails, and no letter at all passes. A
  // phone's "+" fails in right-to-left text whatever precedes it.
  it.each<[string, string, Partial<TextPlace> & { english?: boolean }, PageFault["kind"][]]>([
    // Control rows: what screens should show passes.
    ["an Arabic date", "موعد الجلسة 2026-12-29", { before: "" }, ["isolation"]],
    ["a date set apart", "موعد الجلسة \u20662026-12-29\u2069", {}, []],
    ["a date alone in its line", "2026-12-29", {}, []],
    ["a date after an Arabic label in another node", "2026-12-29", { before: "الموعد: " }, ["isolation"]],
    ["a date after a Latin word", "TESVAR 2026-12-29", {}, []],
    ["a date in English", "Hearing on 2026-12-29", { english: true }, []],
    ["a phone in a right-to-left line", "+96891234567", {}, ["isolation"]],
    ["a phone set apart", "\u2066+96891234567\u2069", {}, []],
    ["a phone in English", "+96891234567", { english: true }, []],
    ["a file name after an Arabic word", "مذكرة 25.pdf", {}, ["isolation"]],
    ["an amount with its unit", "الإجمالي 12.500 ر.ع.", {}, []],
    ["a case number", "القضية 1207/2026", {}, []],
    ["Arabic-Indic digits", "١٠ مستخدمين", {}, ["digits"]],
    ["Persian digits", "۱۰", {}, ["digits"]],
    ["a UUID", "الفرع 3f2b8c1e-9a4d-4c2b-8e1f-0a9b8c7d6e5f", {}, ["id"]],
    ["an id of a word and its number", "المكتب office-17", {}, ["id"]],
    ["a person's id", "e-1", { english: true }, ["id"]],
    ["a hyphenated word with a year", "Wi-Fi 6", { english: true }, []],
    ["a state in capitals", "EXTRA_STORAGE", { english: true }, ["raw"]],
    ["a word in capitals", "UNAVAILABLE", { english: true }, ["raw"]],
    ["a snake-case key", "document_withdrawn", { english: true }, ["raw"]],
    ["a format hint", "Due date (YYYY-MM-DD)", { english: true }, ["raw"]],
    ["a format hint in a field's label", "Due date (YYYY-MM-DD)", { english: true, fieldLabel: true }, []],
    ["an Arabic word on an English page", "Case ملف", { english: true }, ["language"]],
    ["Arabic that a user wrote", "ملف", { english: true, ownLanguage: true }, []],
    ["an English word on an Arabic page", "ترقية Complete", {}, ["language"]],
    ["an allowed name on an Arabic page", "أرسل عبر WhatsApp ملف PDF", {}, []],
    ["English that a user wrote", "Sohar branch", { ownLanguage: true }, []],
  ])("%s", (_name, text, place, kinds) => {
    // The whole list is compared, so a row also proves that no other check fires. A row with
    // several kinds must list them in the order `textFaults` pushes them.
    expect(faults(text, place)).toEqual(kinds);
  });

  // A fault belongs to the node where the match ends. With `before` "2026-12-30 " (11 characters)
  // and text "10:30", the match ends at 16, past 11, so this node reports it.
  it.each<[string, string, Partial<TextPlace> & { english?: boolean }, PageFault["kind"][]]>([
    ["a moment with a plain space in a right-to-left line", "2026-12-30 10:30", {}, ["moment"]],
    ["a moment joined by a no-break space", "2026-12-30\u00a010:30", {}, []],
    ["two spaces after the date", "2026-12-30\u00a0 10:30", {}, ["moment"]],
    ["its time in the next node", "10:30", { before: "2026-12-30 " }, ["moment"]],
    ["a time written before its date", "10:30 2026-12-30", {}, ["moment"]],
    ["a time before its date in English", "at 10:30 2026-12-30", { english: true }, ["moment"]],
    ["a moment set apart", "آخر تحديث \u20662026-12-30 10:30\u2069", {}, []],
    ["a moment set apart by its own direction", "2026-12-30 10:30", { rightToLeft: false }, []],
    ["a moment in English", "Updated 2026-12-30 10:30", { english: true }, []],
    ["a date and its time with a word between", "2026-12-30 الساعة 10:30", {}, []],
    ["a time alone", "الساعة 10:30", {}, []],
  ])("moments: %s", (_name, text, place, kinds) => {
    expect(faults(text, place)).toEqual(kinds);
  });

  // Three capitals such as "NEW" count as a code, while four or more are left to the raw check. A
  // hyphenated key counts only between separators or line ends, so "assistant-large:" fails and
  // "built-in" within a sentence passes.
  it.each<[string, string, Partial<TextPlace> & { english?: boolean }, PageFault["kind"][]]>([
    ["a priority's code", "P1 — high", { english: true }, ["code"]],
    ["a state of three capitals", "Status: NEW", { english: true }, ["code"]],
    ["an engine's key", "assistant-large: 21", { english: true }, ["code"]],
    ["a key after a separator", "Engine · gpt4o", { english: true }, ["code"]],
    ["a key set apart as a reference", "assistant-large", { english: true, ownLanguage: true }, []],
    ["allowed capitals", "Export as PDF or CSV, pay the VAT in OMR", { english: true }, []],
    ["a unit", "Size 256 KB", { english: true }, []],
    ["hyphenated words in a sentence", "Use the built-in sign-in for follow-up work", { english: true }, []],
    ["an ordinal and a year", "The 2nd hearing in 2026", { english: true }, []],
  ])("codes: %s", (_name, text, place, kinds) => {
    expect(faults(text, place)).toEqual(kinds);
  });

  // "1,250.500 OMR" is matched whole, comma included, and then fails the form of plain digits, a
  // point and three decimals. "240.000 OMR" has the right form but fails on an Arabic page for its
  // unit.
  it.each<[string, string, Partial<TextPlace> & { english?: boolean }, PageFault["kind"][]]>([
    ["the Arabic form", "الإجمالي 1250.500 ر.ع.", {}, []],
    ["the English form", "Total 1250.500 OMR", { english: true }, []],
    ["a unit alone in a label", "المبلغ (ر.ع.)", {}, []],
    ["a unit in an English label", "Amount (OMR)", { english: true }, []],
    ["one decimal", "1250.5 ر.ع.", {}, ["amount"]],
    ["no decimals", "135 OMR", { english: true }, ["amount"]],
    ["two decimals", "12.50 OMR", { english: true }, ["amount"]],
    ["grouped thousands", "1,250.500 OMR", { english: true }, ["amount"]],
    ["the unit before the amount", "OMR 240", { english: true }, ["amount"]],
    ["the English unit on an Arabic page", "الراتب 240.000 OMR", {}, ["amount"]],
    ["the number in the node before", "OMR", { english: true, before: "Price 40 " }, ["amount"]],
    ["a count beside a unit in the next node", "ر.ع.", { before: "12.500 " }, []],
  ])("amounts: %s", (_name, text, place, kinds) => {
    expect(faults(text, place)).toEqual(kinds);
  });
});
