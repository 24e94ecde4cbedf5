/*
 * Holds the state of the platform owner's catalogue panel and runs its changes. A load fetches six
 * answers together, replaces the lists from them and takes a number from loadCounter, which tells
 * later steps whether the lists are still the same. A change runs in a fixed order: stagedForm
 * posts a proposal built on the loaded revision, the answer becomes the stage, and applyStage has
 * it confirmed, proved where the operation is sensitive, posted and followed by a fresh load.
 * After waiting, the flows compare load, session and request context with those they began with,
 * so a late answer is not acted on.
 */
import {
  ApiFailure,
  isApiFailure,
  isContextChange,
  records,
  sameRequestContext,
  type AppSession,
  type RequestContext,
} from "../api";
import { ChangeNotifier, isJsonMap, launchValues, type JsonMap, type JsonValue } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { failureText, type Strings, type TextKey } from "../strings";
import { catalogueAnswers, onSale } from "./catalogue_records";
import { officeNamesFrom } from "./office_prices";
import { isSensitiveOperation, ordinaryOperations, validPricingStage } from "./pricing_stage";

/**
 * The one source of section names: CatalogueSection is derived from this tuple, so a name added
 * here fails to compile until sectionTexts has a text for it.
 */
export const catalogueSections = [
  "plans",
  "retiredPlans",
  "officePrices",
  "addons",
  "promotions",
  "private",
  "history",
  "revenue",
  "invoices",
] as const;

export type CatalogueSection = (typeof catalogueSections)[number];

export const sectionTexts: Readonly<Record<CatalogueSection, TextKey>> = {
  plans: "advancedPlans",
  retiredPlans: "retiredPlans",
  officePrices: "pricingOfficePrices",
  addons: "pricingAddons",
  promotions: "advancedPromotions",
  private: "privatePricingCodes",
  history: "advancedPriceHistory",
  revenue: "advancedRevenue",
  invoices: "pricingInvoices",
};

/**
 * The cast widens the tuple to plain strings, because includes on the literal tuple would accept
 * only section names as its argument.
 */
export const isCatalogueSection = (value: string): value is CatalogueSection =>
  (catalogueSections as readonly string[]).includes(value);

const advanced = "/platform/subscriptions/advanced";
/**
 * The jobs path does not share the advanced prefix, so a change to that prefix leaves it as it is.
 */
export const cataloguePaths = {
  catalog: `${advanced}/catalog`,
  rules: `${advanced}/rules`,
  addons: `${advanced}/addons`,
  history: `${advanced}/history`,
  revenue: `${advanced}/revenue`,
  invoices: `${advanced}/invoices`,
  preview: `${advanced}/preview`,
  apply: `${advanced}/apply`,
  jobs: "/platform/subscriptions/catalog/jobs",
} as const;

export interface StagedFormOptions {
  /**
   * Sent as the reason of the change. When absent, a standard sentence ending in the operation's
   * name is sent.
   */
  readonly initialReason?: string;
  /**
   * Replaces the pricingServerCalculation line in the form's preview text; it has no effect when a
   * change is proposed without a form.
   */
  readonly preview?: string;
  /**
   * Shapes the form's values into the payload. A result that is not a JSON object, undefined
   * included, is ignored and the values are sent as they are.
   */
  readonly transform?: (values: FormValues) => JsonValue | undefined;
  /** The text key of the form's button; "save" when not given. */
  readonly submitLabel?: TextKey;
}

/** What the panel asks of its screen: dialogs, notices and the next frame. */
export interface CatalogueScreen {
  /**
   * stagedForm passes its proposing function as submit and reads an undefined result as a
   * cancelled form, even when submit has already stored a stage.
   */
  form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options: { sensitive: boolean; previewText: string; submitLabel?: TextKey },
  ): Promise<FormValues | undefined>;
  previewStage(stage: JsonMap): Promise<boolean>;
  /**
   * Undefined means no proof was given, and applyStage then stops before posting.
   */
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined>;
  showIssuedCode(code: string): Promise<void>;
  notice(text: string): void;
  afterFrame(run: () => void): void;
  /** The new-plan editor and the retire-all review, which the catalogue editors provide. */
  openAddPlan(panel: _AdvancedSubscriptionPanelState): void;
  retireAllPlans(panel: _AdvancedSubscriptionPanelState): void;
}

