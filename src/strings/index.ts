export {
  OfficeTerminology,
  Strings,
  hasTexts,
  languageCode,
  loadTexts,
  pickText,
  type TextPair,
  withTexts,
} from "./strings";
export type { TextKey } from "./text_table_en";
export { countOf, countOfValue, countText, countedNouns, type CountForms, type CountedNoun } from "./counts";
export { failureText, type FailureLike } from "./failure_text";
export {
  calendarDay,
  displayAmount,
  officeDayLabel,
  officeMomentLabel,
  parseIsoInstant,
  recordTitle,
  timeLabel,
  branchName,
} from "./formatters";
export { dayOfDate, weekdayHeading } from "./day_heading";
export {
  arabicWesternDigits,
  formatDate,
  formatDecimal,
  formatTwoDigits,
  type DateFormatKind,
} from "./locale_format";
export {
  byteSize,
  codeText,
  periodDays,
  readOnlyLabel,
  rialAmount,
  rialDigits,
  rialUnit,
} from "./office_values";
