import { parseJson, sha256Hex, type AppSession, type TokenVault } from "../api";
import { launchValues } from "../base";
import { isJsonMap, type JsonMap } from "../base";

export type UsageType = "cases" | "clients";

export interface UsageEntry {
  readonly type: UsageType;
  readonly id: string;
  readonly count: number;
  readonly pinned: boolean;
  readonly last: string;
}

export const usageLimit = 20;
const storePrefix = "tesvar_quick_";

const isUsageType = (value: unknown): value is UsageType => value === "cases" || value === "clients";

function entryOf(item: JsonMap): UsageEntry | undefined {
  const { type, id } = item;
  if (!isUsageType(type) || typeof id !== "string") return undefined;
  const count = typeof item["count"] === "number" && Number.isFinite(item["count"]) ? item["count"] : 0;
  return {
    type,
    id,
    count,
    pinned: item["pinned"] === true,
    last: typeof item["last"] === "string" ? item["last"] : "",
  };
}

/** Pinned first, then the most opened, then the most recently opened. */
export function rankUsage(entries: readonly UsageEntry[]): UsageEntry[] {
  return [...entries].sort(
    (a, b) =>
      Number(b.pinned) - Number(a.pinned) ||
      b.count - a.count ||
      (a.last < b.last ? 1 : a.last > b.last ? -1 : 0),
  );
}

/** One more opening of a record: it moves to the front with its count raised. */
export function recorded(entries: readonly UsageEntry[], type: string, id: string, now: Date): UsageEntry[] {
  if (!isUsageType(type) || id === "") return [...entries];
  const found = entries.find((entry) => entry.type === type && entry.id === id);
  const rest = entries.filter((entry) => entry !== found);
  const count = Math.trunc(found?.count ?? 0) + 1;
  return [{ type, id, count, pinned: found?.pinned ?? false, last: now.toISOString() }, ...rest];
}

/** The quick-access usage list of one office and user, kept in the API client's vault on this device. */
export class PersonalUsage {
  private readonly vault: TokenVault;
  private readonly officeId: string;
  private readonly userId: string;
  private readonly now: () => Date;

  constructor(session: AppSession, options: { now?: () => Date } = {}) {
    this.vault = session.api.vault;
    this.officeId = session.api.officeId;
    this.userId = session.userId;
    this.now = options.now ?? (() => new Date());
  }

  /** The latest change of each store key, shared by every usage list of the process. */
  static get _pending(): Map<string, Promise<void>> {
    return launchValues.usagePending;
  }

  /** "tesvar_quick_" and the SHA-256 of office id ":" user id; never the ids themselves. */
  async storeKey(): Promise<string> {
    const digest = await sha256Hex(new TextEncoder().encode(`${this.officeId}:${this.userId}`));
    return storePrefix + digest;
  }

  async read(): Promise<UsageEntry[]> {
    if (this.userId === "") return [];
    try {
      const stored = (await this.vault.read(await this.storeKey())) ?? "[]";
      const value = parseJson(stored);
      if (!Array.isArray(value)) return [];
      return value
        .filter(isJsonMap)
        .map(entryOf)
        .filter((entry): entry is UsageEntry => entry !== undefined)
        .slice(0, usageLimit);
    } catch {
      return [];
    }
  }

  async ranked(): Promise<UsageEntry[]> {
    return rankUsage(await this.read());
  }

  record(type: string, id: string): Promise<void> {
    return this.change((entries) => recorded(entries, type, id, this.now()));
  }

  pin(type: string, id: string, pinned: boolean): Promise<void> {
    return this.change((entries) =>
      entries.map((entry) => (entry.type === type && entry.id === id ? { ...entry, pinned } : entry)),
    );
  }

  clear(): Promise<void> {
    return this.change(() => []);
  }

  /** Read, transform and write, after the previous change of the same key has settled. */
  async change(transform: (entries: UsageEntry[]) => UsageEntry[]): Promise<void> {
    if (this.userId === "") return;
    const key = await this.storeKey();
    const pending = PersonalUsage._pending;
    const previous = pending.get(key) ?? Promise.resolve();
    const run = previous
      .catch(() => {})
      .then(async () => {
        const next = transform(await this.read()).slice(0, usageLimit);
        await this.vault.write(key, JSON.stringify(next));
      });
    pending.set(key, run);
    try {
      await run;
    } finally {
      if (pending.get(key) === run) pending.delete(key);
    }
  }
}
