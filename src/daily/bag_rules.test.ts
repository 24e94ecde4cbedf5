/*
 * Pins down how the bag is merged, classified, ordered, searched, paged and turned into rows,
 * using plain record literals and no mocks. The cases share one fixed office day, a Saturday, so
 * the current week ends on that very day and dates before it are late. The view tests build their
 * settings through `inputs`, which overrides chosen fields of a default view. Expected lists are
 * written out in order, so a change to a sort key or a tie rule shows up as a reordered list.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import {
  bagRow,
  bagView,
  bagViewer,
  displayOrder,
  entryDay,
  entryState,
  mergeBag,
  pageCount,
  shownPage,
  type BagInputs,
} from "./bag_rules";

const day = "2026-12-19";

describe("merging the bag", () => {
  // Task 7 also appears among the task records, to show which copy wins, and case c1 is what makes
  // an unassigned hearing of that case the user's own.
  const activities: JsonMap[] = [
    { kind: "case", id: "c1", title: "Case one" },
    { kind: "task", id: 7, title: "Activity copy" },
    { kind: "memo", id: "m1" },
  ];
  // Of these, 7 and 10 survive: 8 belongs to someone else and 9 is cancelled.
  const tasks: JsonMap[] = [
    { id: 7, title: "Task record", assignee_id: "u-1", status: "pending" },
    { id: 8, title: "Someone else's", assignee_id: "u-2", status: "pending" },
    { id: 9, title: "Cancelled", assignee_id: "u-1", status: "cancelled" },
    { id: 10, title: "Mine", assignee_id: "u-1", status: "pending" },
  ];
  // s1 has no lawyer but its case is in the bag, while s2's case is not. s3 names another lawyer,
  // which outweighs its case being in the bag. s4 is the user's directly, and s5 is cancelled.
  const sessions: JsonMap[] = [
    { id: "s1", lawyer_id: null, case_id: "c1", case_number: "12/2026", status: "scheduled" },
    { id: "s2", lawyer_id: null, case_id: "c9", case_number: "9/2026", status: "scheduled" },
    { id: "s3", lawyer_id: "u-2", case_id: "c1", status: "scheduled" },
    { id: "s4", lawyer_id: "u-1", case_id: "c5", case_number: null, status: "scheduled" },
    { id: "s5", lawyer_id: "u-1", case_id: "c5", status: "cancelled" },
  ];
  const merged = mergeBag({ activities, tasks, sessions, userId: "u-1", hearingTitle: "Case hearing" });

  it("keeps each key once, the task record at the activity's place, only own open work", () => {
    expect(merged.map((entry) => `${String(entry["kind"])}/${String(entry["id"])}`)).toEqual([
      "case/c1",
      "task/7",
      "memo/m1",
      "task/10",
      "session/s1",
      "session/s4",
    ]);
    // The source record carries no `kind`; the merge adds it to a copy.
    expect(merged[1]).toMatchObject({ title: "Task record", kind: "task", assignee_id: "u-1" });
  });

  // A missing assignee or lawyer reads as an empty id and would equal the empty user id, so the
  // extra records 11 and s6 would slip in without the early return in `mergeBag`.
  it("counts nothing as the user's own when the principal has no id", () => {
    const anonymous = mergeBag({
      activities,
      tasks: [...tasks, { id: 11, title: "Nobody's", status: "pending" }],
      sessions: [...sessions, { id: "s6", case_id: "c5", status: "scheduled" }],
      userId: "",
      hearingTitle: "Case hearing",
    });
    expect(anonymous.map((entry) => `${String(entry["kind"])}/${String(entry["id"])}`)).toEqual([
      "case/c1",
      "task/7",
      "memo/m1",
    ]);
  });

  it("titles hearings with the prefix, a blank and the case number", () => {
    expect(merged[4]?.["title"]).toBe("Case hearing 12/2026");
    // A null case number leaves the blank after the prefix in place.
    expect(merged[5]?.["title"]).toBe("Case hearing ");
  });
});

describe("entry states on office day 2026-12-19", () => {
  // The rows also fix precedence: a case is settled before its status is read, and a finished
  // status before a pending decision. The 21:30 UTC hearing falls at 01:30 on the 19th in the
  // office's time, four hours ahead.
  it.each<[string, JsonMap, string]>([
    [
      "a past hearing awaiting its decision",
      { kind: "session", scheduled_at: "2026-12-18T07:00:00Z", needs_decision: true },
      "decision",
    ],
    ["the same hearing without it", { kind: "session", scheduled_at: "2026-12-18T07:00:00Z" }, "late"],
    [
      "a hearing late in the UTC evening, next office day",
      { kind: "session", scheduled_at: "2026-12-18T21:30:00Z" },
      "today",
    ],
    ["a task due tomorrow", { kind: "task", due_at: "2026-12-20" }, "upcoming"],
    ["a completed task", { kind: "task", due_at: "2026-12-01", status: "completed" }, "done"],
    [
      "a held hearing",
      { kind: "session", scheduled_at: "2026-12-10T07:00:00Z", needs_decision: true, status: "held" },
      "done",
    ],
    ["an undated task", { kind: "task" }, "undated"],
    ["a case, whatever its status and date", { kind: "case", status: "done", due_at: "2026-01-01" }, "cases"],
    [
      "due_at null falls back to scheduled_at",
      { kind: "task", due_at: null, scheduled_at: "2026-12-19" },
      "today",
    ],
  ])("%s", (_name, entry, state) => {
    expect(entryState(entry, day)).toBe(state);
  });

  it("marks nothing late or today while the office day is unknown", () => {
    expect(entryState({ kind: "task", due_at: "2000-01-01" }, "")).toBe("upcoming");
    expect(entryDay({ due_at: "not a date" })).toBe("—");
  });
});

/**
 * `shownWeek` left undefined means the current week, and `now` has no effect because the office
 * day parses. `more` is spread last so that it wins.
 */
