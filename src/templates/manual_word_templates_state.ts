import {
  ApiFailure,
  isContextChange,
  manualWordTemplatePaths as paths,
  requestKey,
  sessionIdentity,
  type AppSession,
} from "../api";
import type { PickedFile } from "./picked_file";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { recordText } from "./template_records";
import { manualWordTexts } from "./template_texts";

/** The largest Word template the page accepts, inclusive. */
export const maxManualWordBytes = 20_971_520;
const documentTypeLength = 80;
const editingRoles: ReadonlySet<string> = new Set(["LAWYER", "OFFICE_OWNER", "PLATFORM_OWNER"]);

/**
 * The server, office and user a wait started for: the client's server address, its office id and the
 * session's user id, joined by "|". A result is dropped when it differs after the wait.
 */
export function identityText(session: AppSession): string {
  return sessionIdentity(session);
}

/** The latest revision of each template, in the order each "template_id" first occurs; ties keep the first. */
export function latestTemplateRows(rows: readonly JsonMap[]): JsonMap[] {
  const latest = new Map<string, JsonMap>();
  for (const row of rows) {
    const id = recordText(row, "template_id");
    const shown = latest.get(id);
    if (shown === undefined || revisionOf(row) > revisionOf(shown)) latest.set(id, row);
  }
  return [...latest.values()];
}

function revisionOf(row: JsonMap): number {
  return typeof row.revision === "number" ? row.revision : Number.NEGATIVE_INFINITY;
}

