/*
 * Tests the personal calendar's date rules and the states behind today's agenda, the day dialog
 * and the event editor. No component is drawn: each setup function builds a state with callbacks
 * standing for the user's choices, and the test calls its methods directly. A fake office answers
 * the routes a test registers and records each request in `office.seen`, which is how the tests
 * prove that something was sent, or was not. Registering a route again replaces its answer for the
 * requests that follow.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../api/fake_office";
import type { JsonMap } from "../base";
import { queryOf, signedIn } from "../practice/practice_test_kit";
import { Strings } from "../strings";
import { dayInterval, dayTitle, momentLabel, sortAgenda } from "./personal_calendar_rules";
import { _PersonalCalendarDayState, _PersonalTodayAgendaState } from "./personal_calendar_state";
import { _PersonalEventEditorState } from "./personal_event_editor_state";

const english = new Strings("en");
const zone = process.env["TZ"];

/**
 * Has to run before a `Date` is built from local fields, since those fields are turned into an
 * instant in the zone then in force.
 */
function inZone(tz: string): void {
  process.env["TZ"] = tz;
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  process.env["TZ"] = zone;
  vi.useRealTimers();
});

describe("the interval of a local day", () => {
  // Months are written from 1 here. Dubai is four hours ahead of UTC all year, so its day begins
  // at 20:00Z the day before. New York is five hours behind in winter and four after the change in
  // March. The rows for 30 April and 31 December check that the end rolls over into the next month
  // or year.
  it.each([
    ["Asia/Dubai", 2026, 3, 7, "2026-03-06T20:00:00.000Z", "2026-03-07T20:00:00.000Z"],
    ["Asia/Dubai", 2026, 4, 30, "2026-04-29T20:00:00.000Z", "2026-04-30T20:00:00.000Z"],
    ["Asia/Dubai", 2026, 12, 31, "2026-12-30T20:00:00.000Z", "2026-12-31T20:00:00.000Z"],
    ["America/New_York", 2026, 3, 7, "2026-03-07T05:00:00.000Z", "2026-03-08T05:00:00.000Z"],
    // The night the clocks go forward is 23 hours long.
    ["America/New_York", 2026, 3, 8, "2026-03-08T05:00:00.000Z", "2026-03-09T04:00:00.000Z"],
    ["America/New_York", 2026, 4, 30, "2026-04-30T04:00:00.000Z", "2026-05-01T04:00:00.000Z"],
    ["America/New_York", 2026, 12, 31, "2026-12-31T05:00:00.000Z", "2027-01-01T05:00:00.000Z"],
  ])("%s %d/%d/%d", (tz, year, month, day, start, end) => {
    // The rows carry numbers instead of dates because the table is evaluated before any test body
    // runs, when this zone is not yet set.
    inZone(tz);
    expect(dayInterval(new Date(year, month - 1, day))).toEqual({ start, end });
  });

  // Each moment is built from local fields and written back from local fields, so the expected
  // texts hold in whatever zone the tests run.
  it.each<[string, Date, string, string]>([
    ["a morning", new Date(2026, 2, 7, 9, 0, 0, 0), "2026-03-07", "2026-03-07 09:00"],
    ["seconds are not written", new Date(2026, 11, 31, 23, 5, 7, 42), "2026-12-31", "2026-12-31 23:05"],
    ["a small day and month", new Date(2027, 0, 1, 0, 0), "2027-01-01", "2027-01-01 00:00"],
  ])("writes %s as a local day and moment", (_name, moment, day, written) => {
    expect(dayTitle(moment)).toBe(day);
    expect(momentLabel(moment)).toBe(written);
  });
});

