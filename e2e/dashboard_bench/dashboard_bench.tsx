// The dashboard and finance bodies over an office in the page: "view=dashboard" an answer of 5,000 sessions
// and 5,000 notifications, "view=finance" ledgers of 5,000 entries each, served a page of 25 at a time;
// "scale=" takes a share of them.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { ModulePage } from "../../src/pages/module_page";
import { Strings } from "../../src/strings";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

const query = new URLSearchParams(location.search);
const module = query.get("view") ?? "dashboard";
/**
 * The share comes from the address: "scale=0.01" leaves 50 of each record, the small set that the
 * bench compares with the full 5,000.
 */
const count = scaled(5_000);
/**
 * The day runs from 1 to 28 and starts over, so that it is a valid December date for every index:
 * 0 gives the 1st, 27 the 28th and 28 the 1st again. The fixed offset keeps the instant
 * independent of the machine's time zone.
 */
const day = (i: number) => `2026-12-${String((i % 28) + 1).padStart(2, "0")}T09:00:00+04:00`;
const sessions = Array.from({ length: count }, (_, i) => ({
  id: `s${i}`,
  case_number: `${i}/2026`,
  title: `جلسة ${i}`,
  scheduled_at: day(i),
}));
const notifications = Array.from({ length: count }, (_, i) => ({
  id: `n${i}`,
  kind: "task_due",
  title: `تنبيه ${i}`,
  read: i % 2 === 0,
  created_at: "2026-12-20T05:00:00Z",
}));
/**
 * One array of sessions fills three of the lists, so the same ids occur in each of them. The case
 * figures stay at 5,000 whatever the scale, since they are written out and not counted from the
 * lists.
 */
const dashboard = {
  date: "2026-12-20",
  today_sessions: sessions,
  upcoming: sessions,
  notifications,
  needs_attention: sessions,
  today_tasks: [],
  cases_by_status: { open: 3000, on_hold: 1000, closed: 1000 },
  cases_total: 5000,
  security_attention: { pending_devices: 4 },
};
/**
 * The category leads the id, so that entries of different ledgers never share one. State goes by
 * thirds and author by halves, so the combinations repeat every six entries; the even ones belong
 * to "u-1", the signed-in user below.
 */
const ledger = (category: string) =>
  Array.from({ length: count }, (_, i) => ({
    id: `${category}-${i}`,
    category,
    title: `بند ${i}`,
    amount: `${i}.250`,
    entry_date: "2026-12-01",
    state: ["pending", "approved", "rejected"][i % 3],
    author_id: i % 2 === 0 ? "u-1" : "u-2",
  }));
/**
 * Built once as the module loads, before anything renders, so that a ledger request costs a slice
 * and not the making of 5,000 entries.
 */
const ledgers: Record<string, unknown[]> = {
  fees: ledger("fees"),
  payroll: ledger("payroll"),
  expenses: ledger("expenses"),
};
const office = new FakeOffice()
  .on("GET", "/dashboard", { status: 200, json: dashboard })
  .on("GET", "/cases", { status: 200, json: { items: [], total: 0 } })
  .on("GET", "/documents", { status: 200, json: { items: [], total: 0 } })
  .on("GET", "/tasks", { status: 200, json: { items: [], total: 0 } })
  .on("GET", "/finance/claims", { status: 200, json: { items: [], total: 0 } })
  .on("GET", "/finance/ledger", (request) => {
    // The request's path is relative and URL needs a base to parse it; just the query is read from
    // the result.
    const params = new URL(request.path, "https://office.test").searchParams;
    // A missing or unknown category gets an empty ledger with a total of 0.
    const rows = ledgers[params.get("category") ?? ""] ?? [];
    // Pages count from 1, and a missing number means the first: page 2 is the slice from 25 up to
    // 50. Past the end the items are empty while the total stays whole.
    const page = Number(params.get("page") ?? "1");
    // The office pages its ledgers by 25, as the page asks.
    return {
      status: 200,
      json: { items: rows.slice((page - 1) * 25, page * 25), total: rows.length, totals: [] },
    };
  })
  .on("GET", "/finance/summary", { status: 200, json: { total_amount: "1", received: 1 } })
  .on("GET", "/finance/court-fees", { status: 200, json: { items: [], total: 0 } })
  .on("GET", "/reports/finance", { status: 200, json: { received: "12.5" } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, with no sign-in. It has to stand before the render below, which
// hands the session to the page.
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER" },
  permissions: ["cases.read", "documents.read", "tasks.read", "finance.read", "finance.write"],
};
const strings = new Strings("ar");
/**
 * Choosing a module does nothing here, so the page stays on the one that the address named.
 */
const navigator = new Navigator(() => (
  <ModulePage
    module={module}
    initialSearch=""
    session={session}
    s={strings}
    choose={() => undefined}
    toggleLanguage={() => undefined}
    toggleTheme={() => undefined}
  />
));
/**
 * The direction is given twice, to the theme and to the style cache in the tree below; the two
 * have to agree, as must the Arabic texts.
 */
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
