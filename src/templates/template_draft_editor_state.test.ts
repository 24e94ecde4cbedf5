/*
 * Tests the editor state without drawing a page: the tests call the methods the fields would call,
 * then check the state's values and the requests that FakeOffice recorded. Loading and saving run
 * through a real ApiClient, so paths, bodies and headers are checked as they are sent. An answer
 * is registered with the office before the call that needs it. The Word import tests build their
 * own state, because they also need a file picker.
 */
import { strToU8, zipSync } from "fflate";
import { pickedBytes, type PickedFile } from "./picked_file";
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { insertPlaceholder, type BodySelection } from "./template_records";
import { TemplateDraftEditorState } from "./template_draft_editor_state";
import { templateTexts } from "./template_texts";

/**
 * The latest revisions are numbered 5, 6 and 7 for slots 1, 2 and 3, so a slot number sent in
 * place of a revision number would fail a test.
 */
const type: JsonMap = {
  id: "t-1",
  name: "وكالة خاصة",
  slots: [1, 2, 3].map((slot) => ({
    slot,
    latest: { id: `r-${slot}`, revision: slot + 4, approved: false },
    approved: null,
  })),
};

/**
 * Doesn't call start(), so a test that wants the first slot loaded has to call it after
 * registering the answer.
 */
function editor(options: { type?: JsonMap; revision?: JsonMap; slot?: number } = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const close = vi.fn();
  const state = new TemplateDraftEditorState({ session: new AppSession(api), close, ...options });
  return { office, state, close };
}

/**
 * Headers are a list of pairs, and the name is matched with its exact case. A request without the
 * header gives undefined.
 */
const key = (headers: Array<[string, string]>) => headers.find(([name]) => name === "Idempotency-Key")?.[1];

describe("placeholder insertion", () => {
  // The third row is a selection made backwards, from 2 to 0. The placeholder goes to the base, 2,
  // and not to the lower end, and "ab" stays. In the last row 9 lies past the three characters, so
  // the end is used.
  it.each<[string, string, BodySelection | undefined, string]>([
    ["at the end without a selection", "abc", undefined, "abc{{court}}"],
    ["at the caret", "abc", { base: 1, extent: 1 }, "a{{court}}bc"],
    ["at the base of a selection, keeping the selected text", "abc", { base: 2, extent: 0 }, "ab{{court}}c"],
    ["at the end for a selection past the text", "abc", { base: 9, extent: 9 }, "abc{{court}}"],
  ])("%s", (_label, body, selection, expected) =>
    expect(insertPlaceholder(body, "court", selection)).toBe(expected),
  );

  it("puts two presses in a row at the end, in order, once the caret was used", () => {
    const { state } = editor();
    state.setBody(0, "نص", { base: 0, extent: 0 });
    // Uses the stored caret 0 and then clears it. The next insertion therefore finds no selection
    // and goes behind the text instead of in front of the first placeholder.
    state.insert(0, "client_name");
    state.insert(0, "today");
    expect(state.bodies[0]).toBe("{{client_name}}نص{{today}}");
  });
});

