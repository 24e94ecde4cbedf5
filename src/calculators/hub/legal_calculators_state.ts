/*
 * Holds the state behind the hub and notifies its listeners after changes. Loading reads the
 * worked examples, opens one as the working portfolio and then refreshes the debt rules; refreshes
 * may overlap, and only the latest request may store its answer. Edits of the debt workspace pass
 * through one method that applies the edit, reconciles payment targets and then notifies. Errors
 * and step validity are calculated from the portfolio on each read, so they cannot go stale. Work
 * that finishes after disposal is discarded.
 */
import { ChangeNotifier, isJsonMap, type JsonMap } from "../../base";
import {
  addDebt,
  calculateDebts,
  copyDebtData,
  debtBaisa,
  debtList,
  newDebtPortfolio,
  reconcileDebtTargets,
} from "../debt";
import {
  CalculatorRulePolicy,
  FormatError,
  SuiteRuleStore,
  suiteCanonical,
  type BundledCatalogue,
  type RuleLoader,
} from "../rules";
import { calculatorCodes, exampleTitles, hubTexts, type CalculatorCode, type ExampleKey } from "./hub_texts";
import { newOfficeIdentity, type CalculatorOfficeIdentity } from "../report";

/** Reads the text of the debt calculator's worked examples from the asset bundle. */
export type ExamplesSource = () => Promise<string>;

/**
 * The dynamic import fetches the asset on first use, and `?raw` delivers it as plain text, which
 * leaves parsing and checking to the load.
 */
export const bundledDebtExamples: ExamplesSource = async () =>
  (await import("../../../assets/calculators/debt_examples.json?raw")).default;

export interface LegalCalculatorsOptions {
  /**
   * Without it a refresh does nothing and the built-in trial rules stay in force.
   */
  readonly debtRulesLoader?: RuleLoader | undefined;
  readonly suiteRulesLoader?: RuleLoader | undefined;
  readonly examplesSource?: ExamplesSource;
  /** The built-in suite catalogue, for the store made at the first rule-driven calculator. */
  readonly bundledSuite?: BundledCatalogue;
}

export interface ChangeFlags {
  /**
   * The set of debts changed, so payment allocations need the wider reconciliation.
   */
  readonly scope?: boolean;
  /**
   * Raises the input generation, marking that the set of fields was replaced and not just one
   * value.
   */
  readonly structural?: boolean;
}

export const maxDebts = 6;
/**
 * Counted over all debts together, not for each one.
 */
export const maxPortfolioInstalments = 36;
export const maxDebtTitle = 40;

export const workspaceTexts = {
  scopeNotice: "تغيّر نطاق الديون أو حُذف هدف تخصيص. بقيت المبالغ المتأثرة للمراجعة دون نقلها إلى هدف آخر.",
  reviewData: "راجع البيانات المطلوبة.",
  rulesRejected: "حزمة القواعد غير صالحة؛ النتيجة موقوفة.",
  resultStopped: "تعذر التحقق من سلامة حزمة القواعد؛ أوقفت النتيجة.",
} as const;

/** The calculators hub: which calculator shows, the shared rule stores, and the whole debt workspace. */
export class _LegalCalculatorsPageState extends ChangeNotifier {
  calculator: CalculatorCode = "debt";
  /**
   * Only grows while the hub lives; a calculator in it stays mounted when another is shown.
   */
  readonly opened = new Set<CalculatorCode>(["debt"]);
  suiteRules: SuiteRuleStore | undefined = undefined;
  /**
   * Empty until a load succeeds, which the page reads as still loading.
   */
  examples: JsonMap = {};
  loadError: string | undefined = undefined;
  rules: CalculatorRulePolicy = CalculatorRulePolicy.trial();
  checkingRules = false;
  /**
   * Survives a later connection failure; only an accepted catalogue clears it.
   */
  rulesRejected = false;
  /**
   * Both the number of requests made and the ticket by which a refresh knows whether it is still
   * the latest.
   */
  rulesRequest = 0;

  readonly exampleTitles = exampleTitles;
  portfolio: JsonMap = newDebtPortfolio();
  activeDebt = "";
  scopeNotice = "";
  step = 0;
  /**
   * Goes up by one with each structural change and is left alone by plain edits.
   */
  inputGeneration = 0;

  private identity: CalculatorOfficeIdentity | undefined = undefined;
  /** Whether `rules` came from the server; the built-in trial is never a rival of the same version. */
  private rulesFromServer = false;
  readonly debtRulesLoader: RuleLoader | undefined;
  readonly suiteRulesLoader: RuleLoader | undefined;
  private readonly examplesSource: ExamplesSource;
  private readonly bundledSuite: BundledCatalogue | undefined;

