export { calculateSuite } from "./suite_frame";
export { newSuiteScenario, suiteTitles } from "./suite_scenario";
export { suiteExamples } from "./suite_examples";
export { blocked, output } from "./suite_output";
export { alimonyLedger, type LedgerEntry } from "./alimony_engine";
export {
  SuiteInputFailure,
  type SuiteInputReason,
  calcBaisa,
  calcDay,
  calcMoney,
  count,
  date,
  money,
  monthDue,
  named,
  percentPoints,
  records,
  scaled,
  whole,
} from "./suite_arith";
