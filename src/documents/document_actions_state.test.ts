/*
 * Checks a document's action menu from its rules up to its effects: which entries a document gets,
 * how a name splits for renaming, how the undo countdown ends, and what DocumentActionsState does
 * for a chosen key. The state tests go through `menu`, which joins a fake office, in-memory
 * platform parts and mocked services. They script the office's answer first, await `action`, then
 * read the requests seen, the notices, the native copies and the refresh calls. Because `action`
 * turns failures into notices, failing cases are checked by notice text and not by a rejected
 * promise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, type JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { MemoryPdfRenderer } from "../platform/pdf_renderer";
import { MemoryDeviceFacts } from "../platform/device";
import {
  legalLinksChannel,
  MemoryLegalLinks,
  MemoryNativeChannel,
  wordMediaType,
} from "../platform/native_channel";
import { Strings } from "../strings";
import { DocumentActionsState, deletionReason, type DocumentActionServices } from "./document_actions_state";
import { menuEntries, renameSplit, canEdit } from "./document_rules";
import { PendingFileDeletionState } from "./pending_file_deletion";

const word = wordMediaType;
/**
 * The share test serves these same bytes for a PDF attachment and compares them with what
 * `loadBytes` returns.
 */
const docx = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]);

/**
 * Sets the identity and the principal directly, without a sign-in request, so `office.seen` starts
 * empty and tests can compare it with an empty list. The default permission is the one that lets
 * `canEdit` succeed.
 */
function signedIn(permissions = ["documents.write"]) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "office-1" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1" }, permissions };
  return { office, api, session };
}

describe("the menu's entries", () => {
  // Both sessions are built while the suite is being collected, because the table below needs them
  // as row values before a test runs.
  const { session } = signedIn();
  const reader = signedIn(["documents.read"]).session;
  // A row gives the document, the session, whether the place is writable, and the expected keys in
  // menu order, with ":off" for an entry that is listed but disabled. Without the right to edit,
  // signing stays visible but disabled, while rename, pages and delete disappear. A PDF known only
  // by `content_type` can be signed but gets no pages entry, so the two rules read different
  // fields.
  it.each([
    [
      "a Word document the user may change",
      { media_type: word },
      session,
      true,
      ["open", "sign", "rename", "share", "delete"],
    ],
    [
      "a PDF the user may change",
      { media_type: "application/pdf" },
      session,
      true,
      ["sign", "rename", "pages", "share", "delete"],
    ],
    [
      "a PNG the user may change",
      { media_type: "image/png" },
      session,
      true,
      ["sign", "rename", "pages", "share", "delete"],
    ],
    [
      "a PDF named only by its content type",
      { content_type: "application/pdf" },
      session,
      true,
      ["sign", "rename", "share", "delete"],
    ],
    [
      "a PDF attachment of the daily bag",
      { media_type: "application/pdf", source: "attachment" },
      session,
      true,
      ["sign:off", "share"],
    ],
    [
      "a Word document shared for reading",
      { media_type: word, shared_read_only: true },
      session,
      true,
      ["open", "sign:off", "share"],
    ],
    [
      "a Word document in a read-only place",
      { media_type: word },
      session,
      false,
      ["open", "sign:off", "share"],
    ],
    ["a Word document for a reader", { media_type: word }, reader, true, ["open", "sign:off", "share"]],
  ] as const)("%s", (_label, document, who, writable, expected) => {
    // The edit right is worked out first and passed in as a boolean, the same combination the
    // state's `entries` getter makes.
    const entries = menuEntries(document, canEdit(document, who, writable));
    expect(entries.map((entry) => (entry.enabled ? entry.key : `${entry.key}:off`))).toEqual(expected);
    // Delete must be the one dangerous entry wherever it is listed; a row without it expects an
    // empty list.
    expect(entries.filter((entry) => entry.dangerous).map((entry) => entry.key)).toEqual(
      (expected as readonly string[]).includes("delete") ? ["delete"] : [],
    );
  });
});

