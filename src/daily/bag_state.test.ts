/*
 * Runs the bag state against a fake office whose answers are set per route, then checks the
 * requests it saw and the state left behind. Each test builds its own office, session, renderer
 * and recording UI through one helper, so nothing carries over between tests. The permissions
 * given to that helper decide which lists a load asks for, and so which routes need an answer. The
 * cases go from paging, failed and overlapping loads, through timed refreshes, to completing a
 * task and printing.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, type FakeAnswer } from "../api/fake_office";
import { MemoryPdfRenderer } from "../platform/pdf_renderer";
import { Strings } from "../strings";
import { signedIn, queryOf } from "../practice/practice_test_kit";
import { _BagState, type BagUi } from "./bag_state";

const fonts = async () => ({ arabic: "data:font/ttf;base64,AA==", fallback: "data:font/ttf;base64,AA==" });

/**
 * The returned object and its `notice` callback share one array, so a test can read the notices
 * after the action. `completeTask` submits at once with the key "form-key" and returns the patch's
 * promise, so the state's reload waits for the PATCH.
 */
function ui(): BagUi & { notices: string[] } {
  const notices: string[] = [];
  return {
    notices,
    casePage: vi.fn(async () => undefined),
    documents: vi.fn(async () => undefined),
    decision: vi.fn(async () => undefined),
    completeTask: vi.fn(async (patch: (key: string) => Promise<void>) => patch("form-key")),
    notice: (text) => notices.push(text),
  };
}

/**
 * With no permissions a load reads the activities list alone, which keeps request counts simple.
 * `resume` looks up `resumed` when called, because the state registers its callback only in
 * `start()`; returning `resumed` itself would hand out the initial no-op.
 */
function setup(permissions = ["tasks.read", "sessions.read", "tasks.write"], language: "ar" | "en" = "en") {
  const { office, session } = signedIn({ role: "LAWYER", id: "u-1", permissions });
  const renderer = new MemoryPdfRenderer();
  const bagUi = ui();
  let resumed: () => void = () => {};
  const state = new _BagState({
    session,
    strings: new Strings(language),
    ui: bagUi,
    renderer,
    fonts,
    lifecycle: { observeResume: (callback) => ((resumed = callback), () => {}) },
  });
  return { office, state, renderer, ui: bagUi, resume: () => resumed() };
}

/**
 * A page without rows ends the paging before `total` is looked at.
 */
const empty = { status: 200, json: { items: [], total: 0 } };

