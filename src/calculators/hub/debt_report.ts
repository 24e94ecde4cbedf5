/*
 * Turns the result map of a debt calculation into the printable report: title, rules label, review
 * flag, summary lines, table and notes. Amounts arrive as whole baisa and become text at the very
 * end, through `debtAmount`. Nothing is recalculated here except the remaining column, which is
 * the row's amount minus what was paid.
 */
import type { JsonMap } from "../../base";
import { debtAmount, debtList } from "../debt";
import type { CalculatorRulePolicy } from "../rules";
import type { CalculatorReport } from "../report";
import { isolateDates } from "./hub_texts";

/**
 * A missing or non-numeric entry reads as 0, so its line prints a zero amount instead of failing.
 */
const baisa = (map: JsonMap, key: string): number =>
  typeof map[key] === "number" ? (map[key] as number) : 0;
const amount = (map: JsonMap, key: string): string => debtAmount(baisa(map, key));

/** The report of a debt result as of `asOf`, under the rules in force at the moment of the export. */
export function debtReport(
  result: JsonMap,
  asOf: string,
  rules: CalculatorRulePolicy,
  rulesRejected: boolean,
): CalculatorReport {
  // Kept as a number because the notes below test it: 0 leaves the notice out, 1 baisa brings it
  // in. In the rows, 200000 less 100000 baisa prints as 100.000.
  const pending = baisa(result, "pending");
  return {
    title: "نتيجة حاسبة المديونية والأقساط",
    rulesVersion: isolateDates(rules.label(asOf)),
    // An unverified or refused catalogue never prints as final, whatever its revision says.
    review: rules.forDate(asOf)["status"] !== "ACTIVE" || rules.unverified || rulesRejected,
    summary: [
      isolateDates(`تاريخ الحساب: ${asOf}`),
      `أصل الديون: ${amount(result, "principal")} ر.ع.`,
      `المطبق: ${amount(result, "applied")} ر.ع.`,
      `المتبقي: ${amount(result, "remaining")} ر.ع.`,
      `المتأخر: ${amount(result, "overdue")} ر.ع. • يستحق اليوم: ${amount(result, "dueToday")} ر.ع. • مستقبل: ${amount(result, "future")} ر.ع.`,
      `غير مخصص: ${amount(result, "pending")} ر.ع. • غير مطبق: ${amount(result, "unapplied")} ر.ع.`,
      `دفعات لاحقة مستبعدة: ${amount(result, "futureReceipts")} ر.ع.`,
    ],
    columns: ["الدين / القسط", "الاستحقاق", "المبلغ", "المطبق", "المتبقي"],
    rows: debtList(result["rows"]).map((row) => [
      `${String(row["title"])} / ${String(row["number"])}`,
      String(row["due"]),
      amount(row, "amount"),
      amount(row, "paid"),
      debtAmount(baisa(row, "amount") - baisa(row, "paid")),
    ]),
    notes: [
      "المواد 235–243 من قانون المعاملات المدنية. لا يعني التخصيص بالأقدم تطبيقًا آليًا للمادة 237.",
      ...(pending >= 1 ? ["هذه النتيجة قبل حسم الدفعات غير المخصصة."] : []),
      "المبالغ بالريال العماني. لا يشمل الحساب فوائد أو غرامات أو مقاصة أو تعجيلًا. تخصيص الدفعات وفق البيانات المدخلة.",
    ],
  };
}