describe("the rename split", () => {
  // The split is at the last dot, except that a leading dot belongs to the base: ".profile" has no
  // extension, while "a." gives "a" and ".". In each row base plus extension gives back the full
  // name, which renaming relies on.
  it.each([
    ["contract.final.docx", "contract.final", ".docx"],
    [".profile", ".profile", ""],
    ["README", "README", ""],
    ["a.", "a", "."],
  ])("%s", (name, base, extension) => {
    expect(renameSplit(name)).toEqual({ base, extension });
  });
});

describe("the undo countdown", () => {
  // Runs after a failed test too, so faked timers can't leak into the later tests that wait on
  // real promises.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The count starts at 7, so undo still works after the sixth tick, when 1 is left, and closes
  // with false. The seventh tick closes with true, but only if the dialog is on top.
  it.each([
    ["undone at the first tick", 1, "undo", true, [false]],
    ["undone at the sixth tick", 6, "undo", true, [false]],
    ["left alone on top", 7, "none", true, [true]],
    ["left alone under another route", 7, "none", false, []],
  ] as const)("%s", async (_label, ticks, act, onTop, closes) => {
    // Must come before `start`, so that the countdown's timer is a faked one that the test can
    // advance.
    vi.useFakeTimers();
    const closed: boolean[] = [];
    // The first callback tells whether the dialog is the top route; the second receives the
    // result, true to delete and false to keep.
    const state = new PendingFileDeletionState(
      () => onTop,
      (remove) => closed.push(remove),
    );
    state.start();
    await vi.advanceTimersByTimeAsync(ticks * 1000);
    if (act === "undo") state.undo();
    expect(closed).toEqual(closes);
    // When covered by another route the count reaches 0 and stays open, even ten seconds later.
    // Running out of time therefore doesn't delete behind another page, and undo can still close
    // it with false.
    if (!onTop) {
      expect(state.count).toBe(0);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(closed).toEqual([]);
      state.undo();
      expect(closed).toEqual([false]);
    }
    state.dispose();
  });

  it("counts down from 7", async () => {
    vi.useFakeTimers();
    const state = new PendingFileDeletionState(
      () => true,
      () => {},
    );
    state.start();
    const counts = [state.count];
    // Stops at six ticks because the seventh would close the dialog.
    for (let tick = 1; tick <= 6; tick++) {
      await vi.advanceTimersByTimeAsync(1000);
      counts.push(state.count);
    }
    expect(counts).toEqual([7, 6, 5, 4, 3, 2, 1]);
    state.dispose();
  });
});

/**
 * Builds a state with its surroundings and returns them together, so a test can script the office
 * before acting and inspect the effects afterwards.
 */
function menu(
  document: JsonMap,
  options: { writable?: boolean; services?: Partial<DocumentActionServices> } = {},
) {
  const kit = signedIn();
  // The channel passes native calls to this object, whose `copies` show what was opened and whose
  // `failWith` makes an opening fail with a chosen code.
  const links = new MemoryLegalLinks();
  const notices: string[] = [];
  const refresh = vi.fn(async () => {});
  // By default the form is cancelled and the deletion is confirmed at once, with no countdown. A
  // test's own services are spread last and so replace these.
  const services: DocumentActionServices = {
    editForm: vi.fn(async () => undefined),
    share: vi.fn(async () => {}),
    openMarksPage: vi.fn(async () => undefined),
    openPageEditor: vi.fn(async () => undefined),
    confirmDeletion: vi.fn(async () => true),
    ...options.services,
  };
  const state = new DocumentActionsState({
    document,
    session: kit.session,
    strings: new Strings("en"),
    refresh,
    writable: options.writable ?? true,
    platform: {
      nativeChannel: new MemoryNativeChannel({ [legalLinksChannel]: links.answer }),
      files: new MemoryAppFiles(),
      device: new MemoryDeviceFacts(),
      dialogs: new MemoryDialogs(),
      pdfRenderer: new MemoryPdfRenderer(),
    },
    navigator: new Navigator(() => null),
    notice: (text) => notices.push(text),
    services,
  });
  return { ...kit, links, notices, refresh, services, state };
}

