export {
  newOfficeIdentity,
  noPagesMessage,
  ReportFormatError,
  ReportStateError,
  type CalculatorOfficeIdentity,
  type CalculatorReport,
} from "./calculator_report";
export { buildCalculatorReport, preciseNow, type ReportBuildOptions } from "./build_calculator_report";
