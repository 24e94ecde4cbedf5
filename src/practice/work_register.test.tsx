/*
 * Checks the register of hearings and tasks on two levels. The first group calls
 * `workRegisterView` directly with a fixed office day and compares chip counts, chip order, row
 * order and the text of each row. The second renders `WorkRegister` with a clock the test moves,
 * to see filtering, opening a record and the change of day together. Expected texts go through the
 * same `isolate` call as the register's own, so they match including whatever it adds.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createOfficeTheme } from "../widgets/theme";
import type { JsonMap } from "../base";
import { isolate } from "../widgets";
import { WorkRegister, workRegisterView } from "./work_register";

// Unmounts what a test rendered, so lookups on `screen` cannot match rows left from an earlier
// test.
afterEach(cleanup);

/**
 * The office day that the rule tests compare with: 9 March is past, 12 March is still ahead.
 */
const today = "2026-03-10";
// What the office wrote is set apart in its own direction inside the register's lines.
const own = (value: string) => isolate(value, "id");
/**
 * Keys each count by its status, with "all" for the chip whose status is undefined.
 */
const counts = (view: ReturnType<typeof workRegisterView>) =>
  Object.fromEntries(view.chips.map((chip) => [chip.status ?? "all", chip.count]));

describe("work register rules", () => {
  it("counts hearings per status: yesterday with and without a decision due, held whatever its date, undated", () => {
    const hearings: JsonMap[] = [
      { id: "h1", status: "scheduled", scheduled_at: "2026-03-09T08:00:00Z", needs_decision: true },
      { id: "h2", status: "scheduled", scheduled_at: "2026-03-09T08:00:00Z" },
      { id: "h3", status: "held", scheduled_at: "2026-04-01T08:00:00Z" },
      { id: "h4", status: "scheduled" },
      // 21:30 UTC on the 9th is already the 10th in Oman.
      { id: "h5", status: "scheduled", scheduled_at: "2026-03-09T21:30:00Z", needs_decision: "true" },
    ];
    // The five hearings split into 2 pending (h4, h5), 1 done (h3), 1 late (h2) and 1 decision
    // (h1), which adds up to the 5 under All.
    const view = workRegisterView(hearings, true, false, today, undefined);
    expect(counts(view)).toEqual({ all: 5, pending: 2, done: 1, late: 1, decision: 1 });
    // `toEqual` ignores the key order of an object, so the order of the chips needs this check of
    // its own.
    expect(view.chips.map((chip) => chip.status ?? "all")).toEqual([
      "all",
      "pending",
      "done",
      "late",
      "decision",
    ]);
    // h1 and h2 share a past date and differ only in `needs_decision`, which turns late into
    // decision. h3 is done although its date is in April.
    expect(view.rows.map((row) => [row.id, row.status])).toEqual([
      ["h1", "decision"],
      ["h2", "late"],
      ["h3", "done"],
      ["h4", "pending"],
      ["h5", "pending"],
    ]);
    expect(view.rows[3]!.day).toBe("Undated");
  });

  it("shows Cancelled only when a record is cancelled, and no Awaiting decision for tasks", () => {
    const tasks: JsonMap[] = [{ id: "t1", title: "Memo", status: "pending", due_at: "2026-03-12" }];
    expect(
      workRegisterView(tasks, false, false, today, undefined).chips.map((c) => c.status ?? "all"),
    ).toEqual(["all", "pending", "done", "late"]);
    // A single cancelled record is enough to add the chip, and it comes after the fixed ones.
    const withCancelled = [...tasks, { id: "t2", title: "Old", status: "cancelled" }];
    expect(counts(workRegisterView(withCancelled, false, false, today, undefined))).toEqual({
      all: 2,
      pending: 1,
      done: 0,
      late: 0,
      cancelled: 1,
    });
    // An empty register of hearings still has its five chips, all at zero, and no Cancelled chip.
    const hearings = workRegisterView([], true, false, today, undefined);
    expect(counts(hearings)).toEqual({ all: 0, pending: 0, done: 0, late: 0, decision: 0 });
  });

  it.each([
    {
      name: "a hearing with every detail",
      record: {
        id: "h1",
        case_number: "12/2026",
        client_name: "Noor",
        court: "Primary Court",
        followup_lawyer_name: "Maryam",
        lawyer_name: "Salim",
        status: "in_progress",
        scheduled_at: "2026-03-11T05:00:00Z",
      },
      hearings: true,
      arabic: false,
      title: `Case ${own("12/2026")} · ${own("Noor")}`,
      details: `${own("Primary Court")} · Ongoing case lawyer · ${own("Maryam")} · Assigned to this hearing · ${own("Salim")} · In progress`,
      day: "2026-03-11",
    },
    {
      name: "a hearing without case number, case id or lawyer",
      record: { id: "h2", client_name: "نور", status: "scheduled" },
      hearings: true,
      arabic: true,
      title: `القضية — · ${own("نور")}`,
      details: "بانتظار توزيع الجلسة",
      day: "بلا تاريخ",
    },
    {
      name: "a hearing with only its case id names no case",
      record: { id: "h3", case_id: "c-9", status: "scheduled", scheduled_at: "2026-03-12" },
      hearings: true,
      arabic: false,
      title: "Case — · ",
      details: "Awaiting assignment",
      day: "2026-03-12",
    },
    {
      name: "a follow-up task",
      record: {
        id: "t1",
        title: "Call the client",
        kind: "followup",
        status: "pending",
        due_at: "2026-03-10",
      },
      hearings: false,
      arabic: false,
      title: own("Call the client"),
      details: "Follow-up",
      day: "2026-03-10",
    },
  ] as Array<{
    name: string;
    record: JsonMap;
    hearings: boolean;
    arabic: boolean;
    /**
     * For the hearing with only a case id, the expected "Case — · " shows two rules: the id never
     * stands in for the number, and a missing client leaves its place empty.
     */
    title: string;
    details: string;
    day: string;
  }>)("titles, details and day of $name", ({ record, hearings, arabic, title, details, day }) => {
    // One record and no chosen status, so exactly one row comes back.
    const [row] = workRegisterView([record], hearings, arabic, today, undefined).rows;
    expect(row?.title).toBe(title);
    expect(row?.details).toBe(details);
    expect(row?.day).toBe(day);
  });

  it("filters rows by the chosen status, in the given order", () => {
    const tasks: JsonMap[] = [
      { id: "a", status: "pending", due_at: "2026-03-01" },
      { id: "b", status: "done" },
      { id: "c", status: "pending", due_at: "2026-02-01" },
    ];
    // Both dates lie before 10 March, so both tasks are late. "a" stays ahead of "c" although "c"
    // was due earlier: rows keep the given order and are not sorted by date.
    expect(workRegisterView(tasks, false, false, today, "late").rows.map((row) => row.id)).toEqual([
      "a",
      "c",
    ]);
    // A status that no record has gives an empty list, even though it has no chip either.
    expect(workRegisterView(tasks, false, false, today, "cancelled").rows).toEqual([]);
  });
});