/**
 * Version 3 comes back as `expected_version` in the rename and delete requests.
 */
const wordRecord = { id: "d-1", name: "Contract.docx", version: 3, media_type: word };

describe("the menu's actions", () => {
  // The download is the same in both halves; `canEdit` picks the route. The editable record goes
  // through the autosave session and yields a tracked copy, the read-only one goes straight to the
  // native side and yields an untracked one.
  it("opens a Word document it may change as a followed copy, and a read-only one as a reading copy", async () => {
    const editable = menu(wordRecord);
    editable.office.on("GET", "/documents/d-1/content", { status: 200, bytes: docx });
    await editable.state.action("open");
    expect([...editable.links.copies.values()].map((copy) => copy.tracked)).toEqual([true]);

    const reading = menu({ ...wordRecord, shared_read_only: true });
    reading.office.on("GET", "/documents/d-1/content", { status: 200, bytes: docx });
    await reading.state.action("open");
    expect([...reading.links.copies.values()].map((copy) => copy.tracked)).toEqual([false]);
  });

  // Both rows use a read-only record, so the failure comes from the plain native opening. "busy"
  // has no text of its own and gets the general editor message.
  it.each([
    [
      "no Word application",
      (kit: ReturnType<typeof menu>) => (kit.links.failWith = "no_document_app"),
      "No compatible Word application is installed.",
    ],
    [
      "another editor failure",
      (kit: ReturnType<typeof menu>) => (kit.links.failWith = "busy"),
      "Could not open the document editor. Save a copy and retry.",
    ],
  ])("reports %s", async (_label, arrange, message) => {
    const kit = menu({ ...wordRecord, shared_read_only: true });
    kit.office.on("GET", "/documents/d-1/content", { status: 200, bytes: docx });
    arrange(kit);
    await kit.state.action("open");
    expect(kit.notices).toEqual([message]);
  });

  // The first download succeeds and the name "Contract.doc" makes the copy fail. For the 404 the
  // test asks for exactly one notice, whatever its wording, and no copy.
  it('reports a refused copy as "error" and a failed download with its failure text', async () => {
    const badName = menu({ ...wordRecord, name: "Contract.doc", shared_read_only: true });
    badName.office.on("GET", "/documents/d-1/content", { status: 200, bytes: docx });
    await badName.state.action("open");
    expect(badName.notices).toEqual([new Strings("en").call("error")]);

    const gone = menu(wordRecord);
    gone.office.on("GET", "/documents/d-1/content", { status: 404, json: { error: { code: "not_found" } } });
    await gone.state.action("open");
    expect(gone.notices).toHaveLength(1);
    expect(gone.links.copies.size).toBe(0);
  });

  it("stops after the download when the menu is gone", async () => {
    const kit = menu(wordRecord);
    kit.office.on("GET", "/documents/d-1/content", { status: 200, bytes: docx });
    // Not awaited yet, so `dispose` happens while the download is pending. Once the bytes arrive,
    // `run` finds the menu gone and returns before making a copy.
    const opening = kit.state.action("open");
    kit.state.dispose();
    await opening;
    expect(kit.links.copies.size).toBe(0);
  });

  it("renames keeping the extension, with the expected name and version, then refreshes", async () => {
    // Plays the user: checks the prefilled form, submits, then resolves with the values. If an
    // assertion in it fails, `action` catches the error, and the test fails below on the missing
    // PATCH.
    const editForm = vi.fn<DocumentActionServices["editForm"]>(
      async (_n, _s, _session, title, fields, submit) => {
        expect([title, fields]).toEqual([
          "Rename document",
          [{ key: "name", label: "Document name", required: true, initial: "Contract.final" }],
        ]);
        await submit({ name: "Lease.docx" }, "k".repeat(48));
        return { name: "Lease.docx" };
      },
    );
    const kit = menu({ ...wordRecord, name: "Contract.final.docx" }, { services: { editForm } });
    kit.office.on("PATCH", "/documents/d-1", { status: 200, json: {} });
    await kit.state.action("rename");
    const patch = kit.office.seen.find((seen) => seen.method === "PATCH");
    // The old extension is added to whatever was typed, so typing "Lease.docx" gives
    // "Lease.docx.docx". The expected name is the full old name, not the base shown in the form.
    expect(patch?.body).toEqual({
      name: "Lease.docx.docx",
      expected_name: "Contract.final.docx",
      expected_version: 3,
    });
    expect(patch?.headers).toContainEqual(["Idempotency-Key", "k".repeat(48)]);
    expect(kit.refresh).toHaveBeenCalledTimes(1);
  });

  it("deletes after the undo period, and not when the user changed meanwhile", async () => {
    const kit = menu(wordRecord);
    kit.office.on("DELETE", "/documents/d-1", { status: 204 });
    await kit.state.action("delete");
    expect(kit.office.seen.find((seen) => seen.method === "DELETE")?.body).toEqual({
      reason: deletionReason,
      expected_version: 3,
    });
    expect(kit.refresh).toHaveBeenCalledTimes(1);

    const switched = menu(wordRecord, {
      services: {
        // The user changes while the dialog is open. Server, office and token stay the same, so
        // the user id alone must make the identity differ and stop the request.
        confirmDeletion: async () => {
          switched.session.principal = { user: { id: "u-2" }, permissions: ["documents.write"] };
          return true;
        },
      },
    });
    await switched.state.action("delete");
    expect(switched.office.seen).toEqual([]);
    expect(switched.refresh).not.toHaveBeenCalled();
  });

  it("signs only PDFs, refreshing after the marks page closes", async () => {
    // The sign entry is enabled for a Word document, so the refusal comes as a notice when it is
    // chosen.
    const kit = menu(wordRecord);
    await kit.state.action("sign");
    expect(kit.notices).toEqual(["Choose a PDF copy of this document to sign."]);
    expect(kit.services.openMarksPage).not.toHaveBeenCalled();

    // This record has `mime_type` and no `media_type`, and must still count as a PDF for signing.
    const pdf = menu({ id: "d-2", mime_type: "application/pdf", version: 1 });
    await pdf.state.action("sign");
    expect(pdf.services.openMarksPage).toHaveBeenCalledTimes(1);
    expect(pdf.refresh).toHaveBeenCalledTimes(1);
  });

  // The edit check comes before the switch, so signing a Word document doesn't even produce the
  // notice about needing a PDF.
  it("does nothing for an editing action it may not take", async () => {
    const kit = menu(wordRecord, { writable: false });
    for (const key of ["sign", "rename", "pages", "delete"] as const) await kit.state.action(key);
    expect(kit.office.seen).toEqual([]);
    expect(kit.notices).toEqual([]);
  });

  it("shares with a loader that downloads only when called, from the attachment path for the daily bag", async () => {
    const kit = menu({ id: "a-9", source: "attachment", media_type: "application/pdf" });
    kit.office.on("GET", "/daily-bag/attachments/a-9/content", { status: 200, bytes: docx });
    await kit.state.action("share");
    // The record has no name, so the request carries the fallback "document". The office has seen
    // nothing until `loadBytes` is called, which then uses the daily bag's path.
    const request = vi.mocked(kit.services.share).mock.calls[0]?.[0];
    expect([request?.mediaType, request?.name]).toEqual(["application/pdf", "document"]);
    expect(kit.office.seen).toEqual([]);
    expect(await request?.loadBytes?.()).toEqual(docx);
  });
});
