export { FormatError } from "./format_error";
export { omanDayText, omanNow, omanToday, systemClock, type Clock } from "./oman_clock";
export { _ordered, calcDate, copyCalc, suiteCanonical } from "./calc_data";
export {
  SuiteRules,
  isSuiteCode,
  suiteCalculators,
  suiteCodes,
  suiteParameters,
  type SuiteCode,
  type SuiteReference,
} from "./suite_rules";
export {
  SuiteRuleStore,
  bundledSuiteCatalogue,
  type BundledCatalogue,
  type SuiteRuleStoreOptions,
} from "./suite_rule_store";
export {
  RuleAnswerError,
  debtRulesLoader,
  suiteRulesLoader,
  type RuleLoader,
  type RuleSource,
} from "./rule_loaders";
export { CalculatorRulePolicy } from "./debt_rule_policy";
