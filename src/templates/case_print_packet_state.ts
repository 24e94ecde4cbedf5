/*
 * Holds the contents of a print packet and turns them into one PDF that can be previewed and
 * printed. `load` fetches suggestions for the current kind and splits them into the packet and a
 * list of further available documents; the editing methods then move entries between the two or
 * add files from the computer. `assemble` reads the local files, sends them with a manifest to the
 * server and keeps the returned PDF and page counts, which `printNow` and `chooseColor` depend on.
 * Edits to the packet discard that result, so it has to be assembled again before printing.
 * Failures end up as text in `error`, and listeners are told through `redraw`.
 */
import { ApiFailure, importPaths, isContextChange, type AppSession } from "../api";
import type { LocalFile, PrintPacket } from "../api/print_packet_preview";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { readLocalFile } from "../office";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import type { PdfRenderer } from "../platform/pdf_renderer";
import { countOf, failureText, type Strings, type TextPair } from "../strings";

export type PacketKind = "appeal" | "memorandum" | "other";

/** The largest local file a packet takes, inclusive. */
export const maxLocalPacketBytes = 20_971_520;
export const maxCopies = 5;
export const printDocumentName = "TESVAR_LEGAL_print_packet.pdf";
/**
 * Matched exactly against a case document's `media_type`. Local files are not checked against this
 * set; for them the dialog filter lists the extensions below.
 */
const printableTypes: ReadonlySet<string> = new Set(["application/pdf", "image/png", "image/jpeg"]);
const localExtensions = ["pdf", "png", "jpg", "jpeg"];

/**
 * Each pair is Arabic first, English second. `satisfies` checks that shape while `as const` keeps
 * the exact keys, so a misspelt key fails to compile.
 */
export const printTexts = {
  title: ["حزمة الطباعة الذكية", "Smart print packet"],
  intro: [
    "المرفقات المقترحة اختيارية؛ راجع ترتيب المستندات.",
    "Suggestions are optional; verify attachments and order.",
  ],
  appeal: ["استئناف", "Appeal"],
  memorandum: ["مذكرة", "Memorandum"],
  other: ["مستند آخر", "Other document"],
  fromCase: ["من القضية +", "From case +"],
  fromComputer: ["من الكمبيوتر +", "From computer +"],
  localNote: [
    "ملفات الكمبيوتر للطباعة فقط ولا تحفظ في القضية؛ PDF والصور مدعومة.",
    "Computer files are temporary; PDF/images supported.",
  ],
  moveUp: ["تحريك لأعلى", "Move up"],
  moveDown: ["تحريك لأسفل", "Move down"],
  remove: ["إزالة", "Remove"],
  copies: ["عدد النسخ", "Copies"],
  colorPages: ["تخصيص الملون", "Color pages"],
  colorLine: ["الصفحات الملونة في كل نسخة: ", "Color pages in each copy: "],
  none: ["لا توجد", "None"],
  prepare: ["تجهيز ومعاينة", "Prepare preview"],
  printerNote: [
    "اضبط عدد نسخ الطابعة على 1؛ الحزمة تحتوي على كل النسخ. فعّل خيار الألوان بالطابعة.",
    "Set printer copies to 1; all copies are already collated in this PDF.",
  ],
  print: ["طباعة النسخ المرتبة", "Print collated copies"],
  sheetTitle: ["اختر مرفقات القضية", "Select case attachments"],
  add: ["إضافة", "Add"],
  colorTitle: ["تخصيص الملون", "Select colored pages"],
  page: ["صفحة ", "Page "],
  apply: ["تطبيق", "Apply"],
  invalidFile: ["ملف كبير أو غير صالح", "Invalid or oversized file"],
  previewFirst: ["جهز المعاينة أولًا", "Preview the packet first"],
  failed: ["تعذر إعداد الحزمة", "Print packet failed"],
  printFailed: [
    "تعذر فتح طابعة الجهاز. احتفظ بالمعاينة وحاول مجددًا.",
    "Unable to open the device printer. Preview is preserved.",
  ],
} as const satisfies Record<string, TextPair>;

/** The summary of an assembled packet. */
export function summaryLine(copies: number, pagesPerCopy: number, totalPages: number): TextPair {
  // The total is taken as given, not multiplied here: 2, 4 and 8 produce a line that ends in "8
  // total".
  return [
    `${countOf(copies, "copy", true)}، ${countOf(pagesPerCopy, "page", true)} للنسخة، المجموع ${totalPages}`,
    `${countOf(copies, "copy", false)}, ${countOf(pagesPerCopy, "page", false)} each, ${totalPages} total`,
  ];
}

