// A page that renders the register components, the workday cards, the donut (view=registers) or the approved
// dashboard (view=dashboard, live or preview) for screenshots, in the language of its query.
import "../../assets/fonts/fonts.css";
import AddIcon from "@mui/icons-material/Add";
import BalanceIcon from "@mui/icons-material/Balance";
import EventIcon from "@mui/icons-material/Event";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import TextField from "@mui/material/TextField";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { Suspense, useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import type { JsonMap } from "../../src/base";
import { OfficeIntercomPanel } from "../../src/office";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { MemoryTransport } from "../../src/platform/transport/memory";
import { Strings, loadTexts, officeMomentLabel } from "../../src/strings";
// The view itself rather than its lazy export, so that its first render is what the benchmark times.
import { ApprovedDashboard } from "../../src/widgets/approved_dashboard/approved_dashboard";
import {
  CreativeHearingTicket,
  CreativeRegisterHeading,
  CreativeRegisterPager,
  CreativeRegisterRow,
  ErrorCard,
  MobilePageBanner,
  RegisterSearch,
  RegisterStatus,
  StatusPill,
  mobileFileTheme,
  type RegisterOrder,
} from "../../src/widgets/registers";
import { TesvarCaseStatusDonut, WorkdayCards } from "../../src/widgets/workday";
import { StandInScope } from "../harness/stand_in_scope";

const query = new URLSearchParams(location.search);
const arabic = query.get("lang") !== "en";
const direction = arabic ? "rtl" : "ltr";
const strings = new Strings(arabic ? "ar" : "en");
/**
 * For sample content written here rather than looked up in `strings`. The Arabic text comes first,
 * and an [Arabic, English] pair can be spread into the call, as Registers does with the pair from
 * RegisterStatus.label.
 */
const pick = (ar: string, en: string) => (arabic ? ar : en);
document.documentElement.lang = arabic ? "ar" : "en";
document.documentElement.dir = direction;

/**
 * Each instance keeps its own sort order, so changing it in the 360 px sample leaves the 400 px
 * one alone. The width is fixed in pixels and is also part of the test id, as in "search-360".
 */
function Search({ width }: { width: number }) {
  const [order, setOrder] = useState<RegisterOrder>("newest");
  return (
    <Box data-testid={`search-${width}`} sx={{ width, bgcolor: "background.paper", p: 1 }}>
      <RegisterSearch
        field={<TextField size="small" fullWidth label={strings.call("searchHint")} />}
        order={order}
        rightToLeft={arabic}
        onOrder={setOrder}
      />
    </Box>
  );
}

/**
 * Months count from zero, so this is March: 2 + i gives 2 to 6 March 2025, Sunday to Thursday. The
 * length has to match the five hearing counts given to WorkdayCards, which belong to the days by
 * position.
 */
const week = Array.from({ length: 5 }, (_, i) => new Date(2025, 2, 2 + i));

/**
 * Shows the register components in variants side by side: a highlighted row with an attach action
 * next to a plain one without, a pager with a single page and no handlers next to one in the
 * middle of five, and the workday cards at 300 px and at full column width. The nested
 * ThemeProvider takes a function, which receives the outer theme, so mobileFileTheme builds on the
 * office theme instead of replacing it, and just for the file page box.
 */
function Registers() {
  // Both WorkdayCards share this index, so selecting a day in one moves the other as well. It
  // starts at 1, Monday 3 March, whose hearing count is 0, so the selected state is first drawn on
  // a day without hearings.
  const [day, setDay] = useState(1);
  // The due date lies one day before the date passed last. Both are literals, so neither changes
  // with the day on which the page is opened.
  const status = RegisterStatus.of({ due_at: "2025-03-01" }, false, "2025-03-02");
  // The columns are minmax(0, 1fr) because a plain 1fr column doesn't shrink below the minimum
  // width of its content; a long row or a fixed-width sample would then push the page wider than
  // the viewport.
  return (
    <Box
      sx={{
        p: 2,
        display: "grid",
        gap: 2,
        gridTemplateColumns: { xs: "minmax(0, 1fr)", md: "repeat(2, minmax(0, 1fr))" },
        alignItems: "start",
      }}
    >
      <ThemeProvider theme={(theme) => mobileFileTheme(theme as Parameters<typeof mobileFileTheme>[0])}>
        <Box
          data-testid="file-page"
          sx={{
            bgcolor: "background.default",
            p: 2,
            display: "grid",
            gridTemplateColumns: "minmax(0, 1fr)",
            gap: 1.5,
            borderRadius: 2,
          }}
        >
          <MobilePageBanner
            name={pick("شركة النور ش.م.م", "Al Noor LLC")}
            subtitle={pick("موكل منذ 2021", "Client since 2021")}
          />
          <CreativeRegisterHeading
            title={strings.call("cases")}
            subtitle={pick("12 قضية نشطة", "12 active cases")}
            actionLabel={strings.call("retry")}
            onAction={() => undefined}
          />
          <CreativeRegisterRow
            title="2025/1042"
            subtitle={pick("المحكمة الابتدائية بمسقط", "Primary Court, Muscat")}
            badge={pick("مفتوحة", "Open")}
            attachTooltip={pick("إرفاق", "Attach")}
            icon={BalanceIcon}
            onOpen={() => undefined}
            onAttach={() => undefined}
            highlight
          />
          <CreativeRegisterRow
            title={pick("مطالبة عمالية", "Labour claim")}
            subtitle={officeMomentLabel("2025-03-05T09:07:00")}
            badge={pick(...RegisterStatus.label(status))}
            leading="7"
            attachTooltip={pick("إرفاق", "Attach")}
            icon={BalanceIcon}
            onOpen={() => undefined}
            highlight={false}
          />
          <CreativeRegisterPager page={1} pageCount={1} rightToLeft={arabic} />
          <CreativeRegisterPager
            page={2}
            pageCount={5}
            rightToLeft={arabic}
            onPrevious={() => undefined}
            onNext={() => undefined}
          />
          <Box data-testid="ticket-395" sx={{ width: 395, maxWidth: "100%" }}>
            <CreativeHearingTicket
              label={pick("الجلسة القادمة", "Next hearing")}
              title="2025/1042"
              details={pick("الأحد 9 مارس · 09:00 · القاعة 3", "Sun 9 March · 09:00 · Hall 3")}
              actionLabel={pick("فتح", "Open")}
              onOpen={() => undefined}
            />
          </Box>
        </Box>
      </ThemeProvider>
      {/* One column as wide as the page; the fixed-width search samples scroll inside their own box. */}
      <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 1.5 }}>
        <Box sx={{ overflowX: "auto", display: "grid", gap: 1.5, justifyItems: "start" }}>
          <Search width={360} />
          <Search width={400} />
        </Box>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          {["open", "on_hold", "closed", "archived"].map((value) => (
            <StatusPill key={value} solid strings={strings} status={value} />
          ))}
          {["approved", "rejected"].map((value) => (
            <StatusPill key={value} solid={false} strings={strings} status={value} />
          ))}
        </Box>
        <Box data-testid="workday-300" sx={{ width: 300, maxWidth: "100%" }}>
          <WorkdayCards
            days={week}
            hearingCounts={[3, 0, 5, 1, 2]}
            arabic={arabic}
            selectedIndex={day}
            onSelect={setDay}
          />
        </Box>
        <WorkdayCards
          days={week}
          hearingCounts={[3, 0, 5, 1, 2]}
          arabic={arabic}
          selectedIndex={day}
          onSelect={setDay}
        />
        <Box data-testid="donut" sx={{ bgcolor: "background.paper", p: 2, borderRadius: 2 }}>
          <TesvarCaseStatusDonut
            counts={{ open: 3, closed: 1 }}
            labels={{
              open: strings.call("open"),
              on_hold: strings.call("on_hold"),
              closed: strings.call("closed"),
            }}
            centreLabel={strings.call("cases")}
          />
        </Box>
        <ErrorCard
          strings={strings}
          failure={{ code: "offline", traceId: "7f3a-2025" }}
          onRetry={() => undefined}
        />
      </Box>
    </Box>
  );
}

