/*
 * Checks the reference dialog's state without rendering it: paging, search and failures of
 * sections, then the source link and the retained file. The fake office answers each section
 * request with the offset it was asked for, so the text shown reveals which section arrived.
 * Paging and search start a load without returning something to await, so the tests call `settle`
 * before reading the state or the recorded queries.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _PrivateReferenceDialogState } from "./private_reference_dialog_state";
import { privateLibraryTexts } from "./private_library_texts";

/**
 * Values come back decoded and as strings, which is why the expected offsets are "0" and "12000"
 * and the Arabic search text is readable.
 */
const query = (request: SeenRequest) => Object.fromEntries(new URLSearchParams(request.path.split("?")[1]));

/**
 * The slash in the id has to reach the path as `%2F`, or the section route would not match. The
 * default total is exactly two sections of 12,000, the edge at which Next must stop.
 */
function setup(reference: JsonMap = { id: "ref/1", title: "T" }, total = 24_000) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const section = "/platform/private-library/ref%2F1";
  office.on("GET", section, (request) => {
    const offset = Number(query(request).offset);
    return { status: 200, json: { text: `from ${offset}`, offset, total_characters: total } };
  });
  const showPdf = vi.fn(async (_bytes: Uint8Array) => undefined);
  const openPublicLink = vi.fn(async (_address: string) => undefined);
  const state = new _PrivateReferenceDialogState({
    session: new AppSession(api),
    reference,
    showPdf,
    openPublicLink,
  });
  // The question mark in the prefix leaves out requests for the file, whose path goes on with
  // `/file`.
  const sections = () => office.seen.filter((request) => request.path.startsWith(`${section}?`)).map(query);
  // Depends on `loading` being true by the time `next`, `previous` or `search` returns; otherwise
  // the first poll would pass before the answer came.
  const settle = () => vi.waitFor(() => expect(state.loading).toBe(false));
  return { office, state, sections, settle, showPdf, section };
}

describe("the reference dialog's sections", () => {
  it("pages by 12,000 to the total and back; Previous at 12,000 goes to 0 and stops", async () => {
    const { state, sections, settle } = setup();
    expect(state.position).toBe("0 / —");
    await state.load();
    expect([state.position, state.canPrevious, state.canNext]).toEqual(["0 / 24000", false, true]);
    state.next();
    await settle();
    // 12,000 + 12,000 equals the total: Next stops.
    expect([state.position, state.canNext, state.text]).toEqual(["12000 / 24000", false, "from 12000"]);
    state.previous();
    await settle();
    expect([state.position, state.canPrevious]).toEqual(["0 / 24000", false]);
    expect(sections()).toEqual([
      { offset: "0", limit: "12000", q: "" },
      { offset: "12000", limit: "12000", q: "" },
      { offset: "0", limit: "12000", q: "" },
    ]);
  });

  it("a search loads from 0 with its text; paging afterwards clears it", async () => {
    // With 50,000 characters Next is still available after the search has gone back to 0. The
    // first two requests, at 0 and 12000, are cut off below by `slice(2)`.
    const { state, sections, settle } = setup({ id: "ref/1" }, 50_000);
    await state.load();
    state.next();
    await settle();
    state.setSearchField("إيجار");
    state.search();
    await settle();
    state.next();
    await settle();
    expect(sections().slice(2)).toEqual([
      { offset: "0", limit: "12000", q: "إيجار" },
      { offset: "12000", limit: "12000", q: "" },
    ]);
  });

  it("a failed section keeps the text shown and the pager on it", async () => {
    const { office, state, section, settle } = setup({ id: "ref/1" }, 50_000);
    await state.load();
    office.on("GET", section, { status: 503, json: { detail: "drive" } });
    // Asks for offset 12000 and gets the 503; the position stays at 0, so it moves only with a
    // section that arrived.
    state.next();
    await settle();
    expect([state.error, state.text, state.position]).toEqual([
      privateLibraryTexts.sectionFailed,
      "from 0",
      "0 / 50000",
    ]);
  });

  it("a second load while one runs sends nothing", async () => {
    const { state, sections } = setup();
    // Left unawaited so that the second call finds the first still running.
    const first = state.load();
    await state.load();
    await first;
    expect(sections()).toHaveLength(1);
  });
});

describe("the reference dialog's actions", () => {
  // A source is offered for the https address but not for the http one, and a file for the PDF
  // media type but not for HTML.
  it.each([
    [{ source_url: "https://gazette.example/1" }, "https://gazette.example/1", false],
    [{ source_url: "http://gazette.example/1" }, undefined, false],
    [{ media_type: "application/pdf" }, undefined, true],
    [{ media_type: "text/html" }, undefined, false],
  ])("%j: source %s, file %s", (fields, source, file) => {
    const { state } = setup({ id: "r", ...fields });
    expect([state.sourceAddress, state.hasRetainedFile]).toEqual([source, file]);
  });

  it("the retained file opens in the preview; a failed download shows its text", async () => {
    const { office, state, showPdf } = setup({ id: "ref/1", media_type: "application/pdf" });
    office.on("GET", "/platform/private-library/ref%2F1/file", {
      status: 200,
      bytes: new Uint8Array([37, 80]),
    });
    await state.original();
    expect(showPdf.mock.calls[0]?.[0]).toEqual(new Uint8Array([37, 80]));
    // Replaces the file's answer on the same path, so the second `original` call fails after the
    // first has succeeded.
    office.on("GET", "/platform/private-library/ref%2F1/file", { status: 404, json: { detail: "gone" } });
    await state.original();
    expect(state.error).toEqual(privateLibraryTexts.retainedFailed);
  });
});
