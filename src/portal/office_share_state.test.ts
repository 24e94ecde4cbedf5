/*
 * Tests the office share page's state by running its load and send against a fake office server,
 * with spies in place of the dialogs. Each call of page() builds its own server, session, screen
 * callbacks and state, so nothing carries over between pages. A test may answer a route in its own
 * way, then it loads, picks a template and sends, and finally checks the state, the requests the
 * server saw and the calls on the spies. Loading comes before sending because a send needs both a
 * client and a template. The last group closes the page at each wait in turn.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _OfficeSharePageState,
  officeShareTexts,
  templateEntries,
  usableTemplates,
  type OfficeShareUi,
} from "./office_share_state";

const templatesPath = "/channels/whatsapp/assistant/templates";
const previewPath = "/channels/whatsapp/assistant/sharing/preview";
const sendPath = "/channels/whatsapp/assistant/sharing/send";

/**
 * This base row passes each condition of usableTemplates, so a test that overrides one field shows
 * that this field alone decides.
 */
const template = (over: JsonMap): JsonMap => ({
  template_key: "doc_share",
  display_name: "Document share",
  status: "approved",
  category: "utility",
  variables: ["client_name", "secure_link"],
  ...over,
});

/**
 * The body is what the confirmation shows; the revisions and the hash must come back unchanged in
 * the send request.
 */
const preview = {
  items: [{ body: "Dear Huda, your document: https://portal/x" }],
  template_revisions: { doc_share: 3 },
  preview_hash: "h-1",
};

function page(
  options: {
    document?: JsonMap;
    templates?: FakeAnswer;
    ui?: Partial<OfficeShareUi>;
  } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ accessToken: "t" });
  // These are default answers. A test that needs another one registers the same route again after
  // page() returns, as the closing test does to hold a request open.
  office.on("GET", templatesPath, options.templates ?? { status: 200, json: { items: [template({})] } });
  office.on("GET", "/clients/k-1", { status: 200, json: { id: "k-1", name: "Huda" } });
  // The picker returns k-2 while the document names k-1, so an assertion can tell a picked client
  // from a loaded one. Both confirmations say yes unless the test passes its own.
  const ui = {
    pickClient: vi.fn(async (): Promise<JsonMap | undefined> => ({ id: "k-2", name: "Salim" })),
    confirmPassword: vi.fn(options.ui?.confirmPassword ?? (async () => true)),
    confirmSend: vi.fn(options.ui?.confirmSend ?? (async (_name: string, _body: string | undefined) => true)),
    notice: vi.fn((_text: string) => {}),
    close: vi.fn(() => {}),
  };
  const state = new _OfficeSharePageState({
    session: new AppSession(api),
    arabic: false,
    name: "Lease.pdf",
    text: "",
    document: options.document ?? { id: "d-9", version: 4, client_id: "k-1" },
    ui,
  });
  // Returns the bodies sent to one path in the order seen, so a repeated request shows up as a
  // second entry.
  const bodies = (path: string) =>
    office.seen.filter((request) => request.path === path).map((request) => request.body);
  return { office, state, ui, bodies };
}

describe("usable templates and their entries", () => {
  it("keeps approved utility templates with the secure link, one entry per key labelled by the last", () => {
    // Each dropped row misses one condition: m is marketing, n lacks secure_link, p is pending, v
    // has no variables, and the last is no map. Rows a, b and the second a are left, since the
    // filter keeps duplicate keys.
    const usable = usableTemplates([
      template({ template_key: "a", display_name: "First A" }),
      template({ template_key: "m", category: "marketing" }),
      template({ template_key: "n", variables: ["client_name"] }),
      template({ template_key: "p", status: "pending" }),
      template({ template_key: "v", variables: undefined as never }),
      template({ template_key: "b", display_name: "" }),
      template({ template_key: "a", display_name: "Later A" }),
      "not a template",
    ]);
    expect(usable.map((row) => row["template_key"])).toEqual(["a", "b", "a"]);
    // A Map keeps a key's first position when its value is replaced, so "a" stays first with the
    // label "Later A". The empty name of b falls back to its key.
    expect(templateEntries(usable)).toEqual([
      { key: "a", label: "Later A" },
      { key: "b", label: "b" },
    ]);
  });
});

