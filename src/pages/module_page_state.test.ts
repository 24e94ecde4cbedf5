/*
 * Exercises the module page's state without drawing a page: a fake office answers the requests and
 * records their paths, and the tests compare those paths and the state's fields. The setup helper
 * builds the state with replaceable clock, flags and frame queue, so time, visibility and drawing
 * are under the test's control. Many cases hold an answer back with a deferred promise, act in
 * between, then release it to prove which load wins. The groups cover queries, overlapping and
 * failing loads, the timed reload, the dashboard's version, ordering and weeks, and values that
 * open a record at launch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { Strings } from "../strings";
import { _ModulePageState, type DeepOpenValues } from "./module_page_state";

/**
 * What a test may vary; the helper fills in the rest: a LAWYER with cases.read, no search text, no
 * launch values, and a page that is resumed and on top.
 */
interface Setup {
  module: string;
  role?: string;
  permissions?: string[];
  now?: Date;
  search?: string;
  deepOpen?: Partial<DeepOpenValues>;
  resumed?: boolean;
  onTop?: boolean;
}

function setup(options: Setup) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // Set directly, without a sign-in request, so the office's record holds nothing but the module's
  // own requests. Several tests compare that whole record.
  session.principal = {
    user: { id: "u-1", role: options.role ?? "LAWYER" },
    permissions: options.permissions ?? ["cases.read"],
  };
  // The given values come last and so replace the undefined defaults. The same object goes to the
  // state and back to the test, which lets a test see that a launch value has been used up.
  const deepOpen: DeepOpenValues = {
    launchDistributionWeek: undefined,
    launchClientName: undefined,
    launchClientCase: undefined,
    launchNotificationId: undefined,
    ...options.deepOpen,
  };
  // A mutable object read through closures: a test can pause or cover the page after the state has
  // been built, and the state's next question gets the new answer.
  const flags = { resumed: options.resumed ?? true, onTop: options.onTop ?? true };
  const openRecord = vi.fn();
  const weekly = vi.fn();
  // Stands in for the browser's frames. Work the state puts off until after drawing waits here
  // until a test calls drawFrames.
  const frames: Array<() => void> = [];
  const state = new _ModulePageState({
    module: options.module,
    initialSearch: options.search ?? "",
    session,
    s: new Strings("en"),
    choose: () => {},
    toggleLanguage: () => {},
    toggleTheme: () => {},
    resumed: () => flags.resumed,
    onTop: () => flags.onTop,
    deepOpen,
    openRecord,
    weekly,
    afterFrame: (run) => frames.push(run),
    ...(options.now ? { now: () => options.now! } : {}),
  });
  // splice(0) empties the queue before the first callback runs, so work queued by a callback waits
  // for the next drawFrames call and cannot loop within this one.
  const drawFrames = () => frames.splice(0).forEach((run) => run());
  return { office, session, state, deepOpen, openRecord, weekly, flags, drawFrames };
}

const ok = (json: unknown) => ({ status: 200, json });
/**
 * The total follows the number of items unless given. A larger one, such as 40 with no items,
 * makes the register look as if it had more pages.
 */