describe("loading the bag", () => {
  it("reads three lists page by page and stops at total or at an empty page", async () => {
    const { office, state } = setup();
    // Pages 1 and 2 bring one row each, so 2 collected rows never reach the total of 150 and only
    // the empty page 3 ends the loop: three requests.
    office.on("GET", "/daily-bag/activities", (request) => {
      const page = Number(queryOf(request).get("page"));
      return {
        status: 200,
        json: { day: "2026-12-19", total: 150, items: page <= 2 ? [{ kind: "case", id: `c${page}` }] : [] },
      };
    });
    office.on("GET", "/tasks", (request) => {
      const page = Number(queryOf(request).get("page"));
      // 100 rows and then 1 reach the total of 101 exactly, so no third page is requested.
      const items = Array.from({ length: page === 1 ? 100 : 1 }, (_, i) => ({
        id: `t${page}-${i}`,
        assignee_id: "u-1",
      }));
      return { status: 200, json: { total: 101, items } };
    });
    office.on("GET", "/sessions", empty);
    await state.load();
    const asked = office.paths().map((path) => path.split("?")[0]);
    expect(asked.filter((path) => path === "GET /daily-bag/activities")).toHaveLength(3);
    expect(asked.filter((path) => path === "GET /tasks")).toHaveLength(2);
    expect(asked.filter((path) => path === "GET /sessions")).toHaveLength(1);
    expect(queryOf(office.seen[0]!).toString()).toBe("page=1&page_size=100");
    expect(state.officeDay).toBe("2026-12-19");
    // 2 activities, 101 tasks and no sessions make 103.
    expect(state.entries).toHaveLength(103);
    expect(state.busy).toBe(false);
  });

  it("reads only the bag list without the task and hearing rights", async () => {
    const { office, state } = setup([]);
    office.on("GET", "/daily-bag/activities", {
      status: 200,
      json: { day: "2026-12-19", items: [], total: 0 },
    });
    await state.load();
    expect(office.paths()).toEqual(["GET /daily-bag/activities?page=1&page_size=100"]);
  });

  // The last two answers fail different checks in the paging loop: a page with rows needs a
  // numeric total, and `items` must be an array when present.
  it.each<[string, FakeAnswer]>([
    ["a failed read", { status: 500, json: {} }],
    ["a page with items but no total", { status: 200, json: { items: [{ kind: "case", id: "x" }] } }],
    ["items of the wrong shape", { status: 200, json: { items: {}, total: 1 } }],
  ])(
    "keeps the previous bag and shows the error after %s, and the next load clears it",
    async (_name, bad) => {
      const { office, state } = setup();
      office.on("GET", "/daily-bag/activities", {
        status: 200,
        json: { day: "2026-12-19", items: [{ kind: "case", id: "c1" }], total: 1 },
      });
      office.on("GET", "/tasks", empty).on("GET", "/sessions", empty);
      await state.load();
      // Only the task list fails here. The activities read still succeeds, but the three reads are
      // awaited together and the entries and day are assigned after all of them, so one failure
      // leaves both untouched.
      office.on("GET", "/tasks", bad);
      await state.load();
      expect(state.loadError).toBe("Could not refresh bag; check connection and permissions");
      expect(state.entries).toHaveLength(1);
      expect(state.officeDay).toBe("2026-12-19");
      office.on("GET", "/tasks", empty);
      await state.load();
      expect(state.loadError).toBe("");
    },
  );

  it("drops an older load that finishes after a newer one", async () => {
    const { office, state } = setup([]);
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/daily-bag/activities", slow.promise);
    // Not awaited, since its answer is still held back and waiting here would hang. This load
    // takes serial 1 and the next one takes serial 2.
    const first = state.load();
    office.on("GET", "/daily-bag/activities", {
      status: 200,
      json: { day: "2026-12-20", items: [{ kind: "case", id: "new" }], total: 1 },
    });
    await state.load();
    slow.resolve({
      status: 200,
      json: { day: "2026-12-19", items: [{ kind: "case", id: "old" }], total: 1 },
    });
    // Lets the late answer run its full course before the checks. Serial 1 is no longer current,
    // so that load leaves the entries, the day and `busy` alone.
    await first;
    expect(state.officeDay).toBe("2026-12-20");
    expect(state.entries.map((entry) => entry["id"])).toEqual(["new"]);
    expect(state.busy).toBe(false);
  });

  it("refreshes every 60 seconds and on return to the foreground, back on page 1", async () => {
    // The fake clock must be in place before `start()` creates its interval, and `finally`
    // restores the real one even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { office, state, resume } = setup([]);
      office.on("GET", "/daily-bag/activities", {
        status: 200,
        json: { day: "2026-12-19", items: [], total: 0 },
      });
      state.start();
      await vi.advanceTimersByTimeAsync(60_000);
      // One load from `start()` itself and one from the first tick at 60 seconds.
      expect(office.seen).toHaveLength(2);
      state.setPage(3);
      resume();
      // The page is reset synchronously in the resume callback, before the reload has an answer.
      expect(state.page).toBe(1);
      // Advancing by zero lets pending promises settle without reaching the next tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(office.seen).toHaveLength(3);
      state.dispose();
      // Long enough for two more ticks if the interval were still running.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(office.seen).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the bag's actions", () => {
  it("completes a task with the form's key, then reloads", async () => {
    const { office, state } = setup([]);
    office.on("GET", "/daily-bag/activities", empty);
    // The space in the id "t 1" must arrive percent-encoded in the path. The route is answered
    // here too, so the missing PATCH comes from the permission check alone.
    office.on("PATCH", "/tasks/t%201", { status: 200, json: {} });
    await state.updateToday({ kind: "task", id: "t 1" });
    const patch = office.seen.find((request) => request.method === "PATCH");
    expect(patch).toBeUndefined();
    const { office: writer, state: writable } = setup(["tasks.write"]);
    writer.on("GET", "/daily-bag/activities", empty).on("PATCH", "/tasks/t%201", { status: 200, json: {} });
    await writable.updateToday({ kind: "task", id: "t 1" });
    const sent = writer.seen.find((request) => request.method === "PATCH");
    expect(sent?.body).toEqual({ status: "completed" });
    expect(sent?.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1]).toBe("form-key");
    // The reload comes last because it starts only once the form's work has settled.
    expect(writer.paths().at(-1)).toMatch(/^GET \/daily-bag\/activities/);
  });

  it("tells a user without the right that the task cannot be updated", async () => {
    const { office, state, ui: bag } = setup([]);
    // Answers the reload, which follows even a refused update.
    office.on("GET", "/daily-bag/activities", empty);
    await state.updateToday({ kind: "task", id: "t1" });
    expect(bag.notices).toEqual(["You cannot update this task"]);
  });
});

describe("printing the bag", () => {
  it("prints the list in Arabic, right to left, under the English job name", async () => {
    const { office, state, renderer } = setup([], "ar");
    office.on("GET", "/daily-bag/activities", {
      status: 200,
      json: { day: "2026-12-19", items: [], total: 0 },
    });
    // Printing takes the office day from the loaded state, and the heading, the job name and the
    // overdue check depend on it.
    await state.load();
    // The printed rows are the ones passed in, not the loaded entries. 2026-12-01 lies before the
    // office day 2026-12-19, so the first is labelled overdue; the second has no date and shows a
    // dash.
    await state.printBag([
      { kind: "task", title: "مذكرة <دفاع>", due_at: "2026-12-01" },
      { kind: "task", title: "بلا موعد" },
    ]);
    const html = renderer.rendered[0]?.html ?? "";
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('حقيبة المحامي اليومية · <bdi dir="ltr">2026-12-19</bdi>');
    // Angle brackets in a title must come out as character references, or they would be read as
    // markup.
    expect(html).toContain('<p>مذكرة &#60;دفاع&#62; · متأخر · <bdi dir="ltr">2026-12-01</bdi></p>');
    expect(html).toContain('<p>بلا موعد · بلا تاريخ · <bdi dir="ltr">—</bdi></p>');
    expect(renderer.printed.map((job) => job.name)).toEqual(["Daily bag 2026-12-19"]);
  });

  it("prints an empty list as the title alone, in English left to right", async () => {
    const { state, renderer } = setup([]);
    await state.printBag([]);
    const html = renderer.rendered[0]?.html ?? "";
    expect(html).toContain('dir="ltr"');
    expect(html).not.toContain("<p>");
  });

  it("shows the notice when the print fails", async () => {
    const { state, renderer, ui: bag } = setup([]);
    // Replacing the method after setup works because `printBag` reads it from the renderer at
    // print time. The error ends in the notice, so the awaited call does not reject.
    renderer.print = async () => {
      throw new Error("dialog gone");
    };
    await state.printBag([]);
    expect(bag.notices).toEqual(["Could not print the bag"]);
  });
});