describe("the agenda's order", () => {
  it("orders by instant, offsets and Z alike, with undated and unreadable entries first", () => {
    const entries: JsonMap[] = [
      { id: "z", starts_at: "2026-03-07T06:00:00.000Z" }, // 10:00 in the office
      { id: "offset", starts_at: "2026-03-07T09:00:00+04:00" }, // 05:00Z, sorts before "z"
      { id: "undated" },
      { id: "bad", starts_at: "soon" },
    ];
    // Compared as text, "09:00+04:00" would come after "06:00Z", although it is 05:00Z and
    // therefore earlier. The two entries without a usable instant keep the order they were given
    // in.
    expect(sortAgenda(entries).map((entry) => entry["id"])).toEqual(["undated", "bad", "offset", "z"]);
  });
});

/**
 * The clock is fixed at noon on 7 March 2026, so "today" does not depend on when the tests run.
 * Nothing is loaded yet: a test registers its routes first and then calls `load` or `start`.
 */
function agendaSetup(now = new Date(2026, 2, 7, 12, 0)) {
  const { office, session } = signedIn({ role: "LAWYER" });
  const opened: Array<[JsonMap, string]> = [];
  const days: Date[] = [];
  const state = new _PersonalTodayAgendaState(
    session,
    false,
    {
      openDay: async (day) => {
        days.push(day);
      },
      open: (record, kind) => opened.push([record, kind]),
    },
    { now: () => now },
  );
  return { office, state, opened, days };
}

/**
 * Without `due` the field is left out altogether, which makes the task an undated entry.
 */
const task = (id: string, due?: string): JsonMap => ({
  id,
  record_type: "tasks",
  title: id,
  ...(due === undefined ? {} : { due_at: due }),
});

