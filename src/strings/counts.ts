// A count with its noun: Arabic in its six plural forms, English in its two.

/** The forms of a counted noun; "{n}" stands for the count. */
export interface CountForms {
  /** Arabic: "zero" (0), "one" (1), "two" (2), "few" (3–10), "many" (11–99), "other" (100 and up, fractions). */
  readonly ar: Readonly<Record<Intl.LDMLPluralRule, string>>;
  readonly en: { readonly one: string; readonly other: string };
}

const arabicRules = new Intl.PluralRules("ar");
const englishRules = new Intl.PluralRules("en");

/** `count` written with the form of `forms` that the language's plural rules choose, western digits. */
export function countText(count: number, forms: CountForms, arabic: boolean): string {
  const form = arabic
    ? forms.ar[arabicRules.select(count)]
    : forms.en[englishRules.select(count) === "one" ? "one" : "other"];
  return form.replaceAll("{n}", String(count));
}
