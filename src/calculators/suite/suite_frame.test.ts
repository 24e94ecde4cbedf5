/*
 * Checks the gate in front of the engines and the default scenarios that feed it: which refusal
 * comes first, what text it carries, and that neither the input nor the defaults change through
 * use. Most cases go through `runSuite`, which confirms the facts by itself, so a test of the
 * unconfirmed state has to override that.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { SuiteRules, suiteCodes, type SuiteCode } from "../rules";
import { testCatalogue, testNow, testRules } from "../rules/test_catalogue";
import { calculateSuite } from "./suite_frame";
import { newSuiteScenario } from "./suite_scenario";
import { formatText, runSuite, scenarioOf } from "./test_run";

type Catalog = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- catalogues of every shape, hostile ones too

/** A catalogue that skipped validation, as only a fault elsewhere could give. */
function unchecked(edit: (c: Catalog) => void): SuiteRules {
  const catalog = testCatalogue();
  edit(catalog);
  return new SuiteRules(catalog);
}

describe("calculateSuite", () => {
  it.each(["debt", "zakat", ""])("refuses the code %j", (code) => {
    expect(calculateSuite(code, {}, testRules(), testNow)).toEqual({ error: "حاسبة غير معروفة" });
  });

  it("stops on a restriction of the catalogue before reading the scenario", () => {
    // The empty scenario has no factsConfirmed either, so receiving this text also proves that the
    // restriction is checked before the confirmation.
    const rules = testRules((c) => (c["status"] = "SUSPENDED"));
    expect(calculateSuite("labor", {}, rules, testNow)).toEqual({
      error: "أوقف إصدار القواعد الحالي؛ يلزم تحديثه قبل الحساب.",
    });
  });

  // Only the boolean true counts, so the text "true" is refused. An explicit undefined works as a
  // case because spreading copies it over the true that `scenarioOf` sets.
  it.each([[false], ["true"], [undefined]])(
    "asks to confirm the facts when factsConfirmed is %j",
    (value) => {
      expect(runSuite("lawyerFees", { factsConfirmed: value as boolean })).toEqual({
        error: "أكد صحة الوقائع والمستندات قبل إظهار النتيجة.",
      });
    },
  );

  // Facts are already confirmed here, so each message comes from the engine's side of the gate and
  // not from the confirmation check.
  it.each<[SuiteCode, string]>([
    ["labor", formatText],
    ["deadlines", "تحقق من واقعة بدء الميعاد ومن عدم وجود وقف أو انقطاع أو سبب يغيّر الحساب."],
    ["courtFees", "يلزم تأكيد جدول الرسم النافذ ونوع الطلب وحسم أي إعفاء خاص أو تخفيض أو تعدد غير محسوم."],
    [
      "alimony",
      "يلزم حكم أو سند أو اتفاق محدد للمبلغ وتاريخ الاستحقاق. دعوى فرض نفقة جديدة لا تتحول تلقائيًا إلى دين محدد.",
    ],
    ["lawyerFees", formatText],
  ])("gives no result for the untouched %s scenario", (code, message) => {
    expect(runSuite(code)).toEqual({ error: message });
  });

  // The rows reach the reasons format, kind and range in turn. The text "10" is no number, so
  // `param` refuses it, and a thresholds list of two entries has positions 0 and 1 only, so
  // `at(2)` fails with range.
  it.each<[string, SuiteRules, JsonMap, string]>([
    [
      "a claims list of 21",
      testRules(),
      { claims: Array(21).fill({ id: "c", title: "t", amount: "1" }) },
      formatText,
    ],
    [
      "a parameter that is not a whole number",
      unchecked((c) => (c.rules.courtFees.params.nonFinancial = "10")),
      { financial: "no", nonFinancial: "1" },
      "بيانات غير مكتملة أو متعارضة؛ راجع المدخلات.",
    ],
    [
      "a band position beyond the list",
      unchecked((c) => (c.rules.courtFees.params.thresholds = [1, 2])),
      { claims: [{ id: "c1", title: "t", amount: "5" }] },
      "عدد البنود أو قيمتها خارج النطاق المدعوم.",
    ],
  ])("maps %s to its general text", (_name, rules, values, message) => {
    expect(runSuite("courtFees", { sourceConfirmed: true, ...values }, rules)).toEqual({ error: message });
  });

  // Payments are listed with the later date first, so an engine that sorted them in place would be
  // caught.
  it("leaves the scenario as typed", () => {
    const scenario = scenarioOf("alimony", {
      document: "حكم",
      firstDue: "2026-01-01",
      months: "2",
      beneficiaries: [{ id: "b1", name: "س", amount: "10" }],
      payments: [
        { id: "p2", date: "2026-02-01", amount: "5", target: "b1:1" },
        { id: "p1", date: "2026-01-02", amount: "5", target: "" },
      ],
    });
    // A deep copy is needed: a shallow one would share the payment list, and a change inside it
    // would appear on both sides of the comparison.
    const before = structuredClone(scenario);
    // Asking for a summary makes sure the engine ran to a result, since an early refusal would
    // leave the scenario untouched anyway.
    expect(calculateSuite("alimony", scenario, testRules(), testNow)).toHaveProperty("summary");
    expect(scenario).toEqual(before);
  });
});

describe("newSuiteScenario", () => {
  it("dates its defaults today in Oman", () => {
    // Oman is four hours ahead of UTC, so 20:30 on 15 June is 00:30 on 16 June there. A date taken
    // in UTC would give the 15th.
    const late = () => new Date("2026-06-15T20:30:00Z");
    expect(newSuiteScenario("courtFees", late)["asOf"]).toBe("2026-06-16");
    expect(newSuiteScenario("alimony", late)["asOf"]).toBe("2026-06-16");
  });

  it.each(suiteCodes.map((code) => [code]))("gives %s fresh lists each time", (code) => {
    const first = newSuiteScenario(code);
    const second = newSuiteScenario(code);
    // Spoils every top-level list of the first scenario. If the lists were shared, the second
    // scenario would hold the "x" too, and so would no longer match the expected defaults.
    for (const value of Object.values(first)) if (Array.isArray(value)) value.push("x");
    expect(second).toEqual(newSuiteScenario(code));
  });
});
