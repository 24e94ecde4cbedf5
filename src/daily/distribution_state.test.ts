/*
 * Exercises the two distribution dialogs' state against a scripted office that answers by method
 * and path and records the requests it receives. A helper for each dialog signs a principal in and
 * builds the state around a fixed Wednesday; the tests then register answers, await load and read
 * the rows, names and labels. The save tests also check the posted body, the headers and what
 * remains selected. Answers have to be registered before the load or save that asks for them.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { signedIn, queryOf, type Principal } from "../practice/practice_test_kit";
import { canDistributeTasks } from "./distribution_rules";
import { _SessionDistributionState, _TaskDistributionState } from "./distribution_state";

// Wednesday 11 March 2026: its office week runs from Sunday 8 March, office midnight 2026-03-07T20:00Z.
const wednesday = new Date(Date.UTC(2026, 2, 11, 9));
/**
 * The id "u-1" also appears in the user list and as the assignee of the task "mine", so the tests
 * can reach the signed-in user's own name.
 */
const owner: Principal = {
  role: "OFFICE_OWNER",
  id: "u-1",
  permissions: ["tasks.read", "tasks.write", "sessions.read"],
};

/**
 * The total equals the number of items, so the paged read stops after one request, even for an
 * empty list.
 */
const list = (items: JsonMap[]) => ({ status: 200, json: { items, total: items.length } });

/**
 * The principal is set again to give the user a name, which the state returns for tasks assigned
 * to that user. Notices are collected in an array so that a test can compare them.
 */
function taskDialog(principal: Principal = owner, delegated = false) {
  const { office, session } = signedIn(principal);
  session.principal = {
    user: { ...session.user, name: "Salim" },
    permissions: [...(principal.permissions ?? [])],
  };
  const notices: string[] = [];
  const state = new _TaskDistributionState({
    session,
    arabic: false,
    delegated,
    day: wednesday,
    notice: (text) => notices.push(text),
  });
  return { office, state, notices };
}

describe("who may distribute tasks", () => {
  // Reading and writing are both required of every role. A lawyer needs the distribution right on
  // top, while the accountant is refused even with all three.
  it.each<[string, string[], boolean]>([
    ["OFFICE_OWNER", ["tasks.read", "tasks.write"], true],
    ["SECRETARY", ["tasks.read", "tasks.write"], true],
    ["PLATFORM_OWNER", ["tasks.read", "tasks.write"], true],
    ["OFFICE_OWNER", ["tasks.read"], false],
    ["LAWYER", ["tasks.read", "tasks.write"], false],
    ["LAWYER", ["tasks.read", "tasks.write", "tasks.distribute"], true],
    ["ACCOUNTANT", ["tasks.read", "tasks.write", "tasks.distribute"], false],
  ])("%s with %j: %s", (role, permissions, expected) => {
    expect(canDistributeTasks(signedIn({ role, permissions }).session)).toBe(expected);
  });
});