  constructor(options: LegalCalculatorsOptions = {}) {
    super();
    this.debtRulesLoader = options.debtRulesLoader;
    this.suiteRulesLoader = options.suiteRulesLoader;
    this.examplesSource = options.examplesSource ?? bundledDebtExamples;
    this.bundledSuite = options.bundledSuite;
  }

  get calculatorCodes(): readonly CalculatorCode[] {
    return calculatorCodes;
  }

  /**
   * Made on first read and then shared by reference, so every calculator page works with the same
   * office details.
   */
  get officeIdentity(): CalculatorOfficeIdentity {
    this.identity ??= newOfficeIdentity();
    return this.identity;
  }

  /** Loads the worked examples, then the debt rules once. */
  async _load(): Promise<void> {
    try {
      const text = await this.examplesSource();
      // The hub may have been closed while the text was loading.
      if (this.isDisposed) return;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new FormatError("Examples are not an object");
      const portfolio = firstDebtPortfolio(decoded["multiple"]);
      if (!portfolio) throw new FormatError("No usable multiple example");
      // Assigned only after both checks have passed, so a failed load leaves the examples empty
      // and the earlier portfolio untouched.
      this.examples = decoded;
      this.portfolio = portfolio.copy;
      this.activeDebt = portfolio.firstId;
      this.notifyListeners();
    } catch {
      if (this.isDisposed) return;
      this.loadError = hubTexts.loadError;
      this.notifyListeners();
      return;
    }
    // Outside the try block, so trouble with the rules is never reported as a failure to load the
    // examples.
    await this.refreshRules();
  }

  /**
   * Fetches a catalogue and either adopts it, refuses it or marks the current one unverified. In
   * each case the rules already held remain until a better catalogue has passed the checks.
   */
  async refreshRules(): Promise<void> {
    const loader = this.debtRulesLoader;
    if (!loader || this.isDisposed) return;
    const request = ++this.rulesRequest;
    this.checkingRules = true;
    this.notifyListeners();
    // False once the hub is disposed or a newer refresh has started.
    const latest = (): boolean => !this.isDisposed && this.rulesRequest === request;
    try {
      const next = CalculatorRulePolicy.parse(await loader());
      // Returns without clearing `checkingRules`, because the newer request still owns that flag.
      if (!latest()) return;
      const present = this.rules;
      // Compares canonical text, and only against a catalogue that itself came from the loader.
      const changedUnderSameVersion =
        this.rulesFromServer &&
        next.version === present.version &&
        suiteCanonical(next.catalog) !== suiteCanonical(present.catalog);
      // With version 3 held, version 2 is refused, and so is a version 3 with other content; an
      // identical 3 or any valid higher version passes. The error is caught below like one from
      // parsing.
      if (next.version < present.version || changedUnderSameVersion) throw new FormatError("Rule rollback");
      this.rules = next;
      this.rulesFromServer = true;
      this.rulesRejected = false;
      this.checkingRules = false;
    } catch (error) {
      if (!latest()) return;
      // A FormatError means the answer was unusable, so results stop. Any other error says nothing
      // about the catalogue held, which is kept but marked unverified, and an earlier rejection
      // stands.
      if (error instanceof FormatError) {
        this.rulesRejected = true;
      } else {
        this.rules = new CalculatorRulePolicy(this.rules.catalog, true);
      }
      this.checkingRules = false;
    }
    this.notifyListeners();
  }

  chooseCalculator(code: CalculatorCode): void {
    if (this.calculator === code && this.opened.has(code)) return;
    this.calculator = code;
    this.opened.add(code);
    this.notifyListeners();
  }

  /** The one suite store, made the first time a rule-driven calculator is built. */
  suiteStore(): SuiteRuleStore {
    // Notifies nobody, since pages ask for the store while they render.
    this.suiteRules ??= new SuiteRuleStore(
      this.suiteRulesLoader,
      this.bundledSuite ? { bundled: this.bundledSuite } : {},
    );
    return this.suiteRules;
  }

  // The debt workspace.

  get debts(): JsonMap[] {
    return debtList(this.portfolio["debts"]);
  }

  get payments(): JsonMap[] {
    return debtList(this.portfolio["payments"]);
  }

  /**
   * Falls back to the first debt when the active id matches none, and is undefined only when there
   * are no debts.
   */
  get debt(): JsonMap | undefined {
    return this.debts.find((debt) => debt["id"] === this.activeDebt) ?? this.debts[0];
  }

  /**
   * Runs the whole calculation on every read; an empty string means no error.
   */
  get error(): string {
    const error = calculateDebts(this.portfolio)["error"];
    return typeof error === "string" ? error : "";
  }

