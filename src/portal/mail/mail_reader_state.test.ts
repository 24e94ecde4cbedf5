/*
 * Tests the reader's state object against a fake office, along with the helpers that read message
 * flags, attachments and long text. setup wires one canned answer to one message route and returns
 * the parts that a test needs to change the account or the answer midway. The async tests depend
 * on order: a request has to be started before the identity changes or a held answer is released.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import type { JsonMap } from "../../base";
import { channelPaths } from "./channel_paths";
import { textPieces } from "./connected_mail_reader";
import { _ConnectedMailReaderState, incompleteMessage, messageAttachments } from "./mail_reader_state";

/**
 * The expected texts are written out in English because setup builds the state with arabic set to
 * false.
 */
const couldNotOpen = "Could not open message. Check your mailbox connection and server.";
const accountChanged = "Account changed; close the message and reopen your mailbox.";

/** A session whose change notifications a test can send. */
class Session extends AppSession {
  changed(): void {
    this.notify();
  }
}

/**
 * The answer may be a promise, which lets a test hold the request open. The id "a/b" contains a
 * slash on purpose: only an encoded "a%2Fb" matches the registered route.
 */
function setup(answer: { status: number; json?: unknown } | Promise<{ status: number; json?: unknown }>) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", officeId: "o1", accessToken: "t" });
  const session = new Session(api);
  office.on("GET", `${channelPaths.message}a%2Fb`, answer);
  const state = new _ConnectedMailReaderState(session, "a/b", false);
  return { office, api, session, state };
}

/**
 * A zero timer fires after the queued promise callbacks, which gives the load that start() doesn't
 * return time to finish.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("the mail reader", () => {
  it("asks for the id as one path segment and keeps the answer", async () => {
    const { office, state } = setup({ status: 200, json: { subject: "s", text: "t" } });
    state.start();
    await flush();
    expect(office.paths()).toEqual(["GET /channels/gmail/messages/a%2Fb"]);
    expect(office.unexpected).toEqual([]);
    expect([state.loading, state.error, state.message]).toEqual([
      false,
      undefined,
      { subject: "s", text: "t" },
    ]);
  });

  it.each([
    { name: "a failed request", answer: { status: 500, json: {} } },
    { name: "an answer that is not a map", answer: { status: 200, json: [1] } },
  ])("offers a retry after $name", async ({ answer }) => {
    const { office, state } = setup(answer);
    await state.load();
    expect(state.error).toBe(couldNotOpen);
    // Registering the route again swaps the answer, so the second load shows that a retry clears
    // the earlier error.
    office.on("GET", `${channelPaths.message}a%2Fb`, { status: 200, json: { subject: "s" } });
    await state.load();
    expect([state.error, state.message]).toEqual([undefined, { subject: "s" }]);
  });

  it("drops an answer fetched under another account", async () => {
    const held = deferred<{ status: number; json?: unknown }>();
    const { api, state } = setup(held.promise);
    // load() runs up to its request before returning, so it has already noted the old token when
    // the next line changes it.
    const loading = state.load();
    api.setIdentity({ accessToken: "other" });
    held.resolve({ status: 200, json: { subject: "secret" } });
    await loading;
    expect([state.message, state.error]).toEqual([undefined, couldNotOpen]);
  });

  it("replaces a shown message when the account changes, and stops listening once closed", async () => {
    const { api, session, state } = setup({ status: 200, json: { subject: "s" } });
    state.start();
    await flush();
    session.changed();
    // A notification without a changed account must leave the message in place; only the new
    // office id below clears it.
    expect(state.message).toEqual({ subject: "s" });
    api.setIdentity({ officeId: "o2" });
    session.changed();
    expect([state.message, state.loading, state.error]).toEqual([undefined, false, accountChanged]);
    state.dispose();
    // Read after dispose, so only the later notification could still move it.
    const version = state.version;
    session.changed();
    expect(state.version).toBe(version);
  });

  // The last row shows that the text "true" doesn't count as a set flag.
  it.each<{ message: JsonMap; incomplete: boolean }>([
    { message: { truncated: true }, incomplete: true },
    { message: { body_unavailable: true }, incomplete: true },
    { message: { truncated: "true", body_unavailable: false }, incomplete: false },
  ])("reads the incomplete flags of $message", ({ message, incomplete }) => {
    expect(incompleteMessage(message)).toBe(incomplete);
  });

  it("lists attachments only from a list of maps", () => {
    expect(messageAttachments({})).toEqual([]);
    expect(messageAttachments({ attachments: {} })).toEqual([]);
    expect(messageAttachments({ attachments: [{ name: "a" }, "b"] })).toEqual([{ name: "a" }]);
  });
});

describe("textPieces", () => {
  // The 85 lines and the tail make 86 lines, cut into 40, 40 and 6. Exactly 40 lines stay one
  // piece, since the final newline adds no empty line.
  it.each([
    ["an empty text", "", 1],
    ["one line without an end", "سطر", 1],
    ["40 lines", "x\n".repeat(40), 1],
    ["85 lines and a tail", "x\n".repeat(85) + "tail", 3],
  ])("cuts %s into whole lines that read as the text again", (_, text, count) => {
    const pieces = textPieces(text);
    expect(pieces).toHaveLength(count);
    expect(pieces.join("")).toBe(text);
    expect(pieces.slice(0, -1).every((piece) => piece.endsWith("\n"))).toBe(true);
  });
});
