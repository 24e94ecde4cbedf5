/*
 * Checks which suite catalogues are accepted, when a calculator is stopped, and how a catalogue is
 * labelled. The tables make one edit per row to the shared test catalogue, so a result can be
 * traced to that edit. `parseError` turns the outcome into a message or undefined and so serves
 * the refusals and the acceptances alike. The instants in the restriction table sit around 20:00
 * UTC, which is midnight in Oman.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { FormatError } from "./format_error";
import { SuiteRules } from "./suite_rules";
import { testCatalogue, testNow, testRules } from "./test_catalogue";

type Catalog = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- catalogues of every shape, hostile ones too

function parseError(edit: (catalog: Catalog) => void): string | undefined {
  const catalog = testCatalogue();
  edit(catalog);
  try {
    SuiteRules.parse(catalog);
    return undefined;
  } catch (error) {
    // An accidental `TypeError` from a malformed catalogue fails here instead of passing as a
    // refusal.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
}

describe("SuiteRules.parse", () => {
  // Validation stops at its first defect, so each edit must get past the earlier checks to reach
  // the message it names. Thresholds of 100, 100, 300 have the right count and range and fail only
  // on order. A minimum of 13 months is within the parameter bounds and fails only against the
  // maximum. The padded reason has 15 characters but 9 after trimming, one short of the 10
  // required.
  it.each<[string, (c: Catalog) => void, string]>([
    ["negative version", (c) => (c.version = -1), "Invalid rule catalog"],
    ["unknown status", (c) => (c.status = "DRAFT"), "Invalid rule catalog"],
    ["impossible review day", (c) => (c.reviewed_on = "2026-02-30"), "Invalid rule catalog"],
    ["validity before review", (c) => (c.review_valid_until = "2025-12-31"), "Invalid rule catalog"],
    ["reason of nine letters in spaces", (c) => (c.reason = "   abcdefghi   "), "Invalid rule catalog"],
    ["a sixth code", (c) => (c.rules.zakat = c.rules.alimony), "Rule inventory"],
    ["only four codes", (c) => delete c.rules.alimony, "Rule inventory"],
    ["rule without references", (c) => (c.rules.labor.references = []), "Rule shape"],
    [
      "nine references",
      (c) => (c.rules.labor.references = Array(9).fill(c.rules.labor.references[0])),
      "Rule shape",
    ],
    ["alimony with a parameter", (c) => (c.rules.alimony.params = { yearDays: 1 }), "Parameters"],
    ["missing parameter", (c) => delete c.rules.lawyerFees.params.vatBasisPoints, "Parameters"],
    [
      "thresholds not increasing",
      (c) => (c.rules.courtFees.params.thresholds = [100, 100, 300]),
      "Fee order",
    ],
    ["two thresholds", (c) => (c.rules.courtFees.params.thresholds = [100, 200]), "Fee bands"],
    ["a band of 0", (c) => (c.rules.courtFees.params.bands = [0, 2, 3, 4]), "Fee bands"],
    [
      "a band above the cap",
      (c) => (c.rules.courtFees.params.bands = [1, 2, 3, 1_000_000_000_001]),
      "Fee bands",
    ],
    [
      "bad investment date",
      (c) => (c.rules.courtFees.params.investmentFrom = "2026-13-01"),
      "Fee effective date",
    ],
    ["deadline of 10,001", (c) => (c.rules.deadlines.params.civilAppeal = 10_001), "Parameter bounds"],
    [
      "court fee above its cap",
      (c) => (c.rules.courtFees.params.personal = 1_000_000_001),
      "Parameter bounds",
    ],
    ["parameter as text", (c) => (c.rules.labor.params.yearDays = "30"), "Parameter bounds"],
    ["fractional parameter", (c) => (c.rules.labor.params.yearDays = 30.5), "Parameter bounds"],
    ["reference without articles", (c) => delete c.rules.labor.references[0].articles, "Reference"],
    ["http reference", (c) => (c.rules.labor.references[0].url = "http://laws.example/1"), "Reference URL"],
    ["reference without host", (c) => (c.rules.labor.references[0].url = "https://"), "Reference URL"],
    [
      "reference with an empty host before its path",
      (c) => (c.rules.labor.references[0].url = "https:///laws.example/1"),
      "Reference URL",
    ],
    [
      "reference without an authority",
      (c) => (c.rules.labor.references[0].url = "https:laws.example/1"),
      "Reference URL",
    ],
    [
      "reference with a user",
      (c) => (c.rules.labor.references[0].url = "https://me@laws.example/"),
      "Reference URL",
    ],
    [
      "minimum above maximum",
      (c) => (c.rules.labor.params.compensationMinMonths = 13),
      "Compensation bounds",
    ],
  ])("refuses %s", (_name, edit, message) => {
    expect(parseError(edit)).toBe(message);
  });

  // These are the accepted neighbours of the refusals above: the limits 10,000 and 1,000,000,000
  // are inclusive, a review may start and end on the same day, and unknown keys at the top level
  // are ignored.
  it.each<[string, (c: Catalog) => void]>([
    ["a deadline of 10,000", (c) => (c.rules.deadlines.params.civilAppeal = 10_000)],
    ["a court fee of 1,000,000,000", (c) => (c.rules.courtFees.params.personal = 1_000_000_000)],
    ["review valid only on its own day", (c) => (c.review_valid_until = c.reviewed_on)],
    ["other keys carried along", (c) => (c.notes = { any: "thing" })],
  ])("accepts %s", (_name, edit) => {
    expect(parseError(edit)).toBeUndefined();
  });

  it("keeps its own copy of the catalogue", () => {
    const catalog = testCatalogue();
    const rules = SuiteRules.parse(catalog);
    // One write goes to the caller's map after parsing and the next to the map that `params`
    // handed out. Reading 500 afterwards needs a copy at both points.
    ((catalog["rules"] as JsonMap)["lawyerFees"] as Catalog).params.vatBasisPoints = 9;
    rules.params("lawyerFees")["vatBasisPoints"] = 8;
    expect(rules.params("lawyerFees")["vatBasisPoints"]).toBe(500);
  });

  it("the built-in catalogue is valid", () => {
    const text = readFileSync(
      new URL("../../../assets/rule_catalogues/suite_rules.json", import.meta.url),
      "utf8",
    );
    // Reads from disk the same asset that the store loads by default, so an edit that breaks its
    // rules fails here before the application would reject it at start-up.
    expect(() => SuiteRules.parse(JSON.parse(text) as JsonMap)).not.toThrow();
  });
});

describe("SuiteRules.restriction", () => {
  // The texts are written out because the module does not export them; a change of wording there
  // has to be repeated here.
  const review = "انتهت صلاحية المراجعة أو تاريخها غير صالح؛ تحقق من القواعد الجديدة.";
  const engine = "إصدار القواعد يحتاج تحديث محرك الحاسبة.";

  // Oman is at UTC+4. 2026-06-14T20:00Z is already 00:00 on 15 June there, so a review dated 15
  // June counts. 2026-06-15T19:59Z is 23:59 on 15 June, so a review dated 16 June is still a
  // minute away, while one valid until 15 June still holds. At 20:00Z it has lapsed.
  it.each<[string, (c: Catalog) => void, string, string | undefined]>([
    ["a current trial", () => {}, "2026-06-15T08:00:00Z", undefined],
    ["a current active catalogue", (c) => (c.status = "ACTIVE"), "2026-06-15T08:00:00Z", undefined],
    [
      "suspended",
      (c) => (c.status = "SUSPENDED"),
      "2026-06-15T08:00:00Z",
      "أوقف إصدار القواعد الحالي؛ يلزم تحديثه قبل الحساب.",
    ],
    ["another suite engine", (c) => (c.engine = "suite-v2"), "2026-06-15T08:00:00Z", engine],
    ["another calculator engine", (c) => (c.rules.labor.engine = "labor-v2"), "2026-06-15T08:00:00Z", engine],
    ["reviewed today in Oman", (c) => (c.reviewed_on = "2026-06-15"), "2026-06-14T20:00:00Z", undefined],
    ["reviewed tomorrow in Oman", (c) => (c.reviewed_on = "2026-06-16"), "2026-06-15T19:59:00Z", review],
    [
      "valid until today in Oman",
      (c) => (c.review_valid_until = "2026-06-15"),
      "2026-06-15T19:59:00Z",
      undefined,
    ],
    [
      "valid until yesterday in Oman",
      (c) => (c.review_valid_until = "2026-06-15"),
      "2026-06-15T20:00:00Z",
      review,
    ],
  ])("%s", (_name, edit, instant, expected) => {
    // Every row asks about "labor", so the row for a calculator's own engine has to edit the labor
    // rule.
    expect(testRules(edit).restriction("labor", new Date(instant))).toBe(expected);
  });

  // An engine mismatch in one rule must not stop the others; a mismatch in the catalogue's own
  // engine stops all five.
  it("judges each calculator's own engine", () => {
    const rules = testRules((c: Catalog) => (c.rules.labor.engine = "labor-v2"));
    expect(rules.restriction("deadlines", testNow)).toBeUndefined();
  });
});

// Only ACTIVE earns the approved wording. The version 3 and the review date come from the shared
// test catalogue.
it.each([
  ["ACTIVE", "قواعد معتمدة في الحزمة · الإصدار 3 · مراجعة 2026-01-01"],
  ["TRIAL", "نسخة مراجعة · الإصدار 3 · مراجعة 2026-01-01"],
])("labels a %s catalogue", (status, label) => {
  expect(testRules((c) => (c["status"] = status)).label).toBe(label);
});
