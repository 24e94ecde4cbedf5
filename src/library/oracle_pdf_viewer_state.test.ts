/*
 * Drives the viewer state through its whole life with a recording frame, a fake office that hands
 * out one signed address and a fake storage that answers ranges of a 600,000-byte document. Tests
 * feed in page messages, either as objects through handle, which rejects on bad input, or as text
 * through receive, where problems show up as the failure text. They then compare what the frame
 * was sent and how many storage requests were made. Timers are faked, so pending work moves on
 * only when a test awaits it or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSession } from "../api";
import { joinAddress } from "../api/address";
import { api, rig, settings } from "../api/direct_upload_test_kit";
import type { JsonMap } from "../base";
import type { TransportRequest } from "../platform/transport";
import { viewerTexts } from "./library_texts";
import { dataBudgetBytes, _OraclePdfViewerState, type PdfFrame } from "./oracle_pdf_viewer_state";

/**
 * Sixty-four lower-case hex digits, the form the range reader demands of an object's name.
 */
const sha = "d".repeat(64);
const path = "/legal/collected-library/book-1/file";
/**
 * Host, bucket and folder must agree with the storage settings passed to the state, or the reader
 * refuses the address before any storage request.
 */
const signed = `https://objects.example/lib/platform/legal-library/source-files/${sha}.pdf?sig=1`;
/**
 * Larger than the 262,144 bytes one range message may cover, so the limit tests fail on the limit
 * and not on the document's end.
 */
const size = 600_000;
const document = new Uint8Array(size).map((_, i) => i % 256);
// The reader checks these five bytes in any piece that starts at offset 0; without them opening
// would fail.
document.set(new TextEncoder().encode("%PDF-"), 0);

/**
 * Makes notify() callable from a test, to announce a change made to the principal or the client.
 */
class TestSession extends AppSession {
  changed(): void {
    this.notify();
  }
}

/** The page in its frame: records what it was sent; `hold` keeps each delivery pending until released. */
class FakeFrame implements PdfFrame {
  readonly messages: JsonMap[] = [];
  hold = false;
  private held: Array<() => void> = [];
  send(message: JsonMap): Promise<void> {
    this.messages.push(message);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
  /**
   * Releases only the deliveries held at this moment. While hold stays true, sends that follow
   * from the release are recorded but remain pending.
   */
  releaseAll(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }
  actions(): unknown[] {
    return this.messages.map((message) => message.action);
  }
  data(): unknown[] {
    return this.messages.filter((message) => message.action === "data").map((message) => message.begin);
  }
}

/**
 * Returns a state that is started and attached but has not received "ready", so no piece has been
 * read and the document size is still unknown.
 */
function viewer(options: { startPage?: number; served?: boolean } = {}) {
  const target = rig();
  const session = new TestSession(target.client);
  // Holds the permission whose removal must later close the viewer.
  session.principal = { user: { id: "u-1" }, permissions: ["legal.read"] };
  target.office.on("GET", joinAddress(api("/storage/direct-download"), "", { path, stream: "true" }), {
    body: {
      url: signed,
      kind: "library",
      size,
      sha256: sha,
      headers: {},
      stream: true,
      media_type: "application/pdf",
      expires_in: 120,
    },
  });
  target.storage.on("GET", signed, (request: TransportRequest) => {
    // Reads the first header, which relies on the reader putting Range ahead of Cache-Control.
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers[0]?.[1] ?? "");
    const from = Number(range?.[1]);
    // Both bounds are inclusive, as in the Content-Range header, so the cap is size - 1 and the
    // slice below ends at to + 1.
    const to = Math.min(Number(range?.[2]), size - 1);
    return {
      status: 206,
      headers: [
        ["content-range", `bytes ${from}-${to}/${size}`],
        ["content-type", "application/pdf"],
      ],
      body: document.subarray(from, to + 1),
    };
  });
  const state = new _OraclePdfViewerState({
    session,
    path,
    startPage: options.startPage ?? 7,
    served: options.served ?? true,
    loadRuntime: async () => ({ worker: "blob" }),
    storage: settings.objectStorage,
  });
  const frame = new FakeFrame();
  state.start();
  state.attach(frame);
  return { state, frame, session, target };
}

