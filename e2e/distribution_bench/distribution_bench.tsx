// The task distribution dialog of an office owner over 5,000 open tasks due this week, read in pages of 100
// from an office in the page. `window.firstRender` resolves to the milliseconds from the last page's answer to
// the first frame drawn with the rows, `window.reopen()` the same for the dialog opened a second time;
// `window.tickTimes(count)` ticks rows one after another and times them. "?scale=" takes a share of the tasks.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice, type SeenRequest } from "../../src/api/fake_office";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { Navigator, NavigatorView } from "../../src/base";
import { firstDay } from "../../src/daily/distribution_rules";
import { TaskDistribution } from "../../src/daily/task_distribution";
import { NoticeHost } from "../../src/widgets";
import { emptyHandlerTimes } from "../harness/empty_handler";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

const taskCount = scaled(5_000);
const week = firstDay(new Date(Date.now() + 4 * 60 * 60 * 1000), true).getTime() - 4 * 60 * 60 * 1000;
const lawyers = Array.from({ length: 12 }, (_, i) => ({
  id: `l${i}`,
  name: `المحامي ${i + 1}`,
  role: i === 0 ? "OFFICE_OWNER" : "LAWYER",
  is_active: true,
}));
const tasks = Array.from({ length: taskCount }, (_, i) => ({
  id: `t${i}`,
  title: `مراجعة ملف القضية ${2026}/${1000 + i} وإعداد المذكرة`,
  status: i % 2 === 0 ? "pending" : "in_progress",
  due_at: new Date(week + ((i * 7_919_000) % (7 * 86_400_000))).toISOString(),
  assignee_id: i % 3 === 0 ? null : `l${i % 12}`,
  case_id: `c${i % 400}`,
}));
// Bytes made ready beforehand: the benchmark times the page, not the test office's encoding.
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const taskPages = Array.from({ length: Math.ceil(taskCount / 100) }, (_, page) =>
  encode({ items: tasks.slice(page * 100, page * 100 + 100), total: taskCount }),
);
const lastPage = taskPages.length;
let answeredAt = 0;
const office = new FakeOffice()
  .on("GET", "/users", { status: 200, bytes: encode({ items: lawyers, total: lawyers.length }) })
  .on("GET", "/tasks", (request: SeenRequest) => {
    const page = Number(new URL(request.path, "https://office.test").searchParams.get("page"));
    if (page === lastPage) answeredAt = performance.now();
    return { status: 200, bytes: taskPages[page - 1] ?? encode({ items: [], total: taskCount }) };
  });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-1", role: "OFFICE_OWNER", name: "المالك" },
  permissions: ["tasks.read", "tasks.write", "users.read"],
};

/** A task queued from a frame's callbacks runs after that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

/** Milliseconds from the last page's answer to the first frame drawn with rows, once rows enter the page. */
const rowsDrawn = () =>
  new Promise<number>((resolve) => {
    const seen = () => {
      if (!document.querySelector("[data-testid='distribution-row']")) return;
      observer.disconnect();
      void afterFrame().then((drawn) => resolve(drawn - answeredAt));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
  });
const firstRender = rowsDrawn();

/**
 * Ticks `count` rows one after another. For each: the work it takes (the click's own task, the render included,
 * and the rendering of the frame after it) and the time from the click to that frame drawn.
 */
async function tickTimes(count: number): Promise<{ work: number[]; drawn: number[] }> {
  const chosen = document.querySelector<HTMLElement>("[data-testid='lawyer-l3'] [role='radio']");
  if (!chosen) throw new Error("no lawyer to choose");
  chosen.click();
  await afterFrame();
  const selected = () => document.querySelector("[data-testid='distribution-selected']")?.textContent ?? "";
  const work: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < count; i++) {
    const boxes = document.querySelectorAll<HTMLInputElement>(
      "[data-testid='distribution-row'] input[type='checkbox']",
    );
    const box = boxes[i % 6];
    if (!box || box.disabled) throw new Error("no row to tick");
    const before = selected();
    const started = performance.now();
    box.click();
    await Promise.resolve();
    const rendered = performance.now();
    if (selected() === before) throw new Error("the tick was not rendered with the click");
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
const root = document.getElementById("root");
const page = root ? createRoot(root) : undefined;
function show(open: boolean): void {
  // The dialog picks its dates in a calendar dialog of its navigator.
  const navigator = new Navigator(() =>
    open ? (
      <TaskDistribution session={session} arabic delegated={false} handle={{ close: () => undefined }} />
    ) : null,
  );
  page?.render(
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
}

/** Closes the dialog and opens it again, as the user does a second time; resolves as `firstRender` does. */
async function reopen(): Promise<number> {
  show(false);
  await afterFrame();
  const drawn = rowsDrawn();
  show(true);
  return drawn;
}

/** The same clicks on a button whose handler does nothing, timed the same way. */
const floorTimes = async (count: number) =>
  (await emptyHandlerTimes(count, "click")).map((time) => time.work);

Object.assign(window, { firstRender, reopen, tickTimes, floorTimes });
show(true);