/** The colour pages as the page lists them. */
export function colorPagesText(pages: ReadonlySet<number>, strings: Strings): string {
  if (pages.size === 0) return strings.pair(printTexts.none);
  // The comparison function is needed because the default sort compares as text and would put 10
  // before 2. Spreading first leaves the caller's set untouched.
  return [...pages].sort((a, b) => a - b).join(strings.pick("، ", ", "));
}

/** The kind a packet starts with, from the lead document's name. */
export function firstKind(leadName: string): PacketKind {
  const name = leadName.toLowerCase();
  // Tested first, so a name with both words, such as "Appeal memo draft.pdf", is a memorandum.
  if (name.includes("مذكرة") || name.includes("memo")) return "memorandum";
  // An empty name skips this line and falls through to "appeal", the default when there is no
  // lead.
  if (name !== "" && !name.includes("استئناف") && !name.includes("appeal")) return "other";
  return "appeal";
}

/**
 * A local entry carries the path and the size seen when it was picked, not the bytes. `assemble`
 * reads the file later and compares its length with that size.
 */
export type PacketEntry =
  | { readonly source: "case"; readonly record: JsonMap }
  | { readonly source: "local"; readonly name: string; readonly size: number; readonly path: string };

/** A case document as a packet entry; a "source" of its own in the record does not change what it is. */
export function caseEntry(record: JsonMap): PacketEntry {
  // `source` is written after the spread so that it wins over a field of the same name in the
  // record.
  return { source: "case", record: { ...record, source: "case" } };
}

/**
 * Numbers become text, so an id of 7 and an id of "7" compare as equal. Other types and missing
 * keys give an empty string.
 */
