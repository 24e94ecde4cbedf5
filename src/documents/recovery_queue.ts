/*
 * Keeps files waiting for upload in an encrypted queue file and sends them to the office when
 * asked. Public operations pass through one promise chain; each loads the file if its digest has
 * changed, works on the list in memory and saves the whole list again. The key sits in the
 * session's vault and the ciphertext in the file, both named by a digest of server, office and
 * user. The digest of the last file seen links load and save, so a save over a file changed
 * elsewhere fails. Reading has a fast path for the exact form that saving writes and a general
 * JSON path for others.
 */
import {
  base64ByteLength,
  decodeBase64,
  decodeBase64Into,
  encodeBase64,
  isJsonMap,
  type JsonMap,
  type JsonValue,
} from "../base";
import {
  ApiFailure,
  documentPaths,
  encodeJson,
  isApiFailure,
  officePaths,
  requestKey,
  sha256Hex,
  type AppSession,
} from "../api";
import type { AppFiles } from "../platform/app_files";
import { ProtectedRecoveryStorage } from "./recovery_store_io";

export type RecoveryKind = "document" | "support";
export type RecoveryState = "queued" | "uploading" | "sessionRequired" | "reviewRequired" | "retryRequired";

export const maxQueueItems = 8;
/**
 * This is 24 MiB, so one document of 16 MiB and one attachment of 8 MiB fill it exactly. It counts
 * raw file bytes, before either round of base64.
 */
export const maxQueueBytes = 25_165_824;
const kindLimits: Readonly<Record<RecoveryKind, number>> = { document: 16_777_216, support: 8_388_608 };
/**
 * The ticket id becomes part of a request path, so it is held to 36 lowercase hex digits and
 * hyphens.
 */
const ticketPattern = /^[a-f0-9-]{36}$/;
const keyPrefix = "recovery_key_";

/** A malformed queue file or item: the load fails as "queueLocked". */
class RecoveryFormatError extends Error {}

function requiredText(source: JsonMap, name: string): string {
  const value = source[name];
  if (typeof value !== "string") throw new RecoveryFormatError(name);
  return value;
}

/**
 * A missing or null kind reads as "document". Another type is kept as its JSON text, such as 5 as
 * "5", so the queue still loads and only sending that item is refused.
 */
function kindText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "document";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** One queued file. */
export class RecoveryItem {
  constructor(
    readonly operation: string,
    readonly fileName: string,
    readonly fingerprint: string,
    readonly kind: string,
    readonly bytes: Uint8Array,
    readonly fields: JsonMap,
    public state: string,
    public failure: string | null,
  ) {}

  /**
   * One malformed item throws and so fails the load of the whole queue. The state is taken as any
   * text, without a check against the known states.
   */
  static fromJson(value: JsonValue): RecoveryItem {
    if (!isJsonMap(value)) throw new RecoveryFormatError("item");
    const fields = value.fields;
    if (!isJsonMap(fields)) throw new RecoveryFormatError("fields");
    const failure = value.failure ?? null;
    if (failure !== null && typeof failure !== "string") throw new RecoveryFormatError("failure");
    return new RecoveryItem(
      requiredText(value, "operation"),
      requiredText(value, "file_name"),
      requiredText(value, "fingerprint"),
      kindText(value.kind),
      decodeBase64(requiredText(value, "bytes")),
      { ...fields },
      requiredText(value, "state"),
      failure,
    );
  }

  /**
   * The bytes become base64 here, and saving encodes the sealed text in base64 again. Each round
   * adds a third, so 9 bytes of a file take about 16 on disk.
   */
  toJson(): JsonMap {
    return {
      operation: this.operation,
      file_name: this.fileName,
      bytes: encodeBase64(this.bytes),
      fields: this.fields,
      fingerprint: this.fingerprint,
      kind: this.kind,
      state: this.state,
      failure: this.failure,
    };
  }
}

function trimmedServer(address: string): string {
  return address.trim().replace(/\/+$/, "");
}

/** The recovery scope of a server address, office id and user id. */
export function _namespace(server: string, officeId: string, userId: string): Promise<string> {
  // Encoding the three parts as a JSON array keeps their borders: "a" with "bc" and "ab" with "c"
  // give different digests. The hex digest is also the form of scope that the storage accepts.
  return sha256Hex(encodeJson([server, officeId, userId]));
}

/**
 * The session is a weak key, so this registry does not keep a session and its queues alive once
 * nothing else does.
 */
const registry = new WeakMap<AppSession, Map<string, RecoveryQueue>>();