async function opened(options: { startPage?: number } = {}) {
  const made = viewer(options);
  await made.state.handle({ action: "ready" });
  return made;
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run. It is needed after a range or
 * a received text, because their effects come after the call has returned.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the viewer starts", () => {
  it("sends start with the first piece once; a second ready does nothing", async () => {
    const { state, frame, target } = await opened();
    expect(state.shown).toBe(true);
    const start = frame.messages[0] ?? {};
    expect([start.action, start.total, start.page, start.runtime]).toEqual([
      "start",
      size,
      7,
      { worker: "blob" },
    ]);
    // Compares the names in order, so an extra, missing or moved key in the start message fails
    // the test.
    expect(Object.keys(start)).toEqual(["action", "runtime", "total", "initial", "page"]);
    // The piece is sent as base64; decoded, it is exactly one full piece of the reader.
    expect(atob(String(start.initial)).length).toBe(65_536);
    await state.handle({ action: "ready" });
    expect(frame.messages).toHaveLength(1);
    // Still one request, so the second "ready" did not read the first piece again.
    expect(target.storage.requests).toHaveLength(1);
    expect(target.office.requests[0]?.url).toContain("stream=true");
  });

  it.each([
    ["an unserved platform", () => viewer({ served: false }).state],
    [
      "a second load of the frame",
      () => {
        const { state } = viewer();
        // The helper has already attached one frame, which makes this the second load.
        state.attach(new FakeFrame());
        return state;
      },
    ],
  ])("fails on %s", (_label, make) => {
    expect(make().failure).toBe(viewerTexts.failed);
  });

  it.each<[string, string]>([
    ["a text that is not JSON", "{"],
    ["an error", '{"action":"error","message":"x"}'],
    ["a range with a wrong type", '{"action":"range","begin":"0","end":10}'],
  ])("fails on %s; ignores other actions and non-objects", async (_label, text) => {
    const { state } = await opened();
    state.receive('{"action":"other"}');
    state.receive("[1,2]");
    // Settling before the bad text shows that the two ignored messages alone cause no failure.
    await settle();
    expect(state.failure).toBeUndefined();
    state.receive(text);
    await settle();
    expect(state.failure).toBe(viewerTexts.failed);
  });

  it("fails after 45 seconds without a page report, even while bytes flow", async () => {
    const { state, frame } = await opened();
    // Serving a range must not restart the countdown; only a page report may stop it. The clock
    // then stops at 44,999 ms, one millisecond short of the limit.
    await state.handle({ action: "range", begin: 0, end: 1000 });
    await settle();
    expect(frame.data()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(state.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.failure).toBe(viewerTexts.failed);
  });

  it("a valid page report stops the start timer", async () => {
    const { state } = await opened();
    await state.handle({ action: "page", page: 3, total: 10 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.failure, state.pageField, state.pages]).toEqual([undefined, "3", 10]);
  });
});

