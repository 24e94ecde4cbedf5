import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { SuiteRuleStore, type SuiteRules, suiteCodes, type SuiteCode } from "../rules";
import { testCatalogue, testClock, testNow, testRules } from "../rules/test_catalogue";
import { calculateSuite, suiteExamples } from "../suite";
import { _LegalSuitePageState } from "./suite_page_state";
import { isolateDates } from "../hub/hub_texts";
import { buildSuiteReport, moreRowsText, suiteResultView } from "./suite_result";

const isolated = (value: unknown) =>
  (value as string[][]).map((row) => (Array.isArray(row) ? row.map(isolateDates) : isolateDates(row)));

const builtIn = readFileSync("assets/rule_catalogues/suite_rules.json", "utf8");

async function storeOf(catalogue: string = JSON.stringify(testCatalogue()), now = testClock) {
  const store = new SuiteRuleStore(undefined, { bundled: async () => catalogue, clock: now });
  await store.ready;
  return store;
}

function first(code: SuiteCode): JsonMap {
  const [scenario] = suiteExamples(code).values();
  return { ...scenario, factsConfirmed: true };
}

/** One alimony output of `months` monthly dues for each of `people` beneficiaries. */
function alimonyOf(months: number, people = 1): JsonMap {
  return {
    ...first("alimony"),
    firstDue: "2016-01-01",
    months: String(months),
    asOf: "2026-06-30",
    payments: [],
    overrides: [],
    beneficiaries: Array.from({ length: people }, (_, i) => ({
      id: `b${i + 1}`,
      name: `المستفيد ${i + 1}`,
      amount: "100",
    })),
  };
}

function rulesWith(status: string): SuiteRules {
  return testRules((catalog) => {
    catalog["status"] = status;
    const labor = (catalog["rules"] as Record<string, JsonMap>)["labor"]!;
    labor["references"] = [
      { title: "قانون العمل", articles: "48، 61", url: "https://laws.example/labor" },
      { title: "لائحة", articles: "3", url: "https://laws.example/list" },
    ];
  });
}

describe("buildSuiteReport", () => {
  it.each(
    suiteCodes.flatMap((code) =>
      (["ACTIVE", "TRIAL", "SUSPENDED"] as const).map((status) => [code, status] as const),
    ),
  )("%s under a %s catalogue", (code, status) => {
    const rules = rulesWith(status);
    const output = calculateSuite(code, first(code), testRules(), testNow);
    const report = buildSuiteReport(code, output, rules);
    expect(report.title.startsWith("نتيجة ")).toBe(true);
    expect(report.rulesVersion).toBe(isolateDates(`${rules.label} · ${code}-v1`));
    expect(report.review).toBe(status !== "ACTIVE");
    expect(report.summary).toEqual(isolated(output["summary"]));
    expect(report.columns).toEqual(isolated(output["columns"]));
    expect(report.rows).toEqual(isolated(output["rows"]));
    const references = rules.references(code).map((r) => `${r.title} · ${r.articles} · \u2066${r.url}\u2069`);
    expect(report.notes).toEqual(isolated([...(output["notes"] as string[]), ...references]));
  });

  it("names the calculator and lists the references in catalogue order", () => {
    const report = buildSuiteReport(
      "labor",
      calculateSuite("labor", first("labor"), testRules(), testNow),
      rulesWith("ACTIVE"),
    );
    expect(report.title).toBe("نتيجة المستحقات العمالية");
    expect(report.rulesVersion).toBe(
      "قواعد معتمدة في الحزمة · الإصدار 3 · مراجعة \u20662026-01-01\u2069 · labor-v1",
    );
    expect(report.notes.slice(-2)).toEqual([
      "قانون العمل · 48، 61 · \u2066https://laws.example/labor\u2069",
      "لائحة · 3 · \u2066https://laws.example/list\u2069",
    ]);
  });

  it.each([61, 1440])("keeps every one of %i rows", (total) => {
    const scenario = total === 61 ? alimonyOf(61) : alimonyOf(120, 12);
    const output = calculateSuite("alimony", scenario, testRules(), testNow);
    const report = buildSuiteReport("alimony", output, testRules());
    expect(report.rows).toHaveLength(total);
    expect(report.rows).toEqual(isolated(output["rows"]));
  });
});