describe("the today agenda", () => {
  // Each row gives the total the server reports, the size of each page and the pages that should
  // be asked for. A short first page does not end the reading: 50 + 100 + 100 reaches 250, so the
  // fourth page is not requested. An empty page does end it, even with 100 of 500 received, or the
  // loop would never finish.
  it.each([
    [250, [50, 100, 100, 50], [1, 2, 3]],
    [100, [100], [1]],
    [500, [100, 0], [1, 2]],
  ])("with a total of %d reads pages %j", async (total, sizes, pages) => {
    const { office, state } = agendaSetup();
    office.on("GET", "/office/personal/calendar", { status: 200, json: { items: [] } });
    // Answers by the page asked for; a page beyond the table is empty. The ids contain the page
    // number, so they stay distinct across pages.
    office.on("GET", "/office/agenda", (request) => {
      const page = Number(queryOf(request).get("page"));
      const count = sizes[page - 1] ?? 0;
      return {
        status: 200,
        json: { items: Array.from({ length: count }, (_, i) => task(`t-${page}-${i}`)), total },
      };
    });
    await state.load();
    const asked = office.seen.filter((request) => request.path.startsWith("/office/agenda"));
    expect(asked.map((request) => Number(queryOf(request).get("page")))).toEqual(pages);
    expect(queryOf(asked[0]!).get("period")).toBe("today");
    expect(queryOf(asked[0]!).get("page_size")).toBe("100");
  });

  // In UTC the early task is due at 05:00, the event starts at 08:00 and the late task is due at
  // 19:59:59, which gives the expected order after the undated one.
  it("merges today's events with tasks at their due time, drops hearings and opens what is tapped", async () => {
    const { office, state, opened, days } = agendaSetup();
    office.on("GET", "/office/personal/calendar", {
      status: 200,
      json: { items: [{ id: "e-1", title: "Lunch", starts_at: "2026-03-07T08:00:00.000Z" }] },
    });
    office.on("GET", "/office/agenda", {
      status: 200,
      json: {
        items: [
          { id: "s-1", record_type: "sessions", title: "Hearing", due_at: "2026-03-07T05:00:00Z" },
          task("late", "2026-03-07T23:59:59+04:00"),
          task("undated"),
          task("early", "2026-03-07T09:00:00+04:00"),
        ],
        total: 4,
      },
    });
    await state.load();
    const calendar = office.seen.find((request) => request.path.startsWith("/office/personal/calendar"))!;
    expect(queryOf(calendar).get("start")).toBe(dayInterval(new Date(2026, 2, 7)).start);
    expect(state.entries.map((entry) => entry["id"])).toEqual(["undated", "early", "e-1", "late"]);
    // The due time is copied to `starts_at` as received, offset included, and `_work` marks the
    // entry as coming from the agenda.
    expect(state.entries[1]).toMatchObject({ _work: true, starts_at: "2026-03-07T09:00:00+04:00" });
    state.tap(state.entries[1]!);
    expect(opened).toEqual([[state.entries[1], "tasks"]]);
    state.tap(state.entries[2]!);
    // A personal event opens its day instead of a record. The wait allows for `openDay` being
    // reached after `tap` has returned.
    await vi.waitFor(() => expect(days).toHaveLength(1));
  });

  it("keeps its entries under the one error text, and a calendar answer without items is a failure", async () => {
    const { office, state } = agendaSetup();
    office.on("GET", "/office/personal/calendar", { status: 200, json: { items: [] } });
    office.on("GET", "/office/agenda", { status: 200, json: { items: [task("a")], total: 1 } });
    await state.load();
    // A successful status is not enough: without an `items` list the answer counts as a failure.
    // The entries from the first load must survive it.
    office.on("GET", "/office/personal/calendar", { status: 200, json: { rows: [] } });
    await state.load();
    expect(state.error).toBe("Personal calendar unavailable");
    expect(state.entries.map((entry) => entry["id"])).toEqual(["a"]);
    office.on("GET", "/office/personal/calendar", { status: 503, json: { error: "down" } });
    await state.load();
    expect(state.error).toBe("Personal calendar unavailable");
    expect(state.running).toBe(false);
  });

  it("runs one load at a time: a timer tick during a slow load starts no second one", async () => {
    // Switched on before `start`, so that the timer the state creates is a fake one and the test
    // can move it forward.
    vi.useFakeTimers();
    const { office, state } = agendaSetup();
    // Held back on purpose, so the first load is still running when the next minutes pass.
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/office/personal/calendar", slow.promise);
    office.on("GET", "/office/agenda", { status: 200, json: { items: [], total: 0 } });
    state.start();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    // Counts the calendar requests alone, because one load asks the agenda route as well.
    expect(office.seen.filter((request) => request.path.startsWith("/office/personal"))).toHaveLength(1);
    slow.resolve({ status: 200, json: { items: [] } });
    await vi.waitFor(() => expect(state.running).toBe(false));
    // With the slow load finished, the next tick is free to load again. This shows that the
    // earlier ticks were skipped without stopping the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(office.seen.filter((request) => request.path.startsWith("/office/personal"))).toHaveLength(2);
    state.dispose();
    // Two more minutes without a request show that disposal ended the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(office.seen.filter((request) => request.path.startsWith("/office/personal"))).toHaveLength(2);
  });
});

