/*
 * Keeps the state behind an office's billing panel and tells its listeners when to draw again. A
 * full load empties the panel and fetches plans and invoices together; between loads a timer and
 * the return to the foreground refresh the plans quietly. A discount code is checked against the
 * loaded plans, and its result decides what a quote carries. Requests overlap, so loads and checks
 * each take a number from a counter and drop their answer once the counter has moved on. Anything
 * that replaces the catalogue, the code or the session also resets the check.
 */
import {
  billingPaths,
  isApiFailure,
  isContextChange,
  records,
  sameRequestContext,
  type AppSession,
} from "../api";
import {
  ChangeNotifier,
  isJsonMap,
  optionalValueText,
  RevisionCounter,
  type JsonMap,
  type JsonValue,
} from "../base";
import { displayAmount, officeMomentLabel, failureText, rialAmount, type Strings } from "../strings";
import { termPrices } from "./catalogue_records";

/** What the quote dialog opens with. */
export interface QuoteOpening {
  readonly plans: readonly JsonMap[];
  /**
   * Undefined when no plan was chosen and no valid check points to one.
   */
  readonly planId: string | undefined;
  /**
   * The chosen term as unit and count joined by a colon, such as months:12; undefined when the
   * quote was not opened from an offer card.
   */
  readonly termKey: string | undefined;
  readonly months: number | undefined;
  /**
   * Set just when the checked code applies to this choice; otherwise users and devices are both 1.
   */
  readonly code: string | undefined;
  readonly users: number;
  readonly devices: number;
}

/** What the panel asks of its screen: the dialogs it opens and the owner's two operations. */
export interface BillingScreen {
  /**
   * Resolves to the invoice to show, or to undefined when there is none, in which case the panel
   * does not reload.
   */
  openQuote(opening: QuoteOpening): Promise<JsonMap | undefined>;
  showInvoice(invoice: JsonMap): Promise<void>;
  uploadReceipt(session: AppSession): Promise<void>;
  syncPlatform(session: AppSession): Promise<void>;
}

export interface BillingClock {
  /**
   * Returns the function that stops the ticks; the state keeps it and calls it on disposal.
   */
  every(ms: number, tick: () => void): () => void;
  /** Calls back each time the application returns to the foreground; returns the unregister function. */
  onResume(resumed: () => void): () => void;
}

export const refreshIntervalMs = 30_000;
export const codeLimit = 64;

/**
 * A field outside this list, such as notes, is not searched, and an invoice with none of these
 * keys is not listed at all.
 */
const historyKeys = [
  "id",
  "receipt_number",
  "plan_name",
  "plan_code",
  "created_at",
  "period_start",
  "period_end",
  "amount",
] as const;

/**
 * Keyed by the array itself, so a new answer gets a new index and the old one can be collected
 * with its array. An invoice array must be replaced, not changed in place, or its index goes
 * stale.
 */
const searchIndexes = new WeakMap<readonly JsonMap[], readonly string[]>();

/**
 * Each invoice's searched values that are present, lower-cased and joined by line breaks (which a search, one
 * line, cannot hold), made once per answer: "" for an invoice without any.
 */
function searchIndex(invoices: readonly JsonMap[]): readonly string[] {
  let index = searchIndexes.get(invoices);
  if (index === undefined) {
    index = invoices.map((invoice) =>
      historyKeys
        .flatMap((key) => {
          const value = invoice[key];
          if (value === undefined || value === null) return [];
          // A value without a plain text form is searched by its JSON instead.
          return [(optionalValueText(value) ?? JSON.stringify(value)).toLowerCase()];
        })
        .join("\n"),
    );
    searchIndexes.set(invoices, index);
  }
  return index;
}

/** The invoices the history lists for a trimmed, lower-cased query, in the server's order. */
export function listedInvoices(invoices: readonly JsonMap[], query: string): JsonMap[] {
  const index = searchIndex(invoices);
  return invoices.filter((_, at) => {
    const texts = index[at] ?? "";
    // The empty text needs its own test because every string includes the empty query, which would
    // otherwise list invoices that have nothing to search.
    return texts !== "" && texts.includes(query);
  });
}

/** Columns of the plan grid for its width. */
export function gridColumns(width: number): 1 | 2 | 3 {
  // The wider threshold comes first; the other way round, 1100 would already return 2.
  if (width >= 1100) return 3;
  if (width >= 720) return 2;
  return 1;
}

