/*
 * Exercises CalculatorRulePolicy from a catalogue of dated revisions to the answers a calculation
 * needs: which revision applies on a day, whether it blocks the result, and what label is shown.
 * Catalogues are built from a complete revision with single fields changed, parsed, and then asked
 * by date. A day that no revision covers falls back to a built-in trial of version 0, which is
 * labelled as unapproved but does not block.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { CalculatorRulePolicy } from "./debt_rule_policy";
import { FormatError } from "./format_error";

/**
 * A complete revision, so that a case can spoil one field and leave the rest in order. The extra
 * fields are spread last and therefore replace the defaults, as { approved_by: "" } does; an
 * omitted end becomes null, which means open-ended.
 */
function revision(
  version: number,
  status: string,
  from: string | null,
  until?: string | null,
  extra: JsonMap = {},
) {
  return {
    version,
    engine: "debt-v1",
    status,
    effective_from: from,
    effective_until: until ?? null,
    reviewed_on: "2025-12-20",
    approved_by: "المراجع",
    reason: "سبب",
    ...extra,
  };
}

const trialReason = "نموذج للمراجعة؛ لا توجد حزمة قانونية معتمدة لهذا التاريخ.";
const trialLabel = "حساب تجريبي غير معتمد قانونيًا لهذا التاريخ.";

describe("CalculatorRulePolicy.parse", () => {
  // In the case of 101 revisions the versions run from 0 to 100, so the highest still matches the
  // catalogue's version 100. A trial is held to version 0 and may not give an end without a start.
  it.each<[string, JsonMap]>([
    [
      "a version below its highest revision",
      { version: 2, revisions: [revision(1, "ACTIVE", "2025-01-01"), revision(3, "ACTIVE", "2026-01-01")] },
    ],
    [
      "two revisions of one version",
      { version: 1, revisions: [revision(1, "ACTIVE", "2025-01-01"), revision(1, "ACTIVE", "2026-01-01")] },
    ],
    [
      "101 revisions",
      { version: 100, revisions: Array.from({ length: 101 }, (_, i) => revision(i, "ACTIVE", "2025-01-01")) },
    ],
    ["no revisions", { version: 0, revisions: [] }],
    ["a trial of version 1", { version: 1, revisions: [{ version: 1, engine: "debt-v1", status: "TRIAL" }] }],
    [
      "an active revision without approver",
      { version: 1, revisions: [revision(1, "ACTIVE", "2025-01-01", null, { approved_by: "" })] },
    ],
    [
      "an end before the start",
      { version: 1, revisions: [revision(1, "ACTIVE", "2025-01-01", "2024-12-31")] },
    ],
    [
      "a trial with an end and no start",
      {
        version: 0,
        revisions: [{ version: 0, engine: "debt-v1", status: "TRIAL", effective_until: "2026-01-01" }],
      },
    ],
    ["an unknown status", { version: 1, revisions: [revision(1, "DRAFT", "2025-01-01")] }],
    ["a revision that is not an object", { version: 1, revisions: ["r1"] }],
    ["a fractional version", { version: 1.5, revisions: [revision(1, "ACTIVE", "2025-01-01")] }],
  ])("refuses %s", (_name, catalog) => {
    expect(() => CalculatorRulePolicy.parse(catalog)).toThrow("Invalid rule catalog");
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["undefined", undefined],
    ["a number", 3],
    ["a text", "catalog"],
    ["a list", [revision(1, "ACTIVE", "2025-01-01")]],
  ])("refuses %s as the catalogue itself with the format error", (_name, catalog) => {
    // Values that are no object at all must give this same error, not a TypeError from reading a
    // property of null.
    expect(() => CalculatorRulePolicy.parse(catalog)).toThrow(new FormatError("Invalid rule catalog"));
  });

  // A trial needs neither dates nor approver. The reason checked here is absent from the input, so
  // it can only come from the built-in trial.
  it("accepts a bare trial, which then yields the built-in trial on every date", () => {
    const policy = CalculatorRulePolicy.parse({
      version: 0,
      revisions: [{ version: 0, engine: "debt-v1", status: "TRIAL" }],
    });
    expect(policy.forDate("2026-03-01")["reason"]).toBe(trialReason);
    expect(policy.label("2026-03-01")).toBe(trialLabel);
  });

  it("keeps its own copy of the catalogue", () => {
    const catalog = { version: 1, revisions: [revision(1, "ACTIVE", "2025-01-01")] };
    const policy = CalculatorRulePolicy.parse(catalog);
    // The source is changed after parsing. Were the object shared, the suspended revision would
    // cover 2026-01-01 and block it.
    catalog.revisions[0]!.status = "SUSPENDED";
    expect(policy.blocks("2026-01-01")).toBe(false);
  });
});