describe("the day dialog", () => {
  // `answers` holds what the editor returns on each opening, in order; once it is used up the
  // editor returns undefined, like a cancel. `edited` records the event each opening was given,
  // undefined for a new one.
  function daySetup(answers: Array<boolean | undefined>) {
    const { office, session } = signedIn({ role: "LAWYER" });
    const edited: Array<JsonMap | undefined> = [];
    const state = new _PersonalCalendarDayState(session, english, new Date(2026, 2, 7), {
      edit: async (event) => {
        edited.push(event);
        return answers.shift();
      },
    });
    return { office, state, edited };
  }

  it("reloads after a save or delete but not after a cancel", async () => {
    const { office, state, edited } = daySetup([undefined, true]);
    office.on("GET", "/office/personal/calendar", { status: 200, json: { items: [{ id: "e-1" }, "x"] } });
    await state.load();
    // The text "x" in the answer is not an object and is left out of the list.
    expect(state.events).toEqual([{ id: "e-1" }]);
    await state.edit();
    // Still the one request of the first load: the cancelled editor caused no other.
    expect(office.seen).toHaveLength(1);
    await state.edit(state.events[0]);
    expect(edited).toEqual([undefined, { id: "e-1" }]);
    expect(office.seen).toHaveLength(2);
  });

  // A 404 gets the text shared across the program, while a successful answer without `items` gets
  // the dialog's own. The list of the first load stays through both.
  it("shows the shared failure text, or its own for a malformed answer, keeping the list", async () => {
    const { office, state } = daySetup([]);
    office.on("GET", "/office/personal/calendar", { status: 200, json: { items: [{ id: "e-1" }] } });
    await state.load();
    office.on("GET", "/office/personal/calendar", { status: 404, json: { error: "gone" } });
    await state.load();
    expect(state.error).toBe(english.call("recordNotFound"));
    office.on("GET", "/office/personal/calendar", { status: 200, json: {} });
    await state.load();
    expect(state.error).toBe("Could not load calendar");
    expect(state.events).toEqual([{ id: "e-1" }]);
    expect(state.loading).toBe(false);
  });

  it("ignores an edit while loading", async () => {
    const { office, state, edited } = daySetup([true]);
    office.on("GET", "/office/personal/calendar", deferred<never>().promise);
    // Not awaited, because its answer never comes; the state therefore remains loading while
    // `edit` is called.
    void state.load();
    await state.edit();
    expect(edited).toEqual([]);
  });
});

/**
 * `picks` are the dates the picker returns in turn, undefined meaning a cancelled one. Deletion is
 * refused unless a test sets `confirm`, and `closed` records what the editor was closed with.
 */
function editorSetup(options: { event?: JsonMap; picks?: Array<Date | undefined>; confirm?: boolean } = {}) {
  const { office, session } = signedIn({ role: "LAWYER" });
  // Copied, since `shift` empties the array and must not change the caller's.
  const picks = [...(options.picks ?? [])];
  const closed: Array<boolean | undefined> = [];
  const state = new _PersonalEventEditorState(session, english, new Date(2026, 2, 7), options.event, {
    pick: async () => picks.shift(),
    confirmDelete: async () => options.confirm ?? false,
    close: (saved) => closed.push(saved),
  });
  return { office, state, closed };
}

/**
 * The slash in the id checks that it is encoded in the path, as `e%2F1`. The reminders are out of
 * order on purpose of the sorting checks, and the event lasts 90 minutes.
 */
const existing: JsonMap = {
  id: "e/1",
  title: "Hearing prep",
  notes: "Bring file",
  kind: "note",
  starts_at: "2026-03-07T09:00:00Z",
  ends_at: "2026-03-07T10:30:00Z",
  reminders: [15, 5],
  version: 3,
};