const list = (items: unknown[], total = items.length) => ok({ items, total });
/**
 * Resolves in a later turn of the event loop, after promise callbacks that are already waiting. It
 * needs real timers: under fake ones this timeout would not fire by itself, so the tick tests
 * advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Restores the real clock even after a failed test, since a fake one left behind would make the
// next settle() hang.
afterEach(() => vi.useRealTimers());

describe("the module's query", () => {
  // Sunday 2026-12-20, 10:00 in Oman.
  const sunday = new Date("2026-12-20T06:00:00Z");
  // The rows differ in what joins the query: documents send neither week nor sort, tasks send a
  // week's first day, and sessions send two instants seven days apart and start with the oldest.
  // Search text is trimmed before it is encoded, so two blanks become an empty q. Midnight in Oman
  // is 20:00 UTC the day before, hence the 20:00 bounds.
  it.each([
    ["cases", sunday, "  ", "/cases?q=&page=1&page_size=10&sort=newest"],
    ["documents", sunday, " عقد ", "/documents?q=%D8%B9%D9%82%D8%AF&page=1&page_size=10"],
    ["tasks", sunday, "", "/tasks?q=&page=1&page_size=10&week_start=2026-12-20&sort=newest"],
    [
      "sessions",
      sunday,
      "",
      "/sessions?q=&page=1&page_size=10&starts_at=2026-12-19T20%3A00%3A00.000Z&ends_at=2026-12-26T20%3A00%3A00.000Z&sort=oldest",
    ],
    // Saturday 21:00 UTC is already Sunday in Oman: that Sunday starts the week.
    [
      "sessions",
      new Date("2026-12-19T21:00:00Z"),
      "",
      "/sessions?q=&page=1&page_size=10&starts_at=2026-12-19T20%3A00%3A00.000Z&ends_at=2026-12-26T20%3A00%3A00.000Z&sort=oldest",
    ],
    // Saturday 19:00 UTC is Saturday 23:00 in Oman: the week before.
    [
      "sessions",
      new Date("2026-12-19T19:00:00Z"),
      "",
      "/sessions?q=&page=1&page_size=10&starts_at=2026-12-12T20%3A00%3A00.000Z&ends_at=2026-12-19T20%3A00%3A00.000Z&sort=oldest",
    ],
  ])("%s at %s with search %j asks %s", async (module, now, search, path) => {
    const { office, state } = setup({ module, now, search });
    office.on("GET", `/${module}`, list([]));
    // start() makes the first load and also begins the timed reload, so this test has to end with
    // dispose(). Tests that call load() directly have no timer to stop.
    state.start();
    await settle();
    expect(office.paths()).toEqual([`GET ${path}`]);
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it("asks the clients with the directory from the start of the device's day", async () => {
    // 01:30 UTC is 20:30 the evening before in New York.
    const { office, state } = setup({ module: "clients", now: new Date("2026-12-20T01:30:00Z") });
    office.on("GET", "/clients", ok({ items: [], total: 0, directory: { cases: [] } }));
    await state.load();
    // 05:00 UTC is midnight at five hours behind UTC, the start of 19 December in New York. The
    // expected text therefore holds when the tests run in that time zone; unlike the week, this
    // value follows the device and not Oman.
    expect(office.paths()).toEqual([
      "GET /clients?q=&page=1&page_size=10&sort=newest&directory=true&directory_starts_at=2026-12-19T05%3A00%3A00.000Z",
    ]);
    expect(state.extra).toEqual({ cases: [] });
  });

  it("finance without finance.read asks only the three ledgers and shows no claims", async () => {
    const { office, state } = setup({ module: "finance", role: "OFFICE_OWNER", permissions: [] });
    office.on("GET", "/finance/ledger", list([]));
    await state.load();
    // Sorted before comparing, so the test fixes which ledgers are asked and not the order in
    // which the requests go out.
    expect(office.paths().sort()).toEqual([
      "GET /finance/ledger?category=expenses&page=1",
      "GET /finance/ledger?category=fees&page=1",
      "GET /finance/ledger?category=payroll&page=1",
    ]);
    // With no claims request made, the data is an empty register and not undefined, so code that
    // reads items and total still works.
    expect(state.data).toEqual({ items: [], total: 0 });
    expect(state.extra).toMatchObject({ monthly: null });
    expect(state.extra).not.toHaveProperty("summary");
  });

  it("finance for the owner with finance.read asks claims without q, summary, fees and the month's report", async () => {
    const { office, state } = setup({
      module: "finance",
      role: "OFFICE_OWNER",
      permissions: ["finance.read"],
      now: new Date("2026-02-28T21:00:00Z"),
    });
    office
      .on("GET", "/finance/claims", list([]))
      .on("GET", "/finance/ledger", list([]))
      .on("GET", "/finance/summary", ok({ due: 1 }))
      .on("GET", "/finance/court-fees", list([]))
      .on("GET", "/reports/finance", { status: 500, json: {} });
    await state.load();
    expect(office.paths()).toContain("GET /finance/claims?page=1&page_size=10");
    expect(office.paths()).toContain("GET /finance/court-fees?page_size=25&page=1");
    // 21:00 UTC on 28 February is 1 March in Oman.
    expect(office.paths().at(-1)).toBe("GET /reports/finance?start=2026-03-01&end=2026-03-31&period=monthly");
    // The month's report was answered with a 500, yet the load succeeds: a missing report becomes
    // a null monthly value beside the summary that did arrive.
    expect(state.failure).toBeUndefined();
    expect(state.extra).toMatchObject({ summary: { due: 1 }, monthly: null });
  });

  it("keeps the ledgers drawn while another month loads, and the very values that came back unchanged", async () => {
    const { office, state } = setup({
      module: "finance",
      role: "OFFICE_OWNER",
      permissions: ["finance.read"],
      now: new Date("2026-03-10T09:00:00Z"),
    });
    // Holds the report of the next month open, so the state can be inspected in the middle of the
    // load.
    const month = deferred<{ status: number; json: unknown }>();
    office
      .on("GET", "/finance/claims", list([]))
      .on("GET", "/finance/ledger", list([{ id: "le-1", amount: "5" }]))
      .on("GET", "/finance/summary", ok({ due: 1 }))
      .on("GET", "/finance/court-fees", list([]))
      .on("GET", "/reports/finance", ok({ received: "1" }));
    await state.load();
    const shown = state.extra as Record<string, unknown>;
    office.on("GET", "/finance/summary", ok({ due: 2 })).on("GET", "/reports/finance", () => month.promise);
    const moved = state.moveFinanceMonth(-1);
    // Both flags are true together: a load is running, but the old content stays. This is the pair
    // the page tests to draw the ledgers instead of a spinner.
    expect([state.loading, state.keptWhileLoading]).toEqual([true, true]);
    // During the wait the old fees remain, while the month's report is already null, so figures of
    // the previous month are not shown under the new one.
    expect(state.extra).toMatchObject({ fees: shown["fees"], monthly: null });
    month.resolve(ok({ received: "2" }));
    await moved;
    const now = state.extra as Record<string, unknown>;
    // toBe checks identity, not equal content: fees that came back unchanged must be the very
    // object shown before. The summary and the report did change and are compared by value.
    expect(now["fees"]).toBe(shown["fees"]);
    expect([now["summary"], now["monthly"]]).toEqual([{ due: 2 }, { received: "2" }]);

    office.on("GET", "/reports/finance", { status: 500, json: {} });
    // Unlike the report, a ledger is essential, so its 500 becomes the failure of the whole load
    // and the content is no longer kept by the move that follows.
    office.on("GET", "/finance/ledger", { status: 500, json: {} });
    await state.moveFinanceMonth(-1);
    expect([state.loading, state.failure?.status]).toEqual([false, 500]);
    await state.moveFinanceMonth(1);
    expect(state.keptWhileLoading).toBe(false);
  });
});

describe("loads", () => {
  it("shows only the later of two answers that arrive in reverse order", async () => {
    const { office, state } = setup({ module: "cases" });
    const first = deferred<{ status: number; json: unknown }>();
    const second = deferred<{ status: number; json: unknown }>();
    // The first request takes the first promise and the second request the next one, so the test
    // can settle them in either order.
    const answers = [first.promise, second.promise];
    office.on("GET", "/cases", () => answers.shift()!);
    const one = state.load();
    // Starts a second load while the first is still unanswered. Its answer arrives first, and the
    // late one for page 1 must neither replace the rows nor disturb the loading flag.
    state.showPage(2);
    second.resolve(list([{ id: 2 }], 20));
    await settle();
    first.resolve(list([{ id: 1 }], 20));
    await one;
    expect(state.rows).toEqual([{ id: 2 }]);
    expect(state.page).toBe(2);
    expect(state.loading).toBe(false);
  });

  it("five page changes answered in reverse order: only the last page shows", async () => {
    const { office, state } = setup({ module: "cases" });
    const held = Array.from({ length: 5 }, () => deferred<{ status: number; json: unknown }>());
    const pending = [...held];
    office.on("GET", "/cases", () => pending.shift()!.promise);
    for (let page = 2; page <= 6; page++) state.showPage(page);
    // Entry 0 belongs to page 2 and entry 4 to page 6, hence index + 2. Reversed, page 6 is
    // answered first and the four outdated answers follow, so any of them that was accepted would
    // overwrite the rows.
    for (const [index, answer] of [...held.entries()].reverse())
      answer.resolve(list([{ id: `page-${index + 2}` }], 100));
    await settle();
    await settle();
    expect(state.rows).toEqual([{ id: "page-6" }]);
    expect(state.page).toBe(6);
    expect(state.loading).toBe(false);
  });

  it("a failed foreground load shows the failure; a failed background load keeps the register", async () => {
    const { office, state } = setup({ module: "cases" });
    office.on("GET", "/cases", { status: 500, json: { detail: "down" } });
    await state.load();
    expect(state.failure?.status).toBe(500);
    office.on("GET", "/cases", list([{ id: 1 }]));
    await state.load();
    expect(state.failure).toBeUndefined();
    office.on("GET", "/cases", { status: 500, json: {} });
    // The same 500 that failed the foreground load is swallowed here: rows already on screen are
    // worth more than an error about a reload the reader did not ask for.
    await state.load({ background: true });
    expect(state.failure).toBeUndefined();
    expect(state.rows).toEqual([{ id: 1 }]);
    expect(state.backgroundLoading).toBe(false);
  });

  it("a foreground load answered after a sign-out shows no failure", async () => {
    const { office, session, state } = setup({ module: "cases" });
    office.on("GET", "/cases", list([{ id: 1 }]));
    await state.load();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/cases", late.promise);
    const loading = state.load();
    // Waits until the second request has really gone out. Signing out sooner would test a load
    // that never reached the office instead of an answer that comes too late.
    await vi.waitFor(() => expect(office.seen).toHaveLength(2));
    session.api.setIdentity({ accessToken: undefined });
    late.resolve(list([{ id: 2 }]));
    await loading;
    // The late answer itself is a success; what changed is the identity it was asked under. The
    // load ends quietly, with the loading flag cleared and no error card.
    expect([state.failure, state.loading]).toEqual([undefined, false]);
  });

  it.each([
    ["an unknown module", "invalid_response", "nowhere", undefined],
    ["a backup 503", "backup_unavailable", "backup", { status: 503, json: {} }],
  ])("%s fails as %s", async (_name, code, module, answer) => {
    const { office, state } = setup({ module });
    // The unknown module gets no scripted answer, because its failure comes from the module name
    // and not from a reply of the office.
    if (answer) office.on("GET", "/backups", answer);
    await state.load();
    expect(state.failure?.code).toBe(code);
  });

  it("the backup's daily status falls back to the unavailable map", async () => {
    const { office, state } = setup({ module: "backup" });
    office
      .on("GET", "/backups", list([]))
      .on("GET", "/system/storage", ok({ used: 1 }))
      .on("GET", "/backups/daily-status", { status: 500, json: {} });
    await state.load();
    // A failed status request gives a fixed map that claims no protection, and the storage figures
    // beside it are still kept.
    expect(state.dailyBackup).toEqual({ status: "UNAVAILABLE", fully_protected: false });
    expect(state.extra).toEqual({ used: 1 });
  });

  it("settings asks nothing", async () => {
    const { office, state } = setup({ module: "settings" });
    await state.load();
    expect(office.seen).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it("the dashboard's side requests leave out what fails and stop when the load went stale", async () => {
    const { office, state } = setup({
      module: "dashboard",
      permissions: ["cases.read", "documents.read", "tasks.read"],
    });
    office
      .on("GET", "/dashboard", ok({}))
      .on("GET", "/cases", list([{ id: 1 }]))
      .on("GET", "/documents", { status: 500, json: {} })
      .on("GET", "/tasks", list([]));
    await state.load();
    // The documents request failed, so its key is missing altogether, while the tasks that came
    // back empty are present with a total of 0.
    expect(state.extra).toEqual({
      recent_cases: { items: [{ id: 1 }], total: 1 },
      recent_tasks: { items: [], total: 0 },
    });
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/cases", held.promise);
    // Forgets the requests of the first load, so the count at the end covers just the two
    // overlapping loads.
    office.seen.length = 0;
    // This load stops at the held cases request. Once the newer load has begun and the answer is
    // released, the older one must not go on to documents, which leaves one documents request from
    // two loads.
    const stale = state.load();
    await settle();
    const fresh = state.load();
    held.resolve(list([]));
    await Promise.all([stale, fresh]);
    expect(office.paths().filter((p) => p.startsWith("GET /documents"))).toHaveLength(1);
  });

  // Three ways the gathering ends: 10, 10 and 5 rows reach the total of 25; an empty second page
  // stops it at 10 although 25 were promised; and without a total the first page is taken as the
  // whole.
  it.each([
    ["total 25", { total: 25, pages: [10, 10, 5] }, ["1", "2", "3"], 25],
    ["an empty page", { total: 25, pages: [10, 0] }, ["1", "2"], 10],
    ["no total", { total: undefined, pages: [10, 10] }, ["1"], 10],
  ])("devices gather every page: %s", async (_name, script, asked, shown) => {
    const { office, state } = setup({ module: "devices" });
    office.on("GET", "/devices", (request) => {
      const page = Number(new URL(request.path, "https://x").searchParams.get("page"));
      // Pages beyond the script answer with no rows, so a loop that asked too far would show up in
      // the list of pages and not as a crash.
      const count = script.pages[page - 1] ?? 0;
      const items = Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}` }));
      return ok(script.total === undefined ? { items } : { items, total: script.total });
    });
    await state.load();
    expect(
      office.paths().map((p) => new URL(p.split(" ")[1]!, "https://x").searchParams.get("page")),
    ).toEqual(asked);
    expect(state.rows).toHaveLength(shown);
  });

  it("a page closed while it waits changes nothing and opens nothing", async () => {
    const { office, state, openRecord, drawFrames } = setup({
      module: "notifications",
      deepOpen: { launchNotificationId: "n1" },
    });
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/notifications", held.promise);
    const load = state.load();
    state.dispose();
    held.resolve(list([{ id: "n1" }]));
    await load;
    // Runs whatever may have been queued. Without it the last check would pass even if the closed
    // page had scheduled the notification to open.
    drawFrames();
    expect(state.data).toBeUndefined();
    expect(openRecord).not.toHaveBeenCalled();
  });
});

describe("the reload tick", () => {
  it.each([
    ["cases, resumed, on top, signed in", "cases", {}, true],
    ["clients", "clients", {}, true],
    ["documents", "documents", {}, false],
    ["paused", "cases", { resumed: false }, false],
    ["under another page", "cases", { onTop: false }, false],
    ["signed out", "cases", { signedOut: true }, false],
  ])("%s: reloads %s (%j)", async (_name, module, flags, reloads) => {
    // Has to come before start(), so that the reload timer is created on the fake clock.
    vi.useFakeTimers();
    const { office, state, session, flags: page } = setup({ module });
    office.on("GET", `/${module}`, list([]));
    state.start();
    // Advancing by zero lets the first load finish without reaching a tick. The flags change after
    // that, so the first request counts in each row and the expected number is 1 or 2.
    await vi.advanceTimersByTimeAsync(0);
    const f = flags as { resumed?: boolean; onTop?: boolean; signedOut?: boolean };
    if (f.resumed === false) page.resumed = false;
    if (f.onTop === false) page.onTop = false;
    if (f.signedOut) session.principal = undefined;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(office.seen).toHaveLength(reloads ? 2 : 1);
    // After dispose() another ten seconds, enough for two ticks, must add no request.
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(office.seen).toHaveLength(reloads ? 2 : 1);
  });

  it("does not start while a foreground load runs", async () => {
    vi.useFakeTimers();
    const { office, state } = setup({ module: "cases" });
    // A promise that never settles keeps the first load running through three tick intervals, and
    // the single request shows that the ticks stood back.
    office.on("GET", "/cases", new Promise(() => {}));
    state.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(office.seen).toHaveLength(1);
    state.dispose();
  });
});

describe("the dashboard's content version", () => {
  it("stays over calendar moves and changes with any other notification", () => {
    const { state } = setup({ module: "dashboard" });
    const seen = [state.contentVersion];
    state.showCalendar(new Date(2027, 0, 1));
    state.showCalendar(new Date(2027, 1, 1), new Date(2027, 1, 3));
    seen.push(state.contentVersion);
    state.toggleSamplePreview();
    seen.push(state.contentVersion);
    state.showCalendar(new Date(2027, 2, 1));
    seen.push(state.contentVersion);
    // Two calendar moves leave the version alone, the sample preview raises it by one, and a
    // further move leaves it there. The page uses this number to decide whether the dashboard's
    // tiles are redrawn.
    expect(seen).toEqual([seen[0], seen[0], seen[0]! + 1, seen[0]! + 1]);
    expect(state.calendarMonth).toEqual(new Date(2027, 2, 1));
  });
});

describe("order, search and week", () => {
  it("a new order reloads page 1 sorted; the current order changes nothing", async () => {
    const { office, state } = setup({ module: "tasks", now: new Date("2026-12-20T06:00:00Z") });
    office.on("GET", "/tasks", list([], 40));
    // Begins on page 3 so that the return to page 1 is visible. Picking "newest", the order
    // already in force, sends nothing, which is why two requests are expected and not three.
    state.showPage(3);
    await settle();
    state.pickOrder("newest");
    state.pickOrder("oldest");
    await settle();
    expect(office.paths()).toEqual([
      "GET /tasks?q=&page=3&page_size=10&week_start=2026-12-20&sort=newest",
      "GET /tasks?q=&page=1&page_size=10&week_start=2026-12-20&sort=oldest",
    ]);
  });

  it("the week buttons move by seven days and do nothing while loading", async () => {
    const { office, state } = setup({ module: "tasks", now: new Date("2026-12-20T06:00:00Z") });
    office.on("GET", "/tasks", list([]));
    await state.load();
    state.moveWeek(1);
    // The first move has started a load, so this second one is ignored: the weeks asked are 20 and
    // 27 December, and 3 January does not appear.
    state.moveWeek(1);
    await settle();
    expect(office.paths().map((p) => /week_start=([\d-]+)/.exec(p)?.[1])).toEqual([
      "2026-12-20",
      "2026-12-27",
    ]);
  });
});

describe("deep-open values", () => {
  // Two clients share the name Salma, so that name points to no single client. Client ids occur as
  // the number 7 and the text "7", and case number 101 as a number, while the launch value is
  // text.
  const clients = {
    items: [
      { id: 7, name: "Hamad" },
      { id: 8, name: "Salma" },
      { id: 9, name: "Salma" },
    ],
    total: 3,
    directory: {
      cases: [
        { id: "c1", client_id: 7, number: 101 },
        { id: "c2", client_id: 7, number: 102 },
        { id: "c3", client_id: "7", number: 101 },
      ],
    },
  };
  it.each([
    ["one client with one case", "Hamad", "101", "c1"],
    ["two clients of that name", "Salma", "101", undefined],
    ["no case of that number", "Hamad", "999", undefined],
  ])("clients: %s", async (_name, name, number, opened) => {
    const { office, state, deepOpen, openRecord, drawFrames } = setup({
      module: "clients",
      deepOpen: { launchClientName: name, launchClientCase: number },
    });
    office.on("GET", "/clients", ok(clients));
    await state.load();
    // Opening waits for a frame, so the queue must be run before checking that something opened,
    // and equally before checking that nothing did.
    drawFrames();
    // The launch values are used up even when no record matched; otherwise a later load would try
    // them again.
    expect(deepOpen.launchClientCase).toBeUndefined();
    expect(deepOpen.launchClientName).toBeUndefined();
    if (opened) {
      // The client's id was the number 7, and the selection holds it as text.
      expect(state.selectedClientId).toBe("7");
      expect(openRecord).toHaveBeenCalledWith(expect.objectContaining({ id: opened }), "cases");
    } else expect(openRecord).not.toHaveBeenCalled();
  });

  it.each([
    ["a text id", [{ id: "n1" }], true],
    ["a number id never matches", [{ id: 1 }], false],
  ])("notifications: %s", async (_name, items, opens) => {
    // In the second row the wanted id is the text "1" and the record's id the number 1. They look
    // alike but do not match, and the launch value is still cleared.
    const { office, state, deepOpen, openRecord, drawFrames } = setup({
      module: "notifications",
      deepOpen: { launchNotificationId: items[0]!.id === 1 ? "1" : "n1" },
    });
    office.on("GET", "/notifications", list(items));
    await state.load();
    drawFrames();
    expect(deepOpen.launchNotificationId).toBeUndefined();
    expect(openRecord).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("sessions: the distribution week opens only with sessions.distribute, and only once", async () => {
    const denied = setup({ module: "sessions", deepOpen: { launchDistributionWeek: "2026-12-20" } });
    denied.office.on("GET", "/sessions", list([]));
    await denied.state.load();
    // Without the permission the value is left in place, in contrast to a lookup that ran and
    // found nothing.
    expect(denied.deepOpen.launchDistributionWeek).toBe("2026-12-20");
    const allowed = setup({
      module: "sessions",
      permissions: ["sessions.distribute"],
      deepOpen: { launchDistributionWeek: "2026-12-20" },
    });
    allowed.office.on("GET", "/sessions", list([]));
    await allowed.state.load();
    // The second load finds the value already taken, so after the frames are drawn the weekly view
    // has been called once, with the week's date.
    await allowed.state.load();
    allowed.drawFrames();
    expect(allowed.weekly.mock.calls).toEqual([["2026-12-20"]]);
  });
});
