/*
 * Turns one invoice record into PDF bytes. The fonts and logo are loaded first as data addresses,
 * since the HTML page carries them inline and needs no other file. The page is then assembled as
 * one string, with the detail rows and add-on lines escaped on their way into the markup. The
 * platform renderer prints that string, and pdf-lib reopens the result only to set its title and
 * author. One language flag runs through every step and decides the texts, the reading direction
 * and the font order.
 */
import { PDFDocument } from "pdf-lib";
import { optionalValueText, type JsonMap } from "../base";
import type { PdfRenderer } from "../platform/pdf_renderer/contract";
import { currency } from "./catalogue_records";
import { invoiceDetails, moneyText } from "./invoice_details";

/**
 * Each entry is a function, so a file is fetched only when its path is asked for.
 */
const assetFiles = {
  "assets/fonts/NotoSansArabic.ttf": () => import("../../assets/fonts/NotoSansArabic.ttf?inline"),
  "assets/fonts/DejaVuSans.ttf": () => import("../../assets/fonts/DejaVuSans.ttf?inline"),
  "assets/brand/tesvar_legal_logo.png": () => import("../../assets/brand/tesvar_legal_logo.png?inline"),
} as const;

export type InvoiceAssetPath = keyof typeof assetFiles;

/** A file of the application's bundle as a data address, which the printed document carries inline. */
export async function invoiceAsset(path: InvoiceAssetPath): Promise<string> {
  // The cast admits undefined, which the key type rules out, so that a path forced past the type
  // ends in an error naming it.
  const load = assetFiles[path] as (() => Promise<{ default: string }>) | undefined;
  if (load === undefined) throw new Error(`No bundled asset ${path}`);
  return (await load()).default;
}

const brand = "#BA202B";
const rule = "#E0E0E0";
/**
 * Sizes are in points, 72 to the inch: 210 mm / 25.4 × 72 gives 595.28 and 297 mm gives 841.89.
 */
export const invoicePage = { width: 595.28, height: 841.89, margin: 36 } as const;

/**
 * Writes the five markup characters as numeric references, so "<" becomes "&#60;". It is one pass,
 * so the "&" of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An add-on line of the PDF: its name, quantity, unit price and line amount, amounts with their currency. */
type AddonLine = readonly [name: string, quantity: string, unit: string, line: string];

/** The add-on lines of the PDF, when "addons" is a list. */
export function addonLines(invoice: JsonMap, arabic: boolean): AddonLine[] | undefined {
  const addons = invoice["addons"];
  if (!Array.isArray(addons)) return undefined;
  const money = currency(invoice);
  return addons.map((entry) => {
    // An entry that is not a plain object is read as an empty one, so it still yields a line and
    // the result is as long as the list.
    const addon = (
      typeof entry === "object" && entry !== null && !Array.isArray(entry) ? entry : {}
    ) as JsonMap;
    // The name in the chosen language comes first, then the code, then a dash; the other
    // language's name is not tried.
    const name =
      optionalValueText(addon[arabic ? "name_ar" : "name_en"]) ?? optionalValueText(addon["code"]) ?? "—";
    const quantity = optionalValueText(addon["quantity"]) ?? "—";
    const unit = moneyText(optionalValueText(addon["unit_amount"]), money, arabic);
    const line = moneyText(optionalValueText(addon["line_amount"]), money, arabic);
    return [name, quantity, unit, line] as const;
  });
}