describe("task distribution", () => {
  // The week runs from 2026-03-07T20:00Z up to, but not including, 2026-03-14T20:00Z. The first
  // two tasks sit exactly on those bounds; the others vary one thing each, such as status, case,
  // due time or assignee.
  const tasks: JsonMap[] = [
    { id: "at-start", title: "A", status: "pending", due_at: "2026-03-07T20:00:00Z", case_id: "c1" },
    { id: "at-end", title: "B", status: "pending", due_at: "2026-03-14T20:00:00Z", case_id: "c1" },
    { id: "done", title: "C", status: "completed", due_at: "2026-03-09T08:00:00Z", case_id: "c1" },
    { id: "no-case", title: "D", status: "in_progress", due_at: "2026-03-11T08:00:00Z", case_id: null },
    { id: "undated", title: "E", status: "pending" },
    {
      id: "mine",
      title: "F",
      status: "pending",
      due_at: "2026-03-11T08:00:00Z",
      case_id: "c2",
      assignee_id: "u-1",
    },
  ];
  // Only u-1 and u-4 can be offered: u-2 is inactive and u-3 has another role. A user without
  // is_active counts as active.
  const users: JsonMap[] = [
    { id: "u-1", name: "Salim", role: "OFFICE_OWNER" },
    { id: "u-2", name: "Aisha", role: "LAWYER", is_active: false },
    { id: "u-3", name: "Huda", role: "SECRETARY" },
    { id: "u-4", name: "Omar", role: "LAWYER" },
  ];

  it("lists the period's open tasks: due at its start yes, at its end no; daily mode only that day", async () => {
    const { office, state } = taskDialog();
    office.on("GET", "/users", list(users)).on("GET", "/tasks", list(tasks));
    await state.load();
    expect(state.tasks.map((task) => task["id"])).toEqual(["at-start", "no-case", "mine"]);
    expect(state.lawyers.map((user) => user["id"])).toEqual(["u-1", "u-4"]);
    // The third listed task is "mine", whose name comes from the session's user, not from the
    // lawyer list.
    expect(state.name(state.tasks[2]!)).toBe("Salim");
    expect(state.name(state.tasks[0]!)).toBe("Unassigned");
    expect(state.periodLabel).toBe("2026-03-08 — 2026-03-14 • Oman time");
    // setWeekly starts a load that cannot be awaited from here, so the test runs another one for
    // the same day and waits for that.
    state.setWeekly(false);
    await state.load();
    // The day runs from 2026-03-10T20:00Z to 2026-03-11T20:00Z, which leaves out "at-start".
    expect(state.tasks.map((task) => task["id"])).toEqual(["no-case", "mine"]);
    expect(state.periodLabel).toBe("2026-03-11 • Oman time");
  });

  it("shows a secretary without delegation only tasks of a case, from the coordination lawyers", async () => {
    const { office, state } = taskDialog({ role: "SECRETARY", permissions: ["tasks.read", "tasks.write"] });
    office.on("GET", "/office/coordination/lawyers", list(users)).on("GET", "/tasks", list(tasks));
    await state.load();
    expect(state.tasks.map((task) => task["id"])).toEqual(["at-start", "mine"]);
    // This secretary has no permissions at all: delegation alone opens the dialog, switches both
    // paths and lifts the case filter, so "no-case" appears.
    const delegated = taskDialog({ role: "SECRETARY", permissions: [] }, true);
    delegated.office
      .on("GET", "/office/distribution/lawyers", list(users))
      .on("GET", "/office/distribution/tasks", list(tasks));
    await delegated.state.load();
    expect(delegated.state.tasks.map((task) => task["id"])).toEqual(["at-start", "no-case", "mine"]);
  });

  it("asks a lawyer without the right for no lawyer list", async () => {
    const { office, state } = taskDialog({ role: "LAWYER", permissions: ["tasks.read", "tasks.write"] });
    office.on("GET", "/tasks", list(tasks));
    await state.load();
    expect(state.canAssign).toBe(false);
    // Without the right to assign, the lawyer request is skipped, but the tasks are still read.
    expect(office.paths()).toEqual(["GET /tasks?page=1&page_size=100"]);
  });

  it("reads 250 rows in three pages, and fails on an empty second page", async () => {
    // The rows have no due time, so none would be listed; the test looks at the requests and the
    // error only. Pages of 100, 100 and 50 reach the total of 250.
    const rows = Array.from({ length: 250 }, (_, i) => ({ id: `t${i}`, status: "pending" }));
    const { office, state } = taskDialog();
    office.on("GET", "/users", list([]));
    office.on("GET", "/tasks", (request) => {
      const page = Number(queryOf(request).get("page"));
      return { status: 200, json: { total: 250, items: rows.slice((page - 1) * 100, page * 100) } };
    });
    await state.load();
    expect(office.paths().filter((path) => path.startsWith("GET /tasks"))).toHaveLength(3);
    expect(state.error).toBeUndefined();
    office.on("GET", "/tasks", (request) =>
      queryOf(request).get("page") === "1"
        ? { status: 200, json: { total: 250, items: rows.slice(0, 100) } }
        : { status: 200, json: { total: 250, items: [] } },
    );
    // After 100 of 250 rows an empty page can bring no progress, so the read throws and the dialog
    // shows its load error.
    await state.load();
    expect(state.error).toBe("Could not load lawyers and tasks. Retry.");
  });

  it("confirms 1 to 300 ticks with a fresh key, then clears the lawyer; a failure keeps the ticks", async () => {
    const { office, state, notices } = taskDialog();
    office.on("GET", "/users", list(users)).on("GET", "/tasks", list(tasks));
    await state.load();
    state.chooseLawyer("u-4");
    // These ids are not in the loaded list; tick accepts any id, which lets the test pass the
    // limit of 300 by one.
    for (let i = 0; i < 301; i += 1) state.tick(`t${i}`, true);
    expect(state.canConfirm).toBe(false);
    state.tick("t300", false);
    expect(state.canConfirm).toBe(true);
    // Choosing a lawyer clears the ticks even when it is the same lawyer again.
    state.chooseLawyer("u-4");
    expect(state.selected.size).toBe(0);
    state.tick("mine", true);
    state.tick("at-start", true);
    const keys: string[] = [];
    office.on("POST", "/tasks/distribution", (request) => {
      keys.push(request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "");
      // The first confirmation succeeds and the second fails, so one handler serves both halves of
      // the test.
      return keys.length === 1 ? { status: 200, json: {} } : { status: 500, json: {} };
    });
    await state.save();
    // The assignments follow the order of ticking: "mine" comes first although the list shows it
    // after "at-start".
    expect(office.seen.find((request) => request.method === "POST")?.body).toEqual({
      week_start: "2026-03-08",
      period: "week",
      assignments: [
        { task_id: "mine", lawyer_id: "u-4" },
        { task_id: "at-start", lawyer_id: "u-4" },
      ],
    });
    expect(notices).toEqual(["Assigned. Choose the next lawyer."]);
    expect(state.lawyerId).toBeUndefined();
    expect(state.changed).toBe(true);
    state.chooseLawyer("u-1");
    state.tick("mine", true);
    await state.save();
    expect(state.error).toBe(
      "Assignment not confirmed. Refresh before retrying; lawyer and tasks must share a branch.",
    );
    // A failed save does not reload, and it is the reload that would clear the ticks.
    expect([...state.selected]).toEqual(["mine"]);
    expect(state.changed).toBe(true);
    // Two different values show that the second confirmation did not reuse the first one's key.
    expect(new Set(keys).size).toBe(2);
  });
});