describe("the viewer serves ranges", () => {
  it("serves 256 KiB as four data messages; one byte more fails", async () => {
    const { state, frame } = await opened();
    // 262,144 is four times 65,536, so each data message carries one full piece.
    await state.handle({ action: "range", begin: 0, end: 262_144 });
    await settle();
    expect(frame.data()).toEqual([0, 65_536, 131_072, 196_608]);
    await expect(state.handle({ action: "range", begin: 0, end: 262_145 })).rejects.toThrow();
  });

  it.each([
    ["beyond the document", { begin: size - 10, end: size + 1 }],
    ["empty", { begin: 10, end: 10 }],
    ["negative", { begin: -1, end: 10 }],
  ])("refuses a range %s", async (_label, range) => {
    const { state } = await opened();
    await expect(state.handle({ action: "range", ...range })).rejects.toThrow();
  });

  it("refuses a range before the first piece was read", async () => {
    // Uses the helper that stops before "ready", as the check depends on the size being unknown.
    const { state } = viewer();
    await expect(state.handle({ action: "range", begin: 0, end: 10 })).rejects.toThrow();
  });

  it("serves four at once, queues the rest in order, and refuses the 129th waiting", async () => {
    const { state, frame } = await opened();
    frame.hold = true;
    // With deliveries held, the first four ranges stay in service and the other 128 wait, so the
    // next call would be the 129th waiting. Awaiting each call does not block, since handle
    // returns without waiting for delivery.
    for (let i = 0; i < 4 + 128; i++) await state.handle({ action: "range", begin: i * 10, end: i * 10 + 5 });
    await settle();
    expect([state.served, state.queued]).toEqual([4, 128]);
    expect(frame.data()).toEqual([0, 10, 20, 30]);
    await expect(state.handle({ action: "range", begin: 0, end: 5 })).rejects.toThrow();
    const fresh = await opened();
    fresh.frame.hold = true;
    // Four are served and two wait. Releasing the four lets the last two go out, in the order they
    // were asked for.
    for (let i = 0; i < 6; i++) await fresh.state.handle({ action: "range", begin: i * 10, end: i * 10 + 5 });
    await settle();
    fresh.frame.releaseAll();
    await settle();
    expect(fresh.frame.data()).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it("fails once the data budget is spent, without sending the piece", async () => {
    const { state, frame } = await opened();
    // Set by hand so that the edge is reached without sending the whole budget. The first range
    // uses exactly the 100 bytes left and must still succeed.
    state.sentBytes = dataBudgetBytes - 100;
    await state.handle({ action: "range", begin: 0, end: 100 });
    await settle();
    expect(state.failure).toBeUndefined();
    await state.handle({ action: "range", begin: 0, end: 1 });
    await settle();
    expect(state.failure).toBe(viewerTexts.failed);
    expect(frame.data()).toEqual([0]);
  });
});

describe("the viewer's pages and zoom", () => {
  it.each([
    ["page 0", { page: 0, total: 10 }],
    ["page above total", { page: 11, total: 10 }],
    ["total 100,001", { page: 1, total: 100_001 }],
  ])("fails on %s", async (_label, report) => {
    const { state } = await opened();
    await expect(state.handle({ action: "page", ...report })).rejects.toThrow();
  });

  it("sends clipped pages from the field; nothing before the page count is known", async () => {
    const { state, frame } = await opened();
    // Before a page report there is no count to clip against, so the request is dropped, not kept
    // for later.
    state.go(3);
    expect(frame.actions()).toEqual(["start"]);
    await state.handle({ action: "page", page: 4, total: 120 });
    state.setPageField("abc");
    state.submitPage();
    state.setPageField("500");
    state.submitPage();
    state.go(0);
    // "abc" falls back to the current page 4, 500 is clipped to the last page 120, and 0 is raised
    // to 1.
    expect(frame.messages.slice(1)).toEqual([
      { action: "page", page: 4 },
      { action: "page", page: 120 },
      { action: "page", page: 1 },
    ]);
  });

  it("zooms in steps of 0.25 up to 2.0", async () => {
    const { state, frame } = await opened();
    // Five steps up from 1 reach 2 at the fourth; the fifth sends 2 again. Seven steps down reach
    // 0.5 at the sixth and repeat it. Quarters are exact in binary floating point, so plain
    // equality works.
    for (let i = 0; i < 5; i++) state.zoom(1);
    for (let i = 0; i < 7; i++) state.zoom(-1);
    expect(frame.messages.slice(1).map((message) => message.scale)).toEqual([
      1.25, 1.5, 1.75, 2, 2, 1.75, 1.5, 1.25, 1, 0.75, 0.5, 0.5,
    ]);
  });
});

describe("the viewer ends with access", () => {
  it.each<[string, (made: Awaited<ReturnType<typeof opened>>) => void]>([
    ["sign-out", ({ target }) => target.client.onUnauthorized?.()],
    [
      "an office switch",
      ({ target, session }) => {
        target.client.setIdentity({ officeId: "99999" });
        session.changed();
      },
    ],
    [
      "a lost legal.read",
      ({ session }) => {
        session.principal = { user: { id: "u-1" }, permissions: [] };
        session.changed();
      },
    ],
    ["a branch change", ({ target }) => target.client.onBranchChange?.()],
  ])("closes on %s and reads nothing more", async (_label, change) => {
    const made = await opened();
    made.frame.hold = true;
    // 200,000 bytes need four pieces. Access ends while a delivery is held, so any piece not yet
    // requested at that point must never be.
    await made.state.handle({ action: "range", begin: 0, end: 200_000 });
    await settle();
    const requests = made.target.storage.requests.length;
    change(made);
    made.frame.releaseAll();
    await settle();
    // A range that arrives after the end is ignored without rejecting.
    await made.state.handle({ action: "range", begin: 0, end: 10 });
    await settle();
    expect(made.frame.actions().at(-1)).toBe("close");
    expect(made.state.failure).toBe(viewerTexts.expired);
    expect(made.target.storage.requests).toHaveLength(requests);
    // A later general failure must not replace the text saying that access has expired.
    made.state.fail();
    expect(made.state.failure).toBe(viewerTexts.expired);
  });
});