describe("work register", () => {
  const theme = createOfficeTheme({ direction: "ltr", mode: "light" });

  it("keeps the chosen chip, shows the empty text, opens a record, and moves Pending to Late past Oman midnight", () => {
    // 23:59 in Oman on 10 March.
    let clock = Date.parse("2026-03-10T19:59:00Z");
    const onOpen = vi.fn();
    // Due on 10 March, so it is pending for the whole of that office day and late from the first
    // minute of the 11th.
    const tasks: JsonMap[] = [{ id: "t1", title: "Memo", status: "pending", due_at: "2026-03-10" }];
    const view = (records: JsonMap[]) => (
      <ThemeProvider theme={theme}>
        <WorkRegister records={records} arabic={false} isHearings={false} onOpen={onOpen} now={() => clock} />
      </ThemeProvider>
    );
    const shown = render(view(tasks));
    expect(screen.getByTestId("work-row-t1").dataset["status"]).toBe("pending");
    // The test id sits on the wrapping span while the handler belongs to the radio inside; a click
    // fired on the wrapper would not travel down to it.
    fireEvent.click(screen.getByTestId("work-chip-late").querySelector('[role="radio"]')!);
    // At 23:59 nothing is late yet, so the chosen chip shows no rows.
    expect(screen.getByTestId("work-empty").textContent).toBe("No records in this view");
    // 20:01 UTC is 00:01 on 11 March in Oman, four hours ahead.
    clock = Date.parse("2026-03-10T20:01:00Z");
    // `clock` is a plain variable that React does not watch, so the new time counts only once the
    // component renders again.
    act(() => shown.rerender(view([...tasks])));
    expect(screen.getByTestId("work-chip-late").dataset["count"]).toBe("1");
    expect(screen.getByTestId("work-row-t1").dataset["status"]).toBe("late");
    // As with the chip, the button inside the row takes the click, not the box with the test id.
    fireEvent.click(screen.getByTestId("work-row-t1").querySelector('[role="button"]')!);
    expect(onOpen).toHaveBeenCalledWith(tasks[0]);
  });
});