function stateOf(failure: ApiFailure): RecoveryState {
  const status = failure.status;
  if (status === 401) return "sessionRequired";
  // These statuses need a person to look at the item. A failure without a status, such as no
  // connection, and others such as 429 or 503 fall through to a retry.
  if (status !== undefined && [403, 404, 409, 422].includes(status)) return "reviewRequired";
  return "retryRequired";
}

/**
 * Uploads kept encrypted on the device until the office has accepted them: one queue per session and
 * user. Operations run one at a time, each under the queue file's lease from its load to its last save.
 */
export class RecoveryQueue {
  readonly storage: ProtectedRecoveryStorage;
  readonly serverAddress: string;
  readonly officeId: string;
  readonly userId: string;
  private list: RecoveryItem[] = [];
  private key: CryptoKey | undefined;
  private loaded = false;
  private loadedDigest: string | undefined;
  /**
   * The end of the chain of operations. It holds a promise that never rejects, so one failed
   * operation does not fail the next.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private scope: Promise<string> | undefined;

  private constructor(
    readonly session: AppSession,
    files: AppFiles,
  ) {
    this.storage = new ProtectedRecoveryStorage(files);
    this.serverAddress = trimmedServer(session.api.serverUrl);
    this.officeId = session.api.officeId;
    this.userId = session.userId;
  }

  /** The session's queue for its present server, office and user. */
  static for(session: AppSession, files: AppFiles): RecoveryQueue {
    let queues = registry.get(session);
    if (!queues) {
      const made = new Map<string, RecoveryQueue>();
      queues = made;
      registry.set(session, made);
      // One listener serves the session. It reads the map when it runs, so it also covers queues
      // added later for another user or office.
      session.addListener(() => {
        for (const queue of made.values()) if (!queue.authorized) queue.forget();
      });
    }
    const identity = JSON.stringify([
      trimmedServer(session.api.serverUrl),
      session.api.officeId,
      session.userId,
    ]);
    let queue = queues.get(identity);
    if (!queue) {
      queue = new RecoveryQueue(session, files);
      queues.set(identity, queue);
    }
    return queue;
  }

  get items(): readonly RecoveryItem[] {
    return this.list;
  }

  /**
   * Compares the live session with the values fixed when the queue was made. The access token must
   * exist but is not compared, so a renewed token keeps the queue usable.
   */
  get authorized(): boolean {
    const api = this.session.api;
    return (
      this.session.principal !== undefined &&
      this.session.userId === this.userId &&
      trimmedServer(api.serverUrl) === this.serverAddress &&
      api.officeId === this.officeId &&
      !!api.accessToken
    );
  }

  /** The recovery scope: names the file, the lock, the key and is the encryption's associated data. */
  get namespace(): Promise<string> {
    // Keeps the promise, not the result, so callers that ask at the same time share one hash. The
    // three inputs are read-only, so it never goes stale.
    this.scope ??= _namespace(this.serverAddress, this.officeId, this.userId);
    return this.scope;
  }

  /**
   * Loads the queue or confirms that the copy in memory is current; it fails when the session no
   * longer matches.
   */
  initialize(): Promise<void> {
    return this._serial(() => this._initialize());
  }

  add(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    options: { kind?: string; operation?: string } = {},
  ): Promise<RecoveryItem> {
    return this._serial(async () => {
      await this.loadAuthorized();
      const kind = options.kind ?? "document";
      if (kind !== "document" && kind !== "support") throw ApiFailure.invalidResponse();
      if (kind === "support" && !ticketPattern.test(ticketOf(fields))) throw ApiFailure.invalidResponse();
      if (bytes.byteLength < 1 || bytes.byteLength > kindLimits[kind])
        throw new ApiFailure("fileTooLarge", kind === "support" ? { messageKey: "supportFileLimit" } : {});
      const fingerprint = await sha256Hex(bytes);
      // The comparison depends on member order: the same fields given in another order count as
      // different and queue a second copy.
      const fieldsText = JSON.stringify(fields);
      const same = this.list.find(
        (item) =>
          item.kind === kind &&
          item.fingerprint === fingerprint &&
          JSON.stringify(item.fields) === fieldsText,
      );
      // Comes before the limit check, so adding a file that is already queued succeeds even when
      // the queue is full.
      if (same) return same;
      const total = this.list.reduce((sum, item) => sum + item.bytes.byteLength, 0) + bytes.byteLength;
      if (this.list.length >= maxQueueItems || total > maxQueueBytes) throw new ApiFailure("queueLimit");
      // The bytes and the outer field map are copied, so later changes by the caller to either do
      // not reach the queued item.
      const item = new RecoveryItem(
        options.operation ?? requestKey(),
        fileName,
        fingerprint,
        kind,
        bytes.slice(),
        { ...fields },
        "queued",
        null,
      );
      this.list.push(item);
      try {
        await this._save();
      } catch {
        // Takes the item out again, so that memory does not show a file that was never stored.
        this.list = this.list.filter((each) => each !== item);
        throw new ApiFailure("queueLocked");
      }
      return item;
    });
  }

