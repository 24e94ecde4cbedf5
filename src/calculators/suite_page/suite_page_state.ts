import { ChangeNotifier, type JsonMap, type JsonValue } from "../../base";
import { copyCalc, systemClock, type Clock, type SuiteCode } from "../rules";
import { newSuiteScenario } from "../suite";
import { reconcileAlimony, reconcileNotice } from "./alimony_targets";

export const examplesNotice = "مثال تجريبي؛ راجع بياناته وأكدها قبل الحساب.";

export interface SuitePageStateOptions {
  readonly clock?: Clock;
  /**
   * The alimony reconciliation, run after every alimony write; `resetSchedule` is true only when "firstDue"
   * changed. Tests hand in a recorder; the page runs the alimony form's own.
   */
  readonly reconcileAlimony?: (state: _LegalSuitePageState, resetSchedule: boolean) => void;
}

const triggerKeys = new Set([
  "regime",
  "stage",
  "absent",
  "issued",
  "served",
  "event",
  "distance",
  "distanceDays",
  "exception",
]);
const sourceKeys = new Set(["court", "category", "stage", "asOf"]);

function reconcileOnPage(state: _LegalSuitePageState, resetSchedule: boolean): void {
  const cancelled = reconcileAlimony(state._s, resetSchedule);
  if (cancelled > 0) state.stepNotice = reconcileNotice(cancelled);
}

/** The state of one rule-driven calculator's page: its scenario, step and the inputs' generation. */
export class _LegalSuitePageState extends ChangeNotifier {
  step = 0;
  formGeneration = 0;
  nextItemNumber = 100;
  stepNotice = "";
  /** Whether the result's details section is open. */
  detailsOpen = false;
  /** The steps whose references section is open. */
  readonly referencesOpen = new Set<number>();
  private scenario: JsonMap | undefined;
  private readonly clock: Clock;
  private readonly reconcile: (state: _LegalSuitePageState, resetSchedule: boolean) => void;

  constructor(
    readonly code: SuiteCode,
    options: SuitePageStateOptions = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.reconcile = options.reconcileAlimony ?? reconcileOnPage;
  }

  private readonly itemNames = new WeakMap<JsonMap, string>();
  private unnamedItems = 0;

  /** The name of a list item in control identifiers: its id, or one given it while it exists. */
  itemName(record: JsonMap): string {
    const id = record["id"];
    if (typeof id === "string" && id !== "") return id;
    let name = this.itemNames.get(record);
    if (name === undefined) {
      name = `item${++this.unnamedItems}`;
      this.itemNames.set(record, name);
    }
    return name;
  }

  /** The scenario, made with its defaults on first use. */
  get _s(): JsonMap {
    this.scenario ??= newSuiteScenario(this.code, this.clock);
    return this.scenario;
  }

  /** A new list item's id: its letter and the one counter of every kind. */
  newItemId(letter: "b" | "p" | "c" | "s"): string {
    return `${letter}${this.nextItemNumber++}`;
  }

  /** The one write path of a single value, with the calculator's dependent rules. */
  change(key: string, value: JsonValue, record?: JsonMap): void {
    const s = this._s;
    const previous = s[key];
    if (record) record[key] = value;
    else s[key] = value;
    if (key !== "factsConfirmed") s["factsConfirmed"] = false;
    switch (this.code) {
      case "labor":
        if (key === "termination") {
          s["noticeServed"] = "0";
          s["noticeParty"] = value === "worker41" || value === "endTerm" ? "none" : "employer";
          s["contractNotice"] =
            value === "probation"
              ? "7"
              : value === "economic"
                ? "90"
                : value === "worker41" || value === "endTerm"
                  ? "0"
                  : s["monthly"] === "yes"
                    ? "30"
                    : "15";
        }
        if (key === "social" && value !== "no") s["contractGratuity"] = "0";
        if (key === "compensation" && value !== "judgment") s["compMonths"] = "3";
        break;
      case "courtFees":
        if (key === "court" && value === "investment") {
          s["category"] = "other";
          if (s["stage"] === "supreme") s["stage"] = "first";
          this.formGeneration++;
        }
        if (key === "financial" && value !== previous) {
          s["claims"] =
            value === "yes" ? [{ id: this.newItemId("c"), title: "مطالبة مالية", amount: "" }] : [];
          this.formGeneration++;
        }
        if (sourceKeys.has(key)) s["sourceConfirmed"] = false;
        break;
      case "deadlines":
        if (key === "absent" && value !== "yes") s["served"] = "";
        if (key === "regime" && value === "simplified") {
          s["stage"] = "appeal";
          this.formGeneration++;
        }
        if (triggerKeys.has(key)) s["triggerConfirmed"] = false;
        if (key === "holidays") s["holidaysReviewed"] = false;
        if (key === "distance") {
          s["distanceDays"] = value === "domestic" ? "1" : "0";
          this.formGeneration++;
        }
        break;
      case "lawyerFees":
        if (key === "basis") {
          Object.assign(s, {
            fixed: "0",
            hourly: "50",
            hours: "0",
            minutes: "0",
            base: "0",
            percent: "0",
            discount: "0",
            stages: [{ id: this.newItemId("s"), title: "مرحلة أولى", amount: "", earned: false }],
          });
          this.formGeneration++;
        }
        break;
      case "alimony":
        this.reconcile(this, key === "firstDue" && value !== previous);
        break;
    }
    this.notifyListeners();
  }

  /** The write path of adding and removing list items. */
  mutate(action: (scenario: JsonMap) => void): void {
    action(this._s);
    this._s["factsConfirmed"] = false;
    this.formGeneration++;
    if (this.code === "alimony") this.reconcile(this, false);
    this.notifyListeners();
  }

  /** Loads a worked example's scenario as a copy, on the amounts step. */
  loadExample(scenario: JsonMap): void {
    this.scenario = copyCalc(scenario);
    this.step = 2;
    this.formGeneration++;
    this.stepNotice = examplesNotice;
    this.notifyListeners();
  }

  /** Moves between steps; the result is reached only with the facts confirmed. */
  moveTo(step: number): void {
    if (step === 3 && this._s["factsConfirmed"] !== true) return;
    this.step = Math.max(0, Math.min(3, step));
    this.notifyListeners();
  }

  showReferences(step: number, open: boolean): void {
    if (open) this.referencesOpen.add(step);
    else this.referencesOpen.delete(step);
    this.notifyListeners();
  }

  showDetails(open: boolean): void {
    this.detailsOpen = open;
    this.notifyListeners();
  }

  /** Shows a notice under the step bar; a later one replaces it. */
  notice(text: string): void {
    this.stepNotice = text;
    this.notifyListeners();
  }
}
