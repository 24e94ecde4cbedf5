import type { AppFiles } from "../platform/app_files";
import { sha256Hex } from "../api";

/** The folder of every recovery queue, under the support folder. */
export const recoveryFolderName = "tesvar_recovery";
/** A queue file longer than this is never read. */
export const maxRecoveryFileBytes = 67_108_864;
// A resume holds the lock through up to eight uploads; a second window waits that long at most.
const lockTimeoutMs = 600_000;

const scopePattern = /^[0-9a-f]{64}$/;

/** A misuse of the store: a scope that is not a digest. */
export class RecoveryArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecoveryArgumentError";
  }
}

/** A state of the files that forbids the read or the write: "queueLimit" or "queueChanged". */
export class RecoveryStateError extends Error {
  constructor(message: "queueLimit" | "queueChanged") {
    super(message);
    this.name = "RecoveryStateError";
  }
}

/**
 * The encrypted queues' files: one file per recovery scope, written only while it is still the file the
 * caller last saw, and a lease on it that excludes other holders and other processes.
 */
export class ProtectedRecoveryStorage {
  constructor(readonly files: AppFiles) {}

  async _file(scope: string): Promise<string> {
    if (!scopePattern.test(scope)) throw new RecoveryArgumentError("queueName");
    const folder = `${await this.files.folder("support")}/${recoveryFolderName}`;
    await this.files.makeFolder(folder);
    return `${folder}/${scope}.queue`;
  }

  /** The whole queue file, or undefined when there is none. */
  async readRecoveryFile(scope: string): Promise<Uint8Array | undefined> {
    return this.readPath(await this._file(scope));
  }

  /** Replaces the queue file by `bytes`, only while the file on disk still has `expectedDigest` (undefined: no file). */
  async writeRecoveryFile(
    scope: string,
    bytes: Uint8Array,
    expectedDigest: string | undefined,
  ): Promise<void> {
    const file = await this._file(scope);
    const present = await this.readPath(file);
    const digest = present === undefined ? undefined : await sha256Hex(present);
    if (digest !== expectedDigest) throw new RecoveryStateError("queueChanged");
    const pending = `${file}.pending`;
    await this.files.writeAtomic(pending, bytes);
    await this.files.rename(pending, file);
  }

  /** Runs `action` while holding the scope's lease ("<queue file>.lock"), and gives its result. */
  async withRecoveryFileLock<T>(scope: string, action: () => Promise<T>): Promise<T> {
    const file = await this._file(scope);
    const leaseId = await this.files.lock(file, { timeoutMs: lockTimeoutMs });
    let result: T;
    try {
      result = await action();
    } catch (error) {
      await this.files.unlock(leaseId).catch(() => undefined);
      throw error;
    }
    await this.files.unlock(leaseId);
    return result;
  }

  private async readPath(file: string): Promise<Uint8Array | undefined> {
    const stat = await this.files.stat(file);
    if (stat === null) return undefined;
    if (stat.size > maxRecoveryFileBytes) throw new RecoveryStateError("queueLimit");
    const bytes = await this.files.read(file);
    if (bytes.byteLength > maxRecoveryFileBytes) throw new RecoveryStateError("queueLimit");
    return bytes;
  }
}
