// A fixed suite catalogue and clock for tests, so that no test depends on the built-in copy or on today.
import type { JsonMap } from "../../base";
import { SuiteRules } from "./suite_rules";

/** 2026-06-15 12:00 in Oman. */
export const testNow = new Date("2026-06-15T08:00:00Z");
/**
 * Returns the same Date object on each call, so a test that changed it in place would move the
 * clock for the tests after it.
 */
export const testClock = (): Date => testNow;

/**
 * Builds a new tree on each call, so a test may change its copy without touching another's. Fees
 * are whole baisa: a threshold of 10_000_000 is 10,000.000 rials. The bands list is one longer
 * than the thresholds because its last fee has no upper bound. testNow falls between reviewed_on
 * and review_valid_until.
 */
export function testCatalogue(): JsonMap {
  // A function rather than a constant, so the rules do not share one reference object and an edit
  // to one leaves the others alone.
  const reference = () => ({ title: "مرجع", articles: "1", url: "https://laws.example/1" });
  return {
    version: 3,
    engine: "suite-v1",
    status: "TRIAL",
    reviewed_on: "2026-01-01",
    review_valid_until: "2026-12-31",
    reason: "catalogue for tests only",
    rules: {
      labor: {
        engine: "labor-v1",
        params: {
          yearDays: 365,
          monthDays: 30,
          noticeMonthly: 30,
          noticeOther: 15,
          noticeProbation: 7,
          noticeEconomic: 60,
          compensationMinMonths: 3,
          compensationMaxMonths: 12,
        },
        references: [reference()],
      },
      deadlines: {
        engine: "deadlines-v1",
        params: {
          civilAppeal: 30,
          civilUrgent: 10,
          civilSupreme: 40,
          simplifiedAppeal: 15,
          investmentAppeal: 20,
          investmentUrgent: 7,
          investmentSupreme: 45,
          reconsideration: 30,
        },
        references: [reference()],
      },
      courtFees: {
        engine: "courtFees-v1",
        params: {
          thresholds: [10_000_000, 50_000_000, 100_000_000],
          bands: [25_000, 50_000, 100_000, 200_000],
          nonFinancial: 10_000,
          personal: 5_000,
          adminFirst: 10_000,
          adminAppeal: 15_000,
          personalSupreme: 20_000,
          adhlSupreme: 21_000,
          adminSupreme: 30_000,
          otherSupreme: 50_000,
          investmentFrom: "2026-01-01",
        },
        references: [reference()],
      },
      alimony: { engine: "alimony-v1", params: {}, references: [reference()] },
      lawyerFees: { engine: "lawyerFees-v1", params: { vatBasisPoints: 500 }, references: [reference()] },
    },
  };
}

/**
 * The edit must change the catalogue in place, since its return value is ignored. It runs before
 * parse, so parse sees the edited values.
 */
export function testRules(edit?: (catalog: JsonMap) => void): SuiteRules {
  const catalog = testCatalogue();
  edit?.(catalog);
  return SuiteRules.parse(catalog);
}
