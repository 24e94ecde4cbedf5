/*
 * Keeps Word copies edited on the device in step with the server by polling them. bind ties the
 * list to the signed-in identity and starts restore, which loads the stored entries and then
 * starts the timer; open adds an entry, and poll leads entries one at a time through check to
 * upload. Content hashes decide whether a copy has changed and whether it has settled. A pass
 * takes the generation and identity first and tests them with valid after its waits, so work begun
 * for one user stops once the session has moved to another.
 */
import { sha256Hex, ChangeNotifier, integer, isJsonMap, optionalInteger, text, type JsonMap } from "../base";
import { ApiFailure, documentPaths, isApiFailure, type AppSession } from "../api";
import { maxWordCopyBytes } from "../platform/native_channel";
import type { BackgroundWork } from "./background_work";
import { checkWordCopy, completeWordZip, nativeErrorCode } from "./document_open_native";

/**
 * Restored entries begin as "checking" and newly opened ones as "saved". A change seen once is
 * "local" and becomes "saving" when a second read agrees. "server_rejected" is a 409 while the
 * server is still at the version the upload was based on; "conflict" is a 409 that upload could
 * not settle and passed on to fail.
 */
export type WordAutoSaveState =
  | "saved"
  | "checking"
  | "local"
  | "saving"
  | "server_rejected"
  | "conflict"
  | "blocked"
  | "too_large"
  | "invalid"
  | "offline";

/** One followed copy. Only id, name, handle, version and saved hash are stored. */
export class WordAutoSaveEntry {
  pendingHash: string | undefined = undefined;
  /**
   * poll passes over a blocked entry. The flag is not in the stored JSON, so an entry restored
   * later starts unblocked and is tried again.
   */
  blocked = false;
  /** Not read before this time (ms); the start of 1970 at first, so a new entry is read at once. */
  retryAt = 0;

  constructor(
    readonly id: string,
    public handle: string,
    public name: string,
    public savedHash: string,
    public version: number,
    public state: WordAutoSaveState,
  ) {}

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      handle: this.handle,
      version: this.version,
      saved_hash: this.savedHash,
    };
  }

  /**
   * Gives undefined for anything but an object with four string fields and a numeric version. The
   * entry comes back as "checking", which keeps it from being released as saved until a read
   * confirms it.
   */
  static fromJson(value: unknown): WordAutoSaveEntry | undefined {
    if (!isJsonMap(value)) return undefined;
    const fields = ["id", "name", "handle", "saved_hash"] as const;
    if (fields.some((key) => typeof value[key] !== "string")) return undefined;
    const version = optionalInteger(value, "version");
    if (version === undefined || typeof value.version !== "number") return undefined;
    return new WordAutoSaveEntry(
      text(value, "id"),
      text(value, "handle"),
      text(value, "name"),
      text(value, "saved_hash"),
      version,
      "checking",
    );
  }
}

/** The device side the manager follows copies through (the channel's document methods). */
export interface TrackedWordCopies {
  openTrackedWordDocument(bytes: Uint8Array, name: string): Promise<string>;
  readTrackedWordDocument(handle: string, knownHash: string): Promise<Uint8Array | undefined>;
  reopenTrackedWordDocument(handle: string): Promise<void>;
  releaseTrackedWordDocument(handle: string): Promise<void>;
}

/** Hears the application return to the foreground; returns the unregister function. */
export type ResumeSource = { observeResume(resumed: () => void): () => void };

export interface WordAutoSaveOptions {
  copies: TrackedWordCopies;
  work: BackgroundWork;
  lifecycle?: ResumeSource;
  now?: () => number;
}

export const wordAutoSaveLimit = 10;
/**
 * A change goes up on the second matching read, so by the timer alone it waits about one interval
 * after it is first noticed: 500 ms with direct object storage, otherwise 2000 ms.
 */
export const pollDirectMs = 500;
export const pollMs = 2000;
const serverRejectedRetryMs = 30_000;
const apiRetryMs = 15_000;
const deviceRetryMs = 5_000;
const storageKeyPrefix = "word_autosave:";

const sha256Text = (value: string): Promise<string> => sha256Hex(new TextEncoder().encode(value));

