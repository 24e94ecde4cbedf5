/*
 * Runs the assistant's state against a fake office to check the two connection dialogs and the
 * polling that follows an easy connection. The dialogs are replaced by a helper that fills the
 * fields, applies the required check and submits, so a test can compare the PUT bodies with the
 * form that was shown. The polling tests use fake timers and count reads of the connection.
 * Registering an answer again for the same path replaces the earlier one, which is how a test
 * changes the office's state midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppPaths, whatsAppWorkflowPaths as paths } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { fieldValue } from "../forms/field_spec";
import { _WhatsAppAssistantState, type AssistantOperations } from "./assistant_state";
import type { SetupForm } from "./connection_setup";

/** The generic form as a user fills it: typed texts by field, then the form's own checks and values. */
function filledForm(typed: Record<string, string>, password: boolean) {
  // Both lists grow across every form opened through these operations, so their lengths also tell
  // how many dialogs appeared.
  const shown: SetupForm[] = [];
  const refused: string[] = [];
  const operations: AssistantOperations = {
    editForm: async (form, submit) => {
      shown.push(form);
      const values: Record<string, string> = {};
      for (const field of form.fields) {
        // Typed text wins over the initial value even when it is empty, because `??` falls through
        // on a missing key but not on "". A test can thus leave a field deliberately blank.
        const text = typed[field.key] ?? field.initial ?? "";
        if (field.required && text.trim() === "") refused.push(field.key);
        const value = fieldValue(field, text, undefined);
        // A field without a value is left out of the body altogether. That is how a blank secret
        // on a configured connection keeps the stored one instead of overwriting it.
        if (value !== undefined) values[field.key] = value;
      }
      // One refused field holds back the whole form, as a real form would.
      if (refused.length === 0) await submit(values, "key-1");
    },
    confirmPassword: () => Promise.resolve(password),
    selectClients: () => Promise.resolve(undefined),
    confirmCampaign: () => Promise.resolve(false),
    startBusinessCoexistence: () => Promise.resolve(true),
  };
  return { shown, refused, operations };
}

function setup(connection: JsonMap, operations: AssistantOperations) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role: "PLATFORM_OWNER" }, permissions: ["messages.read"] };
  // The page's other reads get empty lists, so that loading succeeds and the connection alone
  // decides the outcome.
  for (const path of Object.values(whatsAppPaths))
    office.on("GET", path, { status: 200, json: { items: [] } });
  office.on("GET", paths.connection, { status: 200, json: connection });
  office.on("PUT", paths.connection, { status: 200, json: {} });
  office.on("PUT", paths.signUpPlatform, { status: 200, json: {} });
  const state = new _WhatsAppAssistantState(session, false, undefined, operations);
  return { office, state };
}

/**
 * Covers both the office and the platform connection, in sending order; an empty list means that
 * nothing was written.
 */
const put = (office: FakeOffice) =>
  office.seen.filter((request) => request.method === "PUT").map((r) => r.body);

