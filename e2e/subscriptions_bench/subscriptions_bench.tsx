// The owner's subscription catalogue over an office in the page. "?invoices": 2,000 plans, 5,000 rules and
// 10,000 invoices opened at the invoices; "?plans": 1,000 plans of 4 terms opened at the plans; "?add": the add
// plan page; "&scale=" takes a share of the plans, rules and invoices. The moment the last list answers is kept
// for the bench to measure the first paint from.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { decodeJson } from "../../src/api/json_codec";
import { Navigator, NavigatorView } from "../../src/base";
import { Strings } from "../../src/strings";
import { AddPlanPage } from "../../src/subscriptions/add_plan_page";
import { AdvancedSubscriptionPanel } from "../../src/subscriptions/advanced_subscription";
import { NoticeHost } from "../../src/widgets";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { scaled } from "../harness/bench_size";
import { emptyHandlerTimes } from "../harness/empty_handler";
import { StandInScope } from "../harness/stand_in_scope";

const mode = location.search.slice(1).split("&")[0];
const planCount = scaled(mode === "plans" ? 1_000 : 2_000);
const rows = (count: number, make: (index: number) => Record<string, unknown>) =>
  Array.from({ length: count }, (_, index) => make(index));
const terms = [
  { unit: "months", count: 1, amount: "25.000" },
  { unit: "months", count: 3, amount: "70.000" },
  { unit: "months", count: 6, amount: "135.000" },
  { unit: "months", count: 12, amount: "250.000" },
];
const plans = rows(planCount, (i) => ({
  plan_id: `p-${i}`,
  code: `plan_${i}`,
  name_ar: `باقة المكتب ${i + 1}`,
  name_en: `Office plan ${i + 1}`,
  version: 1 + (i % 4),
  package_type: i % 3 === 0 ? "office" : "branches",
  active_for_new_quotes: true,
  monthly_price: "25.000",
  discount_percent: i % 5 === 0 ? "10" : "0",
  max_users: 5 + (i % 20),
  max_devices: 10,
  max_branches: 1 + (i % 3),
  effective_from: "2026-01-01T08:00:00Z",
  term_prices: terms,
}));
const ruleKinds = ["PROMOTION", "PRIVATE"];
const rules = rows(scaled(5_000), (i) => ({
  id: `r-${i}`,
  kind: ruleKinds[i % 2] ?? "PROMOTION",
  name: `عرض ${i + 1}`,
  state: "ACTIVE",
  value: "10",
  masked_code: i % 2 === 1 ? `PRV-****-${String(i).padStart(4, "0")}` : null,
  starts_at: "2026-01-01T08:00:00Z",
}));
const invoices = rows(scaled(10_000), (i) => ({
  id: `inv-${String(i).padStart(6, "0")}`,
  office_id: `office-${i % 300}`,
  amount: `${25 + (i % 50)}.500`,
  currency: "OMR",
  paid: i % 3 === 0,
  period_start: "2026-01-01T00:00:00Z",
  period_end: "2026-02-01T00:00:00Z",
}));
// Bytes made ready beforehand: the benchmark times the panel, not the test office's encoding.
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const advanced = "/platform/subscriptions/advanced";
const answers = {
  catalog: encode({ revision: 7, items: plans }),
  rules: encode({ items: mode === "plans" ? [] : rules }),
  addons: encode({ items: [] }),
  history: encode({ items: [] }),
  revenue: encode({ total_received: "1250.000", invoice_count: invoices.length, items: [] }),
  invoices: encode({ items: mode === "plans" ? [] : invoices }),
};
const office = new FakeOffice()
  .on("GET", `${advanced}/catalog`, { status: 200, bytes: answers.catalog })
  .on("GET", `${advanced}/rules`, { status: 200, bytes: answers.rules })
  .on("GET", `${advanced}/addons`, { status: 200, bytes: answers.addons })
  .on("GET", `${advanced}/history`, { status: 200, bytes: answers.history })
  .on("GET", `${advanced}/revenue`, { status: 200, bytes: answers.revenue })
  .on("GET", `${advanced}/invoices`, () => {
    Object.assign(window, { lastAnswerAt: performance.now() });
    return { status: 200, bytes: answers.invoices };
  });

/**
 * The work of reading the six answers whole as the client does (decoded and parsed), median of 9. The values
 * are kept until the round ends, as a load keeps its lists: values dropped at once would cost the collector less.
 */
function readAnswers(): number {
  const times: number[] = [];
  let kept: unknown[] = [];
  for (let round = 0; round < 9; round++) {
    kept = [];
    const started = performance.now();
    for (const bytes of Object.values(answers)) kept.push(decodeJson(bytes));
    times.push(performance.now() - started);
  }
  Object.assign(window, { lastRead: kept });
  return times.sort((a, b) => a - b)[4] ?? 0;
}
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflowY: "auto" }}>
    {mode === "add" ? (
      <AddPlanPage close={() => undefined} />
    ) : (
      <AdvancedSubscriptionPanel
        initialSection={mode === "plans" ? "plans" : "invoices"}
        session={session}
        strings={strings}
      />
    )}
  </div>
));

/** A task queued from a frame's callbacks runs after that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

/**
 * Types `count` prices into the add plan page one after another. For each: the work it takes (the input's
 * own task with its render, and the rendering of the frame after it), checked against the preview's net.
 */
async function keystrokes(count: number): Promise<number[]> {
  const input = document.querySelector<HTMLInputElement>("[data-testid='plan-price']");
  const net = document.querySelector("[data-testid='plan-preview-net']");
  if (!input || !net) throw new Error("no add plan page");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  const work: number[] = [];
  await afterFrame();
  for (let i = 0; i < count; i++) {
    const before = net.textContent;
    const started = performance.now();
    setValue?.call(input, `${10 + i}.5`);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await Promise.resolve();
    const rendered = performance.now();
    if (net.textContent === before) throw new Error("the preview did not follow the keystroke");
    const frameStart = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    const frameEnd = await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now())));
    work.push(rendered - started + (frameEnd - frameStart));
  }
  return work;
}

const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <CacheProvider value={createStyleCache("rtl")}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StandInScope>
          <NoticeHost>
            <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NoticeHost>
        </StandInScope>
      </ThemeProvider>
    </CacheProvider>,
  );

/** The same keystrokes in a field whose handler does nothing, timed the same way. */
const floorTimes = async (count: number) =>
  (await emptyHandlerTimes(count, "input")).map((time) => time.work);

Object.assign(window, { keystrokes, afterFrame, floorTimes, readAnswers });
