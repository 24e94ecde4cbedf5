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

/** Arabic forms from the singular, the dual, the plural of 3–10 and the accusative singular of 11–99. */
function arabic(one: string, alone: string, two: string, few: string, many: string): CountForms["ar"] {
  return {
    zero: `{n} ${one}`,
    one: alone,
    two,
    few: `{n} ${few}`,
    many: `{n} ${many}`,
    other: `{n} ${one}`,
  };
}

function english(one: string, other: string): CountForms["en"] {
  return { one: `{n} ${one}`, other: `{n} ${other}` };
}

/** The nouns the screens count. */
export const countedNouns = {
  day: {
    ar: arabic("يوم", "يوم واحد", "يومان", "أيام", "يومًا"),
    en: english("day", "days"),
  },
  week: {
    ar: arabic("أسبوع", "أسبوع واحد", "أسبوعان", "أسابيع", "أسبوعًا"),
    en: english("week", "weeks"),
  },
  month: {
    ar: arabic("شهر", "شهر واحد", "شهران", "أشهر", "شهرًا"),
    en: english("month", "months"),
  },
  minute: {
    ar: arabic("دقيقة", "دقيقة واحدة", "دقيقتان", "دقائق", "دقيقةً"),
    en: english("minute", "minutes"),
  },
  user: {
    ar: arabic("مستخدم", "مستخدم واحد", "مستخدمان", "مستخدمين", "مستخدمًا"),
    en: english("user", "users"),
  },
  activeUser: {
    ar: arabic("مستخدم نشط", "مستخدم نشط واحد", "مستخدمان نشطان", "مستخدمين نشطين", "مستخدمًا نشطًا"),
    en: english("active user", "active users"),
  },
  device: {
    ar: arabic("جهاز", "جهاز واحد", "جهازان", "أجهزة", "جهازًا"),
    en: english("device", "devices"),
  },
  page: {
    ar: arabic("صفحة", "صفحة واحدة", "صفحتان", "صفحات", "صفحةً"),
    en: english("page", "pages"),
  },
  event: {
    ar: arabic("عملية", "عملية واحدة", "عمليتان", "عمليات", "عمليةً"),
    en: english("event", "events"),
  },
  copy: {
    ar: arabic("نسخة", "نسخة واحدة", "نسختان", "نسخ", "نسخةً"),
    en: english("copy", "copies"),
  },
} as const satisfies Record<string, CountForms>;

export type CountedNoun = keyof typeof countedNouns;

/** `count` and one of the counted nouns, in Arabic or English: "30 يومًا", "جهاز واحد", "12 months". */
export function countOf(count: number, noun: CountedNoun, arabic: boolean): string {
  return countText(count, countedNouns[noun], arabic);
}

/** A count the server sent (a number or a numeric text) with its noun; anything else shows as sent, with the plural word. */
export function countOfValue(value: unknown, noun: CountedNoun, arabic: boolean): string {
  const text = typeof value === "string" ? value.trim() : undefined;
  const count =
    typeof value === "number" ? value : text !== undefined && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (Number.isFinite(count)) return countOf(count, noun, arabic);
  const shown = text ?? (typeof value === "boolean" || typeof value === "bigint" ? String(value) : "");
  const forms = countedNouns[noun];
  return (arabic ? forms.ar.other : forms.en.other).replaceAll("{n}", shown).trim();
}