describe("the result step", () => {
  it.each([
    [61, 60, moreRowsText(61)],
    [60, 60, ""],
  ])("an output of %i rows shows %i and the paragraph %j", async (total, shown, more) => {
    const view = suiteResultView("alimony", alimonyOf(total), await storeOf());
    expect(view.kind).toBe("result");
    if (view.kind !== "result") return;
    expect(view.rows).toHaveLength(shown);
    expect(view.more).toBe(more);
    expect(buildSuiteReport("alimony", view.output, testRules()).rows).toHaveLength(total);
  });

  it("states the paragraph for 61 rows word for word", () => {
    expect(moreRowsText(61)).toBe("يعرض هنا أول 60 صفًا من 61. التقرير المصدّر يتضمن جميع الصفوف.");
  });

  it("shows a result under a trial catalogue and flags its report", async () => {
    const store = await storeOf();
    expect(store.accepted?.status).toBe("TRIAL");
    const view = suiteResultView("labor", first("labor"), store);
    expect(view).toMatchObject({ kind: "result", title: "نتيجة المستحقات العمالية" });
    if (view.kind === "result")
      expect(buildSuiteReport("labor", view.output, store.accepted!).review).toBe(true);
  });

  it("shows only the store's text while refreshing, and the new result once it ends", async () => {
    let release: (map: JsonMap) => void = () => undefined;
    const store = new SuiteRuleStore(() => new Promise<JsonMap>((resolve) => (release = resolve)), {
      bundled: async () => JSON.stringify(testCatalogue()),
      clock: testClock,
    });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(suiteResultView("labor", first("labor"), store)).toEqual({
      kind: "restriction",
      text: "جار التحقق من تحديث القواعد.",
    });
    release({ ...testCatalogue(), version: 4, status: "SUSPENDED" });
    await store.ready;
    expect(suiteResultView("labor", first("labor"), store)).toMatchObject({ kind: "restriction" });
  });

  it("withholds the result with the engine's text, the typed entry left as it was", async () => {
    const scenario = {
      ...first("alimony"),
      beneficiaries: [{ id: "b1", name: "المستفيد الأول", amount: "1,000" }],
    };
    expect(suiteResultView("alimony", scenario, await storeOf())).toEqual({
      kind: "blocked",
      text: "راجع التواريخ والمبالغ والأعداد المطلوبة.",
    });
    expect(scenario.beneficiaries[0]?.amount).toBe("1,000");
  });

  it("keeps a cell of more than six lines whole in the view and the report", async () => {
    const long = Array.from({ length: 9 }, (_, i) => `سطر ${i + 1}`).join("\n");
    const scenario = {
      ...first("alimony"),
      overrides: [{ target: "b1:2", amount: "150", reference: long }],
    };
    const view = suiteResultView("alimony", scenario, await storeOf());
    if (view.kind !== "result") throw new Error(view.kind);
    expect(view.rows[2]?.at(-1)).toContain(long);
    expect(buildSuiteReport("alimony", view.output, testRules()).rows[2]?.at(-1)).toContain(long);
  });

  it("remembers the details section's open state on the calculator's page", () => {
    const state = new _LegalSuitePageState("labor", { clock: testClock });
    expect(state.detailsOpen).toBe(false);
    state.showDetails(true);
    expect(state.detailsOpen).toBe(true);
  });
});

/** The figures of each worked example under the fixed test catalogue and clock, once its facts are ticked. */
const figures: [SuiteCode, number, JsonMap][] = [
  ["labor", 0, { total: 2250000, balance: 2050000 }],
  ["labor", 1, { gratuity: 500000 }],
  ["labor", 2, { compensation: 0 }],
  ["deadlines", 0, { deadline: "2026-11-01", shift: 1 }],
  ["deadlines", 1, { deadline: "2026-10-11", shift: 3 }],
  ["deadlines", 2, { nominal: "2026-10-31" }],
  ["courtFees", 0, { fee: 50000 }],
  ["courtFees", 1, { fee: 110000, financialTotal: 50000001 }],
  ["courtFees", 2, { fee: 0 }],
  ["alimony", 0, { accrued: 600000, balance: 550000 }],
  ["alimony", 1, { accrued: 1500000, pending: 500000 }],
  ["alimony", 2, { accrued: 650000 }],
  ["lawyerFees", 0, { total: 1155000, balance: 855000 }],
  ["lawyerFees", 1, { earned: 125000, total: 131250 }],
  ["lawyerFees", 2, { earned: 500000, balance: 400000 }],
];

describe("the worked examples", () => {
  it.each(figures)(
    "%s example %i: loaded unconfirmed on step 2, then ticked gives %j",
    (code, index, expected) => {
      const [name, scenario] = [...suiteExamples(code)][index]!;
      const state = new _LegalSuitePageState(code, { clock: testClock });
      state.change("factsConfirmed", true);
      state.loadExample(scenario);
      expect(state._s["factsConfirmed"], name).toBe(false);
      expect(state.step).toBe(2);
      expect(state.stepNotice).toBe("مثال تجريبي؛ راجع بياناته وأكدها قبل الحساب.");
      expect(calculateSuite(code, state._s, testRules(), testNow)).toEqual({
        error: "أكد صحة الوقائع والمستندات قبل إظهار النتيجة.",
      });
      state.change("factsConfirmed", true);
      expect(calculateSuite(code, state._s, testRules(), testNow)).toMatchObject(expected);
    },
  );

  it("alimony example 3 raises March with its deed in the row", () => {
    const [, scenario] = [...suiteExamples("alimony")][2]!;
    const output = calculateSuite("alimony", { ...scenario, factsConfirmed: true }, testRules(), testNow);
    expect((output["rows"] as string[][])[2]).toEqual([
      "المستفيد الأول · 2026-03-01",
      "150.000",
      "0.000",
      "150.000",
      "مستحق · حكم زيادة من شهر مارس",
    ]);
  });

  it.each(suiteCodes)("%s: every example gives a result under the built-in catalogue", async (code) => {
    const now = () => new Date("2027-01-10T08:00:00Z");
    const store = await storeOf(builtIn, now);
    for (const [name, scenario] of suiteExamples(code)) {
      const view = suiteResultView(code, { ...scenario, factsConfirmed: true }, store);
      expect(view.kind, `${name}: ${"text" in view ? view.text : ""}`).toBe("result");
    }
  });

  it("keeps the review boxes an example ticks and its fixed dates, and reloads afresh after edits", () => {
    const state = new _LegalSuitePageState("courtFees", { clock: testClock });
    const name = "حد الشريحة: خمسون ألفًا";
    state.loadExample(suiteExamples("courtFees").get(name)!);
    expect(state._s).toMatchObject({ sourceConfirmed: true, factsConfirmed: false, asOf: "2026-10-28" });
    state.change("asOf", "2026-12-01");
    state.loadExample(suiteExamples("courtFees").get(name)!);
    expect(state._s["asOf"]).toBe("2026-10-28");
    expect(suiteExamples("courtFees").get(name)!["asOf"]).toBe("2026-10-28");
  });
});
