/*
 * Checks that a number and its noun agree in Arabic and English. The first group passes its own
 * forms to `countText` to test the choice of form; the second goes through `countOf` and the
 * stored nouns; the third gives `countOfValue` raw values, including ones that are not numbers.
 */
import { describe, expect, it } from "vitest";
import { countOf, countOfValue, countText, type CountForms, type CountedNoun } from "./counts";

/**
 * The Arabic forms for 0, 1 and 2 hold no "{n}", so there the word alone expresses the number.
 */
const days: CountForms = {
  ar: {
    zero: "لا أيام",
    one: "يوم واحد",
    two: "يومان",
    few: "{n} أيام",
    many: "{n} يومًا",
    other: "{n} يوم",
  },
  en: { one: "{n} day", other: "{n} days" },
};

// Arabic goes by the last two digits: 103 takes the form of 3 and 111 that of 11, while 100, 101
// and 102 share "other", as does the fraction 2.5.
describe("a count with its noun", () => {
  it.each<[number, string, string]>([
    [0, "لا أيام", "0 days"],
    [1, "يوم واحد", "1 day"],
    [2, "يومان", "2 days"],
    [3, "3 أيام", "3 days"],
    [10, "10 أيام", "10 days"],
    [11, "11 يومًا", "11 days"],
    [30, "30 يومًا", "30 days"],
    [99, "99 يومًا", "99 days"],
    [100, "100 يوم", "100 days"],
    [101, "101 يوم", "101 days"],
    [102, "102 يوم", "102 days"],
    [103, "103 أيام", "103 days"],
    [111, "111 يومًا", "111 days"],
    [1000, "1000 يوم", "1000 days"],
    [2.5, "2.5 يوم", "2.5 days"],
  ])("%s", (count, arabic, english) => {
    expect(countText(count, days, true)).toBe(arabic);
    expect(countText(count, days, false)).toBe(english);
  });
});

// Zero differs from the forms above: the stored nouns write the digit before the singular, as in
// "0 مستخدم".
describe("the counted nouns of the screens", () => {
  it.each<[number, CountedNoun, string, string]>([
    [30, "day", "30 يومًا", "30 days"],
    [3, "day", "3 أيام", "3 days"],
    [1, "day", "يوم واحد", "1 day"],
    [2, "copy", "نسختان", "2 copies"],
    [6, "page", "6 صفحات", "6 pages"],
    [1, "page", "صفحة واحدة", "1 page"],
    [12, "month", "12 شهرًا", "12 months"],
    [1, "month", "شهر واحد", "1 month"],
    [10, "activeUser", "10 مستخدمين نشطين", "10 active users"],
    [11, "activeUser", "11 مستخدمًا نشطًا", "11 active users"],
    [1, "device", "جهاز واحد", "1 device"],
    [2, "device", "جهازان", "2 devices"],
    [100, "device", "100 جهاز", "100 devices"],
    [5, "minute", "5 دقائق", "5 minutes"],
    [0, "user", "0 مستخدم", "0 users"],
    [12.5, "day", "12.5 يوم", "12.5 days"],
  ])("%s %s", (count, noun, arabic, english) => {
    expect(countOf(count, noun, true)).toBe(arabic);
    expect(countOf(count, noun, false)).toBe(english);
  });
});

// " 3 " is trimmed and counted as 3. "a few" is no number, so it stands as sent before the general
// form, and an absent value leaves just the noun without a leading space.
describe("a count the server sent", () => {
  it.each<[unknown, string, string]>([
    [12, "12 شهرًا", "12 months"],
    ["1", "شهر واحد", "1 month"],
    [" 3 ", "3 أشهر", "3 months"],
    ["a few", "a few شهر", "a few months"],
    [undefined, "شهر", "months"],
  ])("%j", (value, arabic, english) => {
    expect(countOfValue(value, "month", true)).toBe(arabic);
    expect(countOfValue(value, "month", false)).toBe(english);
  });
});
