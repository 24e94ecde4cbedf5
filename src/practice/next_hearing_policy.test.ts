/*
 * Checks how `applyNextHearingChoice` rewrites a decision's values in place: one table holds
 * accepted choices with the map they must lead to, the other holds refusals. Each case works on
 * its own copy and compares the whole map afterwards, so a leftover or unexpected value fails the
 * test as well.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../api";
import { applyNextHearingChoice } from "./next_hearing_policy";

describe("the next-hearing choice", () => {
  it.each([
    {
      name: "scheduled with a day keeps date and empty notes",
      values: { next_session_choice: "scheduled", next_session_at: "2026-03-09T00:00:00+04:00" },
      arabic: false,
      expected: { next_session_at: "2026-03-09T00:00:00+04:00", next_session_not_scheduled: false },
    },
    {
      name: "none drops a picked date and appends the English sentence to trimmed notes",
      values: {
        next_session_choice: "none",
        next_session_at: "2026-03-09T00:00:00+04:00",
        notes: "  late  ",
      },
      arabic: false,
      expected: {
        next_session_not_scheduled: true,
        notes: "late\nNo further hearing — explicitly selected by lawyer.",
      },
    },
    {
      name: "pending with blank notes gives the Arabic sentence alone",
      values: { next_session_choice: "pending", notes: "   " },
      arabic: true,
      expected: { next_session_not_scheduled: true, notes: "سيحدد موعد الجلسة لاحقًا — يحتاج متابعة." },
    },
    {
      name: "the sentence follows the language at saving, not the notes",
      values: { next_session_choice: "none", notes: "ملاحظة" },
      arabic: false,
      expected: {
        next_session_not_scheduled: true,
        notes: "ملاحظة\nNo further hearing — explicitly selected by lawyer.",
      },
    },
  ])("$name", ({ values, arabic, expected }) => {
    // The call deletes and sets keys on the map it is given; the copy keeps the table's row as
    // written.
    const map: Record<string, unknown> = { ...values };
    applyNextHearingChoice(map, arabic);
    // The expected maps carry no `next_session_choice`, so this also proves that the choice is not
    // stored.
    expect(map).toEqual(expected);
  });

  it.each([
    { name: "scheduled with spaces", values: { next_session_choice: "scheduled", next_session_at: "   " } },
    { name: "scheduled unreadable", values: { next_session_choice: "scheduled", next_session_at: "soon" } },
    { name: "scheduled without a date", values: { next_session_choice: "scheduled", notes: "n" } },
    { name: "an unknown choice", values: { next_session_choice: "later", notes: "n" } },
    { name: "no choice at all", values: { notes: "n" } },
  ])("refuses $name with 422 and changes nothing else", ({ values }) => {
    const map: Record<string, unknown> = { ...values };
    // The choice is taken out before it is checked, so a refused map has lost it too: for "later"
    // with notes "n", just the notes remain.
    const { next_session_choice: _dropped, ...rest } = values as Record<string, unknown>;
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let thrown: unknown;
    try {
      applyNextHearingChoice(map, false);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiFailure);
    expect((thrown as ApiFailure).code).toBe("validateInput");
    expect((thrown as ApiFailure).status).toBe(422);
    expect(map).toEqual(rest);
  });
});