describe("hearing distribution", () => {
  // One hearing is free, one belongs to the signed-in u-9, one to another lawyer, and one is
  // unassigned but already held, so status and lawyer are tested apart.
  const hearings: JsonMap[] = [
    {
      id: "s-free",
      status: "scheduled",
      lawyer_id: null,
      scheduled_at: "2026-03-10T06:00:00Z",
      case_number: "1/2026",
    },
    { id: "s-mine", status: "scheduled", lawyer_id: "u-9", scheduled_at: "2026-03-10T07:00:00Z" },
    { id: "s-other", status: "scheduled", lawyer_id: "u-2", scheduled_at: "2026-03-11T07:00:00Z" },
    { id: "s-held", status: "held", lawyer_id: null, scheduled_at: "2026-03-11T07:00:00Z" },
  ];

  // Both lawyer paths are answered because the role decides which one is asked: "LAWYER" uses the
  // distribution list and "OFFICE_OWNER" the users.
  function sessionDialog(role: string, delegated = false) {
    const { office, session } = signedIn({ role, id: "u-9", permissions: ["sessions.distribute"] });
    const state = new _SessionDistributionState({
      session,
      arabic: false,
      delegated,
      day: wednesday,
      notice: () => {},
    });
    office.on("GET", "/office/distribution/lawyers", list([{ id: "u-2", name: "Aisha", role: "LAWYER" }]));
    office.on("GET", "/users", list([{ id: "u-2", name: "Aisha", role: "LAWYER" }]));
    office.on("GET", "/sessions", list(hearings));
    return { office, state };
  }

  it("shows a lawyer without delegation only unassigned and own scheduled hearings; others see all", async () => {
    const lawyer = sessionDialog("LAWYER");
    await lawyer.state.load();
    expect(lawyer.state.sessions.map((row) => row["id"])).toEqual(["s-free", "s-mine"]);
    // The lawyer list is requested first and awaited, so the hearings request is the second one
    // seen.
    expect(queryOf(lawyer.office.seen[1]!).get("starts_at")).toBe("2026-03-07T20:00:00.000Z");
    expect(queryOf(lawyer.office.seen[1]!).get("ends_at")).toBe("2026-03-14T20:00:00.000Z");
    const owner = sessionDialog("OFFICE_OWNER");
    await owner.state.load();
    expect(owner.state.sessions.map((row) => row["id"])).toEqual(["s-free", "s-mine", "s-other"]);
    expect(owner.state.name(owner.state.sessions[2]!)).toBe("Aisha");
  });

  it("counts hearings per day card, narrows to Tuesday, and Weekly to Daily shows Tuesday", async () => {
    const { office, state } = sessionDialog("OFFICE_OWNER");
    await state.load();
    // Index 0 is Sunday. Two hearings fall on Tuesday 10 March and one on Wednesday; "s-held" is
    // not counted because load drops it.
    expect(state.dayCounts).toEqual([0, 0, 2, 1, 0, 0, 0]);
    state.chooseDay(2);
    expect(state.visibleRows.map((row) => row["id"])).toEqual(["s-free", "s-mine"]);
    state.setWeekly(false);
    // The new day is set before the load starts, so the label can be read at once: Sunday 8 March
    // plus card 2 is 10 March.
    expect(state.periodLabel).toBe("2026-03-10 • Oman time");
    expect(state.dayIndex).toBeUndefined();
    await state.load();
    // The lawyer and the tick have to follow the load, since starting a load clears the ticks.
    state.chooseLawyer("u-2");
    state.tick("s-free", true);
    office.on("POST", "/sessions/distribution", { status: 200, json: {} });
    await state.save();
    const post = office.seen.find((request) => request.method === "POST");
    expect(post?.body).toEqual({
      week_start: "2026-03-10",
      period: "day",
      assignments: [{ session_id: "s-free", lawyer_id: "u-2" }],
    });
    expect(post?.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(false);
  });

  it("starts on a Wednesday's week with its Sunday as week_start", () => {
    const { state } = sessionDialog("OFFICE_OWNER");
    expect(state.body["week_start"]).toBe("2026-03-08");
    // The move counts from Sunday 8 March, not from Wednesday 11 March, and the body reads the new
    // day without waiting for the load.
    state.move(1);
    expect(state.body["week_start"]).toBe("2026-03-15");
  });
});
