/*
 * Runs the case template picker state against a fake office and checks which requests reach the
 * server and how often. A test builds a fresh picker, scripts answers by method and path, calls
 * choose, then reads the recorded requests and the name, open and close mocks. A retry is the same
 * picker choosing the same revision after a path gets a new answer, so these tests depend on what
 * the state remembers between choices. Slow answers are promises the test resolves itself, which
 * lets it change the user or leave the page halfway through a choice.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import { encodeBase64, type JsonMap } from "../base";
import { _CaseTemplatePickerState, approvedCount, caseCopyFileName } from "./case_template_picker_state";
import { pickerTexts } from "./template_texts";

/**
 * Plain text can serve as the Word file because the picker just decodes these bytes and passes
 * them on.
 */
const docx = new TextEncoder().encode("filled docx");
const preview = {
  title: "عقد إيجار",
  content_base64: encodeBase64(docx),
  sha256: "s".repeat(64),
  generation_proof: "proof-1",
};
const revision = { id: "rev-9", revision: 2 };
const fillPath = "/document-templates/revisions/rev-9/case-preview";
const linkPath = "/document-templates/revisions/rev-9/link-document";

/**
 * A new office and state per call keep one test's remembered previews, keys and uploads out of the
 * next.
 */
function picker() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), { directObjectStorage: false });
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1" }, permissions: ["documents.read", "documents.write"] };
  const names: string[] = [];
  // This body keeps the suggested name and gives a fixed answer; a mockResolvedValueOnce answer
  // bypasses it, so such a call adds nothing to names.
  const askName = vi.fn(async (suggested: string): Promise<string | undefined> => {
    names.push(suggested);
    return "نسخة القضية";
  });
  const openTracked = vi.fn(async () => undefined);
  const close = vi.fn();
  const state = new _CaseTemplatePickerState({ session, caseId: "case-4", askName, openTracked, close });
  // choose sends this type's name as the upload's document_type.
  state.chosenType = { name: "عقود", slots: [] };
  return { office, session, state, names, askName, openTracked, close };
}

const key = (headers: Array<[string, string]>) => headers.find(([name]) => name === "Idempotency-Key")?.[1];
/**
 * The query is cut off before comparing, so a path matches with or without parameters.
 */
const requests = (office: FakeOffice, method: string, path: string) =>
  office.seen.filter((r) => r.method === method && r.path.split("?")[0] === path);

describe("case copy names and counts", () => {
  // Replacement is one for one and keeps the space after the colon. In the third case 170 letters
  // are cut to 160 before the extension is added, so the result has 165 units.
  it.each([
    ["a slash and a colon", "عقد/إيجار: 2026", "عقد_إيجار_ 2026.docx"],
    ["control characters and the rest", 'a\u0001b\\c<d>e"f|g?h*', "a_b_c_d_e_f_g_h_.docx"],
    ["a name past 160 units", "ع".repeat(170), `${"ع".repeat(160)}.docx`],
  ])("%s", (_label, name, expected) => expect(caseCopyFileName(name)).toBe(expected));

  it("counts approved slots", () => {
    const slot = (approved: JsonMap | null) => ({ slot: 1, latest: null, approved });
    expect(approvedCount({ slots: [slot({ id: "a" }), slot(null), slot({ id: "b" })] })).toBe(2);
  });
});