describe("choosing the revision in force", () => {
  // The periods overlap on purpose: revision 1 has no end, revision 2 lies within it, and revision
  // 3 lasts a single day.
  const policy = CalculatorRulePolicy.parse({
    version: 3,
    revisions: [
      revision(1, "ACTIVE", "2025-01-01"),
      revision(2, "ACTIVE", "2026-01-01", "2026-06-30"),
      revision(3, "ACTIVE", "2027-05-05", "2027-05-05"),
    ],
  });

  // Both ends of a period are included, and the highest version covering the day wins. So
  // 2026-06-30 still gives 2, while 2026-07-01 returns to the open-ended 1. A day before every
  // start, or one that does not exist such as 2026-02-30, gives the trial's version 0.
  it.each([
    ["2026-03-01", 2],
    ["2026-06-30", 2],
    ["2026-07-01", 1],
    ["2027-05-05", 3],
    ["2027-05-06", 1],
    ["2024-12-31", 0],
    ["2026-02-30", 0],
  ])("on %s is version %i", (asOf, version) => {
    expect(policy.forDate(asOf)["version"]).toBe(version);
  });

  it("labels an active revision, and says so when unverified", () => {
    const line = "حزمة القواعد 2 · نافذة من 2026-01-01 · مراجعة 2025-12-20. يراجع انطباقها على سند كل دين.";
    expect(policy.label("2026-03-01")).toBe(line);
    // The second constructor argument marks the catalogue as unverified. It puts a warning before
    // the label and leaves the choice of revision as it was.
    expect(new CalculatorRulePolicy(policy.catalog, true).label("2026-03-01")).toBe(
      `تعذر التحقق من آخر تحديث؛ المعروض آخر إصدار متاح. ${line}`,
    );
    // When the day falls to the trial the warning is worded differently, as there is no published
    // revision to call the latest available.
    expect(new CalculatorRulePolicy(policy.catalog, true).label("2024-01-01")).toBe(
      `تعذر التحقق من الخادم. ${trialLabel}`,
    );
  });
});

describe("blocking", () => {
  it("a suspended newest revision stops every later date and names its reason", () => {
    // Revision 1 is open-ended and also covers the later dates, yet it must not take over: a
    // suspended newer revision blocks from its first day instead of falling back to the older one.
    const policy = CalculatorRulePolicy.parse({
      version: 2,
      revisions: [
        revision(1, "ACTIVE", "2025-01-01"),
        revision(2, "SUSPENDED", "2026-01-01", null, { reason: "قيد المراجعة" }),
      ],
    });
    expect([policy.blocks("2025-12-31"), policy.blocks("2026-01-01"), policy.blocks("2030-01-01")]).toEqual([
      false,
      true,
      true,
    ]);
    expect(policy.label("2026-01-01")).toBe("أوقفت القواعد للمراجعة القانونية: قيد المراجعة");
  });

  // An engine other than debt-v1 blocks whatever the status. For the suspended revision the engine
  // text also takes precedence over the revision's own reason.
  it.each(["ACTIVE", "SUSPENDED"])(
    "an %s revision of another engine blocks with the engine text",
    (status) => {
      const policy = CalculatorRulePolicy.parse({
        version: 1,
        revisions: [revision(1, status, "2025-01-01", null, { engine: "debt-v2" })],
      });
      expect(policy.blocks("2026-01-01")).toBe(true);
      expect(policy.label("2026-01-01")).toBe(
        "التعديل القانوني يتطلب إصدارًا أحدث من محرك الحساب. أوقفت النتيجة.",
      );
    },
  );

  it("the built-in trial does not block", () => {
    // Work on days without approved rules stays possible; only the label warns that the result is
    // a trial.
    expect(CalculatorRulePolicy.trial().blocks("2026-01-01")).toBe(false);
    expect(CalculatorRulePolicy.trial().version).toBe(0);
  });
});
