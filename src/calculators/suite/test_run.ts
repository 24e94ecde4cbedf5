// Runs one calculator against the fixed test catalogue and clock.
import type { JsonMap } from "../../base";
import { testClock, testNow, testRules } from "../rules/test_catalogue";
import type { SuiteCode, SuiteRules } from "../rules";
import { calculateSuite } from "./suite_frame";
import { newSuiteScenario } from "./suite_scenario";

export function scenarioOf(code: SuiteCode, values: JsonMap = {}): JsonMap {
  return { ...newSuiteScenario(code, testClock), factsConfirmed: true, ...values };
}

export function runSuite(code: SuiteCode, values: JsonMap = {}, rules: SuiteRules = testRules()): JsonMap {
  return calculateSuite(code, scenarioOf(code, values), rules, testNow);
}

export const formatText = "راجع التواريخ والمبالغ والأعداد المطلوبة.";

/** The amount cell of the row whose first cell is `item`. */
export function cell(result: JsonMap, item: string, column = 1): string | undefined {
  const row = (result["rows"] as string[][] | undefined)?.find((entry) => entry[0] === item);
  return row?.[column];
}
