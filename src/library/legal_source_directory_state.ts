/*
 * Holds the texts, lists and logic of the legal source directory, apart from any drawing. Pure
 * functions decide which sources show and build the body of a save, and the state object calls
 * them with its own filter, search text and version. A load replaces the sources, version and
 * managing right together; a save sends that version back and, when it succeeds, loads again.
 * Failures end up as one error text, which a successful load clears.
 */
import { isContextChange, legalSourceDirectoryPath, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { entryText } from "./library_entry";

export const sourceDirectoryTexts = {
  title: ["دليل المصادر القانونية — عُمان ثم الخليج", "Zozid source directory — Oman, then the Gulf"],
  note: [
    "روابط مرجعية موثقة؛ لا تعني مزامنة المحتوى أو منحه ترخيصًا. المكتبة الخاصة قبل الإطلاق منفصلة عن هذا الدليل.",
    "Reviewed reference links; no automatic content synchronization or license is implied. The private prelaunch library is separate.",
  ],
  allCountries: ["كل الدول", "All countries"],
  add: ["إضافة مصدر يدويًا", "Add source manually"],
  refresh: ["تحديث", "Refresh"],
  country: ["الدولة", "Country"],
  searchHint: ["ابحث عن وزارة أو جهة أو مصدر", "Search a ministry, organization or source"],
  visit: ["زيارة المصدر", "Visit source"],
  contact: ["التواصل بشأن الربط", "Contact for integration"],
  edit: ["تعديل المصدر", "Edit source"],
  formTitle: ["مصدر قانوني يدوي", "Manual legal source"],
  name: ["اسم المصدر", "Source name"],
  url: ["رابط المصدر HTTPS", "Source HTTPS URL"],
  contactUrl: ["رابط التواصل للربط", "Contact page for integration"],
  notes: ["ملاحظات الترخيص والربط", "Licensing and integration notes"],
  loadFailed: ["تعذر تحميل دليل المصادر", "Could not load source directory"],
  saveFailed: [
    "لم يُحفظ المصدر؛ تحقق من الرابط وكلمة المرور ثم أعد التحميل",
    "Source not saved; check URL and password, then reload",
  ],
  linkFailed: ["تعذر فتح الرابط", "Could not open link"],
} as const satisfies Record<string, TextPair>;

/** The country list's entries in order; the country names are Arabic in both languages. */
export const sourceCountries = [
  ["all", sourceDirectoryTexts.allCountries],
  ["OM", ["عُمان", "عُمان"]],
  ["SA", ["السعودية", "السعودية"]],
  ["AE", ["الإمارات", "الإمارات"]],
  ["QA", ["قطر", "قطر"]],
  ["BH", ["البحرين", "البحرين"]],
  ["KW", ["الكويت", "الكويت"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/**
 * Derived from the list above, so a country added there joins this type without a second edit.
 */
export type SourceCountry = (typeof sourceCountries)[number][0];

/** The words of a source's country, authority and category codes; a code not listed is shown as the server sent it. */
const sourceWords: Readonly<Record<string, TextPair>> = {
  ...Object.fromEntries(sourceCountries.filter(([code]) => code !== "all")),
  GCC: ["دول الخليج", "Gulf states"],
  official: ["رسمي", "Official"],
  independent: ["مستقل", "Independent"],
  ministry: ["وزارة", "Ministry"],
  legislation: ["تشريعات", "Legislation"],
  treaty: ["اتفاقيات", "Treaties"],
  research: ["بحث", "Research"],
  judiciary: ["قضاء", "Judiciary"],
};

/** A source's country, authority or category in words. */
export function sourceWord(code: string): TextPair {
  // The own-property test matters because the code comes from the server: a plain lookup of a word
  // such as constructor would find an inherited member instead of undefined. An unlisted code
  // reads the same in both languages.
  return Object.hasOwn(sourceWords, code) ? (sourceWords[code] as TextPair) : [code, code];
}

/** The form's fields in order, by key and label. */
export const sourceFormFields = [
  ["name", sourceDirectoryTexts.name],
  ["url", sourceDirectoryTexts.url],
  ["contact_url", sourceDirectoryTexts.contactUrl],
  ["notes", sourceDirectoryTexts.notes],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

export type SourceFormKey = (typeof sourceFormFields)[number][0];
/**
 * Built from the field table, so a new form field makes the compiler point out each object of this
 * type that lacks it.
 */
export type SourceFormValues = Readonly<Record<SourceFormKey, string>>;

/** Whether a source shows under the country filter and the search text (not trimmed, any letter case). */
export function sourceVisible(source: JsonMap, countryFilter: string, searchText: string): boolean {
  const country = entryText(source, "country");
  // A GCC source passes under any country. A source without a country shows just under all.
  if (countryFilter !== "all" && country !== countryFilter && country !== "GCC") return false;
  // Name and notes alone are searched, joined by one space, with an empty string for a missing
  // one. Country, authority and category words do not match.
  const haystack = `${entryText(source, "name") ?? ""} ${entryText(source, "notes") ?? ""}`.toLowerCase();
  return haystack.includes(searchText.toLowerCase());
}

/** The PUT body of one source, its keys in the order the server reads them. */
export function sourceBody(
  source: JsonMap | undefined,
  values: SourceFormValues,
  countryFilter: string,
  version: number,
): Record<string, JsonValue> {
  // Returns a stored value worth keeping, or undefined for a new source and for a missing or empty
  // field. Empty has to become undefined because the fallbacks below use ??, which would let an
  // empty string through.
  const kept = (key: string) => {
    const value = source ? entryText(source, key) : undefined;
    return value === undefined || value === "" ? undefined : value;
  };
  // The form does not offer country, authority or category, so an edit carries the stored ones
  // over. A new source under the KW filter gets KW, under all OM, and then independent and
  // research. A null id marks a source that has none yet, and expected_version is the version the
  // caller last loaded.
  return {
    id: source?.id ?? null,
    name: values.name.trim(),
    url: values.url.trim(),
    contact_url: values.contact_url.trim(),
    notes: values.notes.trim(),
    country: kept("country") ?? (countryFilter === "all" ? "OM" : countryFilter),
    authority: kept("authority") ?? "independent",
    category: kept("category") ?? "research",
    expected_version: version,
  };
}

/**
 * What the state needs from outside. The prompts tell cancelling from failing: cancelling
 * resolves, and a refused password throws, which is what decides whether an error is shown.
 */
export interface LegalSourceDirectoryOptions {
  readonly session: AppSession;
  /** The source form filled with `initial`; undefined when cancelled. */
  readonly form: (initial: SourceFormValues) => Promise<SourceFormValues | undefined>;
  /** The password check: false when cancelled or left empty; a refusal throws. */
  readonly confirmPassword: () => Promise<boolean>;
  readonly openPublicLink: (address: string) => Promise<void>;
}

export class _LegalSourceDirectoryPageState extends ChangeNotifier {
  items: JsonMap[] = [];
  /** The directory's version from the last load (`version` is the notifier's own). */
  directoryVersion = 0;
  /**
   * Stays false until a load says otherwise, so managers' buttons do not appear before the server
   * has answered.
   */
  canManage = false;
  countryFilter: string = "all";
  searchText = "";
  error: TextPair | undefined;

  constructor(private readonly options: LegalSourceDirectoryOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  /**
   * Computed on each read from the full list, so changing the filter or search needs no request
   * and loses no sources.
   */
  get visible(): JsonMap[] {
    return this.items.filter((source) => sourceVisible(source, this.countryFilter, this.searchText));
  }

  setCountry(country: string): void {
    this.countryFilter = country;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.options.session.api.get(legalSourceDirectoryPath);
      // The page may have closed during the request, and a disposed state must not be changed or
      // notify its listeners.
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new Error("malformed directory");
      const { items, version } = answer;
      // The checks all run before the first assignment. A malformed answer therefore leaves the
      // old list, version and managing right in place together, and the next save does not pair
      // old sources with a new version.
      if (!Array.isArray(items) || !items.every(isJsonMap)) throw new Error("malformed sources");
      if (typeof version !== "number" || !Number.isSafeInteger(version)) throw new Error("malformed version");
      this.items = items;
      this.directoryVersion = version;
      // Compared strictly with true, so a missing field, the number 1 or the string "true" counts
      // as no.
      this.canManage = answer.can_manage === true;
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      // A context change sets no error text; any other failure, malformed answers included, shows
      // the load text.
      if (!isContextChange(error)) this.error = sourceDirectoryTexts.loadFailed;
    }
    this.notifyListeners();
  }

  /**
   * Runs form, password, PUT and reload in that order, each step depending on the one before.
   * Without a source the form starts empty and the body becomes a new entry.
   */
  async edit(source?: JsonMap): Promise<void> {
    const value = (key: SourceFormKey) => (source ? (entryText(source, key) ?? "") : "");
    const initial: SourceFormValues = {
      name: value("name"),
      url: value("url"),
      contact_url: value("contact_url"),
      notes: value("notes"),
    };
    const values = await this.options.form(initial);
    // Cancelling returns before the password prompt and leaves the present error text as it was.
    if (values === undefined || this.isDisposed) return;
    try {
      // Inside the try because a refused password throws and has to show the not-saved text, while
      // false is a cancel and shows nothing.
      if (!(await this.options.confirmPassword())) return;
      if (this.isDisposed) return;
      await this.options.session.api.put(
        legalSourceDirectoryPath,
        sourceBody(source, values, this.countryFilter, this.directoryVersion),
      );
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.error = sourceDirectoryTexts.saveFailed;
      this.notifyListeners();
      // Leaves without reloading, because a successful load would clear the error just set before
      // the user could read it.
      return;
    }
    // The server's answer to the PUT is not used. Loading again brings the saved source and the
    // version that the next save has to send.
    await this.load();
  }

  async open(address: string): Promise<void> {
    try {
      // Success changes nothing on the page, so listeners are told just about a failure.
      await this.options.openPublicLink(address);
    } catch {
      if (this.isDisposed) return;
      this.error = sourceDirectoryTexts.linkFailed;
      this.notifyListeners();
    }
  }
}