/** The microseconds since the epoch, from the high-resolution clock. */
export function epochMicroseconds(): bigint {
  // Both parts are milliseconds with fractions: an origin of 1000.5 and a reading of 2.25 give
  // 1002.75 ms, hence 1002750 microseconds.
  const micros = (performance.timeOrigin + performance.now()) * 1000;
  // BigInt throws a RangeError on a number with a fraction, so the floor has to come first.
  return BigInt(Math.floor(micros));
}

/**
 * What a flow started with. A reload, another session or a changed request context makes the scope
 * stale, and a stale scope never becomes current again by reloading, since the counter only rises.
 */
interface FlowScope {
  readonly loads: number;
  readonly session: AppSession;
  readonly context: RequestContext;
}

/** The owner's subscription catalogue: six lists loaded together, one section shown, staged changes. */
export class _AdvancedSubscriptionPanelState extends ChangeNotifier {
  plans: JsonMap[] = [];
  rules: JsonMap[] = [];
  addons: JsonMap[] = [];
  history: JsonMap[] = [];
  invoices: JsonMap[] = [];
  revenue: JsonMap = {};
  /**
   * Cache behind officeNames. It must be cleared whenever invoices or revenue are replaced, or the
   * getter would go on answering with the names of an earlier load.
   */
  private namesRead: Map<string, string> | undefined;
  /**
   * A selection outlives a reload as long as its plan is still listed, but not a change of
   * session.
   */
  selectedPlans = new Set<string>();
  /**
   * Taken from the last good load and sent as expected_revision with a proposal.
   */
  revision = 0;
  /**
   * Rises when a load starts and when the session changes; work holding an older number is stale.
   */
  loadCounter = 0;
  section: CatalogueSection = "plans";
  loadError: string | undefined;
  /**
   * True from the start, so enabled stays false until the first load ends.
   */
  loading = true;
  busy = false;

  constructor(
    initialSection: string,
    private sessionValue: AppSession,
    public strings: Strings,
    private readonly screen: CatalogueScreen,
    private readonly clock: () => bigint = epochMicroseconds,
  ) {
    super();
    // An unknown section name is ignored and leaves the panel on "plans".
    if (isCatalogueSection(initialSection)) this.section = initialSection;
  }

  /**
   * The offices' names the loaded invoices and revenue carry; an office price names its offices by them. Read
   * once per load, when an office price first asks.
   */
  get officeNames(): ReadonlyMap<string, string> {
    if (this.namesRead === undefined) {
      // Revenue is an empty object before a load and after a failed one, so the rows may be
      // missing; an empty list then stands in.
      const revenueRows = this.revenue["items"];
      this.namesRead = officeNamesFrom([this.invoices, Array.isArray(revenueRows) ? revenueRows : []]);
    }
    return this.namesRead;
  }

  get session(): AppSession {
    return this.sessionValue;
  }

