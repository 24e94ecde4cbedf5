// The office's billing panel over an office in the page: two plans and a history of 10,000 invoices (times the
// address's "scale="). The bench types into the history search; `keystrokes` times each keystroke's filtering
// and the frame after it.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, billingPaths, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { Strings } from "../../src/strings";
import { SubscriptionBillingPanel } from "../../src/subscriptions/billing_panel";
import { NoticeHost } from "../../src/widgets";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { scaled } from "../harness/bench_size";
import { emptyHandlerTimes } from "../harness/empty_handler";
import { StandInScope } from "../harness/stand_in_scope";

const terms = [
  { unit: "months", count: 1, amount: "25.000" },
  { unit: "months", count: 12, amount: "250.000" },
];
const plans = [0, 1].map((i) => ({
  plan_id: `p-${i}`,
  code: `P${i}`,
  name_ar: `باقة ${i + 1}`,
  term_prices: terms,
}));
const invoices = Array.from({ length: scaled(10_000) }, (_, i) => ({
  id: `inv-${String(i).padStart(6, "0")}`,
  receipt_number: `R-${i}`,
  plan_name: `Plan ${i % 7}`,
  plan_code: `P${i % 7}`,
  created_at: `20${20 + (i % 7)}-0${1 + (i % 9)}-15T08:00:00Z`,
  period_start: "2026-01-01T00:00:00Z",
  period_end: "2026-02-01T00:00:00Z",
  amount: `${25 + (i % 50)}.500`,
  paid: i % 3 === 0,
}));
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const office = new FakeOffice()
  .on("GET", billingPaths.options, { status: 200, bytes: encode({ items: plans }) })
  .on("GET", billingPaths.invoices, { status: 200, bytes: encode({ items: invoices }) });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "owner", role: "OFFICE_OWNER" }, permissions: ["subscriptions.read"] };
const strings = new Strings("ar");
const navigator = new Navigator(() => (
  <div style={{ height: "100vh", overflowY: "auto" }}>
    <SubscriptionBillingPanel session={session} strings={strings} />
  </div>
));

/** Queries that each list a different set of invoices, so every keystroke changes the list. */
const queries = Array.from({ length: 100 }, (_, i) => `inv-00${String((i * 37) % 100).padStart(2, "0")}`);
/** Queries that list the same ten invoices of a large history and of a small one. */
const tens = Array.from({ length: 10 }, (_, i) => `inv-0000${(i * 3) % 10}`);

/**
 * Types `count` queries (the ten that both sizes share, with `shared`); for each, the time from the input to the
 * frame after the list followed it.
 */
async function keystrokes(count: number, shared = false): Promise<number[]> {
  const typed = shared ? tens : queries;
  const input = document.querySelector<HTMLInputElement>("[data-testid='billing-history-search']");
  if (!input) throw new Error("no history search");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  const work: number[] = [];
  for (let i = 0; i < count; i++) {
    const query = typed[i % typed.length] ?? "";
    const started = performance.now();
    setValue?.call(input, query);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const first = document.querySelector("[data-testid='billing-invoice']");
    if (first !== null && !(first.textContent ?? "").toLowerCase().includes(query.toLowerCase()))
      throw new Error(`the list did not follow "${query}"`);
    work.push(performance.now() - started);
  }
  return work;
}
/** The same keystrokes in a field whose handler does nothing, timed the same way. */
const floorTimes = async (count: number) =>
  (await emptyHandlerTimes(count, "input")).map((time) => time.drawn);

Object.assign(window, { keystrokes, floorTimes });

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
