/*
 * Checks the deadline panel's loading rules, the tile mark and countdown helpers, the resolve
 * paths and the width rule for the card board. The panel tests share one path: setup joins a fake
 * office and a hand-driven timer to a new state, the test registers an answer for GET
 * /case-deadlines, and the requests recorded in office.seen are then compared with the fields of
 * the state. An answer registered later for the same path takes over from the earlier one, which
 * is how a good page is followed by a failure.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _CaseDeadlinePanelState,
  countdown,
  deadlineMark,
  deadlineRefreshMs,
  resolvePath,
  type CaseDeadlineSettings,
} from "./case_deadline_state";
import { cardsInRow } from "./required_actions_rules";
import { queryOf, rows, signedIn } from "./practice_test_kit";

/**
 * No time passes with this timer: setInterval stores the callback, and a test fires a tick by
 * calling runs[0] itself. The handle is the array length after the push, so the first interval has
 * handle 1.
 */
function manualTimer() {
  const runs: Array<() => void> = [];
  const cleared: unknown[] = [];
  return {
    runs,
    cleared,
    setInterval: (run: () => void, ms: number) => {
      expect(ms).toBe(deadlineRefreshMs);
      runs.push(run);
      return runs.length;
    },
    clearInterval: (handle: unknown) => void cleared.push(handle),
  };
}

/**
 * extra is spread last, so a test can override the session, the activeOnly default or the timer
 * functions.
 */
function setup(extra: Partial<CaseDeadlineSettings> = {}, permissions = ["cases.read"]) {
  const { office, session } = signedIn({ permissions });
  const timer = manualTimer();
  const state = new _CaseDeadlinePanelState({ session, activeOnly: true, ...timer, ...extra });
  return { office, state, timer };
}

