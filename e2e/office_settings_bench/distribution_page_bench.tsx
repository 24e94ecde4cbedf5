// The owner's office distribution page over 2,000 delegates, read in 20 pages of 100 from an office in the
// page. `window.firstRender` resolves to the milliseconds from the page's start to the first frame drawn with
// the delegates; `window.switchTimes(count)` turns switches one after another and times each one's paint.
// "?scale=" takes a share of the delegates.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice, type SeenRequest } from "../../src/api/fake_office";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { Navigator, NavigatorView } from "../../src/base";
import { OfficeDistributionPage } from "../../src/administration/office_distribution_page";
import { NoticeHost } from "../../src/widgets";
import { emptyHandlerTimes } from "../harness/empty_handler";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

const delegateCount = scaled(2_000);
const delegates = Array.from({ length: delegateCount }, (_, i) => ({
  id: `staff/${i} x`,
  name: `الموظف ${i + 1}`,
  branch: i % 3 === 0 ? "فرع صحار" : "الفرع الرئيسي",
  delegated: i % 5 === 0,
}));
// Bytes made ready beforehand: the benchmark times the page, not the test office's encoding.
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const pages = Array.from({ length: Math.ceil(delegateCount / 100) }, (_, page) =>
  encode({ items: delegates.slice(page * 100, page * 100 + 100), total: delegateCount }),
);
let pageReads = 0;
const office = new FakeOffice()
  .on("GET", "/office/distribution/access", { status: 200, bytes: encode({ delegated: false }) })
  .on("GET", "/office/distribution/delegates", (request: SeenRequest) => {
    pageReads += 1;
    const page = Number(new URL(request.path, "https://office.test").searchParams.get("page"));
    return { status: 200, bytes: pages[page - 1] ?? encode({ items: [], total: delegateCount }) };
  })
  .on("PUT", "/office/distribution/delegates/staff%2F0%20x", { status: 200, bytes: encode({}) })
  .on("PUT", "/office/distribution/delegates/staff%2F1%20x", { status: 200, bytes: encode({}) });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER", name: "المالك" },
  permissions: ["tasks.read", "tasks.write"],
};

/** A task queued from a frame's callbacks runs after that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

const started = performance.now();
const loaded = () => document.querySelector("[data-testid='office-distribution-loading']") === null;
const firstRender = new Promise<number>((resolve) => {
  const seen = () => {
    if (!document.querySelector("[data-testid='office-delegate']") || !loaded()) return;
    observer.disconnect();
    void afterFrame().then((drawn) => resolve(drawn - started));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
});

/** Waits until the reload after a switch has drawn its delegates again. */
async function settled(): Promise<void> {
  while (!loaded() || !document.querySelector("[data-testid='office-delegate']")) await afterFrame();
}

/**
 * Turns `count` switches one after another. For each: the work of its paint (the click's own task, the render
 * included, and the rendering of the frame after it), then waits for the reload of the 20 pages to settle.
 */
async function switchTimes(count: number): Promise<{ work: number[]; reads: number }> {
  const work: number[] = [];
  const before = pageReads;
  for (let i = 0; i < count; i++) {
    const box = document.querySelectorAll<HTMLInputElement>("[data-testid='office-delegate'] input")[i % 2];
    if (!box) throw new Error("no switch to turn");
    const clickedAt = performance.now();
    box.click();
    await Promise.resolve();
    const rendered = performance.now();
    if (loaded()) throw new Error("the switch was not rendered with the click");
    const frameStart = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    const frameEnd = await new Promise<number>((resolve) => setTimeout(() => resolve(performance.now())));
    work.push(rendered - clickedAt + (frameEnd - frameStart));
    await settled();
  }
  return { work, reads: pageReads - before };
}

const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));
const root = document.getElementById("root");
const navigator = new Navigator(() => <OfficeDistributionPage session={session} arabic />);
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
