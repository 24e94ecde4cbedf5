/*
 * Checks how the owner home and the measurements page keep or replace their figures as answers
 * succeed, fail, repeat or arrive late, and how a usage warning is worded. Each test registers
 * answers on a `FakeOffice`, runs `load` and compares the state's fields; registering a path again
 * replaces its answer for later requests. Timer and clock are injected into the home state, so
 * ticks are fired by hand. Tests about timing hold an answer open with `deferred` and release it
 * only after the competing event has happened.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import { _PlatformHomePageState, usageWarningCard } from "./platform_home_state";

/**
 * Gives the session an identity with token "t", which the tests on earlier tokens replace while a
 * request is under way.
 */
function sessionOf(office: FakeOffice): AppSession {
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  return session;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits can move on
 * before the next check.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function home(arabic = false) {
  const office = new FakeOffice();
  // Collects the callbacks given to the interval; a test calls one to act out a minute passing.
  const ticks: Array<() => void> = [];
  let cleared = 0;
  // Moves on by a second at each reading, so two successful loads can't share a refresh time; the
  // first reading is 2000.
  let clock = 1000;
  const session = sessionOf(office);
  const state = new _PlatformHomePageState(session, arabic, {
    // `push` returns the new length, so the timer handle is 1 rather than undefined, and `dispose`
    // will go on to clear it.
    setInterval: (run) => ticks.push(run),
    clearInterval: () => (cleared += 1),
    now: () => new Date((clock += 1000)),
  });
  // Nests the measurement where `takeMetrics` looks for it; passing undefined builds an answer
  // with no storage part at all.
  const metricsOf = (objectStorage: unknown): FakeAnswer => ({
    status: 200,
    json: objectStorage === undefined ? {} : { storage: { object_storage: objectStorage } },
  });
  return { office, session, ticks, state, metricsOf, cleared: () => cleared };
}

/**
 * Healthy storage, yet still an alert, because an incident that is neither null nor undefined is
 * enough on its own.
 */
const incident = { office_id: "a", incident: "quota", health: "ok" };
const disabled = { office_id: "b", incident: null, health: "disabled" };
/**
 * The one sample that never becomes an alert: it has no incident, and "unknown" is neither missing
 * nor disabled.
 */
const unknown = { office_id: "c", incident: null, health: "unknown" };
/**
 * Leaves the incident key out, which must count the same as null.
 */
const missing = { office_id: "d", health: "missing" };

describe("the owner home's load", () => {
  // The columns after the status are the alerts held before the load, the limits received, the
  // office ids expected afterwards and whether storage counts as measured. Only a healthy status
  // may replace alerts already shown; a stale one may just fill an empty list.
  it.each([
    [
      "healthy: every incident, missing or disabled office",
      "healthy",
      [],
      [incident, disabled, unknown, missing],
      ["a", "b", "d"],
      true,
    ],
    ["stale with no earlier alerts: computed", "stale", [], [incident, unknown], ["a"], false],
    ["stale with earlier alerts: kept", "stale", [disabled], [incident], ["b"], false],
  ])("%s", async (_name, status, earlier, limits, alerted, measured) => {
    const { office, state, metricsOf } = home();
    office.on("GET", "/platform/overview", { status: 200, json: { offices: 3 } });
    // Set directly, as if an earlier load had left these alerts.
    state.officeStorageAlerts = earlier;
    office.on(
      "GET",
      "/platform/control/metrics",
      metricsOf({ status, office_limits: limits, usage_warnings: [{ w: 1 }, 2] }),
    );
    await state.load();
    expect(state.officeStorageAlerts.map((alert) => alert["office_id"])).toEqual(alerted);
    expect(state.storageMeasured).toBe(measured);
    // The bare 2 in the answer is dropped because only JSON objects are kept as warnings.
    expect(state.usageWarnings).toEqual([{ w: 1 }]);
  });

  it("keeps warnings and alerts when the answer has no storage, and turns measured off", async () => {
    const { office, state, metricsOf } = home();
    office.on("GET", "/platform/overview", { status: 200, json: {} });
    office.on(
      "GET",
      "/platform/control/metrics",
      metricsOf({ status: "healthy", office_limits: [incident], usage_warnings: [{ w: 1 }] }),
    );
    await state.load();
    // Without a measurement there is no list to compare, so both earlier lists stay and only the
    // measured flag falls.
    office.on("GET", "/platform/control/metrics", metricsOf(undefined));
    await state.load();
    expect([state.officeStorageAlerts, state.usageWarnings, state.storageMeasured]).toEqual([
      [incident],
      [{ w: 1 }],
      false,
    ]);
  });

  it("keeps the error and the earlier refreshed-at when the overview fails and the metrics succeed", async () => {
    const { office, state, metricsOf } = home();
    office.on("GET", "/platform/overview", { status: 200, json: { offices: 1 } });
    office.on("GET", "/platform/control/metrics", metricsOf({ status: "healthy", office_limits: [] }));
    await state.load();
    const first = state.refreshedAt;
    // The overview and the metrics are read in separate try blocks, so this failure must not stop
    // the second request.
    office.on("GET", "/platform/overview", { status: 500, json: {} });
    office.on(
      "GET",
      "/platform/control/metrics",
      metricsOf({ status: "healthy", office_limits: [disabled] }),
    );
    await state.load();
    expect(state.error).toBe("Could not refresh platform summary");
    // Compares the Date object itself: the clock is read only after a successful overview.
    expect(state.refreshedAt).toBe(first);
    expect(state.overview).toEqual({ offices: 1 });
    expect(state.officeStorageAlerts).toEqual([disabled]);
    expect(office.paths().slice(-2)).toEqual(["GET /platform/overview", "GET /platform/control/metrics"]);
  });

  it("an unchanged answer keeps what is shown; after a failure the same answer measures again", async () => {
    const { office, state, metricsOf } = home();
    office.on("GET", "/platform/overview", { status: 200, json: {} });
    const healthy = metricsOf({ status: "healthy", office_limits: [incident], usage_warnings: [{ w: 1 }] });
    office.on("GET", "/platform/control/metrics", healthy);
    await state.load();
    const shown = [state.metrics, state.officeStorageAlerts, state.usageWarnings];
    await state.load();
    expect([state.metrics, state.officeStorageAlerts, state.usageWarnings]).toEqual(shown);
    // `toEqual` would also pass for equal copies; `toBe` proves that the very same objects were
    // kept, which is what spares a redraw.
    [state.metrics, state.officeStorageAlerts, state.usageWarnings].forEach((now, index) =>
      expect(now).toBe(shown[index]),
    );
    office.on("GET", "/platform/control/metrics", new Error("offline"));
    await state.load();
    expect(state.storageMeasured).toBe(false);
    office.on("GET", "/platform/control/metrics", healthy);
    await state.load();
    // The failure also forgot the kept answer. Had it been remembered, the same bytes would be
    // skipped as unchanged and the flag would stay false.
    expect(state.storageMeasured).toBe(true);
    // The answer was read again, but its alerts compare equal, so the first list object survives.
    expect(state.officeStorageAlerts).toBe(shown[1]);
  });

  it("a failed metrics request only turns measured off", async () => {
    const { office, state, metricsOf } = home(true);
    office.on("GET", "/platform/overview", { status: 200, json: {} });
    office.on(
      "GET",
      "/platform/control/metrics",
      metricsOf({ status: "healthy", office_limits: [incident] }),
    );
    await state.load();
    office.on("GET", "/platform/control/metrics", new Error("offline"));
    await state.load();
    // Unlike a failed overview, failed metrics set no error text.
    expect([state.storageMeasured, state.officeStorageAlerts, state.error]).toEqual([
      false,
      [incident],
      undefined,
    ]);
  });

  it("loads at start and every tick, skips a tick during a slow load, and stops on close", async () => {
    const { office, ticks, state, metricsOf, cleared } = home();
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/overview", slow.promise);
    office.on("GET", "/platform/control/metrics", metricsOf(undefined));
    state.start();
    await settle();
    ticks[0]?.();
    await settle();
    // The tick found a load running and returned, and the metrics request waits for the overview,
    // so a single request has gone out.
    expect(office.paths()).toEqual(["GET /platform/overview"]);
    slow.resolve({ status: 200, json: {} });
    await settle();
    await settle();
    expect(state.loading).toBe(false);
    office.on("GET", "/platform/overview", { status: 200, json: {} });
    ticks[0]?.();
    await settle();
    await settle();
    // One overview from the start and one from the second tick; the skipped tick was not queued
    // for later.
    expect(office.paths().filter((path) => path.endsWith("overview"))).toHaveLength(2);
    state.dispose();
    expect(cleared()).toBe(1);
  });
});

describe("answers for an earlier token", () => {
  it("the home keeps its figures and says nothing when the token changes during the overview", async () => {
    const { office, session, state, metricsOf } = home();
    office.on("GET", "/platform/overview", { status: 200, json: { offices_total: 3 } });
    office.on("GET", "/platform/control/metrics", metricsOf({ offices: [] }));
    await state.load();
    const refreshedAt = state.refreshedAt;
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/overview", late.promise);
    const loading = state.load();
    // Two requests from the first load plus the pending overview. The token must change only once
    // that third request is out, or the answer would not belong to the earlier token.
    await vi.waitFor(() => expect(office.seen).toHaveLength(3));
    session.api.setIdentity({ accessToken: "t2" });
    late.resolve({ status: 200, json: { offices_total: 9 } });
    await loading;
    // The late 9 is discarded, and the context change is not reported as an error.
    expect([state.overview, state.error, state.refreshedAt]).toEqual([
      { offices_total: 3 },
      undefined,
      refreshedAt,
    ]);
  });

  it("the measurements page keeps its figures and says nothing", async () => {
    const { _PlatformMetricsPageState } = await import("./platform_metrics_state");
    const office = new FakeOffice();
    const session = sessionOf(office);
    const state = new _PlatformMetricsPageState(session, false);
    office.on("GET", "/platform/control/metrics", { status: 200, json: { measured_at: "a" } });
    await state.load();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/control/metrics", late.promise);
    const loading = state.load();
    await vi.waitFor(() => expect(office.seen).toHaveLength(2));
    // Removing the token counts as a change just as replacing it does.
    session.api.setIdentity({ accessToken: undefined });
    late.resolve({ status: 200, json: { measured_at: "b" } });
    await loading;
    expect([state.metrics, state.error]).toEqual([{ measured_at: "a" }, undefined]);
  });
});

describe("the measurements page's loads", () => {
  it("shows the latest load's answer, keeps good figures on a failure, and drops an older slower answer", async () => {
    const { _PlatformMetricsPageState } = await import("./platform_metrics_state");
    const office = new FakeOffice();
    const state = new _PlatformMetricsPageState(sessionOf(office), false);
    office.on("GET", "/platform/control/metrics", { status: 200, json: { measured_at: "a" } });
    await state.load();
    office.on("GET", "/platform/control/metrics", { status: 500, json: {} });
    await state.load();
    // A failure sets the error text but leaves the last good figures standing.
    expect([state.metrics, state.error]).toEqual([{ measured_at: "a" }, "Could not load measurements"]);
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/control/metrics", slow.promise);
    // Not awaited, so this load is still open when the next begins; here loads may overlap,
    // whereas the home skips a second one.
    const older = state.load();
    office.on("GET", "/platform/control/metrics", { status: 200, json: { measured_at: "b" } });
    await state.load();
    slow.resolve({ status: 500, json: {} });
    await older;
    // The older load fails last, yet neither its error nor its lack of figures touches what the
    // newer load showed.
    expect([state.metrics, state.error]).toEqual([{ measured_at: "b" }, undefined]);
  });
});

describe("a usage warning's card", () => {
  // 1.84e9 of 2e9 bytes is 0.92, shown as 92%. The title and message are filled in too, to show
  // that they are used only as a fallback.
  const office = { name: "مكتب الحارثي", bytes: 1.84e9, limit_bytes: 2e9, title: "تحذير", message: "رسالة" };
  it.each([
    [office, false, "Usage warning: \u2068مكتب الحارثي\u2069", "Used 92% of the quota"],
    [office, true, "تحذير استخدام: \u2068مكتب الحارثي\u2069", "استهلك 92% من الحصة"],
    // Without its office and use, the warning shows what it was sent with.
    [{ title: "Quota", message: "Near the limit" }, false, "Quota", "Near the limit"],
    [{ ...office, limit_bytes: 0 }, false, "تحذير", "رسالة"],
    [{ ...office, name: " " }, false, "تحذير", "رسالة"],
  ])("%j in Arabic %s", (entry, arabic, title, message) => {
    expect(usageWarningCard(entry, arabic)).toEqual({ title, message });
  });
});
