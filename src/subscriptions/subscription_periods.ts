import { optionalValueText, type JsonMap } from "../base";
import { countOfValue, pickText, rialAmount } from "../strings";
import { amountText } from "./catalogue_records";

const amountPattern = /^\d+(\.\d{1,3})?$/;

/** ASCII digits, optionally a point and one to three decimals; nothing else. */
export function validPeriodAmount(text: string): boolean {
  return amountPattern.test(text.trim());
}

/** The one-line label of a term price: its period, " · ", then its amount with the language's unit of rials. */
export function periodPriceLabel(term: JsonMap, arabic: boolean): string {
  const unit = term["unit"];
  const count = term["count"];
  let period: string;
  if (unit === "months" && count === 1) period = pickText(["شهري", "Monthly"], arabic);
  else if (unit === "months" && count === 12) period = pickText(["سنوي", "Yearly"], arabic);
  else if (unit === "days" && count === 7) period = pickText(["أسبوعي", "Weekly"], arabic);
  else period = countOfValue(count, unit === "days" ? "day" : "month", arabic);
  return `${period} · ${rialAmount(amountText(term, "amount"), arabic)}`;
}

/** The view key of a term's chip. */
export function periodChipKey(term: JsonMap): string {
  const count = optionalValueText(term["count"]) ?? "";
  return term["unit"] === "months" ? `subscription-period-${count}` : `subscription-period-days-${count}`;
}
