// The owner console's measured pages over an office in the page: "view=activity" draws 120 months and 10,000
// users of the month; "view=home" the home over an answer of 5,000 office limits, reloaded by its button;
// "view=bulletins" 2,000 bulletins; "view=updates" 200 official sources and 10,000 updates. "scale=" takes that
// share of the months, users, office limits, bulletins and updates; the watched sources stay 200, as a platform's
// do while its updates pile up, so that both sets scroll over the same rows before the updates.
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { Navigator, NavigatorView } from "../../src/base";
import { OfficialUpdatesPage } from "../../src/owner/official_updates_page";
import { PlatformBulletinsPage } from "../../src/owner/platform_bulletins_page";
import { PlatformHomePage } from "../../src/owner/platform_home_page";
import { PlatformMetricsPage } from "../../src/owner/platform_metrics_page";
import { answerReadTime, renderBenchPage } from "../harness/bench_page";
import { scaled } from "../harness/bench_size";

const asked = new URLSearchParams(window.location.search);
const view = asked.get("view") ?? "activity";
const months = Array.from({ length: scaled(120) }, (_, i) => ({
  month: `${2017 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}`,
  active_users: 100 + (i % 17) * 9,
  events: 2_000 + ((i * 37) % 900),
}));
const users = Array.from({ length: scaled(10_000) }, (_, i) => ({
  name: `مستخدم رقم ${i}`,
  office: `مكتب ${i % 400}`,
  events: (i * 13) % 500,
}));
const limits = Array.from({ length: scaled(5_000) }, (_, i) => ({
  office_id: `office-${i}`,
  office_name: `مكتب رقم ${i}`,
  incident: i % 97 === 0 ? "quota" : null,
  health: i % 53 === 0 ? "disabled" : "ok",
}));
const warnings = Array.from({ length: 40 }, (_, i) => ({
  office_id: `office-${i * 7}`,
  office_name: `مكتب رقم ${i * 7}`,
  message: "استهلك 92% من الحصة",
}));
const metrics = {
  measured_at: "2026-12-28T04:00:00Z",
  monthly_activity: months,
  current_month_users: users,
  storage: {
    host_total_bytes: 500 * 1024 ** 3,
    host_used_bytes: 280 * 1024 ** 3,
    host_free_bytes: 200 * 1024 ** 3,
    object_storage: {
      status: "healthy",
      used_bytes: 2 * 1024 ** 4,
      office_limits: limits,
      usage_warnings: warnings,
    },
  },
};
const overview = {
  offices_total: 5_000,
  active: 4_200,
  expiring_soon: 120,
  expired: 680,
  growth_30_days: { new_offices: 40, previous_period_new_offices: 30, change_vs_previous_period: "+10" },
};
// The answers are written once, as a server sends bytes: the page's work is reading them, not writing them.
const metricsAnswer = new TextEncoder().encode(JSON.stringify(metrics));
/** The median time of decoding and parsing the metrics answer, as every reload does with it. */
function readAnswer(): number {
  const times: number[] = [];
  for (let round = 0; round < 9; round++) {
    const started = performance.now();
    JSON.parse(new TextDecoder().decode(metricsAnswer));
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[4] ?? 0;
}
Object.assign(window, { readAnswer });
const bulletins = Array.from({ length: scaled(2_000) }, (_, i) => ({
  id: `b-${i}`,
  title: `إعلان رقم ${i}`,
  body: "نص الإعلان",
  placement: ["modal", "side", "notification"][i % 3],
  status: ["draft", "published", "withdrawn"][i % 3],
  expires_at: "2027-01-04T08:00:00Z",
}));
const updates = {
  sources: Array.from({ length: 200 }, (_, i) => ({
    name: `مصدر رسمي ${i}`,
    url: `https://source-${i}.example.om`,
    ...(i % 3 === 0
      ? {}
      : { health: { last_success: "2026-12-28T04:00:00Z", ...(i % 7 === 0 ? { error: "timeout" } : {}) } }),
  })),
  items: Array.from({ length: scaled(10_000) }, (_, i) => ({
    title: `تحديث رسمي رقم ${i}`,
    url: `https://source-${i % 200}.example.om/${i}`,
    discovered_at: "2026-12-27T09:00:00Z",
    ...(i % 4 === 0 ? { previous_sha256: "ab".repeat(32) } : {}),
  })),
};
const bulletinsAnswer = new TextEncoder().encode(JSON.stringify({ items: bulletins, version: 3 }));
const updatesAnswer = new TextEncoder().encode(JSON.stringify(updates));
// The official updates answer read as the client reads every answer.
Object.assign(window, { readUpdatesAnswer: () => answerReadTime(updatesAnswer) });
const office = new FakeOffice()
  .on("GET", "/platform/control/bulletins", () => ({ status: 200, bytes: bulletinsAnswer }))
  .on("GET", "/legal/official-updates", () => ({ status: 200, bytes: updatesAnswer }))
  .on("GET", "/platform/overview", { status: 200, json: overview })
  .on("GET", "/platform/control/metrics", () => ({ status: 200, bytes: metricsAnswer }))
  .on("GET", "/platform/office-enrollment/requests", { status: 200, json: { items: [] } })
  .on("GET", "/mobile-push/decisions", { status: 200, json: { pending_payment_reviews: 3 } });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test", officeId: "platform", accessToken: "bench" });
const session = new AppSession(api);
session.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
const navigator = new Navigator(() => (
  <div data-testid="bench-scroller" style={{ height: "100vh", overflow: "hidden" }}>
    {view === "home" ? (
      <PlatformHomePage session={session} arabic choose={() => undefined} />
    ) : view === "bulletins" ? (
      <PlatformBulletinsPage session={session} arabic />
    ) : view === "updates" ? (
      <OfficialUpdatesPage session={session} arabic />
    ) : (
      <PlatformMetricsPage focus={undefined} session={session} arabic storageView={false} />
    )}
  </div>
));

const first =
  {
    home: "[data-testid='owner-insights']",
    bulletins: "[data-testid='bulletin-card']",
    updates: "[data-testid='updates-source']",
  }[view] ?? "[data-testid='month-users'] > *";
renderBenchPage(<NavigatorView navigator={navigator} />, { firstPaintOf: first });
