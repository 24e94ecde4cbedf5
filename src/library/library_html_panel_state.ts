/*
 * Drives the catalogue page from the application's side: it answers the messages the page posts
 * and paints server data into it through PanelFrame calls. The order is start, frameLoaded, then
 * the page's "ready", which paints a loading view, fetches the catalogue and sets up the periodic
 * refresh. Rows pass through projectRows, which trims them for the page and remembers the full
 * ones in rowsById, where "read" finds them by id. Permission and disposal are checked again after
 * server answers, because either may have changed during the wait.
 */
import { collectedLibraryPaths, isApiFailure, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../base";

/** The page must say "ready" within this time of being loaded. */
export const loadTimeoutMs = 25_000;
/** The catalogue is refreshed this often. */
export const refreshIntervalMs = 300_000;
/** A search text longer than this is left out of the query. */
const longestSearchValue = 512;

/**
 * The fields of a row that reach the page, in the order they are written; other fields stay in
 * rowsById.
 */
const projectedKeys = [
  "id",
  "title",
  "kind",
  "identifier",
  "publishing_authority",
  "excerpt",
  "circuit",
  "announcement_only",
  "full_text_pending",
  "published_at",
  "match_scope",
  "source_entry_id",
  "page_number",
] as const;

const searchKeys = ["q", "authority", "kind", "country", "circuit"] as const;

/**
 * Maps each shortcut the page may ask for to the permission it needs. A key that is not listed is
 * refused.
 */
const destinations: Readonly<Record<string, string>> = {
  dashboard: "cases.read",
  cases: "cases.read",
  notifications: "cases.read",
  sessions: "sessions.read",
};

export const panelTexts = {
  loading: "جارٍ تحميل الفهرس",
  officeIndex: "فهرس المكتب",
  unreachable: "تعذر الاتصال بفهرس المكتب",
  failedPrefix: "تعذر تحميل فهرس المكتب (",
  coverPrefix: "تعذر عرض المكتبة (",
  openIndex: "فتح فهرس المراجع",
  label: "المكتبة القانونية · ست بطاقات · ",
} as const;

/** The loaded page's functions, called through the web frame's shim. */
export interface PanelFrame {
  call(name: string, args: readonly unknown[]): Promise<unknown>;
}

export interface LibraryHtmlPanelOptions {
  session: AppSession;
  onRead: (row: JsonMap) => void;
  onNavigate?: ((destination: string) => void) | undefined;
  onTools: () => void;
  onPrinciples: () => void;
  onIndex: () => void;
  /** Whether the paint's card count is checked (the desktop build). */
  checkCardCount: boolean;
  dark: boolean;
}

/**
 * Its message becomes the failure code on the cover, while other errors are shown by their name
 * alone.
 */
class RenderFailure extends Error {
  constructor() {
    super("library-render");
    this.name = "StateError";
  }
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class _LibraryHtmlPanelState extends ChangeNotifier {
  /**
   * Full rows by the text of their id. They add up across catalogue, principles and searches, so a
   * row from an earlier list can still be opened; a later row with the same id replaces the
   * earlier one.
   */
  rowsById = new Map<string, JsonMap>();
  /**
   * First half of the failure text: "asset" until the first paint is attempted, then "render".
   */
  stage: "asset" | "render" = "asset";
  failure: string | undefined;
  /**
   * Says that the frame may be mounted, not that the page has posted "ready".
   */
  ready = false;
  painted = false;
  principlesEnabled = false;
  statusLabel = "";
  private frame: PanelFrame | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private dark: boolean;

  constructor(private readonly options: LibraryHtmlPanelOptions) {
    super();
    this.dark = options.dark;
  }

  get allowed(): boolean {
    return !this.isDisposed && this.options.session.can("legal.read");
  }

  /** The frame starts loading the page: it has this long to say "ready". */
  start(): void {
    this.loadTimer = setTimeout(() => this.fail("timeout"), loadTimeoutMs);
    this.ready = true;
    this.notifyListeners();
  }

  /** The page is loaded; its functions may be called. */
  frameLoaded(frame: PanelFrame): void {
    this.frame = frame;
  }

  /** The frame loaded a second document, which is no longer the catalogue page. */
  frameNavigated(): void {
    this.fail("navigation");
  }

  /** A text the page posted on its channel. */
  message(text: string): void {
    let decoded: JsonValue;
    try {
      decoded = JSON.parse(text) as JsonValue;
    } catch {
      return;
    }
    void this.handle(decoded);
  }

  async handle(message: JsonValue): Promise<void> {
    if (!this.allowed || !isJsonMap(message)) return;
    const action = message.action;
    try {
      switch (action) {
        case "ready":
          // Stopped before the first paint, so a slow server does not count as a page that failed
          // to load.
          clearTimeout(this.loadTimer);
          await this.paintCatalog({}, {}, { loading: true });
          if (!this.allowed) return;
          await this.refresh();
          // Set once, so a repeated "ready" does not add a second interval. It starts after the
          // first refresh has finished.
          this.refreshTimer ??= setInterval(() => {
            // A failed periodic paint leaves the panel as it was, as a failed "retry" does.
            if (this.allowed) this.refresh().catch(() => {});
          }, refreshIntervalMs);
          return;
        case "retry":
          await this.refresh();
          return;
        case "search":
          await this.search(message);
          return;
        case "read": {
          const row = this.rowsById.get(idText(message.id) ?? "");
          if (row) this.options.onRead(row);
          return;
        }
        case "tools":
          this.options.onTools();
          return;
        case "principles":
          this.options.onPrinciples();
          return;
        case "navigate": {
          const key = message.key;
          // The own-key test keeps inherited names such as "toString" from being taken for a
          // destination.
          if (typeof key !== "string" || !Object.hasOwn(destinations, key)) return;
          const permission = destinations[key] ?? "";
          if (this.options.session.can(permission) && this.options.onNavigate) this.options.onNavigate(key);
          return;
        }
        default:
          return;
      }
    } catch (error) {
      // A failed search is answered with its token, so the page can match the error to the
      // request. A failed "ready" takes down the panel, and errors from other actions are dropped
      // here.
      if (action === "search") {
        await this.js("showLibraryResults", [{ token: message.token ?? null, error: true }]).catch(() => {});
      } else if (action === "ready") {
        this.fail(error instanceof RenderFailure ? error.message : errorKind(error));
      }
    }
  }

  /** The query of a search message: texts up to 512 characters, a whole offset of at least 0. */
  static searchQuery(message: JsonMap): Record<string, string> {
    const query: Record<string, string> = {};
    for (const key of searchKeys) {
      const value = message[key];
      if (typeof value === "string" && value.length <= longestSearchValue) query[key] = value;
    }
    const offset = message.offset;
    query.offset =
      typeof offset === "number" && Number.isSafeInteger(offset) && offset >= 0 ? String(offset) : "0";
    return query;
  }

  private async search(message: JsonMap): Promise<void> {
    const query = _LibraryHtmlPanelState.searchQuery(message);
    // Leaves without a request or an answer while principles are switched off.
    if (query.kind === "judicial_principle" && !this.principlesEnabled) return;
    const answer = await this.options.session.api.get(collectedLibraryPaths.list, { query });
    if (!this.allowed) return;
    const map = isJsonMap(answer) ? answer : {};
    await this.js("showLibraryResults", [
      { token: message.token ?? null, items: this.projectRows(map.items), total: map.total ?? null },
    ]);
    // The remembered rows grew.
    if (!this.isDisposed) this.notifyListeners();
  }

  async refresh(): Promise<void> {
    let catalogue: JsonMap = {};
    let error: string | null = null;
    try {
      const answer = await this.options.session.api.get(collectedLibraryPaths.list, {
        query: { q: "", authority: "", kind: "", country: "", offset: "0" },
      });
      // A list or plain value ends in the catch below as an ordinary error and is shown as
      // unreachable.
      if (!isJsonMap(answer)) throw new Error("not an object");
      catalogue = answer;
    } catch (failure) {
      // The status is preferred and the code stands in without one: a 503 ends the text with
      // "503)", a lost connection with "offline)".
      error = isApiFailure(failure)
        ? `${panelTexts.failedPrefix}${failure.options.status ?? failure.code})`
        : panelTexts.unreachable;
    }
    if (!this.allowed) return;
    let principles: JsonMap = {};
    if (error === null) {
      try {
        const settings = await this.options.session.api.get(collectedLibraryPaths.accessSettings);
        // Set before the paint, because projectRows reads it when it filters. Anything but a
        // literal true counts as off.
        this.principlesEnabled = isJsonMap(settings) && settings.principles_enabled === true;
        if (this.allowed && this.principlesEnabled) {
          const answer = await this.options.session.api.get(collectedLibraryPaths.list, {
            query: { kind: "judicial_principle" },
          });
          if (!isJsonMap(answer)) throw new Error("not an object");
          principles = answer;
        }
      } catch {
        // A failure of either request turns principles off but leaves the catalogue to be painted
        // without an error.
        this.principlesEnabled = false;
        principles = {};
      }
    }
    if (this.allowed) await this.paintCatalog(catalogue, principles, { error });
  }

  async paintCatalog(
    catalogue: JsonMap,
    principles: JsonMap,
    { error = null, loading = false }: { error?: string | null; loading?: boolean } = {},
  ): Promise<void> {
    if (!this.allowed) return;
    const user = this.options.session.user;
    const name = user.display_name ?? user.full_name ?? null;
    const navigable = this.options.onNavigate !== undefined;
    const can = (permission: string) => navigable && this.options.session.can(permission);
    const payload = {
      summary: catalogue.summary ?? null,
      recent: this.projectRows(catalogue.recent),
      principles: {
        items: this.projectRows(principles.items),
        total: principles.total ?? null,
        enabled: this.principlesEnabled,
        circuits: principles.circuits ?? null,
      },
      dark: this.dark,
      name,
      role: "",
      loading,
      error,
      navigation: {
        dashboard: can("cases.read"),
        cases: can("cases.read"),
        notifications: can("cases.read"),
        sessions: can("sessions.read"),
      },
    };
    // Moved on before the page is called, so an error inside libraryStart is reported as a render
    // failure.
    this.stage = "render";
    await this.js("libraryStart", [payload]);
    const count = await this.js("libraryCardCount", []);
    // Thrown before painted is set, so a first paint with the wrong count leaves the cover in
    // place.
    if (this.options.checkCardCount && count !== 6) throw new RenderFailure();
    if (this.isDisposed) return;
    this.painted = true;
    // Loading wins over an error, and the office index label is used when there is neither.
    this.statusLabel = loading ? panelTexts.loading : (error ?? panelTexts.officeIndex);
    this.notifyListeners();
  }

  projectRows(list: JsonValue | undefined): JsonMap[] {
    if (!Array.isArray(list)) return [];
    // Filtering comes before project, which also records the row: a principle dropped here is not
    // added to the rows that "read" can open.
    return list
      .filter(isJsonMap)
      .filter((row) => row.id !== undefined && row.id !== null)
      .filter((row) => this.principlesEnabled || row.kind !== "judicial_principle")
      .map((row) => this.project(row));
  }

  project(row: JsonMap): JsonMap {
    const projected: JsonMap = {};
    // A missing key stays missing and a null stays null, so the page can tell them apart.
    for (const key of projectedKeys) if (Object.hasOwn(row, key)) projected[key] = row[key] ?? null;
    const id = idText(row.id);
    if (id !== undefined) this.rowsById.set(id, row);
    return projected;
  }

  /** Calls a page function while the panel lives; resolves with what it returned. */
  async js(name: string, args: readonly unknown[]): Promise<unknown> {
    // Resolves with undefined after disposal or before the frame is attached, so callers need no
    // check of their own.
    if (this.isDisposed || !this.frame) return undefined;
    return this.frame.call(name, args);
  }

  fail(code = "timeout"): void {
    clearTimeout(this.loadTimer);
    // Disposal has already ended the panel, so no failure is recorded or announced.
    if (this.isDisposed) return;
    this.failure = `${this.stage} / ${code}`;
    this.notifyListeners();
  }

  /** Follows the application's theme once the catalogue is on the page. */
  setDark(dark: boolean): void {
    // Remembered even before the first paint, which then carries it in its payload.
    this.dark = dark;
    if (this.painted) void this.js("libraryNight", [dark]).catch(() => {});
  }

  override dispose(): void {
    // Both timers are stopped, since their callbacks would otherwise keep firing on a panel that
    // is gone.
    clearTimeout(this.loadTimer);
    clearInterval(this.refreshTimer);
    super.dispose();
  }
}

/**
 * Gives 12 and "12" the same key, so the page may return an id as a number or as text. Null, lists
 * and objects have no key.
 */
function idText(id: JsonValue | undefined): string | undefined {
  if (typeof id === "string") return id;
  if (typeof id === "number" || typeof id === "boolean") return String(id);
  return undefined;
}
