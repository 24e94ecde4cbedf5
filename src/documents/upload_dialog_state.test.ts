/*
 * Exercises the upload dialog's state, the wait for a phone upload and the placement of scanned
 * pages, all without rendering anything. A FakeOffice records each request and gives the scripted
 * answers, while in-memory files, dialogs and scanner take the place of the device. The tests
 * drive the state's methods in the order a user would and then look at three things: the state's
 * fields, the requests the office saw and the values passed to close. Two rules recur: the
 * idempotency key changes exactly when the held file changes, and a refused or abandoned step
 * leaves the earlier state as it was.
 */
import jpeg from "jpeg-js";
import { PDFDocument } from "pdf-lib";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { MemoryDocumentScanner, type ScanAnswer } from "../platform/document_scanner";
import { Strings } from "../strings";
import { _PhoneWaitState, phoneRequestLine, postPhoneRequest } from "./phone_upload_state";
import {
  _UploadDialogState,
  maxDirectUploadBytes,
  maxUploadBytes,
  uploadName,
  type ScanServices,
  type UploadDialogOptions,
} from "./upload_dialog_state";
import { fittedPlacement } from "./scan_pdf";
import { uploadTexts } from "./upload_texts";

const strings = new Strings("en");

/**
 * Builds a dialog state with recording callbacks. The extra keys steer the surroundings: role sets
 * the signed-in user's role, direct switches the API client to direct object storage and with it
 * the size limit, picks are the records the picker returns in turn, and phone is the outcome of
 * the phone wait.
 */
function setup(
  options: UploadDialogOptions & { role?: string; direct?: boolean; picks?: JsonMap[]; phone?: boolean } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    directObjectStorage: options.direct ?? false,
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: options.role ?? "LAWYER" }, permissions: [] };
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  const closed: boolean[] = [];
  const phoneCalls: Array<[string | undefined, string | undefined, string]> = [];
  const manualCalls: Array<Record<string, unknown>> = [];
  // Copied because pickRecord shifts entries off, and the caller's array should stay whole. Once
  // the list is empty the picker gives undefined, like a user who picked nothing.
  const picks = [...(options.picks ?? [])];
  const state = new _UploadDialogState(
    strings,
    session,
    files,
    dialogs,
    {
      pickRecord: async () => picks.shift(),
      requestPhoneUpload: async (caseId, clientId, type) => {
        phoneCalls.push([caseId, clientId, type]);
        return options.phone;
      },
      manualRecovery: async (given) => {
        // Only the length of the bytes is kept, so an expectation can state a plain number instead
        // of a whole array.
        manualCalls.push({ ...given, initialBytes: given.initialBytes.byteLength });
        return true;
      },
      close: (result) => closed.push(result),
    },
    options,
  );
  // Takes the same route as a user: the file is written first, its path is queued as the picker's
  // answer, and only then does the state ask. Queuing after choose() would leave the picker
  // without an answer.
  const choose = async (name: string, size: number) => {
    const folder = await files.folder("temporary");
    await files.writeAtomic(`${folder}/${name}`, new Uint8Array(size).fill(7));
    dialogs.answer([`${folder}/${name}`]);
    await state.choose();
  };
  return { state, office, closed, phoneCalls, manualCalls, choose, session, dialogs };
}

/** The text fields of a multipart upload, by name. */
function multipartFields(request: SeenRequest | undefined): Record<string, string> {
  const body = new TextDecoder().decode(request?.raw);
  const fields: Record<string, string> = {};
  // A match needs the blank line directly after the quoted name. The file's part has more header
  // text there, so it stays out of the result and toEqual can list the text fields alone.
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g))
    fields[match[1] ?? ""] = match[2] ?? "";
  return fields;
}

