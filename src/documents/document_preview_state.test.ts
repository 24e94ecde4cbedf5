import { Document, Packer, Paragraph } from "docx";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import {
  MemoryLegalLinks,
  MemoryNativeChannel,
  legalLinksChannel,
  wordMediaType,
} from "../platform/native_channel";
import { Strings } from "../strings";
import { NativeDocuments } from "./document_open_native";
import {
  _DocumentPreviewState,
  loadPreviewContent,
  previewActions,
  previewPath,
  type PreviewContent,
} from "./document_preview_state";
import { _WordDocumentViewState, wordCardTexts } from "./word_document_view";

const strings = new Strings("en");

/**
 * Sets the principal directly, so no sign-in request is made and the permissions can be varied by
 * the table tests.
 */
function signedIn(permissions: string[] = ["documents.write"]) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions };
  return { office, session };
}

const pdf: JsonMap = { id: "d-1", media_type: "application/pdf", name: "brief.pdf" };
/**
 * Differs from `pdf` in its source alone, which shows that the source outweighs the media type for
 * both the path and the actions.
 */
const attachment: JsonMap = { ...pdf, source: "attachment" };

describe("the preview's path and actions", () => {
  it.each([
    ["a PDF from its preview", pdf, "/documents/d-1/preview"],
    ["an image from its content", { id: 4, media_type: "image/png" }, "/documents/4/content"],
    ["a Word file from its content", { id: "w", media_type: wordMediaType }, "/documents/w/content"],
    ["no media type from its content", { id: "x" }, "/documents/x/content"],
    ["an attachment from the daily bag", attachment, "/daily-bag/attachments/d-1/content"],
  ])("%s", (_label, document, path) => {
    expect(previewPath(document)).toBe(path);
  });

  // The rows change one condition at a time against the writable PDF: the image loses signing,
  // while losing either the caller's consent or the permission also takes away expiry and new
  // version. The lists are compared in order.
  it.each([
    [
      "a writable PDF",
      pdf,
      true,
      ["documents.write"],
      ["sign", "expiry", "share", "close", "newVersion", "download"],
    ],
    [
      "a writable image",
      { id: "i", media_type: "image/png" },
      true,
      ["documents.write"],
      ["expiry", "share", "close", "newVersion", "download"],
    ],
    ["a PDF not writable here", pdf, false, ["documents.write"], ["share", "close", "download"]],
    ["a PDF without documents.write", pdf, true, ["documents.read"], ["share", "close", "download"]],
    ["an attachment", attachment, true, ["documents.write"], ["share", "close", "download"]],
  ])("%s", (_label, document, writable, permissions, actions) => {
    expect(previewActions(document, writable, signedIn(permissions).session)).toEqual(actions);
  });
});

