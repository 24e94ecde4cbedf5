// The case page over an office in the page holding one case with 500 documents (20 pages of 25) and 2,000
// timeline entries (20 pages of 100). `window.caseRun` loads every page through the sections' "Load more"
// buttons and times each page from the office's answer to the first frame drawn with its rows. The address's
// "scale=" sizes both sections, each at least four pages: the first pages appended run their code for the first
// time, so a small set's last page is compared once that has passed.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { CasePage } from "../../src/practice/case_page";
import { Strings } from "../../src/strings";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

export interface CaseRun {
  /** Milliseconds from each documents page's answer to the frame that showed it; the first from the load. */
  readonly documentPages: number[];
  /** The same for each timeline page. */
  readonly timelinePages: number[];
  /** For the last page of each section, milliseconds from its answer until its rows were in the page. */
  readonly documentsInPage: number;
  readonly timelineInPage: number;
  readonly documents: number;
  readonly timeline: number;
}

const caseId = "case-1";
const documentPage = 25;
const documentCount = Math.max(4 * documentPage, scaled(500));
const timelinePage = 100;
const timelineCount = Math.max(4 * timelinePage, scaled(2000));

const entry = (n: number) => ({
  id: `t-${n}`,
  title: n % 3 === 0 ? "Payment recorded" : n % 3 === 1 ? "Session scheduled" : "Case updated",
  actor_name: "مريم الحارثي",
  created_at: new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString(),
});
// Each page newest first, so that appending it has sorting to do.
const timelinePages = Array.from({ length: timelineCount / timelinePage }, (_, page) =>
  Array.from({ length: timelinePage }, (_, i) => entry(page * timelinePage + i)).reverse(),
);
const documents = Array.from({ length: documentCount }, (_, i) => ({
  id: `d-${i}`,
  title: i % 50 === 0 ? "contract.docx" : `document-${i}.${i % 3 === 0 ? "pdf" : "docx"}`,
  media_type: i % 3 === 0 ? "application/pdf" : undefined,
  document_type: i % 4 === 0 ? "عقد" : "مذكرة",
  version: 1 + (i % 3),
}));
const caseRecord = {
  id: caseId,
  number: "1207/2026",
  title: "مطالبة عمالية",
  status: "open",
  court: "المحكمة الابتدائية بمسقط",
  file_number: "F-88",
  branch: "main",
  assigned_lawyer_name: "مريم الحارثي",
  client: { name: "شركة النور للتجارة" },
  sessions: [],
  sessions_total: 0,
  tasks: [],
  timeline: timelinePages[0],
  timeline_total: timelineCount,
};

// Answers made ready beforehand: the run times the page, not the office's encoding.
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const documentAnswers = Array.from({ length: documentCount / documentPage }, (_, page) =>
  encode({ items: documents.slice(page * documentPage, (page + 1) * documentPage), total: documentCount }),
);
const timelineAnswers = timelinePages.map((items) => encode({ items }));
const pageOf = (path: string) => Number(new URL(path, "https://office.test").searchParams.get("page") ?? "1");

/** When the office last handed over an answer. */
let answeredAt = 0;
/**
 * Answers once the page has drawn what it showed on asking (the busy "Load more"), as an office over the
 * network would, so that the time from the answer is the page's work on the answer alone.
 */
const answered = (bytes: Uint8Array | undefined) =>
  new Promise<{ status: number; bytes?: Uint8Array; json?: unknown }>((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          answeredAt = performance.now();
          resolve(bytes ? { status: 200, bytes } : { status: 404, json: {} });
        }),
      ),
    ),
  );
const office = new FakeOffice()
  .on("GET", `/cases/${caseId}`, () => answered(encode(caseRecord)))
  .on("GET", "/documents", (request) => answered(documentAnswers[pageOf(request.path) - 1]))
  .on("GET", `/cases/${caseId}/timeline`, (request) => answered(timelineAnswers[pageOf(request.path) - 1]))
  .on("GET", `/cases/${caseId}/activity`, { status: 200, json: { appearances: [], events: { items: [] } } })
  .on("GET", `/cases/${caseId}/links`, { status: 200, json: [] })
  .on("GET", `/cases/${caseId}/docket-aliases`, { status: 200, json: { items: [] } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.test" });
api.setIdentity({ accessToken: "bench" });
const session = new AppSession(api);
session.principal = {
  user: { id: "u-owner", role: "OFFICE_OWNER" },
  permissions: ["cases.read", "cases.write", "documents.read", "documents.write"],
};
const strings = new Strings("ar");
const navigator = new Navigator(() => <CasePage session={session} strings={strings} caseId={caseId} />);
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));

const count = (selector: string) => document.querySelectorAll(selector).length;

/** When the rows last waited for entered the page. */
let inPageAt = 0;

/** Milliseconds from the last answer to the first frame drawn once `selector` matches `rows` elements. */
function drawn(selector: string, rows: number): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => {
      if (count(selector) < rows) return;
      inPageAt = performance.now();
      observer.disconnect();
      // The frame's callbacks run before it is drawn; a task queued from them runs after.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - answeredAt)));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
    seen();
  });
}

/** Resolves once `selector` is in the page and enabled. */
function ready(selector: string): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector<HTMLElement>(selector);
      if (element && !element.hasAttribute("disabled")) resolve(element);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function run(): Promise<CaseRun> {
  const documentTimes = [await drawn("[data-testid='case-document']", documentPage)];
  for (let rows = 2 * documentPage; rows <= documentCount; rows += documentPage) {
    const more = await ready("[data-testid='documents-more']");
    const shown = drawn("[data-testid='case-document']", rows);
    more.click();
    documentTimes.push(await shown);
  }
  const documentsInPage = inPageAt - answeredAt;
  const documentsShown = count("[data-testid='case-document']");
  const chip = await ready("[data-testid='case-section-timeline'] [role='radio']");
  chip.click();
  const timelineTimes: number[] = [];
  await drawn("[data-testid='timeline-entry']", timelinePage);
  for (let rows = 2 * timelinePage; rows <= timelineCount; rows += timelinePage) {
    const more = await ready("[data-testid='timeline-more']");
    const shown = drawn("[data-testid='timeline-entry']", rows);
    more.click();
    timelineTimes.push(await shown);
  }
  const timelineInPage = inPageAt - answeredAt;
  return {
    documentPages: documentTimes,
    timelinePages: timelineTimes,
    documentsInPage,
    timelineInPage,
    documents: documentsShown,
    timeline: count("[data-testid='timeline-entry']"),
  };
}

const root = document.getElementById("root");
if (root) {
  Object.assign(window, { caseRun: run() });
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache("rtl")}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
}
