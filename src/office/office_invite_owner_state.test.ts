/*
 * Drives the invitations state against a fake office with prepared answers and dialogs that answer
 * at once. Each case builds its own page, calls load, invite or revoke, and then compares the
 * requests sent, the links shown or the state left behind.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import { _OfficeInviteOwnerPageState } from "./office_invite_owner_state";

/**
 * 43 characters long, a form the link builder accepts; the failing case uses "short" instead.
 */
const token = "k".repeat(43);

/**
 * Passing undefined for email brings back the default address, so this helper cannot act out a
 * cancelled dialog.
 */
function page(
  server: string,
  routes: Array<[string, string, FakeAnswer]>,
  email: string | undefined = "a@b.om",
) {
  const office = new FakeOffice();
  for (const [method, path, answer] of routes) office.on(method, path, answer);
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: server, officeId: "12345", accessToken: "t" });
  const links: string[] = [];
  const state = new _OfficeInviteOwnerPageState(session, {
    askEmail: () => Promise.resolve(email),
    showLink: (link) => {
      links.push(link);
      return Promise.resolve();
    },
  });
  return { state, office, links };
}

/**
 * Called without items, the answer is an empty object with no items key, which differs from
 * list([]) with its empty array.
 */
const list = (items?: unknown[]): [string, string, FakeAnswer] => [
  "GET",
  "/office-pairing/invitations",
  { status: 200, json: items === undefined ? {} : { items } },
];

describe("the owner's invitations", () => {
  it("shows an answer without items as an empty list and no error", async () => {
    const { state } = page("https://o.example.om", [list()]);
    await state.load();
    expect([state.items, state.error]).toEqual([[], undefined]);
  });

  // The blanks trim to an empty string, so invite returns before it posts or reloads.
  it("sends nothing for an e-mail of blanks", async () => {
    const { state, office } = page("https://o.example.om", [list([])], "   ");
    await state.invite();
    expect(office.seen).toEqual([]);
  });

  // In these cases the POST succeeds and only the building of the link fails, so the invitation
  // has already been requested when the error appears.
  it.each([
    ["an http server", "http://127.0.0.1:8080", { invitee_email: "a@b.om", token }],
    ["an answer without the e-mail", "https://o.example.om", { token }],
    ["a token of the wrong form", "https://o.example.om", { invitee_email: "a@b.om", token: "short" }],
  ])("creates on the server but shows no link for %s", async (_name, server, answer) => {
    const { state, office, links } = page(server, [
      list([]),
      ["POST", "/office-pairing/invitations", { status: 200, json: answer }],
    ]);
    await state.invite();
    // A single request is expected because the reload comes after the link dialog and is skipped
    // with it.
    expect(office.seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /office-pairing/invitations",
    ]);
    expect(links).toEqual([]);
    expect([state.error, state.busy]).toEqual(["badServer", false]);
  });

  it("shows the link, then loads the list again", async () => {
    const { state, office, links } = page("https://o.example.om:8443", [
      list([{ id: 1, email: "a@b.om", expires_at: "soon" }]),
      ["POST", "/office-pairing/invitations", { status: 200, json: { invitee_email: "A@B.om", token } }],
    ]);
    await state.invite();
    expect(links).toEqual([`https://o.example.om:8443/#tl_join=${token}&email=a%40b.om`]);
    // The first body belongs to the POST; the undefined one is the GET that reloads the list.
    expect(office.seen.map((request) => request.body)).toEqual([{ email: "a@b.om" }, undefined]);
    expect(state.items).toEqual([{ id: 1, email: "a@b.om", expires_at: "soon" }]);
  });

  // The id "i/1" must travel as "i%2F1", or its slash would split the path into another segment.
  it("keeps the list and frees the buttons when a revoke fails", async () => {
    const { state } = page("https://o.example.om", [
      list([{ id: "i/1", email: "a@b.om" }]),
      ["POST", "/office-pairing/invitations/i%2F1/revoke", { status: 403, json: { detail: "forbidden" } }],
    ]);
    await state.load();
    await state.revoke(state.items[0] ?? {});
    expect([state.error, state.busy, state.items.length]).toEqual(["revokeFailed", false, 1]);
  });

  it("keeps the last rows and says so when a load fails", async () => {
    const { state, office } = page("https://o.example.om", [list([{ id: "1" }])]);
    await state.load();
    // One entry that is not a record makes load refuse the whole answer, so the row from the first
    // load stays.
    office.on("GET", "/office-pairing/invitations", { status: 200, json: { items: ["not a record"] } });
    await state.load();
    expect([state.error, state.items]).toEqual(["loadFailed", [{ id: "1" }]]);
  });
});
