import { isContextChange, privateLibraryPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";
import { entryText } from "./library_entry";
import { privateLibraryTexts as texts, type PrivateKind } from "./private_library_texts";

/** The fields of both addition forms, in order. */
export const referenceFields = [
  ["title", texts.fieldTitle],
  ["source_url", texts.fieldSourceUrl],
  ["identifier", texts.fieldIdentifier],
  ["source_date", texts.fieldSourceDate],
  ["kind", texts.fieldKind],
  ["authority", texts.fieldAuthority],
  ["notes", texts.fieldNotes],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

export type ReferenceFieldKey = (typeof referenceFields)[number][0];
export type ReferenceValues = Readonly<Record<ReferenceFieldKey, string>>;

/** The form's first values: the kind follows the filter ("law" under "all"), the authority is "official". */
export function referenceDefaults(kindFilter: PrivateKind): ReferenceValues {
  return {
    title: "",
    source_url: "",
    identifier: "",
    source_date: "",
    kind: kindFilter === "all" ? "law" : kindFilter,
    authority: "official",
    notes: "",
  };
}

/** The body of both additions, its keys in the order the server reads them. */
export function referenceBody(version: number, values: ReferenceValues): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = { expected_version: version };
  for (const [key] of referenceFields) body[key] = values[key].trim();
  body.country = "OM";
  return body;
}

/** Whether a reference shows: its kind under the filter, the search text in title, identifier or notes as typed. */
export function referenceVisible(reference: JsonMap, kindFilter: string, searchText: string): boolean {
  return shownUnder(searchableReference(reference), kindFilter, searchText);
}

/** What the filter and the search read of a reference, taken once per answer. */
interface SearchableReference {
  readonly kind: string | undefined;
  readonly text: string;
}

const searchableReference = (reference: JsonMap): SearchableReference => ({
  kind: entryText(reference, "kind"),
  text: ["title", "identifier", "notes"].map((key) => entryText(reference, key) ?? "").join(" "),
});

const shownUnder = (reference: SearchableReference, kindFilter: string, searchText: string) =>
  (kindFilter === "all" || reference.kind === kindFilter) && reference.text.includes(searchText);

/** Whether a reference opens the book reading page: it carries an analysis that is not null. */
export function isIndexedBook(reference: JsonMap): boolean {
  const analysis = reference.book_analysis;
  return analysis !== undefined && analysis !== null;
}

export interface PrivateLibraryOptions {
  readonly session: AppSession;
  /** An addition form filled with `initial`; undefined when cancelled. */
  readonly form: (fetch: boolean, initial: ReferenceValues) => Promise<ReferenceValues | undefined>;
  /** False when cancelled or left empty; a refused password throws. */
  readonly confirmPassword: () => Promise<boolean>;
  /** The whole book upload with the library's version. */
  readonly uploadBook: (version: number) => Promise<void>;
  readonly openBook: (book: JsonMap) => Promise<void>;
  readonly openReference: (reference: JsonMap) => Promise<void>;
}

export class _PrivateLegalLibraryPageState extends ChangeNotifier {
  items: JsonMap[] = [];
  /** The library's version from the last answer (`version` is the notifier's own). */
  libraryVersion = 0;
  busy = false;
  kindFilter: PrivateKind = "all";
  searchText = "";
  error: TextPair | undefined;
  private shownItems:
    { from: JsonMap[]; kind: string; search: string; visible: JsonMap[]; indices: number[] } | undefined;
  private searchable: { from: JsonMap[]; references: SearchableReference[] } | undefined;

  constructor(private readonly options: PrivateLibraryOptions) {
    super();
  }

  start(): void {
    void this.load();
  }

  /** The references that match the filter and the search, in the server's order. */
  get visible(): JsonMap[] {
    const last = this.shownItems;
    if (last && last.from === this.items && last.kind === this.kindFilter && last.search === this.searchText)
      return last.visible;
    if (this.searchable?.from !== this.items)
      this.searchable = { from: this.items, references: this.items.map(searchableReference) };
    const { references } = this.searchable;
    // A search that adds to the last one keeps a part of what the last one showed: only those are read again.
    const narrowed =
      last &&
      last.from === this.items &&
      last.kind === this.kindFilter &&
      this.searchText.includes(last.search)
        ? last.indices
        : undefined;
    const indices: number[] = [];
    const consider = (index: number) => {
      const reference = references[index];
      if (reference !== undefined && shownUnder(reference, this.kindFilter, this.searchText))
        indices.push(index);
    };
    if (narrowed) for (const index of narrowed) consider(index);
    else for (let index = 0; index < references.length; index++) consider(index);
    const visible = indices.map((index) => this.items[index] as JsonMap);
    this.shownItems = { from: this.items, kind: this.kindFilter, search: this.searchText, visible, indices };
    return visible;
  }

  setKind(kind: PrivateKind): void {
    this.kindFilter = kind;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Reads the list; a failure shows the list's text and keeps what was shown. */
  async load(): Promise<void> {
    try {
      const answer = await this.options.session.api.get(privateLibraryPaths.list);
      if (this.isDisposed) return;
      if (!isJsonMap(answer)) throw new Error("malformed library");
      const { items, version } = answer;
      if (!Array.isArray(items) || !items.every(isJsonMap)) throw new Error("malformed references");
      if (typeof version !== "number" || !Number.isSafeInteger(version)) throw new Error("malformed version");
      this.items = items;
      this.libraryVersion = version;
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error)) this.error = texts.listFailed;
    }
    this.notifyListeners();
  }

  async add(options: { fetch?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    const fetch = options.fetch === true;
    const values = await this.options.form(fetch, referenceDefaults(this.kindFilter));
    if (values === undefined || this.isDisposed || this.busy) return;
    this.setBusy(true);
    let added = false;
    try {
      if (await this.options.confirmPassword()) {
        if (this.isDisposed) return;
        await this.options.session.api.post(
          fetch ? privateLibraryPaths.fetch : privateLibraryPaths.references,
          referenceBody(this.libraryVersion, values),
        );
        added = true;
      }
    } catch {
      if (this.isDisposed) return;
      this.error = texts.addFailed;
    }
    // The reload reports its own failure: by then the reference was added.
    if (added) await this.load();
    this.setBusy(false);
  }

  async uploadBook(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.options.uploadBook(this.libraryVersion);
    } catch {
      if (this.isDisposed) return;
      this.error = texts.uploadFailed;
      this.setBusy(false);
      return;
    }
    if (this.isDisposed) return;
    await this.load();
    this.setBusy(false);
  }

  async detail(reference: JsonMap): Promise<void> {
    if (isIndexedBook(reference)) await this.options.openBook({ ...reference });
    else await this.options.openReference(reference);
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }
}
