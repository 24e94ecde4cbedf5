/*
 * Passes a calculation request through ordered checks, hands it to one of five engines and turns
 * refused input into an error record. Engines and their helpers signal bad input by throwing
 * `SuiteInputFailure`, and its reason picks one of three general texts.
 */
import type { JsonMap } from "../../base";
import { isSuiteCode, systemClock, type SuiteRules } from "../rules";
import { alimony } from "./alimony_engine";
import { courtFees } from "./court_fees_engine";
import { deadlines } from "./deadlines_engine";
import { labor } from "./labor_engine";
import { lawyerFees } from "./lawyer_fees_engine";
import { SuiteInputFailure, type SuiteInputReason } from "./suite_arith";
import { blocked } from "./suite_output";

/** The text of each refusal of the input. */
const refusalTexts: Readonly<Record<SuiteInputReason, string>> = {
  format: "راجع التواريخ والمبالغ والأعداد المطلوبة.",
  kind: "بيانات غير مكتملة أو متعارضة؛ راجع المدخلات.",
  range: "عدد البنود أو قيمتها خارج النطاق المدعوم.",
};

/**
 * Checks the catalogue and the facts confirmation, then runs one rule-driven calculator.
 * Bad input always ends in a blocked record; only internal faults are thrown.
 */
export function calculateSuite(
  code: string,
  scenario: JsonMap,
  rules: SuiteRules,
  now: Date = systemClock(),
): JsonMap {
  // Comes first because it narrows the text to a `SuiteCode`, which the rule lookups and the
  // switch rely on.
  if (!isSuiteCode(code)) return blocked("حاسبة غير معروفة");
  const restriction = rules.restriction(code, now);
  if (restriction !== undefined) return blocked(restriction);
  if (scenario["factsConfirmed"] !== true) return blocked("أكد صحة الوقائع والمستندات قبل إظهار النتيجة.");
  // Read outside the try, so a failure here reaches the caller as a thrown error.
  const params = rules.params(code);
  try {
    switch (code) {
      case "labor":
        return labor(scenario, params);
      case "deadlines":
        return deadlines(scenario, params);
      case "courtFees":
        return courtFees(scenario, params);
      case "alimony":
        return alimony(scenario);
      case "lawyerFees":
        return lawyerFees(scenario, params);
    }
  } catch (error) {
    // Other errors are rethrown, so that a programming fault is not shown to the user as bad
    // input.
    if (error instanceof SuiteInputFailure) return blocked(refusalTexts[error.reason]);
    throw error;
  }
}
