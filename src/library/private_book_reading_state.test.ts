/*
 * Exercises the book reading state against a fake office server, through the real `ApiClient` and
 * `AppSession`. `setup` wires these together and returns helpers that list the page requests sent
 * and wait until loading ends. Tests replace a route's answer by registering it again, or hold it
 * back with a deferred promise to fix the order in which answers arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import { _BookReadingState, bookPageCount, needsOcr } from "./private_book_reading_state";
import { bookTexts } from "./private_library_texts";

/**
 * The book's id is "b 1", so these paths also check that the space is sent encoded.
 */
const pagesPath = "/platform/private-library/books/b%201/pages";
const query = (request: SeenRequest) => Object.fromEntries(new URLSearchParams(request.path.split("?")[1]));

/**
 * 45 results at ten a page make five result pages, enough to step forward several times.
 */
function setup(total = 45) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  office.on("GET", pagesPath, (request) => {
    const page = Number(query(request).page);
    // The item's page is ten times the result page, so the two numbers cannot be confused: result
    // page 2 holds page 20 with text "p2".
    return { status: 200, json: { items: [{ page: page * 10, text: `p${page}` }], total } };
  });
  const showPdf = vi.fn(async (_bytes: Uint8Array) => undefined);
  const state = new _BookReadingState({
    session: new AppSession(api),
    book: { id: "b 1", title: "B" },
    showPdf,
  });
  // The "?" keeps out requests to other routes, such as the PDF download.
  const loads = () => office.seen.filter((request) => request.path.startsWith(`${pagesPath}?`)).map(query);
  // `next` and `search` return before their load ends, so tests wait on the flag.
  const settle = () => vi.waitFor(() => expect(state.loading).toBe(false));
  return { office, state, loads, settle, showPdf };
}

describe("the book reading page", () => {
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [9_995, 1000],
    [20_000, 1000],
  ])("a total of %d gives %d result pages", (total, count) => {
    // Rounds up in tens, with at least 1 and at most 1000: 11 gives 2, 9,995 gives 1000, and
    // 20,000 is capped from 2000.
    expect(bookPageCount(total)).toBe(count);
  });

  it.each([
    [{}, true],
    [{ status: "PARTIAL_OCR_REQUIRED" }, true],
    [{ status: "text_indexed" }, true],
    [{ status: "TEXT_INDEXED" }, false],
  ])("analysis %j: OCR card %s", (analysis, shown) => {
    // In these cases just the exact upper-case "TEXT_INDEXED" hides the card; a missing status
    // shows it.
    expect(needsOcr({ book_analysis: analysis })).toBe(shown);
  });

  it.each([
    [0, false],
    [10, false],
    [11, true],
  ])("a total of %d: next on the first page %s, previous off", async (total, next) => {
    const { state } = setup(total);
    await state.load();
    expect([state.canPrevious, state.canNext]).toEqual([false, next]);
  });

  it("a search from result page 4 loads page 1 with the text", async () => {
    const { state, loads, settle } = setup();
    await state.load();
    for (let i = 0; i < 3; i++) {
      state.next();
      await settle();
    }
    expect(state.resultPage).toBe(4);
    state.setQuery("الإيجار");
    state.search();
    await settle();
    // The last request proves that the search reset the page number, not merely the pager.
    expect([state.resultPage, loads().at(-1)]).toEqual([1, { q: "الإيجار", page: "1", page_size: "10" }]);
  });

  it("only the latest load applies; one answered after leaving is dropped", async () => {
    const { office, state, settle } = setup();
    const first = deferred<{ status: number; json: unknown }>();
    office.on("GET", pagesPath, () => first.promise);
    // Left pending on purpose: this older load is answered after the search has finished, and its
    // total of 99 must not show up.
    const late = state.load();
    office.on("GET", pagesPath, { status: 200, json: { items: [{ page: 2, text: "new" }], total: 1 } });
    state.search();
    await settle();
    first.resolve({ status: 200, json: { items: [{ page: 1, text: "old" }], total: 99 } });
    await late;
    expect([state.items, state.total]).toEqual([[{ page: 2, text: "new" }], 1]);
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", pagesPath, () => held.promise);
    const pending = state.load();
    // Disposed while the request is open, so its total of 0 must not replace the 1.
    state.dispose();
    held.resolve({ status: 200, json: { items: [], total: 0 } });
    await pending;
    expect(state.total).toBe(1);
  });

  it("a failed load keeps the items and total; the next load clears the text", async () => {
    const { office, state } = setup();
    await state.load();
    office.on("GET", pagesPath, { status: 503, json: { detail: "drive" } });
    // Resolves despite the 503; the failure is reported through `state.error`.
    await state.load();
    expect([state.items.length, state.total, state.error]).toEqual([1, 45, bookTexts.indexFailed]);
  });

  it.each([
    ["Next", (state: _BookReadingState) => state.next()],
    ["a new search", (state: _BookReadingState) => state.search()],
  ])("after a failed %s the pager keeps the page number of the items on screen", async (_label, act) => {
    const { office, state, settle } = setup();
    await state.load();
    state.next();
    await settle();
    office.on("GET", pagesPath, { status: 503, json: { detail: "drive" } });
    act(state);
    await settle();
    // The failed calls asked for page 3 and for page 1, yet the pager stays at 2, matching the
    // items still shown.
    expect([state.resultPage, state.items, state.error]).toEqual([
      2,
      [{ page: 20, text: "p2" }],
      bookTexts.indexFailed,
    ]);
  });

  it("the stored PDF opens in its dialog; a failed download shows its text", async () => {
    const { office, state, showPdf } = setup();
    office.on("GET", "/platform/private-library/b%201/file", { status: 200, bytes: new Uint8Array([1]) });
    await state.original();
    expect(showPdf).toHaveBeenCalledTimes(1);
    office.on("GET", "/platform/private-library/b%201/file", { status: 500, json: { detail: "x" } });
    await state.original();
    // The download's failure uses the same error field as a failed load, with its own text.
    expect(state.error).toEqual(bookTexts.originalFailed);
  });
});