/** The file name of a case copy: characters unsafe in file names become "_", one ".docx" at the end. */
export function manualCopyFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  const safe = name.replace(/[\\/<>:"|?*\u0000-\u001f]/g, "_");
  return `${safe.replace(/\.docx$/i, "")}.docx`;
}

export type PickedWordFile = PickedFile;

export interface ManualWordTemplatesOptions {
  readonly session: AppSession;
  readonly caseId?: string | undefined;
  /** One ".docx" file, not read yet; undefined when nothing was picked. */
  readonly pickWordFile: () => Promise<PickedWordFile | undefined>;
  /**
   * The generic form with the one "title" field; `send` runs on confirm with the form's idempotency key and
   * its failure stays in the form. Resolves when the form has closed, confirmed or not.
   */
  readonly askTitle: (initial: string, send: (title: string, key: string) => Promise<void>) => Promise<void>;
  /** The case document name dialog; the trimmed name, or undefined when cancelled. */
  readonly askName: (suggested: string) => Promise<string | undefined>;
  /** The lower-case hexadecimal SHA-256 of the bytes, computed off the page's thread. */
  readonly hash: (bytes: Uint8Array) => Promise<string>;
  /** Opens an untracked read-only copy of a DOCX. */
  readonly openWordDocument: (bytes: Uint8Array, name: string) => Promise<void>;
  /** Opens a case document's Word copy as a tracked copy (the session's Word autosave manager). */
  readonly openTracked: (document: JsonMap, bytes: Uint8Array) => Promise<void>;
  /** Closes the page with its result. */
  readonly close: (created: boolean) => void;
}

export class ManualWordTemplatesState extends ChangeNotifier {
  rows: JsonMap[] = [];
  busy = false;
  error: TextPair | undefined;
  /** By revision "id": the case document its copy became, its upload key and the name last chosen. */
  readonly uploaded = new Map<string, JsonMap>();
  readonly uploadKeys = new Map<string, string>();
  readonly chosenNames = new Map<string, string>();

  constructor(private readonly options: ManualWordTemplatesOptions) {
    super();
  }

  get caseId(): string | undefined {
    return this.options.caseId;
  }

  get identity(): string {
    return identityText(this.options.session);
  }

  /** Whether templates can be added and revised here: the office's list, for the editing roles. */
  get editable(): boolean {
    return this.options.caseId === undefined && editingRoles.has(this.options.session.role);
  }

  get templates(): JsonMap[] {
    return latestTemplateRows(this.rows);
  }

  start(): void {
    void this.load();
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.options.session.api.get(paths.list);
      const items = isJsonMap(answer) && Array.isArray(answer.items) ? answer.items : undefined;
      if (!items?.every(isJsonMap)) throw ApiFailure.invalidResponse();
      this.update(() => (this.rows = items.map((item) => ({ ...item }))));
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.update(() => (this.error = manualWordTexts.loadFailed));
    }
  }

  /** Adds a new template, or with a row a new revision of that row's template. */
  async upload(row?: JsonMap): Promise<void> {
    if (this.busy) return;
    const identity = this.identity;
    const file = await this.options.pickWordFile();
    if (this.isDisposed || this.identity !== identity || file === undefined) return;
    const refused = (size: number) => size === 0 || size > maxManualWordBytes;
    if (refused(file.size)) {
      this.update(() => (this.error = manualWordTexts.tooLarge));
      return;
    }
    const bytes = await file.read();
    if (this.isDisposed || this.identity !== identity) return;
    // The file may have changed since it was stated.
    if (refused(bytes.byteLength)) {
      this.update(() => (this.error = manualWordTexts.tooLarge));
      return;
    }
    const initial = row ? recordText(row, "title") : file.name.replace(/\.docx$/i, "");
    const { api } = this.options.session;
    await this.options.askTitle(initial, async (title, key) => {
      if (!api.oracleDirectUploads) throw new ApiFailure("serviceUnavailable", { status: 503 });
      const fields: JsonMap = { title, expected_revision: row ? recordText(row, "revision") : "0" };
      if (row) fields.template_id = recordText(row, "template_id");
      await api.upload(file.name, bytes, fields, { path: paths.list, key });
    });
    if (!this.isDisposed) await this.load();
  }

  /** Opens a template for reading in Word. */
  async open(row: JsonMap): Promise<void> {
    try {
      const bytes = await this.options.session.api.download(paths.content(recordText(row, "id")));
      await this.options.openWordDocument(bytes, `${recordText(row, "title")}.docx`);
    } catch (error) {
      if (!isContextChange(error)) this.update(() => (this.error = manualWordTexts.openFailed));
    }
  }

  /** Tapping a card: opens it for reading, or with a case id copies it into the case. */
  tap(row: JsonMap): Promise<void> {
    return this.options.caseId === undefined ? this.open(row) : this.use(row);
  }

  /** Copies a template into the case and opens the copy as a tracked Word copy; one upload per revision. */
  async use(row: JsonMap): Promise<void> {
    const caseId = this.options.caseId;
    if (this.busy || caseId === undefined) return;
    const identity = this.identity;
    const id = recordText(row, "id");
    const { session } = this.options;
    const name = await this.options.askName(this.chosenNames.get(id) ?? recordText(row, "title"));
    if (this.isDisposed || this.identity !== identity || name === undefined) return;
    this.update(() => (this.busy = true));
    const current = () => !this.isDisposed && this.identity === identity;
    try {
      if (!session.api.oracleDirectDownloads) throw new ApiFailure("serviceUnavailable", { status: 503 });
      const bytes = await session.api.download(paths.content(id));
      if (!current()) return;
      if ((await this.options.hash(bytes)) !== recordText(row, "sha256"))
        throw new Error("Template checksum mismatch");
      let document = this.uploaded.get(id);
      if (document === undefined) {
        const fileName = manualCopyFileName(name);
        this.chosenNames.set(id, name);
        let key = this.uploadKeys.get(id);
        if (key === undefined) {
          key = requestKey();
          this.uploadKeys.set(id, key);
        }
        const answer = await session.api.upload(
          fileName,
          bytes,
          {
            case_id: caseId,
            access_scope: "case",
            document_type: recordText(row, "title").slice(0, documentTypeLength),
          },
          { key },
        );
        if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
        document = answer;
        this.uploaded.set(id, document);
      }
      if (!current()) return;
      await this.options.openTracked(document, bytes);
      if (!this.isDisposed) this.options.close(true);
    } catch (error) {
      if (!isContextChange(error)) this.update(() => (this.error = manualWordTexts.useFailed));
    } finally {
      this.update(() => (this.busy = false));
    }
  }
}
