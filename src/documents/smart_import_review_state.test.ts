/*
 * Runs the review page's state object against an in-memory office, file store and dialogs, without
 * drawing anything. Each scenario queues dialog answers, calls one of the page's actions and then
 * checks the requests the office saw together with the counters and messages the page would show.
 * The scenarios cover staging chosen files or a folder in batches, paging and row actions,
 * verified uploads, the power-of-attorney inspection and a page closed midway. Many actions end by
 * reloading the candidates, which clears the error text, so a message shown in passing has to be
 * caught by a listener.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, sha256Hex } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { Strings } from "../strings";
import { inProcessWork } from "./background_work";
import {
  candidateButtons,
  maxImportBytes,
  pageCount,
  principalCount,
  _SmartImportReviewPageState,
} from "./smart_import_review_state";
import { batchModeText, smartImportTexts } from "./smart_import_texts";

const strings = new Strings("en");
const folder = "/home/owner/Archive";

/**
 * What a scenario may vary. Left out, it is an owner on a desktop with no saved batches, an empty
 * candidate list and a record picker that is closed without a choice.
 */
interface Setup {
  role?: string;
  desktop?: boolean;
  batches?: JsonMap[];
  candidates?: (request: SeenRequest) => JsonMap;
  pickRecord?: (resource: string, filters?: Readonly<Record<string, string>>) => Promise<JsonMap | undefined>;
}

/**
 * Builds one scenario from scratch, so no requests, files or counters leak between tests. The
 * state comes back started and with consent given.
 */
function setup(options: Setup = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    directObjectStorage: false,
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: options.role ?? "OFFICE_OWNER" }, permissions: [] };
  const files = new MemoryAppFiles();
  // The folder is allowed up front, so that a dialog answer naming it can be listed and read.
  files.allowPath(folder, "folder");
  const dialogs = new MemoryDialogs();
  // New batches are numbered from b-1, and the candidate and stage routes below exist for that id
  // alone. A scenario that opens another batch has to register its own route.
  let batchNumber = 0;
  office.on("GET", "/smart-import/batches", { status: 200, json: { items: options.batches ?? [] } });
  office.on("POST", "/smart-import/batches", () => ({ status: 201, json: { id: `b-${++batchNumber}` } }));
  // One entry per stage request, in the order sent, so the lengths of the entries show how the
  // files were split.
  const stages: JsonMap[][] = [];
  office.on("GET", "/smart-import/batches/b-1/candidates", (request) => ({
    status: 200,
    json: options.candidates?.(request) ?? { items: [], total: 0 },
  }));
  const stage = (request: SeenRequest) => {
    const body = request.body as { files: JsonMap[] };
    stages.push(body.files);
    return { status: 200, json: {} };
  };
  office.on("POST", "/smart-import/batches/b-1/stage", stage);
  const state = new _SmartImportReviewPageState({
    session,
    strings,
    files,
    dialogs,
    desktop: options.desktop ?? true,
    // Digests are computed in the test's own process, so no worker is needed.
    hash: (bytes) => inProcessWork.wordBytesHash(bytes),
    pickRecord: options.pickRecord ?? (async () => undefined),
    // Resolves without calling `send`, which is how a cancelled reason dialog looks to the state
    // object.
    askReason: async () => {},
  });
  // Starting loads the saved batches; that GET is the one request seen even when nothing else
  // happens.
  state.start();
  state.setConsent(true);
  /** Writes files into the chosen folder; their content is their name unless given. */
  const write = async (names: readonly string[], content?: (name: string) => Uint8Array) => {
    for (const name of names)
      await files.writeAtomic(`${folder}/${name}`, content?.(name) ?? new TextEncoder().encode(name));
    return names.map((name) => `${folder}/${name}`);
  };
  return { office, state, files, dialogs, stages, write };
}

