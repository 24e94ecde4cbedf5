import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import path from "node:path";
import { AsyncEntry } from "@napi-rs/keyring";
import { AppFilesFailure } from "../../src/platform/app_files/contract";
import { type SecureStoreCommand, secureStoreFailureCode } from "../../src/platform/secure_store/commands";
import { type SecureStore, SecureStoreFailure } from "../../src/platform/secure_store/contract";
import { HostCommandError } from "../bridge/errors";
import type { HostContext, HostHandlers } from "../bridge/handlers";
import type { HostSettings } from "../settings";
import { type HostAppFiles, hostAppFilesFor } from "./app_files";
import { argsObject, invalidArguments, stringArg } from "./command_args";

/** Where the value file's 32-byte key is kept: the operating system's credential store. */
export interface CredentialStore {
  /** The key, or null when none is stored yet. */
  readKey(): Promise<Uint8Array | null>;
  writeKey(key: Uint8Array): Promise<void>;
}

export const valueFileName = "secure_store.json";
const keyAccount = "value-file-key";
const keyLength = 32;
const nonceLength = 12;
const tagLength = 16;
const leaseTimeoutMs = 10_000;

function credentialFailure(error: unknown): SecureStoreFailure {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | undefined)?.code;
  return new SecureStoreFailure(code === "NoStorageAccess" ? "locked" : "unavailable", message);
}

/**
 * The system's credential store through @napi-rs/keyring. On Linux only a Secret Service will do: the
 * kernel keyring that the library would otherwise fall back to forgets everything at log-out.
 */
export function systemCredentials(
  service: string,
  platform: NodeJS.Platform = process.platform,
): CredentialStore {
  const entry = (): AsyncEntry => {
    try {
      return new AsyncEntry(
        service,
        keyAccount,
        platform === "linux" ? { linux: { store: "secret-service" } } : undefined,
      );
    } catch (error) {
      throw credentialFailure(error);
    }
  };
  return {
    async readKey() {
      try {
        const secret = await entry().getSecret();
        return secret === null ? null : new Uint8Array(secret);
      } catch (error) {
        throw error instanceof SecureStoreFailure ? error : credentialFailure(error);
      }
    },
    async writeKey(key) {
      try {
        await entry().setSecret(key);
      } catch (error) {
        throw error instanceof SecureStoreFailure ? error : credentialFailure(error);
      }
    },
  };
}

interface Sealed {
  nonce: string;
  data: string;
}

function seal(key: Uint8Array, name: string, value: string): Sealed {
  const nonce = randomBytes(nonceLength);
  const cipher = createCipheriv("aes-256-gcm", key, nonce);
  cipher.setAAD(Buffer.from(name, "utf8"));
  const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return { nonce: nonce.toString("base64"), data: data.toString("base64") };
}

function open(key: Uint8Array, name: string, sealed: Sealed): string {
  const nonce = Buffer.from(sealed.nonce, "base64");
  const data = Buffer.from(sealed.data, "base64");
  if (nonce.length !== nonceLength || data.length < tagLength) {
    throw new SecureStoreFailure("corrupt", "A stored value is damaged");
  }
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, nonce);
    decipher.setAAD(Buffer.from(name, "utf8"));
    decipher.setAuthTag(data.subarray(data.length - tagLength));
    return Buffer.concat([
      decipher.update(data.subarray(0, data.length - tagLength)),
      decipher.final(),
    ]).toString("utf8");
  } catch {
    throw new SecureStoreFailure("corrupt", "A stored value failed to authenticate");
  }
}