function recordText(record: JsonMap, key: string): string {
  const value = record[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function entryName(entry: PacketEntry): string {
  return entry.source === "case" ? recordText(entry.record, "name") : entry.name;
}

/** The manifest's items in packet order; local entries counted by their place among the local ones. */
export function manifestItems(packet: readonly PacketEntry[]): JsonMap[] {
  // Advances on local entries only: local, case, local yields indexes 0 and 1. `assemble` collects
  // the file parts in the same packet order, and the two must stay in step or an index would point
  // at the wrong file.
  let local = 0;
  return packet.map((entry): JsonMap =>
    entry.source === "case"
      ? {
          source: "case",
          document_id: entry.record.id ?? null,
          expected_sha256: entry.record.sha256 ?? null,
          expected_version: entry.record.version ?? null,
        }
      : { source: "local", local_index: local++ },
  );
}

/** The suggestions' packet and available list: the lead first, then the suggested, in the server's order. */
export function arrangeSuggestions(
  items: readonly JsonMap[],
  lead: JsonMap | undefined,
): { packet: PacketEntry[]; available: PacketEntry[] } {
  const leadId = lead === undefined ? undefined : recordText(lead, "id");
  // Copied because a missing lead is inserted below, which must not alter the caller's array.
  const all = [...items];
  if (lead !== undefined && !all.some((item) => recordText(item, "id") === leadId))
    all.unshift({ ...lead, suggested: false });
  const packet: PacketEntry[] = [];
  const available: PacketEntry[] = [];
  for (const item of all) {
    // Applies to the lead as well: a lead of an unprintable type ends up in neither list.
    if (!printableTypes.has(recordText(item, "media_type"))) continue;
    const entry = caseEntry(item);
    // Inserting at the front keeps the lead first wherever it occurs: a, lead, c with a and c
    // suggested becomes lead, a, c.
    if (leadId !== undefined && recordText(item, "id") === leadId) packet.unshift(entry);
    else if (item.suggested === true) packet.push(entry);
    else available.push(entry);
  }
  return { packet, available };
}

export interface PrintPacketOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly caseId: string;
  readonly lead?: JsonMap | undefined;
  readonly files: AppFiles;
  readonly dialogs: Dialogs;
  readonly printer: PdfRenderer;
  /** The bottom sheet over the available case entries; the ticked ones, or undefined when dismissed. */
  readonly pickCaseEntries: (available: readonly PacketEntry[]) => Promise<PacketEntry[] | undefined>;
  /** The colour page dialog; the ticked page numbers, or undefined when cancelled. */
  readonly pickColorPages: (
    pagesPerCopy: number,
    current: ReadonlySet<number>,
  ) => Promise<number[] | undefined>;
}

/**
 * The editing methods return early while `assembling` is true, which keeps the packet from being
 * changed by a new call during the request. After an await, `isDisposed` is checked before state
 * is written, since the screen may have gone in the meantime.
 */
export class _PrintState extends ChangeNotifier {
  packet: PacketEntry[] = [];
  available: PacketEntry[] = [];
  /**
   * Page numbers within a single copy, not within the whole collated PDF.
   */
  colorPages = new Set<number>();
  preview: Uint8Array | undefined;
  copies = 1;
  /**
   * Zero means that no page count is known for the current packet; `chooseColor` refuses to open
   * in that case.
   */
  pagesPerCopy = 0;
  totalPages = 0;
  kind: PacketKind;
  /**
   * True from construction, so a spinner can be shown before the first `load` has answered.
   */
  loading = true;
  assembling = false;
  error: string | undefined;

  constructor(private readonly options: PrintPacketOptions) {
    super();
    this.kind = firstKind(options.lead === undefined ? "" : recordText(options.lead, "name"));
  }

  /**
   * The promise can be dropped because `load` turns request and parsing failures into `error`
   * itself.
   */
  start(): void {
    void this.load();
  }

  private say(pair: TextPair): string {
    return this.options.strings.pair(pair);
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Replaces both lists only after the answer has passed its checks; a failed request leaves the
   * packet as it was, local files included. A good answer discards manual additions and
   * reordering.
   */
  async load(): Promise<void> {
    const kind = this.kind;
    try {
      const answer: JsonValue = await this.options.session.api.get(
        importPaths.printSuggestions(this.options.caseId),
        {
          query: { kind },
        },
      );
      if (this.isDisposed) return;
      // A plain `Error` is enough: the catch below shows anything that is not an `ApiFailure` as
      // an invalid response.
      if (!isJsonMap(answer)) throw new Error("not an object");
      // A missing or null list counts as empty, not as a failure.
      const items = answer.items ?? [];
      if (!Array.isArray(items) || !items.every(isJsonMap)) throw new Error("items are not objects");
      const arranged = arrangeSuggestions(
        items.map((item) => ({ ...item })),
        this.options.lead,
      );
      this.packet = arranged.packet;
      this.available = arranged.available;
      this.changed();
    } catch (error) {
      if (this.isDisposed) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error))
        this.error =
          error instanceof ApiFailure
            ? failureText(this.options.strings, error)
            : this.options.strings.call("invalidResponse");
    }
    // Reached after success, failure and a dropped answer alike, so the spinner ends in those
    // cases; only disposal returns earlier.
    this.loading = false;
    this.redraw();
  }

  /** The packet's contents or order changed: the assembled packet and its colour pages no longer hold. */
  changed(): void {
    // Listeners are not told here, so callers follow up with `redraw`. The number of copies and
    // the kind are left alone.
    this.preview = undefined;
    this.pagesPerCopy = 0;
    this.totalPages = 0;
    this.colorPages = new Set();
  }

  chooseKind(kind: PacketKind): void {
    if (kind === this.kind || this.assembling) return;
    this.kind = kind;
    this.loading = true;
    this.redraw();
    void this.load();
  }

  setCopies(copies: number): void {
    if (this.assembling) return;
    // Drops the fraction, then clamps: 0 becomes 1, 2.9 becomes 2 and 9 becomes 5.
    this.copies = Math.min(maxCopies, Math.max(1, Math.trunc(copies)));
    // Only the PDF is outdated. Page count and colour pages describe one copy, so they survive a
    // change in the number of copies.
    this.preview = undefined;
    this.redraw();
  }

  async addCase(): Promise<void> {
    if (this.assembling) return;
    const ticked = await this.options.pickCaseEntries(this.available);
    if (ticked === undefined || ticked.length === 0 || this.isDisposed) return;
    // Entries are matched by object identity, so the picker must return the very objects it was
    // given, not copies. They are appended in the available list's order, whatever order they were
    // ticked in.
    const chosen = new Set(ticked);
    this.packet = [...this.packet, ...this.available.filter((entry) => chosen.has(entry))];
    this.available = this.available.filter((entry) => !chosen.has(entry));
    this.changed();
    this.redraw();
  }

  async addLocal(): Promise<void> {
    if (this.assembling) return;
    const { dialogs, files, strings } = this.options;
    let paths: string[];
    try {
      paths = await dialogs.openFiles({
        title: strings.pair(printTexts.fromComputer),
        multiple: true,
        filters: [{ name: localExtensions.join(", "), extensions: localExtensions }],
      });
    } catch {
      this.error = this.say(printTexts.invalidFile);
      this.redraw();
      return;
    }
    if (paths.length === 0 || this.isDisposed) return;
    const added: PacketEntry[] = [];
    for (const path of paths) {
      // A file that cannot be looked up counts as size 0 and is refused by the next check, like an
      // empty one.
      const size = (await files.stat(path).catch(() => null))?.size ?? 0;
      // A bad file is skipped and reported while the others are still added. Exactly 20,971,520
      // bytes is accepted, one more is not.
      if (size < 1 || size > maxLocalPacketBytes) {
        this.error = this.say(printTexts.invalidFile);
        continue;
      }
      // Splits on both kinds of separator, so Windows and Unix paths alike give the bare file
      // name.
      added.push({ source: "local", name: path.split(/[\\/]/).at(-1) ?? path, size, path });
    }
    if (this.isDisposed) return;
    this.packet = [...this.packet, ...added];
    this.changed();
    this.redraw();
  }

  remove(index: number): void {
    const entry = this.packet[index];
    if (entry === undefined || this.assembling) return;
    this.packet = this.packet.filter((_, at) => at !== index);
    // Case documents return to the end of the available list and can be picked again; a local
    // entry is simply forgotten.
    if (entry.source === "case") this.available = [...this.available, entry];
    this.changed();
    this.redraw();
  }

  reorder(index: number, delta: -1 | 1): void {
    const target = index + delta;
    const entry = this.packet[index];
    if (entry === undefined || target < 0 || target >= this.packet.length || this.assembling) return;
    const next = this.packet.filter((_, at) => at !== index);
    // The entry is already taken out, so inserting at `target` works in both directions: moving a
    // down in a, b, c leaves b, c and inserts at 1, giving b, a, c.
    next.splice(target, 0, entry);
    this.packet = next;
    this.changed();
    this.redraw();
  }

  get canAssemble(): boolean {
    return !this.assembling && this.packet.length > 0;
  }

  async assemble(): Promise<void> {
    if (!this.canAssemble) return;
    this.assembling = true;
    this.error = undefined;
    // Cleared before the request, so a failed attempt leaves nothing to print. The page counts
    // stay until a new answer replaces them.
    this.preview = undefined;
    this.redraw();
    try {
      const locals: LocalFile[] = [];
      for (const entry of this.packet) {
        if (entry.source !== "local") continue;
        const bytes = await readLocalFile(this.options.files, entry.path);
        // A length that differs from the picked size means the file changed since then; throwing
        // here happens before anything is sent.
        if (bytes.byteLength === 0 || bytes.byteLength !== entry.size) throw ApiFailure.invalidResponse();
        locals.push({ bytes, name: entry.name });
      }
      // The set keeps insertion order, so ticking 3 and then 1 still has to be sorted to be sent
      // as [1, 3].
      const manifest: JsonMap = {
        items: manifestItems(this.packet),
        copies: this.copies,
        color_pages: [...this.colorPages].sort((a, b) => a - b),
      };
      const packet: PrintPacket = await this.options.session.api.previewPrintPacket(
        this.options.caseId,
        manifest,
        locals,
      );
      if (this.isDisposed) return;
      this.preview = packet.bytes;
      this.pagesPerCopy = packet.pagesPerCopy;
      this.totalPages = packet.totalPages;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isContextChange(error))
        this.error =
          error instanceof ApiFailure
            ? failureText(this.options.strings, error)
            : this.say(printTexts.failed);
    }
    this.assembling = false;
    this.redraw();
  }

  async chooseColor(): Promise<void> {
    if (this.assembling) return;
    if (this.pagesPerCopy === 0) {
      this.error = this.say(printTexts.previewFirst);
      this.redraw();
      return;
    }
    const ticked = await this.options.pickColorPages(this.pagesPerCopy, this.colorPages);
    if (ticked === undefined || this.isDisposed) return;
    this.colorPages = new Set(ticked);
    // The PDF was made with the old colours and must be assembled again. `pagesPerCopy` is kept,
    // so the dialog can be reopened without a new preview.
    this.preview = undefined;
    this.redraw();
  }

  async printNow(): Promise<void> {
    const preview = this.preview;
    if (this.assembling || preview === undefined) return;
    const { printer } = this.options;
    try {
      // Thrown into the catch just below, so a platform without printing shows the same message as
      // a failed print. The preview is kept for another try.
      if (!printer.canPrint || printer.print === undefined) throw new Error("no print dialog");
      await printer.print(preview, printDocumentName);
    } catch {
      this.error = this.say(printTexts.printFailed);
      this.redraw();
    }
  }
}