/** A document the signed-in user may change: the three document conditions of the edit rule. */
export function mayFollow(session: AppSession, document: JsonMap): boolean {
  return (
    session.can("documents.write") &&
    document.shared_read_only !== true &&
    text(document, "source") !== "attachment"
  );
}

/**
 * Follows the Word copies that the user edits on the device and saves each settled change back to the
 * server as a new version. One per session; the list of followed copies is kept per server, office and user.
 */
export class WordAutoSaveManager extends ChangeNotifier {
  readonly entries = new Map<string, WordAutoSaveEntry>();
  private identity = "";
  private storageKey = "";
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  /**
   * open awaits this, so that a stored entry for the same document is found instead of a second
   * copy being opened.
   */
  private restoring: Promise<void> = Promise.resolve();
  private readonly copies: TrackedWordCopies;
  private readonly work: BackgroundWork;
  private readonly now: () => number;
  private readonly stopResume: () => void;
  private readonly sessionChanged = () => this.bind();

  constructor(
    readonly session: AppSession,
    options: WordAutoSaveOptions,
  ) {
    super();
    this.copies = options.copies;
    this.work = options.work;
    this.now = options.now ?? Date.now;
    session.addListener(this.sessionChanged);
    this.stopResume = options.lifecycle?.observeResume(() => void this.poll()) ?? (() => {});
    this.bind();
  }

  /** The compact JSON of server, office and user; empty while no one is signed in. */
  get currentIdentity(): string {
    // The token counts only by its presence, so replacing it with another leaves the identity and
    // the followed list as they are.
    const api = this.session.api;
    if (!this.session.principal || api.accessToken === undefined || this.session.userId === "") return "";
    return JSON.stringify([api.serverUrl, api.officeId, this.session.userId]);
  }

  /** Settles once the list of the current identity is read. */
  get restored(): Promise<void> {
    return this.restoring;
  }

  bind(): void {
    const identity = this.currentIdentity;
    if (identity === this.identity) return;
    this.identity = identity;
    this.generation++;
    this.stopTimer();
    this.entries.clear();
    this.storageKey = "";
    if (identity !== "") this.restoring = this.restore(this.generation);
    this.notifyListeners();
  }

  async restore(generation: number): Promise<void> {
    const identity = this.identity;
    const key = storageKeyPrefix + (await sha256Text(identity));
    // The user may have changed while the hash was computed; without this test the key of the old
    // identity would overwrite the new one's.
    if (this.isDisposed || generation !== this.generation) return;
    this.storageKey = key;
    let stored: string | undefined;
    try {
      stored = await this.session.api.vault.read(key);
    } catch {
      stored = undefined;
    }
    if (this.isDisposed || generation !== this.generation) return;
    if (stored !== undefined) {
      let values: unknown;
      try {
        values = JSON.parse(stored);
      } catch {
        values = [];
      }
      for (const value of Array.isArray(values) ? values.slice(0, wordAutoSaveLimit) : []) {
        const entry = WordAutoSaveEntry.fromJson(value);
        if (!entry) break;
        this.entries.set(entry.id, entry);
      }
    }
    this.timer = setInterval(
      () => void this.poll(),
      this.session.api.directObjectStorage ? pollDirectMs : pollMs,
    );
    this.notifyListeners();
  }

  /**
   * The identity is compared with the bound one and with the session's present one, because the
   * session can change before bind has heard of it. The write permission is asked again here, so
   * losing it also ends a running pass.
   */
  valid(generation: number, identity: string): boolean {
    return (
      !this.isDisposed &&
      generation === this.generation &&
      identity === this.identity &&
      identity === this.currentIdentity &&
      this.session.can("documents.write")
    );
  }

