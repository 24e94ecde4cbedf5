import { PDFDocument } from "pdf-lib";
import type { PdfRenderer } from "../../platform/pdf_renderer/contract";
import { ReportFormatError, type CalculatorReport } from "./calculator_report";
import { loadReportAssets, type ReportAssets } from "./report_assets";
import { reportDocument, reportTexts, reportTimestamp } from "./report_layout";

export interface ReportBuildOptions {
  /** Milliseconds since 1970 UTC, with a fraction where the clock gives microseconds. */
  now?: () => number;
  assets?: () => Promise<ReportAssets>;
}

/** The high-resolution clock where there is one: its fraction of a millisecond gives the microseconds. */
export function preciseNow(): number {
  return typeof performance !== "undefined" && performance.timeOrigin > 0
    ? performance.timeOrigin + performance.now()
    : Date.now();
}

/**
 * The report as an A4 right-to-left PDF, printed by the platform's print engine; the office name and address
 * go on every page as given.
 */
export async function buildCalculatorReport(
  renderer: PdfRenderer,
  report: CalculatorReport,
  address: string,
  name: string,
  options: ReportBuildOptions = {},
): Promise<Uint8Array> {
  if (name.trim() === "" || address.trim() === "")
    throw new ReportFormatError("Office name and address are required");
  const assets = await (options.assets ?? loadReportAssets)();
  const time = reportTimestamp((options.now ?? preciseNow)());
  const { html, templates } = reportDocument(report, address, name, assets, time);
  const printed = await renderer.renderHtml(html, templates);
  const document = await PDFDocument.load(printed, { updateMetadata: false });
  document.setTitle(report.title);
  document.setAuthor(name);
  document.setCreator(report.review ? reportTexts.reviewCreator : reportTexts.calculationCreator);
  return document.save();
}