/**
 * The names double as content through `write`, so these files all have different digests and none
 * is dropped as a duplicate.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, index) => `file-${index}.pdf`);

describe("a saved batch's title", () => {
  it.each([
    ["MANUAL", ["مراجعة يدوية", "Manual review"]],
    ["constructor", ["constructor", "constructor"]],
    ["OTHER", ["OTHER", "OTHER"]],
  ])("mode %j reads %j", (mode, pair) => {
    expect(batchModeText(mode)).toEqual(pair);
  });
});

describe("staging chosen files", () => {
  // The batch is created once, with the full count of 250 declared, before its files follow in
  // three requests.
  it("stages 250 files in requests of 100, 100 and 50 into one batch", async () => {
    const { state, dialogs, write, stages, office } = setup();
    dialogs.answer(await write(numbered(250)));
    await state.chooseAndStage();
    expect(stages.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    expect(
      office.seen
        .filter((request) => request.method === "POST" && request.path === "/smart-import/batches")
        .map((request) => request.body),
    ).toEqual([{ mode: "INITIAL", explicit_consent: true, declared_file_count: 250 }]);
    expect(state.processed).toBe(250);
    expect(state.batchId).toBe("b-1");
    expect(state.busy).toBe(false);
  });

  // Of the five chosen files, a.pdf and b.pdf share their content, and the empty and the oversized
  // one are skipped. The counter therefore ends at 3 of 5: a duplicate counts as processed but is
  // not staged again, and the first name is the one kept.
  it("stages identical files once, skips oversized ones, and stages as MANUAL for a lawyer", async () => {
    const { state, dialogs, write, stages, office } = setup({ role: "LAWYER" });
    const same = new TextEncoder().encode("the same lease");
    const paths = await write(["a.pdf", "b.pdf"], () => same);
    const [empty] = await write(["empty.pdf"], () => new Uint8Array(0));
    const [big] = await write(["big.pdf"], () => new Uint8Array(maxImportBytes + 1));
    // Exactly at the limit is still accepted; one byte more, as in big.pdf, is not.
    const [edge] = await write(["edge.pdf"], () => new Uint8Array(maxImportBytes));
    dialogs.answer([...paths, empty ?? "", big ?? "", edge ?? ""]);
    expect(state.ownerApproved).toBe(false);
    await state.chooseAndStage();
    expect(stages).toEqual([
      [
        { display_name: "a.pdf", sha256: await sha256Hex(same), byte_length: same.byteLength },
        {
          display_name: "edge.pdf",
          sha256: await sha256Hex(new Uint8Array(maxImportBytes)),
          byte_length: maxImportBytes,
        },
      ],
    ]);
    expect(
      (
        office.seen.find((request) => request.path === "/smart-import/batches" && request.method === "POST")
          ?.body as JsonMap
      ).mode,
    ).toBe("MANUAL");
    expect(state.processed).toBe(3);
    expect(state.selectedCount).toBe(5);
    // The reload at the end clears the skip message.
    expect(state.error).toBeUndefined();
  });

  // Consent is checked before the file dialog opens, so no dialog appears and the office sees just
  // the initial GET.
  it("does nothing without consent", async () => {
    const { state, dialogs, office } = setup();
    state.setConsent(false);
    await state.chooseAndStage();
    expect(dialogs.shown).toEqual([]);
    expect(office.seen.map((request) => request.method)).toEqual(["GET"]);
  });
});

describe("the pager and the buttons by status", () => {
  // A page holds 100 candidates. The 101st opens a second page, and an empty batch still counts as
  // one page, so the pager never reads "1 / 0".
  it.each([
    [0, 1, false],
    [100, 1, false],
    [101, 2, true],
  ])("a total of %i gives %i pages, next enabled: %s", async (total, pages, next) => {
    const { state } = setup({ candidates: () => ({ items: [], total }) });
    await state.loadCandidateList("b-1");
    expect([state.pages, state.canNext, state.canPrevious]).toEqual([pages, next, false]);
    expect(pageCount(total)).toBe(pages);
  });

  // Uploading needs ASSIGNED, while assigning is closed for the two finished statuses. A candidate
  // without a status is treated like a pending one.
  it.each([
    ["ASSIGNED", { upload: true, assignEnabled: true }],
    ["DISCARDED", { upload: false, assignEnabled: false }],
    ["IMPORTED", { upload: false, assignEnabled: false }],
    ["PENDING", { upload: false, assignEnabled: true }],
    [undefined, { upload: false, assignEnabled: true }],
  ])("status %s", (status, expected) => {
    expect(candidateButtons(status === undefined ? {} : { status }, false)).toEqual(expected);
    // While work is running, assigning is off whatever the status.
    expect(candidateButtons(status === undefined ? {} : { status }, true).assignEnabled).toBe(false);
  });
});

describe("the review actions and the page they reload", () => {
  // 250 candidates make three pages, so two steps forward reach the last one. Staying on page 3
  // after the cancelled discard and landing on page 1 after the confirmation can then be told
  // apart.
  it("a confirmation returns to page 1; a cancelled reason dialog still reloads the current page", async () => {
    const picks: Array<[string, Readonly<Record<string, string>> | undefined]> = [];
    const office = setup({
      candidates: () => ({ items: [], total: 250 }),
      pickRecord: async (resource, filters) => {
        picks.push([resource, filters]);
        return { id: "doc-9" };
      },
    });
    const { state } = office;
    office.office.on("POST", "/smart-import/candidates/c-1/confirm-upload", { status: 200, json: {} });
    await state.loadCandidateList("b-1");
    await state.nextPage();
    await state.nextPage();
    expect(state.page).toBe(3);
    await state.discard({ id: "c-1" });
    // Waits until the reload has released the page before the page number is read.
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(state.page).toBe(3);
    // The numeric case id has to reach the picker as the string "3", since filters are text.
    await state.confirmExisting({ id: "c-1", status: "ASSIGNED", selected_case_id: 3 });
    expect(picks).toEqual([["documents", { case_id: "3" }]]);
    expect(office.office.seen.find((request) => request.path.endsWith("/confirm-upload"))?.body).toEqual({
      document_id: "doc-9",
    });
    expect(state.page).toBe(1);
  });
});

describe("the verified upload of one reviewed file", () => {
  const content = new TextEncoder().encode("signed lease 2024");
  // Opens page 2 of 2 (150 candidates) before handing over, so that a later check can tell "stayed
  // on the page" from "went back to page 1".
  async function assigned() {
    const candidate: JsonMap = {
      id: "c-7",
      status: "ASSIGNED",
      selected_case_id: "case-3",
      sha256: await sha256Hex(content),
      byte_length: content.byteLength,
    };
    const context = setup({ candidates: () => ({ items: [candidate], total: 150 }) });
    context.office.on("POST", "/smart-import/candidates/c-7/upload", {
      status: 200,
      json: { status: "IMPORTED" },
    });
    await context.state.loadCandidateList("b-1");
    await context.state.nextPage();
    return { ...context, candidate };
  }

  // The reviewed content is 17 bytes long. The first wrong file has 12 and fails on length; the
  // second also has 17, so the digest alone gives it away.
  it.each([
    ["a file of another length", new TextEncoder().encode("signed lease"), "The file exceeds"],
    [
      "a file of the right length and another digest",
      new TextEncoder().encode("signed lease 2025"),
      "checksum",
    ],
  ])("%s sends nothing", async (_label, bytes, shown) => {
    const { state, dialogs, write, candidate, office } = await assigned();
    dialogs.answer(await write(["lease.pdf"], () => bytes));
    await state.uploadMatched(candidate);
    // The comparison happens on the device, before any bytes leave it.
    expect(office.seen.some((request) => request.path.endsWith("/upload"))).toBe(false);
    expect(state.error ?? "").toContain(
      shown === "checksum" ? strings.pair(smartImportTexts.checksumMismatch) : "",
    );
    expect(state.error).toBeDefined();
  });

  // The candidate's id serves as the idempotency key, so a repeated upload of the same candidate
  // can be recognised as the same request instead of counting as a second one.
  it("uploads the matching file with the candidate's id as key, twice the same key, and stays on the page", async () => {
    const { state, dialogs, write, candidate, office } = await assigned();
    const [path] = await write(["lease.pdf"], () => content);
    // Two answers are queued because each upload opens its own dialog.
    dialogs.answer([path ?? ""]).answer([path ?? ""]);
    await state.uploadMatched(candidate);
    await state.uploadMatched(candidate);
    const uploads = office.seen.filter((request) => request.path === "/smart-import/candidates/c-7/upload");
    expect(
      uploads.map(
        (request) => request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1],
      ),
    ).toEqual(["c-7", "c-7"]);
    expect(new TextDecoder().decode(uploads[0]?.raw)).toContain('filename="lease.pdf"');
    expect(state.page).toBe(2);
    expect(state.error).toBeUndefined();
  });
});

describe("folder intake", () => {
  // Both the mode and the state matter: an INITIAL batch still in REVIEW is continued, so its
  // files go to b-1 without a create request.
  it("resumes an open INITIAL batch in REVIEW and creates none", async () => {
    const { state, dialogs, write, stages, office } = setup({
      batches: [{ id: "b-1", mode: "INITIAL", state: "REVIEW" }],
    });
    // The batch list must be loaded before the batch is opened, as the mode and state that decide
    // about resuming come from its rows.
    await state.refreshBatches();
    await state.loadCandidateList("b-1");
    await write(numbered(3));
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(
      office.seen.some((request) => request.method === "POST" && request.path === "/smart-import/batches"),
    ).toBe(false);
    expect(stages.map((chunk) => chunk.length)).toEqual([3]);
    expect(state.resumesFolder).toBe(true);
  });

  it("creates a new batch for an INITIAL batch in another state and stages 250 files as 100, 100, 50", async () => {
    const { state, dialogs, write, stages, office } = setup({
      batches: [{ id: "b-0", mode: "INITIAL", state: "CLOSED" }],
    });
    // The shared setup answers candidates for b-1 alone, so the closed batch needs a route of its
    // own.
    office.on("GET", "/smart-import/batches/b-0/candidates", { status: 200, json: { items: [], total: 0 } });
    await state.refreshBatches();
    await state.loadCandidateList("b-0");
    await write(numbered(250));
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(state.batchId).toBe("b-1");
    expect(stages.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    expect([state.processed, state.selectedCount]).toEqual([250, 250]);
  });

  // The changed file counts as processed but isn't staged: the counter reaches 250 while 100 + 100
  // + 49 = 249 files are sent.
  it("draws the counter once per batch of digests and skips a file changed after the listing", async () => {
    const { state, dialogs, write, stages, files } = setup();
    await write(numbered(250));
    // Taken before the method is replaced, otherwise the replacement would call itself.
    const inventory = files.folderInventory.bind(files);
    files.folderInventory = async (path) => {
      const listed = await inventory(path);
      // Rewriting after the listing leaves the recorded length out of date, which is the situation
      // the intake has to notice.
      await files.writeAtomic(`${folder}/file-207.pdf`, new TextEncoder().encode("file-207.pdf, longer now"));
      return listed;
    };
    const drawn: number[] = [];
    const shown = new Set<string | undefined>();
    state.addListener(() => {
      // Repeated values are dropped, so the list shows the counter's steps. Four entries for 250
      // files mean it doesn't move, and redraw, file by file.
      if (drawn.at(-1) !== state.processed) drawn.push(state.processed);
      shown.add(state.error);
    });
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(drawn).toEqual([0, 100, 200, 250]);
    expect(stages.map((chunk) => chunk.length)).toEqual([100, 100, 49]);
    expect(stages.flat().some((entry) => entry.display_name === "file-207.pdf")).toBe(false);
    // Until the final reload clears it.
    expect(shown.has(strings.pair(smartImportTexts.fileChanged))).toBe(true);
  });

  it("a stop asked during a stage request ends the intake after the file it staged", async () => {
    const { state, dialogs, write, stages, office } = setup();
    await write(numbered(250));
    // This handler stands in for the recording one from the setup, so it has to record the files
    // itself. It asks for the stop while the first 100 are being answered.
    office.on("POST", "/smart-import/batches/b-1/stage", (request) => {
      stages.push((request.body as { files: JsonMap[] }).files);
      state.requestStopInventory();
      return { status: 200, json: {} };
    });
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(stages.map((chunk) => chunk.length)).toEqual([100]);
    // The 100 files already sent stay counted, and the stop flag is lowered again so that the next
    // intake doesn't end at once.
    expect([state.processed, state.busy, state.stopInventory]).toEqual([100, false, false]);
  });

  it("a stop asked while the folder is listed ends without a batch", async () => {
    const { state, dialogs, write, office, files } = setup();
    await write(numbered(3));
    const walkOpen = files.walkOpen.bind(files);
    // Asks for the stop as the walk of the folder begins, before any batch exists; the intake must
    // then finish without creating an empty one.
    files.walkOpen = async (path) => {
      state.requestStopInventory();
      return walkOpen(path);
    };
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(office.seen.filter((request) => request.method === "POST")).toEqual([]);
    expect([state.busy, state.stopInventory]).toEqual([false, false]);
  });

  it("a listing that fails ends with the inventory text", async () => {
    const { state, dialogs, files } = setup();
    // A chain of 13 nested folders is what makes the listing fail here.
    await files.makeFolder(`${folder}${"/d".repeat(13)}`);
    dialogs.answer([folder]);
    await state.selectOfficeFolder();
    expect(state.error).toBe(strings.pair(smartImportTexts.inventoryFailed));
  });

  // The check comes before the folder dialog, so a phone user isn't asked for a folder that can't
  // be used.
  it("is not offered on a phone", async () => {
    const { state, dialogs } = setup({ desktop: false });
    await state.selectOfficeFolder();
    expect(dialogs.shown).toEqual([]);
  });
});

describe("folder upload", () => {
  const bytesOf = (name: string) => new TextEncoder().encode(`content of ${name}`);

  // Approval is counted per digest, not per row. c-1 and c-2 describe the same content, so
  // ASSIGNED rows give three approved files: the lease, the deed and the missing one. The lease is
  // sent once, for the later row c-2, although the folder holds it twice.
  it("uploads an approved file once, counts other statuses as failed and misses as a retry note", async () => {
    const lease = bytesOf("lease.pdf");
    const deed = bytesOf("deed.pdf");
    const missing = bytesOf("elsewhere.pdf");
    const rows: JsonMap[] = [
      {
        id: "c-1",
        status: "ASSIGNED",
        selected_case_id: "k",
        sha256: await sha256Hex(lease),
        byte_length: lease.byteLength,
      },
      {
        id: "c-2",
        status: "ASSIGNED",
        selected_case_id: "k",
        sha256: await sha256Hex(lease),
        byte_length: lease.byteLength,
      },
      {
        id: "c-3",
        status: "ASSIGNED",
        selected_case_id: "k",
        sha256: await sha256Hex(deed),
        byte_length: deed.byteLength,
      },
      {
        id: "c-4",
        status: "ASSIGNED",
        selected_case_id: "k",
        sha256: await sha256Hex(missing),
        byte_length: missing.byteLength,
      },
      { id: "c-5", status: "PENDING", sha256: "0".repeat(64) },
    ];
    const { state, dialogs, write, office } = setup({
      candidates: () => ({ items: rows, total: rows.length }),
    });
    office.on("POST", "/smart-import/candidates/c-2/upload", { status: 200, json: { status: "IMPORTED" } });
    // An answer with status 200 isn't enough: a returned status other than IMPORTED counts as a
    // failure.
    office.on("POST", "/smart-import/candidates/c-3/upload", { status: 200, json: { status: "REJECTED" } });
    await write(["lease.pdf", "copy of lease.pdf"], () => lease);
    await write(["deed.pdf"], () => deed);
    await state.loadCandidateList("b-1");
    dialogs.answer([folder]);
    await state.uploadReviewedFolder();
    expect(office.paths().filter((path) => path.endsWith("/upload"))).toEqual([
      "POST /smart-import/candidates/c-2/upload",
      "POST /smart-import/candidates/c-3/upload",
    ]);
    // One imported, one rejected, three approved. The file that isn't in the folder is in neither
    // counter, and is reported by the message below instead.
    expect([state.completed, state.failed, state.approved]).toEqual([1, 1, 3]);
    expect(state.error).toBe(strings.pair(smartImportTexts.missingFromFolder));
    expect(state.uploading).toBe(false);
  });

  it("says when no candidate is approved", async () => {
    const { state, dialogs } = setup();
    await state.loadCandidateList("b-1");
    dialogs.answer([folder]);
    await state.uploadReviewedFolder();
    expect(state.error).toBe(strings.pair(smartImportTexts.noApproved));
  });
});

describe("power-of-attorney inspection", () => {
  // Both ends of the size rule, an empty file and one byte over the limit, give the same text and
  // are caught before anything is sent.
  it.each([0, maxImportBytes + 1])("a PDF of %i bytes is refused before any request", async (size) => {
    const { state, dialogs, write, office } = setup();
    dialogs.answer(await write(["poa.pdf"], () => new Uint8Array(size)));
    await state.inspectPoaPdf();
    expect(state.error).toBe(strings.pair(smartImportTexts.poaTooLarge));
    expect(office.seen.filter((request) => request.method === "POST")).toEqual([]);
  });

  it("sends the consent and OCR fields and keeps the candidates", async () => {
    const { state, dialogs, write, office } = setup();
    office.on("POST", "/smart-import/poa/inspect", {
      status: 200,
      json: {
        pages: 4,
        candidates: [
          { reference: "P-1", candidate: { principals: [{}, {}] } },
          { candidate: { principals: "x" } },
        ],
      },
    });
    state.setAllowLocalOcr(true);
    dialogs.answer(await write(["poa.pdf"]));
    await state.inspectPoaPdf();
    // The inspection is the last request made, so its raw multipart body is the last one seen.
    const body = new TextDecoder().decode(office.seen.at(-1)?.raw);
    expect(body).toMatch(/name="explicit_consent"\r\n\r\ntrue/);
    expect(body).toMatch(/name="allow_local_ocr"\r\n\r\ntrue/);
    expect([state.poaPages, state.poaCandidates.map(principalCount)]).toEqual([4, [2, 0]]);
  });
});

describe("late answers", () => {
  // The run is started without being awaited, so the page is disposed while hashing or staging is
  // still under way. How much was sent by then depends on timing, which is why the check sets an
  // upper limit and not an exact count.
  it("a page closed while staging sends what was hashed and changes nothing afterwards", async () => {
    const { state, dialogs, write, stages } = setup();
    dialogs.answer(await write(numbered(2)));
    const run = state.chooseAndStage();
    state.dispose();
    await run;
    expect(stages.flat().length).toBeLessThanOrEqual(2);
  });
});
