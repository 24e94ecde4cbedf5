// "view=debt": the calculators hub on the payments step of the largest portfolio its limits allow, as
// `window.hub`. "view=report": `window.reportBench.run(rows)` builds, fixes and rasterises a report of that many
// rows, printing through `window.renderHtml`, which the benchmark serves with a browser of its own.
// "view=alimony": the alimony page on its payments step at its limits (12 beneficiaries over 120 months,
// 120 month adjustments, 60 assigned payments); the address's "scale=" shrinks its month rows and lists alike
// (at 0.01: 1 beneficiary over 60 months, the rows a result shows at once, 2 adjustments and 2 payments, so that
// a second payment's target is there to open).
// "view=alimonyResult": the same page with its facts confirmed under the built-in catalogue, as
// `window.suiteBench`: `show(step)` moves between the amounts step and the result (1,440 rows, 60 on screen);
// `report()` builds that result's report, prints it through `window.renderHtml` and fixes it; `workOut()` times
// working out the result alone.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { Navigator, NavigatorView, type JsonMap } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { addDebt, addDebtPayment, newDebtPortfolio, rebuildDebt } from "../../src/calculators/debt";
import { LegalCalculatorsPage } from "../../src/calculators/hub/legal_calculators_page";
import { SuiteRuleStore } from "../../src/calculators/rules";
import { LegalSuitePage } from "../../src/calculators/suite_page/legal_suite_page";
import { _LegalSuitePageState } from "../../src/calculators/suite_page/suite_page_state";
import { buildSuiteReport, suiteResultView } from "../../src/calculators/suite_page/suite_result";
import { _LegalCalculatorsPageState } from "../../src/calculators/hub/legal_calculators_state";
import {
  buildCalculatorReport,
  flattenCalculatorReport,
  pdfJsPages,
  newOfficeIdentity,
  type PageRasteriser,
  type CalculatorReport,
} from "../../src/calculators/report";
import { decodeBase64, encodeBase64 } from "../../src/base";
import { medianRunTime } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

/** 6 debts of 6 instalments, 20 payments, 5 of them split six ways: every limit reached. */
function largestPortfolio(): JsonMap {
  const result = newDebtPortfolio();
  result["asOf"] = "2026-09-30";
  for (let d = 0; d < 6; d++) {
    const debt = addDebt(result);
    Object.assign(debt, {
      mode: "monthly",
      principal: String(1000 * (d + 1)),
      count: 6,
      firstDue: "2026-01-31",
    });
    rebuildDebt(result, debt, true);
  }
  const debtIds = (result["debts"] as JsonMap[]).map((debt) => String(debt["id"]));
  for (let p = 0; p < 20; p++) {
    const payment = addDebtPayment(result);
    const mode = ["all", "debt", "split", "pending"][p % 4] ?? "all";
    Object.assign(payment, {
      date: `2026-0${1 + (p % 9)}-15`,
      amount: "250.5",
      mode,
      debtId: mode === "debt" ? debtIds[p % debtIds.length] : "",
      splits:
        mode === "split"
          ? Array.from({ length: 6 }, (_, s) => ({
              debtId: debtIds[s % debtIds.length],
              instId: "",
              amount: "10",
            }))
          : [],
    });
  }
  return result;
}

/** The alimony page at every limit its lists have (at the page's scale), on the payments step. */
function fullAlimony(): _LegalSuitePageState {
  const state = new _LegalSuitePageState("alimony");
  const id = (i: number) => `b${i + 1}`;
  const people = scaled(12);
  // At least the 60 rows a result shows at once, so that a small set's result draws as many rows.
  const months = Math.max(60, Math.ceil(scaled(12 * 120) / people));
  Object.assign(state._s, {
    firstDue: "2016-01-01",
    months: String(months),
    asOf: "2026-06-30",
    beneficiaries: Array.from({ length: people }, (_, i) => ({
      id: id(i),
      name: `المستفيد ${i + 1}`,
      amount: "100",
    })),
    overrides: Array.from({ length: Math.max(2, scaled(120)) }, (_, i) => ({
      target: `${id(i % people)}:${i % months}`,
      amount: "150",
      reference: "حكم زيادة",
    })),
    payments: Array.from({ length: Math.max(2, scaled(60)) }, (_, i) => ({
      id: `p${i + 1}`,
      date: "2026-01-15",
      amount: "50",
      target: `${id(i % people)}:${i % months}`,
    })),
  });
  state.step = 2;
  return state;
}