function header(request: SeenRequest | undefined, name: string): string | undefined {
  // Header names are case-insensitive in HTTP, so both sides are lowered; an absent header, or no
  // request at all, gives undefined.
  return request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

describe("uploadName", () => {
  // The typed name supplies the stem and the chosen file the extension, with its capitals kept. An
  // extension already typed isn't doubled, even when the case differs: Lease.pdf with scan.PDF
  // stays Lease.pdf. In the character row each forbidden or control character becomes its own
  // underscore; the slash has its own row at the top.
  it.each([
    ["a slash turned to _ and the capital extension appended", "Lease/2026", "scan.PDF", "Lease_2026.PDF"],
    ["a typed name already ending in .pdf kept as typed", "Lease.pdf", "scan.PDF", "Lease.pdf"],
    ["an empty name sends the chosen name unchanged", "   ", "My scan.PDF", "My scan.PDF"],
    ["a name whose only dot is first has no extension", "Notes", ".hidden", "Notes"],
    [
      "the nine characters and controls",
      'a<b>c:d"e\\f|g?h*i\u0001j\u001fk',
      "x.docx",
      "a_b_c_d_e_f_g_h_i_j_k.docx",
    ],
    ["surrounding spaces trimmed", "  Brief  ", "b.png", "Brief.png"],
  ])("%s", (_label, typed, chosen, expected) => {
    expect(uploadName(typed, chosen, false)).toBe(expected);
  });

  it("a new version sends the chosen file's own name", () => {
    // With the third argument true the typed name is ignored altogether, so its slash never
    // matters.
    expect(uploadName("Other/name", "v2.PDF", true)).toBe("v2.PDF");
  });
});

describe("choosing a file", () => {
  // Both limits are inclusive: a file of exactly the limit is accepted and one more byte is
  // refused. The second column selects direct storage, which has its own limit and its own
  // message.
  it.each([
    ["exactly the dialog's limit", false, maxUploadBytes, true],
    ["one byte over the dialog's limit", false, maxUploadBytes + 1, false],
    ["exactly the direct upload limit", true, maxDirectUploadBytes, true],
    ["one byte over the direct upload limit", true, maxDirectUploadBytes + 1, false],
  ])("%s", async (_label, direct, size, accepted) => {
    const { state, choose } = setup({ caseId: "7", direct });
    // A small file is held first, so a refusal can be seen to keep the old file and its key
    // instead of clearing them.
    await choose("held.pdf", 3);
    const key = state.key;
    await choose("big.pdf", size);
    expect(state.fileName).toBe(accepted ? "big.pdf" : "held.pdf");
    // The key has to change with an accepted file and stay after a refusal; a new key for the same
    // file would make a repeated upload look like a different one.
    expect(state.key === key).toBe(!accepted);
    const tooLarge = direct ? strings.pair(uploadTexts.directTooLarge) : strings.call("fileTooLarge");
    expect(state.failure).toBe(accepted ? undefined : tooLarge);
  });

  it("puts the file's name into the name input; a cancelled picker changes nothing; a failed one says error", async () => {
    const { state, choose, dialogs } = setup({ caseId: "7" });
    await choose("عقد.pdf", 2048);
    expect([state.name, state.bytes?.byteLength]).toEqual(["عقد.pdf", 2048]);
    const key = state.key;
    // An empty answer is a cancelled picker. The later choose() has no answer queued at all, which
    // makes the picker fail; even then the held file survives.
    dialogs.answer([]);
    await state.choose();
    expect([state.fileName, state.key, state.failure]).toEqual(["عقد.pdf", key, undefined]);
    await state.choose();
    expect(state.failure).toBe(strings.call("error"));
    expect(state.fileName).toBe("عقد.pdf");
  });
});

describe("uploading", () => {
  it("refuses without a file, and without a case or client until one is picked", async () => {
    const { state, choose, office } = setup({ picks: [{ id: 12, number: "12/2026" }] });
    // The missing file is reported before the missing case or client, so the two refusals appear
    // one after the other.
    await state.upload();
    expect(state.failure).toBe(strings.call("fileRequired"));
    await choose("a.pdf", 5);
    await state.upload();
    expect(state.failure).toBe(strings.call("required"));
    await state.pick("cases");
    // The numeric id 12 is held as the string "12", and the record's number becomes the button's
    // label.
    expect([state.caseId, state.caseLabel]).toEqual(["12", "12/2026"]);
    office.on("POST", "/documents", { status: 201, json: { id: "d-1" } });
    await state.upload();
    // The first request seen already carries the picked case, which shows that the two refused
    // attempts sent nothing.
    expect(multipartFields(office.seen[0])).toEqual({ case_id: "12", access_scope: "case" });
  });

  it.each([
    ["a lawyer", "LAWYER", "case", true],
    ["a finance user", "FINANCE", "finance", false],
  ])("%s uploads with its access scope and the phone button follows it", async (_l, role, scope, phone) => {
    // The preset type has spaces around it on purpose: the request below must carry it trimmed.
    const { state, choose, office, closed } = setup({ clientId: "c-3", role, presetDocumentType: " وكالة " });
    expect(state.showPhone).toBe(phone);
    office.on("POST", "/documents", { status: 201, json: { id: "d-1" } });
    await choose("poa.pdf", 5);
    state.setName("Power/of attorney");
    await state.upload();
    expect(multipartFields(office.seen[0])).toEqual({
      client_id: "c-3",
      access_scope: scope,
      document_type: "وكالة",
    });
    // The slash in the typed name becomes an underscore and .pdf comes from the chosen poa.pdf.
    expect(new TextDecoder().decode(office.seen[0]?.raw)).toContain('filename="Power_of attorney.pdf"');
    expect(closed).toEqual([true]);
    // The bytes are let go after a delivery, while a failed upload keeps them for another try.
    expect(state.bytes).toBeUndefined();
  });

  it("a second Upload after a failure repeats the key; another file gets a new one", async () => {
    const { state, choose, office, closed } = setup({ caseId: "7" });
    // This answer serves all three uploads, so each of them fails and the dialog never closes.
    office.on("POST", "/documents", { status: 503, json: { error: { code: "serviceUnavailable" } } });
    await choose("a.pdf", 5);
    await state.upload();
    expect(state.failure).toBeDefined();
    expect(state.showManual).toBe(true);
    await state.upload();
    await choose("b.pdf", 5);
    await state.upload();
    const keys = office.seen.map((request) => header(request, "Idempotency-Key"));
    // 48 hex digits are 24 bytes. The first two requests share the key because they carry the same
    // file, so the office can recognise the repeat; choosing b.pdf makes a new one.
    expect(keys[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(closed).toEqual([]);
    expect(state.bytes?.byteLength).toBe(5);
  });

  it("a new version sends only the expected version to the document's versions", async () => {
    // The slash in the id checks that it is escaped in the path: d/9 has to arrive as d%2F9 and
    // not as two segments.
    const document = { id: "d/9", version: 4, name: "lease.pdf" };
    const { state, choose, office, closed } = setup({ document });
    expect([state.showPhone, state.showPickers]).toEqual([false, false]);
    office.on("POST", "/documents/d%2F9/versions", { status: 201, json: { id: "d/9", version: 5 } });
    await choose("Lease v5.PDF", 5);
    await state.upload();
    // No case, client or access scope goes along. Version 4 is the one the user started from, sent
    // as text like every multipart field.
    expect(multipartFields(office.seen[0])).toEqual({ expected_version: "4" });
    expect(new TextDecoder().decode(office.seen[0]?.raw)).toContain('filename="Lease v5.PDF"');
    expect(closed).toEqual([true]);
  });

  it("Add a file manually hands over the held file, and a delivery closes the dialog", async () => {
    const { state, choose, office, manualCalls, closed } = setup({ caseId: "7" });
    office.on("POST", "/documents", { status: 500, json: {} });
    await choose("brief.docx", 9);
    // A blank name falls back to the chosen file's name, so both initialName and initialTitle
    // below are brief.docx.
    state.setName("  ");
    await state.upload();
    await state.manual();
    expect(manualCalls).toEqual([
      {
        accessScope: "case",
        caseId: "7",
        clientId: undefined,
        initialName: "brief.docx",
        initialTitle: "brief.docx",
        initialBytes: 9,
      },
    ]);
    expect(closed).toEqual([true]);
  });
});

describe("upload from phone", () => {
  it.each([
    ["the preset type", "وكالة", "وكالة"],
    ["the word Document without one", undefined, "Document"],
  ])("asks with %s and closes once the phone delivered", async (_label, preset, type) => {
    const { state, phoneCalls, closed } = setup({ caseId: "7", presetDocumentType: preset, phone: true });
    await state.phone();
    // The case id is passed on and the client stays undefined. A request needs a type, so without
    // a preset the word Document is used.
    expect(phoneCalls).toEqual([["7", undefined, type]]);
    expect(closed).toEqual([true]);
  });

  it("needs a case or a client, and stays open when the wait ends without an upload", async () => {
    const { state, phoneCalls, closed } = setup({ phone: false });
    await state.phone();
    expect(state.failure).toBe(strings.call("required"));
    // Set directly instead of through the picker; the phone step only needs one of the two ids to
    // be there.
    state.caseId = "3";
    await state.phone();
    // One call after two attempts: the first was refused before it reached requestPhoneUpload.
    expect(phoneCalls).toHaveLength(1);
    expect([closed, state.busy]).toEqual([[], false]);
  });
});

describe("the phone wait", () => {
  // Runs after a failed test too, so mocked timers can't leak into later tests and leave their
  // real waits hanging.
  afterEach(() => vi.useRealTimers());

  // Starts from a pending request m-1 whose reads take the given answers in order. When they run
  // out the office keeps saying pending, so a test that reads too often shows up in office.seen
  // instead of breaking.
  function wait(answers: Array<{ status: number; json?: unknown }>) {
    const office = new FakeOffice();
    const api = new ApiClient(office, new MemoryVault(), {
      identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    });
    const session = new AppSession(api);
    session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
    office.on(
      "GET",
      "/mobile-uploads/m-1",
      () => answers.shift() ?? { status: 200, json: { state: "pending" } },
    );
    const closed: boolean[] = [];
    const state = new _PhoneWaitState(strings, session, { id: "m-1", state: "pending" }, (r) =>
      closed.push(r),
    );
    return { state, office, closed, session };
  }

  it("posts the request with a fresh UUID key and only the ids it has", async () => {
    const { office, session } = wait([]);
    office.on("POST", "/mobile-uploads", { status: 201, json: { id: "m-1", state: "pending" } });
    // The wait itself is never started here, so this POST is the first request seen. The undefined
    // case id leaves no case_id key in the body.
    await postPhoneRequest(session, undefined, "c-2", "Document");
    expect(office.seen[0]?.body).toEqual({ client_id: "c-2", document_type: "Document" });
    expect(header(office.seen[0], "Idempotency-Key")).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("reads every 3 seconds, keeps reading through a failure and closes with true when completed", async () => {
    vi.useFakeTimers();
    const { state, office, closed } = wait([
      { status: 200, json: { state: "pending" } },
      { status: 503, json: { error: { code: "serviceUnavailable" } } },
      { status: 200, json: { state: "completed" } },
    ]);
    state.start();
    // One millisecond short of the interval nothing has been read, so the first read comes after a
    // full 3 seconds and not at the start.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(office.seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(office.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    // The 503 shows a message but doesn't end the polling; the next read finds completed and
    // closes the wait.
    expect(state.message).toBeDefined();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(closed).toEqual([true]);
    // Three more intervals pass with the count still at 3, which proves that the timer stopped on
    // closing.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(office.seen).toHaveLength(3);
  });

  it("keeps an office refusal's text through a read that fails otherwise, and goes on reading", async () => {
    vi.useFakeTimers();
    const { state, office, session, closed } = wait([
      { status: 503, json: { error: { code: "serviceUnavailable" } } },
      { status: 200, json: { state: "completed" } },
    ]);
    state.start();
    await vi.advanceTimersByTimeAsync(3_000);
    const refused = state.message;
    expect(refused).toBeDefined();
    // This one read fails inside the client and never reaches the office, which is why office.seen
    // ends at 2 although three reads were made.
    const get = vi.spyOn(session.api, "get").mockRejectedValueOnce(new TypeError("broken answer"));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(get).toHaveBeenCalledTimes(1);
    // An error that isn't an answer from the office must not overwrite the more useful text
    // already shown.
    expect(state.message).toBe(refused);
    get.mockRestore();
    await vi.advanceTimersByTimeAsync(3_000);
    expect([office.seen.length, closed]).toEqual([2, [true]]);
  });

  // The case number is preferred to the client's name when both are there, and with neither the
  // line is the type alone, without a dangling separator.
  it.each<[string, JsonMap, string]>([
    ["a case", { document_type: "عقد", case_number: "120/2026", client_name: "Salma" }, "عقد • 120/2026"],
    ["a client", { document_type: "Document", client_name: "Salma" }, "Document • Salma"],
    ["neither", { document_type: "Document" }, "Document"],
  ])("the request line of %s", (_name, request, line) => {
    expect(phoneRequestLine(request)).toBe(line);
  });

  it("stops at a state other than pending and says so; cancel posts and closes with false", async () => {
    vi.useFakeTimers();
    const { state, office, closed } = wait([{ status: 200, json: { state: "expired" } }]);
    state.start();
    // Twelve seconds would hold four reads; the single one shows that expired ended the polling.
    // The wait stays open with its message until the user cancels.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(office.seen).toHaveLength(1);
    expect(state.message).toBe(strings.pair(uploadTexts.phoneEnded));
    office.on("POST", "/mobile-uploads/m-1/cancel", { status: 200, json: {} });
    await state.cancel();
    expect(office.seen[1]?.body).toEqual({});
    expect(closed).toEqual([false]);
    state.dispose();
  });
});

describe("scanning", () => {
  /** A small real JPEG of the given size, as the background worker gives back. */
  const jpegOf = (width: number, height: number) =>
    new Uint8Array(jpeg.encode({ data: Buffer.alloc(width * height * 4, 128), width, height }, 80).data);

  // In-memory files that refuse to remove chosen paths, to test the cleanup after a scan.
  class StubbornFiles extends MemoryAppFiles {
    /** Paths whose removal fails. */
    readonly stuck = new Set<string>();
    override async remove(path: string): Promise<void> {
      // Thrown before the real removal, so the file is still there afterwards and remaining()
      // finds it.
      if (this.stuck.has(path)) throw new Error("busy");
      await super.remove(path);
    }
  }

  // Wires a state to a scanner with one scripted answer and to an editor function that returns the
  // pages to keep, or undefined when the user leaves. A normalize passed in replaces the recording
  // one, and normalized then stays empty.
  function scanning(
    answer: ScanAnswer,
    edit: (images: readonly Uint8Array[]) => readonly Uint8Array[] | undefined,
    options: { normalize?: (bytes: Uint8Array) => Promise<Uint8Array>; stuck?: number } = {},
  ) {
    const files = new StubbornFiles();
    const scanner = new MemoryDocumentScanner(files, [answer]);
    const normalized: Uint8Array[] = [];
    const services: ScanServices = {
      scanner,
      normalize:
        options.normalize ??
        (async (bytes) => {
          normalized.push(bytes);
          // The pages come out 30, 40 and 50 pixels wide, so they are distinct images, and real
          // JPEGs because the PDF step has to embed them.
          return jpegOf(20 + normalized.length * 10, 40);
        }),
      edit: async (images) => edit(images),
      now: () => 1_767_000_000_000,
    };
    const { state } = setupWith(files, services);
    // Marks a page file as stuck by its expected path, before the scanner has written it. It has
    // to run before capture(), or the cleanup would already have removed the file.
    const wroteStuck = async () => {
      const folder = await files.folder("temporary");
      if (options.stuck !== undefined) files.stuck.add(`${folder}/scan-page-${options.stuck}.jpg`);
    };
    return { state, scanner, files, normalized, wroteStuck };
  }

  function setupWith(files: MemoryAppFiles, services: ScanServices) {
    const session = new AppSession(
      new ApiClient(new FakeOffice(), new MemoryVault(), {
        identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
      }),
    );
    session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
    const state = new _UploadDialogState(
      strings,
      session,
      files,
      new MemoryDialogs(),
      {
        pickRecord: async () => undefined,
        requestPhoneUpload: async () => undefined,
        manualRecovery: async () => undefined,
        close: () => undefined,
        scanning: services,
      },
      { caseId: "41", scan: true },
    );
    return { state };
  }

  // Lists the page files the scanner wrote that still exist. An empty list means the cleanup was
  // complete.
  async function remaining(files: MemoryAppFiles, scanner: MemoryDocumentScanner): Promise<string[]> {
    const left: string[] = [];
    for (const path of scanner.written) if ((await files.stat(path)) !== null) left.push(path);
    return left;
  }

  const pages = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];

  it("makes one A4 PDF of the edited pages, names it by the time, and removes every page file", async () => {
    // The edit drops the second page and swaps the other two, so a PDF of two pages proves that
    // the editor's result is used and not the scan itself.
    const { state, scanner, files, normalized } = scanning(pages, (images) => [images[2]!, images[0]!]);
    const key = state.key;
    await state.capture();
    expect(scanner.requests).toEqual([{ maxPages: 40, galleryImport: false }]);
    // All three pages are normalised in scan order before the editor sees them, including the one
    // it later drops.
    expect(normalized).toEqual(pages);
    expect(state.failure).toBeUndefined();
    expect(state.busy).toBe(false);
    expect(state.fileName).toBe("scan-1767000000000.pdf");
    expect(state.name).toBe("scan-1767000000000.pdf");
    expect(state.key).not.toBe(key);
    const pdf = await PDFDocument.load(state.bytes ?? new Uint8Array());
    // Sizes are in points, and A4 is 595.28 by 841.89. Each page has this size whatever the
    // proportions of its image.
    expect(pdf.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    expect(await remaining(files, scanner)).toEqual([]);
  });

  // Cancelling the scan or leaving the editor is the user's choice and shows no message; only the
  // refused camera counts as a failure. Cleanup has to happen on each of these ways out.
  it.each([
    { label: "a cancelled scan", answer: "cancel" as const, edit: () => [], failure: undefined },
    { label: "the editor left", answer: pages, edit: () => undefined, failure: undefined },
    { label: "a refused camera", answer: "denied" as const, edit: () => [], failure: "error" as const },
  ])("$label keeps the earlier state and leaves no page file", async ({ answer, edit, failure }) => {
    const { state, scanner, files } = scanning(answer, edit);
    await state.capture();
    // An undefined failure passes through the && unchanged, so the same line also checks that no
    // message is shown.
    expect(state.failure).toBe(failure && strings.call(failure));
    expect(state.bytes).toBeUndefined();
    expect(state.busy).toBe(false);
    expect(await remaining(files, scanner)).toEqual([]);
  });

  it("shows the error for a page that can't be normalised, and still removes the pages", async () => {
    const { state, scanner, files } = scanning(pages, (images) => images, {
      // The rejection comes after the scanner has written its files, so the cleanup can't depend
      // on the scan succeeding.
      normalize: () => Promise.reject(new Error("Unsupported or excessive image")),
    });
    await state.capture();
    expect(state.failure).toBe(strings.call("error"));
    expect(await remaining(files, scanner)).toEqual([]);
  });

  it("warns about a page file it could not remove, holding the PDF all the same", async () => {
    const { state, scanner, files, wroteStuck } = scanning(pages, (images) => images, { stuck: 2 });
    await wroteStuck();
    await state.capture();
    expect(state.failure).toBe(strings.call("scanCleanupWarning"));
    expect(state.bytes).toBeDefined();
    // Pages 1 and 3 are gone although page 2 failed between them: one failed removal must not stop
    // the others.
    expect((await remaining(files, scanner)).map((path) => path.slice(path.lastIndexOf("/") + 1))).toEqual([
      "scan-page-2.jpg",
    ]);
  });

  it("says scanning is unavailable where the device has no scanner", async () => {
    // The plain setup passes no scanning services, as on a desktop.
    const { state } = setup({ caseId: "41" });
    await state.capture();
    expect(state.failure).toBe(strings.call("scanUnavailable"));
  });
});

describe("fittedPlacement", () => {
  // A margin of 18 points leaves a box of 559.28 by 805.89, and the smaller of the two scales
  // wins. For 1000 by 3000 these are 0.559 and 0.2686, so the height decides and the width becomes
  // 268.63. The 100 by 141.42 image grows by 5.5928, limited by its width.
  it.each([
    { label: "a tall page fills the height", width: 1000, height: 3000, drawn: [268.63, 805.89] },
    { label: "a wide page fills the width", width: 3000, height: 1000, drawn: [559.28, 186.43] },
    { label: "a small A4 image is scaled up", width: 100, height: 141.42, drawn: [559.28, 790.93] },
  ])("$label, centred within the margins", ({ width, height, drawn }) => {
    const placed = fittedPlacement(width, height);
    expect(placed.width).toBeCloseTo(drawn[0] ?? 0, 1);
    expect(placed.height).toBeCloseTo(drawn[1] ?? 0, 1);
    expect(placed.x).toBeCloseTo((595.28 - placed.width) / 2, 6);
    expect(placed.y).toBeCloseTo((841.89 - placed.height) / 2, 6);
    // The tiny allowance absorbs floating-point rounding where the image touches the margin
    // exactly.
    expect(placed.x).toBeGreaterThanOrEqual(18 - 1e-9);
    expect(placed.y).toBeGreaterThanOrEqual(18 - 1e-9);
  });
});