  /**
   * Tries the items in order and saves after each outcome, so progress survives a stop halfway. A
   * refusal by the office is recorded on its item and does not reject; callers read the result
   * from the items.
   */
  resume(): Promise<void> {
    return this._serial(async () => {
      await this.loadAuthorized();
      for (const item of [...this.list]) {
        // The session can end while an upload is awaited, so this is checked before each item.
        if (!this.authorized) return;
        // Held in memory only: nothing is saved before the answer, so a process that stops during
        // the upload leaves the item's earlier state on disk.
        item.state = "uploading";
        try {
          await this.send(item);
        } catch (error) {
          // Any other error ends the resume and goes to the caller, without a new state for the
          // item.
          if (!isApiFailure(error)) throw error;
          item.state = stateOf(error);
          item.failure = error.code;
          await this._save();
          const status = error.status;
          // These end the resume and leave the later items as they were. After others, such as 409
          // or 503, the next item is tried.
          if (error.code === "offline" || status === 401 || status === 403 || status === 429) return;
          continue;
        }
        // Removal follows acceptance. If the process stops before the save, the item is still in
        // the file and goes out again under the same operation id.
        this.list = this.list.filter((each) => each !== item);
        await this._save();
      }
    });
  }

  /**
   * An unknown operation removes nothing and still saves. When the save fails, the removed items
   * return to the list, since the file still holds them.
   */
  discard(operation: string): Promise<void> {
    return this._serial(async () => {
      await this.loadAuthorized();
      const removed = this.list.filter((item) => item.operation === operation);
      this.list = this.list.filter((item) => item.operation !== operation);
      try {
        await this._save();
      } catch (error) {
        this.list.push(...removed);
        throw error;
      }
    });
  }

