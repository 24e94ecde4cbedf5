/*
 * Checks a suite rule catalogue and answers whether a calculator may run, with which parameters
 * and on which references. `SuiteRules.parse` copies the map, validates the copy and wraps it; the
 * instance methods then cast fields without checking them again, so they depend on that order. A
 * malformed catalogue throws, while a well-formed one that is suspended, made for another engine
 * or outside its review period yields a text from `restriction`. `suiteCalculators` is the source
 * of the codes, and `suiteParameters` fixes the exact keys of each rule.
 */
import type { JsonMap, JsonValue } from "../../base";
import { calcDate, copyCalc } from "./calc_data";
import { FormatError } from "./format_error";
import { omanNow, omanToday } from "./oman_clock";

/** The five rule-driven calculators, in the order of the hub, the drop-down and the catalogue inventory. */
export const suiteCalculators = [
  { code: "labor", title: "المستحقات العمالية" },
  { code: "deadlines", title: "المواعيد والطعن" },
  { code: "courtFees", title: "الرسوم القضائية" },
  { code: "alimony", title: "متأخرات النفقة" },
  { code: "lawyerFees", title: "أتعاب المحاماة" },
] as const;

/**
 * Derived from the list above, so a new calculator there widens this type and the compiler then
 * demands its entry in `suiteParameters`.
 */
export type SuiteCode = (typeof suiteCalculators)[number]["code"];

export const suiteCodes: readonly SuiteCode[] = suiteCalculators.map((entry) => entry.code);

export function isSuiteCode(value: unknown): value is SuiteCode {
  // The list is widened to plain strings because `includes` on the narrow type would not accept an
  // arbitrary string.
  return typeof value === "string" && (suiteCodes as readonly string[]).includes(value);
}

/** The parameter keys of each calculator's rule. */
export const suiteParameters: Readonly<Record<SuiteCode, readonly string[]>> = {
  labor: [
    "yearDays",
    "monthDays",
    "noticeMonthly",
    "noticeOther",
    "noticeProbation",
    "noticeEconomic",
    "compensationMinMonths",
    "compensationMaxMonths",
  ],
  deadlines: [
    "civilAppeal",
    "civilUrgent",
    "civilSupreme",
    "simplifiedAppeal",
    "investmentAppeal",
    "investmentUrgent",
    "investmentSupreme",
    "reconsideration",
  ],
  courtFees: [
    "thresholds",
    "bands",
    "nonFinancial",
    "personal",
    "adminFirst",
    "adminAppeal",
    "personalSupreme",
    "adhlSupreme",
    "adminSupreme",
    "otherSupreme",
    "investmentFrom",
  ],
  alimony: [],
  lawyerFees: ["vatBasisPoints"],
};

export interface SuiteReference {
  title: string;
  articles: string;
  url: string;
}

const suspendedText = "أوقف إصدار القواعد الحالي؛ يلزم تحديثه قبل الحساب.";
const engineText = "إصدار القواعد يحتاج تحديث محرك الحاسبة.";
const reviewText = "انتهت صلاحية المراجعة أو تاريخها غير صالح؛ تحقق من القواعد الجديدة.";

/** One validated suite rule catalogue; never changes once built. */
export class SuiteRules {
  /**
   * Keeps the map as given, without a copy or a check; `parse` supplies both.
   */
  constructor(readonly catalog: JsonMap) {}

  /** Validates a deep copy of the catalogue; throws a FormatError naming the first defect. */
  static parse(map: JsonMap): SuiteRules {
    // Copying comes before validation, so the object that was checked is the one kept, and later
    // edits to the caller's map cannot undo the checks.
    const catalog = copyCalc(map);
    validate(catalog);
    return new SuiteRules(catalog);
  }

  get version(): number {
    return catalogNumber(this.catalog["version"]);
  }

  get status(): string {
    return String(this.catalog["status"]);
  }

  private rule(code: SuiteCode): JsonMap {
    return (this.catalog["rules"] as JsonMap)[code] as JsonMap;
  }

  /** The text that stops the calculation of `code` at the instant `now`, or undefined when it may run. */
  restriction(code: SuiteCode, now: Date): string | undefined {
    // Suspension outranks an engine mismatch, and both outrank the dates, so the user sees the
    // first reason in that order.
    if (this.catalog["status"] === "SUSPENDED") return suspendedText;
    if (this.catalog["engine"] !== "suite-v1") return engineText;
    // The engine name is built from the code: "labor" runs only under "labor-v1".
    if (this.rule(code)["engine"] !== `${code}-v1`) return engineText;
    const reviewed = calcDate(this.catalog["reviewed_on"]);
    const validUntil = calcDate(this.catalog["review_valid_until"]);
    // A parsed catalogue has both dates valid; this guard covers an instance built directly and
    // narrows the types.
    if (!reviewed || !validUntil) return reviewText;
    // `omanNow` shifts the instant by four hours, so the review day opens at midnight in Oman: a
    // review dated 2026-06-16 stops the calculator at 2026-06-15T19:59Z and lets it run from
    // 20:00Z.
    if (reviewed.getTime() > omanNow(now).getTime()) return reviewText;
    // Compared with the start of today, not the current time, so the last day counts in full.
    // Against `omanNow`, a catalogue valid until 15 June would lapse just after that day began.
    if (validUntil.getTime() < omanToday(now).getTime()) return reviewText;
    return undefined;
  }

  /** A copy of the calculator's parameters. */
  params(code: SuiteCode): JsonMap {
    return copyCalc(this.rule(code)["params"] as JsonMap);
  }

