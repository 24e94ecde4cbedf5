/*
 * Tests the state behind the bulk upload page without drawing it, against a fake office, files in
 * memory and dialogs with prepared answers. Each test takes a fresh state from setup, and most
 * then pick files, give them a client and a case, and check both the state's fields and the
 * requests the office saw. A test that needs another answer sets its own handler after setup,
 * which takes the place of the default one. Answers held open with deferred let a test act while a
 * request is still under way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { Strings } from "../strings";
import { maxLinkBytes, sizeLabel, _BulkDocumentLinkPageState } from "./bulk_document_link_state";

const strings = new Strings("en");
const folder = "/home/lawyer/Scans";

function setup() {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
    directObjectStorage: false,
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: ["documents.write"] };
  const files = new MemoryAppFiles();
  // The paths built by pick lie under this folder, so one grant covers writing them, the size
  // lookup on picking and the read on upload.
  files.allowPath(folder, "folder");
  const dialogs = new MemoryDialogs();
  const state = new _BulkDocumentLinkPageState({ session, strings, files, dialogs });
  // Writes one file per entry with the given number of bytes and picks them all at once, so {
  // "a.pdf": 3000 } gives a card of 3000 bytes. The dialog's answer is set before chooseFiles,
  // which asks for it straight away.
  const pick = async (sizes: Record<string, number>) => {
    const paths: string[] = [];
    for (const [name, size] of Object.entries(sizes)) {
      await files.writeAtomic(`${folder}/${name}`, new Uint8Array(size).fill(1));
      paths.push(`${folder}/${name}`);
    }
    dialogs.answer(paths);
    await state.chooseFiles();
    return paths;
  };
  // Defaults for tests that only need these calls to succeed.
  office.on("GET", "/cases", { status: 200, json: { items: [{ id: "case-1", number: "12/2026" }] } });
  office.on("POST", "/documents", { status: 201, json: { id: "d-1" } });
  /** Gives every listed file client "c-1" and case "case-1". */
  const assignAll = async () => {
    for (const file of state.files) {
      // The client comes first because chooseClient clears the case; in the other order the file
      // would end up unassigned.
      await state.chooseClient(file, { id: "c-1", name: "Salim" });
      state.chooseCase(file, "case-1");
    }
  };
  return { office, state, files, dialogs, pick, assignAll };
}

