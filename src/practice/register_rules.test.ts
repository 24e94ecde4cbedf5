/*
 * Pins the rules behind the case and client registers: labels, filters, counts, selection, layout
 * widths and hearing dates. The functions under test get plain records, and most results are
 * compared with literal values. The case group needs no clock, while the client group shares a
 * fixed `now`, a date helper and one list of cases, from which indexes are built and then fed into
 * the client values. Expected times are computed in local time, so they hold in whatever zone the
 * tests run.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import {
  caseReadOnly,
  caseRegisterLists,
  caseRecordStatusLabel,
  caseStatusLabel,
  caseValue,
  clientIndexes,
  clientRegisterLists,
  clientValues,
  hearingDay,
  indexMemo,
  initials,
  metricTileShare,
  pageMetricsShown,
  registerBody,
} from "./register_rules";

/**
 * Stands in for the language choice: the second text of a pair is the English one.
 */
const english = (pair: readonly [string, string]) => pair[1];

describe("the case register", () => {
  // The last row sets the precedence: a key that is present but blank gives a dash and does not
  // fall back to `client_name`.
  it.each([
    ["an object's name", { client: { name: "X" } }, "X"],
    ["an object's title", { client: { title: "T" } }, "T"],
    ["an object with neither", { client: {} }, "—"],
    ["the _name key when the key is missing", { client_name: "Y" }, "Y"],
    ["neither", {}, "—"],
    ["trimmed text", { client: "  Z  " }, "Z"],
    ["an empty text", { client: "   ", client_name: "ignored" }, "—"],
  ] satisfies Array<[string, JsonMap, string]>)("shows %s", (_name, record, shown) => {
    expect(caseValue(record, "client")).toBe(shown);
  });

  it("labels statuses, keeps other values and calls no value All", () => {
    // As a filter, undefined means no restriction and reads "All"; an unknown value such as
    // "archived" is shown as it came.
    expect(
      [undefined, "open", "on_hold", "closed", "archived"].map((s) => caseStatusLabel(s, english)),
    ).toEqual(["All", "Open", "On hold", "Closed", "archived"]);
  });

  it("shows a case without a status as a dash, never as All", () => {
    const records: JsonMap[] = [
      {},
      { status: null },
      { status: "  " },
      { status: "on_hold" },
      { status: "archived" },
    ];
    expect(records.map((record) => caseRecordStatusLabel(record, english))).toEqual([
      "—",
      "—",
      "—",
      "On hold",
      "archived",
    ]);
  });

  it("counts the whole page, filters it, and keeps the remembered selection or falls back to the first", () => {
    const rows: JsonMap[] = [
      { id: 1, status: "open" },
      { id: "2", status: "on_hold" },
      { id: "3", status: "archived" },
      { id: "4", status: "on_hold" },
    ];
    const all = caseRegisterLists(rows, undefined, "3");
    // The archived row counts toward `all` but has no figure of its own, so 1 + 2 + 0 is less than
    // 4.
    expect(all.counts).toEqual({ all: 4, open: 1, on_hold: 2, closed: 0 });
    expect(all.selected?.["id"]).toBe("3");
    const held = caseRegisterLists(rows, "on_hold", "3");
    expect(held.filtered.map((row) => row["id"])).toEqual(["2", "4"]);
    // Row 3 is filtered out, so the selection moves to the first row still listed.
    expect(held.selected?.["id"]).toBe("2");
    // The counts come from the unfiltered rows, so choosing a filter must not change them.
    expect(held.counts).toEqual(all.counts);
    expect(caseRegisterLists(rows, "closed", "1")).toMatchObject({ filtered: [], selected: undefined });
    // The remembered id is a text, yet it finds the row whose id is the number 1.
    expect(caseRegisterLists(rows, undefined, "1").selected?.["id"]).toBe(1);
    expect(caseRegisterLists([], undefined, undefined).counts).toEqual({
      all: 0,
      open: 0,
      on_hold: 0,
      closed: 0,
    });
  });

  it("is read only by either flag, only when exactly true", () => {
    expect(caseReadOnly({ read_only: false, shared_read_only: true })).toBe(true);
    // The text "true" does not count as the flag.
    expect(caseReadOnly({ read_only: "true" })).toBe(false);
  });

  it("says the page's metrics only when the page holds fewer rows than the total", () => {
    // 10 of 37 rows are a partial page. With 10 of 10 the page is complete, and a total of 0 is
    // not more than the 3 rows.
    expect([pageMetricsShown(10, 37), pageMetricsShown(10, 10), pageMetricsShown(3, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // With a selection the detail card moves beside the table from 740 on, which narrows the table.
  // Whether columns are used follows the table's width, not the body's: 646 and 689 go without,
  // 700 and 711 have them. That is why a body of 739 shows columns and one of 1000 does not.
  it.each([
    [1000, true, { beside: true, columns: false }, 646],
    [1100, true, { beside: true, columns: true }, 711],
    [739, true, { beside: false, columns: true }, 739],
    [740, true, { beside: true, columns: false }, 476],
    [700, false, { beside: false, columns: true }, 700],
    [689, false, { beside: false, columns: false }, 689],
  ])("given %i (selected %s) the body is %o with the table told about %i", (width, selected, shape, told) => {
    const body = registerBody(width, selected);
    expect(body).toMatchObject(shape);
    // The table gets a share of the body, which need not be a whole number.
    expect(Math.round(body.tableWidth)).toBe(told);
  });

  it("gives a metric tile a half below 540 and a quarter from it", () => {
    expect([metricTileShare(539), metricTileShare(540)]).toEqual([0.5, 0.25]);
  });
});

describe("the client register", () => {
  const zone = process.env["TZ"];
  afterEach(() => {
    process.env["TZ"] = zone;
  });

  // Months count from 0, so this is 1 July at 15:00 local time. The afternoon hour matters: a
  // hearing earlier that day must still count as upcoming.
  const now = new Date(2026, 6, 1, 15, 0);
  // Day 0 rolls back to the last day of the month before, so `at(0, 23)` is 30 June at 23:00, one
  // hour before the cut.
  const at = (day: number, hour = 0) => new Date(2026, 6, day, hour).toISOString();
  // The id with spaces belongs to the same client as "k1", and the last case has no client at all.
  const cases: JsonMap[] = [
    { id: "c1", client_id: "k1", status: "open" },
    { id: "c2", client_id: " k1 ", status: "closed" },
    { id: "c3", client_id: "k2", status: "open" },
    { id: "c4", status: "open" },
  ];

  it("counts upcoming hearings from local midnight of today, scheduled only, of known cases, earliest first", () => {
    // Two entries survive, given latest first to prove the sorting. The others each fail one rule:
    // before today, not scheduled, unknown case, unreadable time.
    const sessions = [
      { case_id: "c2", scheduled_at: at(9), status: "scheduled" },
      { case_id: "c1", scheduled_at: at(1), status: "scheduled" },
      { case_id: "c1", scheduled_at: at(0, 23), status: "scheduled" },
      { case_id: "c1", scheduled_at: at(5), status: "held" },
      { case_id: "unknown", scheduled_at: at(5), status: "scheduled" },
      { case_id: "c1", scheduled_at: "soon", status: "scheduled" },
    ];
    const indexes = clientIndexes(cases, sessions, now);
    // 1 July at 00:00 lies before `now` but exactly on local midnight, so it is included.
    expect(indexes.upcomingByClient.get("k1")).toEqual([Date.parse(at(1)), Date.parse(at(9))]);
    expect(indexes.casesByClient.get("k1")).toHaveLength(2);
    // The case without a client is kept under the empty key.
    expect(indexes.casesByClient.get("")).toHaveLength(1);
    const values = clientValues({ id: "k1", phone: "1", email: "a@b" }, indexes, undefined);
    expect(values).toMatchObject({ caseCount: 2, opens: 1, upcomingCount: 2, missing: false });
    expect(values.nextHearing).toEqual(new Date(at(1)));
  });

  it("takes the summary's numbers over the lists", () => {
    const indexes = clientIndexes(cases, [], now);
    // The zero must win over the one open case in the list, so a summary value of 0 is not taken
    // as missing. The fraction 2.9 is cut to 2, not rounded.
    const summaries = { k1: { cases_total: 4, open_cases: 0, upcoming_sessions: 2.9 } };
    const values = (client: JsonMap) => clientValues(client, indexes, summaries);
    expect(values({ id: "k1" })).toMatchObject({ caseCount: 4, opens: 0, upcomingCount: 2 });
    const rows: JsonMap[] = [
      { id: "k1", phone: "1", email: "e" },
      { id: "k2", email: "e" },
    ];
    expect(clientRegisterLists(rows, values, 1, undefined).filtered.map((r) => r["id"])).toEqual(["k2"]);
    // The remembered k1 is not in this filtered list, so the selection falls to k2.
    expect(clientRegisterLists(rows, values, 2, "k1")).toMatchObject({
      filtered: [{ id: "k2" }],
      selected: { id: "k2" },
    });
    expect(values({ id: "k2", email: "e" })).toMatchObject({ missingPhone: true, missingEmail: false });
  });

  it("shows the summary's next hearing as its office day", () => {
    // Muscat is four hours ahead of UTC, so 06:00Z is 10:00 there, still on 3 July.
    process.env["TZ"] = "Asia/Muscat";
    // Both lists are undefined, so the hearing can come from the summary alone.
    const values = clientValues({ id: "k9" }, clientIndexes(undefined, undefined, now), {
      k9: { next_session_at: "2026-07-03T06:00:00Z" },
    });
    expect(hearingDay(values.nextHearing)).toBe("2026-07-03");
    expect(hearingDay(undefined)).toBe("—");
  });

  it("keeps the indexes while the lists and the day stay the same", () => {
    const memo = indexMemo();
    const sessions: JsonMap[] = [];
    const first = memo(cases, sessions, now);
    // `toBe` compares identity: another time on the same day must return the very same object.
    expect(memo(cases, sessions, new Date(2026, 6, 1, 23, 59))).toBe(first);
    expect(memo(cases, sessions, new Date(2026, 6, 2))).not.toBe(first);
    // A copied array with equal rows is a new list to the memo, since lists are compared by
    // reference.
    expect(memo([...cases], sessions, now)).not.toBe(first);
  });

  it("counts a reload's new rows afresh while their times are parsed once", () => {
    const memo = indexMemo();
    const reload = () => [
      { case_id: "c1", scheduled_at: at(1, 10), status: "scheduled" },
      { case_id: "c1", scheduled_at: "soon", status: "scheduled" },
      { case_id: "c1", scheduled_at: at(3), status: "held" },
    ];
    // Cloned cases and fresh sessions imitate a reload: equal content in new objects, so the
    // indexes have to be built again each time.
    const upcoming = (day: Date) => memo(structuredClone(cases), reload(), day).upcomingByClient.get("k1");
    expect(upcoming(now)).toEqual([Date.parse(at(1, 10))]);
    // By 2 July the hearing of 1 July has passed. The client then has no entry at all, not an
    // empty list.
    expect(upcoming(new Date(2026, 6, 2, 9))).toBeUndefined();
    // Going back to the first day finds the hearing again, so remembered parse results must not
    // carry a decision made for another day.
    expect(upcoming(now)).toEqual([Date.parse(at(1, 10))]);
  });

  it("cuts initials by user-perceived characters", () => {
    // Leading spaces are skipped before cutting, so they do not use up the two characters.
    expect(initials("  سالم البلوشي", 2)).toBe("سا");
    // This emoji is one visible character made of several code points; cutting by code units would
    // break it apart.
    expect(initials("👩🏽‍⚖️ Noor", 1)).toBe("👩🏽‍⚖️");
    expect(initials("", 2)).toBe("");
  });
});