  /** Starts the panel: loads for an owner, else only stops loading. */
  start(): Promise<void> {
    if (this.authorized) return this.load();
    this.loading = false;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Both the role and the permission are required; either one alone leaves the panel without loads
   * or changes.
   */
  get authorized(): boolean {
    return this.session.role === "PLATFORM_OWNER" && this.session.can("platform.manage");
  }

  /**
   * The gate for starting a change or opening a detail. A failed load closes it too, because the
   * lists and revision would not be there to build on.
   */
  get enabled(): boolean {
    return this.authorized && !this.loading && !this.busy && this.loadError === undefined;
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  select(section: CatalogueSection): void {
    // The section stays put while a change is under way.
    if (this.busy) return;
    this.section = section;
    this.notifyListeners();
  }

  togglePlan(planId: string): void {
    if (this.selectedPlans.has(planId)) this.selectedPlans.delete(planId);
    else this.selectedPlans.add(planId);
    this.notifyListeners();
  }

  /** The panel is rebuilt with another session: answers in flight are dropped and it loads afresh. */
  setSession(session: AppSession): Promise<void> {
    if (session === this.sessionValue) return Promise.resolve();
    this.sessionValue = session;
    // Makes a running load and any open flow stale at once, before the new session's own load
    // takes the next number.
    this.loadCounter += 1;
    this.selectedPlans.clear();
    this.emptyLists();
    this.notifyListeners();
    return this.authorized ? this.load() : Promise.resolve();
  }

  /**
   * Does not notify; the callers do so once their other fields are set as well.
   */
  private emptyLists(): void {
    this.plans = [];
    this.rules = [];
    this.addons = [];
    this.history = [];
    this.invoices = [];
    this.revenue = {};
    this.namesRead = undefined;
  }

  async load(): Promise<void> {
    if (!this.shown || !this.authorized) return;
    // With the counter at 4 this load is number 5; if another starts meanwhile the counter reads
    // 6, and the answers to number 5 are dropped.
    const count = ++this.loadCounter;
    this.loading = true;
    this.loadError = undefined;
    this.emptyLists();
    this.notifyListeners();
    const api = this.session.api;
    const current = () => this.shown && this.authorized && this.loadCounter === count;
    let failed = true;
    try {
      // Promise.all rejects on the first failure, so one failed request leaves all the lists empty
      // rather than a partly filled catalogue. The order here must match the parameters of
      // catalogueAnswers.
      const answers = await Promise.all([
        api.get(cataloguePaths.catalog),
        api.get(cataloguePaths.rules),
        api.get(cataloguePaths.addons),
        api.get(cataloguePaths.history),
        api.get(cataloguePaths.revenue),
        api.get(cataloguePaths.invoices),
      ]);
      // Nothing may be written before this check, or a superseded load would overwrite the lists
      // of the newer one.
      if (!current()) return;
      const loaded = catalogueAnswers(...answers);
      this.revision = loaded.revision;
      this.plans = loaded.plans;
      this.rules = loaded.rules;
      this.addons = loaded.addons;
      this.history = loaded.history;
      this.revenue = loaded.revenue;
      this.invoices = loaded.invoices;
      // A listener may have asked for names while the lists were still empty, and that result must
      // not outlive the new rows.
      this.namesRead = undefined;
      const planIds = new Set(this.plans.map((plan) => plan["plan_id"]));
      // Drops selected ids whose plan is gone. The loop runs over a copy, so the set can shrink
      // during it.
      for (const id of [...this.selectedPlans]) if (!planIds.has(id)) this.selectedPlans.delete(id);
      failed = false;
    } catch (error) {
      if (!current()) return;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error))
        this.loadError = isApiFailure(error)
          ? failureText(this.strings, error)
          : this.strings.call("invalidResponse");
    } finally {
      // A superseded load leaves the loading flag alone, because the newer load owns it.
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
    // Comes after the finally block, since loading must be false before enabled can be true.
    if (!failed && current()) this.actOnDeepOpen();
  }

  /** "--open-add-plan" and "--review-retire-plans" act once, after the first good load. */
  private actOnDeepOpen(): void {
    if (!launchValues.openAddPlanOnLaunch && !launchValues.reviewRetirePlansOnLaunch) return;
    const retire = launchValues.reviewRetirePlansOnLaunch;
    // Both flags are cleared before the callback is queued, so a second load cannot queue the same
    // opening again. When both were set, the retire review wins.
    launchValues.openAddPlanOnLaunch = false;
    launchValues.reviewRetirePlansOnLaunch = false;
    this.screen.afterFrame(() => {
      // The state is checked again because the panel may have been disposed, or become busy,
      // before the frame came.
      if (!this.shown || !this.enabled) return;
      if (retire) this.screen.retireAllPlans(this);
      else this.screen.openAddPlan(this);
    });
  }

  get anyOnSale(): boolean {
    return this.plans.some(onSale);
  }

  private scope(): FlowScope {
    return { loads: this.loadCounter, session: this.session, context: this.session.api._requestContext };
  }

  /**
   * True while a flow may still act. It does not look at busy, which the running flow has set
   * itself.
   */
  private current(scope: FlowScope): boolean {
    return (
      this.shown &&
      this.authorized &&
      this.loadCounter === scope.loads &&
      this.session === scope.session &&
      sameRequestContext(this.session.api._requestContext, scope.context)
    );
  }

  /** Collects a change's input when it has any, proposes it, and hands the stage to `applyStage`. */
  async stagedForm(
    title: string,
    fields: readonly FieldSpec[],
    operation: string,
    { initialReason, preview, transform, submitLabel }: StagedFormOptions = {},
  ): Promise<void> {
    if (!this.enabled) return;
    const scope = this.scope();
    // Captured before the form opens, so the proposal names the revision the owner was looking at.
    const revision = this.revision;
    this.busy = true;
    this.notifyListeners();
    let stage: JsonMap | undefined;
    // Serves as the form's submit callback or is called directly. It leaves its result in stage,
    // which is read once the form has closed; a throw leaves stage as it was.
    const propose = async (values: FormValues, key: string): Promise<void> => {
      // The form can stay open for long, so the scope is tested before each post.
      if (!this.current(scope)) throw ApiFailure.contextChanged();
      const shaped = transform?.(values);
      const answer = await this.session.api.post(
        cataloguePaths.preview,
        {
          operation,
          expected_revision: revision,
          reason: initialReason ?? `Platform owner subscription configuration: ${operation}`,
          payload: isJsonMap(shaped) ? shaped : values,
        },
        { key },
      );
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      stage = answer;
    };
    try {
      // The form is skipped only when there is nothing to fill in and the operation is an ordinary
      // one; any other operation opens it even with no fields.
      if (fields.length === 0 && ordinaryOperations.has(operation)) {
        await propose({}, `pricing-preview-${this.clock()}`);
      } else {
        const previewText = `${this.strings.call("noRetroactiveReprice")}\n${
          preview ?? this.strings.call("pricingServerCalculation")
        }`;
        const values = await this.screen.form(title, fields, propose, {
          sensitive: isSensitiveOperation(operation),
          previewText,
          ...(submitLabel === undefined ? {} : { submitLabel }),
        });
        // The form may be cancelled after a proposal went through, so that stage is discarded
        // here.
        if (values === undefined) stage = undefined;
      }
      // busy stays true through the review and the apply, which keeps a second change from
      // starting.
      if (stage !== undefined && this.current(scope)) await this.applyStage(stage, operation);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      // A context change ends the flow silently; other API failures are told to the owner.
      if (this.shown && this.authorized && !error.contextChanged)
        this.screen.notice(failureText(this.strings, error));
    } finally {
      // busy is cleared even when the scope went stale, or the panel would stay locked under the
      // new session.
      if (this.shown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The review, the step-up proof for a sensitive operation, and the apply with one retry when offline. */
  async applyStage(stage: JsonMap, operation: string): Promise<void> {
    if (!this.shown || !this.authorized) return;
    const scope = this.scope();
    const confirmed = await this.screen.previewStage(stage);
    // The stage is checked for shape before its mfa part is read below as an object.
    if (!confirmed || !this.current(scope) || !validPricingStage(stage)) return;
    const id = String(stage["id"]);
    const mfa = stage["mfa"] as JsonMap;
    let proofId: string | undefined;
    if (isSensitiveOperation(operation)) {
      proofId = await this.screen.proof(
        String(mfa["purpose"]),
        String(mfa["request_id"]),
        String(mfa["scope_hash"]),
      );
      // The proof dialog is another wait, so the scope is tested again before posting.
      if (proofId === undefined || !this.current(scope)) return;
    }
    // The revision and hash come from the stage and not from the panel, so what is applied is what
    // was reviewed.
    const body: JsonMap = {
      stage_id: id,
      expected_revision: stage["expected_revision"] ?? null,
      preview_hash: stage["preview_hash"] ?? null,
      ...(proofId === undefined ? {} : { mfa_proof_id: proofId }),
      confirm: true,
    };
    // Built from the stage id, so a stage "42" gives "pricing-42" on both attempts, and the repeat
    // carries the same key as the first post.
    const key = `pricing-${id}`;
    let answer: JsonValue;
    try {
      try {
        answer = await this.session.api.post(cataloguePaths.apply, body, { key });
      } catch (error) {
        // One repeat, for an offline failure in an unchanged scope; a second failure falls through
        // to the outer catch.
        if (!(isApiFailure(error) && error.code === "offline" && this.current(scope))) throw error;
        answer = await this.session.api.post(cataloguePaths.apply, body, { key });
      }
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (!this.current(scope) || error.contextChanged) return;
      // Reloading raises loadCounter and so makes this scope stale, which is why the notice below
      // tests only shown and authorized.
      await this.load();
      if (this.shown && this.authorized) this.screen.notice(failureText(this.strings, error));
      return;
    }
    if (!this.current(scope)) return;
    const code = isJsonMap(answer) ? answer["issued_code"] : undefined;
    if (typeof code === "string" && code !== "") {
      // The code is shown before the reload, and the flow waits until that dialog is done.
      await this.screen.showIssuedCode(code);
      if (!this.current(scope)) return;
    }
    await this.load();
    if (this.shown && this.authorized) this.screen.notice(this.strings.call("pricingApplied"));
  }

  /** Stops a plan version's future sales. */
  retire(plan: JsonMap): Promise<void> {
    return this.stagedForm("retirePriceVersion", [], "plan.retire", {
      // No fields are given, so values is empty and the payload is the two ids; a missing id goes
      // out as null.
      transform: (values) => ({
        ...values,
        plan_id: plan["plan_id"] ?? null,
        version_id: plan["version_id"] ?? null,
      }),
    });
  }

  /** Withdraws every plan open for new quotes; nothing when none is. */
  retireAllPlans(): Promise<void> {
    // The list is fixed when the method is called, so the payload names the plans that were on
    // sale at that moment.
    const open = this.plans.filter(onSale);
    if (!this.enabled || open.length === 0) return Promise.resolve();
    const list = open.map((plan) => ({
      plan_id: plan["plan_id"] ?? null,
      version_id: plan["version_id"] ?? null,
    }));
    return this.stagedForm("retireAllPlans", [], "plans.retire_all", {
      transform: (values) => ({ ...values, plans: list }),
    });
  }

  changeRuleState(rule: JsonMap, state: "ACTIVE" | "PAUSED" | "CANCELLED"): Promise<void> {
    // Only the title depends on the state: "PAUSED" gives pricingPauseCode, and "ACTIVE" falls
    // through to pricingResumeCode.
    const title =
      state === "CANCELLED"
        ? "pricingCancelCode"
        : state === "PAUSED"
          ? "pricingPauseCode"
          : "pricingResumeCode";
    return this.stagedForm(title, [], "rule.state", {
      transform: (values) => ({ ...values, rule_id: rule["id"] ?? null, state }),
    });
  }

  revealCode(rule: JsonMap): Promise<void> {
    return this.stagedForm("pricingRevealCode", [], "code.reveal", {
      transform: (values) => ({ ...values, rule_id: rule["id"] ?? null }),
    });
  }

  changeAddonState(addon: JsonMap, state: "ACTIVE" | "PAUSED" | "RETIRED"): Promise<void> {
    return this.stagedForm("pricingAddonState", [], "addon.state", {
      transform: (values) => ({ ...values, addon_id: addon["id"] ?? null, state }),
    });
  }

  /** A price or usage history: shown only while the answer still belongs to this load and user. */
  /** Without a path the record names nothing the office can be asked about, and the owner is told so. */
  async detail(
    path: string | undefined,
    show: (rows: JsonMap[]) => Promise<void>,
    query?: Record<string, string>,
  ): Promise<void> {
    if (!this.enabled) return;
    if (path === undefined) {
      this.screen.notice(this.strings.call("invalidResponse"));
      return;
    }
    // Reading a detail does not set busy, so the panel stays usable and the scope alone decides
    // whether the rows are still wanted.
    const scope = this.scope();
    let rows: JsonMap[];
    try {
      rows = records(await this.session.api.get(path, query === undefined ? {} : { query }));
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.current(scope) && !error.contextChanged) this.screen.notice(failureText(this.strings, error));
      return;
    }
    if (this.current(scope)) await show(rows);
  }

  /** Publishing the catalogue: no form, the bilingual reason of the button. */
  publish(): Promise<void> {
    // The reason is picked in the panel's current language and replaces the standard sentence in
    // the proposal.
    return this.stagedForm("publishSubscriptionCatalog", [], "catalog.publish", {
      initialReason: this.strings.pick(
        "اعتماد الباقات الحالية ونشرها للمكاتب",
        "Approve current subscription plans for office publication",
      ),
      preview: this.strings.call("subscriptionPublicationHint"),
    });
  }
}