/** The invoice as one HTML document for the print engine: A4, 36-point margins, fonts and logo inline. */
export function invoiceHtml(
  invoice: JsonMap,
  arabic: boolean,
  assets: { arabicFont: string; latinFont: string; logo: string },
): string {
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  const m = invoicePage.margin;
  // Both families are listed, so a character the first font lacks is drawn from the second.
  const base = arabic ? "InvoiceArabic,InvoiceLatin" : "InvoiceLatin,InvoiceArabic";
  // With 36-point margins the text is 523.28 points wide. After the 16-point gap a row splits 2 to
  // 3, about 203 points for the label and 304 for the value. Rows refuse page breaks inside, so a
  // label stays with its value.
  const css =
    `@font-face{font-family:InvoiceArabic;font-weight:100 900;src:url(${assets.arabicFont}) format("truetype")}` +
    `@font-face{font-family:InvoiceLatin;font-weight:100 900;src:url(${assets.latinFont}) format("truetype")}` +
    `@page{size:${invoicePage.width}pt ${invoicePage.height}pt;margin:${m}pt}` +
    `html{-webkit-print-color-adjust:exact;print-color-adjust:exact}` +
    `body{margin:0;font-family:${base};font-size:11pt;line-height:1.35;color:#000}` +
    `.head{display:flex;align-items:center;justify-content:space-between}` +
    `.logo{width:60pt;height:60pt;display:flex;align-items:center;justify-content:center}` +
    `.logo img{max-width:60pt;max-height:60pt;object-fit:contain}` +
    `.name{font-family:InvoiceLatin;font-size:20pt;color:${brand}}` +
    `.row{display:flex;gap:16pt;align-items:flex-start;padding:9pt 0;border-bottom:1pt solid ${rule};break-inside:avoid}` +
    `.label{flex:2 1 0;min-width:0;overflow-wrap:anywhere}.value{flex:3 1 0;min-width:0;overflow-wrap:anywhere}` +
    `p{margin:0}`;
  // Only the boolean true counts as paid; the text "true", a 1 or a missing key gives the notice
  // that payment is unproven.
  const status =
    invoice["paid"] === true
      ? pick("شكرًا لاشتراككم في تسفار ليغال", "Thank you for subscribing to TESVAR ZOZID")
      : pick(
          "هذه الفاتورة لا تثبت استلام المبلغ حتى اعتماد الدفع.",
          "This invoice is not proof of payment until payment is verified.",
        );
  // The bdi element isolates each value, so a Latin number or id does not reorder the Arabic text
  // around it.
  const rows = invoiceDetails(invoice, arabic)
    .map(
      ([label, value]) =>
        `<div class="row"><div class="label">${escapeHtml(label)}</div>` +
        `<div class="value"><bdi>${escapeHtml(value)}</bdi></div></div>`,
    )
    .join("");
  const addons = addonLines(invoice, arabic);
  // Without an add-on list nothing is added, while an empty list still adds the 16-point gap.
  const addonBlock =
    addons === undefined
      ? ""
      : `<div style="height:16pt"></div>` +
        addons
          .map(
            // The figures read in the page's direction, each set apart: an Arabic amount runs right to left
            // with its unit after it, an English one left to right.
            ([name, quantity, unit, line]) =>
              `<p style="break-inside:avoid"><bdi>${escapeHtml(name)}</bdi> — ` +
              `<bdi>${escapeHtml(quantity)}</bdi> × <bdi>${escapeHtml(unit)}</bdi> = <bdi>${escapeHtml(line)}</bdi></p>`,
          )
          .join("");
  const title = `TESVAR ZOZID Invoice ${optionalValueText(invoice["id"]) ?? ""}`;
  // The direction on the root element also flips the heading: in Arabic the logo sits on the
  // right. The brand name keeps its own left-to-right direction.
  return (
    `<!doctype html><html lang="${arabic ? "ar" : "en"}" dir="${arabic ? "rtl" : "ltr"}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(title)}</title><style>${css}</style></head><body>` +
    `<div class="head"><div class="logo"><img src="${assets.logo}" alt=""></div>` +
    `<div class="name" dir="ltr">TESVAR ZOZID</div></div>` +
    `<div style="border-top:1pt solid ${brand}"></div><div style="height:20pt"></div>` +
    `<p style="font-size:22pt">${escapeHtml(pick("فاتورة الاشتراك", "Subscription invoice"))}</p>` +
    `<div style="height:8pt"></div><p>${escapeHtml(status)}</p><div style="height:24pt"></div>` +
    rows +
    addonBlock +
    `<div style="height:28pt"></div><p>${escapeHtml(
      pick(
        "يمكن الرجوع إلى هذه الفاتورة من لوحة الاشتراكات داخل التطبيق.",
        "This invoice remains available in the subscriptions panel.",
      ),
    )}</p></body></html>`
  );
}

/** The invoice's PDF: printed by the platform's print engine, then titled and signed. */
export async function buildSubscriptionInvoicePdf(
  renderer: PdfRenderer,
  invoice: JsonMap,
  arabic: boolean,
  asset: (path: InvoiceAssetPath) => Promise<string> = invoiceAsset,
): Promise<Uint8Array> {
  // The three loads run together, and one failure rejects the whole build before anything is
  // rendered.
  const [arabicFont, latinFont, logo] = await Promise.all([
    asset("assets/fonts/NotoSansArabic.ttf"),
    asset("assets/fonts/DejaVuSans.ttf"),
    asset("assets/brand/tesvar_legal_logo.png"),
  ]);
  const printed = await renderer.renderHtml(invoiceHtml(invoice, arabic, { arabicFont, latinFont, logo }));
  // Without this option pdf-lib would write its own producer and modification date while loading.
  const document = await PDFDocument.load(printed, { updateMetadata: false });
  document.setTitle(`TESVAR ZOZID Invoice ${optionalValueText(invoice["id"]) ?? ""}`);
  document.setAuthor("TESVAR ZOZID");
  return document.save();
}