describe("the office share page", () => {
  it("loads the usable templates and the document's client; without one it waits for a pick", async () => {
    const { state } = page();
    await state.load();
    expect(state.client).toEqual({ id: "k-1", name: "Huda" });
    expect(state.templates).toHaveLength(1);
    // The client is there, but no template has been chosen yet, and loading never picks one by
    // itself.
    expect(state.canSend).toBe(false);
    state.chooseTemplate("doc_share");
    expect(state.canSend).toBe(true);

    const bare = page({ document: { id: "d-9", version: 4 } });
    await bare.state.load();
    // Comparing the whole list proves that a document without client_id causes no client request
    // at all.
    expect(bare.office.paths()).toEqual([`GET ${templatesPath}`]);
    expect(bare.state.client).toBeUndefined();
    bare.state.chooseTemplate("doc_share");
    expect(bare.state.canSend).toBe(false);
    await bare.state.chooseClient();
    expect(bare.state.client).toEqual({ id: "k-2", name: "Salim" });
    expect(bare.state.canSend).toBe(true);
  });

  it("a failed load applies nothing and says so", async () => {
    const { state } = page({ templates: { status: 500, json: {} } });
    await state.load();
    expect([state.templates, state.client, state.busy]).toEqual([[], undefined, false]);
    // Index 1 is the English text of the pair, which the state picks because page() passes arabic
    // as false.
    expect(state.error).toBe(officeShareTexts.loadFailed[1]);
  });

  it("sends the previewed body with the revisions and hash in order, then tells and closes", async () => {
    const { office, state, ui, bodies } = page();
    office.on("POST", previewPath, { status: 200, json: preview });
    office.on("POST", sendPath, { status: 202, json: {} });
    await state.load();
    state.chooseTemplate("doc_share");
    await state.send();
    const asked = {
      request_id: state.requestId,
      client_id: "k-1",
      template_key: "doc_share",
      text: "",
      document_id: "d-9",
      expected_version: 4,
    };
    // The pattern accepts a version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the
    // fourth.
    expect(state.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(bodies(previewPath)).toEqual([asked]);
    const [sent] = bodies(sendPath) as JsonMap[];
    expect(sent).toEqual({ ...asked, template_revisions: { doc_share: 3 }, expected_preview_hash: "h-1" });
    // toEqual ignores key order, so the order is checked apart: the preview's six keys first, then
    // the two quoted from its answer.
    expect(Object.keys(sent!)).toEqual([
      ...Object.keys(asked),
      "template_revisions",
      "expected_preview_hash",
    ]);
    expect(ui.confirmSend).toHaveBeenCalledWith("Huda", preview.items[0]!.body);
    expect(ui.notice).toHaveBeenCalledWith(officeShareTexts.queued[1]);
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it("a failed preview and its retry carry one request id; a preview without items still quotes the hash", async () => {
    const { office, state, bodies } = page();
    // The route reads this flag on each request, so one registration can fail first and succeed on
    // the retry.
    let fail = true;
    office.on("POST", previewPath, () =>
      fail
        ? { status: 503, json: {} }
        : { status: 200, json: { template_revisions: {}, preview_hash: "h-2" } },
    );
    office.on("POST", sendPath, { status: 202, json: {} });
    await state.load();
    state.chooseTemplate("doc_share");
    await state.send();
    expect(state.error).toBe(officeShareTexts.incomplete[1]);
    // The failed attempt keeps the client and the template, so the retry needs no new choice.
    expect([state.busy, state.client?.["id"], state.templateKey]).toEqual([false, "k-1", "doc_share"]);
    fail = false;
    await state.send();
    const ids = (bodies(previewPath) as JsonMap[]).map((body) => body["request_id"]);
    expect(ids).toEqual([state.requestId, state.requestId]);
    // A single send body also proves that the first attempt stopped at its preview.
    expect(bodies(sendPath)).toEqual([expect.objectContaining({ expected_preview_hash: "h-2" })]);
  });

  it("a cancelled password sends nothing and shows nothing", async () => {
    const { office, state } = page({ ui: { confirmPassword: async () => false } });
    await state.load();
    state.chooseTemplate("doc_share");
    await state.send();
    expect(office.paths()).not.toContain(`POST ${previewPath}`);
    expect([state.error, state.busy]).toEqual([undefined, false]);
  });

  it("a password the server refuses shows its text in the error line", async () => {
    const { office, state } = page();
    office.on("POST", "/auth/reauth", { status: 401, json: { code: "invalid_credentials" } });
    // Replacing the callback after construction works because send() reads it from the options
    // each time it runs.
    state.options.ui.confirmPassword = () =>
      state.options.session.api.post("/auth/reauth", {}).then(() => true);
    await state.load();
    state.chooseTemplate("doc_share");
    await state.send();
    expect(state.error).toBeTruthy();
    // A refused password has its own catch in send(), so its text must differ from the one for an
    // incomplete share.
    expect(state.error).not.toBe(officeShareTexts.incomplete[1]);
    expect(office.paths()).not.toContain(`POST ${previewPath}`);
  });

  it("a declined confirmation sends nothing and clears busy", async () => {
    const { office, state, ui } = page({ ui: { confirmSend: async () => false } });
    office.on("POST", previewPath, { status: 200, json: preview });
    await state.load();
    state.chooseTemplate("doc_share");
    await state.send();
    expect(office.paths()).not.toContain(`POST ${sendPath}`);
    // canSend is true again because declining clears busy and leaves both choices in place.
    expect([state.busy, state.canSend, state.error]).toEqual([false, true, undefined]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it.each(["templates", "client", "password", "preview", "confirmation", "send"] as const)(
    "closing while it waits for the %s applies nothing",
    async (wait) => {
      const held = deferred<void>();
      // Waits until the test opens the gate, then gives the value; the comma expression yields its
      // right side.
      const hold = async <T>(value: T): Promise<T> => (await held.promise, value);
      const { office, state, ui } = page({
        ui: {
          confirmPassword: () => (wait === "password" ? hold(true) : Promise.resolve(true)),
          confirmSend: () => (wait === "confirmation" ? hold(true) : Promise.resolve(true)),
        },
      });
      // Builds a route handler that is held only when its name is the wait under test; the other
      // routes answer at once.
      const answer = (name: typeof wait, json: unknown) => () =>
        wait === name ? hold({ status: 200, json }) : { status: 200, json };
      office.on("GET", templatesPath, answer("templates", { items: [template({})] }));
      office.on("GET", "/clients/k-1", answer("client", { id: "k-1", name: "Huda" }));
      office.on("POST", previewPath, answer("preview", preview));
      office.on("POST", sendPath, answer("send", {}));
      // The first two waits happen inside load(), so load() itself must be the held call. For the
      // other four it has to finish beforehand, or send() would return at once for lack of a
      // client.
      const loading = wait === "templates" || wait === "client";
      if (!loading) await state.load();
      state.chooseTemplate("doc_share");
      const before = { templates: state.templates.length, client: state.client, error: state.error };
      const running = loading ? state.load() : state.send();
      const paths = {
        templates: templatesPath,
        client: "/clients/k-1",
        preview: previewPath,
        send: sendPath,
      };
      // The dialogs leave no trace on the server, so their spies show that the wait was reached;
      // the other four waits show as a request already seen.
      const reached = () =>
        wait === "password"
          ? ui.confirmPassword.mock.calls.length > 0
          : wait === "confirmation"
            ? ui.confirmSend.mock.calls.length > 0
            : office.seen.some((request) => request.path === paths[wait]);
      // The page may close only once the wait is reached, and the gate opens after that. Disposing
      // earlier would end the run before the step under test.
      await vi.waitFor(() => expect(reached()).toBe(true));
      state.dispose();
      held.resolve();
      await running;
      // For the client wait, the templates have already arrived by now, yet their count must still
      // be 0: load() applies both answers together or neither.
      expect({ templates: state.templates.length, client: state.client, error: state.error }).toEqual(before);
      expect(ui.notice).not.toHaveBeenCalled();
      expect(ui.close).not.toHaveBeenCalled();
      // When the send itself is held, its request has already left, so only the other waits can
      // demand that none was made.
      if (wait !== "send") expect(office.paths()).not.toContain(`POST ${sendPath}`);
    },
  );
});
