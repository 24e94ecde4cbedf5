import { arabicTexts } from "./text_table_ar";
import type { TextKey } from "./text_table_en";

type Table = Readonly<Record<string, string>>;

// The application starts in Arabic; the English table is fetched beside the first screen, not before it.
let englishTable: Table | undefined;
let englishLoad: Promise<void> | undefined;

/** Loads the built-in table of `locale`'s language; a table already loaded resolves at once. */
export function loadTexts(locale: string): Promise<void> {
  if (languageCode(locale) === "ar") return Promise.resolve();
  englishLoad ??= import("./text_table_en").then(
    (table) => {
      englishTable = table.englishTexts;
    },
    (error: unknown) => {
      englishLoad = undefined;
      throw error;
    },
  );
  return englishLoad;
}

/** Whether the built-in table of `locale`'s language is loaded. */
export function hasTexts(locale: string): boolean {
  return languageCode(locale) === "ar" || englishTable !== undefined;
}

/** Runs `apply` once the built-in table of `locale`'s language is loaded: at once when it already is. */
export function withTexts(locale: string, apply: () => void): void {
  if (hasTexts(locale)) apply();
  else loadTexts(locale).then(apply, () => {});
}

/** A text written in both languages, Arabic first. Tables of them are `as const satisfies Record<string, TextPair>`. */
export type TextPair = readonly [arabic: string, english: string];
type OverridePair = { readonly ar: Table; readonly en: Table };

const maxOverrideLength = 72;
const emptyPair: OverridePair = { ar: {}, en: {} };

/**
 * The office's own terminology. The pair is replaced whole, never edited, so a lookup sees either
 * the old or the new terminology. The application tree has one; a nested preview tree may hold its own.
 */
export class OfficeTerminology {
  private pair: OverridePair = emptyPair;

  get overrides(): OverridePair {
    return this.pair;
  }

  /** Takes the "overrides" member of the terminology answer; anything but an object changes nothing. */
  install(value: unknown): void {
    if (!isObject(value)) return;
    this.pair = { ar: overrideTable(value["ar"]), en: overrideTable(value["en"]) };
  }

  clear(): void {
    this.pair = emptyPair;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function overrideTable(value: unknown): Table {
  const table: Record<string, string> = {};
  if (!isObject(value)) return table;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === "string" && text.length >= 1 && text.length <= maxOverrideLength) table[key] = text;
  }
  return table;
}

/** Text lookup for one language: the office's terminology first, then the built-in table, then a fallback word. */
export class Strings {
  /** The terminology the main shell fills from the office server. */
  static readonly office = new OfficeTerminology();

  readonly isArabic: boolean;

  constructor(
    readonly locale: string,
    /** The terminology of this application tree. */
    readonly terminology: OfficeTerminology = Strings.office,
  ) {
    this.isArabic = languageCode(locale) === "ar";
  }

  /** A `Strings` for a screen that is handed only a right-to-left flag. */
  static forDirection(rightToLeft: boolean, terminology: OfficeTerminology = Strings.office): Strings {
    return new Strings(rightToLeft ? "ar" : "en", terminology);
  }

  /** Replaces the office terminology from the "overrides" member of the terminology answer. */
  static installOfficeOverrides(value: unknown): void {
    Strings.office.install(value);
  }

  /** Whether a built-in table holds `key`. */
  static isBuiltInKey(key: string): boolean {
    return Object.hasOwn(arabicTexts, key);
  }

  call(key: TextKey): string {
    return this.lookup(key);
  }

  /** The text of a key built from a prefix and a server value, or of a server value itself ("OFFICE_OWNER"). */
  dynamic(key: string): string {
    return this.lookup(key);
  }

  /** The Arabic or the English text of an inline pair; office terminology never applies to these. */
  pick(arabic: string, english: string): string {
    return this.isArabic ? arabic : english;
  }

  /** The text of a two-language pair in this language. */
  pair(pair: TextPair): string {
    return pickText(pair, this.isArabic);
  }

  protected lookup(key: string): string {
    const overrides = this.isArabic ? this.terminology.overrides.ar : this.terminology.overrides.en;
    if (Object.hasOwn(overrides, key)) return overrides[key] as string;
    const table: Table = this.isArabic ? arabicTexts : (englishTable ?? {});
    if (Object.hasOwn(table, key)) return table[key] as string;
    return this.isArabic ? "تفاصيل" : "Details";
  }
}

/** The language part of a locale, with deprecated codes replaced by their current ones. */
/** The Arabic or the English text of a two-language pair. */
export function pickText(pair: TextPair, arabic: boolean): string {
  return arabic ? pair[0] : pair[1];
}

export function languageCode(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

const deprecatedLanguageCodes: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

void loadTexts("en").catch(() => {});
