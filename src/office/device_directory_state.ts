import { devicePaths, records, type AppSession } from "../api";
import { optionalValueText, ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";
import { officeMomentLabel } from "../strings";

export const historyPageSize = 10;

/** One owner's devices, in the order the first of them appeared. */
export interface OwnerGroup {
  readonly key: string;
  readonly devices: JsonMap[];
  readonly pending: number;
}

/** The devices grouped by "user_id"; a device without one is a group of its own. */
export function ownerGroups(devices: readonly JsonMap[]): OwnerGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const device of devices) {
    const user = device["user_id"];
    const key =
      user === undefined || user === null
        ? `unassigned:${optionalValueText(device["id"]) ?? ""}`
        : (optionalValueText(user) ?? "");
    const group = groups.get(key);
    if (group) group.push(device);
    else groups.set(key, [device]);
  }
  return [...groups].map(([key, members]) => ({
    key,
    devices: members,
    pending: members.filter((device) => device["status"] === "pending").length,
  }));
}

/** The property rows a device shows: present values with a text that is not empty. */
const momentProperties = new Set(["registered_at", "approved_at", "last_activity", "revoked_at"]);

/** A device's property as shown: a moment in the office's time, any other value as its text; undefined when unset. */
export function propertyValue(device: JsonMap, key: string): string | undefined {
  const value = optionalValueText(device[key]);
  if (value === undefined || value === "") return undefined;
  return momentProperties.has(key) ? officeMomentLabel(value) : value;
}

export function offersManagement(device: JsonMap, session: AppSession): boolean {
  const status = device["status"];
  return session.can("devices.manage") && (status === "pending" || status === "approved");
}

/** A page of sign-in history. */
export interface HistoryPage {
  readonly rows: JsonMap[];
  readonly total: number;
}

/** Reads a history answer: an object with "items" and "total" (the row count when absent). */
export function historyPage(answer: JsonValue): HistoryPage {
  if (!isJsonMap(answer)) throw new Error("the sign-in history is not an object");
  const rows = records(answer);
  const total = answer["total"];
  return {
    rows,
    total: typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : rows.length,
  };
}

export interface HistoryPager {
  readonly shown: boolean;
  readonly previous: boolean;
  readonly next: boolean;
}

export function historyPager(page: number, total: number): HistoryPager {
  return {
    shown: total > historyPageSize || page > 1,
    previous: page > 1,
    next: page * historyPageSize < total,
  };
}

export type HistoryRequest =
  | { readonly status: "loading" }
  | { readonly status: "failed" }
  | { readonly status: "done"; readonly page: HistoryPage };

/** The sign-in history of one device entry: the shown page and its request. */
export class _DeviceDetailsState extends ChangeNotifier {
  history: HistoryRequest | undefined;
  page = 1;
  private generation = 0;

  constructor(
    private readonly session: AppSession,
    private readonly deviceId: string,
  ) {
    super();
  }

  /** The first opening: page 1, once, unless a history exists. */
  opened(): void {
    if (this.history === undefined && !this.isDisposed) void this.load(1);
  }

  async load(page: number): Promise<void> {
    const generation = ++this.generation;
    this.page = page;
    this.history = { status: "loading" };
    this.notifyListeners();
    let next: HistoryRequest;
    try {
      const answer = await this.session.api.get(devicePaths.authSessions, {
        query: {
          device_id: this.deviceId,
          include_inactive: "true",
          page: String(page),
          page_size: String(historyPageSize),
        },
      });
      next = { status: "done", page: historyPage(answer) };
    } catch {
      next = { status: "failed" };
    }
    if (this.isDisposed || generation !== this.generation) return;
    this.history = next;
    this.notifyListeners();
  }
}
