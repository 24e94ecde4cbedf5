import { mobileCompanionPaths, type AppSession } from "../api";
import { ChangeNotifier, decodeBase64, isJsonMap, launchValues, type RevisionCounter } from "../base";

/** Every shown header asks for the picture this often. */
export const headerRefreshMs = 60_000;

export type HeaderFit = "cover" | "contain";

interface ResumeSource {
  observeResume(resumed: () => void): () => void;
  dispose?(): void;
}

export interface HeaderImageOptions {
  readonly lifecycle?: ResumeSource;
  /** The process-wide revision that a publish raises. */
  readonly revision?: RevisionCounter;
}

/**
 * One shown header's picture: fetched with the version it holds, so that an unchanged picture costs a tiny
 * answer; the latest load's answer alone is applied.
 */
export class _HeaderImageState extends ChangeNotifier {
  bytes: Uint8Array | undefined;
  fit: HeaderFit = "contain";
  lastVersion = -1;
  loadCounter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unobserve: (() => void) | undefined;
  private readonly revision: RevisionCounter;
  private readonly revised = () => void this.load();

  constructor(
    private current: AppSession,
    private readonly options: HeaderImageOptions = {},
  ) {
    super();
    this.revision = options.revision ?? launchValues._headerRevision;
  }

  get session(): AppSession {
    return this.current;
  }

  start(): void {
    this.unobserve = this.options.lifecycle?.observeResume(() => void this.load());
    this.revision.addListener(this.revised);
    this.timer = setInterval(() => void this.load(), headerRefreshMs);
    void this.load();
  }

  override dispose(): void {
    this.loadCounter += 1;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.revision.removeListener(this.revised);
    this.unobserve?.();
    this.options.lifecycle?.dispose?.();
    super.dispose();
  }

  /** Another session drops the picture and starts again without a version. */
  useSession(session: AppSession): void {
    if (session === this.current) return;
    this.current = session;
    this.bytes = undefined;
    this.fit = "contain";
    this.lastVersion = -1;
    this.notifyListeners();
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.loadCounter += 1;
    const mine = this.loadCounter;
    try {
      const answer = await this.current.api.get(
        mobileCompanionPaths.homeHeader,
        this.lastVersion >= 0 ? { query: { version: String(this.lastVersion) } } : {},
      );
      if (!isJsonMap(answer) || answer["unchanged"] === true) return;
      const encoded = answer["image_base64"];
      const bytes = typeof encoded === "string" ? decodeBase64(encoded) : undefined;
      if (this.isDisposed || mine !== this.loadCounter) return;
      const version = answer["version"];
      this.bytes = bytes;
      this.lastVersion = typeof version === "number" && Number.isFinite(version) ? Math.trunc(version) : 0;
      this.fit = answer["fit"] === "cover" ? "cover" : "contain";
      this.notifyListeners();
    } catch {
      // The header keeps what it shows.
    }
  }
}