/**
 * The session is put together by hand on an in-memory transport and vault, so the dashboard can be
 * drawn without a sign-in or a running office server.
 */
const api = new ApiClient(new MemoryTransport(), new MemoryVault());
api.setIdentity({ serverUrl: "https://office.example" });
const session = new AppSession(api);
// Assigned directly in place of a sign-in. Dashboard passes `session.can` to the view as its
// permission check, so a change to the role or this list can change what the screenshots show.
session.principal = {
  user: { id: "u-1", role: "SECRETARY", name: pick("سالمة الهنائي", "Salma Al Hinai") },
  permissions: ["tasks.read", "sessions.read", "cases.read", "documents.read", "devices.approve"],
};

/**
 * Timestamps carry the +04:00 offset, so they name the same instants wherever the browser runs.
 * The object is changed in place further down when "rows" is given, which has to happen before the
 * first render.
 */
const live: JsonMap = {
  today_sessions: [
    { id: 1, case_number: "2025/1042", scheduled_at: "2025-03-02T09:00:00+04:00" },
    { id: 2, case_number: "2025/0977", scheduled_at: "2025-03-02T11:30:00+04:00" },
  ],
  today_tasks: [
    { id: 7, title: pick("إعداد مذكرة الرد", "Draft the reply memo"), due_at: "2025-03-02" },
    { id: 8, title: pick("الاتصال بالموكل", "Call the client"), due_at: "2025-03-02" },
    { id: 9, title: pick("إيداع المستندات", "File the documents"), due_at: "2025-03-02" },
  ],
  needs_attention: [],
  security_attention: { pending_devices: 1 },
};
/**
 * Two rows are urgent but spelled "urgent" and "Urgent", so the dashboard meets both letter cases.
 */
