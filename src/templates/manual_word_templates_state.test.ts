/*
 * Runs the template state and its helpers against scripted office and storage servers, with plain
 * functions in place of the dialogs and Word. `page` builds the whole setup and returns the state
 * together with records of what the dialogs and openers received. A test scripts the answers it
 * needs, calls `upload`, `tap` or `use`, then checks the requests sent, the callbacks made and the
 * message left in `error`. Scripts must be in place before the call that uses them.
 */
import { describe, expect, it, vi } from "vitest";
import { pickedBytes } from "./picked_file";
import { AppSession, sha256Hex } from "../api";
import { joinAddress } from "../api/address";
import { api, jsonOf, officeUuid, rig, scriptUpload, userId, type Rig } from "../api/direct_upload_test_kit";
import type { JsonMap } from "../base";
import {
  identityText,
  latestTemplateRows,
  ManualWordTemplatesState,
  manualCopyFileName,
  maxManualWordBytes,
  type PickedWordFile,
} from "./manual_word_templates_state";
import { manualWordTexts } from "./template_texts";

/**
 * Serves both as the row's `id` and inside `contentPath`, so a download started from `row()` asks
 * for the scripted address.
 */
const revisionId = "0f8e2b1c-1111-4222-8333-444455556666";
const contentPath = `/manual-word-templates/${revisionId}/content`;
/**
 * The descriptor hands out this address and the storage server answers under it, so both scripts
 * must use the same string.
 */
const objectUrl = `https://objects.example/docs/offices/${officeUuid}/live/${"b".repeat(32)}.bin?sig=1`;
/**
 * Not a real Word document. The state never parses the bytes; it passes them on and compares their
 * hash.
 */
const docx = new TextEncoder().encode("PK docx bytes of the lease");

/**
 * The checksum matches `docx` by default, so `use` gets past its comparison unless a test
 * overrides `sha256`. Overrides are spread last and therefore win.
 */
async function row(overrides: JsonMap = {}): Promise<JsonMap> {
  return {
    id: revisionId,
    template_id: "t-1",
    title: "Lease",
    revision: 2,
    sha256: await sha256Hex(docx),
    ...overrides,
  };
}

/**
 * A download takes two requests: the office answers with a descriptor, then storage serves the
 * bytes from the address in it. The checksum given here belongs to the descriptor and is separate
 * from the one in the template row.
 */
function scriptContent(target: Rig, bytes: Uint8Array, sha256: string): void {
  const descriptor = joinAddress(api("/storage/direct-download"), "", {
    path: contentPath,
    lossless: "tesvar-gzip-v1",
  });
  target.office.on("GET", descriptor, {
    body: { url: objectUrl, kind: "office", office_id: officeUuid, size: bytes.length, sha256, headers: {} },
  });
  target.storage.on("GET", objectUrl, { body: bytes });
}

interface PageOptions {
  role?: string;
  caseId?: string;
  file?: PickedWordFile;
  /**
   * Answers of the name dialog, taken in order. An undefined entry, or a list that has run out,
   * acts as cancelling.
   */
  names?: Array<string | undefined>;
  openTracked?: () => Promise<void>;
  /** Runs inside the name dialog, before it answers. */
  duringName?: (session: AppSession) => void;
  directUploads?: boolean;
}

/**
 * Defaults describe a lawyer on the office list with direct uploads switched on and no file
 * picked. Setting `caseId` switches the state to copying.
 */
