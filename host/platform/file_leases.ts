import { randomUUID } from "node:crypto";
import { constants, promises as fs, readFileSync } from "node:fs";
import os from "node:os";
import { pathKey } from "./dialog_paths";

/**
 * Exclusive leases on paths, across processes and within this one.
 *
 * A lease on `target` is the lock file `target + ".lock"`, made with an exclusive create and holding
 * its holder's host name, pid, process start time and a random token. A lock file whose holder has
 * ended (no such pid, or a pid reused by another process, told apart by the start time where the
 * system reports it) is stale and is broken under a guard file, so two processes that find the same
 * stale lock can't both take it. Where the holder can't be checked (another host, or no start time),
 * the lock counts as stale once its holder stopped refreshing its modification time.
 */
export interface FileLeasesOptions {
  /** An unverifiable lock untouched for this long is stale. */
  staleMs?: number;
  /** How often a holder refreshes its lock files' modification time. */
  heartbeatMs?: number;
}

interface Holder {
  host: string;
  pid: number;
  start: string | null;
  token: string;
}

interface Lease {
  lockPath: string;
  key: string;
  content: string;
  heartbeat: NodeJS.Timeout;
}

const noFollow = constants.O_NOFOLLOW ?? 0;
const guardStaleMs = 10_000;

export function lockPathOf(target: string): string {
  return `${target}.lock`;
}

/** The start time of a process as the system reports it (Linux: clock ticks since boot), or null. */
export function processStartTime(pid: number): string | null {
  if (process.platform !== "linux") return null;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function parseHolder(content: string): Holder | null {
  try {
    const value: unknown = JSON.parse(content);
    if (typeof value !== "object" || value === null) return null;
    const { host, pid, start, token } = value as Record<string, unknown>;
    if (typeof host !== "string" || typeof token !== "string") return null;
    if (typeof pid !== "number" || !Number.isInteger(pid) || pid <= 0) return null;
    if (start !== null && typeof start !== "string") return null;
    return { host, pid, start, token };
  } catch {
    return null;
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Creates `file` with `content` unless something is there already; false then. */
async function createExclusively(file: string, content: string): Promise<boolean> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow, 0o600);
  } catch (error) {
    if (errorCode(error) === "EEXIST") return false;
    throw error;
  }
  try {
    await handle.writeFile(content);
    await handle.sync();
    await handle.close();
    return true;
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fs.unlink(file).catch(() => undefined);
    throw error;
  }
}

/** The file's content and modification time without following a link; null when it is gone. */
async function readLockFile(file: string): Promise<{ content: string; modifiedMs: number } | null> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, constants.O_RDONLY | noFollow);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return null;
    throw error;
  }
  try {
    const stat = await handle.stat();
    return { content: await handle.readFile("utf8"), modifiedMs: stat.mtimeMs };
  } finally {
    await handle.close();
  }
}

export class FileLeases {
  private readonly staleMs: number;
  private readonly heartbeatMs: number;
  private readonly host = os.hostname();
  private readonly start = processStartTime(process.pid);
  private readonly leases = new Map<string, Lease>();
  /** Lock paths held or being taken in this process, by path key. */
  private readonly busy = new Set<string>();

  constructor(options: FileLeasesOptions = {}) {
    this.staleMs = options.staleMs ?? 60_000;
    this.heartbeatMs = options.heartbeatMs ?? 15_000;
  }

  /** One non-blocking try for a lease on `target` (absolute, already checked): its id, or null. */
  async tryLock(target: string): Promise<string | null> {
    const lockPath = lockPathOf(target);
    const key = pathKey(lockPath);
    if (this.busy.has(key)) return null;
    this.busy.add(key);
    try {
      const token = randomUUID();
      const content = JSON.stringify({ host: this.host, pid: process.pid, start: this.start, token });
      let taken = await createExclusively(lockPath, content);
      if (!taken) {
        const found = await readLockFile(lockPath);
        if (
          found === null ||
          (this.isStale(found.content, found.modifiedMs) && (await this.breakStale(lockPath, found.content)))
        ) {
          taken = await createExclusively(lockPath, content);
        }
      }
      if (!taken) {
        this.busy.delete(key);
        return null;
      }
      const heartbeat = setInterval(() => {
        const now = new Date();
        fs.utimes(lockPath, now, now).catch(() => undefined);
      }, this.heartbeatMs);
      heartbeat.unref();
      this.leases.set(token, { lockPath, key, content, heartbeat });
      return token;
    } catch (error) {
      this.busy.delete(key);
      throw error;
    }
  }

  /** Ends a lease; false when this process holds no such lease. */
  async unlock(leaseId: string): Promise<boolean> {
    const lease = this.leases.get(leaseId);
    if (!lease) return false;
    this.leases.delete(leaseId);
    clearInterval(lease.heartbeat);
    try {
      // Remove the lock file only while it is still ours: if it was broken as stale, it is someone else's.
      const found = await readLockFile(lease.lockPath);
      if (found?.content === lease.content) await fs.unlink(lease.lockPath);
    } finally {
      this.busy.delete(lease.key);
    }
    return true;
  }

  /** Ends every lease of this process. */
  async unlockAll(): Promise<void> {
    for (const leaseId of [...this.leases.keys()]) await this.unlock(leaseId);
  }

  private isStale(content: string, modifiedMs: number): boolean {
    const holder = parseHolder(content);
    if (holder && holder.host === this.host) {
      if (!processAlive(holder.pid)) return true;
      const start = holder.start === null ? null : processStartTime(holder.pid);
      if (start !== null) return start !== holder.start;
    }
    return Date.now() - modifiedMs > this.staleMs;
  }

  /** Removes the lock file if it still holds `observed`; true when the caller may try again at once. */
  private async breakStale(lockPath: string, observed: string): Promise<boolean> {
    const guard = `${lockPath}.break`;
    if (!(await createExclusively(guard, JSON.stringify({ pid: process.pid })))) {
      // Someone else is breaking it; a guard left by a breaker that died is removed for a later try.
      const found = await readLockFile(guard);
      if (found && Date.now() - found.modifiedMs > guardStaleMs)
        await fs.unlink(guard).catch(() => undefined);
      return false;
    }
    try {
      const current = await readLockFile(lockPath);
      if (current !== null && current.content !== observed) return false;
      if (current !== null) await fs.unlink(lockPath);
      return true;
    } finally {
      await fs.unlink(guard).catch(() => undefined);
    }
  }
}
