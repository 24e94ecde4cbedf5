/*
 * Checks the picker's query, answer and subtitle functions on plain values, then drives its state
 * object against a fake office that answers in place of the server. Each state test builds a fresh
 * picker, registers a reply for "/clients" and awaits the promise the state returns before reading
 * its fields. Where the order of answers matters, deferred replies let the test settle requests in
 * an order of its own choosing.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../api/fake_office";
import { Strings } from "../strings";
import { signedIn } from "./forms_test_kit";
import { _RecordPickerState, pickerAnswer, pickerQuery, pickerSubtitle } from "./record_picker_state";

const english = new Strings("en");
/**
 * Ids count from 1 but names from 0: rows(2) gives ids 1 and 2 with the names "c0" and "c1".
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `c${index}` }));

describe("the list request and its answer", () => {
  it("sends the trimmed search, page and page size, then the filters, which replace any of them", () => {
    // Compared as entries because toEqual ignores the key order of objects. The replaced
    // "page_size" keeps its third place, since spreading over an existing key changes its value
    // and not its position.
    expect(Object.entries(pickerQuery("  Al Noor ", 2, { status: "open", page_size: "10" }))).toEqual([
      ["q", "Al Noor"],
      ["page", "2"],
      ["page_size", "10"],
      ["status", "open"],
    ]);
    expect(pickerQuery("", 1)).toEqual({ q: "", page: "1", page_size: "25" });
  });

  it.each([
    ["an object's total, cut to a whole number", { items: rows(2), total: 40.7 }, 2, 40],
    ["the rows of an object without a total", { items: rows(3) }, 3, 3],
    ["the rows of an object whose total is no number", { items: rows(3), total: "40" }, 3, 3],
    ["the rows of a plain array", rows(30), 30, 30],
  ])("the total is %s", (_case, answer, count, total) => {
    const read = pickerAnswer(answer);
    expect([read.rows.length, read.total]).toEqual([count, total]);
  });

  it.each([
    [{ name: "x" }, true, ""],
    [{ court: "Muscat Primary" }, true, "Muscat Primary"],
    [{ phone: "+96891234567", court: null, branch: "صحار" }, true, "\u2066+96891234567\u2069 · صحار"],
    [{ branch: "Sohar", phone: "1", court: "C" }, false, "\u20661\u2069 · C · Sohar"],
    [{ number: "1207/2026", title: "مطالبة عمالية", branch: "main" }, true, "مطالبة عمالية · الفرع الرئيسي"],
    [{ number: "9/2026", title: "Lease", branch: { name: "Sohar" } }, false, "Lease · Sohar"],
    [{ title: "عقد إيجار", branch: "main" }, false, "Main branch"],
  ])("the subtitle of %j (Arabic: %s) is %j", (record, arabic, subtitle) => {
    // The escapes in the expected texts are the invisible left-to-right isolate and its closing
    // mark, which wrap the phone in both languages. A null court adds no part, so no empty
    // separator appears.
    expect(pickerSubtitle(record, arabic)).toBe(subtitle);
  });
});

function picker(filters: Record<string, string> = {}) {
  const { office, session } = signedIn();
  const state = new _RecordPickerState(english, session, "clients", filters);
  return { office, state };
}

describe("loading and paging", () => {
  it.each([
    [25, false, false],
    [26, true, true],
  ])("a total of %i shows a pager: %s", async (total, pager, forward) => {
    // With 26 records, page 1 can go forward because 1 × 25 < 26, while page 2 cannot because 2 ×
    // 25 is over 26; the page count is 26 / 25 rounded up, 2.
    const { office, state } = picker();
    office.on("GET", "/clients", { status: 200, json: { items: rows(25), total } });
    await state.fetch();
    expect([state.showsPager, state.canGoForward, state.canGoBack]).toEqual([pager, forward, false]);
    if (!pager) return;
    await state.forward();
    expect([state.page, state.pages, state.canGoForward, state.canGoBack]).toEqual([2, 2, false, true]);
    expect(office.seen.at(-1)?.path).toBe("/clients?q=&page=2&page_size=25");
  });

  it("applies only the latest load's answer", async () => {
    const { office, state } = picker();
    const first = deferred<{ status: number; json: unknown }>();
    const second = deferred<{ status: number; json: unknown }>();
    const answers = [first.promise, second.promise];
    // The first request takes the first promise and the second request the second; a further one
    // would get status 500.
    office.on("GET", "/clients", () => answers.shift() ?? { status: 500 });
    const loading = state.fetch();
    state.setSearch("noor");
    const searching = state.searchNow();
    second.resolve({ status: 200, json: { items: [{ id: 2, name: "Noor" }], total: 1 } });
    await searching;
    // The older load is answered last, with 25 rows and a total of 90. Its number is 1 while the
    // counter stands at 2, so neither its rows nor its total may show up below.
    first.resolve({ status: 200, json: { items: rows(25), total: 90 } });
    await loading;
    expect(state.rows).toEqual([{ id: 2, name: "Noor" }]);
    expect([state.total, state.loading]).toEqual([1, false]);
  });

  it("shows a failure in place of the list and keeps the previous rows; a new search clears it", async () => {
    const { office, state } = picker();
    office.on("GET", "/clients", { status: 200, json: rows(3) });
    await state.fetch();
    office.on("GET", "/clients", { status: 503, json: {} });
    await state.searchNow();
    expect(state.error).toBe(english.call("serviceUnavailable"));
    // Rows are assigned only from a successful answer, so the three from the first load outlast
    // the 503.
    expect(state.rows).toHaveLength(3);
    office.on("GET", "/clients", { status: 200, json: [] });
    await state.searchNow();
    expect([state.error, state.rows.length]).toEqual([undefined, 0]);
  });

  it("drops an answer that arrives after the dialog closed", async () => {
    const { office, state } = picker();
    const answer = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/clients", () => answer.promise);
    const loading = state.fetch();
    // Disposing while the request is still open makes the load count as outdated, so the two rows
    // are never applied and the initial empty list remains.
    state.dispose();
    answer.resolve({ status: 200, json: rows(2) });
    await loading;
    expect(state.rows).toEqual([]);
  });
});