  /** Follows a document whose current bytes the caller holds and opens its copy; brings a followed one to the front. */
  async open(document: JsonMap, bytes: Uint8Array): Promise<void> {
    if (!mayFollow(this.session, document)) throw new ApiFailure("forbidden", { status: 403 });
    await this.restoring;
    const generation = this.generation;
    const identity = this.identity;
    if (!this.valid(generation, identity)) return;
    const id = text(document, "id");
    const existing = this.entries.get(id);
    if (existing) {
      await this.copies.reopenTrackedWordDocument(existing.handle);
      return;
    }
    const name = text(document, "name");
    // A copy the device would refuse must not cost a followed one its place.
    checkWordCopy(bytes, name);
    if (this.entries.size >= wordAutoSaveLimit) await this.releaseOldestSaved(generation, identity);
    const handle = await this.copies.openTrackedWordDocument(bytes, name);
    const hash = await this.work.wordBytesHash(bytes);
    if (!this.valid(generation, identity)) {
      // Nobody follows this copy now: let it go, so that a save into it fails in the editor, not silently.
      await this.copies.releaseTrackedWordDocument(handle).catch(() => undefined);
      return;
    }
    // Setting a new id appends to the Map, so insertion order is the order of opening, and persist
    // keeps that order through a restart for releaseOldestSaved.
    this.entries.set(
      id,
      new WordAutoSaveEntry(id, handle, name, hash, integer(document, "version"), "saved"),
    );
    await this.persist();
    this.notifyListeners();
  }

  /** Makes room: the oldest copy that holds the server's version is let go, on the device as well. */
  private async releaseOldestSaved(generation: number, identity: string): Promise<void> {
    // Entries with unsaved or unconfirmed content are no candidates: with ten followed, the first
    // "local" and the second "saved", the second goes. When none is "saved", the new document is
    // refused.
    const oldest = [...this.entries.values()].find((entry) => entry.state === "saved");
    if (!oldest) throw new ApiFailure("queueLimit");
    try {
      await this.copies.releaseTrackedWordDocument(oldest.handle);
    } catch {
      throw new ApiFailure("queueLimit");
    }
    if (!this.valid(generation, identity)) throw ApiFailure.contextChanged();
    this.entries.delete(oldest.id);
    await this.persist();
  }

  /** One pass over the followed copies. */
  async poll(): Promise<void> {
    // The polling flag keeps the timer and a resume from starting a second pass while a slow
    // upload is still running.
    if (this.polling || this.identity === "" || !this.session.can("documents.write")) return;
    this.polling = true;
    const generation = this.generation;
    const identity = this.identity;
    const direct = this.session.api.directObjectStorage;
    try {
      for (const entry of [...this.entries.values()]) {
        if (!this.valid(generation, identity)) return;
        if (entry.blocked || this.now() < entry.retryAt) continue;
        try {
          const goOn = await this.check(entry, generation, identity, direct);
          if (!goOn) return;
        } catch (error) {
          if (!this.valid(generation, identity)) return;
          this.fail(entry, error);
        }
      }
    } finally {
      this.polling = false;
    }
  }

  /** Reads one copy back and saves a settled change; false when the pass must end. */
  private async check(
    entry: WordAutoSaveEntry,
    generation: number,
    identity: string,
    direct: boolean,
  ): Promise<boolean> {
    const bytes = await this.copies.readTrackedWordDocument(entry.handle, entry.savedHash);
    if (!this.valid(generation, identity)) return false;
    if (bytes === undefined) {
      entry.pendingHash = undefined;
      if (entry.state !== "saved") {
        entry.state = "saved";
        this.notifyListeners();
      }
      return true;
    }
    if (!wholeWordFile(bytes, direct)) return true;
    const hash = await this.work.wordBytesHash(bytes);
    if (!this.valid(generation, identity)) return false;
    if (hash === entry.savedHash) {
      entry.pendingHash = undefined;
      return true;
    }
    // First sight of this content, so it is just noted. With A as the saved hash, reads of B, C
    // and C upload C on the third read, and B is not sent.
    if (hash !== entry.pendingHash) {
      entry.pendingHash = hash;
      entry.state = "local";
      this.notifyListeners();
      return true;
    }
    entry.state = "saving";
    this.notifyListeners();
    return this.upload(entry, bytes, hash, generation, identity);
  }

