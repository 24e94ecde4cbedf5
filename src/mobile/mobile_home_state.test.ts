/*
 * Runs the phone home's state against a faked office and checks which requests a load sends, what
 * the getters then expose, and how failures, overlapping loads and disposal are handled. Most load
 * tests build a state with setup, register answers by method and path, await load, and compare the
 * recorded requests and the state's fields. One test uses fake timers to follow the periodic
 * reload. The last group covers alert labels and shortcut filtering, which need no request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../api/fake_office";
import type { JsonMap } from "../base";
import { signedIn } from "../practice/practice_test_kit";
import { _MobileHomeState, allowedShortcuts, mobileHomeRefreshMs } from "./mobile_home_state";

/**
 * The default rights in these tests. A load consults only the first three, so documents.read
 * changes neither its requests nor the visible items.
 */
const all = ["sessions.read", "tasks.read", "cases.read", "documents.read"];

/**
 * The one session sits second, so nextHearing has to search for it; the four tasks exceed the
 * three that the tasks getter keeps; and d-1 is neither kind.
 */
const agenda: JsonMap[] = [
  { record_type: "tasks", id: "t-1", title: "Draft memo", due_at: "2026-12-28T06:00:00Z" },
  { record_type: "sessions", id: "s-1", title: "Labour claim", case_number: "12/2026", due_at: "2026-12-28" },
  { record_type: "tasks", id: "t-2", title: "Call client" },
  { record_type: "documents", id: "d-1", title: "Other kind" },
  { record_type: "tasks", id: "t-3", title: "File fee" },
  { record_type: "tasks", id: "t-4", title: "Fourth" },
];

function setup(permissions = all, role = "LAWYER", arabic = false) {
  const { office, session } = signedIn({ role, id: "u-1", permissions });
  // Starts as a no-op, so calling resume before start has no effect.
  let resumed: () => void = () => {};
  const state = new _MobileHomeState(session, arabic, {
    // Captures the callback that start registers, so that a test can fire it by hand. The returned
    // stop function does nothing.
    observeResume: (callback) => ((resumed = callback), () => {}),
  });
  // The arrow reads resumed at call time. Returning the variable itself would hand out the initial
  // no-op, because start replaces it only after setup has returned.
  return { office, state, resume: () => resumed() };
}

afterEach(() => {
  // Restoring here rather than at the end of the timer test keeps fake timers from reaching later
  // tests when an expectation throws.
  vi.useRealTimers();
});

