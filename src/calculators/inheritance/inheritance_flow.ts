/*
 * Holds the state of a step-by-step inheritance questionnaire and turns finished answers into a
 * division. Answers enter through change(), which stores them, resets answers that depend on them
 * and drops the passed mark of the current and later steps; next() sets a mark again once the
 * step's own checks hold. The route is worked out from the answers on each read, so steps appear
 * and vanish as answers change. calculate() refuses while a routed step is unpassed or a routed
 * gate is unknown, and otherwise hands an adjusted set of answers to the engine.
 */
import type { JsonMap, JsonValue } from "../../base";
import { cloneKin, inheritanceDhawi, newInheritance, type InheritanceAnswers } from "./inheritance_data";
import { calculateInheritance, type InheritanceResult } from "./inheritance_engine";
import { blocked, kinValidation } from "./inheritance_validation";

/** The questionnaire's steps in their fixed order, with their titles. */
export const stepTitles = {
  sex: "المتوفى",
  spouse: "الزوجية",
  parents: "الأبوان",
  children: "الأولاد",
  grandchildren: "الأحفاد",
  grandparents: "الأجداد والجدات",
  siblings: "الإخوة والأخوات",
  far: "العصبات الأبعد",
  dhawi: "ذوو الأرحام",
  special: "حالات مؤثرة",
  review: "المراجعة والتركة",
} as const;

export type InheritanceStep = keyof typeof stepTitles;
/**
 * Object.keys keeps the order in which stepTitles is written, and route, order() and invalidate()
 * rely on it: moving a title moves the step.
 */
export const inheritanceSteps = Object.keys(stepTitles) as InheritanceStep[];

export const siblingKinds = {
  brothers: "أخ شقيق",
  sisters: "أخت شقيقة",
  halfBrothers: "أخ لأب",
  halfSisters: "أخت لأب",
  maternal: "أخ/أخت لأم",
} as const;

export type GateKey = "children" | "grandchildren" | "siblings" | "dhawi";
export type GateAnswer = "yes" | "no" | "unknown";

const dhawiKeys: readonly string[] = inheritanceDhawi.map((row) => row[0]);

/**
 * The counts each gate stands for; change() sets them to 0 when the gate is answered with anything
 * but "yes". "daughterChildren" is also one of the kindred keys, so closing the grandchildren or
 * the dhawi gate can affect the other one.
 */
export const gateCounts: Readonly<Record<GateKey, readonly string[]>> = {
  children: ["sons", "daughters"],
  grandchildren: ["grandsons", "granddaughters", "daughterChildren"],
  siblings: Object.keys(siblingKinds),
  dhawi: dhawiKeys,
};

/**
 * Maps an answer to the step that owns it, so that change() can reopen that step when the answer
 * is altered from a later one. A key without an entry reopens nothing beyond the current step.
 */
const sections: Readonly<Record<string, InheritanceStep>> = {
  sons: "children",
  daughters: "children",
  grandsons: "grandchildren",
  granddaughters: "grandchildren",
  daughterChildren: "grandchildren",
  deeper: "grandchildren",
  ...Object.fromEntries(Object.keys(siblingKinds).map((key) => [key, "siblings" as const])),
  farKin: "far",
  farAgnates: "far",
  otherFar: "far",
};

export const unknownKinMessage = "توجد قرابة مؤثرة غير معلومة؛ استكمل البيانات قبل القسمة.";
const maxCount = 30;
const maxAmount = 1_000_000_000_000;

function order(step: InheritanceStep): number {
  return inheritanceSteps.indexOf(step);
}

function isStep(value: string): value is InheritanceStep {
  return Object.hasOwn(stepTitles, value);
}

function isGate(value: string): value is GateKey {
  // An own-property test keeps inherited names such as "toString" from passing as gates.
  return Object.hasOwn(gateCounts, value);
}