  references(code: SuiteCode): SuiteReference[] {
    // Builds new objects with just the three fields, so extra keys in the catalogue stay behind
    // and edits by the caller do not reach it.
    return (this.rule(code)["references"] as JsonMap[]).map((reference) => ({
      title: reference["title"] as string,
      articles: reference["articles"] as string,
      url: reference["url"] as string,
    }));
  }

  /** The line that states the catalogue under which a result stands. */
  get label(): string {
    // A SUSPENDED catalogue gets the review wording too, since only ACTIVE is singled out.
    const standing = this.catalog["status"] === "ACTIVE" ? "قواعد معتمدة في الحزمة" : "نسخة مراجعة";
    return `${standing} · الإصدار ${this.version} · مراجعة ${String(this.catalog["reviewed_on"])}`;
  }
}

/**
 * NaN is neither below nor equal to any number, so a version comparison with it is false. A parsed
 * catalogue does not get there, because `validate` demands a whole number.
 */
function catalogNumber(value: JsonValue | undefined): number {
  return typeof value === "number" ? value : Number.NaN;
}

function isMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are inclusive; numeric text, fractions and NaN are refused.
 */
function isWhole(value: JsonValue | undefined, min: number, max: number): boolean {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

/**
 * The `never` return type lets the compiler treat a failed check as the end of the path, so values
 * are narrowed after each `if (...) fail(...)`.
 */
function fail(message: string): never {
  throw new FormatError(message);
}

function validate(catalog: JsonMap): void {
  const reviewedOn = catalog["reviewed_on"];
  const validUntil = catalog["review_valid_until"];
  const reason = catalog["reason"];
  const rules = catalog["rules"];
  // The dates are compared as text once both have parsed: "2025-12-31" sorts before "2026-01-01"
  // and fails, while equal days pass. The reason is measured without its outer spaces.
  if (
    !isWhole(catalog["version"], 0, Number.MAX_SAFE_INTEGER) ||
    typeof catalog["engine"] !== "string" ||
    !["TRIAL", "ACTIVE", "SUSPENDED"].includes(catalog["status"] as string) ||
    !calcDate(reviewedOn) ||
    !calcDate(validUntil) ||
    (validUntil as string) < (reviewedOn as string) ||
    typeof reason !== "string" ||
    reason.trim().length < 10 ||
    !isMap(rules)
  ) {
    fail("Invalid rule catalog");
  }
  const keys = Object.keys(rules);
  // Object keys are unique, so the right count together with only known codes means that each code
  // is present exactly once.
  if (keys.length !== suiteCodes.length || !keys.every(isSuiteCode)) fail("Rule inventory");
  for (const code of suiteCodes) validateRule(code, rules[code]);
  const labor = (rules["labor"] as JsonMap)["params"] as JsonMap;
  // This runs after the loop because only then are both values known to be whole numbers. Equal
  // values are allowed.
  if ((labor["compensationMinMonths"] as number) > (labor["compensationMaxMonths"] as number)) {
    fail("Compensation bounds");
  }
}

function validateRule(code: SuiteCode, rule: JsonValue | undefined): void {
  if (!isMap(rule)) fail("Rule shape");
  const params = rule["params"];
  const references = rule["references"];
  if (
    typeof rule["engine"] !== "string" ||
    !isMap(params) ||
    !Array.isArray(references) ||
    references.length < 1 ||
    references.length > 8
  ) {
    fail("Rule shape");
  }
  const allowed = suiteParameters[code];
  const keys = Object.keys(params);
  // The same counting argument as for the codes: no key may be missing or extra. For alimony the
  // list is empty, so its params must be an empty object.
  if (keys.length !== allowed.length || !keys.every((key) => allowed.includes(key))) fail("Parameters");
  for (const key of keys) validateParameter(code, key, params[key]);
  for (const reference of references) validateReference(reference);
}

function validateParameter(code: SuiteCode, key: string, value: JsonValue | undefined): void {
  if (code === "courtFees" && (key === "thresholds" || key === "bands")) {
    const size = key === "thresholds" ? 3 : 4;
    if (!Array.isArray(value) || value.length !== size || !value.every((entry) => isWhole(entry, 1, 1e12))) {
      fail("Fee bands");
    }
    const steps = value as number[];
    // Applies to thresholds and bands alike, and each entry must exceed the one before: 100, 100,
    // 300 fails at the second entry. The first has no predecessor and is skipped.
    if (steps.some((entry, index) => index > 0 && entry <= (steps[index - 1] as number))) fail("Fee order");
    return;
  }
  if (code === "courtFees" && key === "investmentFrom") {
    if (!calcDate(value)) fail("Fee effective date");
    return;
  }
  // The lower bound of 1 refuses zero for each remaining parameter; court fees may reach
  // 1,000,000,000, the others 10,000.
  if (!isWhole(value, 1, code === "courtFees" ? 1e9 : 10_000)) fail("Parameter bounds");
}

function validateReference(reference: JsonValue): void {
  if (
    !isMap(reference) ||
    typeof reference["title"] !== "string" ||
    typeof reference["articles"] !== "string" ||
    typeof reference["url"] !== "string"
  ) {
    fail("Reference");
  }
  const text = reference["url"] as string;
  // The address parser mends a missing or empty authority ("https:host", "https:///host"); the text must name its host.
  if (!/^https:\/\/[^/?#\\]/i.test(text)) fail("Reference URL");
  // Declared outside the `try` so that the checks below can use it; `fail` never returns, so it is
  // assigned by then.
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail("Reference URL");
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "") {
    fail("Reference URL");
  }
}