/**
 * Waits for one zero-delay timeout, which lets the promise steps of a load that nobody awaits
 * finish before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("case deadline panel", () => {
  it("asks for its page with the panel's query and pages with has_more", async () => {
    const { office, state } = setup({ category: "urgent" });
    // has_more is true for page 1 alone, so the second load must turn canGoOn off again.
    office.on("GET", "/case-deadlines", (request) => ({
      status: 200,
      json: { items: rows("d", 1, 12), has_more: queryOf(request).get("page") === "1" },
    }));
    await state.load();
    expect(Object.fromEntries(queryOf(office.seen[0]!))).toEqual({
      urgent: "false",
      active: "true",
      category: "urgent",
      page: "1",
      page_size: "12",
    });
    expect([state.items.length, state.canGoBack, state.canGoOn, state.showsPager]).toEqual([
      12,
      false,
      true,
      true,
    ]);
    await state.load(2);
    expect([state.page, state.canGoBack, state.canGoOn]).toEqual([2, true, false]);
  });

  it("sends the case id of a case panel and the inactive flag", async () => {
    const { office, state } = setup({ caseId: "c/1", activeOnly: false });
    office.on("GET", "/case-deadlines", { status: 200, json: { items: [] } });
    await state.load();
    const query = queryOf(office.seen[0]!);
    // An unset category is left out of the query altogether instead of being sent empty.
    expect([query.get("case_id"), query.get("active"), query.has("category")]).toEqual([
      "c/1",
      "false",
      false,
    ]);
    // The answer carries no has_more field, and that counts as no further page.
    expect([state.loaded, state.hasMore, state.showsPager]).toEqual([true, false, false]);
  });

  it("steps back from an empty page 3 to page 2", async () => {
    const { office, state } = setup();
    // Page 3 is empty although has_more is true, so the step back depends on the item count and
    // not on that flag.
    office.on("GET", "/case-deadlines", (request) => ({
      status: 200,
      json: { items: queryOf(request).get("page") === "3" ? [] : rows("d", 13, 12), has_more: true },
    }));
    await state.load(3);
    expect(office.seen.map((request) => queryOf(request).get("page"))).toEqual(["3", "2"]);
    expect([state.page, state.items.length, state.busy]).toEqual([2, 12, false]);
  });

  it("drops a load asked for while one runs, and refreshes every minute until disposed", async () => {
    const { office, state, timer } = setup();
    const held = deferred<{ status: number; json: unknown }>();
    // Answering with an unresolved promise keeps the first request open, so the panel stays busy
    // until held is resolved.
    office.on("GET", "/case-deadlines", held.promise);
    state.start();
    // Both this call and the tick below return at once because the load begun by start is still
    // busy; neither is queued for later.
    await state.load();
    timer.runs[0]!();
    expect(office.seen).toHaveLength(1);
    held.resolve({ status: 200, json: { items: rows("d", 1, 2) } });
    await settle();
    expect(state.items).toHaveLength(2);
    office.on("GET", "/case-deadlines", { status: 200, json: { items: rows("d", 1, 3) } });
    timer.runs[0]!();
    await settle();
    expect([office.seen.length, state.items.length]).toEqual([2, 3]);
    state.dispose();
    // The one interval was given handle 1, and dispose must hand back that same handle.
    expect(timer.cleared).toEqual([1]);
  });

  // A 404 leaves failure unset, a 503 is kept with its status, and a body that cannot be parsed
  // gives invalid_response without a status.
  it.each([
    { name: "404", answer: { status: 404, json: {} }, failure: [undefined, undefined] },
    { name: "503", answer: { status: 503, json: {} }, failure: ["error", 503] },
    { name: "a broken answer", answer: { status: 200, text: "{" }, failure: ["invalid_response", undefined] },
  ])("after a good page, $name keeps the items and shows failure $failure", async ({ answer, failure }) => {
    const { office, state } = setup();
    office.on("GET", "/case-deadlines", { status: 200, json: { items: rows("d", 1, 2) } });
    await state.load();
    office.on("GET", "/case-deadlines", answer);
    await state.load();
    expect(state.items).toHaveLength(2);
    expect([state.failure?.code, state.failure?.status]).toEqual(failure);
    expect(state.busy).toBe(false);
  });

  it("drops an answer that arrives after the panel was removed, and never loads without cases.read", async () => {
    const { office, state } = setup();
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/case-deadlines", held.promise);
    const load = state.load();
    // Disposal falls between the request and its answer, so load must check again after its await.
    state.dispose();
    held.resolve({ status: 200, json: { items: rows("d", 1, 2) } });
    await load;
    expect(state.items).toEqual([]);
    // With no permissions the load ends before any request is made, hence the empty list of seen
    // requests.
    const refused = setup({}, []);
    await refused.state.load();
    expect(refused.office.seen).toEqual([]);
  });
});

describe("deadline tiles", () => {
  // Five days is the last count drawn in the error tone and six the first in primary. An item
  // without a status stays primary even with one day left.
  it.each([
    [{ status: "open", days_remaining: 5 }, "timer", "error"],
    [{ status: "open", days_remaining: 6 }, "timer", "primary"],
    [{ status: "completed", days_remaining: 5 }, "done", "success"],
    [{ status: "ignored", days_remaining: 1 }, "blocked", "warning"],
    [{ days_remaining: 1 }, "timer", "primary"],
  ] as Array<[JsonMap, string, string]>)("%j has the %s mark in %s", (item, kind, tone) => {
    expect(deadlineMark(item)).toEqual({ kind, tone });
  });

  // One and two days have their own Arabic wording, and the noun differs again between 3 and 30.
  it.each([
    [0, "Due today", "اليوم آخر موعد"],
    [-1, "Expired", "انتهت المدة"],
    [1, "1 day remaining", "المتبقي يوم واحد"],
    [2, "2 days remaining", "المتبقي يومان"],
    [3, "3 days remaining", "المتبقي 3 أيام"],
    [30, "30 days remaining", "المتبقي 30 يومًا"],
  ])("counts down %d days", (days, english, arabic) => {
    expect([countdown(days, false), countdown(days, true)]).toEqual([english, arabic]);
  });

  it("reads 2.7 days as 2 and resolves tasks on their own path", () => {
    // 5.9 is cut to 5, which still lies within the five-day limit; rounding would give 6 and the
    // primary tone.
    expect(deadlineMark({ status: "open", days_remaining: 5.9 }).tone).toBe("error");
    expect(resolvePath({ id: "t 1", kind: "task" })).toBe("/case-deadlines/task/t%201/resolve");
    expect(resolvePath({ id: "d1", kind: "legal" })).toBe("/case-deadlines/d1/resolve");
  });

  // The limit is inclusive: 720 already gives one row, 719 does not.
  it.each([
    [719, false],
    [720, true],
  ])("the board at width %d puts the cards in one row: %s", (width, row) => {
    expect(cardsInRow(width)).toBe(row);
  });
});