afterEach(() => {
  // Fake timers are put back here rather than in the test that uses them, so a failed assertion
  // there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

describe("choosing files", () => {
  it("adds a path once, keeps earlier cards, and reads no bytes when picking", async () => {
    const { state, pick, files } = setup();
    const read = vi.spyOn(files, "read");
    const [first] = await pick({ "a.pdf": 3000, "b.pdf": 10 });
    expect(state.files.map((file) => [file.name, file.size])).toEqual([
      ["a.pdf", 3000],
      ["b.pdf", 10],
    ]);
    await pick({ "a.pdf": 3000, "c.png": 1 });
    // An entry is true for the first picked path or a .png, so true, false, true means a.pdf,
    // b.pdf, c.png: the repeated a.pdf kept its place and got no second card.
    expect(state.files.map((file) => file.path.endsWith(".png") || file.path === first)).toEqual([
      true,
      false,
      true,
    ]);
    // Sizes come from the file's stat; the bytes are left until upload.
    expect(read).not.toHaveBeenCalled();
    expect(state.files[0]?.id).toMatch(/^[0-9a-f]{48}$/);
    // 3000 / 1024 is about 2.93, which rounds up to 3.
    expect(sizeLabel(3000)).toBe("3 KB");
  });

  it("a failing picker sets the page's text", async () => {
    const { state } = setup();
    // No answer was prepared for the dialog, so opening it fails and the state's catch sets the
    // text.
    await state.chooseFiles();
    expect(state.error).toBe("File selection was unsuccessful");
  });
});

describe("searching clients", () => {
  it("waits 350 ms after the last key stroke, for two characters or more, and applies only the latest answer", async () => {
    vi.useFakeTimers();
    const { state, pick, office } = setup();
    await pick({ "a.pdf": 5 });
    const file = state.files[0]!;
    // Held open until the second search has been answered, so the older answer arrives last.
    const first = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/clients", (request) =>
      request.path.includes("q=sa&")
        ? first.promise
        : { status: 200, json: { items: [{ id: "c-2", name: "Salim" }] } },
    );
    state.editQuery(file, "s");
    // One character starts no timer, so even a full second brings no request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(office.paths()).toEqual([]);
    state.editQuery(file, "sa");
    // The last millisecond before the delay ends; the next step of 1 ms reaches 350 and sends the
    // request.
    await vi.advanceTimersByTimeAsync(349);
    expect(office.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(office.paths()).toEqual(["GET /clients?q=sa&page_size=25"]);
    state.editQuery(file, "sal");
    await vi.advanceTimersByTimeAsync(350);
    first.resolve({ status: 200, json: { items: [{ id: "c-1", name: "Old" }] } });
    await vi.advanceTimersByTimeAsync(0);
    // The edit to "sal" raised the file's generation, so the late answer with "Old" is dropped and
    // c-2 stays.
    expect(file.matches.map((client) => client.id)).toEqual(["c-2"]);
    expect(file.searching).toBe(false);
  });

  it.each([
    ["a bare list", [{ id: "c-1" }], []],
    ["items that are a list", { items: [{ id: "c-1" }] }, ["c-1"]],
  ])("%s", async (_label, json, ids) => {
    const { state, pick, office } = setup();
    await pick({ "a.pdf": 5 });
    office.on("GET", "/clients", { status: 200, json });
    const file = state.files[0]!;
    state.editQuery(file, "sa");
    // Called directly instead of waiting 350 ms; it cancels the timer that editQuery has just set.
    await state.findClients(file);
    expect(file.matches.map((client) => client.id)).toEqual(ids);
  });

  it("editing the search after a case was chosen clears the assignment; a client without cases says so", async () => {
    const { state, pick, office } = setup();
    await pick({ "a.pdf": 5 });
    const file = state.files[0]!;
    await state.chooseClient(file, { id: 7, name: "Salim" });
    expect(office.paths()).toEqual(["GET /cases?client_id=7&page_size=100"]);
    state.chooseCase(file, "case-1");
    expect(state.assigned).toBe(1);
    // A single character is too short to start a search, yet it still clears the client, the case
    // and the case list.
    state.editQuery(file, "x");
    expect([state.assigned, file.clientId, file.cases]).toEqual([0, undefined, []]);
    office.on("GET", "/cases", { status: 200, json: { items: [] } });
    await state.chooseClient(file, { id: "c-9" });
    expect([file.cases.length, file.casesLoading, state.assigned]).toEqual([0, false, 0]);
  });
});

describe("uploading assigned files", () => {
  it.each([
    ["exactly 20 MiB is sent", maxLinkBytes, true],
    ["an empty file fails without a request", 0, false],
    ["20 MiB and one byte fails without a request", maxLinkBytes + 1, false],
  ])("%s", async (_label, size, sent) => {
    const { state, pick, assignAll, office } = setup();
    await pick({ "scan.pdf": size });
    // Each file gets a case, so a missing request comes from the size check and not from the file
    // being skipped.
    await assignAll();
    await state.uploadAssigned();
    expect(office.paths().includes("POST /documents")).toBe(sent);
    expect(state.files[0]?.attached).toBe(sent);
    // The refusal names the bound this page applies, not the 16 MiB of the local upload queue.
    if (!sent) expect(state.files[0]?.error).toContain("20 MiB");
  });

  it("a file changed after it was picked fails without a request and is tried again with the same key", async () => {
    const { state, pick, assignAll, office, files } = setup();
    const [path] = await pick({ "scan.pdf": 10 });
    await assignAll();
    // The card still holds the 10 bytes seen on picking. The 12 bytes read at upload differ from
    // that, so the file is refused although it is far below the limit.
    await files.writeAtomic(path ?? "", new Uint8Array(12));
    await state.uploadAssigned();
    expect(office.paths().includes("POST /documents")).toBe(false);
    expect(state.files[0]?.error).toContain("20 MiB");
    // A failed file keeps its case and is not attached, so the next run takes it again.
    expect(state.assigned).toBe(1);
    await files.writeAtomic(path ?? "", new Uint8Array(10));
    await state.uploadAssigned();
    const upload = office.seen.find((request) => request.path === "/documents");
    expect(upload?.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1]).toBe(
      state.files[0]?.id,
    );
    const body = new TextDecoder().decode(upload?.raw);
    expect(body).toMatch(/name="case_id"\r\n\r\ncase-1/);
    expect(body).toMatch(/name="access_scope"\r\n\r\ncase/);
  });

  it("stop during the second of five leaves three to five assigned and unsent", async () => {
    const { state, pick, assignAll, office } = setup();
    await pick({ "1.pdf": 1, "2.pdf": 2, "3.pdf": 3, "4.pdf": 4, "5.pdf": 5 });
    await assignAll();
    // Keeps the second upload in progress until the test has asked to stop.
    const second = deferred<{ status: number; json?: unknown }>();
    let count = 0;
    office.on("POST", "/documents", () =>
      ++count === 2 ? second.promise : { status: 201, json: { id: "d" } },
    );
    const run = state.uploadAssigned();
    await vi.waitFor(() => expect(count).toBe(2));
    state.requestStop();
    second.resolve({ status: 201, json: { id: "d-2" } });
    await run;
    expect(count).toBe(2);
    // The second file finishes and counts as attached; both flags are back to false, so a new run
    // can start.
    expect([state.attached, state.assigned, state.uploading, state.stop]).toEqual([2, 3, false, false]);
    await state.uploadAssigned();
    // The new run skips the two attached files and sends the other three: 2 + 3 = 5.
    expect(count).toBe(5);
  });
});
