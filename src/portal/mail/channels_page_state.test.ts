/*
 * Exercises the mailbox page's state object against a fake office server and scripted dialogs,
 * without rendering anything. `setup` builds a signed-in session, registers an answer for each
 * route and returns recorders for opened links, shown forms and confirmation texts. A test then
 * calls `load`, `connect`, `settingsForm` or `compose` and compares the state's fields with the
 * requests the office saw. Registering a route again with `office.on` replaces its answer from
 * then on, which is how failures and late answers are staged.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, previewHost } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import type { JsonMap } from "../../base";
import type { AdminField } from "../../forms";
import { channelPaths } from "./channel_paths";
import {
  _ConnectedChannelsPageState,
  chosenDocuments,
  toggleMailDocument,
  type ChannelSeams,
} from "./channels_page_state";

/**
 * The default settings answer: with both flags strictly true, `load` goes on to ask for messages
 * and compose is enabled.
 */
const connectedSettings = {
  gmail_connected: true,
  gmail_can_send: true,
  version: 4,
  google_client_id: "cid",
};
/**
 * Six documents, one more than a message may carry, with numeric ids so that the conversion to
 * text ids is exercised too.
 */
const documents = [1, 2, 3, 4, 5, 6].map((n) => ({ id: n, name: `doc${n}.pdf`, size_bytes: n * 10 }));

/**
 * What one test changes from the defaults; a field left out gives a connected mailbox, an accepted
 * password and a confirmed send.
 */
interface Script {
  settings?: JsonMap;
  permissions?: string[];
  role?: string;
  server?: string;
  password?: boolean;
  /**
   * Answers for successive forms, in order. An `undefined` entry, or running out of entries, acts
   * as a cancelled form.
   */
  forms?: Array<Record<string, string> | undefined>;
  /**
   * Stands in for the attachment dialog; returning `undefined` means it was cancelled, which
   * differs from an empty list.
   */
  choose?: (list: readonly JsonMap[]) => JsonMap[] | undefined;
  confirm?: boolean;
  consent?: string;
}

/**
 * Builds a fresh office, session and state for each call, so one test can compare two mailboxes
 * without shared records. Nothing is loaded yet: a test that needs settings or messages calls
 * `load` itself.
 */
function setup(script: Script = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: script.server ?? "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  // The principal is set directly, without a sign-in request, so `office.seen` holds only what the
  // mailbox state asked for.
  session.principal = {
    user: { id: "u1", role: script.role ?? "LAWYER" },
    permissions: script.permissions ?? ["messages.read", "messages.write", "documents.read"],
  };
  office.on("GET", channelPaths.settings, { status: 200, json: script.settings ?? connectedSettings });
  // The bare 3 is there to be dropped: `load` keeps only map entries.
  office.on("GET", channelPaths.messages, { status: 200, json: { items: [{ id: "a/b", subject: "s" }, 3] } });
  // The trailing "x" must be filtered out before the attachment dialog gets the list.
  office.on("GET", channelPaths.documents, { status: 200, json: { items: [...documents, "x"] } });
  office.on("POST", channelPaths.connect, {
    status: 200,
    json: { authorization_url: script.consent ?? "https://accounts.example/consent?x=1" },
  });
  office.on("PUT", channelPaths.settings, { status: 200, json: {} });
  office.on("POST", channelPaths.send, { status: 200, json: {} });
  const opened: string[] = [];
  const forms: Array<{ title: string; fields: readonly AdminField[] }> = [];
  const confirmations: string[] = [];
  // A copy, because `shift` below uses the answers up and would otherwise empty the test's own
  // array.
  const answers = [...(script.forms ?? [])];
  const seams: ChannelSeams = {
    form: (title, fields) => {
      // Index 1 is the English text of a title pair, matching the `arabic` value of false given to
      // the state. The fields are kept so tests can read the values each form opened with.
      forms.push({ title: title[1], fields });
      return Promise.resolve(answers.shift());
    },
    confirmPassword: () => Promise.resolve(script.password ?? true),
    openPublicLink: (address) => {
      // Rejecting an address that is not https lets a test follow a refused link into the error
      // path of `connect`.
      if (!address.startsWith("https://")) return Promise.reject(new Error("https"));
      opened.push(address);
      return Promise.resolve();
    },
    // By default each listed document is attached; a test about selection passes its own `choose`.
    chooseDocuments: (list) => Promise.resolve(script.choose ? script.choose(list) : [...list]),
    confirmSend: (text) => {
      confirmations.push(text);
      return Promise.resolve(script.confirm ?? true);
    },
  };
  const state = new _ConnectedChannelsPageState(session, false, seams);
  // Filters when called, not when set up, so it reflects the requests made so far; reads are left
  // out because loads would otherwise blur the count.
  const sent = () => office.seen.filter((request) => request.method !== "GET");
  return { office, state, opened, forms, confirmations, sent };
}