describe("the phone home's load", () => {
  it("reads both lists at once with their queries and shows the visible items", async () => {
    const { office, state } = setup();
    office.on("GET", "/office/agenda", { status: 200, json: { items: agenda } });
    office.on("GET", "/notifications", { status: 200, json: { items: [] } });
    await state.load();
    // Sorting makes the comparison independent of which request was sent first.
    expect(office.paths().sort()).toEqual([
      "GET /notifications?page=1&page_size=30",
      "GET /office/agenda?period=today&page=1&page_size=10",
    ]);
    expect(state.nextHearing?.["id"]).toBe("s-1");
    // t-4 falls to the limit of three, and d-1 is visible but is not a task.
    expect(state.tasks.map((task) => task["id"])).toEqual(["t-1", "t-2", "t-3"]);
    expect([state.firstLoad, state.failed, state.loading]).toEqual([false, false, false]);
  });

  it.each<[string, string[], string[]]>([
    ["neither agenda right: no agenda request", ["cases.read"], ["GET /notifications?page=1&page_size=30"]],
    [
      "no cases.read: no notification request",
      ["tasks.read"],
      ["GET /office/agenda?period=today&page=1&page_size=10"],
    ],
    ["none of them: no request at all", [], []],
  ])("%s", async (_, permissions, expected) => {
    const { office, state } = setup(permissions);
    office.on("GET", "/office/agenda", { status: 200, json: { items: agenda } });
    office.on("GET", "/notifications", { status: 200, json: { items: [] } });
    await state.load();
    // No sorting here, since a row expects one request at most.
    expect(office.paths()).toEqual(expected);
    // Without an agenda right the load works on an empty list, which counts as success rather than
    // failure.
    expect(state.failed).toBe(false);
  });

  it("hides hearings without sessions.read, and tasks without tasks.read", async () => {
    const { office, state } = setup(["tasks.read"]);
    office.on("GET", "/office/agenda", { status: 200, json: { items: agenda } });
    await state.load();
    expect(state.nextHearing).toBeUndefined();
    // d-1 stays because whatever is not a session is checked against tasks.read. All four tasks
    // appear, since the limit of three belongs to the tasks getter and not to visible.
    expect(state.visible.map((item) => item["id"])).toEqual(["t-1", "t-2", "d-1", "t-3", "t-4"]);
    const hearingsOnly = setup(["sessions.read"]);
    hearingsOnly.office.on("GET", "/office/agenda", { status: 200, json: { items: agenda } });
    await hearingsOnly.state.load();
    expect(hearingsOnly.state.visible.map((item) => item["id"])).toEqual(["s-1"]);
  });

  it("keeps what it showed when the agenda fails, and the next success clears the failure", async () => {
    const { office, state } = setup();
    let answer: { status: number; json: unknown } = { status: 200, json: { items: agenda } };
    // A function rather than a fixed answer, so that reassigning the variable changes what the
    // next load receives.
    office.on("GET", "/office/agenda", () => answer);
    office.on("GET", "/notifications", {
      status: 200,
      json: { items: [{ id: "n-1", kind: "new_device", status: "open" }] },
    });
    await state.load();
    const shown = [state.items, state.alerts];
    // The first answer fails by its status. The other two arrive with status 200 but hold members
    // that are not objects, or no items at all, and load itself turns them into failures.
    for (const failing of [
      { status: 503, json: { detail: "down" } },
      { status: 200, json: { items: [1, 2] } },
      { status: 200, json: { rows: [] } },
    ]) {
      answer = failing;
      await state.load();
      expect(state.failed).toBe(true);
      expect([state.items, state.alerts]).toEqual(shown);
    }
    // An empty list is a valid answer, so it replaces the old items instead of keeping them.
    answer = { status: 200, json: { items: [] } };
    await state.load();
    expect(state.failed).toBe(false);
    expect(state.items).toEqual([]);
  });

  it("shows no alerts and no failure when the notifications fail", async () => {
    const { office, state } = setup();
    office.on("GET", "/office/agenda", { status: 200, json: { items: agenda } });
    office.on("GET", "/notifications", { status: 500, json: {} });
    await state.load();
    expect(state.failed).toBe(false);
    expect(state.alerts).toEqual([]);
    expect(state.items).toHaveLength(agenda.length);
  });

  it("drops a load asked for while one runs, and applies nothing after disposal", async () => {
    const { office, state } = setup(["tasks.read"]);
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/office/agenda", held.promise);
    // Not awaited: the agenda answer is held back, so this load is still running when the second
    // one is asked for.
    const first = state.load();
    await state.load();
    expect(office.paths()).toHaveLength(1);
    // Disposal comes before the answer, so the first load finishes on a disposed state and must
    // leave items as they were.
    state.dispose();
    held.resolve({ status: 200, json: { items: agenda } });
    await first;
    expect(state.items).toEqual([]);
  });

  it("loads at the start, every minute and on each return to the foreground", async () => {
    vi.useFakeTimers();
    const { office, state, resume } = setup(["tasks.read"]);
    office.on("GET", "/office/agenda", { status: 200, json: { items: [] } });
    state.start();
    // Advancing by zero lets the pending promises settle. The load must have ended before the next
    // tick, or that tick's reload would be dropped as overlapping.
    await vi.advanceTimersByTimeAsync(0);
    expect(office.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(mobileHomeRefreshMs);
    expect(office.seen).toHaveLength(2);
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(office.seen).toHaveLength(3);
    state.dispose();
    await vi.advanceTimersByTimeAsync(3 * mobileHomeRefreshMs);
    expect(office.seen).toHaveLength(3);
  });
});

describe("alert labels and owner shortcuts", () => {
  // Each row holds a name, the notification, and the labels expected in Arabic and in English.
  it.each<[string, JsonMap, string, string]>([
    ["a listed kind", { kind: "new_device", title: "x" }, "جهاز ينتظر الموافقة", "Device awaiting approval"],
    ["court fee", { kind: "fee_due" }, "رسوم جلسة مستحقة", "Court fee due"],
    [
      "task_assigned shows its title",
      { kind: "task_assigned", title: "مهمة جديدة" },
      "مهمة جديدة",
      "مهمة جديدة",
    ],
    [
      "an unlisted high kind shows its title",
      { kind: "audit_flag", priority: "high", title: "Flag" },
      "Flag",
      "Flag",
    ],
    ["an unlisted kind without title shows nothing", { kind: "other" }, "", ""],
    [
      "a kind only an object's prototype knows shows its title",
      { kind: "constructor", title: "T" },
      "T",
      "T",
    ],
  ])("%s", (_, notification, arabic, english) => {
    expect(setup(all, "LAWYER", true).state.alertLabel(notification)).toBe(arabic);
    expect(setup(all, "LAWYER", false).state.alertLabel(notification)).toBe(english);
  });

  // In the second row users.read is missing, so the tasks shortcut drops out although tasks.write
  // is held; users.manage alone is enough for the users shortcut.
  it.each<[string, string[], string[]]>([
    [
      "every right",
      ["tasks.write", "users.read", "users.manage", "devices.manage"],
      ["tasks", "users", "devices"],
    ],
    ["tasks.write without users.read", ["tasks.write", "users.manage"], ["users"]],
    ["devices only", ["devices.manage"], ["devices"]],
  ])("%s", (_, permissions, expected) => {
    expect(
      allowedShortcuts((permission) => permissions.includes(permission)).map((s) => s.destination),
    ).toEqual(expected);
  });
});