  /** Runs `action` after every earlier operation, under the file lease unless `lockStorage` is false. */
  async _serial<T>(action: () => Promise<T>, options: { lockStorage?: boolean } = {}): Promise<T> {
    // An action must not await a public operation of the same queue: that one would wait for the
    // chain, which waits for the action, and neither would end. Actions call `_initialize` and
    // `_save` directly.
    const run = async (): Promise<T> => {
      if (options.lockStorage === false) return action();
      return this.storage.withRecoveryFileLock(await this.namespace, action);
    };
    // Given for both outcomes, so the next operation runs whether or not the one before it failed.
    const result = this.tail.then(run, run);
    // The chain swallows the failure, while the caller still receives it through the returned
    // result.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Brings memory in line with the file. The first use makes a new key; after that the key comes
   * from the vault. A load that fails leaves the queue empty and unloaded, in which state `_save`
   * refuses to write.
   */
  async _initialize(): Promise<void> {
    if (!this.authorized || !this.userId || !this.serverAddress) throw new ApiFailure("unauthorized");
    const scope = await this.namespace;
    const file = await this.storage.readRecoveryFile(scope);
    // The digest is taken off the main thread while the file is opened, unless it decides whether to open.
    const digesting = file === undefined ? Promise.resolve(undefined) : sha256Hex(file);
    // Marks a failure as handled in case opening the file throws first and the digest is never
    // awaited. The awaits below still see the failure.
    digesting.catch(() => undefined);
    // An equal digest means that the file is the one last loaded or saved, so decryption is
    // skipped. With no file then and now, both sides are undefined and equal.
    if (this.loaded && (await digesting) === this.loadedDigest) return;
    this.list = [];
    this.loaded = false;
    this.key = undefined;
    const vault = this.session.api.vault;
    const stored = await vault.read(keyPrefix + scope);
    let raw: Uint8Array;
    if (stored === undefined) {
      // A file without its key cannot be opened, and a new key would not help, so none is made or
      // stored.
      if (file !== undefined) throw new ApiFailure("queueLocked");
      raw = crypto.getRandomValues(new Uint8Array(32));
      // The key is stored before anything is encrypted with it. A stop right after this leaves a
      // key without a file, which the next load takes as an empty queue.
      await vault.write(keyPrefix + scope, encodeBase64(raw));
    } else {
      raw = decodeBase64(stored);
      // New keys have 32 bytes, for AES-256; a stored value of another length is refused.
      if (raw.byteLength !== 32) throw new ApiFailure("queueLocked");
    }
    const key = await crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
    if (file === undefined) {
      this.key = key;
      this.loaded = true;
      // Undefined tells the first save to expect that no file exists yet.
      this.loadedDigest = undefined;
      return;
    }
    let items: RecoveryItem[];
    try {
      items = await openEnvelope(file, key, scope);
    } catch {
      // Malformed JSON, a missing or mistyped member, bad base64, or a failed authentication.
      throw new ApiFailure("queueLocked");
    }
    const total = items.reduce((sum, item) => sum + item.bytes.byteLength, 0);
    if (items.length > maxQueueItems || total > maxQueueBytes) throw new ApiFailure("queueLimit");
    // Awaited before any field is set, so a failure here leaves the queue unloaded and not half
    // filled.
    const digest = await digesting;
    this.list = items;
    this.key = key;
    this.loaded = true;
    this.loadedDigest = digest;
  }

  /**
   * Seals the whole list and replaces the file. It relies on the caller to hold the file lease and
   * to have loaded the queue first.
   */
  async _save(): Promise<void> {
    const key = this.key;
    if (!key || !this.loaded) throw new ApiFailure("queueLocked");
    const scope = await this.namespace;
    const plain = encodeJson(this.list.map((item) => item.toJson()));
    // Each save needs a new nonce, because using one twice under the same key breaks the
    // protection of AES-GCM.
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    // Web Crypto returns the ciphertext with the 16-byte tag at its end; the envelope stores the
    // two apart.
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: "AES-GCM", iv: nonce, additionalData: new TextEncoder().encode(scope), tagLength: 128 },
        key,
        plain as Uint8Array<ArrayBuffer>,
      ),
    );
    // The order of members must match `envelopeParts`; otherwise the fast reader no longer
    // recognises the file and loads take the JSON path.
    const envelope = encodeJson({
      version: 1,
      nonce: encodeBase64(nonce),
      data: encodeBase64(sealed.subarray(0, sealed.byteLength - 16)),
      mac: encodeBase64(sealed.subarray(sealed.byteLength - 16)),
    });
    await this.storage.writeRecoveryFile(scope, envelope, this.loadedDigest);
    // The next save compares the file with this digest; without the update it would fail as
    // "queueChanged".
    this.loadedDigest = await sha256Hex(envelope);
  }

  private async loadAuthorized(): Promise<void> {
    await this._initialize();
    // Loading awaits several steps, during which the session may have ended or changed user.
    if (!this.authorized) throw new ApiFailure("unauthorized");
  }

  /** Sends one item; fails unless the office accepted it. */
  private async send(item: RecoveryItem): Promise<void> {
    // Items read from the file may carry any kind or ticket id, so the checks made on adding are
    // repeated here.
    if (item.kind !== "document" && item.kind !== "support") throw ApiFailure.invalidResponse();
    const ticket = ticketOf(item.fields);
    if (item.kind === "support" && !ticketPattern.test(ticket)) throw ApiFailure.invalidResponse();
    // The fields go in first, so the values set below win over fields of the same name.
    const body: JsonMap = { ...item.fields };
    delete body.ticket_id;
    body.file_name = item.fileName;
    body.content_base64 = encodeBase64(item.bytes);
    body.operation_id = item.operation;
    body.expected_sha256 = item.fingerprint;
    const path =
      item.kind === "document" ? officePaths.manualRawDocument : documentPaths.supportAttachmentRaw(ticket);
    const answer = await this.session.api.post(path, body, { key: item.operation });
    const id = isJsonMap(answer) ? answer.id : undefined;
    // A successful status alone is not enough. A document needs an id and either the source
    // "manual" or a duplicate mark, so an answer with only the id "d-1" fails and the item stays
    // queued; an attachment needs just the id.
    const acceptance =
      isJsonMap(answer) &&
      typeof id === "string" &&
      id !== "" &&
      (item.kind === "support" || answer.source === "manual" || answer.duplicate === true);
    if (!acceptance) throw ApiFailure.invalidResponse();
  }

  /** After a change of session: forgets the items in memory; the file and the key stay. */
  private forget(): void {
    void this._serial(
      async () => {
        // Checked again because this waits its turn: the same user may have signed in meanwhile,
        // and then the items stay.
        if (this.authorized) return;
        this.list = [];
        this.key = undefined;
        this.loaded = false;
        this.loadedDigest = undefined;
      },
      { lockStorage: false },
    ).catch(() => undefined);
  }
}