describe("choosing an approved template", () => {
  it("fills, names, uploads, links and opens the tracked copy, then closes with true", async () => {
    const { office, state, names, openTracked, close } = picker();
    office.on("POST", fillPath, { status: 200, json: preview });
    office.on("POST", "/documents", { status: 201, json: { id: "doc-1", name: "نسخة القضية.docx" } });
    office.on("POST", linkPath, { status: 200, json: {} });
    await state.choose(revision);
    // The dialog is offered the preview's title, while the upload carries the name the user gave,
    // with its extension.
    expect(names).toEqual(["عقد إيجار"]);
    const upload = requests(office, "POST", "/documents")[0]!;
    const link = requests(office, "POST", linkPath)[0]!;
    expect(link.body).toEqual({
      case_id: "case-4",
      document_id: "doc-1",
      generated_sha256: "s".repeat(64),
      generation_proof: "proof-1",
    });
    // The link's key is derived from the upload's, so a repeated link repeats its key without one
    // being stored for it.
    expect(key(link.headers)).toBe(`${key(upload.headers)}-link`);
    expect(new TextDecoder().decode(upload.raw)).toContain("نسخة القضية.docx");
    expect(openTracked).toHaveBeenCalledWith({ id: "doc-1", name: "نسخة القضية.docx" }, docx);
    expect(close).toHaveBeenCalledWith(true);
    expect(state.busy).toBe(false);
  });

  it("after a failed upload asks again with the given name and uploads with the same key, without a second fill", async () => {
    const { office, state, names } = picker();
    office.on("POST", fillPath, { status: 200, json: preview });
    office.on("POST", "/documents", { status: 500, json: {} });
    await state.choose(revision);
    // The 500 lands in choose's catch, which leaves the remembered preview and key in place for
    // the next attempt.
    expect(state.message).toBe(pickerTexts.openFailed);
    office.on("POST", "/documents", { status: 201, json: { id: "doc-1" } });
    office.on("POST", linkPath, { status: 200, json: {} });
    await state.choose(revision);
    expect(requests(office, "POST", fillPath)).toHaveLength(1);
    // The second suggestion is the name given the first time, because choose stores the preview
    // with its title replaced.
    expect(names).toEqual(["عقد إيجار", "نسخة القضية"]);
    const keys = requests(office, "POST", "/documents").map((r) => key(r.headers));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it("after a failed link repeats only the link with the same key", async () => {
    const { office, state, names, close } = picker();
    office.on("POST", fillPath, { status: 200, json: preview });
    office.on("POST", "/documents", { status: 201, json: { id: "doc-1" } });
    office.on("POST", linkPath, { status: 503, json: {} });
    // The upload succeeds here and the link fails, so the document is already remembered when the
    // second choice starts.
    await state.choose(revision);
    office.on("POST", linkPath, { status: 200, json: {} });
    await state.choose(revision);
    // One name and one upload over two choices show that the retry went straight to the link.
    expect(names).toHaveLength(1);
    expect(requests(office, "POST", "/documents")).toHaveLength(1);
    const links = requests(office, "POST", linkPath).map((r) => key(r.headers));
    expect(links[0]).toBe(links[1]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("stops without a message or an upload when the user changes while the server fills", async () => {
    const { office, session, state, askName } = picker();
    // The placeholder is replaced at once, since a Promise runs its executor synchronously;
    // release is the real resolve before choose is called.
    let release: (answer: { status: number; json: unknown }) => void = () => {};
    office.on("POST", fillPath, new Promise((resolve) => (release = resolve)) as FakeAnswer);
    const choice = state.choose(revision);
    // The new user may also write documents, so it is the changed identity, not a missing
    // permission, that has to stop the choice.
    session.principal = { user: { id: "u-2" }, permissions: ["documents.write"] };
    release({ status: 200, json: preview });
    await choice;
    expect(askName).not.toHaveBeenCalled();
    expect(state.message).toBeUndefined();
    expect(requests(office, "POST", "/documents")).toEqual([]);
  });

  it("goes on after Continue working: the upload, the link and the tracked copy, with no result", async () => {
    const { office, state, openTracked, close } = picker();
    office.on("POST", fillPath, { status: 200, json: preview });
    let release: (answer: { status: number; json: unknown }) => void = () => {};
    office.on("POST", "/documents", new Promise((resolve) => (release = resolve)) as FakeAnswer);
    office.on("POST", linkPath, { status: 200, json: {} });
    const choice = state.choose(revision);
    // The upload must have started before the page goes: a choice that has no name yet stops once
    // the state is disposed.
    await vi.waitFor(() => expect(requests(office, "POST", "/documents")).toHaveLength(1));
    // This sets the flag that keeps the choice valid after dispose; with dispose alone it would
    // end before the link.
    state.continueWorking();
    state.dispose();
    release({ status: 201, json: { id: "doc-1" } });
    await choice;
    expect(requests(office, "POST", linkPath)).toHaveLength(1);
    expect(openTracked).toHaveBeenCalledOnce();
    // The single call comes from continueWorking; the finished choice must not close a page that
    // is already gone.
    expect(close.mock.calls).toEqual([[false]]);
  });

  it("a cancelled name uploads nothing and the next choice asks for a new filled copy", async () => {
    const { office, state, askName } = picker();
    office.on("POST", fillPath, { status: 200, json: preview });
    askName.mockResolvedValueOnce(undefined);
    await state.choose(revision);
    expect(requests(office, "POST", "/documents")).toEqual([]);
    // Cancelled again so that the second choice also ends at the name; what counts is that it
    // asked the server for another fill.
    askName.mockResolvedValueOnce(undefined);
    await state.choose(revision);
    expect(requests(office, "POST", fillPath)).toHaveLength(2);
  });
});
