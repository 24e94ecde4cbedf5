/*
 * These tests drive the case page state against a fake office that records every request and
 * answers by method and path. Each test builds its state through one shared setup, replaces single
 * answers where its case differs, and then checks both the requests sent and the fields left on
 * the state. Answers held back by a deferred promise let a test decide which of two overlapping
 * requests finishes first, or close the page in between.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { _CasePageState } from "./case_page_state";
import { queryOf, rows, signedIn, type Principal } from "./practice_test_kit";

const strings = new Strings("en");

/**
 * Registers a working answer for each request a load sends, except the aliases, which fail. A test
 * changes one by calling `office.on` again for the same path before it loads, since the later
 * answer is the one used.
 */
function setup(
  caseAnswer: JsonMap,
  principal: Principal = { permissions: ["documents.read", "cases.write"] },
) {
  const { office, session } = signedIn(principal);
  office.on("GET", "/cases/c%2F1", { status: 200, json: caseAnswer });
  // A full first page of 25 rows under a total of 30 leaves five rows for a second page to bring.
  office.on("GET", "/documents", { status: 200, json: { items: rows("d", 1, 25), total: 30 } });
  office.on("GET", "/cases/c%2F1/activity", { status: 200, json: { appearances: [] } });
  // The bare 7 among the links is there to be dropped: only rows that are objects may reach the
  // state.
  office.on("GET", "/cases/c%2F1/links", { status: 200, json: [{ id: "l-1" }, 7] });
  // Aliases fail in every test, so each successful load also shows that this request cannot fail
  // the page.
  office.on("GET", "/cases/c%2F1/docket-aliases", { status: 500, json: {} });
  const notice = vi.fn();
  const state = new _CasePageState({ session, strings, caseId: "c/1", notice });
  return { office, session, state, notice };
}

