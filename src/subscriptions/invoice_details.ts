import { isJsonMap, optionalValueText, type JsonMap } from "../base";
import { countOfValue, displayAmount, officeMomentLabel, periodDays, rialAmount } from "../strings";
// The module itself, not the widgets' index (which reads the bundle's pictures), so that the invoice PDF can be
// built under Node too.
import { isolate } from "../widgets/user_text";
import { currency } from "./catalogue_records";

/** One labelled line of an invoice: label, then value. */
export type DetailRow = readonly [label: string, value: string];

const missing = "—";

function shown(invoice: JsonMap, key: string): string {
  return optionalValueText(invoice[key]) ?? missing;
}

function period(invoice: JsonMap, arabic: boolean): string {
  const unit = optionalValueText(invoice["term_unit"]);
  // The count is a whole number: a text "12" is shown as sent, not read as a yearly term.
  const count = invoice["term_count"];
  if (unit === "months" && count === 12) return arabic ? "سنوي — 12 شهرًا" : "Yearly — 12 months";
  if (unit === "months" && count === 1) return arabic ? "شهري — شهر واحد" : "Monthly — one month";
  if (unit === "months" || unit === "days")
    return countOfValue(count, unit === "months" ? "month" : "day", arabic);
  return `${optionalValueText(count) ?? missing} ${unit ?? missing}`;
}

/** The days the invoice pays for, first to last, each set apart as a date: "2026-03-01 – 2027-02-28". */
export function periodText(invoice: JsonMap): string {
  const [first, last] = periodDays(invoice["period_start"], invoice["period_end"]);
  return `${isolate(first, "date")} – ${isolate(last, "date")}`;
}

/** An amount of the invoice with its currency, rials in the language's unit; "—" alone when absent. */
export function invoiceAmount(invoice: JsonMap, key: string, arabic: boolean): string {
  const value = invoice[key];
  if (typeof value !== "string" && typeof value !== "number") return missing;
  return moneyText(value, currency(invoice), arabic);
}

/** An amount in `unit`: rials with three decimals and the language's unit, other currencies as sent. */
export function moneyText(value: string | number | undefined, unit: string, arabic: boolean): string {
  if (value === undefined) return missing;
  return unit === "OMR" ? rialAmount(value, arabic) : `${displayAmount(value)} ${unit}`;
}

/** The invoice's labelled rows, in the order the dialog and the PDF show them. */
export function invoiceDetails(invoice: JsonMap, arabic: boolean): DetailRow[] {
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  const office = optionalValueText(invoice["office_name"]) ?? optionalValueText(invoice["office_id"]);
  const [first, last] = periodDays(invoice["period_start"], invoice["period_end"]);
  const rows: DetailRow[] = [
    [pick("رقم الفاتورة", "Invoice number"), shown(invoice, "id")],
    [pick("تاريخ الإصدار", "Issued at"), officeMomentLabel(invoice["created_at"])],
    [pick("المكتب", "Office"), office ?? missing],
    [pick("الباقة", "Plan"), shown(invoice, arabic ? "plan_name_ar" : "plan_name_en")],
    [pick("مدة الاشتراك", "Subscription period"), period(invoice, arabic)],
    [pick("بداية الاشتراك", "Starts at"), first],
    [pick("نهاية الاشتراك", "Expires at"), last],
    [pick("المبلغ الأساسي", "Base amount"), invoiceAmount(invoice, "base_amount", arabic)],
  ];
  if (invoice["vat_applied"] === true) {
    const rate = displayAmount(optionalValueText(invoice["vat_rate"]));
    rows.push(
      [
        pick("المبلغ بعد الخصم وقبل الضريبة", "Subtotal after discounts"),
        invoiceAmount(invoice, "subtotal_amount", arabic),
      ],
      [`${pick("ضريبة القيمة المضافة", "VAT")} ${rate}%`, invoiceAmount(invoice, "vat_amount", arabic)],
    );
  }
  rows.push(
    [pick("الإجمالي", "Total"), invoiceAmount(invoice, "amount", arabic)],
    [
      pick("حالة الدفع", "Payment status"),
      invoice["paid"] === true
        ? pick("مدفوعة", "Paid")
        : pick("غير مدفوعة — بانتظار اعتماد الدفع", "Unpaid — awaiting payment verification"),
    ],
  );
  const method = invoice["payment_method"];
  if (method !== undefined && method !== null)
    rows.push([pick("طريقة الدفع", "Payment method"), optionalValueText(method) ?? JSON.stringify(method)]);
  return rows;
}

/** The saved or printed file's name: the id with every character outside A–Z, a–z, 0–9, "_" and "-" as "_". */
export function invoiceFileName(invoice: JsonMap): string {
  const id = optionalValueText(invoice["id"]) ?? "";
  return `TESVAR-ZOZID-Invoice-${id.replace(/[^A-Za-z0-9_-]/g, "_")}.pdf`;
}

/** "fee_reasons" when it is an object with entries; any other value counts as absent. */
export function feeReasons(record: JsonMap): JsonMap | undefined {
  const value = record["fee_reasons"];
  return isJsonMap(value ?? null) && Object.keys(value as JsonMap).length > 0
    ? (value as JsonMap)
    : undefined;
}
