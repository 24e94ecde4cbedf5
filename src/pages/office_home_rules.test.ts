/*
 * Checks the office home's choices as plain values, without rendering anything: which quick access
 * entries a role and its permissions give, which rows reach the work list, the wording of the
 * welcome, and the blocks and pairings for a width. Permissions come in as a predicate over a list
 * of names and the time as a fixed date, so each result depends on its arguments alone. The work
 * list cases share one answer, one extra map and one array that records what the items open.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../base";
import {
  intercomBoxHeight,
  officeHomeLayout,
  onceEach,
  quickAccess,
  welcomeText,
  workItems,
  type HomeFacts,
} from "./office_home_rules";

/**
 * Holds both read and write for cases, clients and sessions, so the entries meant for readers
 * without writing drop out when quick access gets this list.
 */
const everything = [
  "tasks.read",
  "tasks.write",
  "users.read",
  "devices.manage",
  "cases.read",
  "cases.write",
  "clients.read",
  "clients.write",
  "sessions.read",
  "sessions.write",
  "reports.read",
];
const allowing = (permissions: readonly string[]) => (permission: string) => permissions.includes(permission);

describe("quick access", () => {
  // The cases, clients and sessions entries need read without write, so cases.read alone gives
  // "cases" while the full list gives "addCase" instead. The last row lacks users.read, which
  // removes "tasks", but "today" needs just tasks.read and stays.
  it.each([
    [
      "an owner with every permission",
      "OFFICE_OWNER",
      everything,
      ["tasks", "devices", "addClient", "addSession", "today", "addCase", "reportTile"],
    ],
    [
      "a lawyer with every permission gets no owner's entries",
      "LAWYER",
      everything,
      ["addClient", "addSession", "today", "addCase", "reportTile"],
    ],
    ["cases.read alone", "SECRETARY", ["cases.read"], ["cases"]],
    [
      "readers without writing",
      "LAWYER",
      ["cases.read", "clients.read", "sessions.read"],
      ["cases", "clients", "sessions"],
    ],
    ["an owner short of users.read", "OFFICE_OWNER", ["tasks.read", "tasks.write"], ["today"]],
  ])("%s", (_label, role, permissions, keys) => {
    // Order counts here: moving an entry within the table fails the case just as dropping one
    // does.
    expect(quickAccess(role, allowing(permissions)).map(([key]) => key)).toEqual(keys);
  });

  it("labels the owner's entries as the office reads them", () => {
    expect(quickAccess("OFFICE_OWNER", allowing(everything)).map(([, label]) => label[1])).toEqual([
      "Assign tasks",
      "Approve devices",
      "Add client",
      "Add hearing",
      "Today’s work",
      "Add case",
      "Reports",
    ]);
  });
});

describe("the work list", () => {
  // Months count from zero, so 11 is December.
  const now = new Date(2026, 11, 27, 10, 0); // New York time; "today" is the office's day
  // Filled when an item's open runs, as id and kind, which shows the row and source an item was
  // built from.
  const opened: Array<[string, string]> = [];
  const open = (row: JsonMap, kind: string) => opened.push([String(row["id"]), kind]);
  // Session s-1 stands in both lists to exercise the duplicate rule, and the task without an id
  // must be skipped because nothing could identify it.
  const answer: JsonValue = {
    today_tasks: [
      { id: "t-1", title: "مذكرة", due_at: "2026-12-27T12:00:00", priority: "high" },
      { title: "no id" },
    ],
    today_sessions: [{ id: "s-1", case_number: "12/2026", scheduled_at: "2026-12-27T09:00:00" }],
    upcoming: [
      { id: "s-1", case_number: "12/2026", scheduled_at: "2026-12-27T09:00:00" },
      { id: "s-2", case_number: "14/2026", scheduled_at: "not a date" },
    ],
  };
  // Task t-1 was already taken from today_tasks, t-2 is due a day early and t-4 has no due date,
  // so none of them is added. Task t-3 stays although it is done, since the day alone decides.
  const extra: JsonValue = {
    recent_tasks: [
      { id: "t-1", title: "again", due_at: "2026-12-27T08:00:00" },
      { id: "t-2", title: "yesterday", due_at: "2026-12-26T08:00:00" },
      { id: "t-3", title: "today", due_at: "2026-12-27T23:00:00+04:00", status: "done" },
      { id: "t-4", title: "no date" },
      // 19:30 UTC is 23:30 on the 27th in the office; 21:00 New York time is already the 28th there.
      { id: "t-5", title: "utc", due_at: "2026-12-27T19:30:00Z" },
      { id: "t-6", title: "office tomorrow", due_at: "2026-12-27T21:00:00" },
    ],
  };

  it("takes each (kind, id) once, the first occurrence winning, and only recent tasks due today", () => {
    // The items follow the order of the sources, not their times: the 12:00 task comes before the
    // 09:00 session.
    const items = workItems(answer, extra, allowing(everything), now, open);
    expect(items.map((item) => [item.title, item.lane])).toEqual([
      ["مذكرة", 0],
      ["12/2026", 1],
      ["14/2026", 1],
      ["today", 3],
      ["utc", 1],
    ]);
    // An unreadable scheduled_at costs the item its date, not its place in the list.
    expect(items[2]?.date).toBeUndefined();
    items[1]?.open();
    expect(opened.at(-1)).toEqual(["s-1", "sessions"]);
  });

  it.each([
    ["tasks only", ["tasks.read"], ["t-1", "t-3", "t-5"]],
    ["sessions only", ["sessions.read"], ["s-1", "s-2"]],
    ["neither", ["cases.read"], []],
  ])("reads a source only with its permission: %s", (_label, permissions, ids) => {
    // The array is shared with the test above and between these cases, so ids left from an earlier
    // run would fail the comparison.
    opened.length = 0;
    for (const item of workItems(answer, extra, allowing(permissions), now, open)) item.open();
    expect(opened.map(([id]) => id)).toEqual(ids);
  });

  it("gives nothing for an answer or extra map that is not an object", () => {
    // An array is no map either, so both arguments are read as empty maps and every source is
    // missing.
    expect(workItems(undefined, [1, 2], allowing(everything), now, open)).toEqual([]);
  });
});

