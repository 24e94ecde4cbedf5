/*
 * Builds the worked examples of each calculator by layering three sources: the default scenario, a
 * base shared by the calculator's examples, and the few answers an example changes. The layers
 * meet only when `suiteExamples` is called, and the shared constants are cloned there, so a caller
 * may edit what it receives.
 */
import type { JsonMap } from "../../base";
import type { SuiteCode } from "../rules";
import { newSuiteScenario } from "./suite_scenario";

/**
 * Pairs in an array, so that their order becomes the order of the map. Names must differ within
 * one calculator, since a Map keeps only the last value of a repeated key.
 */
type Examples = readonly (readonly [name: string, own: JsonMap])[];

/**
 * Fixed asOf dates replace the defaults of court fees and alimony, which would otherwise follow
 * today's date and change the examples from day to day.
 */
const bases: Record<SuiteCode, JsonMap> = {
  labor: { start: "2024-01-01", end: "2026-10-28", basic: "500", gross: "700" },
  deadlines: { issued: "2026-10-01" },
  courtFees: { asOf: "2026-10-28", claims: [{ id: "c1", title: "مطالبة أولى", amount: "50000" }] },
  alimony: {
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

/**
 * Both confirmations default to false in the deadlines scenario, so each deadlines example spreads
 * this in.
 */
const reviewed = { triggerConfirmed: true, holidaysReviewed: true };

/**
 * Month positions in a target count from 0: with firstDue 2026-01-01, b1:2 is the third month,
 * March, as the override's reference says. The two claims of the second court fees example add up
 * to 50000.001, one baisa above the 50000 of the first.
 */
const examples: Record<SuiteCode, Examples> = {
  labor: [
    [
      "سنة خدمة وإجازة وإخطار",
      {
        start: "2025-01-01",
        end: "2025-12-31",
        basic: "600",
        gross: "900",
        leaveDays: "15",
        wages: "300",
        contractNotice: "30",
        paid: "200",
      },
    ],
    [
      "حماية اجتماعية وميزة عقدية",
      { social: "yes", contractGratuity: "500", noticeParty: "none", leaveDays: "10" },
    ],
    ["تعويض تقديري لا يدخل الإجمالي", { compensation: "range", noticeParty: "none" }],
  ],
  deadlines: [
    ["استئناف عام ينتهي في عطلة أسبوعية", { issued: "2026-10-01", ...reviewed }],
    [
      "استثمار مستعجل مع عطلة رسمية مدخلة",
      { regime: "investment", urgent: "yes", issued: "2026-10-01", holidays: "2026-10-08", ...reviewed },
    ],
    ["إعلان بعد غياب تام", { absent: "yes", issued: "2026-09-01", served: "2026-10-01", ...reviewed }],
  ],
  courtFees: [
    ["حد الشريحة: خمسون ألفًا", { sourceConfirmed: true }],
    [
      "مطالبات مجمعة وطلب غير مالي",
      {
        court: "investment",
        claims: [
          { id: "c1", title: "مطالبة أولى", amount: "30000" },
          { id: "c2", title: "مطالبة ثانية", amount: "20000.001" },
        ],
        nonFinancial: "1",
        sourceConfirmed: true,
      },
    ],
    ["دعوى عمالية مقامة من العامل", { category: "worker", sourceConfirmed: true }],
  ],
  alimony: [
    [
      "نفقة مستفيد مع سداد جزئي",
      {
        document: "حكم تجريبي 1/2026",
        payments: [{ id: "p1", date: "2026-01-15", amount: "50", target: "b1:0" }],
      },
    ],
    [
      "مستفيدان ودفعة غير مخصصة",
      {
        document: "حكم تجريبي 2/2026",
        beneficiaries: [
          { id: "b1", name: "المستفيد الأول", amount: "100" },
          { id: "b2", name: "المستفيد الثاني", amount: "150" },
        ],
        payments: [{ id: "p1", date: "2026-01-15", amount: "500", target: "" }],
      },
    ],
    [
      "تعديل شهر مثبت بالسند",
      {
        document: "حكم تجريبي 3/2026",
        overrides: [{ target: "b1:2", amount: "150", reference: "حكم زيادة من شهر مارس" }],
      },
    ],
  ],
  lawyerFees: [
    ["أتعاب وضريبة غير شاملة", { vat: "exclusive", expenses: "100", paid: "300" }],
    ["ساعات ودقائق مثبتة", { basis: "hourly", hours: "2", minutes: "30", vat: "exclusive" }],
    ["مراحل منجزة وغير منجزة", { basis: "stages", vat: "inclusive", paid: "100" }],
  ],
};

/** The calculator's three worked examples, name to scenario in their order, made afresh on every call. */
export function suiteExamples(code: SuiteCode): Map<string, JsonMap> {
  // A function and not a constant, so that each example gets its own lists. Facts stay
  // unconfirmed, so `calculateSuite` asks for confirmation until the caller sets factsConfirmed to
  // true.
  const base = (): JsonMap => ({
    ...newSuiteScenario(code),
    ...structuredClone(bases[code]),
    factsConfirmed: false,
  });
  // The spread replaces whole keys, so an example that gives beneficiaries or claims must list all
  // of them. Without the clone, a push into a returned list would show up in later calls.
  return new Map(examples[code].map(([name, own]) => [name, { ...base(), ...structuredClone(own) }]));
}
