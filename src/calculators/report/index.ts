export {
  newOfficeIdentity,
  noPagesMessage,
  ReportFormatError,
  ReportStateError,
  type CalculatorOfficeIdentity,
  type CalculatorReport,
} from "./calculator_report";
export { buildCalculatorReport, preciseNow, type ReportBuildOptions } from "./build_calculator_report";
export {
  flattenCalculatorReport,
  pdfJsPages,
  rasterCalculatorImages,
  type PageRaster,
  type PageRasteriser,
} from "./report_raster";
export {
  imageBaseName,
  saveCalculatorImages,
  writeLocalFile,
  type ImageSavingPlatform,
} from "./save_calculator_images";
export {
  CalculatorReportActions,
  applicationExportSteps,
  type CalculatorReportActionsProps,
} from "./calculator_report_actions";
export { printFixedPdf } from "./print_layer";
export {
  _CalculatorReportActionsState,
  fixedPdfName,
  officeFieldErrors,
  reportActionTexts,
  type ReportExportKind,
  type ReportExportSteps,
} from "./report_actions_state";