function parseValueFile(bytes: Uint8Array): Map<string, Sealed> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(bytes).toString("utf8"));
  } catch {
    throw new SecureStoreFailure("corrupt", "The value file is damaged");
  }
  const values = (parsed as { version?: unknown; values?: unknown } | null)?.values;
  if ((parsed as { version?: unknown }).version !== 1 || typeof values !== "object" || values === null) {
    throw new SecureStoreFailure("corrupt", "The value file is damaged");
  }
  const entries = new Map<string, Sealed>();
  for (const [name, sealed] of Object.entries(values)) {
    const { nonce, data } = (sealed ?? {}) as Record<string, unknown>;
    if (typeof nonce !== "string" || typeof data !== "string") {
      throw new SecureStoreFailure("corrupt", "The value file is damaged");
    }
    entries.set(name, { nonce, data });
  }
  return entries;
}

function storageFailure(error: unknown): SecureStoreFailure {
  if (error instanceof SecureStoreFailure) return error;
  return new SecureStoreFailure("io", error instanceof Error ? error.message : String(error));
}

export interface HostSecureStoreOptions {
  files: HostAppFiles;
  credentials: CredentialStore;
}

/**
 * Text values in one AES-256-GCM file in the support folder, each sealed with a fresh nonce and its key
 * name as additional data, so a value moved under another name fails to authenticate. Every change
 * re-reads the file under a lease, so processes sharing the folder never lose each other's writes.
 */
export class HostSecureStore implements SecureStore {
  private readonly files: HostAppFiles;
  private readonly credentials: CredentialStore;
  private reading: Promise<[Uint8Array | null, ReadonlyMap<string, Sealed>]> | undefined;

  constructor(options: HostSecureStoreOptions) {
    this.files = options.files;
    this.credentials = options.credentials;
  }

  async read(name: string): Promise<string | null> {
    const [key, entries] = await this.readState();
    const sealed = entries.get(name);
    // Without a key nothing stored can be read; the next write starts afresh.
    if (key === null || sealed === undefined) return null;
    return open(key, name, sealed);
  }

  /**
   * The key and the entries for reading. Reads that come together share one look-up: each would otherwise
   * open its own connection to the credential store, and a few hundred at once exhaust the session bus.
   * A change lets the next read look again, so a read after a write sees it.
   */
  private readState(): Promise<[Uint8Array | null, ReadonlyMap<string, Sealed>]> {
    const shared = (this.reading ??= Promise.all([this.existingKey(), this.load()]));
    const forget = (): void => {
      if (this.reading === shared) this.reading = undefined;
    };
    shared.then(forget, forget);
    return shared;
  }

  async write(name: string, value: string): Promise<void> {
    await this.change(async (entries, key) => {
      entries.set(name, seal(key, name, value));
    });
  }

  async delete(name: string): Promise<void> {
    await this.change(async (entries) => {
      entries.delete(name);
    });
  }