/**
 * A value that is not text becomes its JSON form, such as 12 as "12", which then fails the ticket
 * pattern.
 */
function ticketOf(fields: JsonMap): string {
  const value = fields.ticket_id;
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

// The queue's own file, written by `_save` with JSON.stringify: read back as written, without the office
// answers' pass for long integers, which costs a scan of every character of tens of megabytes of base64.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const ownJson = (bytes: Uint8Array): JsonValue => JSON.parse(strictUtf8.decode(bytes)) as JsonValue;

const quote = 34;
const asciiOf = (text: string) => new TextEncoder().encode(text);
/**
 * The fixed text before, between and after the three values, byte for byte as `_save` produces it.
 */
const envelopeParts = [
  asciiOf('{"version":1,"nonce":"'),
  asciiOf('","data":"'),
  asciiOf('","mac":"'),
  asciiOf('"}'),
];

function startsAt(file: Uint8Array, at: number, part: Uint8Array): boolean {
  if (at + part.length > file.length) return false;
  for (let index = 0; index < part.length; index++) if (file[at + index] !== part[index]) return false;
  return true;
}

/**
 * The nonce and the sealed data with its tag, read straight from the bytes of an envelope in the exact form
 * `_save` writes, without making tens of megabytes of base64 a string; undefined for any other form.
 */
function sealedOfOwnForm(
  file: Uint8Array,
): { nonce: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> } | undefined {
  const values: Uint8Array[] = [];
  let at = 0;
  for (const [index, part] of envelopeParts.entries()) {
    if (!startsAt(file, at, part)) return undefined;
    at += part.length;
    if (index === envelopeParts.length - 1) break;
    // Base64 text contains no double quote, so the next one ends the value.
    const end = file.indexOf(quote, at);
    if (end < 0) return undefined;
    values.push(file.subarray(at, end));
    // Stays on the closing quote, because the following part begins with it.
    at = end;
  }
  const [nonceText, dataText, macText] = values;
  // Bytes after the last part make this another form. An empty value passes, since an empty array
  // is truthy; an empty nonce then fails the length check in `openEnvelope`.
  if (at !== file.length || !nonceText || !dataText || !macText) return undefined;
  const nonce = new Uint8Array(base64ByteLength(nonceText));
  decodeBase64Into(nonceText, nonce);
  const dataLength = base64ByteLength(dataText);
  if (base64ByteLength(macText) !== 16) throw new RecoveryFormatError("envelope");
  // Decryption expects the tag directly after the ciphertext, so both are decoded into one buffer:
  // 100 bytes of data give 116, with the tag starting at 100.
  const sealed = new Uint8Array(dataLength + 16);
  decodeBase64Into(dataText, sealed);
  decodeBase64Into(macText, sealed, dataLength);
  return { nonce, sealed };
}

/**
 * Takes any order of members and any white space, at the cost of turning the whole file into a
 * string.
 */
function sealedOfJson(file: Uint8Array): { nonce: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> } {
  const envelope = ownJson(file);
  if (!isJsonMap(envelope)) throw new RecoveryFormatError("envelope");
  const nonce = decodeBase64(requiredText(envelope, "nonce"));
  const data = decodeBase64(requiredText(envelope, "data"));
  const mac = decodeBase64(requiredText(envelope, "mac"));
  if (mac.byteLength !== 16) throw new RecoveryFormatError("envelope");
  const sealed = new Uint8Array(data.byteLength + 16);
  sealed.set(data);
  sealed.set(mac, data.byteLength);
  return { nonce, sealed };
}

async function openEnvelope(file: Uint8Array, key: CryptoKey, scope: string): Promise<RecoveryItem[]> {
  const { nonce, sealed } = sealedOfOwnForm(file) ?? sealedOfJson(file);
  // AES-GCM itself accepts other nonce lengths, so the 12 bytes that `_save` writes are required
  // here.
  if (nonce.byteLength !== 12) throw new RecoveryFormatError("envelope");
  // Decryption rejects when the key, nonce, data, tag or scope differs from those used for
  // sealing. The scope as associated data ties the content to its server, office and user.
  const plain = new Uint8Array(
    await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        iv: nonce,
        additionalData: new TextEncoder().encode(scope),
        tagLength: 128,
      },
      key,
      sealed,
    ),
  );
  // Parsed only after the tag has been verified, so altered content never reaches the item reader.
  const items = ownJson(plain);
  if (!Array.isArray(items)) throw new RecoveryFormatError("items");
  return items.map((item) => RecoveryItem.fromJson(item));
}