/** A count as a number: text that does not parse gives not-a-number, which is never above 0. */
function num(answers: Readonly<InheritanceAnswers>, key: string): number {
  const value = answers[key];
  if (typeof value === "number") return value;
  // Number("") is 0, so blank text is kept out here; otherwise an empty field would pass for a
  // count of zero.
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** The state of the step-by-step inheritance questionnaire; it draws nothing. */
export class InheritanceFlow {
  answers: InheritanceAnswers = newInheritance();
  /**
   * Keys that were really answered. A value in `answers` alone does not show this, since it may
   * still be the starting one.
   */
  readonly answered = new Set<string>();
  readonly visited = new Set<InheritanceStep>();
  /**
   * A gate without an entry has not been asked yet, which gated() treats as incomplete; that
   * differs from an explicit "unknown".
   */
  readonly gates = new Map<GateKey, GateAnswer>();
  step: InheritanceStep = "sex";
  done = false;

  private is(key: string, value: string): boolean {
    return this.answers[key] === value;
  }

  private above(key: string): boolean {
    return num(this.answers, key) > 0;
  }

  private has(key: string): boolean {
    return this.answered.has(key);
  }

  private get male(): boolean {
    return this.above("sons") || this.above("grandsons");
  }

  private get desc(): boolean {
    return this.male || this.above("daughters") || this.above("granddaughters");
  }

  private get asc(): boolean {
    return this.is("father", "yes") || this.is("grandfather", "yes");
  }

  /**
   * True when the far-agnate step can be left out. Sisters count only beside a descendant: one
   * daughter with one full sister gives true, the sister alone gives false.
   */
  private get residual(): boolean {
    return (
      this.male ||
      this.asc ||
      this.above("brothers") ||
      this.above("halfBrothers") ||
      (this.desc && (this.above("sisters") || this.above("halfSisters")))
    );
  }

  private get onlyDhawi(): boolean {
    const farKin = this.answers["farKin"];
    return (
      !this.desc &&
      !this.asc &&
      !["mother", "maternalGrandmother", "paternalGrandmother"].some((key) => this.is(key, "yes")) &&
      !gateCounts.siblings.some((key) => this.above(key)) &&
      (!Array.isArray(farKin) || farKin.length === 0) &&
      this.is("dualSpouse", "no")
    );
  }

  private onRoute(step: InheritanceStep): boolean {
    switch (step) {
      case "grandchildren":
        // The comparison is strict, so a son count that does not parse hides this step just as a
        // positive one does.
        return num(this.answers, "sons") === 0;
      case "grandparents":
        return !this.is("father", "yes") || !this.is("mother", "yes");
      case "siblings":
        // With father and mother both "yes" and no descendant the step is still asked; adding one
        // daughter takes it off the route. A son or grandson removes it in every case.
        return !this.male && (!this.asc || (this.is("mother", "yes") && !this.desc));
      case "far":
        return !this.residual;
      case "dhawi":
        return this.onlyDhawi && this.is("farAgnates", "no");
      default:
        return true;
    }
  }

  get route(): InheritanceStep[] {
    return inheritanceSteps.filter((step) => this.onRoute(step));
  }

  counts(keys: readonly string[]): boolean {
    return keys.every((key) => {
      const value = num(this.answers, key);
      return Number.isInteger(value) && value >= 0 && value <= maxCount;
    });
  }

  private sum(keys: readonly string[]): number {
    return keys.reduce((total, key) => total + num(this.answers, key), 0);
  }

  get amountValid(): boolean {
    const amount = num(this.answers, "amount");
    if (!Number.isFinite(amount) || amount < 0 || amount > maxAmount) return false;
    // Allows three decimals, with a small tolerance for binary rounding: 1.234 gives about 1234
    // and passes, while 1.2345 gives 1234.5, which is 0.5 from the nearest whole, and fails.
    const baisa = amount * 1000;
    return Math.abs(baisa - Math.round(baisa)) <= 0.001;
  }

  /**
   * Both "no" and "unknown" complete a step without looking at its counts; an unknown gate is
   * stopped later, in calculate(). `complete` runs only for "yes".
   */
  private gated(gate: GateKey, complete: () => boolean): boolean {
    const answer = this.gates.get(gate);
    if (answer === undefined) return false;
    return answer !== "yes" || complete();
  }

  valid(step: string): boolean {
    if (!isStep(step)) return false;
    switch (step) {
      case "sex":
        return this.has("sex");
      case "spouse": {
        if (!this.has("married")) return false;
        if (!(this.is("sex", "male") && this.is("married", "yes"))) return true;
        const wives = num(this.answers, "wives");
        return Number.isInteger(wives) && wives >= 1 && wives <= 4;
      }
      case "parents":
        return this.has("father") && this.has("mother");
      case "children":
        return this.gated(
          "children",
          () => this.counts(gateCounts.children) && this.sum(gateCounts.children) > 0,
        );
      case "grandchildren":
        return this.gated(
          "grandchildren",
          () =>
            this.counts(gateCounts.grandchildren) &&
            (this.sum(gateCounts.grandchildren) > 0 || !this.is("deeper", "no")) &&
            this.has("deeper"),
        );
      case "grandparents":
        // A parent answered "yes" makes the questions about the grandparents on that side
        // unnecessary, but the paternal grandmother is asked about unless the mother is "yes".
        return (
          (this.is("father", "yes") || this.has("grandfather")) &&
          (this.is("mother", "yes") ||
            (this.has("maternalGrandmother") && this.has("paternalGrandmother"))) &&
          this.has("otherAncestors")
        );
      case "siblings":
        return this.gated(
          "siblings",
          () => this.counts(gateCounts.siblings) && gateCounts.siblings.some((key) => this.above(key)),
        );
      case "far": {
        if (!this.has("farAgnates")) return false;
        if (!this.is("farAgnates", "yes")) return true;
        const farKin = this.answers["farKin"];
        return (
          Array.isArray(farKin) &&
          farKin.length > 0 &&
          kinValidation(this.answers) === null &&
          this.has("otherFar")
        );
      }
      case "dhawi":
        return (
          this.has("otherDhawi") &&
          this.gated("dhawi", () => this.counts(dhawiKeys) && dhawiKeys.some((key) => this.above(key)))
        );
      case "special":
        return (
          this.has("special") &&
          (!this.is("married", "yes") || this.has("dualSpouse")) &&
          (num(this.answers, "maternal") === 0 || this.has("dualMaternal")) &&
          (!this.is("dualMaternal", "yes") || kinValidation(this.answers) === null)
        );
      case "review":
        // `missing` skips "review", and must, because it calls valid() for the other steps and
        // would otherwise recurse without end from here.
        return this.missing === undefined && this.amountValid && this.answers["confirmed"] === true;
    }
  }

  /** The first step of the route before "review" that was not passed or is not complete. */
  get missing(): InheritanceStep | undefined {
    return this.route.find((step) => step !== "review" && (!this.visited.has(step) || !this.valid(step)));
  }

  /**
   * Removes passed marks from `step` onwards but keeps the answers themselves, so the user only
   * has to walk through those steps again.
   */
  invalidate(step: InheritanceStep): void {
    for (const each of inheritanceSteps) if (order(each) >= order(step)) this.visited.delete(each);
    this.answers["confirmed"] = false;
    this.done = false;
  }

  change(key: string, value: JsonValue, { gate = false }: { gate?: boolean } = {}): void {
    // Read before anything is stored; the tests for a changed sex or dhawi gate below compare
    // against it.
    const previous = gate && isGate(key) ? this.gates.get(key) : this.answers[key];
    // Confirming alters nothing that a step's checks rest on, so it leaves the passed marks in
    // place.
    if (key !== "confirmed") this.invalidate(this.step);
    const section = sections[key];
    // An answer owned by an earlier step of the route reopens that step too. The route is still
    // the one from before the change, as the new value has not been stored.
    if (section !== undefined && this.route.includes(section) && order(section) < order(this.step))
      this.invalidate(section);
    if (gate) {
      if (!isGate(key)) return;
      const answer: GateAnswer = value === "yes" || value === "no" ? value : "unknown";
      this.gates.set(key, answer);
      if (answer !== "yes") {
        for (const count of gateCounts[key]) this.answers[count] = 0;
        if (key === "grandchildren") {
          this.answers["deeper"] = "no";
          this.answered.add("deeper");
          // The zeroing above may have cleared a count that the dhawi gate shares, so that gate is
          // derived again from the counts that remain.
          this.gates.set("dhawi", dhawiKeys.some((count) => this.above(count)) ? "yes" : "no");
        } else if (key === "dhawi") {
          this.answers["otherDhawi"] = "no";
          this.answered.add("otherDhawi");
          // The grandchildren gate closes along with this one only if no other descendant answer
          // holds it open.
          if (
            num(this.answers, "grandsons") === 0 &&
            num(this.answers, "granddaughters") === 0 &&
            this.is("deeper", "no")
          )
            this.gates.set("grandchildren", "no");
          // Repeating the same answer keeps the marks of the earlier steps; only a real change
          // sends the user back to the grandchildren.
          if (answer !== previous) this.invalidate("grandchildren");
        }
      }
    } else {
      this.answers[key] = value;
      this.answered.add(key);
    }
    // The marriage questions depend on the sex, so a different sex makes them unanswered again,
    // while choosing the same one keeps them.
    if (key === "sex" && value !== previous) {
      this.answers["married"] = "no";
      this.answers["wives"] = 1;
      this.answers["dualSpouse"] = "no";
      this.answered.delete("married");
      this.answered.delete("dualSpouse");
    }
    if (key === "married" && value !== "yes") {
      // The count returns to 1, not 0, because the number checks demand 1 to 4 wives even without
      // a marriage.
      this.answers["wives"] = 1;
      this.answers["dualSpouse"] = "no";
      this.answered.delete("dualSpouse");
    }
    if (key === "farAgnates" && value !== "yes") {
      this.answers["farKin"] = [];
      this.answers["otherFar"] = "no";
      this.answered.add("otherFar");
    }
    if (key === "dualMaternal" && value !== "yes") this.answers["maternalCousins"] = [];
    const maternal = num(this.answers, "maternal");
    // Runs after every stored change and removes links to maternal siblings beyond the count:
    // going from 3 to 2 drops index 3 and keeps 1 and 2. A count that does not parse skips this,
    // so the links survive.
    if (Number.isFinite(maternal)) {
      const cousins = this.answers["maternalCousins"];
      if (Array.isArray(cousins))
        this.answers["maternalCousins"] = cousins.filter((entry) => {
          const index =
            typeof entry === "object" && entry !== null && !Array.isArray(entry) ? entry["index"] : undefined;
          return !(typeof index === "number" && index > maternal);
        });
      if (maternal === 0) {
        this.answers["dualMaternal"] = "no";
        this.answered.delete("dualMaternal");
      }
    }
    // A positive count opens each gate that lists it, so counts and gates agree when a number is
    // entered directly. Zero closes nothing.
    if (!gate && typeof value === "number" && value > 0)
      for (const gateKey of Object.keys(gateCounts) as GateKey[])
        if (gateCounts[gateKey].includes(key)) this.gates.set(gateKey, "yes");
  }

  next(): void {
    if (!this.valid(this.step)) return;
    this.visited.add(this.step);
    if (this.step === "review") {
      this.done = true;
      return;
    }
    const route = this.route;
    const following = route[route.indexOf(this.step) + 1];
    if (following !== undefined) this.step = following;
  }

  back(): void {
    this.done = false;
    const route = this.route;
    const at = route.indexOf(this.step);
    // The current step may have left the route through a change of answers; it then has no
    // predecessor, and the walk returns to the start.
    if (at < 0) this.step = "sex";
    else if (at > 0) this.step = route[at - 1]!;
  }

  /**
   * Moving to a step drops no marks; those fall only when change() is called there.
   */
  edit(step: InheritanceStep): void {
    this.step = step;
    this.done = false;
  }

  effective(): InheritanceAnswers {
    // A second flow carries the adjusted answers so that the getters can be asked about them
    // instead of about this flow's own.
    const flow = new InheritanceFlow();
    flow.answers = cloneKin(this.answers);
    const a = flow.answers;
    if (flow.above("sons")) a["deeper"] = "no";
    // answersMessage() refuses a grandparent left "unknown", so the doubt is settled as "no" where
    // a parent's "yes" made the question needless.
    if (a["father"] === "yes" && a["grandfather"] === "unknown") a["grandfather"] = "no";
    if (a["mother"] === "yes" && a["maternalGrandmother"] === "unknown") a["maternalGrandmother"] = "no";
    if ((a["father"] === "yes" || a["mother"] === "yes") && a["paternalGrandmother"] === "unknown")
      a["paternalGrandmother"] = "no";
    if (a["father"] === "yes" && a["mother"] === "yes") a["otherAncestors"] = "no";
    if (flow.residual) {
      const farKin = a["farKin"];
      // The far step is off the route here, so its answer is derived from the groups entered: an
      // empty list gives "no".
      a["farAgnates"] = Array.isArray(farKin) && farKin.length > 0 ? "yes" : "no";
      a["otherFar"] = "no";
    }
    if (!flow.onlyDhawi) a["otherDhawi"] = "no";
    if (!(a["sex"] === "male" && a["married"] === "yes")) a["wives"] = 1;
    return a;
  }

  calculate(): InheritanceResult {
    const missing = this.missing;
    if (missing !== undefined) return blocked(`استكمل ${stepTitles[missing]} قبل القسمة.`);
    // change() stores zeros for "unknown" just as for "no", so the answers alone cannot show the
    // doubt; the gates must be checked before dividing.
    if (this.route.some((step) => isGate(step) && this.gates.get(step) === "unknown"))
      return blocked(unknownKinMessage);
    return calculateInheritance(this.effective());
  }

  /**
   * Lays the example over the starting answers, treats every key as answered and jumps to the
   * review. Gates are derived from the counts, and the confirmation is cleared even if the example
   * carries one. Marking a step as passed does not vouch for it: `missing` still runs its checks.
   */
  load(example: Readonly<JsonMap>): void {
    this.answers = { ...newInheritance(), ...cloneKin(example) };
    this.answered.clear();
    for (const key of Object.keys(this.answers)) this.answered.add(key);
    this.visited.clear();
    this.gates.set("children", this.sum(gateCounts.children) > 0 ? "yes" : "no");
    this.gates.set("grandchildren", this.sum(gateCounts.grandchildren) > 0 ? "yes" : "no");
    this.gates.set("siblings", gateCounts.siblings.some((key) => this.above(key)) ? "yes" : "no");
    this.gates.set("dhawi", dhawiKeys.some((key) => this.above(key)) ? "yes" : "no");
    for (const step of this.route) if (step !== "review") this.visited.add(step);
    this.answers["confirmed"] = false;
    this.step = "review";
    this.done = false;
  }
}