const recentCases: JsonMap[] = [
  { id: 11, number: "2025/1042", priority: "urgent", created_at: "2025-02-27" },
  { id: 12, number: "2025/0977", priority: "high", created_at: "2025-02-20" },
  { id: 13, number: "2025/0801", priority: "Urgent", created_at: "2025-02-11" },
];
const recentDocuments: JsonMap[] = [
  { id: 21, title: pick("عقد الإيجار.pdf", "Lease.pdf"), created_at: "2025-03-01T10:00:00Z" },
];

// "rows=N" fills every list with N rows, for the benchmark.
const benchRows = Number(query.get("rows") ?? "0");
// A missing parameter gives 0, and text that is no number gives NaN; neither is greater than 0, so
// the small sample lists above stay in use.
if (benchRows > 0) {
  // Calls `make` with 0 to N - 1, so rows=3 yields the ids 0, 1 and 2. Ids are unique within a
  // list but repeat between lists.
  const many = (make: (i: number) => JsonMap) => Array.from({ length: benchRows }, (_, i) => make(i));
  // The two sessions and the pending device count stay as they were; the tasks, the attention
  // list, the recent cases and the recent documents grow to N rows.
  live.today_tasks = many((i) => ({ id: i, title: `Task ${i}`, due_at: "2025-03-02" }));
  live.needs_attention = many((i) => ({
    id: i,
    case_number: `2025/${i}`,
    scheduled_at: "2025-03-01T09:00:00Z",
  }));
  // The array is a constant, so its contents are swapped in place: everything is removed from
  // index 0 on and the new rows are inserted in the same call.
  recentCases.splice(
    0,
    recentCases.length,
    ...many((i) => ({ id: i, number: `2025/${i}`, priority: "high" })),
  );
  recentDocuments.splice(0, recentDocuments.length, ...many((i) => ({ id: i, title: `Document ${i}.pdf` })));
}

/**
 * The query sets just the starting state: preview=1 opens the preview, anything else the live
 * view. After that the view's own toggle flips it, without touching the address.
 */
function Dashboard() {
  const [preview, setPreview] = useState(query.get("preview") === "1");
  // A layout effect runs synchronously once React has put the DOM in place and before the browser
  // paints, so the mark covers rendering and commit. The empty dependency list keeps later
  // renders, such as a preview toggle, from moving it. The effect belongs to Dashboard, which is
  // outside the Suspense boundary: if the view suspended, the mark would be set with merely the
  // empty fallback on the page. That is why the view must be imported directly.
  useLayoutEffect(() => {
    Object.assign(window, { dashboardRendered: performance.now() });
  }, []);
  return (
    <Box sx={{ p: 2 }}>
      <Suspense fallback={null}>
        <ApprovedDashboard
          session={session}
          arabic={arabic}
          preview={preview}
          onTogglePreview={() => setPreview((value) => !value)}
          name={pick("سالمة", "Salma")}
          dashboard={live}
          recentCases={recentCases}
          recentDocuments={recentDocuments}
          open={() => undefined}
          navigate={() => undefined}
          can={(permission) => session.can(permission)}
          slots={{
            // The view hands its slot a `compact` flag, and the panel receives it as `sample`:
            // wherever the view asks for the compact form, the panel is drawn with sample content.
            OfficeIntercomPanel: ({ arabic, compact }) => (
              <OfficeIntercomPanel arabic={arabic} sample={compact} />
            ),
          }}
          quickActions={[
            { icon: AddIcon, label: pick("قضية جديدة", "New case"), run: () => undefined },
            { icon: EventIcon, label: pick("جلسة جديدة", "New session"), run: () => undefined },
            { icon: UploadFileIcon, label: pick("رفع مستند", "Upload document"), run: () => undefined },
            { icon: AddIcon, label: pick("موكل جديد", "New client") },
          ]}
          calendar={
            <Box dir="ltr" sx={{ p: 1.5, color: "text.secondary" }}>
              {officeMomentLabel("2025-03-02T09:00:00")}
            </Box>
          }
        />
      </Suspense>
    </Box>
  );
}

/**
 * Brightness is fixed to light here; a "mode" parameter in the query has no effect on this page.
 */
const theme = createTheme(
  createOfficeTheme({ direction, mode: "light" }),
  componentTexts(arabic ? "ar" : "en"),
);
const root = document.getElementById("root");
// English pages draw once the English texts are there.
if (root) {
  void loadTexts("en").then(() => {
    // Taken after the texts have loaded and just before React starts, so the time from here to
    // `dashboardRendered` leaves out loading. Moving it above loadTexts would add that wait to the
    // measurement.
    Object.assign(window, { renderStarted: performance.now() });
    // Any view other than "dashboard", a missing one included, draws the registers.
    createRoot(root).render(
      <StandInScope>
        <CacheProvider value={createStyleCache(direction)}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            {query.get("view") === "dashboard" ? <Dashboard /> : <Registers />}
          </ThemeProvider>
        </CacheProvider>
      </StandInScope>,
    );
  });
}