function inputs(entries: JsonMap[], more: Partial<BagInputs> = {}): BagInputs {
  return { entries, officeDay: day, shownWeek: undefined, search: "", filter: "all", now: 0, ...more };
}

describe("the bag's view", () => {
  // 2026-12-19 is a Saturday: its week runs from Sunday 2026-12-13.
  const entries: JsonMap[] = [
    { kind: "case", id: "c1", title: "Zeta case" },
    { kind: "case", id: "c2", title: "Alpha case" },
    { kind: "case", id: "c3", title: "Beta case" },
    { kind: "task", id: "t1", title: "B task", due_at: "2026-12-15", assignee_id: "u-1" },
    { kind: "task", id: "t2", title: "A task", due_at: "2026-12-15" },
    { kind: "task", id: "t3", title: "Undated" },
    { kind: "task", id: "t4", title: "Next week", due_at: "2026-12-21" },
    {
      kind: "session",
      id: "s1",
      title: "Hearing c1",
      case_id: "c1",
      scheduled_at: "2026-12-19T08:00:00Z",
      court: "Muscat",
    },
    { kind: "session", id: "s2", title: "Hearing c3", case_id: "c3", scheduled_at: "2026-12-18T22:00:00Z" },
    { kind: "task", id: "t5", title: "Done", due_at: "2026-12-14", status: "done" },
  ];

  // t2 precedes t1 on the same day by title. s2, at 22:00 UTC on the 18th, belongs to the 19th and
  // ties with s1 until the title decides. The undated t3 follows because "—" sorts after digits.
  // c3 and c1 share a hearing day and fall back to titles, while c2 has no hearing and takes the
  // key "9999".
  it("orders other kinds by day then title, cases by their next hearing, cases without one last", () => {
    const view = bagView(inputs(entries));
    expect(view.week.toISOString().slice(0, 10)).toBe("2026-12-13");
    expect(view.list.map((entry) => entry["id"])).toEqual([
      "t5",
      "t2",
      "t1",
      "s1",
      "s2",
      "t3",
      "c3",
      "c1",
      "c2",
    ]);
    expect(view.weekHearings.map((entry) => entry["id"])).toEqual(["s1", "s2"]);
  });

  it("orders many entries sharing days and titles as a stable sort by the display order", () => {
    const titles = ["b", "B", "a", "مهمة", "a b", ""];
    // Titles repeat every 6 entries and days every 7, so e0 and e42 agree on both, as do 17
    // further pairs; their order then rests on their place. The empty title still counts as a
    // searched field, so such entries stay listed.
    const many: JsonMap[] = Array.from({ length: 60 }, (_, i) => ({
      kind: i % 4 === 0 ? "session" : "task",
      id: `e${i}`,
      title: titles[(i * 7) % titles.length]!,
      [i % 4 === 0 ? "scheduled_at" : "due_at"]: `2026-12-${String(13 + ((i * 5) % 7)).padStart(2, "0")}`,
    }));
    const view = bagView(inputs(many));
    expect(view.list).toEqual([...many].sort(displayOrder(new Map())));
    // The latest day generated is the 19th, so this leaves e4 and e32; earlier hearings are late
    // and not upcoming.
    const hearings = many.filter((entry) => entry["kind"] === "session" && entryDay(entry) >= day);
    expect(view.weekHearings).toEqual(hearings.sort((a, b) => entryDay(a).localeCompare(entryDay(b), "en")));
  });

  it("counts the searched view per filter, and the ticket and assigned tasks ignore the search", () => {
    const view = bagView(inputs(entries));
    // The states add up: 2 today, 2 late and 1 undated make the 5 pending, and with 3 cases and 1
    // done they give 9. t4 lies in the next week and is not counted.
    expect(view.counts).toEqual({
      all: 9,
      today: 2,
      pending: 5,
      hearings: 2,
      cases: 3,
      undated: 1,
      done: 1,
      decision: 0,
      late: 2,
    });
    const searched = bagView(inputs(entries, { search: "  CASE ", filter: "cases" }));
    expect(searched.counts.all).toBe(3);
    expect(searched.list).toHaveLength(3);
    expect(searched.weekHearings).toHaveLength(2);
    // Assigned tasks keep insertion order, so t1 comes before t2 here, unlike in the list. They
    // stop at three, and the finished t5 is passed over.
    expect(searched.assignedTasks.map((entry) => entry["id"])).toEqual(["t1", "t2", "t3"]);
  });

  it("lists undated entries only in the current week, and next week's task only there", () => {
    // Months count from 0, so 11 is December. Cases carry no date and count as undated, which is
    // why they are absent here too.
    const next = bagView(inputs(entries, { shownWeek: new Date(Date.UTC(2026, 11, 20)) }));
    expect(next.list.map((entry) => entry["id"])).toEqual(["t4"]);
    const previous = bagView(inputs(entries, { shownWeek: new Date(Date.UTC(2026, 11, 6)) }));
    expect(previous.list).toEqual([]);
  });

  it("gives, view after view, what a fresh view of the same settings gives", () => {
    const viewer = bagViewer();
    // The order matters: a lengthened search narrows the previous result, "cas" after "case" must
    // start again from the whole week, and a changed week replaces the sorted list. The last step
    // searches for the character that joins the fields, which must not match across them.
    const steps: Partial<BagInputs>[] = [
      {},
      { search: "c" },
      { search: "ca" },
      { search: "case", filter: "cases" },
      { search: "cas", filter: "cases" },
      { search: "task", filter: "pending" },
      { search: "task", filter: "pending", shownWeek: new Date(Date.UTC(2026, 11, 20)) },
      { search: "", filter: "all" },
      { search: "\u0000" },
    ];
    for (const step of steps) expect(viewer(inputs(entries, step))).toEqual(bagView(inputs(entries, step)));
    // Starting from the empty result of the last step, this must search the whole week again. "ta"
    // is found in "task", "Beta" and "Zeta", but not in "Undated".
    expect(viewer(inputs(entries, { search: "ta" })).list.map((entry) => entry["id"])).toEqual([
      "t2",
      "t1",
      "c3",
      "c1",
    ]);
  });

  // An undated task would otherwise show in the current week; even an empty search requires one of
  // the searched fields.
  it("drops entries that have none of the searched fields", () => {
    expect(bagView(inputs([{ kind: "task", id: "x" }])).list).toEqual([]);
  });

  it("pages 30 rows: 31 entries give 2 pages, and the shown page is held in range", () => {
    // An empty list still has one page, so the shown page has a valid number.
    expect([pageCount(0), pageCount(30), pageCount(31)]).toEqual([1, 1, 2]);
    expect([shownPage(5, 31), shownPage(0, 31)]).toEqual([2, 1]);
  });
});

