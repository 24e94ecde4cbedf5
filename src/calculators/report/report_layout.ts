import type { PdfPageTemplates } from "../../platform/pdf_renderer/contract";
import type { CalculatorReport } from "./calculator_report";
import type { ReportAssets } from "./report_assets";
import { officeMomentLabel } from "../../strings";
import { isolateDates } from "../../widgets";

export const reportColours = {
  brand: "#BA202B",
  rule: "#BDBDBD",
  onBrand: "#FFFFFF",
  lines: "#000000",
} as const;

export const reportTexts = {
  rulesVersion: "إصدار القواعد: ",
  reviewLabel: "نسخة مراجعة تجريبية",
  calculationLabel: "تقرير حساب",
  reviewClosing:
    "أُعد بواسطة تسفار ليغال. هذه مسودة للمراجعة المهنية ولا تُغني عن التحقق من الوقائع وأساس التطبيق القانوني.",
  calculationClosing: "أُعد بواسطة تسفار ليغال وفق البيانات والسند وإصدار القواعد المبينة في التقرير.",
  reviewCreator: "TESVAR ZOZID · review",
  calculationCreator: "TESVAR ZOZID · calculator",
} as const;

const footerLines = { label: 13, time: 11 } as const;
// The print engine already sets its header 0.4 cm below the page's top and its footer as far above the bottom.
const templateInset = (0.4 / 2.54) * 72;
const templateMargin = (margin: number) => Math.max(0, margin - templateInset).toFixed(2);

/** A4 portrait in points, with the report's margin on every side. */
export const pageSize = { width: 595.28, height: 841.89, margin: 32 } as const;
// The header's row is as tall as the logo box, then its rule and 8 points of space; the footer's rule and two
// lines. The page's own margins make room for them, as the print engine draws them inside the margins.
const headerHeight = 46 + 1 + 8;
// The Arabic face's own line height is nearly twice its size; the footer's lines are set to fixed heights.
const footerHeight = 1 + 4 + footerLines.label + footerLines.time;
const defaultSize = 11;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The moment of the print in the office's time, to the minute, as the screens write a moment. */
export function reportTimestamp(epochMs: number): string {
  return officeMomentLabel(Math.floor(epochMs));
}

function fontFaces(arabic: string, fallback: string): string {
  // Each face serves every weight, so bold text is never thickened synthetically; the fallback supplies what the
  // Arabic face lacks. Declared once each.
  return (
    `@font-face{font-family:ReportArabic;font-weight:100 900;src:url(${arabic}) format("truetype")}` +
    `@font-face{font-family:ReportFallback;font-weight:100 900;src:url(${fallback}) format("truetype")}`
  );
}

const fontFamily = "font-family:ReportArabic,ReportFallback";

/** The header and footer templates, which the print engine lays out on every page in its margins. */
function templates(
  report: CalculatorReport,
  address: string,
  name: string,
  assets: ReportAssets,
  time: string,
) {
  const box = `${fontFamily};direction:rtl;width:100%;box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact`;
  // The print engine reads the templates' faces again on every page: they carry only the fallback's Latin part.
  const style = `<style>${fontFaces(assets.arabicFont, assets.templateFallbackFont)}</style>`;
  const header =
    `${style}<div style="${box};padding:${templateMargin(pageSize.margin)}pt ${pageSize.margin}pt 0">` +
    `<div style="display:flex;align-items:center;height:46pt;overflow:hidden">` +
    `<img src="${assets.logo}" style="max-width:100pt;max-height:46pt;object-fit:contain">` +
    `<div style="flex:1;text-align:left;line-height:1.3">` +
    `<div dir="auto" style="font-size:16pt;white-space:pre-wrap">${escapeHtml(name)}</div>` +
    `<div dir="auto" style="font-size:10pt;white-space:pre-wrap">${escapeHtml(address)}</div>` +
    `</div></div><div style="border-top:1pt solid ${reportColours.brand}"></div></div>`;
  const label = report.review ? reportTexts.reviewLabel : reportTexts.calculationLabel;
  const footer =
    `${style}<div style="${box};padding:0 ${pageSize.margin}pt ${templateMargin(pageSize.margin)}pt;text-align:center">` +
    `<div style="border-top:1pt solid ${reportColours.rule};margin-bottom:4pt"></div>` +
    `<div style="font-size:9pt;line-height:${footerLines.label}pt">${escapeHtml(label)} • <span dir="ltr" style="unicode-bidi:isolate">` +
    `<span class="pageNumber"></span> / <span class="totalPages"></span></span></div>` +
    `<div dir="ltr" style="font-size:8pt;line-height:${footerLines.time}pt">${escapeHtml(time)}</div></div>`;
  return { header, footer } satisfies PdfPageTemplates;
}

/** The report as one right-to-left HTML document with its page templates, ready for the print engine. */
export function reportDocument(
  report: CalculatorReport,
  address: string,
  name: string,
  assets: ReportAssets,
  time: string,
): { html: string; templates: PdfPageTemplates } {
  const m = pageSize.margin;
  const cell = `padding:7pt;border:1pt solid ${reportColours.lines}`;
  const heading = [...report.columns]
    .reverse()
    .map((text) => `<th dir="rtl">${escapeHtml(isolateDates(text))}</th>`)
    .join("");
  const body = report.rows
    .map(
      (row) =>
        `<tr>${[...row]
          .reverse()
          .map((text) => `<td dir="rtl">${escapeHtml(isolateDates(text))}</td>`)
          .join("")}</tr>`,
    )
    .join("");
  const lines = (texts: readonly string[], size: number, below: number) =>
    texts
      // A day after an Arabic word would read backwards ("30-12-2026"): each is set apart.
      .map(
        (text) =>
          `<p style="font-size:${size}pt;margin:0 0 ${below}pt">${escapeHtml(isolateDates(text))}</p>`,
      )
      .join("");
  const css =
    fontFaces(assets.arabicFont, assets.fallbackFont) +
    `@page{size:${pageSize.width}pt ${pageSize.height}pt;margin:${m + headerHeight}pt ${m}pt ${m + footerHeight}pt}` +
    `html{-webkit-print-color-adjust:exact;print-color-adjust:exact}` +
    `body{margin:0;${fontFamily};font-size:${defaultSize}pt;color:#000}` +
    `h1{font-size:20pt;color:${reportColours.brand};margin:0 0 10pt;font-weight:bold}` +
    `table{direction:ltr;width:100%;border-collapse:collapse;border:1pt solid ${reportColours.lines}}` +
    `thead{display:table-header-group}tr{break-inside:avoid}` +
    `th{${cell};background:${reportColours.brand};color:${reportColours.onBrand};font-size:10pt;text-align:center}` +
    `td{${cell};font-size:9pt;text-align:right;vertical-align:middle}`;
  const html =
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(report.title)}</title>` +
    `<style>${css}</style></head><body>` +
    `<h1>${escapeHtml(report.title)}</h1>` +
    lines(report.summary, defaultSize, 5) +
    `<p style="font-size:9pt;margin:0 0 12pt">${escapeHtml(reportTexts.rulesVersion + report.rulesVersion)}</p>` +
    `<table><thead><tr>${heading}</tr></thead><tbody>${body}</tbody></table>` +
    `<div style="height:14pt"></div>` +
    lines(report.notes, 9, 7) +
    `<p style="font-size:9pt;margin:0">${escapeHtml(report.review ? reportTexts.reviewClosing : reportTexts.calculationClosing)}</p>` +
    `</body></html>`;
  return { html, templates: templates(report, address, name, assets, time) };
}