const message = { recipient: "a@b.example", subject: "Hello", body: "Text" };

describe("the mailbox's load", () => {
  it("asks for messages only when connected, keeping their map entries", async () => {
    const connected = setup();
    await connected.state.load();
    expect(connected.state.messages).toEqual([{ id: "a/b", subject: "s" }]);
    // The text "true" is not the boolean true, so the mailbox counts as not connected and the
    // settings request is the only one made.
    const idle = setup({ settings: { gmail_connected: "true" } });
    await idle.state.load();
    expect(idle.office.paths()).toEqual([`GET ${channelPaths.settings}`]);
    expect(idle.state.messages).toEqual([]);
  });

  it("keeps the last answers on a failure and clears the error on the next success", async () => {
    const { office, state } = setup();
    await state.load();
    // A 200 answer whose `items` is not a list must count as a failure too, and the message from
    // the first load has to survive it.
    office.on("GET", channelPaths.messages, { status: 200, json: { items: "x" } });
    await state.load();
    expect(state.error).toBe("Could not load email; check connection and settings");
    expect(state.messages).toHaveLength(1);
    office.on("GET", channelPaths.messages, { status: 200, json: { items: [] } });
    await state.load();
    expect([state.error, state.messages, state.busy]).toEqual([undefined, [], false]);
  });

  it.each<{ name: string; settings: JsonMap; enabled: boolean }>([
    { name: "connected and able to send", settings: connectedSettings, enabled: true },
    { name: "without gmail_can_send", settings: { gmail_connected: true }, enabled: false },
    { name: "not connected", settings: { gmail_can_send: true }, enabled: false },
  ])("enables compose only when $name", async ({ settings, enabled }) => {
    const { state } = setup({ settings });
    await state.load();
    expect(state.composeEnabled).toBe(enabled);
  });
});

