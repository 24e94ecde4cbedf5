/*
 * Exercises the documents state without rendering, against a fake office that records each
 * request. setup builds a signed-in session, default answers and a mocked upload; the tests then
 * drive the state's methods and check the outgoing queries, the fields the card reads, or both.
 * The first group covers filters, paging, uploads and a change of client, the second expiries and
 * the identity photo.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _ClientDocumentsState, documentsPager, maxPhotoBytes } from "./client_documents_state";
import { queryOf, rows, signedIn } from "./practice_test_kit";

const reader = ["documents.read", "cases.read"];

/**
 * Gives each test its own office and state, starting with the powers filter on. Tests add or
 * replace routes afterwards. The upload mock has no result until a test sets one.
 */
function setup(identity = false, permissions = reader) {
  const { office, session } = signedIn({ permissions });
  office.on("GET", "/documents", { status: 200, json: { items: rows("d", 1, 3), total: 3 } });
  office.on("GET", "/cases", { status: 200, json: { items: [], total: 0 } });
  const upload = vi.fn<(s: unknown, c: string, kind: string | undefined) => Promise<boolean | undefined>>();
  const state = new _ClientDocumentsState({ session, clientId: "k-1", identity, upload });
  return { office, state, upload };
}

/**
 * Query of the newest request as a plain object, so toEqual also fails on an unexpected extra
 * parameter. At least one request must have been made; a repeated name would keep only its last
 * value.
 */
const lastQuery = (office: ReturnType<typeof setup>["office"]) =>
  Object.fromEntries(queryOf(office.seen.at(-1)!));

describe("the list of a client's documents", () => {
  it("asks per chip and section", async () => {
    const { office, state } = setup();
    const base = { client_id: "k-1", page: "1", page_size: "10" };
    await state.load();
    expect(lastQuery(office)).toEqual({ ...base, document_type: "وكالة" });
    await state.showAll();
    expect(lastQuery(office)).toEqual(base);
    state.setSearch("  عقد ");
    await state.showCases();
    expect(office.seen.at(-1)?.path.split("?")[0]).toBe("/cases");
    // The search typed just before is gone: switching to the cases clears it, so no q is sent.
    expect(lastQuery(office)).toEqual(base);
    state.setSearch("  عقد ");
    await state.submitSearch();
    // The text is trimmed before it is sent.
    expect(lastQuery(office)).toEqual({ ...base, q: "عقد" });
    // Back from the cases, the filter is as it was left: off.
    await state.showPowers();
    // Unlike the switch to the cases, the switch to the powers filter keeps the search.
    expect(lastQuery(office)).toEqual({ ...base, document_type: "وكالة", q: "عقد" });

    // The identity section never sends a document type.
    const identity = setup(true).state;
    await identity.showAll();
    // Read straight from listQuery: even after showAll the section is still limited by its
    // category.
    expect(identity.listQuery()).toEqual({ ...base, document_category: "identity" });
  });

  it("makes no request without documents.read", async () => {
    const { office, state } = setup(false, ["cases.read"]);
    await state.load();
    expect(office.seen).toEqual([]);
    // Loading must end as false here too, or the card would show its progress bar forever.
    expect(state.loading).toBe(false);
  });

  // The page size is 10, so 10 documents fill one page and the eleventh opens a second. An empty
  // list still counts as one page, which keeps the label from reading "1 / 0".
  it.each([
    { total: 0, page: 1, count: 1, previous: false, next: false },
    { total: 10, page: 1, count: 1, previous: false, next: false },
    { total: 11, page: 1, count: 2, previous: false, next: true },
    { total: 11, page: 2, count: 2, previous: true, next: false },
  ])("pager at total $total, page $page", ({ total, page, count, previous, next }) => {
    expect(documentsPager(page, total)).toEqual({ pageCount: count, previous, next });
  });

  // Each row starts from the opposite filter, so the expected value proves a switch. Only a power
  // of attorney turns the filter on; another kind, or none, turns it off so that the new document
  // can appear in the list.
  it.each([
    { kind: "وكالة", from: "all", powers: true },
    { kind: undefined, from: "powers", powers: false },
    { kind: "جواز سفر", from: "powers", powers: false },
  ])("an upload of $kind switches the filter to powers=$powers on page 1", async ({ kind, from, powers }) => {
    const { state, upload } = setup();
    upload.mockResolvedValue(true);
    if (from === "all") await state.showAll();
    // Set directly, to show that a finished upload returns to the first page.
    state.page = 3;
    await state.upload(kind);
    expect(upload).toHaveBeenCalledWith(state.session, "k-1", kind);
    expect([state.powersOfAttorney, state.page]).toEqual([powers, 1]);
  });

  it("leaves the list as it was after a cancelled upload", async () => {
    const { office, state, upload } = setup();
    upload.mockResolvedValue(false);
    await state.showAll();
    // Counted after showAll, so that an equal number later means the cancelled upload caused no
    // reload.
    const seen = office.seen.length;
    await state.upload("وكالة");
    expect([state.powersOfAttorney, office.seen.length]).toEqual([false, seen]);
  });

  it("starts over for another client, keeping the cases view", async () => {
    const { state } = setup();
    await state.showCases();
    state.page = 2;
    state.search = "x";
    state.showFor(state.session, "k-2", false);
    // The powers flag is true while the cases view is open: the two are separate, and the view
    // survives the change of client.
    expect([state.page, state.search, state.powersOfAttorney, state.casesView]).toEqual([1, "", true, true]);
  });
});

