/*
 * Carries one PDF from the session's API to a rendering page in a web frame, and carries that
 * page's messages back. Control runs from `start` to `attach` to the page's "ready", which
 * triggers the first read and the "start" message. Later "range" messages go through a queue that
 * `pump` drains into concurrent `serve` loops, and these answer with "data". The session's
 * identity is captured at construction; once it stops matching, `checkAccess` closes the viewer
 * and it does not reopen.
 */
import type { AppSession } from "../api";
import { ChangeNotifier, encodeBase64, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { ObjectStorageSettings } from "../build_settings";
import { viewerTexts } from "./library_texts";
import { OraclePdfRangeReader } from "./oracle_pdf_range_reader";

/** The rendering page in its web frame, as the viewer reaches it. */
export interface PdfFrame {
  /** Delivers one message to the page; resolves once the page took it. */
  send(message: JsonMap): Promise<void>;
}

export interface OraclePdfViewerOptions {
  session: AppSession;
  /** "/legal/collected-library/" + id + "/file". */
  path: string;
  /**
   * Numbers below 1 become 1; the upper bound stays unknown until the page reports its total.
   */
  startPage: number;
  /** False where the platform has no web frame for the page. */
  served: boolean;
  /** The rendering page's configuration, handed to it unchanged. */
  loadRuntime: () => Promise<JsonValue>;
  storage?: ObjectStorageSettings;
}

/**
 * Runs from `start` until the first accepted "page" message, so "ready" alone does not stop it.
 */
export const startTimeoutMs = 45_000;
/**
 * Counts waiting ranges, not those being served; one more is refused, which fails the viewer.
 */
export const maxQueuedRanges = 128;
export const maxServedRanges = 4;
export const maxRangeBytes = 262_144;
export const maxPages = 100_000;
/** What one opened document may draw from storage in "data" messages. */
export const dataBudgetBytes = 67_108_864;
const minScale = 0.5;
const maxScale = 2;
/**
 * Quarters are exact in binary, so repeated steps do not drift: from 1, four steps reach 2 and two
 * steps reach 0.5.
 */
const scaleStep = 0.25;

/**
 * Half-open: `end` is excluded, so the length is `end - begin` and `end` may equal the file size.
 */
interface Range {
  begin: number;
  end: number;
}

function wholeNumber(value: JsonValue | undefined): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Error("a whole number is needed");
  return value;
}

export class _OraclePdfViewerState extends ChangeNotifier {
  readonly token: string | undefined;
  readonly host: string;
  readonly tenant: string;
  readonly scope: number;
  readonly reader: OraclePdfRangeReader;
  page: number;
  pages = 0;
  /**
   * Kept apart from `page` so that half-typed text moves nothing; the next "page" message
   * overwrites it.
   */
  pageField: string;
  scale = 1;
  /**
   * Raw bytes before base64, summed over all served ranges; the first chunk sent by `begin` is not
   * counted.
   */
  sentBytes = 0;
  shown = false;
  started = false;
  closed = false;
  failure: string | undefined;
  /** Set by `start` once the frame may be made. */
  frameWanted = false;
  private frame: PdfFrame | undefined;
  private queue: Range[] = [];
  private serving = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Held in a field because `removeListener` needs the same function object that `addListener`
   * got.
   */
  private readonly listener = () => this.checkAccess();

  constructor(private readonly options: OraclePdfViewerOptions) {
    super();
    const api = options.session.api;
    this.token = api.accessToken;
    this.host = api.serverUrl;
    this.tenant = api.officeId;
    this.scope = options.session.branchChangeCount;
    this.page = options.startPage < 1 ? 1 : options.startPage;
    this.pageField = String(this.page);
    this.reader = new OraclePdfRangeReader({
      transport: api.objectStorageClient,
      // Read at call time, so the address follows the page then shown, not the start page.
      address: () => api.oracleLibraryStream(options.path, this.page),
      allowed: () => this.allowed,
      ...(options.storage ? { storage: options.storage } : {}),
    });
    options.session.addListener(this.listener);
  }

  /**
   * Compares the live session with the values captured in the constructor, so a new token, server,
   * office or branch change ends access even if the user may still read.
   */
  get allowed(): boolean {
    const { session } = this.options;
    const api = session.api;
    return (
      !this.closed &&
      !this.isDisposed &&
      session.principal !== undefined &&
      session.can("legal.read") &&
      api.accessToken === this.token &&
      api.serverUrl === this.host &&
      api.officeId === this.tenant &&
      session.branchChangeCount === this.scope
    );
  }

  get served(): number {
    return this.serving;
  }

  get queued(): number {
    return this.queue.length;
  }

  start(): void {
    if (!this.options.served) {
      this.fail();
      return;
    }
    if (!this.allowed) return;
    this.timer = setTimeout(() => this.fail(), startTimeoutMs);
    this.frameWanted = true;
    this.notifyListeners();
  }

  /** The frame reported its page loaded; a second load means it was navigated away, which ends the viewer. */
  attach(frame: PdfFrame): void {
    if (this.frame || this.shown) {
      this.fail();
      return;
    }
    this.frame = frame;
    if (this.allowed) {
      this.shown = true;
      this.notifyListeners();
    }
  }

