import type { JsonMap, JsonValue } from "../base";
import { salaryAmount, salaryBaisa } from "../daily";
import { countOfValue } from "../strings";

const textForm = (value: JsonValue | undefined): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

/** Baisa of an amount, or thousandths of a percent of a discount; undefined when it is not one. */
export function baisaOf(value: JsonValue | undefined): bigint | undefined {
  const text = textForm(value);
  return text === undefined ? undefined : salaryBaisa(text);
}

/** The net of an amount after a percent discount, halves of a baisa up; three decimals, or none. */
export function offerNet(amount: JsonValue | undefined, discount: JsonValue | undefined): string | undefined {
  const a = baisaOf(amount);
  const d = discount === undefined || discount === null ? 0n : baisaOf(discount);
  if (a === undefined || d === undefined || d > 100_000n) return undefined;
  return salaryAmount((a * (100_000n - d) + 50_000n) / 100_000n);
}

/** The label of a term price's length. */
export function offerDuration(term: JsonMap, arabic: boolean): string {
  const unit = term["unit"];
  const count = term["count"];
  if (unit === "days" && count === 7) return arabic ? "أسبوع" : "Week";
  if (unit === "months" && count === 1) return arabic ? "شهر" : "Month";
  if (unit === "months" && count === 12) return arabic ? "سنة" : "Year";
  return countOfValue(textForm(count ?? null), unit === "days" ? "day" : "month", arabic);
}

/** A discount in thousandths of a percent as its shortest decimal: 12500 gives "12.5". */
export function discountFigure(thousandths: bigint): string {
  return String(Number(thousandths) / 1000);
}

const texts = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];

/** The plan's features in card order: the ordered ones present, then the rest as stored. */
export function _pricingCardFeatures(plan: JsonMap): string[] {
  const features = texts(plan["features"]);
  const order = texts(plan["card_feature_order"]);
  const ordered = order.filter((entry) => features.includes(entry));
  return [...ordered, ...features.filter((entry) => !order.includes(entry))];
}

export const defaultCardAccent = "#B8202A";

/** The plan card's accent: its "#RRGGBB" colour, else the default red. */
export function _pricingCardAccent(plan: JsonMap): string {
  const text = textForm(plan["card_accent_color"]) ?? defaultCardAccent;
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : defaultCardAccent;
}
