import { list, texts, type JsonMap } from "../../base";
import { isolateDates } from "../hub/hub_texts";
import type { CalculatorReport } from "../report";
import type { SuiteCode, SuiteRuleStore, SuiteRules } from "../rules";
import { calculateSuite, suiteTitles } from "../suite";

/** Rows built on screen; the report carries every row. */
export const shownRows = 60;

export const suiteResultTexts = {
  blocked: "النتيجة موقوفة",
  resultOf: "نتيجة ",
  details: "تفاصيل الحساب وحدوده",
} as const;

export function moreRowsText(total: number): string {
  return `يعرض هنا أول ${shownRows} صفًا من ${total}. التقرير المصدّر يتضمن جميع الصفوف.`;
}

/** What step 3 shows, worked out afresh from the scenario and the store's catalogue. */
export type SuiteResultView =
  | { readonly kind: "restriction"; readonly text: string }
  | { readonly kind: "blocked"; readonly text: string }
  | {
      readonly kind: "result";
      readonly title: string;
      readonly summary: readonly string[];
      readonly columns: readonly string[];
      /** The rows shown on screen: the first 60. */
      readonly rows: readonly (readonly string[])[];
      /** The paragraph under a cut table, or "" when every row is shown. */
      readonly more: string;
      readonly notes: readonly string[];
      readonly output: JsonMap;
    };

function rowsOf(output: JsonMap): string[][] {
  return list(output, "rows").map((row) =>
    Array.isArray(row) ? row.map((cell) => (typeof cell === "string" ? cell : String(cell))) : [],
  );
}

export function suiteResultView(code: SuiteCode, scenario: JsonMap, store: SuiteRuleStore): SuiteResultView {
  const restriction = store.restriction(code);
  if (restriction !== undefined || !store.accepted) {
    return { kind: "restriction", text: restriction ?? "" };
  }
  const output = calculateSuite(code, scenario, store.accepted, store.now());
  if (typeof output["error"] === "string") return { kind: "blocked", text: output["error"] };
  const rows = rowsOf(output);
  return {
    kind: "result",
    title: suiteResultTexts.resultOf + suiteTitles[code],
    summary: texts(output, "summary"),
    columns: texts(output, "columns"),
    rows: rows.slice(0, shownRows),
    more: rows.length > shownRows ? moreRowsText(rows.length) : "",
    notes: texts(output, "notes"),
    output,
  };
}

/**
 * The report of one result under the catalogue it was worked out with. Dates and addresses are isolated, so
 * that inside an Arabic line they still read left to right.
 */
export function buildSuiteReport(code: SuiteCode, output: JsonMap, rules: SuiteRules): CalculatorReport {
  const lines = (values: readonly string[]) => values.map(isolateDates);
  return {
    title: suiteResultTexts.resultOf + suiteTitles[code],
    rulesVersion: isolateDates(`${rules.label} · ${code}-v1`),
    review: rules.status !== "ACTIVE",
    summary: lines(texts(output, "summary")),
    columns: lines(texts(output, "columns")),
    notes: lines([
      ...texts(output, "notes"),
      ...rules
        .references(code)
        .map((reference) => `${reference.title} · ${reference.articles} · \u2066${reference.url}\u2069`),
    ]),
    rows: rowsOf(output).map(lines),
  };
}
