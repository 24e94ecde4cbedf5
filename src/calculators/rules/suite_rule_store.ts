import { ChangeNotifier, isJsonMap } from "../../base";
import { suiteCanonical } from "./calc_data";
import { FormatError } from "./format_error";
import { systemClock, type Clock } from "./oman_clock";
import type { RuleLoader } from "./rule_loaders";
import { SuiteRules, type SuiteCode } from "./suite_rules";

/** Reads the text of the catalogue built into the application. */
export type BundledCatalogue = () => Promise<string>;

export const bundledSuiteCatalogue: BundledCatalogue = async () =>
  (await import("../../../assets/rule_catalogues/suite_rules.json?raw")).default;

export interface SuiteRuleStoreOptions {
  bundled?: BundledCatalogue;
  clock?: Clock;
}

/** Holds the accepted suite rule catalogue for the five rule-driven calculators. */
export class SuiteRuleStore extends ChangeNotifier {
  accepted: SuiteRules | undefined = undefined;
  rejected = false;
  refreshing = false;
  unverified = false;
  generation = 0;
  /** Settles when the built-in catalogue has been read and, with a loader, refreshed once. */
  readonly ready: Promise<void>;
  private readonly bundled: BundledCatalogue;
  private readonly clock: Clock;

  constructor(
    readonly loader: RuleLoader | undefined,
    options: SuiteRuleStoreOptions = {},
  ) {
    super();
    this.bundled = options.bundled ?? bundledSuiteCatalogue;
    this.clock = options.clock ?? systemClock;
    this.ready = this.loadBundled();
  }

  async loadBundled(): Promise<void> {
    let rules: SuiteRules;
    try {
      const decoded: unknown = JSON.parse(await this.bundled());
      if (!isJsonMap(decoded)) throw new FormatError("Invalid rule catalog");
      if (this.isDisposed) return;
      rules = SuiteRules.parse(decoded);
    } catch {
      if (this.isDisposed) return;
      this.rejected = true;
      this.notifyListeners();
      return;
    }
    // A refresh the user started before the built-in copy was read has the newer word.
    if (!this.accepted) this.accepted = rules;
    this.notifyListeners();
    if (this.loader) await this.refresh();
  }

  async refresh(): Promise<void> {
    const loader = this.loader;
    if (!loader || this.refreshing || this.isDisposed) return;
    const generation = ++this.generation;
    this.refreshing = true;
    this.notifyListeners();
    const current = (): boolean => !this.isDisposed && this.generation === generation;
    try {
      const next = SuiteRules.parse(await loader());
      if (!current()) return;
      const present = this.accepted;
      if (present) {
        const older = next.version < present.version;
        const mutated =
          next.version === present.version &&
          suiteCanonical(next.catalog) !== suiteCanonical(present.catalog);
        if (older || mutated) throw new FormatError("Rollback or same-version mutation");
      }
      this.accepted = next;
      this.rejected = false;
      this.unverified = false;
    } catch (error) {
      if (!current()) return;
      if (error instanceof FormatError) this.rejected = true;
      else this.unverified = true;
    }
    this.refreshing = false;
    this.notifyListeners();
  }

  /** The text that stops the calculation of `code`, or undefined when it may run. */
  restriction(code: SuiteCode): string | undefined {
    if (this.refreshing) return "جار التحقق من تحديث القواعد.";
    if (this.rejected) return "حزمة القواعد غير سليمة أو تراجعت نسختها؛ أوقفت النتيجة.";
    if (!this.accepted) return "جار تحميل قواعد الحاسبات.";
    return this.accepted.restriction(code, this.clock());
  }

  /** The instant the store's restrictions are judged at. */
  now(): Date {
    return this.clock();
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}
