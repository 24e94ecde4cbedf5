/*
 * Checks the dashboard's pure date and layout rules with plain values, without rendering anything.
 * Many rows sit on both sides of a limit, such as 1249 and 1250, so that a comparison changed from
 * "at least" to "more than" fails here.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import {
  actionColumns,
  addMonths,
  calendarModel,
  calendarRowHeight,
  caseStatusCounts,
  dashboardForm,
  pageMargin,
  dashboardMetrics,
  dayOf,
  metricColumns,
  opensPersonalCalendar,
  panelColumns,
  panelKeys,
} from "./dashboard_rules";

/**
 * A fixed day keeps the calendar cases independent of the machine's clock.
 */
const today = { year: 2026, month: 12, day: 27 };

describe("the dashboard calendar", () => {
  // The week starts on Saturday in both languages.
  it.each<[string, number, number]>([
    // December 2026 begins on a Tuesday.
    ["2026-12-05", 3, 35],
    // August 2026 has 31 days and begins on a Saturday.
    ["2026-08-10", 0, 35],
    // February 2026 begins on a Sunday; May 2026 (31 days) on a Friday.
    ["2026-02-10", 1, 35],
    ["2026-05-10", 6, 42],
  ])("the month of %s: %s blanks, %s cells", (date, blanks, cells) => {
    // With no shown month and no selected day, both come from the answer's date. December 2026
    // starts on weekday 2, so (2 + 1) % 7 gives 3 blanks, and 3 + 31 = 34 rounds up to 35 cells.
    // May has 6 blanks, and 37 rounds up to 42.
    const model = calendarModel({
      answer: { date },
      sessions: [],
      shownMonth: undefined,
      selectedDay: undefined,
      today,
    });
    expect([model.blanks, model.cells]).toEqual([blanks, cells]);
    expect(model.selected).toEqual(dayOf(date));
  });

  // 22:00 UTC on the 19th is 02:00 on the 20th at UTC+4, so the day moves on. A text without an
  // offset keeps its written date even at 23:30. 30 February has the right shape but does not
  // survive the round trip through Date.
  it.each<[string, ReturnType<typeof dayOf>]>([
    ["2026-12-20T00:00:00+04:00", { year: 2026, month: 12, day: 20 }],
    ["2026-12-19T22:00:00Z", { year: 2026, month: 12, day: 20 }],
    ["2026-12-20T02:00:00+04:00", { year: 2026, month: 12, day: 20 }],
    ["2026-12-20T23:30:00", { year: 2026, month: 12, day: 20 }],
    ["2026-12-20", { year: 2026, month: 12, day: 20 }],
    ["2026-02-30", undefined],
    ["soon", undefined],
  ])("%s falls on %j", (text, day) => {
    expect(dayOf(text)).toEqual(day);
  });

  it("marks the office days of today's and upcoming sessions in the shown month only", () => {
    // 21:00 UTC on 31 December is already 1 January at UTC+4, so that row leaves the month, as the
    // November and null rows do. Days 20 and 3 remain.
    const sessions: JsonMap[] = [
      { scheduled_at: "2026-12-20T00:00:00+04:00" },
      { scheduled_at: "2026-12-31T21:00:00Z" },
      { scheduled_at: "2026-11-30T10:00:00+04:00" },
      { scheduled_at: null },
      { scheduled_at: "2026-12-03" },
    ];
    const model = calendarModel({
      answer: {},
      sessions,
      shownMonth: { year: 2026, month: 12, day: 1 },
      selectedDay: undefined,
      today,
    });
    expect([...model.marked].sort((a, b) => a - b)).toEqual([3, 20]);
    // An empty answer has no date, so the reference falls back to today.
    expect(model.reference).toEqual(today);
  });

  // December 2026 less 13 months is 2026 * 12 + 11 - 13 = 24310, which is year 2025 with remainder
  // 10, so month 11.
  it.each<[string, number, string]>([
    ["2026-01", -1, "2025-12"],
    ["2026-12", 1, "2027-01"],
    ["2026-12", -13, "2025-11"],
  ])("moving from %s by %s months gives %s", (from, step, expected) => {
    const [year, month] = from.split("-").map(Number);
    const moved = addMonths({ year: year!, month: month!, day: 1 }, step);
    expect(`${moved.year}-${String(moved.month).padStart(2, "0")}`).toBe(expected);
    expect(moved.day).toBe(1);
  });

  it("rows and who opens the personal calendar", () => {
    expect([
      calendarRowHeight(true, 400),
      calendarRowHeight(false, 1250),
      calendarRowHeight(false, 1249),
    ]).toEqual([44, 29, 36]);
    expect(
      ["OFFICE_OWNER", "LAWYER", "SECRETARY", "FINANCE"].map((role) => opensPersonalCalendar(role, false)),
    ).toEqual([true, true, false, false]);
    // The sample preview overrides a role that could otherwise open it.
    expect(opensPersonalCalendar("OFFICE_OWNER", true)).toBe(false);
  });
});

