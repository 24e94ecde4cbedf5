/*
 * Drives the marks page's state against an in-memory office and checks both the state it ends in
 * and the requests it sent. `page` builds a session for one role, serves a workspace that changes
 * as images are uploaded, and loads the state before handing it back. A test then queues a picked
 * file with `pick`, runs an action, and reads `office.seen` or `sent`. Passwords are taken from a
 * list in order, so how many are supplied decides how often a dialog can be confirmed.
 */
import { decode, encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { decodeBase64, type JsonMap } from "../base";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { _DocumentMarksState, runFailureText } from "./document_marks_state";
import { marksTexts } from "./document_marks_texts";

/**
 * One white pixel and one black one, without an alpha channel. The upload test relies on both: the
 * white pixel must turn transparent while the black one stays opaque.
 */
const whitePng = encode({
  width: 2,
  height: 1,
  data: new Uint8Array([255, 255, 255, 0, 0, 0]),
  channels: 3,
});

/**
 * An `undefined` in `passwords`, or a list that has run out, acts as a cancelled password dialog.
 * The default ends in a blank on purpose: the office below accepts only that exact text, so a
 * state that trimmed the password would fail with 401.
 */
async function page(role: string, workspace: JsonMap, passwords: Array<string | undefined> = ["secret "]) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    identity: { serverUrl: "https://office.example", officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role }, permissions: ["documents.read"] };
  let current = workspace;
  // Answered by a function, not a fixed object, so that each request reads `current` afresh and a
  // refetch after an upload sees the flag that the PUT handler has set.
  office.on("GET", "/document-marks/workspace", () => ({ status: 200, json: current }));
  office.on("PUT", "/document-marks/asset", (request) => {
    const kind = (request.body as JsonMap).kind;
    current = { ...current, [kind === "signature" ? "has_signature" : "has_personal_stamp"]: true };
    return { status: 200, json: {} };
  });
  office.on("PUT", "/document-marks/stamp-grant", { status: 200, json: {} });
  office.on("POST", "/auth/reauth", (request) =>
    (request.body as JsonMap).password === "secret " ? { status: 200, json: {} } : { status: 401, json: {} },
  );
  const files = new MemoryAppFiles();
  const dialogs = new MemoryDialogs();
  const asked: number[] = [];
  const state = new _DocumentMarksState(session, files, dialogs, {
    // The comma expression records the question first and then gives the next password, so
    // `asked.length` counts cancelled dialogs too.
    askPassword: async () => (asked.push(1), passwords.shift()),
    showReview: () => Promise.reject(new Error("no review here")),
    showFinal: () => Promise.reject(new Error("no final version here")),
    close: () => undefined,
  });
  // The first load has to finish here. While it runs the state is busy, and any action a test
  // started would return at once without doing anything.
  await state.load();
  const pick = async (bytes: Uint8Array) => {
    const path = `${await files.folder("temporary")}/mark.png`;
    await files.writeAtomic(path, bytes);
    dialogs.answer([path]);
  };
  return { state, office, pick, asked };
}

/**
 * Leaves out GET requests, since the workspace is read on load and again after each change, and
 * keeps the order so tests can prove that the password check comes first.
 */
const sent = (office: FakeOffice) =>
  office.seen
    .filter((request) => request.method !== "GET")
    .map((request) => `${request.method} ${request.path}`);

describe("the marks page's rows", () => {
  // Sara's id is the number 7 while the grant names "7" as text, which is the mismatch the grant
  // rows have to bridge.
  const workspace = {
    user_id: "u-1",
    members: [
      { id: "u-1", name: "Owner", role: "OFFICE_OWNER" },
      { id: 7, name: "Sara", role: "SECRETARY" },
      { id: "u-3", name: "Ali", role: "LAWYER" },
    ],
    stamp_grants: ["7"],
    requests: [
      { id: "r-1", document_name: "a.pdf", status: "PENDING" },
      { id: "r-2", document_name: "b.pdf", status: "APPROVED" },
    ],
  };

  it.each([
    ["SECRETARY", false, false],
    ["LAWYER", true, false],
    ["OFFICE_OWNER", true, true],
  ])("a %s: signature rows %s, owner rows %s", async (role, lawyer, owner) => {
    const { state } = await page(role, workspace);
    expect([state.isLawyer, state.isOwner, state.me]).toEqual([lawyer, owner, "u-1"]);
  });

  it("grants leave the owner out and read ids of either type; only pending requests show", async () => {
    const { state } = await page("OFFICE_OWNER", workspace);
    expect(state.grantRows.map((row) => [row.id, row.allowed])).toEqual([
      ["7", true],
      ["u-3", false],
    ]);
    expect(state.pendingRequests.map((request) => request.id)).toEqual(["r-1"]);
    // A workspace without a `requests` list has to read as an empty list and not throw.
    const { state: empty } = await page("LAWYER", {});
    expect(empty.pendingRequests).toEqual([]);
  });
});

describe("running actions", () => {
  it.each([
    ["an office failure with a status", new ApiFailure("forbidden", { status: 403 }), " (403)"],
    ["an office failure without one", new ApiFailure("offline"), " ()"],
  ])("%s", (_label, failure, tail) => {
    expect(runFailureText(failure)).toEqual([
      marksTexts.actionFailed[0] + tail,
      marksTexts.actionFailed[1] + tail,
    ]);
  });

  it("any other failure could not complete, and a second action while one runs returns at once", async () => {
    const { state } = await page("LAWYER", {});
    let release: () => void = () => undefined;
    // `run` reaches the action before its first pause, so `release` already holds the real resolve
    // function when this line ends, and the first action stays open until it is called.
    const first = state.run(() => new Promise<void>((resolve) => (release = resolve)));
    let ran = false;
    // Awaiting this before `release` also proves that the second action is dropped and not queued:
    // a queued one would leave the test hanging here.
    await state.run(async () => void (ran = true));
    release();
    await first;
    expect(ran).toBe(false);
    await state.run(() => Promise.reject(new Error("x")));
    expect(state.error).toEqual(marksTexts.couldNotComplete);
  });
});

describe("mark images", () => {
  it("a first signature on white is sent transparent after the password, and its switch turns on", async () => {
    const { state, office, pick } = await page("LAWYER", { has_signature: false });
    await pick(whitePng);
    await state.uploadAsset("signature");
    expect(sent(office)).toEqual(["POST /auth/reauth", "PUT /document-marks/asset"]);
    const body = office.seen.find((request) => request.path === "/document-marks/asset")?.body as JsonMap;
    expect(body.kind).toBe("signature");
    const png = decode(decodeBase64(String(body.png_base64)));
    // Four values per pixel: the white one has become 0, 0, 0 with alpha 0, and the black one
    // keeps alpha 255.
    expect(Array.from(png.data)).toEqual([0, 0, 0, 0, 0, 0, 0, 255]);
    expect([state.signatureOn, state.workspace?.has_signature, state.error]).toEqual([true, true, undefined]);
  });

  // Neither case counts as a first personal image: the signature is already registered, and the
  // office stamp is left out of that rule even when none exists. The bytes must therefore arrive
  // exactly as picked.
  it.each([
    ["a replaced signature", "signature", { has_signature: true }],
    ["the office stamp", "stamp", { has_stamp: false }],
  ] as const)("%s is sent as picked", async (_label, kind, workspace) => {
    const { state, office, pick } = await page("OFFICE_OWNER", workspace);
    await pick(whitePng);
    await state.uploadAsset(kind);
    const body = office.seen.find((request) => request.path === "/document-marks/asset")?.body as JsonMap;
    expect(decodeBase64(String(body.png_base64))).toEqual(whitePng);
  });

  it("an image over 256,000 bytes or no PNG ends before any request; a cancelled password changes nothing", async () => {
    const { state, office, pick, asked } = await page("LAWYER", {}, [undefined]);
    // One byte over the limit, so the size check ends the action before the content is looked at.
    await pick(new Uint8Array(256_001));
    await state.uploadAsset("signature");
    expect(state.error).toEqual(marksTexts.couldNotComplete);
    // Small enough to pass the size check. With no signature registered the image goes through the
    // transparency step, which fails on bytes that are no PNG.
    await pick(new Uint8Array([1, 2, 3]));
    await state.uploadAsset("signature");
    expect(state.error).toEqual(marksTexts.couldNotComplete);
    expect(asked).toEqual([]);
    await pick(whitePng);
    await state.uploadAsset("signature");
    // One question in total, since the two bad images failed before the password. The error is
    // undefined because `run` cleared the earlier one and a cancel is not a failure.
    expect([asked.length, state.error, sent(office)]).toEqual([1, undefined, []]);
  });

  it("a wrong password ends the action with its status; the platform owner is never asked", async () => {
    const { state, office, pick } = await page("LAWYER", {}, ["wrong"]);
    await pick(whitePng);
    await state.uploadAsset("personal_stamp");
    expect(state.error).toEqual(runFailureText(new ApiFailure("unauthorized", { status: 401 })));
    expect(sent(office)).toEqual(["POST /auth/reauth"]);
    // The empty password list would make any dialog count as cancelled, so the PUT below can only
    // be sent if the password step is skipped for this role.
    const owner = await page("PLATFORM_OWNER", {}, []);
    await owner.state.setGrant("u-3", true);
    expect(owner.asked).toEqual([]);
    expect(owner.office.seen.find((request) => request.method === "PUT")?.body).toEqual({
      user_id: "u-3",
      allowed: true,
    });
  });
});
