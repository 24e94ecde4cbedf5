import type { AppSession } from "../../api";
import { platformBulletinPaths, previewHost } from "../../api";
import { ChangeNotifier, isJsonMap, valueText, type JsonMap } from "../../base";
import { parseIsoInstant } from "../../strings";

export const feedPath = platformBulletinPaths.feed;
/** How often the feed is read while the host is shown. */
export const feedPeriodMs = 30_000;
const dismissedValue = "dismissed";

/** The clock the host reads and repeats on; tests give a fake one. */
export interface BulletinClock {
  now(): number;
  repeat(periodMs: number, run: () => void): () => void;
}

export const systemClock: BulletinClock = {
  now: () => Date.now(),
  repeat(periodMs, run) {
    const timer = setInterval(run, periodMs);
    return () => clearInterval(timer);
  },
};

/** A bulletin's identity for dismissal: a new revision of the same id is a new bulletin. */
export function identity(bulletin: JsonMap): string {
  return `${valueText(bulletin["id"])}:${valueText(bulletin["revision"])}`;
}

export interface ChosenBulletins {
  readonly modal: JsonMap | undefined;
  readonly side: JsonMap | undefined;
}

function visible(bulletin: JsonMap, dismissed: ReadonlySet<string>, now: number): boolean {
  if (typeof bulletin["title"] !== "string" || typeof bulletin["body"] !== "string") return false;
  if (dismissed.has(identity(bulletin))) return false;
  const expires = bulletin["expires_at"];
  const at = typeof expires === "string" ? parseIsoInstant(expires) : undefined;
  return at !== undefined && at > now;
}

/** The first visible modal and the first visible side bulletin; the others wait their turn. */
export function chooseBulletins(
  items: readonly JsonMap[],
  dismissed: ReadonlySet<string>,
  now: number,
): ChosenBulletins {
  const shown = items.filter((bulletin) => visible(bulletin, dismissed, now));
  return {
    modal: shown.find((bulletin) => bulletin["placement"] === "modal"),
    side: shown.find((bulletin) => bulletin["placement"] === "side"),
  };
}

/** The bulletin host's state: the feed's items, what was closed here, and the feed's polling. */
export class _PlatformBulletinHostState extends ChangeNotifier {
  items: readonly JsonMap[] = [];
  readonly dismissed = new Set<string>();
  private running = false;
  private stopTimer: (() => void) | undefined;

  constructor(
    readonly session: AppSession,
    readonly clock: BulletinClock = systemClock,
  ) {
    super();
  }

  get preview(): boolean {
    return this.session.api.serverUrl === `https://${previewHost}`;
  }

  /** The dismissal record's key in the session's secure store. */
  key(bulletin: JsonMap): string {
    const api = this.session.api;
    return `platform-bulletin:${api.serverUrl}:${api.officeId}:${this.session.userId}:${identity(bulletin)}`;
  }

  /** Polls only when started signed in; a later sign-in inside the same host does not start it. */
  start(): void {
    if (this.preview || this.session.api.accessToken === undefined) return;
    void this.load();
    this.stopTimer = this.clock.repeat(feedPeriodMs, () => void this.load());
  }

  override dispose(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    super.dispose();
  }

  chosen(): ChosenBulletins {
    return chooseBulletins(this.items, this.dismissed, this.clock.now());
  }

  readonly load = async (): Promise<void> => {
    if (this.running || this.isDisposed) return;
    this.running = true;
    try {
      const answer = await this.session.api.get(feedPath);
      if (!isJsonMap(answer)) throw new Error("feed");
      const given = answer["items"] ?? [];
      if (!Array.isArray(given)) throw new Error("feed");
      const kept = given.filter(isJsonMap);
      const vault = this.session.api.vault;
      // The dismissals are read all at once: one at a time, each store read would wait for the last.
      const marks = await Promise.all(kept.map((bulletin) => vault.read(this.key(bulletin))));
      kept.forEach((bulletin, index) => {
        if (marks[index] === dismissedValue) this.dismissed.add(identity(bulletin));
      });
      if (!this.isDisposed) {
        this.items = kept;
        this.notifyListeners();
      }
    } catch {
      // A failed read keeps the last items.
    } finally {
      this.running = false;
    }
  };

  /** Hides the bulletin at once; a failed write keeps it hidden for this host only. */
  readonly dismiss = (bulletin: JsonMap): void => {
    this.dismissed.add(identity(bulletin));
    this.notifyListeners();
    this.session.api.vault.write(this.key(bulletin), dismissedValue).catch(() => {});
  };
}