describe("loading the case page", () => {
  it("asks for the case alone, then the four others, with every id as one path segment", async () => {
    const { office, state } = setup({ id: "c/1", timeline: rows("t", 1, 3) });
    const held = deferred<FakeAnswer>();
    // While the case answer is held, no other request may go out, which is what the wait below
    // observes.
    office.on("GET", "/cases/c%2F1", () => held.promise as FakeAnswer);
    const load = state.load();
    await vi.waitFor(() => expect(office.paths()).toEqual(["GET /cases/c%2F1"]));
    held.resolve({ status: 200, json: { id: "c/1", timeline: rows("t", 1, 3) } });
    await load;
    // The four side requests start together, so the paths are sorted and their order among
    // themselves is not tested.
    expect(office.paths().slice(1).sort()).toEqual([
      "GET /cases/c%2F1/activity",
      "GET /cases/c%2F1/docket-aliases",
      "GET /cases/c%2F1/links",
      "GET /documents?case_id=c%2F1&page=1&page_size=25",
    ]);
    expect(state.loading).toBe(false);
    expect(state.failure).toBeUndefined();
    expect(state.links).toEqual([{ id: "l-1" }]);
    expect(state.docketAliases).toEqual([]);
    expect(state.activity).toEqual({ appearances: [] });
    expect([state.documents.length, state.documentsTotal, state.timeline.length]).toEqual([25, 30, 3]);
  });

  it("applies only the latest load when the first answers last", async () => {
    const { office, state } = setup({ id: "c/1" });
    const first = deferred<FakeAnswer>();
    let calls = 0;
    // The first call waits for the deferred answer and the second is answered at once, so the
    // older load finishes after the newer one.
    office.on("GET", "/cases/c%2F1", () =>
      ++calls === 1 ? (first.promise as FakeAnswer) : { status: 200, json: { id: "c/1", title: "second" } },
    );
    const one = state.load();
    const two = state.load();
    await two;
    first.resolve({ status: 200, json: { id: "c/1", title: "first" } });
    await one;
    expect(state.caseRecord?.["title"]).toBe("second");
    // The outdated load must leave the flag alone too; only the newest load may clear it.
    expect(state.loading).toBe(false);
  });

  it.each([
    { name: "a failed documents request fails the load", answer: { status: 503, json: {} }, code: "http" },
    { name: "a case that is no object is an invalid response", caseAnswer: [1], code: "invalid_response" },
  ])("$name", async ({ answer, caseAnswer, code }) => {
    const { office, state } = setup({ id: "c/1" });
    if (answer) office.on("GET", "/documents", answer);
    if (caseAnswer) office.on("GET", "/cases/c%2F1", { status: 200, json: caseAnswer });
    await state.load();
    expect(state.failure).toBeDefined();
    // The code "http" is never compared itself; it just selects the branch that checks for status
    // 503.
    if (code === "invalid_response") expect(state.failure?.code).toBe("invalid_response");
    else expect(state.failure?.status).toBe(503);
    // The case itself was answered in the 503 row, yet it stays unset, because the state takes
    // over nothing until the documents have arrived as well.
    expect(state.caseRecord).toBeUndefined();
  });

  it.each([
    { name: "without documents.read: no request, total 0", permissions: [], answer: undefined, total: 0 },
    {
      name: "an answer without total counts its rows",
      permissions: ["documents.read"],
      answer: { items: rows("d", 1, 3) },
      total: 3,
    },
  ])("$name", async ({ permissions, answer, total }) => {
    const { office, state } = setup({ id: "c/1" }, { permissions });
    if (answer) office.on("GET", "/documents", { status: 200, json: answer });
    await state.load();
    expect(state.documentsTotal).toBe(total);
    // The length of the permission list doubles as the expected number: 0 when no documents
    // request may go out, 1 when one must.
    expect(office.paths().some((path) => path.startsWith("GET /documents")) ? 1 : 0).toBe(permissions.length);
  });

  // The second state carries the text "true" instead of a boolean, which does not count as shared.
  it("answers false to every write of a case shared read-only, and the permission otherwise", async () => {
    const shared = setup({ id: "c/1", shared_read_only: true });
    const text = setup({ id: "c/1", shared_read_only: "true" });
    // Before the load there is no case record to mark as shared, so the permission alone decides.
    expect(shared.state.canWrite("cases.write")).toBe(true);
    await shared.state.load();
    await text.state.load();
    expect(shared.state.canWrite("cases.write")).toBe(false);
    expect(text.state.canWrite("cases.write")).toBe(true);
    // This one is false because the default principal lacks the permission, not because of
    // sharing.
    expect(text.state.canWrite("sessions.write")).toBe(false);
  });

  it("drops an answer that arrives after the page closed", async () => {
    const { office, state } = setup({ id: "c/1" });
    const held = deferred<FakeAnswer>();
    office.on("GET", "/cases/c%2F1", () => held.promise as FakeAnswer);
    const load = state.load();
    state.dispose();
    held.resolve({ status: 200, json: { id: "c/1" } });
    await load;
    // The list still holds just the case request: a closed page also stops the four requests that
    // would have followed.
    expect(office.paths()).toEqual(["GET /cases/c%2F1"]);
    expect(state.caseRecord).toBeUndefined();
  });
});

// Creation texts in the order of the ids.
const stamped = (n: number) => ({ created_at: `2026-01-01T00:${String(n).padStart(4, "0")}` });