describe("a document's expiry and photo", () => {
  // Only type and size vary, since these decide about the photo.
  const png = (size: number): JsonMap => ({ id: "p-1", media_type: "image/png", size_bytes: size });

  // The limit is inclusive. The photo needs the identity section, an image type and an allowed
  // size together; the expiry is fetched in all four cases.
  it.each([
    { name: "a PNG of exactly the limit", identity: true, document: png(maxPhotoBytes), photo: true },
    { name: "a PNG one byte over", identity: true, document: png(maxPhotoBytes + 1), photo: false },
    { name: "a PDF", identity: true, document: { id: "p-1", media_type: "application/pdf" }, photo: false },
    { name: "an image of the other section", identity: false, document: png(10), photo: false },
  ])("$name: photo $photo", async ({ identity, document, photo }) => {
    const { office, state } = setup(identity);
    office.on("GET", "/administration/document-expiry/p-1", { status: 200, json: { expires_on: null } });
    office.on("GET", "/documents/p-1/content", { status: 200, bytes: new Uint8Array([1, 2]) });
    await state.load();
    await state.expand(document);
    // The answer's date is null, yet an entry is stored: "no expiry" is a known result, not a
    // missing one.
    expect(state.expiry.has("p-1")).toBe(true);
    expect(office.paths().includes("GET /documents/p-1/content")).toBe(photo);
    expect(state.photoBytes !== undefined).toBe(photo);
  });

  it("asks for an expiry once, and again after a failure", async () => {
    const { office, state } = setup(true);
    let calls = 0;
    // The first call fails with 503 and later ones succeed, so the counter shows how often the
    // state really asked.
    office.on("GET", "/administration/document-expiry/d-1", () =>
      ++calls === 1 ? { status: 503, json: {} } : { status: 200, json: { expires_on: "2027-01-31" } },
    );
    await state.load();
    await state.loadExpiry("d-1");
    expect(state.expiryFailures.get("d-1")?.status).toBe(503);
    await state.loadExpiry("d-1");
    // An answer is already held by now, so these two calls add no request and the count stays at
    // 2.
    await Promise.all([state.loadExpiry("d-1"), state.loadExpiry("d-1")]);
    expect(calls).toBe(2);
    expect(state.expiry.get("d-1")).toEqual({ expires_on: "2027-01-31" });
    expect(state.expiryFailures.has("d-1")).toBe(false);
  });

  it("holds one photo: a late answer for another document is dropped, closing the row drops it", async () => {
    const { office, state } = setup(true);
    // Keeps the answer for "a" open until "b" has finished, which forces the answers to arrive in
    // the reverse order of the requests.
    const late = deferred<FakeAnswer>();
    office.on("GET", "/documents/a/content", () => late.promise as FakeAnswer);
    office.on("GET", "/documents/b/content", { status: 200, bytes: new Uint8Array([2]) });
    const first = state.loadPhoto({ id: "a" });
    await state.loadPhoto({ id: "b" });
    late.resolve({ status: 200, json: {} });
    await first;
    // The late answer must not replace the photo of the document chosen last.
    expect([state.photoDocumentId, state.photoBytes]).toEqual(["b", new Uint8Array([2])]);
    state.collapse({ id: "b" });
    expect([state.photoDocumentId, state.photoBytes]).toEqual([undefined, undefined]);
  });

  it("does not show downloaded bytes past the limit, whatever the record said", async () => {
    const { office, state } = setup(true);
    office.on("GET", "/documents/a/content", { status: 200, bytes: new Uint8Array(maxPhotoBytes + 1) });
    // The record claims 10 bytes but the download is one byte over the limit, so the length has to
    // be checked again on the received bytes.
    await state.loadPhoto({ id: "a", media_type: "image/png", size_bytes: 10 });
    expect([state.photoBytes, state.photoTooLarge]).toEqual([undefined, true]);
  });

  // A reload may bring changed records, so details fetched for the earlier list are dropped with
  // it.
  it("forgets expiries and the photo when the list loads again", async () => {
    const { office, state } = setup(true);
    office.on("GET", "/administration/document-expiry/d-1", { status: 200, json: { expires_on: null } });
    office.on("GET", "/documents/d-1/content", { status: 200, bytes: new Uint8Array([1]) });
    await state.loadExpiry("d-1");
    await state.loadPhoto({ id: "d-1" });
    await state.load();
    expect([state.expiry.size, state.photoDocumentId]).toEqual([0, undefined]);
  });
});
