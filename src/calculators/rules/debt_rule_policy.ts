/*
 * Validates a debt rule catalogue and picks the revision that governs a given day. `parse` runs
 * `valid` before it builds the policy, and the later methods cast fields on the strength of those
 * checks. `blocks` and `label` both go through `forDate`, so the verdict and the text for one day
 * rest on the same revision. Where no revision covers the day, the built-in trial revision stands
 * in.
 */
import type { JsonMap } from "../../base";
import { copyDebtData, debtDateValid } from "../debt/debt_portfolio";
import { FormatError } from "./format_error";

const trialRevision: JsonMap = {
  version: 0,
  engine: "debt-v1",
  status: "TRIAL",
  effective_from: null,
  effective_until: null,
  reviewed_on: null,
  reason: "نموذج للمراجعة؛ لا توجد حزمة قانونية معتمدة لهذا التاريخ.",
};

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** One accepted debt rule catalogue: which revision applies on a date, whether it blocks, and its rules line. */
export class CalculatorRulePolicy {
  readonly catalog: JsonMap;

  constructor(
    catalog: JsonMap,
    readonly unverified = false,
  ) {
    this.catalog = copyDebtData(catalog);
  }

  static trial(): CalculatorRulePolicy {
    // This catalogue skips `valid` but keeps its rules: one TRIAL revision numbered 0, and a
    // catalogue version equal to it.
    return new CalculatorRulePolicy({ version: 0, revisions: [trialRevision] });
  }

  /** Validates a catalogue; any defect is the FormatError "Invalid rule catalog". */
  static parse(map: unknown): CalculatorRulePolicy {
    if (!isMap(map) || !valid(map)) throw new FormatError("Invalid rule catalog");
    return new CalculatorRulePolicy(map);
  }

  get version(): number {
    return this.catalog["version"] as number;
  }

  /** The revision in force on `asOf`, or the built-in trial revision when none is. */
  forDate(asOf: string): JsonMap {
    if (!debtDateValid(asOf)) return copyDebtData(trialRevision);
    let chosen: JsonMap | undefined;
    for (const revision of this.catalog["revisions"] as JsonMap[]) {
      // `valid` lets a TRIAL revision leave out its start date, while the cast below needs text,
      // so such revisions are passed over and only the built-in one can be returned.
      if (revision["status"] === "TRIAL") continue;
      const from = revision["effective_from"] as string;
      const until = revision["effective_until"];
      // Both ends are inclusive: a revision from 2026-01-01 until 2026-06-30 still applies on
      // 2026-06-30 and stops on 2026-07-01. A null or absent end leaves it open.
      if (from > asOf || (typeof until === "string" && until < asOf)) continue;
      // Where periods overlap, the highest version wins whatever the array order; versions are
      // unique, so there is no tie. A SUSPENDED version 5 therefore overrides an ACTIVE version 2
      // on the days both cover.
      if (!chosen || (revision["version"] as number) > (chosen["version"] as number)) chosen = revision;
    }
    return copyDebtData(chosen ?? trialRevision);
  }

  /**
   * A trial revision does not block by its status, so a day that no revision covers still
   * calculates, under the trial label.
   */
  blocks(asOf: string): boolean {
    const revision = this.forDate(asOf);
    return revision["status"] === "SUSPENDED" || revision["engine"] !== "debt-v1";
  }

  /** The Arabic line that states under which rules a result on `asOf` stands. */
  label(asOf: string): string {
    const revision = this.forDate(asOf);
    // The engine is tested before the status, so a suspended revision for another engine shows the
    // engine text.
    if (revision["engine"] !== "debt-v1") {
      return "التعديل القانوني يتطلب إصدارًا أحدث من محرك الحساب. أوقفت النتيجة.";
    }
    if (revision["status"] === "SUSPENDED") {
      // `valid` does not check `reason`, so a missing, non-text or blank one falls back to a fixed
      // phrase.
      const reason = typeof revision["reason"] === "string" ? revision["reason"].trim() : "";
      return `أوقفت القواعد للمراجعة القانونية: ${reason || "لم يذكر سبب الإيقاف."}`;
    }
    if (revision["status"] === "TRIAL") {
      return `${this.unverified ? "تعذر التحقق من الخادم. " : ""}حساب تجريبي غير معتمد قانونيًا لهذا التاريخ.`;
    }
    return (
      `${this.unverified ? "تعذر التحقق من آخر تحديث؛ المعروض آخر إصدار متاح. " : ""}` +
      `حزمة القواعد ${String(revision["version"])} · نافذة من ${String(revision["effective_from"])}` +
      ` · مراجعة ${String(revision["reviewed_on"])}. يراجع انطباقها على سند كل دين.`
    );
  }
}

function valid(map: JsonMap): boolean {
  const version = map["version"];
  const revisions = map["revisions"];
  if (!isWhole(version)) return false;
  if (!Array.isArray(revisions) || revisions.length < 1 || revisions.length > 100) return false;
  const seen = new Set<number>();
  let highest = -1;
  for (const revision of revisions) {
    if (!isMap(revision)) return false;
    const revisionVersion = revision["version"];
    if (!isWhole(revisionVersion) || seen.has(revisionVersion)) return false;
    seen.add(revisionVersion);
    highest = Math.max(highest, revisionVersion);
    const status = revision["status"];
    if (status !== "ACTIVE" && status !== "SUSPENDED" && status !== "TRIAL") return false;
    if (typeof revision["engine"] !== "string") return false;
    const from = revision["effective_from"];
    if (status === "TRIAL") {
      // Versions are unique and a TRIAL must be 0, so a catalogue holds at most one TRIAL.
      if (revisionVersion !== 0) return false;
    } else {
      const approvedBy = revision["approved_by"];
      if (!debtDateValid(from) || !debtDateValid(revision["reviewed_on"])) return false;
      if (typeof approvedBy !== "string" || approvedBy.length < 1) return false;
    }
    const until = revision["effective_until"];
    if (until !== undefined && until !== null) {
      // The start is checked again here because a TRIAL skipped that check above; with an end date
      // it needs a valid start as well.
      if (!debtDateValid(until) || !debtDateValid(from) || until < from) return false;
    }
  }
  // The catalogue carries the number of its newest revision: revisions 1, 2 and 4 require version
  // 4.
  return version === highest;
}
