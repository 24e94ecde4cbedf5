/*
 * Drives the private library page's state and its helper functions against a fake office, with
 * mock functions standing in for the form, the password prompt, the upload and the two openers.
 * Most tests build a fresh state with `setup`, load the list, make a change, and then read the
 * state's fields beside the requests the office recorded. Calling `office.on` again for a path
 * swaps its answer in the middle of a test, which stages failures and newer lists. The filter's
 * expected results come from the plain `referenceVisible`, so the page's cached list is checked
 * against an uncached reading.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _PrivateLegalLibraryPageState,
  referenceBody,
  referenceDefaults,
  referenceVisible,
  type ReferenceValues,
} from "./private_library_state";
import { privateLibraryTexts } from "./private_library_texts";

const listPath = "/platform/private-library";
/**
 * The word "decree" is spread on purpose: lower case in r1's notes, capitalised in r4's title, and
 * lower case in r4's authority, which the search does not read. r3 and r4 lack identifier and
 * notes, so absent fields pass through the search too.
 */
const references: JsonMap[] = [
  { id: "r1", kind: "law", title: "Labour Law", identifier: "RD 53/2023", notes: "royal decree text" },
  { id: "r2", kind: "judgment", title: "Appeal 12", identifier: "Supreme Court 2021", notes: "" },
  { id: "r3", kind: "book", title: "Civil transactions", book_analysis: { status: "TEXT_INDEXED" } },
  { id: "r4", kind: "research", title: "Decree study", authority: "decree" },
];

/**
 * The spaces around title and notes are there to be trimmed by `referenceBody`; the other values
 * must come through unchanged.
 */
const filledForm: ReferenceValues = {
  title: " Gazette 1500 ",
  source_url: "https://gazette.example/1500",
  identifier: "1500",
  source_date: "2024-01-01",
  kind: "law",
  authority: "official",
  notes: " n ",
};

function setup() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  // Version 4 is the number later expected in the bodies and in the upload call. It has to be an
  // integer, since `load` refuses other values.
  office.on("GET", listPath, { status: 200, json: { items: references, version: 4 } });
  office.on("POST", `${listPath}/references`, { status: 200, json: {} });
  office.on("POST", `${listPath}/fetch`, { status: 200, json: {} });
  // The unused parameters give `mock.calls` its types, so a test can read the initial values the
  // form received.
  const form = vi.fn(
    async (_fetch: boolean, _initial: ReferenceValues): Promise<ReferenceValues | undefined> => filledForm,
  );
  const confirmPassword = vi.fn(async () => true);
  const uploadBook = vi.fn(async (_version: number) => undefined);
  const openBook = vi.fn(async (_book: JsonMap) => undefined);
  const openReference = vi.fn(async (_reference: JsonMap) => undefined);
  const state = new _PrivateLegalLibraryPageState({
    session: new AppSession(api),
    form,
    confirmPassword,
    uploadBook,
    openBook,
    openReference,
  });
  const posts = () => office.seen.filter((request) => request.method === "POST");
  // Counts the first load as well, so 2 means one load and one reload.
  const lists = () => office.seen.filter((request) => request.method === "GET").length;
  return { office, state, form, confirmPassword, uploadBook, openBook, openReference, posts, lists };
}

describe("the private library's filter", () => {
  // Kind and text must both match: "Appeal" is in r2, a judgment, so under "law" nothing shows.
  // Case counts as well: "decree" finds r1 only and "Decree" r4 only.
  it.each([
    ["all", "", ["r1", "r2", "r3", "r4"]],
    ["all", "decree", ["r1"]],
    ["all", "Decree", ["r4"]],
    ["judgment", "", ["r2"]],
    ["law", "Appeal", []],
    ["all", "Supreme", ["r2"]],
  ])("kind %s, search %j: %j", (kind, search, ids) => {
    expect(references.filter((r) => referenceVisible(r, kind, search)).map((r) => r.id)).toEqual(ids);
  });

  it("typing on narrows and widens again as the whole list would, across a change of kind and of the list", async () => {
    const { state, office } = setup();
    await state.load();
    // Up to "Decree" each search contains the one before, so `visible` rereads only the rows it
    // last showed. "e" does not contain "Decree" and forces a full reading. Going from law back to
    // all with "ec" must do the same: narrowing law's single row r1 would lose r4.
    const steps: [kind: "all" | "law", search: string][] = [
      ["all", "D"],
      ["all", "De"],
      ["all", "Decree"],
      ["all", "e"],
      ["law", "e"],
      ["law", "ec"],
      ["all", "ec"],
      ["all", ""],
    ];
    for (const [kind, search] of steps) {
      state.setKind(kind);
      state.setSearch(search);
      const expected = references.filter((r) => referenceVisible(r, kind, search)).map((r) => r.id);
      expect(
        state.visible.map((r) => r.id),
        `${kind} ${search}`,
      ).toEqual(expected);
    }
    state.setSearch("Law");
    expect(state.visible.map((r) => r.id)).toEqual(["r1"]);
    // "Law of" contains "Law", so the text alone would allow narrowing to r1 and miss r5. The
    // getter also compares the `items` array itself, and the reload has replaced it.
    const more = [...references, { id: "r5", kind: "law", title: "Law of the sea" }];
    office.on("GET", listPath, { status: 200, json: { items: more, version: 5 } });
    await state.load();
    state.setSearch("Law of");
    expect(state.visible.map((r) => r.id)).toEqual(["r5"]);
  });

  it("the form proposes the filter's kind, law under all, and an official authority", () => {
    expect([
      referenceDefaults("judgment").kind,
      referenceDefaults("all").kind,
      referenceDefaults("book").authority,
    ]).toEqual(["judgment", "law", "official"]);
  });

  it("the body: version first, the trimmed fields in order, then Oman", () => {
    // Entries are compared as an array because an object comparison would not notice a change in
    // key order.
    expect(Object.entries(referenceBody(4, filledForm))).toEqual([
      ["expected_version", 4],
      ["title", "Gazette 1500"],
      ["source_url", "https://gazette.example/1500"],
      ["identifier", "1500"],
      ["source_date", "2024-01-01"],
      ["kind", "law"],
      ["authority", "official"],
      ["notes", "n"],
      ["country", "OM"],
    ]);
  });
});