function page(options: PageOptions = {}) {
  const target = rig({ oracleDirectUploads: options.directUploads ?? true });
  const session = new AppSession(target.client);
  // The principal is set directly, without a sign-in. Its role decides `editable` and its user id
  // is part of the identity compared after each dialog.
  session.principal = { user: { id: userId, role: options.role ?? "LAWYER" }, permissions: [] };
  // `upload` reloads the list once the form closes, so an empty list is scripted for tests that
  // don't care about it.
  target.office.on("GET", api("/manual-word-templates"), { body: { items: [] } });
  const forms: string[] = [];
  let formSend: ((title: string, key: string) => Promise<void>) | undefined;
  const suggested: string[] = [];
  // Copied because `askName` shifts entries off, which would otherwise change the caller's array.
  const names = [...(options.names ?? ["Case copy"])];
  const openTracked = vi.fn(options.openTracked ?? (async () => undefined));
  const openWordDocument = vi.fn(async () => undefined);
  const close = vi.fn();
  const state = new ManualWordTemplatesState({
    session,
    caseId: options.caseId,
    pickWordFile: async () => options.file,
    // Keeps `send` and resolves at once, as if the form had closed unconfirmed. `upload` therefore
    // finishes, reload included, before a test calls `send` itself.
    askTitle: async (initial, send) => {
      forms.push(initial);
      formSend = send;
    },
    askName: async (name) => {
      suggested.push(name);
      // Runs after `use` has noted the identity and before it compares it again, the moment at
      // which a changed user has to be noticed.
      options.duringName?.(session);
      return names.shift();
    },
    hash: sha256Hex,
    openWordDocument,
    openTracked,
    close,
  });
  return {
    target,
    session,
    state,
    forms,
    send: (title: string) => formSend!(title, "form-key"),
    suggested,
    openTracked,
    openWordDocument,
    close,
  };
}

/**
 * Bodies of the upload preparations in the order they were sent. An empty list shows that no
 * upload was started.
 */
const prepares = (target: Rig) =>
  target.office.requests
    .filter((request) => request.url.endsWith("/storage/oracle-upload/prepare"))
    .map((request) => jsonOf(request) as JsonMap);

describe("the rows shown", () => {
  it.each([
    [
      "the highest revision of a template",
      [
        [1, "a"],
        [3, "b"],
        [2, "c"],
      ],
      ["b"],
    ],
    [
      "the first of two equal revisions",
      [
        [2, "a"],
        [2, "b"],
      ],
      ["a"],
    ],
  ])("%s", (_label, revisions, shown) => {
    // All rows share one numeric `template_id`, so a single row must remain. With revisions 1, 3,
    // 2 the 3 replaces the 1 and the 2 is not higher. With 2 and 2 the first stays, since only a
    // strictly higher revision replaces.
    const rows = (revisions as Array<[number, string]>).map(([revision, id]) => ({
      id,
      template_id: 7,
      revision,
    }));
    expect(latestTemplateRows(rows).map((entry) => entry.id)).toEqual(shown);
  });

  it("keeps each template where its first row was", () => {
    // Setting an existing key in a Map keeps its position, so x2 takes over x1's place ahead of
    // y1.
    const rows = [
      { id: "x1", template_id: "x", revision: 1 },
      { id: "y1", template_id: "y", revision: 1 },
      { id: "x2", template_id: "x", revision: 2 },
    ];
    expect(latestTemplateRows(rows).map((entry) => entry.id)).toEqual(["x2", "y1"]);
  });

  // Both conditions are covered: a role outside the editing set fails on the office list, and a
  // lawyer fails once a case id is present.
  it.each([
    ["LAWYER", undefined, true],
    ["OFFICE_OWNER", undefined, true],
    ["PLATFORM_OWNER", undefined, true],
    ["SECRETARY", undefined, false],
    ["LAWYER", "case-4", false],
  ])("role %s with case %s: editable %s", (role, caseId, editable) => {
    expect(page({ role, ...(caseId ? { caseId } : {}) }).state.editable).toBe(editable);
  });

  // Each forbidden character becomes one underscore, while spaces and Arabic letters stay. The old
  // ending is removed in any letter case before `.docx` is added, so `.DOCX` is not doubled.
  it.each([
    ["a slash, a colon and .DOCX", "عقد/إيجار: 2026.DOCX", "عقد_إيجار_ 2026.docx"],
    ["control characters and the rest", 'a\u0001b\\c<d>e"f|g?h*', "a_b_c_d_e_f_g_h_.docx"],
    ["a name without an ending", "Lease", "Lease.docx"],
  ])("copy file name: %s", (_label, name, expected) => expect(manualCopyFileName(name)).toBe(expected));

  it("names the server, office and user it works for", () => {
    expect(identityText(page().session)).toBe(`https://office.example|12345|${userId}`);
  });

  it("a failed load says so and keeps the rows", async () => {
    const { target, state } = page();
    target.office.on("GET", api("/manual-word-templates"), {
      body: { items: [{ id: "a", template_id: "t" }] },
    });
    await state.load();
    // `items` is now text rather than an array, which `load` rejects before it assigns `rows`. The
    // row from the first load therefore survives.
    target.office.on("GET", api("/manual-word-templates"), { body: { items: "none" } });
    await state.load();
    expect(state.rows).toHaveLength(1);
    expect(state.error).toEqual(manualWordTexts.loadFailed);
  });
});

