/*
 * Runs the text page's state against a fake office that serves text by offset, with mocks in place
 * of the PDF viewer, the sharing and the link opener. Each test builds its own set through setup,
 * gives the office an answer, calls the state and then reads its public fields. The paging calls
 * return nothing to await, so the tests poll until loading is false. PDF calls and openOriginal
 * return promises and are awaited directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _CollectedTextPageState } from "./collected_text_page_state";
import { libraryTexts } from "./library_texts";

/**
 * One UTF-16 unit per letter, so length and slice count letters: two full pages of 12,000 and a
 * last one of 6,000.
 */
const whole = "ع".repeat(30_000);

/**
 * The default id holds a slash, which has to be encoded in paths, and a page suffix, which text
 * requests keep and file requests drop.
 */
function setup(entry: JsonMap = { id: "law/1~p12", file_sha256: "f".repeat(64) }) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  // The three mocks succeed by default; a test that needs a failure or a delay overrides one call.
  const showPdf = vi.fn(async () => undefined);
  const sharePdf = vi.fn(async () => true);
  const openPublicLink = vi.fn(async () => undefined);
  const state = new _CollectedTextPageState({ session, entry, showPdf, sharePdf, openPublicLink });
  return { office, state, showPdf, sharePdf, openPublicLink };
}

/** Serves `text` in pages of 12,000 from the asked offset. */
const pages =
  (text: string) =>
  (request: SeenRequest): { status: number; json: unknown } => {
    // The fake's request path still carries its query. An offset of 24000 slices 24000 to 36000,
    // which yields the 6,000 letters left.
    const offset = Number(new URLSearchParams(request.path.split("?")[1]).get("offset"));
    return {
      status: 200,
      json: { text: text.slice(offset, offset + 12_000), total: text.length, status: "REVIEWED" },
    };
  };

const textPath = "/legal/collected-library/law%2F1~p12/text";

describe("the text page", () => {
  it("pages through 30,000 characters: 12000, 24000, 30000 of 30000", async () => {
    const { office, state } = setup();
    office.on("GET", textPath, pages(whole));
    await state.load();
    const positions = [state.position];
    // load sets loading before its first await, so the wait below cannot pass on the false left by
    // the page before.
    while (state.canNext) {
      state.next();
      await vi.waitFor(() => expect(state.loading).toBe(false));
      positions.push(state.position);
    }
    expect(positions).toEqual(["12000 / 30000", "24000 / 30000", "30000 / 30000"]);
    // The third page ends at 24000 + 6000 = 30000, the total, so canNext turns false and no fourth
    // request goes out.
    expect(office.paths().map((path) => path.split("?")[1])).toEqual([
      "offset=0",
      "offset=12000",
      "offset=24000",
    ]);
    // Going back counts from the offset shown, 24000 - 12000 = 12000, and that page ends at 24000.
    state.previous();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.position).toBe("24000 / 30000");
  });

  it("shows an empty text with both buttons off", async () => {
    const { office, state } = setup();
    office.on("GET", textPath, { status: 200, json: { text: "", total: 0, status: "PENDING" } });
    await state.load();
    expect([state.position, state.canNext, state.canPrevious, state.error]).toEqual([
      "0 / 0",
      false,
      false,
      undefined,
    ]);
  });

  it.each([
    ["a server error", { status: 500, json: { error: "boom" } }],
    ["a missing status", { status: 200, json: { text: "x", total: 1 } }],
    ["a total as text", { status: 200, json: { text: "x", total: "1", status: "OK" } }],
  ])("keeps the text and the offset shown after %s", async (_label, failure) => {
    const { office, state } = setup();
    office.on("GET", textPath, pages(whole));
    await state.load();
    office.on("GET", textPath, failure);
    // next moves the offset to 12000 before the request; the failure has to bring it back to 0,
    // the page still shown.
    state.next();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.error, state.position, state.offset, state.text.length]).toEqual([
      libraryTexts.textFailed,
      "12000 / 30000",
      0,
      12_000,
    ]);
    office.on("GET", textPath, pages(whole));
    // Stepping again asks for 12000, not 24000, because the failed step left the shown offset
    // alone; success also clears the error.
    state.next();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.error, state.position]).toEqual([undefined, "24000 / 30000"]);
  });
});

describe("the text page's PDF", () => {
  it("downloads the reference without the page suffix and names the file after the full id", async () => {
    const { office, state, sharePdf } = setup();
    const bytes = new TextEncoder().encode("%PDF-1.7");
    office.on("GET", "/legal/collected-library/law%2F1/file", { status: 200, bytes });
    await state.download();
    expect(sharePdf).toHaveBeenCalledWith(bytes, "legal-law_1~p12.pdf");
    // download leaves loading alone, and it is still at its initial true because no text was
    // loaded here.
    expect(state.loading).toBe(true);
  });

  it("reports a failed download and a failed share", async () => {
    const { office, state, sharePdf } = setup();
    office.on("GET", "/legal/collected-library/law%2F1/file", { status: 404, json: { error: "not_found" } });
    await state.download();
    expect(state.error).toBe(libraryTexts.downloadFailed);
    office.on("GET", "/legal/collected-library/law%2F1/file", { status: 200, bytes: new Uint8Array([1]) });
    sharePdf.mockRejectedValueOnce(new Error("disk full"));
    // download does not clear an earlier error, so without this reset the last check would pass on
    // the first failure's message.
    state.error = undefined;
    await state.download();
    expect(state.error).toBe(libraryTexts.downloadFailed);
  });

  it("stays loading while the PDF is shown and reports a failure to show it", async () => {
    const { state, showPdf } = setup();
    // The promise's executor runs while preview calls showPdf, before its first await, so close is
    // assigned by the time preview returns.
    let close!: () => void;
    showPdf.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (close = () => resolve(undefined))),
    );
    const shown = state.preview();
    expect(state.loading).toBe(true);
    close();
    await shown;
    expect([state.loading, state.error]).toEqual([false, undefined]);
    showPdf.mockRejectedValueOnce(new Error("x"));
    await state.preview();
    expect([state.loading, state.error]).toEqual([false, libraryTexts.previewFailed]);
  });

  it.each<[string, JsonMap, boolean]>([
    ["an https original", { id: "a", original_url: "https://gazette.example/a" }, false],
    ["no original", { id: "a" }, true],
    ["an original that is not text", { id: "a", original_url: 5 }, true],
  ])("opens %s through openPublicLink", async (_label, entry, fails) => {
    const { state, openPublicLink } = setup(entry);
    await state.openOriginal();
    expect(state.error).toBe(fails ? libraryTexts.originalFailed : undefined);
    // A missing or non-text address throws before the opener is reached, hence no call.
    expect(openPublicLink).toHaveBeenCalledTimes(fails ? 0 : 1);
  });
});
