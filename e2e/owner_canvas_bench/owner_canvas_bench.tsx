// The owner console's canvas and home over an office in the page: "view=canvas" the editable dashboard of 20
// panels; "view=home" the platform home over 500 storage incidents and 200 recent offices ("scale=" takes a share
// of them).
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { createMemoryPlatform } from "../../src/platform";
import { PlatformScope } from "../../src/platform/scope";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { DeveloperDesign, defaultPanels } from "../../src/widgets/dashboard_design";
import { EditableDesignDashboard } from "../../src/owner/editable_design_dashboard";
import { PlatformHomePage } from "../../src/owner/platform_home_page";
import { scaled } from "../harness/bench_size";

/**
 * Only "home" selects the home; any other value, like none at all, draws the canvas.
 */
const view = new URLSearchParams(window.location.search).get("view") ?? "canvas";
/**
 * Every third office is disabled and the rest are missing something. At full size that makes 167
 * disabled and 333 missing, with the missing count running from 0 to 10 and starting over.
 */
const limits = Array.from({ length: scaled(500) }, (_, i) => ({
  id: `office-${i}`,
  name: `مكتب رقم ${i}`,
  health: i % 3 === 0 ? "disabled" : "missing",
  missing: i % 11,
}));
/**
 * Only the list of recent offices follows the scale. The totals stay the same at every size, so
 * the growth measured comes from the rows drawn.
 */
const overview = {
  offices_total: 5_000,
  active: 4_200,
  growth_30_days: { new_offices: 40, previous_period_new_offices: 30, change_vs_previous_period: "+10" },
  support_counts: [
    { status: "OPEN", count: 12 },
    { status: "CLOSED", count: 40 },
  ],
  recent_offices: Array.from({ length: scaled(200) }, (_, i) => ({
    name: `مكتب حديث ${i}`,
    subscription_expires_at: "2027-06-30",
    status: "ACTIVE",
  })),
};
const metrics = {
  storage: { object_storage: { status: "healthy", office_limits: limits, usage_warnings: [] } },
};
/**
 * The client is given this office to send its requests through, so the answers come from within
 * the page and the timings hold no network delay.
 */
const office = new FakeOffice()
  .on("GET", "/platform/overview", { status: 200, json: overview })
  .on("GET", "/platform/control/metrics", { status: 200, json: metrics })
  .on("GET", "/platform/office-enrollment/requests", { status: 200, json: { items: [] } })
  .on("GET", "/mobile-push/decisions", { status: 200, json: { pending_payment_reviews: 3 } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test", officeId: "platform", accessToken: "bench" });
const session = new AppSession(api);
// The principal is set directly, so the home is drawn without a sign-in first.
session.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };

/**
 * These 12 panels and the default ones must come to exactly 20, so the defaults have to supply 8.
 * The canvas counts as ready only at 20; with another number `firstPaint` would never resolve and
 * the bench would wait on it.
 */
const custom = Array.from({ length: 12 }, (_, i) => ({
  id: `custom-${i}`,
  title: `لوحة ${i}`,
  content: "ملاحظات المكتب لهذا الأسبوع",
  width: 3,
  height: 190,
  visible: true,
}));
const design = new DeveloperDesign({ panels: [...defaultPanels(), ...custom], document_types: [] });
/**
 * Each default panel gets six short lines under its own id, so the canvas has content to lay out
 * while a panel is dragged.
 */
const panelViews = Object.fromEntries(
  defaultPanels().map((panel) => [
    String(panel["id"]),
    <div key={String(panel["id"])} style={{ padding: 8 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <p key={i}>{`سطر ${i}`}</p>
      ))}
    </div>,
  ]),
);
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflow: "auto" }}>
    {view === "home" ? (
      <PlatformHomePage session={session} arabic choose={() => undefined} />
    ) : (
      <EditableDesignDashboard design={design} panelViews={panelViews} arabic />
    )}
  </div>
));
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));

/** Milliseconds from the first render to the first frame drawn after `ready()` holds. */
function firstPaint(started: number, ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    // Runs on every change to the document until `ready()` holds, then disconnects, so the time is
    // taken once.
    const seen = () => {
      if (!ready()) return;
      observer.disconnect();
      // A frame callback runs before its frame is painted. The timeout inside it runs afterwards,
      // so the time includes that painting.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const root = document.getElementById("root");
if (root) {
  const started = performance.now();
  const ready =
    view === "home"
      ? () =>
          // A few incidents are drawn without the list that scrolls many.
          document.querySelector("[data-testid='home-incident']") !== null &&
          document.querySelector("[data-testid='owner-insights']") !== null
      : () => document.querySelectorAll("[data-testid^='canvas-panel-']").length === 20;
  // This must come before the render: the observer has to be watching when the first elements
  // appear. The bench reads both names from the window, waiting on `firstPaint` and checking the
  // dragged height in `design`.
  Object.assign(window, { firstPaint: firstPaint(started, ready), design });
  createRoot(root).render(
    <CacheProvider value={createStyleCache("rtl")}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlatformScope platform={createMemoryPlatform()}>
          <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
            <NavigatorView navigator={navigator} />
          </div>
        </PlatformScope>
      </ThemeProvider>
    </CacheProvider>,
  );
}
