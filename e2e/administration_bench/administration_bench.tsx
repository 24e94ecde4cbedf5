// The administration page of an office owner over 3,000 licences and lawyer cards and 500 official holidays,
// from an office in the page. `window.firstRender` resolves to the milliseconds from the load's last answer to
// the first frame drawn with the rows; `window.switchTimes(count)` switches tabs one after another and times them.
// "?scale=" takes a share of the licences, cards and holidays (at least 120 of them).
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { AdministrationPage } from "../../src/administration/administration_page";
import { Navigator, NavigatorView } from "../../src/base";
import { Strings } from "../../src/strings";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { NoticeHost } from "../../src/widgets";
import { scaled } from "../harness/bench_size";
import { emptyHandlerTimes } from "../harness/empty_handler";
import { StandInScope } from "../harness/stand_in_scope";

const credentials = Array.from({ length: scaled(3_000) }, (_, i) => ({
  id: `0f1e2d3c-4b5a-4968-8776-${String(i).padStart(12, "0")}`,
  kind: i % 2 === 0 ? "license" : "lawyer_card",
  title: i % 2 === 0 ? `ترخيص مزاولة المهنة رقم ${i + 1}` : `بطاقة المحامي ${i + 1}`,
  user_id: i % 2 === 0 ? null : `u-${i % 40}`,
  expires_on: `2027-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
  has_attachment: i % 3 === 0,
}));
// Holidays enough to fill and scroll their list at every scale, so that a smaller set is drawn as the large one
// is and the growth shows what the data costs, not the rows of a shorter screen.
const holidays = Array.from({ length: Math.max(scaled(500), 120) }, (_, i) => ({
  holiday_date: new Date(Date.UTC(2020, 0, 1) + i * 5 * 86_400_000).toISOString().slice(0, 10),
  name: `عطلة رسمية ${i + 1}`,
  reason: "مرسوم",
}));
const employees = Array.from({ length: 30 }, (_, i) => ({
  id: `e-${i}`,
  name: `الموظف ${i + 1}`,
  job_title: "محامٍ",
  annual_leave_days: 30,
}));
// Bytes made ready beforehand: the benchmark times the page, not the test office's encoding.
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const answers = {
  policy: encode({ include_weekends: false, include_holidays: false, weekend_days: [4, 5], version: 1 }),
  credentials: encode({ items: credentials }),
  me: encode({ balance: { remaining: 20, entitlement: 30, taken: 10 }, leaves: [] }),
  employees: encode({ items: employees, total: 120 }),
  leaves: encode({ items: [], total: 0 }),
  holidays: encode({ items: holidays }),
};
let answeredAt = 0;
const office = new FakeOffice()
  .on("GET", "/administration/policy", { status: 200, bytes: answers.policy })
  .on("GET", "/administration/credentials", { status: 200, bytes: answers.credentials })
  .on("GET", "/administration/me", { status: 200, bytes: answers.me })
  .on("GET", "/hr/employees", { status: 200, bytes: answers.employees })
  .on("GET", "/hr/leaves", { status: 200, bytes: answers.leaves })
  .on("GET", "/hr/holidays", () => {
    answeredAt = performance.now();
    return { status: 200, bytes: answers.holidays };
  });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER", name: "المالك" },
  permissions: ["administration.self"],
};

/** A task queued from a frame's callbacks runs after that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

/** Milliseconds from the last answer to the first frame drawn with the holidays' rows. */
const firstRender = new Promise<number>((resolve) => {
  const seen = () => {
    if (!document.querySelector("[data-testid='administration-holiday']")) return;
    observer.disconnect();
    void afterFrame().then((drawn) => resolve(drawn - answeredAt));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true });
});

/**
 * Switches tabs `count` times (licences, cards, staff in turn). For each: the work it takes (the click's own
 * task with its render, and the rendering of the frame after it) and the time from the click to that frame.
 */
async function switchTimes(count: number): Promise<{ work: number[]; drawn: number[] }> {
  const work: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < count; i++) {
    const tab = [1, 2, 0][i % 3] ?? 0;
    const chip = document.querySelector<HTMLElement>(`[data-testid='administration-tab-${tab}'] > *`);
    if (!chip) throw new Error("no tab to choose");
    const shown = () =>
      document.querySelector(`[data-testid='administration-panel-${tab}'][data-shown='true']`) !== null;
    const started = performance.now();
    chip.click();
    await Promise.resolve();
    const rendered = performance.now();
    if (!shown()) throw new Error("the tab was not rendered with the click");
    const frameStart = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    const frameEnd = await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now())));
    work.push(rendered - started + (frameEnd - frameStart));
    drawn.push(frameEnd - started);
  }
  return { work, drawn };
}

const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const strings = Strings.forDirection(true);
const navigator = new Navigator(() => <AdministrationPage session={session} strings={strings} />);
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NoticeHost>
            <NavigatorView navigator={navigator} />
          </NoticeHost>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );

/** The same clicks on a button whose handler does nothing, timed the same way. */
const floorTimes = async (count: number) =>
  (await emptyHandlerTimes(count, "click")).map((time) => time.work);

Object.assign(window, { firstRender, switchTimes, floorTimes });