/**
 * Thrown for an answer of the wrong shape. It carries no text, since the catch blocks choose what
 * the user sees.
 */
class MalformedAnswer extends Error {}

/**
 * Months are limited to 1 and 12 because codeMessage has names for just these two. Users and
 * devices must be real integers, so a text such as "4" fails, as the quote takes them over
 * unconverted.
 */
function isMatch(match: JsonMap): boolean {
  return (
    (match["months"] === 1 || match["months"] === 12) &&
    Number.isInteger(match["users"]) &&
    Number.isInteger(match["devices"])
  );
}

/** The office billing panel's state: plans and invoices, the code check and the quiet catalogue refresh. */
export class _SubscriptionBillingPanelState extends ChangeNotifier {
  plans: JsonMap[] = [];
  invoices: JsonMap[] = [];
  refreshing = false;
  publicationPending = false;
  /**
   * The JSON text of the options last applied, which a refresh compares with its own answer.
   */
  lastOptionsText = "";
  refreshError: string | undefined;
  /**
   * True from the beginning, so nothing can be quoted and no refresh runs before start has settled
   * the first load.
   */
  loading = true;
  loadError: string | undefined;
  /**
   * The number of the newest load. A session swap raises it too, which makes older loads,
   * refreshes and open quote dialogs out of date.
   */
  loadCounter = 0;
  code = "";
  // The code check.
  monthsSet = new Set<number>();
  checkPlanId: string | undefined;
  /**
   * Raised by each new check and each reset; a check whose number is no longer current must not
   * write its result.
   */
  checkCounter = 0;
  /**
   * Users and devices come from the first match of an accepted check and are read only while valid
   * is true, so a reset need not touch them.
   */
  checkUsers = 1;
  checkDevices = 1;
  checking = false;
  valid = false;
  message: string | undefined;
  historyQuery = "";
  /** Raised when only the history's search changes: the history is drawn again, not the whole panel. */
  readonly historySearches = new RevisionCounter();
  private stops: (() => void)[] = [];
  private lastListed: { invoices: JsonMap[]; query: string; listed: JsonMap[] } | undefined;

  constructor(
    private sessionValue: AppSession,
    public strings: Strings,
    private readonly screen: BillingScreen,
    private readonly clock?: BillingClock,
  ) {
    super();
  }

  get session(): AppSession {
    return this.sessionValue;
  }

  get authorized(): boolean {
    // Both the role and the permission are needed. They are read afresh on each call, so a change
    // is noticed even while a request is in flight.
    const role = this.session.role;
    return (role === "OFFICE_OWNER" || role === "PLATFORM_OWNER") && this.session.can("subscriptions.read");
  }

