/** Amounts of money typed by users, in Omani rials, held as whole baisa (1 rial = 1000 baisa). */

/** The largest amount an amount text can hold: eleven digits of rials and three of baisa. */
export const largestAmountBaisa = 99_999_999_999_999n;

const amountPattern = /^(\d{1,11})(?:\.(\d{1,3}))?$/;

/** The western digit of an Arabic-Indic or extended Arabic-Indic digit. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The amount in baisa of a typed rial amount, western or Arabic digits; undefined when it is not one. */
export function salaryBaisa(text: string): bigint | undefined {
  const match = amountPattern.exec(westernDigits(text.trim().replaceAll("\u066B", ".")));
  if (!match) return undefined;
  const [, rials = "0", baisa = ""] = match;
  return BigInt(rials) * 1000n + BigInt(baisa.padEnd(3, "0"));
}

/** The rial text of an amount of zero or more, with exactly three decimals. */
export function salaryAmount(baisa: bigint): string {
  const rest = baisa % 1000n;
  return `${baisa / 1000n}.${String(rest < 0n ? -rest : rest).padStart(3, "0")}`;
}
