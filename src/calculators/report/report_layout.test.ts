/*
 * Lays out a small report with a different day in its summary, a heading and a row, and checks
 * that the HTML wraps each in Unicode direction marks.
 */
import { describe, expect, it } from "vitest";
import { reportDocument } from "./report_layout";

const assets = { arabicFont: "a", fallbackFont: "b", templateFallbackFont: "c", logo: "d" };

describe("the report's document", () => {
  it("sets apart every day in its summary, headings and rows, so none reads backwards after an Arabic word", () => {
    const { html } = reportDocument(
      {
        title: "الزكاة",
        rulesVersion: "1",
        review: false,
        summary: ["تاريخ التقييم 2026-12-30"],
        columns: ["البند", "حتى 2027-01-01"],
        notes: [],
        rows: [["حول يبدأ 2026-01-02", "100"]],
      },
      "مسقط",
      "مكتب",
      assets,
      "2026-12-30 10:00",
    );
    // U+2066 opens a left-to-right isolate and U+2069 closes it; both must touch the day.
    for (const day of ["2026-12-30", "2027-01-01", "2026-01-02"])
      expect(html).toContain(`\u2066${day}\u2069`);
  });
});