  private async valueFile(): Promise<string> {
    try {
      return path.join(await this.files.folder("support"), valueFileName);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  private async existingKey(): Promise<Uint8Array | null> {
    const key = await this.credentials.readKey();
    if (key !== null && key.length !== keyLength) {
      throw new SecureStoreFailure("corrupt", "The stored key has the wrong length");
    }
    return key;
  }

  private async load(): Promise<Map<string, Sealed>> {
    const file = await this.valueFile();
    try {
      return parseValueFile(await this.files.read(file));
    } catch (error) {
      if (error instanceof AppFilesFailure && error.reason === "notFound") return new Map();
      throw storageFailure(error);
    }
  }

  /** Runs `apply` on the current entries under the value file's lease, then writes them back. */
  private async change(
    apply: (entries: Map<string, Sealed>, key: Uint8Array) => Promise<void>,
  ): Promise<void> {
    const file = await this.valueFile();
    let leaseId: string;
    try {
      leaseId = await this.files.lock(file, { timeoutMs: leaseTimeoutMs });
    } catch (error) {
      throw storageFailure(error);
    }
    // Reads from now on look again rather than share one that began before this change.
    this.reading = undefined;
    try {
      let key = await this.existingKey();
      if (key === null) key = await this.makeKey(file);
      const entries = await this.load();
      await apply(entries, key);
      const bytes = Buffer.from(JSON.stringify({ version: 1, values: Object.fromEntries(entries) }), "utf8");
      await this.files.writeAtomic(file, new Uint8Array(bytes), { mode: 0o600 });
    } catch (error) {
      throw storageFailure(error);
    } finally {
      this.reading = undefined;
      await this.files.unlock(leaseId).catch(() => undefined);
    }
  }

  /**
   * Makes and stores a new key. Values sealed with a key that the credential store no longer has can
   * never be read again: their file is moved aside (kept, never deleted) and a new one begins.
   */
  private async makeKey(file: string): Promise<Uint8Array> {
    const key = new Uint8Array(randomBytes(keyLength));
    await this.credentials.writeKey(key);
    const stored = await this.existingKey();
    if (stored === null || Buffer.compare(stored, key) !== 0) {
      throw new SecureStoreFailure("unavailable", "The credential store did not keep the key");
    }
    try {
      if ((await this.files.stat(file)) !== null) {
        await this.files.rename(file, `${file}.unreadable-${Date.now()}`);
      }
    } catch (error) {
      throw storageFailure(error);
    }
    return key;
  }
}

const instances = new WeakMap<HostSettings, HostSecureStore>();

/** The host's one secure store for its settings. */
export function hostSecureStoreFor(settings: HostSettings): HostSecureStore {
  let store = instances.get(settings);
  if (!store) {
    store = new HostSecureStore({
      files: hostAppFilesFor(settings),
      credentials: systemCredentials(settings.keyringService),
    });
    instances.set(settings, store);
  }
  return store;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Key names and values are UTF-8 on disk, so text with a lone surrogate would not come back as given. */
function textArg(args: Record<string, unknown>, name: string, nonEmpty: boolean): string {
  const value = stringArg(args, name);
  if (nonEmpty && value === "") throw invalidArguments(`"${name}" must not be empty`);
  if (loneSurrogate.test(value)) throw invalidArguments(`"${name}" must be well-formed text`);
  return value;
}

/** The terminal's line when the page finds no credential store, beside the storage error screen it shows. */
export const missingCredentialStoreLine =
  "The credential store is missing: this desktop session has no Secret Service (GNOME Keyring, KWallet or another), so the application cannot keep its sign-in and shows its storage error screen.";

/** Says `line` on the terminal the first time it is called, never again. */
function sayOnce(line: string): () => void {
  let said = false;
  return () => {
    if (said) return;
    said = true;
    process.stderr.write(`${line}\n`);
  };
}

/** `onMissing` runs when the credential store is missing (not merely locked). */
export function createSecureStoreHandlers(
  storeFor: (context: HostContext) => SecureStore,
  onMissing: () => void = () => undefined,
): HostHandlers<SecureStoreCommand> {
  const guarded =
    <R>(run: (args: Record<string, unknown>, store: SecureStore) => Promise<R>) =>
    async (args: unknown, context: HostContext): Promise<R> => {
      const values = argsObject(args);
      try {
        return await run(values, storeFor(context));
      } catch (error) {
        if (error instanceof SecureStoreFailure) {
          if (error.reason === "unavailable") onMissing();
          throw new HostCommandError(secureStoreFailureCode, error.message, { reason: error.reason });
        }
        throw error;
      }
    };
  return {
    "secureStore/read": guarded((args, store) => store.read(textArg(args, "key", true))),
    "secureStore/write": guarded(async (args, store) => {
      await store.write(textArg(args, "key", true), textArg(args, "value", false));
      return null;
    }),
    "secureStore/delete": guarded(async (args, store) => {
      await store.delete(textArg(args, "key", true));
      return null;
    }),
  };
}

export const handlers = createSecureStoreHandlers(
  (context) => hostSecureStoreFor(context.settings),
  process.platform === "linux" ? sayOnce(missingCredentialStoreLine) : undefined,
);
