/*
 * These tests drive the history state against a scripted office with a fixed clock, checking which
 * day and page each load asks for and what is left after a failure. `eventDetails` is tested apart
 * as a pure function of a shift row.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../api/fake_office";
import { queryOf, signedIn } from "../practice/practice_test_kit";
import { Strings } from "../strings";
import { _WorkAttendanceHistoryState, dayText, eventDetails } from "./work_attendance_history_state";

const english = new Strings("en");

/**
 * The default instant is 02:00 on 20 December in Oman, so the UTC date and the office date differ.
 */
function history(now = Date.parse("2026-12-19T22:00:00Z")) {
  const { office, session } = signedIn({ role: "OFFICE_OWNER" });
  const state = new _WorkAttendanceHistoryState({ session, strings: english, now: () => now });
  // Each request is noted as day#page, in the order sent.
  const asked = () => office.seen.map((r) => `${queryOf(r).get("day")}#${queryOf(r).get("page")}`);
  return { office, state, asked };
}

describe("the attendance history", () => {
  it("opens at 22:00 UTC on 19 December on the office's 20 December, with Next day disabled", async () => {
    const { office, state, asked } = history();
    // A bare list has no `has_more`, so it counts as the last page, and the 3 is dropped because
    // it is not a record.
    office.on("GET", "/work-attendance/shifts", { status: 200, json: [{ employee_name: "A" }, 3] });
    state.start();
    await expect.poll(() => state.loading).toBe(false);
    expect(asked()).toEqual(["2026-12-20#1"]);
    expect([state.rows.length, state.hasMore, state.canGoForward, state.canGoBack]).toEqual([
      1,
      false,
      false,
      true,
    ]);
    await state.load(1, state._shiftDay(-1));
    expect(dayText(state._day)).toBe("2026-12-19");
    expect(state.canGoForward).toBe(true);
  });

  it("rolls months over and stops at 1 January 2000", async () => {
    // Going back from 1 March asks for day 0 of March, which `Date` turns into 29 February, as
    // 2000 was a leap year.
    const { office, state, asked } = history(Date.parse("2000-03-01T10:00:00Z"));
    // The text "true" is not the boolean, so `hasMore` must stay false.
    office.on("GET", "/work-attendance/shifts", { status: 200, json: { items: [], has_more: "true" } });
    await state.load(1, state._shiftDay(-1));
    expect(dayText(state._day)).toBe("2000-02-29");
    await state.load(1, new Date(2000, 0, 1));
    expect(state.canGoBack).toBe(false);
    expect(state.hasMore).toBe(false);
    expect(asked()).toEqual(["2000-02-29#1", "2000-01-01#1"]);
  });

  it("pages on has_more, keeps the rows of a failed page, and shows a 404 as unavailable", async () => {
    const { office, state } = history();
    let answer: { status: number; json: unknown } = {
      status: 200,
      json: { items: [{ employee_name: "A" }], has_more: true },
    };
    office.on("GET", "/work-attendance/shifts", () => answer);
    await state.load(1);
    answer = { status: 500, json: { detail: "down" } };
    await state.load(2);
    // The page number moves only after a good answer, so it still matches the rows shown.
    expect([state.page, state.rows.length, state.error]).toEqual([1, 1, english.call("error")]);
    answer = { status: 404, json: { detail: "none" } };
    // A change of day clears the rows before the request is sent, so this failure leaves none
    // behind.
    await state.load(1, state._shiftDay(-1));
    expect([state.rows, state.error]).toEqual([
      [],
      "Attendance is currently unavailable on the office server.",
    ]);
  });

  it("runs one load at a time", async () => {
    const { office, state, asked } = history();
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/work-attendance/shifts", held.promise);
    const first = state.load(1);
    // The first load is still waiting for its answer, so this call returns at once and its day is
    // dropped, not queued.
    await state.load(1, state._shiftDay(-1));
    held.resolve({ status: 200, json: [] });
    await first;
    expect(asked()).toEqual(["2026-12-20#1"]);
  });
});

describe("eventDetails", () => {
  // 05:30 UTC plus four hours gives 09:30, and the seventh decimal of the latitude disappears in
  // rounding to 23.58800.
  const row = {
    start_at: "2026-12-19T05:30:00Z",
    start_location: { name: "Ruwi", latitude: 23.5880001, longitude: 58.3829 },
    end_at: null,
    end_location: null,
  };

  it("writes Oman's wall clock whatever the device's zone, and five decimals", () => {
    expect(eventDetails(row, "start")).toBe("Ruwi · 2026-12-19\u00a009:30\n23.58800, 58.38290");
  });

  // Each case fails one of two conditions: a time that parses, or a location that is a map.
  it.each([
    ["an open shift", row, "end"],
    ["no location", { start_at: "2026-12-19T05:30:00Z", start_location: "Ruwi" }, "start"],
    ["an unreadable time", { start_at: "soon", start_location: { name: "x" } }, "start"],
  ] as const)("%s gives a dash", (_label, shift, prefix) => {
    expect(eventDetails(shift, prefix)).toBe("—");
  });
});
