import { describe, expect, it } from "vitest";
import { countText, type CountForms } from "./counts";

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
