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
export { failureText, type FailureLike } from "./failure_text";
export { displayAmount, officeDayLabel, parseIsoInstant, recordTitle } from "./formatters";
export {
  arabicWesternDigits,
  formatDate,
  formatDecimal,
  formatTwoDigits,
  type DateFormatKind,
} from "./locale_format";