describe("uploading templates", () => {
  it("a new template from Lease.DOCX starts titled Lease and goes up with revision 0 and no template id", async () => {
    // Exactly the largest accepted size, 20,971,520 bytes, which shows that the limit is
    // inclusive.
    const bytes = new Uint8Array(maxManualWordBytes);
    const { target, state, forms, send } = page({ file: pickedBytes("Lease.DOCX", bytes) });
    scriptUpload(target, { receipt: { id: "m-1" } });
    await state.upload();
    expect(forms).toEqual(["Lease"]);
    await send("Lease");
    // The file keeps its own name, `.DOCX` included; only the suggested title loses the ending.
    expect(prepares(target)[0]).toMatchObject({
      path: "/manual-word-templates",
      name: "Lease.DOCX",
      fields: { title: "Lease", expected_revision: "0" },
      idempotency_key: "form-key",
    });
    // `toMatchObject` ignores extra fields, so the absence of a template id needs its own check.
    expect(prepares(target)[0]!.fields).not.toHaveProperty("template_id");
    // The list is asked for again once the form has closed.
    expect(target.office.requests.filter((r) => r.url === api("/manual-word-templates"))).toHaveLength(1);
  });

  it("an edited revision carries the row's revision as text and its template id", async () => {
    const { target, state, forms, send } = page({ file: pickedBytes("new.docx", docx) });
    scriptUpload(target, { receipt: { id: "m-2" } });
    await state.upload(await row());
    await send("Lease 2");
    expect(forms).toEqual(["Lease"]);
    // The numeric revision 2 is sent as the text "2". The form started from the row's title, not
    // from the name new.docx.
    expect(prepares(target)[0]!.fields).toEqual({
      title: "Lease 2",
      expected_revision: "2",
      template_id: "t-1",
    });
  });

  it.each([
    ["an empty file", 0],
    ["one byte past 20 MiB", maxManualWordBytes + 1],
  ])("%s is refused by its stated size before it is read or the form opens", async (_label, size) => {
    // The spy shows whether the bytes were touched. Sizes 0 and 20,971,521 are both refused on the
    // stated size alone, with the same message.
    const read = vi.fn(async () => new Uint8Array(size));
    const { state, forms } = page({ file: { name: "big.docx", size, read } });
    await state.upload();
    expect([forms, read.mock.calls.length]).toEqual([[], 0]);
    expect(state.error).toEqual(manualWordTexts.tooLarge);
  });

  it("a file grown past 20 MiB between its stat and its read is refused too", async () => {
    const read = async () => new Uint8Array(maxManualWordBytes + 1);
    // The stated size of 10 passes the first check, so the refusal has to come from the second
    // one, on the bytes actually read.
    const { state, forms } = page({ file: { name: "grown.docx", size: 10, read } });
    await state.upload();
    expect([forms, state.error]).toEqual([[], manualWordTexts.tooLarge]);
  });

  it("without direct uploads the form's send fails with the unavailable service and sends nothing", async () => {
    const { target, state, send } = page({ file: pickedBytes("a.docx", docx), directUploads: false });
    await state.upload();
    // The switch is checked inside `send`, not in `upload`. The form still opens and the rejection
    // reaches the form's caller.
    await expect(send("a")).rejects.toMatchObject({ code: "serviceUnavailable", options: { status: 503 } });
    expect(prepares(target)).toEqual([]);
  });
});