  get ownerButtons(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  /** Whether a plan may be chosen and a quote opened: the catalogue is loaded and verified. */
  get quotable(): boolean {
    return !this.loading && this.loadError === undefined && this.refreshError === undefined;
  }

  /**
   * A failed quiet refresh does not block a check, though it does block a quote.
   */
  get canCheck(): boolean {
    return (
      !this.loading &&
      this.plans.length > 0 &&
      this.loadError === undefined &&
      !this.checking &&
      this.code.trim() !== ""
    );
  }

  /** The listed invoices, filtered once per answer and query rather than on every render. */
  get listed(): JsonMap[] {
    // Arrays are compared by identity, which works because a load assigns a new array instead of
    // filling the old one.
    const last = this.lastListed;
    if (last?.invoices === this.invoices && last.query === this.historyQuery) return last.listed;
    const listed = listedInvoices(this.invoices, this.historyQuery);
    this.lastListed = { invoices: this.invoices, query: this.historyQuery, listed };
    return listed;
  }

  /**
   * Call it once, as a second call would register a second pair of clock callbacks. The clock is
   * registered before the authorization test, so a session swapped in later is refreshed too;
   * until then refreshCatalog turns the ticks away.
   */
  start(): Promise<void> {
    if (this.clock !== undefined) {
      this.stops.push(this.clock.every(refreshIntervalMs, () => void this.refreshCatalog()));
      this.stops.push(this.clock.onResume(() => void this.refreshCatalog()));
    }
    if (this.authorized) return this.load();
    this.loading = false;
    this.notifyListeners();
    return Promise.resolve();
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.historySearches.dispose();
    super.dispose();
  }

  /** The panel is drawn for another session: answers in flight are dropped, the code forgotten, a fresh load. */
  setSession(session: AppSession): Promise<void> {
    // Handing in the same session again must not throw away the plans and the typed code.
    if (session === this.sessionValue) return Promise.resolve();
    this.sessionValue = session;
    // Raised here as well as in load, because load returns early for an unauthorized session and
    // older answers would then still count as current.
    this.loadCounter += 1;
    this.code = "";
    this.resetCheck();
    this.plans = [];
    this.invoices = [];
    this.notifyListeners();
    return this.authorized ? this.load() : Promise.resolve();
  }

  setStrings(strings: Strings): void {
    if (strings === this.strings) return;
    this.strings = strings;
    this.notifyListeners();
  }

  setCode(text: string): void {
    // The text is kept as typed, spaces included, and trimmed where it is used. The limit counts
    // the spaces: 65 characters become 64.
    this.code = text.slice(0, codeLimit);
    this.resetCheck();
    this.notifyListeners();
  }

  setHistoryQuery(text: string): void {
    // The search index is lower-cased, so a query with a capital letter left in it would never
    // match.
    this.historyQuery = text.trim().toLowerCase();
    this.historySearches.raise();
  }

  /** Forgets the last check; the caller notifies. */
  resetCheck(): void {
    this.checkPlanId = undefined;
    this.monthsSet = new Set();
    // This makes a check in flight stale, and a stale check leaves the checking flag alone when it
    // ends. The flag therefore has to be cleared right here, or the button would stay blocked.
    this.checkCounter += 1;
    this.checking = false;
    this.valid = false;
    this.message = undefined;
  }

  private applyOptions(options: JsonMap): void {
    this.plans = records(options);
    // Anything but a literal true, including a missing field, counts as not pending.
    this.publicationPending = options["publication_pending"] === true;
    this.lastOptionsText = JSON.stringify(options);
  }

  async load(): Promise<void> {
    if (!this.shown || !this.authorized) return;
    // Taking the number before the first wait makes the newest load win. If load 1 is still
    // waiting when load 2 starts, the counter is 2 and load 1 may neither write its answer nor
    // clear the loading flag.
    const count = ++this.loadCounter;
    this.resetCheck();
    this.loading = true;
    this.loadError = undefined;
    this.plans = [];
    this.invoices = [];
    this.notifyListeners();
    const current = () => this.shown && this.authorized && this.loadCounter === count;
    const api = this.session.api;
    try {
      // Both requests start together and one failure fails the load, so plans are not shown beside
      // a history that could not be read.
      const [options, invoices] = await Promise.all([
        api.get(billingPaths.options),
        api.get(billingPaths.invoices),
      ]);
      if (!current()) return;
      if (!isJsonMap(options)) throw new MalformedAnswer();
      this.applyOptions(options);
      // A full load verifies the catalogue as well as a refresh does, so it also lifts the pause
      // on quotes.
      this.refreshError = undefined;
      this.invoices = records(invoices);
    } catch (error) {
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (current() && !isContextChange(error))
        this.loadError = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async refreshCatalog(): Promise<void> {
    // A running load fetches the same options anyway, and a slow refresh must not be overtaken by
    // the next tick.
    if (!this.shown || !this.authorized || this.loading || this.refreshing) return;
    const session = this.session;
    const context = session.api._requestContext;
    // The counter is read, not raised: a refresh gives way to a load, and it does not invalidate a
    // quote dialog that is open meanwhile.
    const count = this.loadCounter;
    this.refreshing = true;
    const current = () =>
      this.shown &&
      this.authorized &&
      this.loadCounter === count &&
      this.session === session &&
      sameRequestContext(session.api._requestContext, context);
    try {
      const options = await session.api.get(billingPaths.options);
      if (!current()) return;
      if (!isJsonMap(options)) throw new MalformedAnswer();
      const text = JSON.stringify(options);
      // An unchanged answer with no error to clear ends here without a notification, which keeps
      // the periodic refresh from redrawing the panel. After a failure the same text must still
      // pass, or quotes would stay paused.
      if (text !== this.lastOptionsText || this.refreshError !== undefined) {
        // When just the error is being cleared, the catalogue is the one the code was checked
        // against, so the check stays.
        if (text !== this.lastOptionsText) this.resetCheck();
        this.applyOptions(options);
        this.refreshError = undefined;
        this.notifyListeners();
      }
    } catch (error) {
      if (current() && !isContextChange(error)) {
        // The plans stay visible, but this error makes quotable false until a refresh or a load
        // succeeds.
        this.refreshError = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
        this.notifyListeners();
      }
    } finally {
      // Cleared even for a dropped answer, since one refresh runs at a time and a flag left set
      // would block all later ones.
      this.refreshing = false;
    }
  }

  async checkCode(): Promise<void> {
    const code = this.code.trim();
    // A load empties the plans before it waits, so this also stops a check from starting during a
    // load.
    if (this.checking || this.plans.length === 0 || code === "") return;
    const count = ++this.checkCounter;
    this.checking = true;
    this.valid = false;
    this.message = undefined;
    this.notifyListeners();
    const live = () => this.shown && this.checkCounter === count;
    const s = this.strings;
    try {
      let result: JsonMap = { valid: false };
      let planId: string | undefined;
      // Plans are asked one at a time and the first that accepts ends the search. If p1 refuses
      // and p2 accepts, two requests are sent and the check belongs to p2.
      for (const plan of this.plans) {
        const body: JsonMap = { plan_id: plan["plan_id"] ?? null };
        if (plan["publication_id"] !== undefined) body["publication_id"] = plan["publication_id"];
        Object.assign(body, { detect_term: true, users: 1, devices: 1, private_code: code });
        const answer = await this.session.api.post(billingPaths.checkCode, body);
        if (!live()) return;
        // The type is tested because a text such as "yes" would otherwise pass as an acceptance.
        if (!isJsonMap(answer) || typeof answer["valid"] !== "boolean") throw new MalformedAnswer();
        if (answer["valid"]) {
          const id = plan["plan_id"];
          if (id !== undefined && id !== null && typeof id !== "string") throw new MalformedAnswer();
          result = answer;
          planId = id ?? undefined;
          break;
        }
      }
      if (!live()) return;
      const matches = result["valid"] === true ? records(result["matches"]) : [];
      // An acceptance without matches, or with a term other than 1 or 12 months, is treated as a
      // failed check and not as a refused code.
      if (result["valid"] === true && (matches.length === 0 || !matches.every(isMatch)))
        throw new MalformedAnswer();
      this.monthsSet = new Set();
      this.valid = matches.length > 0;
      const first = matches[0];
      if (first === undefined) {
        this.message = s.pick(
          "الكود غير صالح لهذا المكتب حاليًا",
          "This code is not currently valid for this office",
        );
      } else {
        this.checkPlanId = planId;
        // The months are gathered from all matches, while users, devices and the discount shown
        // come from the first one. Matches for 1 and 12 give the set {1, 12}.
        this.monthsSet = new Set(matches.map((match) => match["months"] as number));
        this.checkUsers = first["users"] as number;
        this.checkDevices = first["devices"] as number;
        this.message = codeMessage(first, this.monthsSet, s);
      }
    } catch (error) {
      if (!live()) return;
      this.valid = false;
      // Returns without a message, but the finally block still ends the check and notifies.
      if (isContextChange(error)) return;
      this.message =
        isApiFailure(error) && error.status === 429
          ? s.pick("محاولات كثيرة. حاول لاحقًا.", "Too many attempts. Try later.")
          : s.pick("تعذر التحقق الآن. أعد المحاولة.", "Could not verify now. Try again.");
    } finally {
      if (live()) {
        this.checking = false;
        this.notifyListeners();
      }
    }
  }

  /** The code, users and devices a quote for this choice carries. */
  private codeFor(months: number | undefined, planId: string | undefined) {
    // Without a plan id the quote is a general one and the months alone decide. For a code
    // accepted by p2 at 12 months, p2 for 12 months carries it, while p1 for 12 or p2 for 1 goes
    // out without a code and with one user and one device.
    const applies =
      this.valid &&
      months !== undefined &&
      this.monthsSet.has(months) &&
      (planId === undefined || planId === this.checkPlanId);
    return applies
      ? { code: this.code.trim(), users: this.checkUsers, devices: this.checkDevices }
      : { code: undefined, users: 1, devices: 1 };
  }

  quote(): Promise<void> {
    // A term is preselected when the code fits exactly one, so {12} gives 12 and {1, 12} gives
    // undefined.
    const only = this.valid && this.monthsSet.size === 1 ? [...this.monthsSet][0] : undefined;
    return this.quoteFor(only, {});
  }

  async quoteFor(
    months: number | undefined,
    choice: { selectedPlan?: JsonMap; selectedTerm?: JsonMap },
  ): Promise<void> {
    if (!this.shown || !this.authorized || !this.quotable) return;
    const count = this.loadCounter;
    const selected = optionalValueText(choice.selectedPlan?.["plan_id"]);
    const term = choice.selectedTerm;
    // The chosen plan comes first; without one, the plan that accepted the code is preselected.
    const planId = selected ?? (this.valid ? this.checkPlanId : undefined);
    const answer = await this.screen.openQuote({
      plans: this.plans,
      planId,
      termKey:
        term === undefined
          ? undefined
          : `${optionalValueText(term["unit"]) ?? ""}:${optionalValueText(term["count"]) ?? ""}`,
      months,
      ...this.codeFor(months, selected),
    });
    // The dialog may stay open for a long time. If a load or a session swap happened meanwhile,
    // its result belongs to a panel that is gone and is dropped.
    if (answer === undefined || !this.shown || !this.authorized || this.loadCounter !== count) return;
    await this.screen.showInvoice(answer);
    // Reloads after the invoice has been closed, so that the history is fetched anew; the panel
    // may have been disposed by then.
    if (this.shown && this.authorized) await this.load();
  }

  /** An offer card's choice: its plan, its term, and the term's months when it counts months. */
  choose(plan: JsonMap, term: JsonMap): Promise<void> {
    // A count in another unit, or one that is not a number, leaves months undefined, and a quote
    // without months carries no code.
    const months = term["unit"] === "months" && typeof term["count"] === "number" ? term["count"] : undefined;
    return this.quoteFor(months, { selectedPlan: plan, selectedTerm: term });
  }

  /** The plan grid's cards: one per plan and term, in order. */
  get offers(): { plan: JsonMap; term: JsonMap }[] {
    return this.plans.flatMap((plan) => termPrices(plan).map((term) => ({ plan, term })));
  }

  openInvoice(invoice: JsonMap): Promise<void> {
    return this.screen.showInvoice(invoice);
  }

  /**
   * Runs one of the owner's operations on the screen and then reloads whatever the outcome was, as
   * the screen reports none. load handles its own request failures, so the catch below is for
   * those of the screen.
   */
  async ownerOperation(kind: "receipt" | "sync"): Promise<void> {
    try {
      if (kind === "receipt") await this.screen.uploadReceipt(this.session);
      else await this.screen.syncPlatform(this.session);
      if (this.shown) await this.load();
    } catch (error) {
      if (!this.shown || isContextChange(error)) return;
      // As a load error this also blocks quotes and code checks until the next load clears it.
      this.loadError =
        kind === "receipt" ? "تعذر فتح إيصالات المنصة. تحقق من الربط." : "تعذر تحديث الاشتراك من المنصة.";
      this.notifyListeners();
    }
  }
}

/** The line under the code field for an accepted code. */
export function codeMessage(first: JsonMap, months: ReadonlySet<number>, s: Strings): string {
  // isMatch has let through only 1 and 12, so a set without 1 must mean annual.
  const terms =
    months.has(1) && months.has(12)
      ? s.pick("شهري وسنوي", "Monthly and annual")
      : months.has(1)
        ? s.pick("شهري", "Monthly")
        : s.pick("سنوي", "Annual");
  const kind = first["discount_kind"];
  const value: JsonValue | undefined = first["value"];
  // A percentage loses its trailing zeros, so 12.500 becomes 12.5%. Any other kind is shown as an
  // amount in rials, 40 becoming 40.000 OMR in English.
  const figure =
    kind === "percent"
      ? `${displayAmount(optionalValueText(value))}%`
      : rialAmount(optionalValueText(value), s.isArabic);
  // Null and a missing field both mean that the code has no end.
  const ends = first["ends_at"];
  return [
    s.pick("الكود صالح", "Valid code"),
    terms,
    `${kind === "price" ? s.pick("السعر الخاص", "Special price") : s.pick("الخصم", "Discount")} ${figure}`,
    `${s.pick("صالح من", "Valid from")} ${officeMomentLabel(first["starts_at"])}`,
    ends === null || ends === undefined
      ? s.pick("دون تاريخ انتهاء", "No expiry date")
      : `${s.pick("حتى", "until")} ${officeMomentLabel(ends)}`,
  ].join(" · ");
}
