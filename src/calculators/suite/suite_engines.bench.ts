// Median time of each rule-driven engine over sample scenarios, against the fixed test catalogue.
import { median, medianTime } from "../../../tools/bench_timing";
import type { JsonMap } from "../../base";
import type { SuiteCode } from "../rules";
import { testClock, testNow, testRules } from "../rules/test_catalogue";
import { calculateSuite } from "./suite_frame";
import { newSuiteScenario } from "./suite_scenario";

/**
 * Holds just the answers that differ from the defaults and from `bases`. The third alimony case is
 * the heavy one: 12 beneficiaries over 120 months, with 60 payments whose targets join a
 * beneficiary id and a running index, so i = 13 gives b1:13.
 */
const cases: Record<SuiteCode, JsonMap[]> = {
  labor: [
    {
      start: "2025-01-01",
      end: "2025-12-31",
      basic: "600",
      gross: "900",
      leaveDays: "15",
      wages: "300",
      paid: "200",
    },
    {
      start: "2024-01-01",
      end: "2026-10-28",
      basic: "500",
      gross: "700",
      social: "yes",
      contractGratuity: "500",
      noticeParty: "none",
    },
    {
      start: "2024-01-01",
      end: "2026-10-28",
      basic: "500",
      gross: "700",
      compensation: "range",
      noticeParty: "none",
    },
  ],
  deadlines: [
    { issued: "2026-10-01", triggerConfirmed: true, holidaysReviewed: true },
    {
      regime: "investment",
      urgent: "yes",
      issued: "2026-10-01",
      holidays: "2026-10-08",
      triggerConfirmed: true,
      holidaysReviewed: true,
    },
    {
      absent: "yes",
      issued: "2026-09-01",
      served: "2026-10-01",
      triggerConfirmed: true,
      holidaysReviewed: true,
    },
  ],
  courtFees: [
    {
      asOf: "2026-10-28",
      claims: [{ id: "c1", title: "مطالبة أولى", amount: "50000" }],
      sourceConfirmed: true,
    },
    {
      asOf: "2026-10-28",
      court: "investment",
      claims: [
        { id: "c1", title: "مطالبة أولى", amount: "30000" },
        { id: "c2", title: "مطالبة ثانية", amount: "20000.001" },
      ],
      nonFinancial: "1",
      sourceConfirmed: true,
    },
    { asOf: "2026-10-28", category: "worker", sourceConfirmed: true },
  ],
  alimony: [
    { payments: [{ id: "p1", date: "2026-01-15", amount: "50", target: "b1:0" }] },
    {
      beneficiaries: [
        { id: "b1", name: "المستفيد الأول", amount: "100" },
        { id: "b2", name: "المستفيد الثاني", amount: "150" },
      ],
      payments: [{ id: "p1", date: "2026-01-15", amount: "500", target: "" }],
    },
    {
      months: "120",
      beneficiaries: Array.from({ length: 12 }, (_, i) => ({
        id: `b${i}`,
        name: `مستفيد ${i}`,
        amount: "100",
      })),
      payments: Array.from({ length: 60 }, (_, i) => ({
        id: `p${i}`,
        date: "2026-02-01",
        amount: "20",
        target: `b${i % 12}:${i}`,
      })),
    },
  ],
  lawyerFees: [
    { vat: "exclusive", expenses: "100", paid: "300" },
    { basis: "hourly", hours: "2", minutes: "30", vat: "exclusive" },
    { basis: "stages", vat: "inclusive", paid: "100" },
  ],
};

/**
 * Answers shared by the cases of one calculator, laid between the defaults and the case. A list in
 * a case replaces the list here as a whole, as the second alimony case does with its two
 * beneficiaries.
 */
const bases: Record<SuiteCode, JsonMap> = {
  labor: {},
  deadlines: {},
  courtFees: {},
  alimony: {
    document: "حكم تجريبي 1/2026",
    firstDue: "2026-01-01",
    months: "6",
    asOf: "2026-06-30",
    beneficiaries: [{ id: "b1", name: "المستفيد الأول", amount: "100" }],
  },
  lawyerFees: {
    contractDate: "2026-01-01",
    fixed: "1000",
    base: "10000",
    percent: "10",
    stages: [
      { id: "s1", title: "مرحلة أولى", amount: "500", earned: true },
      { id: "s2", title: "مرحلة ثانية", amount: "500", earned: false },
    ],
  },
};

const print = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

const rules = testRules();
print("rule-driven engines: median per calculation over their sample scenarios");
for (const [code, scenarios] of Object.entries(cases) as [SuiteCode, JsonMap[]][]) {
  // Later spreads win: defaults, then base, then case, with factsConfirmed last because the
  // default false would end in a refusal. Scenarios are built before any timing. The spreads are
  // shallow, so cases share the nested lists of `bases`, and an engine that wrote into them would
  // alter later runs.
  const prepared = scenarios.map((values) => ({
    ...newSuiteScenario(code, testClock),
    ...bases[code],
    ...values,
    factsConfirmed: true,
  }));
  // Every scenario runs once untimed, because a refused one returns an error record instead of
  // throwing and its short run would pass for a fast calculation.
  for (const scenario of prepared) {
    const result = calculateSuite(code, scenario, rules, testNow);
    if ("error" in result) throw new Error(`${code}: ${String(result["error"])}`);
  }
  const each = prepared.map((scenario) => medianTime(() => calculateSuite(code, scenario, rules, testNow)));
  // The median of the case medians, not of all runs pooled, so one slow case does not drag it up:
  // 10, 12 and 300 give 12.
  const overall = median(each);
  // The factor 1000 turns milliseconds into microseconds, so 0.0123 prints as 12.3.
  print(
    `  ${code}: ${(overall * 1000).toFixed(1)} µs (cases: ${each.map((t) => (t * 1000).toFixed(1)).join(", ")} µs)`,
  );
}