describe("the private library's changes", () => {
  it.each([
    [false, "/platform/private-library/references"],
    [true, "/platform/private-library/fetch"],
  ])("an addition (fetch %s) posts to %s with the loaded version, then reloads", async (fetch, target) => {
    const { state, posts, lists, form } = setup();
    await state.load();
    state.setKind("judgment");
    await state.add({ fetch });
    // The filter's kind reaches the form as its second argument, although the posted values are
    // whatever the form returns.
    expect(form.mock.calls[0]?.[1].kind).toBe("judgment");
    expect(posts().map((request) => [request.path, (request.body as JsonMap).expected_version])).toEqual([
      [target, 4],
    ]);
    expect([lists(), state.busy, state.error]).toEqual([2, false, undefined]);
  });

  it("a cancelled form or password posts nothing and shows nothing", async () => {
    const { state, posts, form, confirmPassword } = setup();
    await state.load();
    // Each override lasts for one call. The first `add` ends at the form, before the password is
    // asked; the second gets the filled form again and ends at the refused confirmation, with
    // `busy` released.
    form.mockResolvedValueOnce(undefined);
    await state.add();
    expect(confirmPassword).not.toHaveBeenCalled();
    confirmPassword.mockResolvedValueOnce(false);
    await state.add();
    expect([posts(), state.busy, state.error]).toEqual([[], false, undefined]);
  });

  it.each([
    ["a refused password", "password"],
    ["a stale version", "conflict"],
  ])("%s shows the addition's failure and keeps the list", async (_label, failing) => {
    const { office, state, confirmPassword } = setup();
    await state.load();
    // Both failures land in the same catch in `add`: the prompt throws before any post, the 409
    // comes from the post itself. Neither sets `added`, so no reload follows to clear the error.
    if (failing === "password")
      confirmPassword.mockRejectedValueOnce(new ApiFailure("unauthorized", { status: 401 }));
    else office.on("POST", `${listPath}/references`, { status: 409, json: { detail: "stale" } });
    await state.add();
    expect([state.error, state.items.length, state.busy]).toEqual([privateLibraryTexts.addFailed, 4, false]);
  });

  it("a failed reload after an addition shows the list's failure, not that nothing was added", async () => {
    const { office, state } = setup();
    await state.load();
    // The post still succeeds here and only the reload meets the 503, so the message has to be the
    // list's.
    office.on("GET", listPath, { status: 503, json: { detail: "drive" } });
    await state.add();
    expect([state.error, state.items.length]).toEqual([privateLibraryTexts.listFailed, 4]);
  });

  it("while an upload runs the changes wait; it passes the version, reloads, and a failure shows its text", async () => {
    const { state, uploadBook, lists, form } = setup();
    await state.load();
    // Holds the upload open until `resolve`, so that the calls made meanwhile find the state busy.
    const held = deferred<undefined>();
    uploadBook.mockReturnValueOnce(held.promise);
    const running = state.uploadBook();
    // Can be read without awaiting because `uploadBook` sets `busy` before its first await.
    expect(state.busy).toBe(true);
    await state.uploadBook();
    await state.add();
    // One upload call with version 4 and no form opened: the second upload and the addition
    // returned at once.
    expect([uploadBook.mock.calls, form.mock.calls.length]).toEqual([[[4]], 0]);
    held.resolve(undefined);
    await running;
    expect([state.busy, lists()]).toEqual([false, 2]);
    uploadBook.mockRejectedValueOnce(new Error("PDF exceeds 20 MB"));
    await state.uploadBook();
    // The count of lists stays at 2, since a failed upload returns before the reload.
    expect([state.error, state.busy, lists()]).toEqual([privateLibraryTexts.uploadFailed, false, 2]);
  });

  it("a failed list keeps the items and version of the last answer", async () => {
    const { office, state } = setup();
    await state.load();
    // The string "5" fails the version check, and `load` assigns nothing until all its checks
    // pass, so items and version stay a matching pair.
    office.on("GET", listPath, { status: 200, json: { items: references, version: "5" } });
    await state.load();
    expect([state.items.length, state.libraryVersion, state.error]).toEqual([
      4,
      4,
      privateLibraryTexts.listFailed,
    ]);
  });
});

describe("opening a reference", () => {
  // Only a missing or null analysis leads to the dialog; an empty object already counts as an
  // analysis.
  it.each([
    ["no analysis", { id: "a" }, "dialog"],
    ["a null analysis", { id: "a", book_analysis: null }, "dialog"],
    ["an analysis", { id: "a", book_analysis: {} }, "book"],
  ])("%s opens the %s", async (_label, reference: JsonMap, opened) => {
    const { state, openBook, openReference } = setup();
    await state.detail(reference);
    expect([openBook.mock.calls.length, openReference.mock.calls.length]).toEqual(
      opened === "book" ? [1, 0] : [0, 1],
    );
    // The book page is handed a shallow copy, so identity is checked here rather than content.
    if (opened === "book") expect(openBook.mock.calls[0]?.[0]).not.toBe(reference);
  });
});