describe("loading and saving", () => {
  it("keeps a PDF in the cache, or in memory when the cache fails", async () => {
    const { office, session } = signedIn();
    const bytes = new TextEncoder().encode("%PDF-1.4 test");
    office.on("GET", "/documents/d-1/preview", { status: 200, bytes });
    // The last argument replaces the caching step. When it succeeds the content has a loader and
    // no bytes; when it rejects, the downloaded bytes are kept instead and there is no loader.
    const cached = await loadPreviewContent(
      session,
      new MemoryAppFiles(),
      pdf,
      async () => async () => bytes,
    );
    expect(cached.bytes).toBeUndefined();
    expect(await cached.loader?.()).toEqual(bytes);
    const held = await loadPreviewContent(session, new MemoryAppFiles(), pdf, () =>
      Promise.reject(new Error("disk full")),
    );
    expect([held.bytes, held.loader]).toEqual([bytes, undefined]);
  });

  // Takes the content ready-made, so these tests skip loading. `answers` is what the dialogs will
  // reply, in order, and the expiry form is recorded without being submitted, which leaves the
  // test to call `submit` itself.
  function preview(content: PreviewContent, answers: Array<string[] | undefined>, document: JsonMap = pdf) {
    const { office, session } = signedIn();
    const files = new MemoryAppFiles();
    const dialogs = new MemoryDialogs(answers);
    const notices: string[] = [];
    const forms: Array<{
      title: string;
      initial: string;
      submit: (v: Record<string, string>) => Promise<void>;
    }> = [];
    const state = new _DocumentPreviewState(strings, session, files, dialogs, document, content, {
      notice: (text) => notices.push(text),
      expiryForm: async (title, initial, submit) => {
        forms.push({ title, initial, submit });
      },
    });
    return { state, files, dialogs, notices, forms, office };
  }

  // Three failures give two notices: the general text, the text for the 503 refusal, and silence
  // for the one after `dispose`.
  it("a failed share is said as a notice, an office refusal with its own text; nothing after leaving", async () => {
    const { state, notices } = preview({ bytes: new Uint8Array([1]) }, [], pdf);
    await state.share(() => Promise.reject(new Error("no handler")));
    await state.share(() => Promise.reject(new ApiFailure("serviceUnavailable", { status: 503 })));
    state.dispose();
    await state.share(() => Promise.reject(new Error("late")));
    expect(notices).toEqual([strings.call("error"), strings.call("serviceUnavailable")]);
  });

  it("Save a copy writes the exact bytes under a cleaned suggested name", async () => {
    // 250 does not form valid UTF-8 here, so a copy that passed through text would not compare
    // equal.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const { state, files, dialogs, notices } = preview({ bytes }, [], { ...pdf, name: "a/b:c.pdf" });
    const folder = await files.folder("temporary");
    // Queued after the state is built because the path depends on the folder that this test's
    // files report.
    dialogs.answer([`${folder}/copy.pdf`]);
    await state.saveCopy();
    expect(await files.read(`${folder}/copy.pdf`)).toEqual(bytes);
    // The slash and the colon each become an underscore: "a/b:c.pdf" is suggested as "a_b_c.pdf".
    expect(dialogs.shown[0]?.options).toMatchObject({ title: "Save a copy", suggestedName: "a_b_c.pdf" });
    // An answer without a path saves nothing and must not be reported as a failure.
    dialogs.answer([]);
    await state.saveCopy();
    expect(notices).toEqual([]);
  });

  // Fails the save at two different steps, reading the bytes and asking for a place, and expects
  // the same notice from both. The second row queues no answer, which makes the dialog fail.
  it.each([
    ["an expired loader", { loader: () => Promise.reject(new Error("PDF preview expired")) }, [["/x.pdf"]]],
    ["a save dialog that fails", { bytes: new Uint8Array([1]) }, []],
  ])("Save a copy with %s says it is unavailable", async (_label, content, answers) => {
    const { state, notices } = preview(content, answers);
    await state.saveCopy();
    expect(notices).toEqual([strings.call("saveCopyUnavailable")]);
  });

  it("the expiry form opens empty without a day and an empty day is sent as null", async () => {
    const { state, forms, office } = preview({ bytes: new Uint8Array([1]) }, []);
    office.on("GET", "/administration/document-expiry/d-1", { status: 200, json: { expires_on: null } });
    office.on("PUT", "/administration/document-expiry/d-1", { status: 200, json: {} });
    await state.expiry();
    expect(forms[0]?.title).toBe("Document expiry — leave blank to stop reminders");
    expect(forms[0]?.initial).toBe("");
    // An empty form has no `expires_on` at all, and the request must still carry it as null.
    await forms[0]?.submit({});
    await forms[0]?.submit({ expires_on: "2027-01-31" });
    // The first request seen is the read that filled the form, so it is skipped and the two writes
    // are compared.
    expect(office.seen.slice(1).map((request) => request.body)).toEqual([
      { expires_on: null },
      { expires_on: "2027-01-31" },
    ]);
  });

  // The read comes first, so a refusal there must stop before the form is shown.
  it("a failed expiry read is a notice and opens no form", async () => {
    const { state, forms, notices, office } = preview({ bytes: new Uint8Array([1]) }, []);
    office.on("GET", "/administration/document-expiry/d-1", { status: 403, json: {} });
    await state.expiry();
    expect(forms).toEqual([]);
    expect(notices).toHaveLength(1);
  });
});

describe("the Word card", () => {
  // Builds a real, minimal Word file, because the card checks the bytes before it asks the device.
  const docx = async () =>
    new Uint8Array(await Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph("x")] }] })));

  function card(name: string, bytes: Uint8Array) {
    const links = new MemoryLegalLinks();
    const asked: string[] = [];
    const channel = new MemoryNativeChannel({
      // Notes the method before passing the call on, so a test can prove that the device was not
      // asked.
      [legalLinksChannel]: (method, args) => {
        asked.push(method);
        return links.answer(method, args);
      },
    });
    return { state: new _WordDocumentViewState(new NativeDocuments(channel), bytes, name), links, asked };
  }

  it("two quick presses open one untracked reading copy", async () => {
    const { state, links } = card("Lease.docx", await docx());
    // The second press comes before the first has finished, so it has to be ignored for a single
    // copy to result.
    await Promise.all([state.open(), state.open()]);
    expect([...links.copies.values()].map((copy) => [copy.name, copy.tracked])).toEqual([
      ["Lease.docx", false],
    ]);
    expect([state.busy, state.error]).toEqual([false, undefined]);
  });

  // One row has real Word bytes under a wrong name and the other a good name with wrong bytes, so
  // neither check can stand in for the other.
  it.each([
    ["a name that is not a plain .docx", "notes.txt", true, wordCardTexts.openFailed],
    ["bytes that are not a Word ZIP", "Lease.docx", false, wordCardTexts.openFailed],
  ])("%s is refused before the device is asked", async (_label, name, real, text) => {
    const { state, asked } = card(name, real ? await docx() : new Uint8Array([1, 2, 3]));
    await state.open();
    expect(state.error).toEqual(text);
    expect(asked).toEqual([]);
  });

  it.each([
    ["no Word application", "no_document_app", wordCardTexts.noApp],
    ["another device failure", "io_error", wordCardTexts.editorFailed],
  ])("%s shows its text and the button works again", async (_label, code, text) => {
    const { state, links } = card("Lease.docx", await docx());
    // Makes the fake device fail with this code. A missing Word application has its own text, and
    // a different code gets the general editor text.
    links.failWith = code;
    await state.open();
    expect([state.error, state.busy]).toEqual([text, false]);
    links.failWith = undefined;
    // Opening again with the failure lifted shows that the earlier error is cleared and does not
    // block the button.
    await state.open();
    expect(state.error).toBeUndefined();
  });
});