describe("the draft editor", () => {
  it.each<[string, string, string, string]>([
    ["an empty body", "نوع", "عنوان", ""],
    ["a body of spaces", "نوع", "عنوان", "   "],
    ["a title of spaces", "نوع", "  ", "نص"],
    ["a name of spaces", "  ", "عنوان", "نص"],
  ])("does not save a new type with %s", async (_label, name, title, body) => {
    const { state, office } = editor();
    state.setName(name);
    // Every position gets valid text first, so the row's own value is the only possible reason for
    // the refusal. It goes into position 1 to show that the check reaches past the first card.
    for (const position of [0, 1, 2]) {
      state.setTitle(position, "عنوان");
      state.setBody(position, "نص");
    }
    state.setTitle(1, title);
    state.setBody(1, body);
    await state.save();
    expect(state.message).toBe(templateTexts.incomplete);
    // The check comes before any request, so an incomplete draft never reaches the office.
    expect(office.seen).toEqual([]);
  });

  it("creates a new type with trimmed name and titles and bodies as typed", async () => {
    const { state, office, close } = editor();
    office.on("POST", "/document-templates", { status: 201, json: {} });
    state.setName("  صحيفة دعوى ");
    for (const position of [0, 1, 2]) {
      state.setTitle(position, ` عنوان ${position + 1} `);
      // The spaces, the final line break and the unknown placeholder must all arrive unchanged,
      // because only the name and the titles are trimmed.
      state.setBody(position, ` نص {{unknown_key}} ${position + 1}\n`);
    }
    await state.save();
    expect(office.seen[0]?.body).toEqual({
      name: "صحيفة دعوى",
      variants: [1, 2, 3].map((n) => ({ title: `عنوان ${n}`, body: ` نص {{unknown_key}} ${n}\n` })),
    });
    expect(key(office.seen[0]!.headers)).toBe(state.key);
    expect(close).toHaveBeenCalledOnce();
  });

  it("loads the first slot of an existing type, keeps typed text when switching back, and loads nothing for it", async () => {
    const { state, office } = editor({ type });
    office.on("GET", "/document-templates/revisions/r-1", { status: 200, json: { title: "T1", body: "B1" } });
    office.on("GET", "/document-templates/revisions/r-2", { status: 200, json: { title: "T2", body: "B2" } });
    state.start();
    // start() returns no promise to await. It sets `busy` before it returns, so this wait can't
    // succeed before the load has ended.
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect([state.titles[0], state.bodies[0], state.name]).toEqual(["T1", "B1", "وكالة خاصة"]);
    state.setBody(0, "مسودة");
    await state.loadSlot(1);
    // Position 0 has a body by now, so loadSlot skips its request. That is why r-1 appears once in
    // the paths below.
    await state.loadSlot(0);
    expect(state.bodies[0]).toBe("مسودة");
    expect(office.paths()).toEqual([
      "GET /document-templates/revisions/r-1",
      "GET /document-templates/revisions/r-2",
    ]);
    expect(state.cards).toEqual([0]);
  });

  it("opened from a revision of slot 3, saves to slot 3 with its latest revision; a 409 keeps the key for the retry", async () => {
    const { state, office, close } = editor({
      type,
      revision: { id: "r-x", title: "عنوان", body: "نص" },
      slot: 3,
    });
    // Loads nothing here, because the revision has already filled the card. The requests recorded
    // later are therefore the two saves alone.
    state.start();
    expect(state.choosesSlot).toBe(false);
    expect(state.cards).toEqual([2]);
    expect([state.titles[2], state.bodies[2]]).toEqual(["عنوان", "نص"]);
    const path = "/document-templates/types/t-1/slots/3/revisions";
    office.on("POST", path, { status: 409, json: { detail: "stale" } });
    await state.save();
    expect(state.message).toBe(templateTexts.saveFailed);
    expect(close).not.toHaveBeenCalled();
    office.on("POST", path, { status: 201, json: {} });
    await state.save();
    // The 7 comes from the latest revision of slot 3 in `type`, 3 + 4, and not from the opened
    // revision, which carries no number.
    expect(office.seen.map((r) => r.body)).toEqual([
      { title: "عنوان", body: "نص", expected_revision: 7 },
      { title: "عنوان", body: "نص", expected_revision: 7 },
    ]);
    // A set with one member shows that both attempts carried the same key.
    expect(new Set(office.seen.map((r) => key(r.headers)))).toEqual(new Set([state.key]));
    expect(close).toHaveBeenCalledOnce();
  });

  it("fails a slot without a latest revision, for loading and for saving", async () => {
    const bare = { id: "t-2", name: "ن", slots: [{ slot: 1, latest: null, approved: null }] };
    const { state, office } = editor({ type: bare });
    await state.loadSlot(0);
    expect(state.message).toBe(templateTexts.slotLoadFailed);
    // With a title and a body the draft passes the completeness check, so the save gets as far as
    // the missing latest revision and fails there.
    state.setTitle(0, "ع");
    state.setBody(0, "ن");
    await state.save();
    expect(state.message).toBe(templateTexts.saveFailed);
    expect(office.seen).toEqual([]);
  });
});

describe("the Word import", () => {
  const docx = (text: string) =>
    zipSync({
      "word/document.xml": strToU8(`<w:document><w:body><w:p><w:t>${text}</w:t></w:p></w:body></w:document>`),
    });

  it("adds the batch to the slot it was started on, and adds nothing when one file fails", async () => {
    const office = new FakeOffice();
    const api = new ApiClient(office, new MemoryVault());
    // Each import takes the next entry: a good batch, a batch whose second file is no archive, and
    // a cancelled picker.
    const picks: Array<PickedFile[] | undefined> = [
      [pickedBytes("a.docx", docx("أ")), pickedBytes("b.docx", docx("ب"))],
      [pickedBytes("c.docx", docx("ج")), pickedBytes("d.docx", strToU8("not a zip"))],
      undefined,
    ];
    const state = new TemplateDraftEditorState({
      session: new AppSession(api),
      close: () => {},
      pickWordFiles: async () => picks.shift(),
    });
    await state.importWord(1);
    expect([state.selected, state.bodies[1], state.message]).toEqual([
      1,
      "أ\n\n\nب\n",
      templateTexts.imported,
    ]);
    // The first file of this batch is readable, yet its text isn't added either: all texts are
    // extracted before the body is changed.
    await state.importWord(1);
    expect([state.bodies[1], state.message]).toEqual(["أ\n\n\nب\n", templateTexts.importFailed]);
    await state.importWord(1);
    expect(state.bodies[1]).toBe("أ\n\n\nب\n");
    expect(office.seen).toEqual([]);
  });

  it("refuses a batch with a file over 20 MiB by its stated size, before reading any file", async () => {
    // Both files share this spy, so its call count covers the whole batch.
    const read = vi.fn(async () => docx("أ"));
    const state = new TemplateDraftEditorState({
      session: new AppSession(new ApiClient(new FakeOffice(), new MemoryVault())),
      close: () => {},
      // 20 MiB is 20 * 1024 * 1024 = 20,971,520 bytes, so the second file is one byte over. The
      // small file stands first to show that it isn't read before the large one is sized.
      pickWordFiles: async () => [
        { name: "a.docx", size: 100, read },
        { name: "big.docx", size: 20_971_521, read },
      ],
    });
    await state.importWord(0);
    expect([state.bodies[0], state.message, read.mock.calls.length]).toEqual([
      "",
      templateTexts.importFailed,
      0,
    ]);
  });
});