describe("the welcome", () => {
  // The name stands between a first strong isolate (U+2068) and its closing mark (U+2069), which
  // keeps its direction from reordering the sentence. With no name the marks are absent too and
  // the greeting ends in its space.
  it.each([
    [true, "LAWYER", { name: "مريم" }, "مرحبًا بك المحامي \u2068مريم\u2069"],
    [true, "SECRETARY", { name: "نوف" }, "مرحبًا بك \u2068نوف\u2069"],
    [false, "LAWYER", { name: "Maryam" }, "Welcome, \u2068Maryam\u2069"],
    // An Arabic name keeps the comma after "Welcome" in the English line.
    [false, "LAWYER", { name: "حساب معاينة" }, "Welcome, \u2068حساب معاينة\u2069"],
    [true, "OFFICE_OWNER", {}, "مرحبًا بك "],
  ])("arabic %s, %s", (arabic, role, user, expected) => {
    expect(welcomeText(arabic, role, user)).toBe(expected);
  });
});

describe("the layout", () => {
  // Starts from an owner's page with everything present, so each case names just the facts it
  // changes.
  const facts = (change: Partial<HomeFacts>): HomeFacts => ({
    width: 1000,
    role: "OFFICE_OWNER",
    review: false,
    decisions: true,
    quickEntries: 3,
    board: true,
    hearings: true,
    utilityTiles: 3,
    sideTiles: 2,
    ...change,
  });

  // Both sides of each limit are tried: the side pair starts at 650 and the utility row at 800. A
  // lawyer gets neither at 1200, and a single side tile has nothing to pair with.
  it.each([
    ["an owner at 649", { width: 649 }, false, false],
    ["an owner at 650", { width: 650 }, true, false],
    ["an owner at 799", { width: 799 }, true, false],
    ["an owner at 800", { width: 800 }, true, true],
    ["a lawyer at 1200", { width: 1200, role: "LAWYER" }, false, false],
    ["one side tile at 1200", { width: 1200, sideTiles: 1 }, false, true],
  ])("%s", (_label, change, sidePair, utilityRow) => {
    const layout = officeHomeLayout(facts(change));
    expect([layout.sidePair, layout.utilityRow]).toEqual([sidePair, utilityRow]);
  });

  // Decisions appear once, either right after the review button or after quick access; a block
  // whose count is 0 or whose flag is false is left out.
  it.each([
    ["ordinary", {}, ["header", "metrics", "quick", "decisions", "board", "hearings", "utility", "side"]],
    [
      "review mode puts the decisions above the figures",
      { review: true },
      ["header", "reviewButton", "decisions", "metrics", "quick", "board", "hearings", "utility", "side"],
    ],
    [
      "only cases.read",
      { decisions: false, quickEntries: 1, board: false, hearings: false, utilityTiles: 1, sideTiles: 1 },
      ["header", "metrics", "quick", "utility", "side"],
    ],
  ])("blocks: %s", (_label, change, blocks) => {
    expect(officeHomeLayout(facts(change)).blocks).toEqual(blocks);
  });

  // A line of 20 gives (20 + 10) * 3 = 90. Below 295 wide 130 is added, making 220; from 295 on
  // the floor of 120 applies. A line of 40 gives 150, already above the floor.
  it.each([
    [20, 294, 220],
    [20, 295, 120],
    [40, 400, 150],
  ])("the intercom box for a line of %s at %s is %s tall", (line, width, height) => {
    expect(intercomBoxHeight(line, width)).toBe(height);
  });
});

describe("upcoming hearings", () => {
  it("lists a hearing that is both today's and upcoming once, keeping rows without an id", () => {
    const rows: JsonMap[] = [
      { id: "s-1", title: "a" },
      { id: 7 },
      { title: "no id" },
      { id: "s-1", title: "b" },
    ];
    // Ids are compared as text, so "7" repeats the number 7 and is dropped, while both rows
    // without an id remain.
    expect(onceEach([...rows, { title: "no id" }, { id: "7" }])).toEqual([
      { id: "s-1", title: "a" },
      { id: 7 },
      { title: "no id" },
      { title: "no id" },
    ]);
  });
});
