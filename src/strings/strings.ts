import { arabicTexts } from "./text_table_ar";
import { englishTexts, type TextKey } from "./text_table_en";

type Table = Readonly<Record<string, string>>;

/** Text lookup for one language. Every instance shares one process-wide store of office overrides. */
export class Strings {
  private static officeOverrides: { ar: Table; en: Table } = { ar: {}, en: {} };

  readonly isArabic: boolean;

  constructor(readonly locale: string) {
    this.isArabic = languageCode(locale) === "ar";
  }

  /** The text of `key`; a key built from a prefix and a server value may be passed with `dynamic`. */
  call(key: TextKey): string {
    return this.lookup(key);
  }

  dynamic(key: string): string {
    return this.lookup(key);
  }

  /** The Arabic or the English text of an inline pair. */
  pick(arabic: string, english: string): string {
    return this.isArabic ? arabic : english;
  }

  protected lookup(key: string): string {
    const language = this.isArabic ? "ar" : "en";
    const overrides = Strings.officeOverrides[language];
    if (Object.hasOwn(overrides, key)) return overrides[key] as string;
    const table: Table = this.isArabic ? arabicTexts : englishTexts;
    if (Object.hasOwn(table, key)) return table[key] as string;
    return this.isArabic ? "تفاصيل" : "Details";
  }
}

export function languageCode(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

const deprecatedLanguageCodes: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };
