/*
 * Exercises the header picture from both ends: _HeaderImageState loading it, and
 * editHomeHeaderImage publishing it. The first half builds a state through header(), with a fake
 * office for scripted answers, its own revision counter and a hand-driven resume callback, then
 * compares version, fit, bytes and requests. The second half goes through publish(), which scripts
 * the choices a user makes and returns the requests, notices and revision. The request list shows
 * how far a flow got before it stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../api/fake_office";
import { Navigator, RevisionCounter, encodeBase64 } from "../base";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { signedIn } from "../practice/practice_test_kit";
import {
  editHomeHeaderImage,
  headerTexts,
  mostHeaderBytes,
  type HeaderEditContext,
} from "./edit_home_header";
import { _HeaderImageState, headerRefreshMs } from "./home_header_state";

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function header() {
  const { office, session } = signedIn({ role: "LAWYER", permissions: [] });
  const revision = new RevisionCounter();
  // Replaced once start() subscribes. The returned resume wraps it in an arrow so that it looks up
  // the callback at call time rather than this empty one.
  let resumed: () => void = () => {};
  const state = new _HeaderImageState(session, {
    revision,
    lifecycle: { observeResume: (callback) => ((resumed = callback), () => {}) },
  });
  return { office, session, state, revision, resume: () => resumed() };
}

afterEach(() => {
  // Just one test uses fake timers, and restoring here works even when that test fails midway.
  vi.useRealTimers();
});

describe("the shared header picture", () => {
  it("asks first without a version, then with the version it holds; unchanged keeps the picture", async () => {
    const { office, state } = header();
    const answers = [
      { version: 3, image_base64: encodeBase64(picture), fit: "cover" },
      { unchanged: true },
      { version: 4, fit: "fill" },
    ];
    // Each request takes the next answer off the queue, so the order of load() calls decides which
    // one it sees.
    office.on("GET", "/platform/home-header", () => ({ status: 200, json: answers.shift() }));
    await state.load();
    expect([state.lastVersion, state.fit, state.bytes]).toEqual([3, "cover", picture]);
    await state.load();
    expect([state.lastVersion, state.fit, state.bytes]).toEqual([3, "cover", picture]);
    await state.load();
    // No picture published any more: the built-in one; "fill" counts as "contain".
    expect([state.lastVersion, state.fit, state.bytes]).toEqual([4, "contain", undefined]);
    expect(office.paths()).toEqual([
      "GET /platform/home-header",
      "GET /platform/home-header?version=3",
      "GET /platform/home-header?version=3",
    ]);
  });

  it("keeps what it shows on a failed call or a malformed picture", async () => {
    const { office, state } = header();
    const answers: Array<{ status: number; json: unknown }> = [
      { status: 200, json: { version: 2, image_base64: encodeBase64(picture) } },
      { status: 500, json: {} },
      { status: 200, json: { version: 5, image_base64: "not base64!" } },
    ];
    office.on("GET", "/platform/home-header", () => answers.shift() ?? { status: 500 });
    for (let load = 0; load < 3; load += 1) await state.load();
    // The bad picture carries version 5, yet 2 stays: decoding throws before load() assigns a
    // field, so version and bytes change together or not at all.
    expect([state.lastVersion, state.bytes]).toEqual([2, picture]);
  });

  it("applies only the latest load's answer, and nothing after disposal", async () => {
    const { office, state } = header();
    const first = deferred<{ status: number; json: unknown }>();
    const second = deferred<{ status: number; json: unknown }>();
    const held = [first.promise, second.promise];
    office.on("GET", "/platform/home-header", () => held.shift() ?? { status: 500 });
    // Started without awaiting so that both requests are open together. The second is answered
    // first; the first load then holds number 1 while the counter is at 2, and its picture is
    // dropped.
    const older = state.load();
    const newer = state.load();
    second.resolve({ status: 200, json: { version: 2 } });
    await newer;
    first.resolve({ status: 200, json: { version: 1, image_base64: encodeBase64(picture) } });
    await older;
    expect([state.lastVersion, state.bytes]).toEqual([2, undefined]);
    const late = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/platform/home-header", late.promise);
    const last = state.load();
    // Disposal comes between request and answer, so version 9 arrives too late and 2 remains.
    state.dispose();
    late.resolve({ status: 200, json: { version: 9 } });
    await last;
    expect(state.lastVersion).toBe(2);
  });

  it("reloads every minute, on return, on a new revision; another session starts again", async () => {
    vi.useFakeTimers();
    const { office, state, revision, resume } = header();
    office.on("GET", "/platform/home-header", {
      status: 200,
      json: { version: 7, image_base64: encodeBase64(picture) },
    });
    state.start();
    // Advancing by zero lets the promises of the first load settle before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(headerRefreshMs);
    resume();
    revision.raise();
    await vi.advanceTimersByTimeAsync(0);
    // Four requests: the one from start(), one interval tick, one resume and one raised revision.
    expect(office.seen).toHaveLength(4);
    const other = signedIn({ role: "LAWYER" });
    other.office.on("GET", "/platform/home-header", { status: 200, json: { version: 1 } });
    state.useSession(other.session);
    // Already empty before the new request is answered, so the former session's picture is gone at
    // once.
    expect(state.bytes).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // No version in the query, since useSession sets lastVersion back to -1.
    expect(other.office.paths()).toEqual(["GET /platform/home-header"]);
    state.dispose();
    revision.raise();
    await vi.advanceTimersByTimeAsync(2 * headerRefreshMs);
    // 4 + 1: neither the raise nor two more minutes after disposal adds a request.
    expect(office.seen.length + other.office.seen.length).toBe(5);
  });
});

interface Script {
  readonly pick?: string[] | undefined;
  readonly size?: number;
  readonly fit?: "cover" | "contain" | undefined;
  readonly password?: boolean | Error;
}

async function publish(script: Script, put: { status: number; json?: unknown } = { status: 200, json: {} }) {
  const { office, session } = signedIn({ role: "PLATFORM_OWNER" });
  office.on("GET", "/platform/home-header", { status: 200, json: { version: 5 } });
  office.on("PUT", "/platform/home-header", put);
  const files = new MemoryAppFiles();
  files.allowPath("/pictures/header.png", "file");
  // The content need not be a real image, because the dialog that would decode it is stubbed
  // below.
  await files.writeAtomic("/pictures/header.png", new Uint8Array(script.size ?? picture.length).fill(7));
  const dialogs = new MemoryDialogs([script.pick]);
  const navigator = new Navigator(() => null);
  // The "in" test tells a script that leaves fit out, which gets "cover", from one that sets it to
  // undefined, which stands for a cancelled dialog.
  vi.spyOn(navigator, "showDialog").mockResolvedValue("fit" in script ? script.fit : "cover");
  const notices: string[] = [];
  const revision = new RevisionCounter();
  const context: HeaderEditContext = {
    dialogs,
    files,
    navigator,
    notice: (text) => notices.push(text),
    shown: () => true,
    revision,
    confirmPassword: async () => {
      const answer = script.password ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  await editHomeHeaderImage(context, session, false);
  return { office, notices, revision: revision.value, dialogs };
}

describe("publishing the header picture", () => {
  it("sends the picked bytes with the version read and the chosen fit, then raises the revision", async () => {
    const { office, notices, revision, dialogs } = await publish({
      pick: ["/pictures/header.png"],
      size: mostHeaderBytes,
    });
    expect(office.paths()).toEqual(["GET /platform/home-header", "PUT /platform/home-header"]);
    const body = office.seen[1]?.body as Record<string, unknown>;
    expect(body["expected_version"]).toBe(5);
    expect(body["fit"]).toBe("cover");
    // Base64 writes 4 characters for each 3 bytes begun: 4,000,000 / 3 rounds up to 1,333,334,
    // which gives 5,333,336 characters. The size is exactly the limit, so it has to pass.
    expect((body["image_base64"] as string).length).toBe(Math.ceil(mostHeaderBytes / 3) * 4);
    expect(revision).toBe(1);
    expect(notices).toEqual([headerTexts.published[1]]);
    expect(dialogs.shown[0]?.options).toMatchObject({
      filters: [{ extensions: ["png", "jpg", "jpeg", "webp"] }],
    });
  });

  it.each<[string, Script, string[]]>([
    ["a cancelled picker", { pick: undefined }, []],
    ["a cancelled dialog", { pick: ["/pictures/header.png"], fit: undefined }, ["GET /platform/home-header"]],
    [
      "a cancelled password",
      { pick: ["/pictures/header.png"], password: false },
      ["GET /platform/home-header"],
    ],
  ])("%s sends nothing and shows no notice", async (_, script, paths) => {
    const { office, notices, revision } = await publish(script);
    // The GET comes before the preview, so only a cancelled picker leaves the list empty.
    expect(office.paths()).toEqual(paths);
    expect([notices, revision]).toEqual([[], 0]);
  });

  it.each<[string, Script, { status: number; json?: unknown } | undefined, string[]]>([
    [
      "a picture over 4,000,000 bytes",
      { pick: ["/pictures/header.png"], size: mostHeaderBytes + 1 },
      undefined,
      [],
    ],
    ["an empty file", { pick: ["/pictures/header.png"], size: 0 }, undefined, []],
    [
      "a refused password",
      { pick: ["/pictures/header.png"], password: new Error("refused") },
      undefined,
      ["GET /platform/home-header"],
    ],
    [
      "a stale version",
      { pick: ["/pictures/header.png"] },
      { status: 409, json: { detail: "stale" } },
      ["GET /platform/home-header", "PUT /platform/home-header"],
    ],
  ])("%s ends with the failure notice", async (_, script, put, paths) => {
    const { office, notices, revision } = await publish(script, put);
    expect(office.paths()).toEqual(paths);
    // The stale row is the one that reaches the PUT; its 409 must not raise the revision, or
    // headers would reload for nothing.
    expect([notices, revision]).toEqual([[headerTexts.failed[1]], 0]);
  });
});
