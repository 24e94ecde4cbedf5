import { Base64Error, decodeBase64, encodeBase64, isJsonMap, type JsonMap } from "../base";
import type { AppFiles } from "../platform/app_files";
import { hex } from "./random";

/** A pending upload: the file's bytes and its upload intent. */
export interface PendingEntry {
  bytes: Uint8Array;
  metadata: JsonMap;
}

/** The queue's own failures: "fileSystem" for its folder and limits, "format" for an entry file it can't read. */
export class PendingQueueError extends Error {
  constructor(
    readonly kind: "fileSystem" | "format",
    message: string,
  ) {
    super(message);
    this.name = "PendingQueueError";
  }
}

/** The key of a scope could not be read or made; nothing of that scope can be read or written meanwhile. */
export class PendingKeyError extends Error {
  constructor(cause: unknown) {
    super(`Private queue key unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "PendingKeyError";
  }
}

export type VaultRead = (key: string) => Promise<string | undefined>;
export type VaultWrite = (key: string, value: string) => Promise<void>;

export const queueFolderName = "pending-direct-uploads";
export const maxQueueEntries = 100;
export const maxQueueBytes = 536_870_912;
const keyLockTimeoutMs = 30_000;
const namePattern = /^[a-f0-9]{64}$/;
const entryFilePattern = /^[a-f0-9]{64}\.queue$/;

export function pendingKeyName(scope: string): string {
  return `pending-direct-key:${scope}`;
}

/**
 * Direct uploads of new documents waiting for the API's confirmation, one folder per upload scope, one
 * AES-256-GCM file per entry. The scope's key lives in the vault; the entry's scope and id are its
 * additional data, so a file decrypts only where it was written.
 */
export class EncryptedPendingUploadStore {
  // Successful lookups only: a failed one (a locked keystore) is tried again next time.
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private support: Promise<string> | undefined;

  constructor(
    private readonly vaultRead: VaultRead,
    private readonly vaultWrite: VaultWrite,
    private readonly files: AppFiles,
  ) {}

  static createStore(
    vaultRead: VaultRead,
    vaultWrite: VaultWrite,
    files: AppFiles,
  ): EncryptedPendingUploadStore {
    return new EncryptedPendingUploadStore(vaultRead, vaultWrite, files);
  }

  async put(scope: string, id: string, entry: PendingEntry): Promise<void> {
    this._validate(id);
    const folder = await this._folder(scope);
    const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes));
    // The folder is counted and the key looked up while the plaintext is put together; the limits are tested
    // before it is sealed, as the sealing keeps the page busy until it ends.
    const counted = this.occupancy(folder, id);
    counted.catch(() => undefined);
    const key = this._key(scope);
    key.catch(() => undefined);
    const plaintext = joinPlaintext(entry);
    const { count, others } = await counted;
    if (count >= maxQueueEntries || others + entryFileBytes(plaintext) > maxQueueBytes) {
      throw new PendingQueueError("fileSystem", "Private upload queue is full");
    }
    const file = await sealEntry(await key, nonce, additionalData(scope, id), plaintext);
    const temporary = `${folder}/${id}.${hex(nonce)}.tmp`;
    // A temporary name already taken is someone else's file: it is neither renamed nor removed.
    if (!(await this.files.createExclusive(temporary, file, { mode: 0o600 }))) {
      throw new PendingQueueError("fileSystem", "Private queue file already exists");
    }
    try {
      await this.files.rename(temporary, `${folder}/${id}.queue`);
    } catch (error) {
      await this.files.remove(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** The entry files of the folder, this id's included, and the length of all but this id's. */
  private async occupancy(folder: string, id: string): Promise<{ count: number; others: number }> {
    const names = (await this.files.list(folder)).filter((name) => name.endsWith(".queue"));
    const stats = await Promise.all(names.map((name) => this.files.stat(`${folder}/${name}`)));
    let count = 0;
    let others = 0;
    stats.forEach((stat, index) => {
      if (stat === null || stat.kind === "directory" || stat.kind === "other") return;
      count++;
      if (names[index] !== `${id}.queue`) others += stat.size;
    });
    return { count, others };
  }

  /** Makes the scope's folder and looks up its key, so that the next write of the scope need not wait for them. */
  async ready(scope: string): Promise<void> {
    await this._folder(scope);
    await this._key(scope);
  }

  async get(scope: string, id: string): Promise<PendingEntry | undefined> {
    this._validate(id);
    this._validate(scope);
    const file = `${await this.folderPath(scope)}/${id}.queue`;
    // The entry is looked at while its folder is checked; what it is counts only once the folder is safe.
    const [, stat] = await Promise.all([this._folder(scope), this.files.stat(file)]);
    if (stat === null) return undefined;
    if (stat.kind === "link") throw new PendingQueueError("fileSystem", "Unsafe private queue file");
    const stored = await this.files.read(file);
    const key = await this._key(scope);
    return hasHeader(stored)
      ? openEntry(key, additionalData(scope, id), stored)
      : openVersion1(key, additionalData(scope, id), stored);
  }

  async remove(scope: string, id: string): Promise<void> {
    this._validate(id);
    const folder = await this._folder(scope);
    // Removing a file that isn't there does nothing.
    await this.files.remove(`${folder}/${id}.queue`);
  }

  async ids(scope: string): Promise<string[]> {
    const folder = await this._folder(scope);
    const ids: string[] = [];
    for (const name of await this.files.list(folder)) {
      if (!entryFilePattern.test(name)) continue;
      const stat = await this.files.stat(`${folder}/${name}`);
      if (stat !== null && (stat.kind === "file" || stat.kind === "link")) ids.push(name.slice(0, 64));
    }
    return ids.sort();
  }

  _validate(name: string): void {
    if (!namePattern.test(name)) throw new PendingQueueError("fileSystem", "Invalid private queue identity");
  }

  async _folder(scope: string): Promise<string> {
    this._validate(scope);
    const folder = await this.folderPath(scope);
    const parent = folder.slice(0, folder.lastIndexOf("/"));
    const stat = await this.files.stat(folder);
    if (stat?.kind === "link") throw new PendingQueueError("fileSystem", "Unsafe private queue directory");
    if (stat === null) {
      await this.files.makeFolder(parent, { mode: 0o700 });
      await this.files.makeFolder(folder, { mode: 0o700 });
    }
    return folder;
  }

  private async folderPath(scope: string): Promise<string> {
    return `${await this.supportFolder()}/${queueFolderName}/${scope}`;
  }

  /** The application support folder, asked for once per store; a failed lookup is tried again. */
  private supportFolder(): Promise<string> {
    if (!this.support) {
      const lookup = this.files.folder("support");
      this.support = lookup;
      lookup.catch(() => {
        if (this.support === lookup) this.support = undefined;
      });
    }
    return this.support;
  }

  /**
   * Reads the scope's key ahead of its first use when the vault already keeps one; makes none. A key once
   * kept is never changed, so it needs no lock to be read.
   */
  async lookUpKeptKey(scope: string): Promise<void> {
    this._validate(scope);
    if (this.keys.has(scope)) return;
    const stored = await this.vaultRead(pendingKeyName(scope));
    if (stored === undefined || this.keys.has(scope)) return;
    const raw = decodeQueueBase64(stored);
    // Anything but a whole key is left for the locked lookup, which reports it.
    if (raw.byteLength !== 32) return;
    void this.remember(scope, importQueueKey(raw));
  }

  /** The scope's key, looked up once per store; a lookup that failed is tried again by the next caller. */
  _key(scope: string): Promise<CryptoKey> {
    return this.keys.get(scope) ?? this.remember(scope, this.lookUpKey(scope));
  }

  /** Keeps a scope's key lookup for the next callers, until it fails. */
  private remember(scope: string, lookup: Promise<CryptoKey>): Promise<CryptoKey> {
    this.keys.set(scope, lookup);
    lookup.catch(() => {
      if (this.keys.get(scope) === lookup) this.keys.delete(scope);
    });
    return lookup;
  }

  private async lookUpKey(scope: string): Promise<CryptoKey> {
    const folder = await this._folder(scope);
    const lockFile = `${folder}/key.lock`;
    let raw: Uint8Array;
    try {
      if ((await this.files.stat(lockFile)) === null) {
        await this.files.createExclusive(lockFile, new Uint8Array(0), { mode: 0o600 });
      }
      const lease = await this.files.lock(lockFile, { timeoutMs: keyLockTimeoutMs });
      try {
        const stored = await this.vaultRead(pendingKeyName(scope));
        if (stored !== undefined) {
          raw = decodeQueueBase64(stored);
        } else {
          raw = crypto.getRandomValues(new Uint8Array(32));
          await this.vaultWrite(pendingKeyName(scope), encodeBase64(raw));
        }
      } finally {
        await this.files.unlock(lease).catch(() => undefined);
      }
      // A stored key of another length makes every encryption and decryption of the scope fail.
      if (raw.byteLength !== 32) throw new Error("the stored key is not 32 bytes");
    } catch (error) {
      throw new PendingKeyError(error);
    }
    return importQueueKey(raw);
  }
}

/*
 * An entry file, version 2: "TVPQ", the version byte, the 12-byte nonce, then AES-256-GCM of the plaintext with
 * its 16-byte tag. The plaintext is the metadata's UTF-8 JSON after its length (4 bytes, big-endian), then the
 * file's bytes. Version 1 files (JSON of base64) are still read.
 */
const magic = [0x54, 0x56, 0x50, 0x51];
const version = 2;
const headerBytes = magic.length + 1;
const nonceBytes = 12;
const tagBytes = 16;

function hasHeader(stored: Uint8Array): boolean {
  return stored.byteLength >= magic.length && magic.every((byte, index) => stored[index] === byte);
}

/** The plaintext of an entry: its metadata's length, the metadata, then the file's bytes. */
function joinPlaintext(entry: PendingEntry): Uint8Array<ArrayBuffer> {
  const metadata = new TextEncoder().encode(JSON.stringify(entry.metadata));
  const plaintext = new Uint8Array(4 + metadata.byteLength + entry.bytes.byteLength);
  new DataView(plaintext.buffer).setUint32(0, metadata.byteLength);
  plaintext.set(metadata, 4);
  plaintext.set(entry.bytes, 4 + metadata.byteLength);
  return plaintext;
}

/** The length of the entry file that seals `plaintext`. */
function entryFileBytes(plaintext: Uint8Array): number {
  return headerBytes + nonceBytes + plaintext.byteLength + tagBytes;
}

/** The entry file as its header and its sealed plaintext, two pieces that are written as one file. */
async function sealEntry(
  key: CryptoKey,
  nonce: Uint8Array<ArrayBuffer>,
  additional: Uint8Array<ArrayBuffer>,
  plaintext: Uint8Array<ArrayBuffer>,
): Promise<readonly Uint8Array[]> {
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce, additionalData: additional, tagLength: 128 },
      key,
      plaintext,
    ),
  );
  const head = new Uint8Array(headerBytes + nonceBytes);
  head.set(magic);
  head[magic.length] = version;
  head.set(nonce, headerBytes);
  return [head, sealed];
}

async function openEntry(
  key: CryptoKey,
  additional: Uint8Array<ArrayBuffer>,
  stored: Uint8Array,
): Promise<PendingEntry> {
  if (stored[magic.length] !== version || stored.byteLength < headerBytes + nonceBytes + tagBytes)
    throw new PendingQueueError("format", "Invalid queue format");
  const nonce = stored.slice(headerBytes, headerBytes + nonceBytes);
  const sealed = stored.subarray(headerBytes + nonceBytes) as Uint8Array<ArrayBuffer>;
  const plaintext = new Uint8Array(
    await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: nonce, additionalData: additional, tagLength: 128 },
      key,
      sealed,
    ),
  );
  if (plaintext.byteLength < 4) throw new PendingQueueError("format", "Invalid queue format");
  const length = new DataView(plaintext.buffer).getUint32(0);
  if (4 + length > plaintext.byteLength) throw new PendingQueueError("format", "Invalid queue format");
  let metadata: unknown;
  try {
    metadata = JSON.parse(
      new TextDecoder("utf-8", { fatal: true }).decode(plaintext.subarray(4, 4 + length)),
    );
  } catch {
    throw new PendingQueueError("format", "Invalid queue format");
  }
  if (!isJsonMap(metadata)) throw new PendingQueueError("format", "Invalid queue format");
  return { metadata, bytes: plaintext.subarray(4 + length) };
}

async function openVersion1(
  key: CryptoKey,
  additional: Uint8Array<ArrayBuffer>,
  stored: Uint8Array,
): Promise<PendingEntry> {
  const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(stored));
  if (!isObject(parsed)) throw new PendingQueueError("format", "Invalid queue format");
  if (parsed.version !== 1) throw new PendingQueueError("format", "Invalid queue format");
  const ciphertext = decodeQueueBase64(requireText(parsed.ciphertext));
  const nonce = decodeQueueBase64(requireText(parsed.nonce));
  const mac = decodeQueueBase64(requireText(parsed.mac));
  if (nonce.byteLength !== nonceBytes || mac.byteLength !== tagBytes)
    throw new PendingQueueError("format", "Invalid queue format");
  const sealed = new Uint8Array(ciphertext.byteLength + tagBytes);
  sealed.set(ciphertext);
  sealed.set(mac, ciphertext.byteLength);
  const plaintext = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: nonce, additionalData: additional, tagLength: 128 },
    key,
    sealed,
  );
  const content: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plaintext));
  if (!isObject(content) || !isJsonMap(content.metadata))
    throw new PendingQueueError("format", "Invalid queue format");
  return { metadata: content.metadata, bytes: decodeQueueBase64(requireText(content.bytes)) };
}

function importQueueKey(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, [
    "encrypt",
    "decrypt",
  ]);
}

function additionalData(scope: string, id: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${scope}/${id}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireText(value: unknown): string {
  if (typeof value !== "string") throw new PendingQueueError("format", "Invalid queue format");
  return value;
}

/** Strict standard base64 (padding required); a queue file that is not that is a format failure. */
function decodeQueueBase64(text: string): Uint8Array<ArrayBuffer> {
  try {
    return decodeBase64(text);
  } catch (error) {
    if (error instanceof Base64Error) throw new PendingQueueError("format", "Invalid base64");
    throw error;
  }
}
