import type { CalculatorReport } from "../report";
import type { InheritanceDivision } from "./inheritance_engine";

/** Baisa as rials with three decimals, no grouping: 1234567 → "1234.567". Exact for any whole baisa. */
export function money(baisa: number | bigint): string {
  const whole = typeof baisa === "bigint" ? baisa : BigInt(Math.trunc(baisa));
  const sign = whole < 0n ? "-" : "";
  const size = whole < 0n ? -whole : whole;
  return `${sign}${size / 1000n}.${String(size % 1000n).padStart(3, "0")}`;
}

/** The estate in baisa: rials × 1000, rounded to the nearest whole. */
export function amountBaisa(amount: number): bigint {
  return Number.isFinite(amount) ? BigInt(Math.round(amount * 1000)) : 0n;
}

export const inheritanceReportTexts = {
  title: "نتيجة حاسبة المواريث",
  rulesVersion: "inheritance-v7 · نسخة مراجعة تجريبية",
  mode: "نوع المسألة: ",
  estate: "صافي التركة: ",
  rials: " ر.ع.",
  blocked: "محجوب",
  article: "المادة ",
  closingNote:
    "المبالغ لكل شخص. تسوية أجزاء البيسة بأكبر البواقي والتعادل بترتيب الصفوف. تراعى المادة 281/ج.",
  columns: ["الشخص", "النصيب", "المبلغ ر.ع.", "السبب والمادة"],
} as const;

/**
 * The report builder of a division on display: its rows and mode are those of `division`; the estate is read
 * from `amount` each time the builder runs.
 */
export function inheritanceReportBuilder(
  division: InheritanceDivision,
  amount: () => number,
): () => CalculatorReport {
  const t = inheritanceReportTexts;
  return () => ({
    title: t.title,
    rulesVersion: t.rulesVersion,
    review: true,
    summary: [`${t.mode}${division.mode}`, `${t.estate}${money(amountBaisa(amount()))}${t.rials}`],
    columns: [...t.columns],
    notes: [...division.notes, t.closingNote],
    rows: division.rows.map((row) => [
      String(row.name),
      row.kind === "حجب" ? t.blocked : `${row.share.n} / ${row.share.d}`,
      money(row.baisa),
      `${row.reason}\n${t.article}${row.ref}`,
    ]),
  });
}
