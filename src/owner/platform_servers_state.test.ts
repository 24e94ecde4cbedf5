/*
 * Checks the servers page's state and its pure helpers without a browser or real time. The first
 * group feeds raw values to the helpers and compares labels, colours and disk fill. The second
 * drives loads through a fake office behind a real API client, with a hand-fired timer, to fix
 * what happens on overlapping ticks, failures and a change of identity during a request.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import {
  _PlatformServersPageState,
  color,
  serverDisk,
  serversOf,
  serverValues,
  service,
  status,
} from "./platform_servers_state";

/**
 * Builds a fresh set for each test. The fake timer stores its callback for the test to fire by
 * hand, and the new length returned by `push` serves as the timer's handle. `cleared` is returned
 * as a function because the bare number would stay at the 0 it had here.
 */
function servers() {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  const ticks: Array<() => void> = [];
  let cleared = 0;
  const state = new _PlatformServersPageState(session, false, {
    setInterval: (run) => ticks.push(run),
    clearInterval: () => (cleared += 1),
  });
  return { office, session, state, ticks, cleared: () => cleared };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load whose answer has been
 * resolved can finish first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const answer = (list: unknown[]) => ({ status: 200, json: { infrastructure: { servers: list } } });

describe("a server card's readings", () => {
  // The cases sit around the limit: 10% free exactly is not yet low. Free space of 120 out of 100
  // would give a fill of -0.2, which has to be held at 0.
  it.each([
    ["8% free: red, filled to 92%", 8, { fill: 0.92, low: true }],
    ["10% free exactly: teal", 10, { fill: 0.9, low: false }],
    ["more free than the total: empty", 120, { fill: 0, low: false }],
  ])("%s", (_name, free, expected) => {
    const disk = serverDisk({ total_bytes: 100, free_bytes: free });
    expect(disk?.low).toBe(expected.low);
    expect(disk?.fill).toBeCloseTo(expected.fill, 6);
  });

  it("has no bar without a positive total", () => {
    expect(serverDisk({ total_bytes: 0, free_bytes: 0 })).toBeUndefined();
    expect(serverDisk({ free_bytes: 5 })).toBeUndefined();
  });

  it("reads uptime in days with one decimal, and a dash where a value is missing", () => {
    const values = new Map(
      serverValues(
        { uptime_seconds: 129_600, total_bytes: 1536, load_one_minute: 0.5, memory_total_bytes: 1024 },
        false,
      ),
    );
    // 129,600 seconds divided by 86,400 is 1.5 days.
    expect(values.get("Uptime")).toBe("1.5 days");
    // The escapes are Unicode's first strong isolate and its closing mark, so the size keeps its
    // inner order inside Arabic text. 1536 / 1024 gives the 1.5.
    expect(values.get("System disk capacity")).toBe("\u20681.5 KiB\u2069");
    // One missing half becomes a dash and leaves the other half readable.
    expect(values.get("1 minute load / CPU cores")).toBe("0.5 / —");
    expect(values.get("Available / total memory")).toBe("— / \u20681.0 KiB\u2069");
    expect(new Map(serverValues({}, true)).get("مدة التشغيل")).toBe("—");
  });

  // Whole days drop the decimal and take the noun's form for the number: 172,800 seconds are 2
  // days, the Arabic dual, and 950,400 are 11. A fraction keeps one decimal.
  it.each([
    [129_600, false, "1.5 days"],
    [86_400, false, "1 day"],
    [172_800, true, "يومان"],
    [129_600, true, "1.5 يوم"],
    [950_400, true, "11 يومًا"],
  ])("an uptime of %s seconds (Arabic %s) reads %s", (seconds, arabic, shown) => {
    expect(
      new Map(serverValues({ uptime_seconds: seconds }, arabic)).get(arabic ? "مدة التشغيل" : "Uptime"),
    ).toBe(shown);
  });

  // "toString" exists on every plain object through its prototype, so a careless table lookup
  // would find a function instead of falling back to the unavailable label.
  it.each([
    ["healthy", "Health check passed", "teal"],
    ["running", "Running — no dedicated health check", "blueGrey"],
    ["stale", "Stale measurement — current status unknown", "orange"],
    ["starting", "Starting", "orange"],
    ["toString", "Unavailable", "orange"],
    [undefined, "Unavailable", "orange"],
  ])("status %s reads %s in %s", (value, label, colour) => {
    expect(status(value, false)).toBe(label);
    expect(color(value)).toBe(colour);
  });

  it("names the known services and calls any other a linked service", () => {
    expect(service("gateway", true)).toBe("بوابة الاتصال الآمن");
    expect(service("object_storage", true)).toBe("خدمة مرتبطة");
    expect(service("object_storage", false)).toBe("Linked service");
  });
});

describe("the servers page's load", () => {
  // The tick fires while the first request is still pending. One request seen proves that the tick
  // was skipped; the later tick, after the load has settled, brings the count to 2.
  it("loads at start and every minute, skips a tick during a slow load, and stops on close", async () => {
    const { office, state, ticks, cleared } = servers();
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/control/metrics", slow.promise);
    state.start();
    expect(ticks).toHaveLength(1);
    ticks[0]?.();
    slow.resolve(answer([{ status: "healthy" }]));
    await settle();
    expect(office.seen.filter((request) => request.path.includes("metrics"))).toHaveLength(1);
    expect([state.loading, serversOf(state.metrics)]).toEqual([false, [{ status: "healthy" }]]);
    office.on("GET", "/platform/control/metrics", answer([]));
    ticks[0]?.();
    await settle();
    expect(office.seen.filter((request) => request.path.includes("metrics"))).toHaveLength(2);
    state.dispose();
    expect(cleared()).toBe(1);
  });

  // The failure drops the old answer instead of leaving it, so a server that was healthy earlier
  // is not shown as healthy now. The next good load also removes the error.
  it("clears the cards on a failed refresh and shows them again on the next", async () => {
    const { office, state } = servers();
    office.on("GET", "/platform/control/metrics", answer([{ status: "healthy" }]));
    await state.load();
    office.on("GET", "/platform/control/metrics", { status: 500, json: {} });
    await state.load();
    expect([state.metrics, state.error]).toEqual([undefined, "Could not refresh server status. Try again."]);
    office.on("GET", "/platform/control/metrics", answer([{ status: "stale" }]));
    await state.load();
    expect([serversOf(state.metrics), state.error]).toEqual([[{ status: "stale" }], undefined]);
  });

  it.each([
    ["token replaced", { accessToken: "u" }],
    ["signed out", { accessToken: undefined }],
    ["office switched", { officeId: "q" }],
  ])("keeps the cards, without an error, when the answer arrives after: %s", async (_label, change) => {
    const { office, session, state } = servers();
    office.on("GET", "/platform/control/metrics", answer([{ status: "healthy" }]));
    await state.load();
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/platform/control/metrics", slow.promise);
    const loading = state.load();
    // The second request has to be sent before the identity changes; otherwise it would go out
    // under the new identity and the case would not be tested.
    await vi.waitFor(() => expect(office.seen).toHaveLength(2));
    session.api.setIdentity(change);
    slow.resolve(answer([{ status: "stale" }]));
    await loading;
    // The late "stale" answer is discarded without touching cards or error, yet `loading` must
    // still fall to false, or the refresh button would stay disabled.
    expect([serversOf(state.metrics), state.error, state.loading]).toEqual([
      [{ status: "healthy" }],
      undefined,
      false,
    ]);
  });
});