  /** Applies one edit of the workspace in one state change. */
  change(edit: () => void, { scope = false, structural = false }: ChangeFlags = {}): void {
    if (this.isDisposed) return;
    edit();
    // Reconciling comes after the edit so that it sees the new debts, and before notifying so that
    // listeners never see unreconciled targets. The notice is only set here; picking an example
    // clears it.
    if (reconcileDebtTargets(this.portfolio, scope) > 0) this.scopeNotice = workspaceTexts.scopeNotice;
    if (structural) this.inputGeneration++;
    this.notifyListeners();
  }

  /** Whether the current step may be left forward. */
  get validStep(): boolean {
    switch (this.step) {
      case 0:
        return (
          this.portfolio["sameParties"] === "yes" &&
          this.debts.every((debt) => {
            const title = typeof debt["title"] === "string" ? debt["title"] : "";
            const principal = debtBaisa(debt["principal"]);
            // Blankness is judged on the trimmed title but length on the raw one: 38 letters and
            // three trailing spaces make 41 and fail.
            return (
              title.trim() !== "" && title.length <= maxDebtTitle && principal !== undefined && principal >= 1
            );
          })
        );
      // Payments are emptied on a copy, so mistakes in them do not hold up this step and the real
      // payments stay in place.
      case 1: {
        const debtsOnly = copyDebtData(this.portfolio);
        debtsOnly["payments"] = [];
        return calculateDebts(debtsOnly)["error"] === undefined;
      }
      // Steps 2 and 3 also need usable rules, not just a portfolio without errors.
      default:
        return !this.resultStopped && this.error === "";
    }
  }

  /** A refresh running, a rejected catalogue, or rules that block the portfolio's date. */
  get resultStopped(): boolean {
    const asOf = typeof this.portfolio["asOf"] === "string" ? this.portfolio["asOf"] : "";
    return this.checkingRules || this.rulesRejected || this.rules.blocks(asOf);
  }

  /**
   * Either limit is enough to refuse: six debts with no instalments, or two debts sharing 36.
   */
  get canAddDebt(): boolean {
    const instalments = this.debts.reduce((sum, debt) => sum + debtList(debt["items"]).length, 0);
    return this.debts.length < maxDebts && instalments < maxPortfolioInstalments;
  }

  /**
   * Does not consult `canAddDebt` itself; the caller does that first. The new debt becomes active
   * at step 0, where its title and principal are checked.
   */
  addDebt(): void {
    this.change(
      () => {
        this.activeDebt = addDebt(this.portfolio)["id"] as string;
        this.step = 0;
      },
      { scope: true, structural: true },
    );
  }

  removeActiveDebt(): void {
    if (this.debts.length <= 1) return;
    this.change(
      () => {
        // Read through the getter, so when the active id matches nothing it is the first debt that
        // goes, the same one the getter presents.
        const removed = this.debt?.["id"];
        this.portfolio["debts"] = this.debts.filter((debt) => debt["id"] !== removed);
        const first = this.debts[0]?.["id"];
        this.activeDebt = typeof first === "string" ? first : "";
      },
      { scope: true, structural: true },
    );
  }

  /** Loads a worked example and opens its result; a missing or malformed one changes nothing. */
  chooseExample(key: ExampleKey | ""): void {
    this.change(
      () => {
        // These early returns leave only the callback: `change` still raises the input generation
        // and notifies.
        if (key === "") return;
        const example = firstDebtPortfolio(this.examples[key]);
        if (!example) return;
        // A copy, so edits never reach the stored example and it can be picked again unchanged.
        this.portfolio = example.copy;
        this.activeDebt = example.firstId;
        this.step = 3;
        this.scopeNotice = "";
      },
      { structural: true },
    );
  }

  moveTo(step: number): void {
    this.change(() => {
      // Clamped to the four steps: 5 becomes 3 and -1 becomes 0. Validity is not checked here.
      this.step = Math.max(0, Math.min(3, step));
    });
  }

  override dispose(): void {
    // The store belongs to the hub and ends with it; if it was never made, there is nothing to
    // dispose.
    this.suiteRules?.dispose();
    super.dispose();
  }
}

/**
 * Accepts only an object whose first debt has a non-empty string id, so a portfolio that passes
 * always has a debt to make active.
 */
function firstDebtPortfolio(value: unknown): { copy: JsonMap; firstId: string } | undefined {
  if (!isJsonMap(value)) return undefined;
  const copy = copyDebtData(value);
  const first = debtList(copy["debts"])[0]?.["id"];
  return typeof first === "string" && first !== "" ? { copy, firstId: first } : undefined;
}