  private async upload(
    entry: WordAutoSaveEntry,
    bytes: Uint8Array,
    hash: string,
    generation: number,
    identity: string,
  ): Promise<boolean> {
    const api = this.session.api;
    const base = entry.version;
    // The key depends on nothing but identity, document, base version and content, so a repeat of
    // the same upload carries the same key, while an edit or a newer base gives another.
    const key = await sha256Text(`${identity}|${entry.id}|${base}|${hash}`);
    const path = documentPaths.versions(entry.id);
    let answer: JsonMap;
    try {
      const uploaded = await api.upload(
        entry.name,
        bytes,
        { expected_version: base, replace_previous: true },
        { key, path },
      );
      answer = isJsonMap(uploaded) ? uploaded : {};
    } catch (error) {
      if (!isApiFailure(error) || error.status !== 409) throw error;
      if (!this.valid(generation, identity)) return false;
      const fetched = await api.get(documentPaths.record(entry.id));
      if (!this.valid(generation, identity)) return false;
      const record = isJsonMap(fetched) ? fetched : {};
      // The server already holds these bytes, for instance from an upload whose answer was lost,
      // so its record serves as the answer.
      if (text(record, "sha256") === hash) {
        answer = record;
      } else if (optionalInteger(record, "version") === base) {
        // The server is still at the version this upload was based on. The entry is not blocked:
        // after 30 seconds unchanged content goes up on the first read, since its pending hash is
        // kept.
        entry.state = "server_rejected";
        entry.retryAt = this.now() + serverRejectedRetryMs;
        this.notifyListeners();
        return true;
      } else {
        // If the newer version is not claimed as the client's own, the 409 is thrown on and fail
        // marks a conflict. Otherwise that version becomes the new base, and with the pending hash
        // cleared the local content must be read twice again: a base of 4 may become 5, and the
        // next upload then expects 5.
        if (!(await api.ownsPendingVersion(path, record))) throw error;
        if (!this.valid(generation, identity)) return false;
        entry.version = integer(record, "version");
        entry.savedHash = text(record, "sha256");
        entry.pendingHash = undefined;
        entry.state = "local";
        await this.persist();
        return true;
      }
    }
    if (!this.valid(generation, identity)) return false;
    entry.version = integer(answer, "version", base);
    entry.name = text(answer, "name", entry.name);
    // This is the hash of the bytes sent, not of the copy as it is now, so edits made during the
    // upload show up as a change on the next read.
    entry.savedHash = hash;
    entry.pendingHash = undefined;
    entry.state = "saved";
    await this.persist();
    this.notifyListeners();
    return true;
  }

  /**
   * Decides whether and when the entry is tried again. With the clock at 100000, a 413 gives
   * "too_large" and a next read from 115000, a 409 gives "conflict" and no further reads, and an
   * error that is not an ApiFailure waits until 105000.
   */
  private fail(entry: WordAutoSaveEntry, error: unknown): void {
    const now = this.now();
    if (isApiFailure(error)) {
      const status = error.status;
      entry.retryAt = now + apiRetryMs;
      if (status === 409 || status === 401 || status === 403 || status === 404) {
        entry.blocked = true;
        entry.state = status === 409 ? "conflict" : "blocked";
      } else {
        entry.blocked = false;
        entry.state = status === 413 ? "too_large" : status === 415 || status === 422 ? "invalid" : "offline";
      }
    } else {
      entry.retryAt = now + deviceRetryMs;
      entry.state = nativeErrorCode(error) === "file_too_large" ? "too_large" : "local";
    }
    this.notifyListeners();
  }

  async persist(): Promise<void> {
    if (this.identity === "" || this.storageKey === "") return;
    const values = [...this.entries.values()].map((entry) => entry.toJson());
    await this.session.api.vault.write(this.storageKey, JSON.stringify(values));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.generation++;
    this.stopTimer();
    this.session.removeListener(this.sessionChanged);
    this.stopResume();
  }
}

/** A read-back copy worth hashing: a whole Word file, and with direct storage a complete ZIP. */
function wholeWordFile(bytes: Uint8Array, direct: boolean): boolean {
  // These four bytes are the ZIP local file header that opens a .docx. Arrays shorter than four
  // bytes yield undefined here and fail the test without an exception.
  const zipStart = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
  if (bytes.length < 4 || bytes.length > maxWordCopyBytes || !zipStart) return false;
  return !direct || completeWordZip(bytes);
}

const _managers = new WeakMap<AppSession, WordAutoSaveManager>();

/** The session's manager, made on first use with `options`, and living exactly as long as the session. */
export function wordAutoSaveFor(
  session: AppSession,
  options: () => WordAutoSaveOptions,
): WordAutoSaveManager {
  // The options function runs only while no manager is stored; if it throws, nothing is stored and
  // the next call asks again.
  let manager = _managers.get(session);
  if (!manager) {
    manager = new WordAutoSaveManager(session, options());
    _managers.set(session, manager);
  }
  return manager;
}
