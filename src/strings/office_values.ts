// The one written form of a moment and of an amount of rials, in both languages.
import { pickText, type TextPair } from "./strings";

export { officeMomentLabel } from "./formatters";

/** The unit of rials as each language writes it after the amount. */
export function rialUnit(arabic: boolean): string {
  return arabic ? "ر.ع." : "OMR";
}

const decimalForm = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount of rials with three decimals, rounded half away from zero at the baisa, western digits, no grouping;
 * a text that is no plain decimal number is shown unchanged, and no value as "—".
 */
export function rialDigits(value: number | bigint | string | null | undefined): string {
  if (value === null || value === undefined) return "—";
  const form = typeof value === "number" ? numberForm(value) : String(value).trim();
  const match = decimalForm.exec(form);
  if (!match) return form === "" ? "—" : form;
  const [, sign = "", whole = "0", fraction = ""] = match;
  let baisa = BigInt(whole) * 1000n + BigInt((fraction + "000").slice(0, 3));
  if ((fraction[3] ?? "0") >= "5") baisa += 1n;
  const negative = sign === "-" && baisa !== 0n;
  const rials = (baisa / 1000n).toString();
  const rest = (baisa % 1000n).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${rials}.${rest}`;
}

function numberForm(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Enough digits for the baisa and its rounding, never an exponent.
  return value.toFixed(4);
}

/** An amount of rials with its unit: "12.500 OMR" in English, "12.500 ر.ع." in Arabic; "—" for no value. */
export function rialAmount(value: number | bigint | string | null | undefined, arabic: boolean): string {
  const digits = rialDigits(value);
  return digits === "—" ? digits : `${digits} ${rialUnit(arabic)}`;
}

/**
 * The text of a code the server sends, from `table`; a code the table lacks reads as `generic`, never as itself.
 */
export function codeText(
  code: unknown,
  table: Readonly<Record<string, TextPair>>,
  generic: TextPair,
  arabic: boolean,
): string {
  const pair = typeof code === "string" && Object.hasOwn(table, code) ? table[code] : undefined;
  return pickText(pair ?? generic, arabic);
}

/** A field's label where its value is only read: without the hint of the form one types it in. */
export function readOnlyLabel(label: string): string {
  return label.replace(/\s*\((?:YYYY-MM-DD|DD\/MM\/YYYY|HH:MM)\)/g, "");
}
