import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { _ManagedOfficesPageState, managementFileLimit } from "./managed_offices_state";

const encoder = new TextEncoder();

/**
 * Builds a fresh state and its fake office. A password of false means cancelled and an Error means
 * refused. Leaving `file` out gives a file holding "{}", while passing it as undefined means no
 * file was picked.
 */
function page(options: { password?: boolean | Error; file?: Uint8Array | undefined; arabic?: boolean } = {}) {
  const office = new FakeOffice();
  office.on("GET", "/platform/managed-offices", {
    status: 200,
    json: { items: [{ office_id: "m/1", label: "أ" }] },
  });
  office.on("POST", "/platform/managed-offices", { status: 200, json: {} });
  // The id "m/1" contains a slash, so this route answers only if the id was encoded as one path
  // segment.
  office.on("POST", "/platform/managed-offices/m%2F1/sync", { status: 200, json: {} });
  office.on("POST", "/platform/managed-offices/publish-release", { status: 200, json: {} });
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  const reads: Array<[number, number]> = [];
  const state = new _ManagedOfficesPageState(session, options.arabic ?? true, {
    confirmPassword: () => {
      const given = options.password ?? true;
      return given instanceof Error ? Promise.reject(given) : Promise.resolve(given);
    },
    // The `in` test tells an explicit undefined from an option left out.
    pickManagementFile: () =>
      Promise.resolve("file" in options && options.file === undefined ? undefined : "/m.json"),
    // Slicing stops at the file's end, so a file of 16,384 bytes asked for 16,385 returns 16,384
    // and passes the limit.
    readChunk: (_path, offset, length) => {
      reads.push([offset, length]);
      return Promise.resolve((options.file ?? encoder.encode("{}")).slice(offset, offset + length));
    },
  });
  // Leaves out the GET reload that follows an operation.
  const posts = () => office.seen.filter((request) => request.method === "POST").map((r) => [r.path, r.body]);
  return { state, office, posts, reads };
}

/**
 * The Arabic text, because page defaults to Arabic.
 */
const failed = "لم تكتمل العملية؛ تحقق من الاتصال وملف إدارة المكتب والحزمة المجهزة";

describe("the managed offices page's operations", () => {
  // Pads the JSON with spaces, which JSON.parse accepts after a value, so the size alone decides
  // the outcome.
  const sized = (size: number) => {
    const bytes = new Uint8Array(size).fill(0x20);
    bytes.set(encoder.encode('{"k":1}'));
    return bytes;
  };

  // The byte 0xff cannot occur in UTF-8, so the strict decoder throws before any parsing.
  it.each([
    ["a file of exactly the limit", sized(managementFileLimit), true],
    ["a file one byte over", sized(managementFileLimit + 1), false],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]), false],
    ["text that is not JSON", encoder.encode("{k:1"), false],
  ])("imports %s", async (_name, file, sent) => {
    const { state, posts, reads } = page({ file });
    await state.enroll();
    // One read from offset 0 is enough in all four cases, including the file that is too large.
    expect(reads).toEqual([[0, managementFileLimit + 1]]);
    expect(posts()).toEqual(
      sent ? [["/platform/managed-offices", { label: "مكتب المحاماة", connection: { k: 1 } }]] : [],
    );
    expect(state.error).toBe(sent ? undefined : failed);
  });

  it.each([
    [true, "مكتب المحاماة"],
    [false, "Law office"],
  ])("labels an office without a label (Arabic %s) as %s", async (arabic, label) => {
    const { state, posts } = page({ arabic });
    // Three spaces trim to an empty text, which selects the default label.
    state.edit("label", "   ");
    await state.enroll();
    expect(posts()[0]?.[1]).toMatchObject({ label });
  });

  // The sequence must be digits alone, so an empty text, a letter and a decimal point each fail
  // before the post.
  it.each(["", "1a", "2.5"])("publishes nothing for the sequence %j", async (sequence) => {
    const { state, posts } = page();
    state.edit("sequence", sequence);
    await state.publish();
    expect([posts(), state.error]).toEqual([[], failed]);
  });

  it("publishes the trimmed version with the sequence as a number, and syncs an office", async () => {
    const { state, posts } = page();
    state.edit("versionText", " R4.2 ");
    state.edit("sequence", "7");
    await state.publish();
    await state.sync({ office_id: "m/1" });
    expect(posts()).toEqual([
      ["/platform/managed-offices/publish-release", { version: "R4.2", sequence: 7 }],
      ["/platform/managed-offices/m%2F1/sync", {}],
    ]);
  });

  it("sends nothing after a cancelled password, shows no error and still reloads", async () => {
    const { state, office } = page({ password: false });
    await state.sync({ office_id: "m/1" });
    // The single GET is the reload after the operation; no POST precedes it.
    expect([office.paths(), state.error, state.busy]).toEqual([
      ["GET /platform/managed-offices"],
      undefined,
      false,
    ]);
  });

  it("shows the one error text for a refused password", async () => {
    const { state, posts } = page({ password: new Error("refused") });
    await state.publish();
    // The failure text outlives the successful reload, because load clears only its own message.
    expect([posts(), state.error]).toEqual([[], failed]);
  });
});

describe("the managed offices page's loads", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at opening and after 30 and 60 seconds", async () => {
    const { state, office } = page();
    state.start();
    // Requests fall at 0, 30 and 60 seconds, which makes three.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(office.paths()).toEqual(Array.from({ length: 3 }, () => "GET /platform/managed-offices"));
    state.dispose();
  });

  it("skips a tick while a load runs, and stops on close", async () => {
    const { state, office } = page();
    // Holds the first answer back, so loading is still true when the tick at 30 seconds comes.
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/platform/managed-offices", held.promise);
    state.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(office.paths()).toEqual(["GET /platform/managed-offices"]);
    held.resolve({ status: 200, json: { items: [] } });
    // The tick at 60 seconds finds the load finished and sends the second request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(office.paths().length).toBe(2);
    office.on("GET", "/platform/managed-offices", { status: 200, json: { items: [] } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(office.paths().length).toBe(3);
    state.dispose();
    // Two more periods pass after dispose without a request, so the timer was cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(office.paths().length).toBe(3);
  });

  it("keeps the rows when an answer has no items list", async () => {
    const { state, office } = page();
    await state.load();
    office.on("GET", "/platform/managed-offices", { status: 200, json: { items: "x" } });
    await state.load();
    // The text "x" is rejected before the rows are assigned, so the one row from the first load
    // stays.
    expect([state.rows.length, state.error]).toEqual([1, "تعذر تحميل حالة المكاتب"]);
  });

  it("keeps the very rows that came back unchanged, so their cards are not drawn again", async () => {
    const { state, office } = page();
    const answer = (label: string) => ({
      status: 200,
      json: {
        items: [{ office_id: "m/1", label, status: { devices: [{ id: "PC-1" }] } }, { office_id: "m/2" }],
      },
    });
    office.on("GET", "/platform/managed-offices", answer("أ"));
    await state.load();
    const shown = state.rows;
    await state.load();
    // toBe compares identity: an equal copy of the list would fail here.
    expect(state.rows).toBe(shown);
    office.on("GET", "/platform/managed-offices", answer("ب"));
    await state.load();
    expect(state.rows).not.toBe(shown);
    expect(state.rows[0]?.["label"]).toBe("ب");
    // Only the first office's label changed, so the list is new but the second row is the same
    // object.
    expect(state.rows[1]).toBe(shown[1]);
  });
});