describe("the metrics", () => {
  it("numbers only, by permission, in order", () => {
    // The clients figure is text, so it is dropped although permitted; the tasks figure is a
    // number but its permission is refused.
    const answer = { cases_total: 40, clients_total: "12", sessions_week_total: 3.5, pending_tasks: 2 };
    const can = (permission: string) => permission !== "tasks.read";
    expect(dashboardMetrics(answer, can)).toEqual([
      { label: "cases", key: "cases_total", value: "40" },
      { label: "sessionsThisWeek", key: "sessions_week_total", value: "3.5" },
    ]);
  });

  it.each<[string, number, number]>([
    ["LAWYER", 1400, 1],
    ["OFFICE_OWNER", 700, 5],
    ["OFFICE_OWNER", 699, 3],
    ["SECRETARY", 540, 3],
    ["SECRETARY", 539, 2],
  ])("%s at %s wide: %s columns", (role, width, columns) => {
    expect(metricColumns(role, width)).toBe(columns);
  });
});

describe("the panel view", () => {
  const all = () => true;
  it("eleven panels, nine without the two reads, the first three turned round in Arabic", () => {
    expect(panelKeys(all, false)).toEqual([
      "todaySessions",
      "casesByStatus",
      "calendar",
      "recentCases",
      "todayTasks",
      "recentDocuments",
      "upcoming",
      "performance",
      "inbox",
      "attention",
      "suggestions",
    ]);
    expect(panelKeys(all, true).slice(0, 4)).toEqual([
      "calendar",
      "casesByStatus",
      "todaySessions",
      "recentCases",
    ]);
    // Refuses both permissions that gate a panel, so 11 - 2 = 9 remain.
    const none = panelKeys(
      (permission) => permission !== "cases.read" && permission !== "documents.read",
      false,
    );
    expect(none).toHaveLength(9);
    expect(none).not.toContain("recentCases");
  });

  // The phone flag counts only with a shortest side below 600, and then the width no longer
  // matters.
  it.each<[boolean, number, number, string]>([
    [false, 900, 1249, "grid"],
    [false, 900, 1250, "approved"],
    [true, 599, 2000, "phone"],
    [true, 600, 1300, "approved"],
    [false, 400, 400, "grid"],
  ])("phone %s, shortest side %s, %s wide: %s", (phone, shortest, width, form) => {
    expect(dashboardForm(phone, shortest, width)).toBe(form);
  });

  it.each<[string, number, number]>([
    ["dashboard", 1250, 10],
    ["dashboard", 1249, 28],
    ["cases", 1440, 28],
    ["dashboard", 700, 28],
    ["dashboard", 699, 16],
    ["cases", 390, 16],
  ])("the %s page's margin on a screen %s wide is %s", (module, width, margin) => {
    expect(pageMargin(module, width)).toBe(margin);
  });

  it("columns of panels and actions", () => {
    // Array map also passes the index, which has no effect while these functions take the width
    // alone.
    expect([800, 799, 540, 539].map(panelColumns)).toEqual([3, 2, 2, 1]);
    expect([1100, 1099, 600, 599].map(actionColumns)).toEqual([4, 2, 2, 1]);
  });

  it.each<[unknown, [number, number, number]]>([
    [{ open: 2.9, on_hold: -1, closed: "4" }, [2, 0, 0]],
    [undefined, [0, 0, 0]],
    [
      [1, 2],
      [0, 0, 0],
    ],
    [{ open: 5, on_hold: 1, closed: 7 }, [5, 1, 7]],
  ])("case status of %j", (counts, expected) => {
    // The cast lets undefined and arrays reach the function. 2.9 is cut to 2, while -1 and the
    // text "4" count as 0.
    const read = caseStatusCounts(counts as never);
    expect([read.open, read.on_hold, read.closed]).toEqual(expected);
  });
});