describe("a bag row", () => {
  const all = () => true;
  // The third element stands for the user's permissions. A finished hearing offers no action even
  // to a user who may do everything.
  it.each<[string, JsonMap, (permission: string) => boolean, string | undefined]>([
    ["a case for a reader", { kind: "case", id: "c" }, all, "openCase"],
    ["a case without cases.read", { kind: "case", id: "c" }, (p) => p !== "cases.read", undefined],
    ["an overdue task", { kind: "task", due_at: "2026-12-01" }, all, "completeTask"],
    [
      "a hearing awaiting decision",
      { kind: "session", scheduled_at: "2026-12-01T08:00:00Z", needs_decision: true },
      all,
      "recordDecision",
    ],
    [
      "a held hearing",
      { kind: "session", status: "held", scheduled_at: "2026-12-01T08:00:00Z" },
      all,
      undefined,
    ],
  ])("%s", (_name, entry, can, action) => {
    expect(bagRow(entry, day, can, "Case").action).toBe(action);
  });

  it.each<[string, JsonMap, string]>([
    ["no title", { kind: "task", number: "5/2026" }, "5/2026"],
    ["a null title", { kind: "task", title: null, number: "5/2026" }, "5/2026"],
    ["a title", { kind: "task", title: "Memo", number: "5/2026" }, "Memo"],
  ])("titles a row with %s", (_name, entry, title) => {
    expect(bagRow(entry, day, all, "Case").title).toBe(title);
  });

  it("details the case number, the day and the court", () => {
    const row = bagRow(
      { kind: "task", number: "5/2026", due_at: "2026-12-01", court: "Sohar" },
      day,
      all,
      "Case",
    );
    // U+2068 and U+2069 isolate the number and the court, so their direction does not disturb the
    // surrounding text; the title and the day stay unwrapped.
    expect(row).toMatchObject({
      title: "5/2026",
      details: ["Case \u20685/2026\u2069", "2026-12-01", "\u2068Sohar\u2069"],
      state: "late",
    });
  });
});
