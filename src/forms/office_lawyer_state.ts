/*
 * Loads the office's users page by page, keeps those who may be chosen, and holds the chosen id.
 * The load gathers pages in a local list and publishes it only when complete and still for the
 * same account, so listeners don't see a partial list. Listeners are notified when a load starts
 * and ends and when a choice is made.
 */
import { boolean, ChangeNotifier, isJsonMap, text, type JsonMap, type JsonValue } from "../base";
import { officePaths, sameRequestContext, type AppSession } from "../api";

const lawyerPageSize = 100;
const lawyerRoles: ReadonlySet<string> = new Set(["LAWYER", "OFFICE_OWNER"]);

class LawyerLoadError extends Error {}

/** A user's id as text, whether the server sent it as text or as a number. */
export function userId(user: JsonMap): string {
  const id = user["id"];
  return typeof id === "number" ? String(id) : text(user, "id");
}

/**
 * One malformed item rejects the whole page. A fractional total is cut, so 4.9 counts as 4.
 */
function page(answer: JsonValue): { items: JsonMap[]; total: number } {
  if (!isJsonMap(answer)) throw new LawyerLoadError("Users answer is not an object");
  const items = answer["items"];
  const total = answer["total"];
  if (!Array.isArray(items) || !items.every(isJsonMap)) throw new LawyerLoadError("Users without items");
  if (typeof total !== "number" || !Number.isFinite(total)) throw new LawyerLoadError("Users without total");
  return { items: items.map((item) => ({ ...item })), total: Math.trunc(total) };
}

/** The office's active lawyers and owners, loaded page by page from the office users, and the one chosen. */
export class _OfficeLawyerDropdownState extends ChangeNotifier {
  lawyers: JsonMap[] = [];
  /**
   * True before load runs, so a first render shows loading and not an empty office.
   */
  loading = true;
  failed = false;
  value: string | undefined;

  constructor(
    private readonly session: AppSession,
    initial: string | undefined,
  ) {
    super();
    this.value = initial === "" ? undefined : initial;
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const api = this.session.api;
    // Taken before the first request, to be compared once the last page is in.
    const context = api._requestContext;
    const collected: JsonMap[] = [];
    try {
      for (let number = 1; ; number++) {
        const { items, total } = page(
          await api.get(officePaths.users, {
            query: { page: String(number), page_size: String(lawyerPageSize) },
          }),
        );
        collected.push(...items);
        // Counts users of all roles, as the total does; filtering page by page would leave the
        // count short.
        if (collected.length >= total) {
          if (this.isDisposed) return;
          if (!sameRequestContext(api._requestContext, context)) throw new LawyerLoadError("Account changed");
          this.lawyers = collected.filter(
            (user) => boolean(user, "is_active") && lawyerRoles.has(text(user, "role")),
          );
          if (!this.lawyers.some((lawyer) => userId(lawyer) === this.value)) this.value = undefined;
          break;
        }
        // Without this, empty pages below the total would keep the loop asking forever.
        if (items.length === 0) throw new LawyerLoadError("Incomplete users");
      }
    } catch {
      // The catch takes request failures and LawyerLoadError alike; the lawyers of an earlier load
      // stay in place.
      if (!this.isDisposed) this.failed = true;
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The lawyer with `id` becomes the choice; returns their name, or undefined when none is chosen. */
  choose(id: string | undefined): string | undefined {
    if (id === undefined || id === "") return undefined;
    // Set before the lookup, so an id outside the list still becomes the value and yields an empty
    // name.
    this.value = id;
    this.notifyListeners();
    const lawyer = this.lawyers.find((candidate) => userId(candidate) === id);
    return lawyer === undefined ? "" : text(lawyer, "name");
  }
}