function report(rows: number): CalculatorReport {
  return {
    title: "نتيجة حاسبة المديونية والأقساط",
    rulesVersion: "حزمة القواعد 3",
    review: true,
    summary: ["تاريخ الحساب: 2026-09-30", "أصل الديون: 21000.000 ر.ع."],
    columns: ["الدين / القسط", "الاستحقاق", "المبلغ", "المطبق", "المتبقي"],
    notes: ["المبالغ بالريال العماني."],
    rows: Array.from({ length: rows }, (_, i) => [
      `دين ${Math.floor(i / 6) + 1} / ${(i % 6) + 1}`,
      "2026-01-31",
      "1000.000",
      "250.500",
      "749.500",
    ]),
  };
}

declare global {
  interface Window {
    renderHtml(html: string, templates: unknown): Promise<string>;
  }
}

const renderer = {
  renderHtml: async (html: string, templates?: unknown) =>
    decodeBase64(await window.renderHtml(html, templates ?? null)),
};

async function run(rows: number) {
  const heap = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  const started = performance.now();
  const pdf = await buildCalculatorReport(renderer, report(rows), "مسقط", "مكتب النور");
  const built = performance.now();
  const fixed = await flattenCalculatorReport(pdf);
  const flattened = performance.now();
  const heaps: number[] = [];
  let pages = 0;
  for await (const page of pdfJsPages(pdf, 180)) {
    pages += page.png.length > 0 ? 1 : 0;
    heaps.push(heap());
  }
  const rastered = performance.now();
  return {
    buildMs: built - started,
    flattenMs: flattened - built,
    rasterMs: rastered - flattened,
    pages,
    fixedBytes: fixed.length,
    heaps,
  };
}

/** The largest alimony result's report: printed, then fixed, the page heap noted after each page drawn. */
async function suiteReport(state: _LegalSuitePageState, store: SuiteRuleStore) {
  const heap = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  const view = suiteResultView("alimony", state._s, store);
  if (view.kind !== "result" || !store.accepted) throw new Error(`no result: ${view.kind}`);
  const started = performance.now();
  const report = buildSuiteReport("alimony", view.output, store.accepted);
  const pdf = await buildCalculatorReport(renderer, report, "مسقط، الخوير", "مكتب النور للمحاماة");
  const built = performance.now();
  const heaps: number[] = [];
  const watched: PageRasteriser = async function* (bytes, dpi) {
    for await (const page of pdfJsPages(bytes, dpi)) {
      yield page;
      heaps.push(heap());
    }
  };
  const fixed = await flattenCalculatorReport(pdf, watched);
  const flattened = performance.now();
  return {
    rows: report.rows.length,
    buildMs: built - started,
    flattenMs: flattened - built,
    pages: heaps.length,
    printedBytes: pdf.length,
    fixedBytes: fixed.length,
    heaps,
  };
}

const view = new URLSearchParams(location.search).get("view");
if (view === "report") {
  Object.assign(window, { reportBench: { run }, encodeBase64 });
} else if (view === "alimony" || view === "alimonyResult") {
  const root = document.getElementById("root");
  // Inside the built-in catalogue's review period.
  const store = new SuiteRuleStore(undefined, { clock: () => new Date("2027-01-15T08:00:00Z") });
  const state = fullAlimony();
  // The report actions open their dialogs through the navigator.
  const suiteNavigator = new Navigator(() => (
    <LegalSuitePage
      code="alimony"
      store={store}
      identity={newOfficeIdentity()}
      openLink={async () => undefined}
      state={() => state}
    />
  ));
  if (view === "alimonyResult") {
    Object.assign(state._s, { document: "حكم تجريبي 1/2026", factsConfirmed: true });
    Object.assign(window, {
      suiteBench: {
        ready: () => store.ready.then(() => store.accepted !== undefined),
        show: (step: number) => state.moveTo(step),
        workOut: () => medianRunTime(() => suiteResultView("alimony", state._s, store)),
        report: () => suiteReport(state, store),
      },
    });
  }
  const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
  if (root)
    createRoot(root).render(
      <StandInScope>
        <CacheProvider value={createStyleCache("rtl")}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <NavigatorView navigator={suiteNavigator} />
          </ThemeProvider>
        </CacheProvider>
      </StandInScope>,
    );
} else {
  const big = largestPortfolio();
  const hub = new _LegalCalculatorsPageState({
    examplesSource: async () => JSON.stringify({ multiple: big }),
  });
  Object.assign(window, { hub });
  const navigator = new Navigator(() => (
    <LegalCalculatorsPage services={{ openLink: async () => undefined }} state={() => hub} />
  ));
  const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <StandInScope>
        <CacheProvider value={createStyleCache("rtl")}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
              <NavigatorView navigator={navigator} />
            </div>
          </ThemeProvider>
        </CacheProvider>
      </StandInScope>,
    );
}