describe("the connection set-up dialogs", () => {
  it.each([
    [
      "configured: three identifiers and the version, blank secrets kept",
      { configured: true, version: 5, phone_id: 11, waba_id: "w", api_version: "v21.0" },
      {},
      [{ expected_version: 5, phone_id: "11", waba_id: "w", api_version: "v21.0" }],
      [],
    ],
    [
      "never configured: a blank secret is refused",
      { phone_id: "p", waba_id: "w", api_version: "v21.0" },
      { access_token: "tok", app_secret: "" },
      [],
      ["app_secret", "verify_token"],
    ],
    [
      "no version is written as 0",
      { phone_id: "p", waba_id: "w", api_version: "v21.0" },
      { access_token: " tok ", app_secret: "s", verify_token: "v" },
      [
        {
          expected_version: 0,
          phone_id: "p",
          waba_id: "w",
          api_version: "v21.0",
          access_token: " tok ",
          app_secret: "s",
          verify_token: "v",
        },
      ],
      [],
    ],
  ])("%s", async (_name, connection, typed, bodies, refusedKeys) => {
    const form = filledForm(typed, true);
    const { office, state } = setup(connection, form.operations);
    // Loading comes first because the office form is filled from the connection last loaded, not
    // from a read of its own.
    await state.load();
    await state.setup();
    // The number 11 comes back as the text "11", since open fields pass through the form as text.
    // In the last row " tok " keeps its spaces: a secret is sent exactly as typed.
    expect(put(office)).toEqual(bodies);
    // Without `configured` all three secrets are required. Here "tok" passes, while the blank
    // app_secret and the untouched verify_token are refused in field order.
    expect(form.refused).toEqual(refusedKeys);
    expect(form.shown[0]?.fields.map((field) => [field.key, field.obscure === true])).toEqual([
      ["phone_id", false],
      ["waba_id", false],
      ["api_version", false],
      ["access_token", true],
      ["app_secret", true],
      ["verify_token", true],
    ]);
  });

  it("a cancelled password sends nothing and reloads the page", async () => {
    const form = filledForm({}, false);
    const { office, state } = setup({ configured: true, version: 1 }, form.operations);
    await state.load();
    // Taken after the first load, so that the difference of seven counts the requests of the
    // reload alone.
    const before = office.seen.length;
    await state.setup();
    expect(put(office)).toEqual([]);
    expect(office.seen.length).toBe(before + 7);
  });

  it("the platform set-up sends back the version it read, null when there was none", async () => {
    const form = filledForm({ app_secret: "s" }, true);
    const { office, state } = setup({}, form.operations);
    office.on("GET", paths.signUpPlatform, {
      status: 200,
      json: { app_id: "a", config_id: "c", api_version: "v", public_origin: "https://p.example" },
    });
    await state.platformSetup();
    // A missing version goes back as null here, whereas the office connection writes 0. The page
    // needs no loading beforehand, because this dialog reads its own settings.
    expect(put(office)).toEqual([
      {
        expected_version: null,
        app_id: "a",
        config_id: "c",
        api_version: "v",
        public_origin: "https://p.example",
        app_secret: "s",
      },
    ]);
    office.on("GET", paths.signUpPlatform, { status: 500, json: {} });
    await state.platformSetup();
    expect(state.error).toBe("Could not load platform setup");
    // Still the one form from the first call: a failed read sets the error and opens no dialog
    // with empty fields.
    expect(form.shown).toHaveLength(1);
  });
});

describe("the assistant's connection watch", () => {
  // Must be in place before a state starts its watch, so that the timers it creates are the fake
  // ones and minutes pass at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const reads = (office: FakeOffice) =>
    office.paths().filter((line) => line === `GET ${paths.connection}`).length;

  it.each([
    ["ready", { ready: true }],
    ["support required", { ready: false, support_required: true }],
  ])("the easy connection watches until %s", async (_name, last) => {
    const { office, state } = setup({ ready: false }, filledForm({}, true).operations);
    await state.easyConnect();
    const before = reads(office);
    // The watch reads every five seconds. This first read still finds the connection not ready, so
    // watching goes on; the next one gets the final answer.
    await vi.advanceTimersByTimeAsync(5_000);
    office.on("GET", paths.connection, { status: 200, json: last });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.connection).toEqual(last);
    await vi.advanceTimersByTimeAsync(60_000);
    // Two reads in the first ten seconds and none in the following sixty, which would have had
    // room for twelve more.
    expect(reads(office)).toBe(before + 2);
  });

  it("stops after 600 seconds; a slow older answer never replaces a newer one", async () => {
    const { office, state } = setup({ ready: false }, filledForm({}, true).operations);
    state.watchConnection();
    const slow = deferred<{ status: number; json?: unknown }>();
    office.on("GET", paths.connection, slow.promise);
    // The first read now hangs on the held answer. The watch doesn't wait for it: the second read,
    // five seconds later, is answered first.
    await vi.advanceTimersByTimeAsync(5_000);
    office.on("GET", paths.connection, { status: 200, json: { ready: false, configured: true } });
    await vi.advanceTimersByTimeAsync(5_000);
    slow.resolve({ status: 200, json: { ready: false } });
    // No time passes; this lets the promises behind the late answer settle before the connection
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.connection).toEqual({ ready: false, configured: true });
    await vi.advanceTimersByTimeAsync(700_000);
    const total = reads(office);
    // 600 seconds at one read every five make 120. The margin of one either way leaves open
    // whether the reads at the very start or end count.
    expect(total).toBeGreaterThanOrEqual(119);
    expect(total).toBeLessThanOrEqual(121);
    state.dispose();
  });
});