describe("the page's Load more", () => {
  // Whole pages already present are skipped. With 250 entries, two full pages count as loaded, so
  // page 3 is asked; its rows 201 to 300 overlap the last 50, and after page 4 there are 400
  // distinct entries.
  it.each([
    { entries: 0, pages: ["1", "2"] },
    { entries: 100, pages: ["2", "3"] },
    { entries: 250, pages: ["3", "4"] },
  ])("a case with $entries timeline entries asks for pages $pages", async ({ entries, pages }) => {
    const timeline = rows("t", 1, entries, stamped);
    const { office, state } = setup({ id: "c/1", timeline, timeline_total: 400 });
    office.on("GET", "/cases/c%2F1/timeline", (request) => {
      const page = Number(queryOf(request).get("page"));
      // Page 3 yields ids 201 to 300, so ids and creation texts rise together across pages.
      return { status: 200, json: rows("t", (page - 1) * 100 + 1, 100, stamped) };
    });
    await state.load();
    await state.moreTimeline();
    await state.moreTimeline();
    const asked = office.seen
      .filter((r) => r.path.startsWith("/cases/c%2F1/timeline"))
      .map((r) => queryOf(r).get("page"));
    expect(asked).toEqual(pages);
    const ids = state.timeline.map((entry) => entry["id"]);
    expect(new Set(ids).size).toBe(ids.length);
    // The last page asked, times 100, is the expected count: pages 1 and 2 give 200 entries, pages
    // 2 and 3 on top of the first hundred give 300.
    expect(ids.length).toBe(Number(pages[1]) * 100);
    const times = state.timeline.map((entry) => String(entry["created_at"]));
    expect(times).toEqual([...times].sort());
  });

  // Digits sort before letters, so an entry without a creation text lands after every dated one:
  // "2026-01", "2026-02", "null".
  it('sorts by creation text, a missing one as "null"', async () => {
    const { office, state } = setup({
      id: "c/1",
      timeline: [{ id: "b", created_at: "2026-02" }, { id: "a" }],
    });
    office.on("GET", "/cases/c%2F1/timeline", {
      status: 200,
      json: { items: [{ id: "c", created_at: "2026-01" }] },
    });
    await state.load();
    await state.moreTimeline();
    expect(state.timeline.map((entry) => entry["id"])).toEqual(["c", "b", "a"]);
  });

  // With 99 hearings the first page is not yet full, so page 1 is asked again and adds one row,
  // making 100. With 100 present, page 2 adds rows 101 to 200.
  it.each([
    { present: 99, page: "1", total: 150 },
    { present: 100, page: "2", total: 150 },
  ])("with $present hearings asks page $page and adds none twice", async ({ present, page, total }) => {
    const { office, state } = setup({ id: "c/1", sessions: rows("s", 1, present), sessions_total: total });
    office.on("GET", "/sessions", (request) => {
      const p = Number(queryOf(request).get("page"));
      return { status: 200, json: { items: rows("s", (p - 1) * 100 + 1, 100), total } };
    });
    await state.load();
    await state.allSessions();
    const request = office.seen.find((r) => r.path.startsWith("/sessions?"))!;
    // Comparing the entries as a list fixes the order of the parameters as well as their values.
    expect([...queryOf(request).entries()]).toEqual([
      ["case_id", "c/1"],
      ["sort", "newest"],
      ["page_size", "100"],
      ["page", page],
    ]);
    const ids = state.sessions.map((s) => s["id"]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(Number(page) * 100);
    expect(state.caseRecord?.["sessions_total"]).toBe(total);
  });

  it("drops a hearings page that arrives after a reload, and shares one busy flag", async () => {
    const { office, state } = setup({ id: "c/1", sessions: rows("s", 1, 1) });
    const held = deferred<FakeAnswer>();
    office.on("GET", "/sessions", () => held.promise as FakeAnswer);
    await state.load();
    const more = state.allSessions();
    expect(state.busy).toBe(true);
    // Both calls return at once without a request, because the held hearings request still owns
    // the busy flag.
    await state.moreDocuments();
    await state.moreTimeline();
    expect(office.paths().filter((p) => p.includes("page=2") || p.includes("/timeline"))).toEqual([]);
    // The reload makes the held request outdated, so its five rows and its total of 6 must leave
    // no trace.
    await state.load();
    held.resolve({ status: 200, json: { items: rows("s", 2, 5), total: 6 } });
    await more;
    expect(state.sessions.map((s) => s["id"])).toEqual(["s-1"]);
    expect(state.caseRecord?.["sessions_total"]).toBeUndefined();
  });

  it("pages documents, keeps the earlier total when none comes, and shows a failure as a notice", async () => {
    const { office, state, notice } = setup({ id: "c/1" });
    // The blanks stay in the field and are trimmed when the query is built, hence
    // `document_type=letter` below.
    state.setDocumentType("  letter ");
    await state.load();
    // Row 25 comes a second time and is skipped, so 25 rows become 30. The answer has no total, so
    // the 30 from the first load stands.
    office.on("GET", "/documents", {
      status: 200,
      json: { items: [...rows("d", 25, 1), ...rows("d", 26, 5)] },
    });
    await state.moreDocuments();
    expect(office.paths().at(-1)).toBe(
      "GET /documents?case_id=c%2F1&document_type=letter&page=2&page_size=25",
    );
    expect([state.documents.length, state.documentsTotal, state.documentsPage]).toEqual([30, 30, 2]);
    office.on("GET", "/documents", { status: 403, json: {} });
    await state.moreDocuments();
    expect(notice).toHaveBeenCalledWith(strings.call("unauthorized"));
    // A failed page keeps the rows already shown and frees the busy flag, so the user can try
    // again.
    expect([state.documents.length, state.busy]).toEqual([30, false]);
  });
});