  /** A text posted by the page on its channel. */
  receive(text: string): void {
    let message: JsonValue;
    try {
      message = JSON.parse(text) as JsonValue;
    } catch {
      this.fail();
      return;
    }
    // Errors thrown in `handle`, including those from the first read, end up here as a failure.
    this.handle(message).catch(() => this.fail());
  }

  async handle(message: JsonValue): Promise<void> {
    // Messages without access, or that are not a JSON object, are ignored and do not count as
    // failures.
    if (!this.allowed || !isJsonMap(message)) return;
    switch (message.action) {
      case "ready":
        if (this.started) return;
        // Set before the first await, so a second "ready" during the read cannot start the
        // document twice.
        this.started = true;
        await this.begin();
        return;
      case "range": {
        const begin = wholeNumber(message.begin);
        const end = wholeNumber(message.end);
        const size = this.reader.size;
        // Refuses everything while the size is unknown. A length of exactly 262,144 passes;
        // 262,145 does not.
        if (
          size === undefined ||
          begin < 0 ||
          begin >= end ||
          end > size ||
          end - begin > maxRangeBytes ||
          this.queue.length >= maxQueuedRanges
        ) {
          throw new Error("range refused");
        }
        this.queue.push({ begin, end });
        this.pump();
        return;
      }
      case "page": {
        const page = wholeNumber(message.page);
        const total = wholeNumber(message.total);
        // A total of 0 fails too, since `page` must be at least 1 and at most `total`.
        if (page < 1 || page > total || total > maxPages) throw new Error("page refused");
        this.stopTimer();
        this.page = page;
        this.pages = total;
        this.pageField = String(page);
        this.notifyListeners();
        return;
      }
      case "error":
        throw new Error("the page failed");
      default:
        return;
    }
  }

  private async begin(): Promise<void> {
    const first = await this.reader.read(0);
    // Access is checked again after each wait, because the session may change or the viewer be
    // disposed meanwhile.
    if (!this.allowed) return;
    const runtime = await this.options.loadRuntime();
    if (!this.allowed) return;
    await this.send({
      action: "start",
      runtime,
      total: first.total,
      initial: encodeBase64(first.bytes),
      page: this.page,
    });
  }

  pump(): void {
    while (this.allowed && this.failure === undefined && this.serving < maxServedRanges) {
      const range = this.queue.shift();
      if (!range) return;
      // Raised before `serve` runs, so the loop condition already counts this range.
      this.serving++;
      void this.serve(range.begin, range.end);
    }
  }

  async serve(begin: number, end: number): Promise<void> {
    try {
      for await (const piece of this.reader.ranges(begin, end)) {
        if (!this.allowed || this.failure !== undefined) break;
        this.sentBytes += piece.bytes.byteLength;
        if (this.sentBytes > dataBudgetBytes) {
          this.fail();
          break;
        }
        // Awaiting the send holds back the next piece until the page took this one.
        await this.send({ action: "data", begin: piece.begin, bytes: encodeBase64(piece.bytes) });
      }
    } catch {
      this.fail();
    } finally {
      // Frees the slot on success, break and error alike, then lets the next queued range in.
      this.serving--;
      this.pump();
    }
  }

  async send(message: JsonMap): Promise<void> {
    if (this.isDisposed || !this.frame) return;
    await this.frame.send(message);
  }

  fail(): void {
    this.stopTimer();
    this.queue = [];
    // After a close or disposal the text stays as it is, so a late error cannot replace the
    // expired notice.
    if (!this.isDisposed && !this.closed) {
      this.failure = viewerTexts.failed;
      this.notifyListeners();
    }
  }

  checkAccess(): void {
    if (this.allowed || this.closed) return;
    this.closed = true;
    this.reader.close();
    this.queue = [];
    this.stopTimer();
    // `send` does not test `allowed`, so this message still goes out after `closed` is set.
    this.send({ action: "close" }).catch(() => undefined);
    if (!this.isDisposed) {
      this.failure = viewerTexts.expired;
      this.notifyListeners();
    }
  }

  go(page: number): void {
    // `pages` is 0 until the first "page" message. With 12 pages, 40 is sent as 12 and 0 as 1;
    // `page` itself changes when the page answers.
    if (this.pages === 0) return;
    this.send({ action: "page", page: Math.min(Math.max(page, 1), this.pages) }).catch(() => this.fail());
  }

  setPageField(text: string): void {
    this.pageField = text;
    this.notifyListeners();
  }

  /** The page field was submitted. */
  submitPage(): void {
    const text = this.pageField.trim();
    // " 7 " gives 7, while "", "3a" and "-1" ask for the current page again, whose answer also
    // resets the field.
    this.go(/^[0-9]+$/.test(text) ? Number(text) : this.page);
  }

  zoom(direction: 1 | -1): void {
    this.scale = Math.min(Math.max(this.scale + direction * scaleStep, minScale), maxScale);
    this.send({ action: "zoom", scale: this.scale }).catch(() => this.fail());
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.closed = true;
    this.options.session.removeListener(this.listener);
    this.stopTimer();
    this.reader.close();
    this.queue = [];
    // Serve loops still running find `allowed` false, and sends find no frame.
    this.frame = undefined;
    super.dispose();
  }
}