describe("the event editor", () => {
  it("starts a new event at 09:00 local for one hour and posts it with its request key", async () => {
    const { office, state, closed } = editorSetup();
    expect(state.startAt).toEqual(new Date(2026, 2, 7, 9, 0));
    expect(state.endAt).toEqual(new Date(2026, 2, 7, 10, 0));
    state.setTitle("  Client call  ");
    // Ticked from largest to smallest, while the request below must carry them in ascending order.
    for (const minutes of [60, 5, 0]) state.toggleReminder(minutes, true);
    office.on("POST", "/office/personal/calendar", { status: 201, json: { id: "e-9" } });
    await state.save();
    const post = office.seen[0]!;
    expect(post.body).toEqual({
      title: "Client call",
      notes: "",
      kind: "appointment",
      starts_at: new Date(2026, 2, 7, 9).toISOString(),
      ends_at: new Date(2026, 2, 7, 10).toISOString(),
      reminders: [0, 5, 60],
      expected_version: 0,
    });
    expect(post.headers).toContainEqual(["Idempotency-Key", state.requestKey]);
    // 48 hexadecimal digits, which is 24 bytes.
    expect(state.requestKey).toMatch(/^[0-9a-f]{48}$/);
    expect(closed).toEqual([true]);
  });

  it("keeps at most five reminders; deselecting one makes room", () => {
    const { state } = editorSetup();
    // The limit is reached at 60, so the sixth, 1440, is ignored. Removing 30 then leaves four and
    // lets 10080 in.
    for (const minutes of [0, 5, 15, 30, 60, 1440]) state.toggleReminder(minutes, true);
    // Sorted with a numeric comparison, because the default sort compares as text and would put 15
    // before 5.
    expect([...state.reminders].sort((a, b) => a - b)).toEqual([0, 5, 15, 30, 60]);
    state.toggleReminder(30, false);
    state.toggleReminder(10080, true);
    expect(state.reminders.has(10080)).toBe(true);
    expect(state.reminders.size).toBe(5);
  });

  it("moves the end with the start, keeping the duration; an end alone moves only the end", async () => {
    const moved = new Date(2026, 2, 8, 14, 0);
    const end = new Date(2026, 2, 8, 18, 0);
    // The picks are used in this order: a new start, a cancelled end, then a new end.
    const { state } = editorSetup({ event: existing, picks: [moved, undefined, end] });
    const start = state.startAt;
    expect(state.endAt.getTime() - start.getTime()).toBe(90 * 60_000);
    await state.pick("start");
    expect(state.startAt).toEqual(new Date(2026, 2, 8, 14, 0));
    // The 90 minutes are kept: 14:00 becomes 15:30 for the end. The later pick of 18:00 changes
    // the end and leaves the start at 14:00.
    expect(state.endAt).toEqual(new Date(2026, 2, 8, 15, 30));
    await state.pick("end"); // cancelled
    expect(state.endAt).toEqual(new Date(2026, 2, 8, 15, 30));
    await state.pick("end");
    expect(state.startAt).toEqual(new Date(2026, 2, 8, 14, 0));
    expect(state.endAt).toEqual(new Date(2026, 2, 8, 18, 0));
  });

  // The span is in milliseconds from the start. The limit itself is allowed and one minute more is
  // not; at the other side, the end must be strictly later than the start.
  it.each([
    ["exactly 31 days", 31 * 86_400_000, true],
    ["31 days and a minute", 31 * 86_400_000 + 60_000, false],
    ["an end equal to the start", 0, false],
    ["an end before the start", -60_000, false],
  ])("%s", async (_, span, saved) => {
    // The same moment the editor gives a new event by default, so picking the end alone produces
    // the exact span.
    const start = new Date(2026, 2, 7, 9);
    const { office, state, closed } = editorSetup({ picks: [new Date(start.getTime() + span)] });
    state.setTitle("Trip");
    await state.pick("end");
    office.on("POST", "/office/personal/calendar", { status: 201, json: {} });
    await state.save();
    expect(office.seen).toHaveLength(saved ? 1 : 0);
    expect(state.error).toBe(saved ? undefined : "End must follow start by no more than 31 days.");
    expect(closed).toEqual(saved ? [true] : []);
  });

  it("refuses a blank title without a request", async () => {
    const { office, state } = editorSetup();
    state.setTitle("   ");
    await state.save();
    expect(state.titleMissing).toBe(true);
    expect(office.seen).toHaveLength(0);
  });

  it("changes an existing event against its version and shows a stale version's text, then retries", async () => {
    const { office, state, closed } = editorSetup({ event: existing });
    expect(state.kind).toBe("note");
    // The reminders keep the order received while the editor is open and are sorted when the
    // request is built, as the body below shows.
    expect([...state.reminders]).toEqual([15, 5]);
    office.on("PUT", "/office/personal/calendar/e%2F1", {
      status: 409,
      json: { error: { code: "stale_version", trace_id: "tr-7" } },
    });
    await state.save();
    expect(office.seen[0]!.body).toMatchObject({ expected_version: 3, reminders: [5, 15] });
    // The conflict text comes first and the server's trace id follows on a line of its own.
    expect(state.error).toBe(`${english.call("recordConflict")}\n${english.call("trace")}: tr-7`);
    // The flag must be cleared after a failure, since a save is ignored while another is running
    // and the retry below would do nothing.
    expect(state.saving).toBe(false);
    expect(closed).toEqual([]);
    office.on("PUT", "/office/personal/calendar/e%2F1", { status: 200, json: {} });
    await state.save();
    expect(closed).toEqual([true]);
  });

  // The version goes back in the type it came in. 9007199254740993 is one more than 2 to the power
  // of 53, which a JavaScript number cannot hold exactly: converted, it would become
  // 9007199254740992 and no longer match.
  it.each([
    ["a whole number", 3],
    ["a text", "7"],
    ["a long number kept as text", "9007199254740993"],
  ])("changes and deletes against the version as received: %s", async (_label, version) => {
    const { office, state } = editorSetup({ event: { ...existing, version }, confirm: true });
    office.on("PUT", "/office/personal/calendar/e%2F1", { status: 200, json: {} });
    office.on("DELETE", "/office/personal/calendar/e%2F1", { status: 204 });
    await state.save();
    // The same state is used after the save, so this also shows that a save leaves the version it
    // was opened with unchanged.
    await state.remove();
    expect(office.seen.map((request) => (request.body as JsonMap)["expected_version"])).toEqual([
      version,
      version,
    ]);
  });

  it("a failed creation is retried with the same key; a non-API failure has its own text", async () => {
    const { office, state } = editorSetup();
    state.setTitle("Call");
    office.on("POST", "/office/personal/calendar", { status: 500, json: { error: "boom" } });
    await state.save();
    await state.save();
    const keys = office.seen.map(
      (request) => request.headers.find(([name]) => name === "Idempotency-Key")?.[1],
    );
    // The key belongs to the editor and not to the attempt. If the first request was stored
    // although its answer failed, the repeated key lets a server recognise the second as the same
    // creation.
    expect(keys).toEqual([state.requestKey, state.requestKey]);
    // An error in place of an answer makes the request itself fail, with no status for the state
    // to read.
    office.on("POST", "/office/personal/calendar", new Error("socket"));
    await state.save();
    expect(state.error).toBeDefined();
  });

  it("a second save while saving does nothing", async () => {
    const { office, state } = editorSetup();
    state.setTitle("Call");
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("POST", "/office/personal/calendar", slow.promise);
    const first = state.save();
    // Returns at once, while the first save still waits for its answer. Were it to send a request,
    // the count at the end would be two.
    await state.save();
    slow.resolve({ status: 201, json: {} });
    await first;
    expect(office.seen).toHaveLength(1);
  });

  it("deletes only after a yes, with the version it was opened with", async () => {
    const no = editorSetup({ event: existing, confirm: false });
    await no.state.remove();
    expect(no.office.seen).toHaveLength(0);
    const yes = editorSetup({ event: existing, confirm: true });
    yes.office.on("DELETE", "/office/personal/calendar/e%2F1", { status: 204 });
    await yes.state.remove();
    // The whole body is compared, so a deletion sends the version and nothing else.
    expect(yes.office.seen[0]!.body).toEqual({ expected_version: 3 });
    expect(yes.closed).toEqual([true]);
    const stale = editorSetup({ event: existing, confirm: true });
    // Here the error is a plain text without a trace id, so the conflict text stands alone, and
    // the editor stays open.
    stale.office.on("DELETE", "/office/personal/calendar/e%2F1", { status: 409, json: { error: "stale" } });
    await stale.state.remove();
    expect(stale.state.error).toBe(english.call("recordConflict"));
    expect(stale.closed).toEqual([]);
  });
});
