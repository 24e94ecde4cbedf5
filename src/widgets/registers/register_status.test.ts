/*
 * Checks how a record becomes a row status and how dates map to office weeks and Oman time. Inputs
 * are fixed dates, and the office day is passed in as text, so no case depends on when the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { RegisterStatus, WeeklySessions } from "./register_status";

describe("register status", () => {
  const today = "2025-03-02";
  // The rows follow the order of checks in `of`: a cancelled or finished status wins over any
  // date, and `needs_decision` counts only for a past session and only as the boolean true. In the
  // last row 19:59 UTC is 23:59 in Oman, still 1 March.
  it.each<[string, JsonMap, boolean, RegisterStatus]>([
    ["a cancelled task due long ago", { status: "cancelled", due_at: "2020-01-01" }, false, "cancelled"],
    ["a held task", { status: "held", due_at: "2020-01-01" }, false, "done"],
    ["a closed session", { status: "closed", scheduled_at: "2020-01-01T08:00:00Z" }, true, "done"],
    ["a status in capitals is not done", { status: "DONE", due_at: "2025-03-01" }, false, "late"],
    ["a task without a due date", { status: "open" }, false, "pending"],
    ["a task with an unreadable due date", { due_at: "soon" }, false, "pending"],
    ["a task due today", { due_at: "2025-03-02" }, false, "pending"],
    ["a task due yesterday", { due_at: "2025-03-01" }, false, "late"],
    [
      "yesterday's session awaiting a decision",
      { scheduled_at: "2025-03-01T06:00:00Z", needs_decision: true },
      true,
      "decision",
    ],
    [
      "needs_decision as text",
      { scheduled_at: "2025-03-01T06:00:00Z", needs_decision: "true" },
      true,
      "late",
    ],
    // 21:00 UTC is 01:00 the next day in Oman, whatever the device's zone.
    [
      "a session late on 1 March UTC is on 2 March in Oman",
      { scheduled_at: "2025-03-01T21:00:00Z" },
      true,
      "pending",
    ],
    ["a session just before the Oman midnight", { scheduled_at: "2025-03-01T19:59:00Z" }, true, "late"],
  ])("%s", (_label, record, isSession, status) => {
    expect(RegisterStatus.of(record, isSession, today)).toBe(status);
  });
});

describe("weekly sessions", () => {
  // Months count from 0, so 2 is March. The 15:30 shows that `week` drops the time: Saturday the
  // 8th has `getUTCDay()` 6, and 8 - 6 gives midnight on Sunday the 2nd.
  const day = (d: number) => new Date(Date.UTC(2025, 2, d, 15, 30));
  const sunday = Date.UTC(2025, 2, 2);
  it.each([
    ["a Saturday", day(8), sunday],
    ["a Sunday", day(2), sunday],
    ["a Monday", day(3), sunday],
    ["the Sunday after", day(9), Date.UTC(2025, 2, 9)],
  ])("the week of %s starts on its Sunday", (_label, date, start) => {
    expect(WeeklySessions.week(date).getTime()).toBe(start);
  });

  it("reads a session's time as Oman time", () => {
    const oman = WeeklySessions.omanDate({ scheduled_at: "2025-03-01T21:00:00Z" });
    // The value is already shifted by 4 hours, so only the UTC getters read it as Oman time.
    expect([oman.getUTCDate(), oman.getUTCHours()]).toEqual([2, 1]);
  });

  it.each([[{}], [{ scheduled_at: "later" }], [{ scheduled_at: 5 }]])(
    "refuses a session without a readable time: %j",
    (session) => {
      expect(() => WeeklySessions.omanDate(session)).toThrow(SyntaxError);
    },
  );
});