describe("connecting and the settings", () => {
  it("connects after the password and opens the consent address", async () => {
    const { state, opened, sent } = setup();
    await state.connect();
    expect(sent().map((request) => request.body)).toEqual([{ allow_send: true }]);
    expect(opened).toEqual(["https://accounts.example/consent?x=1"]);
    expect(state.notice).toBe("Complete Google consent in your browser, then refresh");
  });

  // Both cases end in the same error but at different points: the refused password stops before
  // the request, while the http address is refused only after the server has answered.
  it.each([
    { name: "a refused password", script: { password: false }, requests: 0 },
    { name: "an http consent address", script: { consent: "http://accounts.example/c" }, requests: 1 },
  ])("fails the connect with $name", async ({ script, requests }) => {
    const { state, opened, sent } = setup(script);
    await state.connect();
    expect([state.error, opened, sent().length]).toEqual(["Configure Google OAuth first", [], requests]);
  });

  it("opens no consent page, and says nothing, when the screen closes while the connect is under way", async () => {
    const { state, opened, office } = setup();
    // An answer the test releases by hand, so the screen can be closed while the request is still
    // open.
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("POST", channelPaths.connect, late.promise);
    const connecting = state.connect();
    // Waits until the request has really left; disposing sooner would stop at the check after the
    // password and never reach the one after the answer.
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    state.dispose();
    late.resolve({ status: 200, json: { authorization_url: "https://accounts.example/consent" } });
    await connecting;
    expect([opened, state.error, state.notice]).toEqual([[], undefined, undefined]);
  });

  it("keeps the mailbox, without an error, when the token changes while it loads", async () => {
    const { state, office } = setup();
    await state.load();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", channelPaths.settings, late.promise);
    const loading = state.load();
    // Two requests come from the first load, settings and messages; the third is the settings
    // request now held open.
    await vi.waitFor(() => expect(office.seen).toHaveLength(3));
    // Changing the token makes the pending answer belong to an earlier identity. Its
    // `gmail_connected: false` must not replace the loaded settings, and busy must still be
    // released.
    state.session.api.setIdentity({ accessToken: "t2" });
    late.resolve({ status: 200, json: { gmail_connected: false } });
    await loading;
    expect([state.connected, state.messages.length, state.error, state.busy]).toEqual([
      true,
      1,
      undefined,
      false,
    ]);
  });

  it("asks for reading only without messages.write", async () => {
    const { state, sent } = setup({ permissions: ["messages.read"] });
    await state.connect();
    expect(sent()[0]?.body).toEqual({ allow_send: false });
    expect(state.canWrite).toBe(false);
  });

  // These settings carry no version and no redirect address, so the save must send version 0 and
  // the form must offer the callback route on the office's own server.
  it("saves the settings with the version, an empty secret, and reloads", async () => {
    const { state, forms, sent, office } = setup({
      settings: { google_client_id: "cid" },
      forms: [
        { google_client_id: "cid2", google_client_secret: "", google_redirect_uri: "https://r.example/cb" },
      ],
    });
    await state.load();
    await state.settingsForm();
    expect(forms[0]?.fields.map((field) => [field.key, field.secret, field.value])).toEqual([
      ["google_client_id", false, "cid"],
      ["google_client_secret", true, ""],
      ["google_redirect_uri", false, "https://office.example/api/v1/channels/gmail/callback"],
    ]);
    expect(sent()[0]?.body).toEqual({
      expected_version: 0,
      google_client_id: "cid2",
      google_client_secret: "",
      google_redirect_uri: "https://r.example/cb",
    });
    // One read comes from the explicit `load`, the other from the reload after the save.
    expect(office.paths().filter((path) => path === `GET ${channelPaths.settings}`)).toHaveLength(2);
  });

  it("reports a refused save", async () => {
    // The form answers with the client id alone; the other two values go out as empty text, and
    // the 409 answer turns into the error message.
    const { state, office } = setup({ forms: [{ google_client_id: "x" }] });
    office.on("PUT", channelPaths.settings, { status: 409, json: { detail: "stale" } });
    await state.settingsForm();
    expect(state.error).toBe("Email settings not saved; check values and password");
  });

  // `connect` hands over to `settingsForm` here, and both stop at the notice before any form,
  // password or request.
  it("shows the preview notice and sends nothing on the preview host", async () => {
    const { state, office, forms } = setup({ server: `https://${previewHost}` });
    await state.connect();
    await state.settingsForm();
    expect([state.notice, office.seen.length, forms.length]).toEqual([
      "Preview only; configure the actual office account outside developer mode",
      0,
      0,
    ]);
  });
});