describe("opening a template for reading", () => {
  it("a secretary's tap opens a reading copy named after the title; a failure says so", async () => {
    const { target, state, openWordDocument } = page({ role: "SECRETARY" });
    scriptContent(target, docx, await sha256Hex(docx));
    await state.tap(await row());
    expect(openWordDocument).toHaveBeenCalledWith(docx, "Lease.docx");
    expect(state.error).toBeUndefined();
    // Fails the next call only, so the first tap shows the working path and the second the
    // message.
    openWordDocument.mockRejectedValueOnce(new Error("no Word"));
    await state.tap(await row());
    expect(state.error).toEqual(manualWordTexts.openFailed);
    expect(prepares(target)).toEqual([]);
  });
});

describe("copying a template into the case", () => {
  it("downloads, checks, uploads the copy with its fields, opens it tracked and closes with true", async () => {
    const { target, state, suggested, openTracked, close } = page({
      caseId: "case-4",
      names: ["عقد/إيجار: 2026.DOCX"],
    });
    // One hundred letters: the dialog is offered the full title, while `document_type` is cut to
    // its first 80.
    const title = "ع".repeat(100);
    scriptContent(target, docx, await sha256Hex(docx));
    scriptUpload(target, { receipt: { id: "doc-1", name: "copy" } });
    await state.tap(await row({ title }));
    expect(suggested).toEqual([title]);
    expect(prepares(target)[0]).toMatchObject({
      path: "/documents",
      name: "عقد_إيجار_ 2026.docx",
      fields: { case_id: "case-4", access_scope: "case", document_type: "ع".repeat(80) },
    });
    expect(openTracked).toHaveBeenCalledWith({ id: "doc-1", name: "copy" }, docx);
    expect(close).toHaveBeenCalledWith(true);
    // The stubbed `close` does not dispose the state, so the reset in `finally` can still be seen.
    expect(state.busy).toBe(false);
  });

  it("a template whose checksum differs is not uploaded", async () => {
    const { target, state, openTracked } = page({ caseId: "case-4" });
    scriptContent(target, docx, await sha256Hex(docx));
    // The descriptor carries the true checksum and only the row's is wrong, so it is the state's
    // own comparison that stops the copy.
    await state.use(await row({ sha256: "0".repeat(64) }));
    expect(prepares(target)).toEqual([]);
    expect(openTracked).not.toHaveBeenCalled();
    expect(state.error).toEqual(manualWordTexts.useFailed);
  });

  it("after the copy failed to open, a second use suggests the earlier name, checks again, uploads nothing and opens the same copy", async () => {
    let opens = 0;
    const { target, state, suggested, openTracked, close } = page({
      caseId: "case-4",
      names: ["نسخة أولى", "نسخة ثانية"],
      openTracked: async () => {
        // The counter is 0 on the first call, which throws, and 1 on the second, which succeeds.
        if (opens++ === 0) throw new Error("no Word");
      },
    });
    scriptContent(target, docx, await sha256Hex(docx));
    scriptUpload(target, { receipt: { id: "doc-1" } });
    const template = await row();
    await state.use(template);
    expect(state.error).toEqual(manualWordTexts.useFailed);
    expect(close).not.toHaveBeenCalled();
    // The upload succeeded the first time, so its receipt is remembered under the revision id.
    // This run asks for a name and downloads again, then opens the remembered document instead of
    // uploading.
    await state.use(template);
    expect(suggested).toEqual(["Lease", "نسخة أولى"]);
    expect(prepares(target)).toHaveLength(1);
    // Two descriptors mean the bytes were fetched, and so compared, on both runs.
    const descriptors = target.office.requests.filter((r) => r.url.includes("/storage/direct-download"));
    expect(descriptors).toHaveLength(2);
    expect(openTracked).toHaveBeenLastCalledWith({ id: "doc-1" }, docx);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("drops the copy without a message when the user changed during the name dialog", async () => {
    const { target, state } = page({
      caseId: "case-4",
      // A new user id changes the identity, so `use` returns before it sets `busy` or downloads.
      duringName: (session) => (session.principal = { user: { id: "u-2", role: "LAWYER" }, permissions: [] }),
    });
    await state.use(await row());
    expect(target.office.requests.filter((r) => r.url.includes("direct-download"))).toEqual([]);
    expect(state.error).toBeUndefined();
  });
});
