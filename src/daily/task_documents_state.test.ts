/*
 * Runs both state classes against a fake office that records each request, so the tests check what
 * was sent as well as what the state holds afterwards. File dialogs, file reading and the picker
 * are replaced by small fakes given to the constructor. Deferred answers keep a request open while
 * another action happens, which is how the busy check and the dropping of late answers are
 * exercised.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../api/fake_office";
import type { AppFiles } from "../platform/app_files/contract";
import type { Dialogs } from "../platform/dialogs/contract";
import { Strings } from "../strings";
import { signedIn } from "../practice/practice_test_kit";
import { _ExistingState, _TaskDocsState } from "./task_documents_state";

const strings = new Strings("en");

/**
 * Without options the record is a task and both pickers behave as if cancelled: no files picked,
 * no document chosen.
 */
function setup(options: { isCase?: boolean; picked?: string[]; chosen?: string } = {}) {
  const { office, session } = signedIn({ permissions: ["documents.write"] });
  const dialogs = { openFiles: vi.fn(async () => options.picked ?? []) } as unknown as Dialogs;
  // The content of a file is just its path as bytes, so the made-up paths need not exist on disk.
  const files = {
    read: vi.fn(async (path: string) => new TextEncoder().encode(path)),
  } as unknown as AppFiles;
  // The id contains a space on purpose: the expected paths hold "r%201", which shows that it is
  // encoded.
  const state = new _TaskDocsState({
    session,
    strings,
    recordId: "r 1",
    isCase: options.isCase ?? false,
    dialogs,
    files,
    pickExisting: async () => options.chosen,
  });
  return { office, state };
}

/**
 * Holds one item whatever the total is, because hasNext depends on the total and not on the number
 * of items received.
 */
const listing = (total: number) => ({ status: 200, json: { total, items: [{ id: "d1", name: "a.pdf" }] } });

describe("the documents of a bag record", () => {
  it.each([
    [false, "/daily-bag/tasks/r%201/documents"],
    [true, "/daily-bag/cases/r%201/documents"],
  ])("reads its own endpoint (case %s)", async (isCase, path) => {
    const { office, state } = setup({ isCase });
    office.on("GET", path, listing(30));
    await state.load();
    expect(office.paths()).toEqual([`GET ${path}?page=1`]);
    expect(state.items).toHaveLength(1);
  });

  // The boundary of a 30-document page: 30 fit on the first page, and the 31st needs a second.
  it.each([
    [30, false],
    [31, true],
  ])("with total %i the next page is offered: %s", async (total, next) => {
    const { office, state } = setup();
    office.on("GET", "/daily-bag/tasks/r%201/documents", listing(total));
    await state.load();
    expect(state.hasNext).toBe(next);
  });

  it("uploads picked files one after another and stops at the first failure", async () => {
    const { office, state } = setup({ picked: ["/tmp/one.pdf", "/tmp/two.pdf", "/tmp/three.pdf"] });
    let uploads = 0;
    // The counter rises before it is compared, so the first file succeeds and the second fails.
    office.on("POST", "/daily-bag/tasks/r%201/documents", () =>
      ++uploads === 2 ? { status: 500, json: {} } : { status: 201, json: { id: "d" } },
    );
    office.on("GET", "/daily-bag/tasks/r%201/documents", listing(1));
    await state.upload();
    // The third file was never sent.
    expect(uploads).toBe(2);
    // No reload follows the failure; a load would also clear the error expected below.
    expect(office.paths().filter((path) => path.startsWith("GET"))).toEqual([]);
    expect(state.error).toBe("Files were not all added; refresh to review saved files before retrying");
    expect(state.busy).toBe(false);
  });

  it("reloads once after every file is stored; a cancelled picker sends nothing", async () => {
    const { office, state } = setup({ picked: ["/tmp/one.pdf", "/tmp/two.pdf"] });
    office.on("POST", "/daily-bag/tasks/r%201/documents", { status: 201, json: {} });
    office.on("GET", "/daily-bag/tasks/r%201/documents", listing(2));
    await state.upload();
    expect(office.paths().map((path) => path.split(" ")[0])).toEqual(["POST", "POST", "GET"]);
    // A second setup with no picked files and no chosen document stands for both pickers being
    // cancelled.
    const { office: quiet, state: cancelled } = setup();
    await cancelled.upload();
    await cancelled.attachExisting();
    expect(quiet.seen).toEqual([]);
  });

  it("attaches the chosen document by reference", async () => {
    const { office, state } = setup({ chosen: "doc-9" });
    office.on("POST", "/daily-bag/tasks/r%201/attachments", { status: 201, json: {} });
    office.on("GET", "/daily-bag/tasks/r%201/documents", listing(1));
    await state.attachExisting();
    expect(office.seen[0]?.body).toEqual({ document_id: "doc-9" });
    expect(state.error).toBeUndefined();
  });

  it("skips the refresh tick while busy", async () => {
    vi.useFakeTimers();
    try {
      const { office, state } = setup();
      // Stays unanswered, which keeps the first load busy for as long as the test needs.
      const held = deferred<{ status: number; json: unknown }>();
      office.on("GET", "/daily-bag/tasks/r%201/documents", held.promise);
      state.start();
      // The load made by start is the first request. The tick at 60 seconds finds the state busy
      // and sends nothing.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(office.seen).toHaveLength(1);
      held.resolve(listing(1));
      // With the answer in, busy is false again, so the tick at 120 seconds sends the second
      // request.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(office.seen).toHaveLength(2);
      state.dispose();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });
});

describe("the existing-document picker", () => {
  it("applies only the latest search's answer", async () => {
    const { office, session } = signedIn();
    // Answers the first search only after the second has finished, so the answers arrive in
    // reverse order.
    const slow = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/documents", slow.promise);
    const picker = new _ExistingState(session, strings);
    const first = picker.load();
    office.on("GET", "/documents", { status: 200, json: { total: 1, items: [{ id: "new", name: "new" }] } });
    picker.setSearch(" contract ");
    await picker.find();
    slow.resolve({ status: 200, json: { total: 1, items: [{ id: "old", name: "old" }] } });
    await first;
    expect(picker.items.map((item) => item["id"])).toEqual(["new"]);
    // The spaces around the typed text are trimmed before it goes into the query.
    expect(office.paths()[1]).toBe("GET /documents?q=contract&page=1&page_size=30");
  });
});