describe("sending", () => {
  it("sends at most five documents in list order after confirming", async () => {
    let selected = new Set<string>();
    // Documents are checked in the order 3, 1, 6, 2, 5, 4. The first five fill the selection, so
    // the check of 4 changes nothing.
    for (const id of ["3", "1", "6", "2", "5", "4"]) selected = toggleMailDocument(selected, id, true);
    expect([...selected]).toEqual(["3", "1", "6", "2", "5"]);
    const { state, sent, confirmations } = setup({
      forms: [message],
      choose: (list) => chosenDocuments(list, selected),
    });
    await state.compose();
    const body = sent()[0]?.body as JsonMap;
    expect(body).toMatchObject({
      confirmed: true,
      ...{ recipient: "a@b.example", subject: "Hello", text: "Text" },
    });
    // The order follows the document list, not the order of checking, and the numeric ids have
    // become text.
    expect(body["document_ids"]).toEqual(["1", "2", "3", "5", "6"]);
    // The pattern of a random (version 4) UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(body["request_id"]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(confirmations[0]).toBe(
      "a@b.example\nHello\n\nText\n\nAttachments:\ndoc1.pdf\ndoc2.pdf\ndoc3.pdf\ndoc5.pdf\ndoc6.pdf",
    );
    expect(state.notice).toBe("Provider accepted the message; delivery is not confirmed");
  });

  // Without the right to read documents the attachment step gives an empty list and compose goes
  // on, so the confirmation ends right after its heading.
  it("skips the attachments without documents.read and lists no names", async () => {
    const { state, sent, confirmations, office } = setup({
      permissions: ["messages.read", "messages.write"],
      forms: [message],
    });
    await state.compose();
    expect(office.paths()).not.toContain(`GET ${channelPaths.documents}?page=1&page_size=100`);
    expect((sent()[0]?.body as JsonMap)["document_ids"]).toEqual([]);
    expect(confirmations[0]?.endsWith("Attachments:\n")).toBe(true);
  });

  // Each case gives up at a later dialog. Giving up is not a failure, so the error stays undefined
  // as well.
  it.each([
    { name: "a cancelled form", script: { forms: [undefined] } },
    { name: "a cancelled attachment dialog", script: { forms: [message], choose: () => undefined } },
    { name: "a declined confirmation", script: { forms: [message], confirm: false } },
  ])("sends nothing after $name", async ({ script }) => {
    const { state, sent } = setup(script);
    await state.compose();
    expect([sent(), state.error]).toEqual([[], undefined]);
  });

  it("reports a failed document list, sends nothing and keeps the typed mail for the next compose", async () => {
    // Two form answers because compose runs twice; the first run gets past the form and then fails
    // on the document list.
    const { state, sent, office, forms } = setup({ forms: [message, message] });
    office.on("GET", channelPaths.documents, { status: 500, json: {} });
    await state.compose();
    expect([sent(), state.error]).toEqual([[], "Could not load documents; message was not sent"]);
    office.on("GET", channelPaths.documents, { status: 200, json: { items: documents } });
    await state.compose();
    // The values each form opened with: blank the first time, then the text kept from the failed
    // attempt.
    expect(forms.map((form) => form.fields.map((field) => field.value))).toEqual([
      ["", "", ""],
      ["a@b.example", "Hello", "Text"],
    ]);
    expect(sent()).toHaveLength(1);
  });

  // Three composes run in turn: a failure, a success that starts from the kept text, and a third
  // that starts blank because the success cleared it.
  it("fills the next compose after a failed send, with a new request id, and forgets it after a success", async () => {
    const { state, sent, forms, office } = setup({ forms: [message, message, message] });
    office.on("POST", channelPaths.send, { status: 502, json: {} });
    await state.compose();
    expect([state.error, state.busy]).toEqual(["Send not confirmed; check Sent Mail before retrying", false]);
    office.on("POST", channelPaths.send, { status: 200, json: {} });
    await state.compose();
    await state.compose();
    const values = forms.map((form) => form.fields.map((field) => field.value));
    expect(values).toEqual([
      ["", "", ""],
      ["a@b.example", "Hello", "Text"],
      ["", "", ""],
    ]);
    const ids = sent().map((request) => (request.body as JsonMap)["request_id"]);
    // Even the retry of the same message has its own id, so three sends give three distinct ids.
    expect(new Set(ids).size).toBe(3);
  });
});
