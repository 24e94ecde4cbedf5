import { describe, expect, it } from "vitest";
import {
  allowedCapitals,
  allowedForeignWords,
  textFaults,
  type PageFault,
  type TextPlace,
} from "./looked_screenshot";

const arabicLine: TextPlace = {
  rightToLeft: true,
  before: "",
  arabicPage: true,
  ownLanguage: false,
  fieldLabel: false,
};
const englishLine: TextPlace = { ...arabicLine, rightToLeft: false, arabicPage: false };

function faults(text: string, place: Partial<TextPlace> & { english?: boolean } = {}): PageFault["kind"][] {
  const { english, ...rest } = place;
  return textFaults(
    text,
    { ...(english ? englishLine : arabicLine), ...rest },
    [...allowedCapitals],
    allowedForeignWords.map(({ word }) => word),
  );
}

describe("the text checks of every screenshot", () => {
  it.each<[string, string, Partial<TextPlace> & { english?: boolean }, PageFault["kind"][]]>([
    // Control rows: what screens should show passes.
    ["an Arabic date", "موعد الجلسة 2026-12-29", { before: "" }, ["isolation"]],
    ["a date set apart", "موعد الجلسة \u20662026-12-29\u2069", {}, []],
    ["a date alone in its line", "2026-12-29 10:30", {}, []],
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
    expect(faults(text, place)).toEqual(kinds);
  });
});
