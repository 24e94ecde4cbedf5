/*
 * Keeps the editable list of term prices behind the dialog, together with the texts of its fields.
 * The rows and the two standard texts mirror each other: typing a standard price rewrites its row,
 * while adding or removing a one-month or twelve-month row updates the text. Methods that change
 * something end by notifying the listeners.
 */
import { ChangeNotifier, type JsonMap, type JsonValue } from "../base";
import type { TextKey } from "../strings";
import { validPeriodAmount } from "./subscription_periods";

export type TermPreset = "week" | "month" | "quarter" | "half" | "year" | "custom";
export type TermUnit = "days" | "months";

/**
 * An entry with unit and count fixes both fields; custom has neither, which is how selectPreset
 * tells them apart.
 */
export const termPresets: ReadonlyArray<{
  value: TermPreset;
  label: TextKey;
  unit?: TermUnit;
  count?: string;
}> = [
  { value: "week", label: "pricingWeek", unit: "days", count: "7" },
  { value: "month", label: "pricingMonth", unit: "months", count: "1" },
  { value: "quarter", label: "pricingQuarter", unit: "months", count: "3" },
  { value: "half", label: "pricingHalfYear", unit: "months", count: "6" },
  { value: "year", label: "pricingYear", unit: "months", count: "12" },
  { value: "custom", label: "pricingCustomTerm" },
];

/**
 * Inclusive upper limits for a term added through the form.
 */
const maxCount: Readonly<Record<TermUnit, number>> = { days: 3650, months: 120 };

/**
 * The count is compared strictly, so a row whose count is the string "12" is not the yearly row.
 */
const isMonths = (row: JsonMap, count: number): boolean => row["unit"] === "months" && row["count"] === count;

const amountOf = (value: JsonValue | undefined): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The working list of the term prices dialog; the rows given are never changed. */
export class _TermPricesDialogState extends ChangeNotifier {
  rows: JsonMap[];
  preset: TermPreset = "month";
  unit: TermUnit = "months";
  countText = "1";
  amountText = "";
  /**
   * The standard texts are kept as typed, even when invalid; only a valid one has a row.
   */
  monthlyText = "";
  yearlyText = "";
  error: TextKey | undefined;

  constructor(initial: readonly JsonMap[]) {
    super();
    this.rows = initial.map((row) => ({ ...row }));
    // With repeated durations the last row's amount ends up in the field.
    for (const row of this.rows) {
      if (isMonths(row, 1)) this.monthlyText = amountOf(row["amount"]);
      if (isMonths(row, 12)) this.yearlyText = amountOf(row["amount"]);
    }
  }

  get custom(): boolean {
    return this.preset === "custom";
  }

  selectPreset(value: TermPreset): void {
    const preset = termPresets.find((entry) => entry.value === value);
    if (!preset) return;
    this.preset = value;
    if (preset.unit !== undefined && preset.count !== undefined) {
      this.unit = preset.unit;
      this.countText = preset.count;
    } else {
      // The unit stays: going from year to custom leaves months with an empty count.
      this.countText = "";
    }
    this.notifyListeners();
  }

  setUnit(unit: TermUnit | undefined): void {
    if (!this.custom) return;
    this.unit = unit ?? "months";
    this.notifyListeners();
  }

  setCount(text: string): void {
    if (!this.custom) return;
    this.countText = text;
    this.notifyListeners();
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.notifyListeners();
  }

  add(): void {
    const countText = this.countText.trim();
    // Only digits pass, so "1e2" becomes NaN and is refused, while "007" becomes 7.
    const count = /^\d+$/.test(countText) ? Number(countText) : Number.NaN;
    const amount = this.amountText.trim();
    if (!Number.isInteger(count) || count < 1 || count > maxCount[this.unit] || !validPeriodAmount(amount)) {
      this.error = "validateInput";
      this.notifyListeners();
      return;
    }
    // Dropping the same duration first makes the new price replace the old one, at the end of the
    // list.
    this.rows = this.rows.filter((row) => !(row["unit"] === this.unit && row["count"] === count));
    this.rows.push({ unit: this.unit, count, amount });
    if (this.unit === "months" && count === 1) this.monthlyText = amount;
    if (this.unit === "months" && count === 12) this.yearlyText = amount;
    this.error = undefined;
    this.amountText = "";
    this.notifyListeners();
  }

  /** The standard fields keep their rows as they are typed; an invalid text has no row. */
  updateStandardPrice(count: 1 | 12, text: string): void {
    if (count === 1) this.monthlyText = text;
    else this.yearlyText = text;
    this.rows = this.rows.filter((row) => !isMonths(row, count));
    // The row gets the trimmed amount, while the field keeps its spaces so that typing is not
    // disturbed.
    if (validPeriodAmount(text)) this.rows.push({ unit: "months", count, amount: text.trim() });
    this.notifyListeners();
  }

  remove(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    this.rows = this.rows.filter((_, at) => at !== index);
    // Clearing the text keeps Continue disabled until a new price is entered.
    if (isMonths(row, 1)) this.monthlyText = "";
    if (isMonths(row, 12)) this.yearlyText = "";
    this.notifyListeners();
  }

  get standardPricesValid(): boolean {
    return validPeriodAmount(this.monthlyText) && validPeriodAmount(this.yearlyText);
  }

  /** Whether a standard field shows "invalidNumber". */
  standardInvalid(count: 1 | 12): boolean {
    const text = count === 1 ? this.monthlyText : this.yearlyText;
    // An empty field is incomplete, not wrong, so it shows no error.
    return text !== "" && !validPeriodAmount(text);
  }

  /**
   * Hands out copies, so the receiver cannot change the working rows' fields.
   */
  result(): JsonMap[] {
    return this.rows.map((row) => ({ ...row }));
  }
}
