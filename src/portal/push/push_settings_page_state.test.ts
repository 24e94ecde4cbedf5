import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, pushConsentKey } from "../../api";
import { deferred, FakeOffice, type FakeAnswer } from "../../api/fake_office";
import {
  MemoryPushMessaging,
  type MemoryPushCall,
  type MemoryPushOptions,
} from "../../platform/push_messaging";
import { applyRegistration, allChoicesOn, visibleCategories } from "./push_categories";
import { _PushSettingsPageState } from "./push_settings_page_state";
import { phonePushTexts } from "./push_texts";

const path = "/mobile-push/registration";
const six = ["approvals", "sessions", "tasks", "mentions", "documents", "announcements"];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  role?: string;
  permissions?: string[];
  push?: MemoryPushOptions;
  registration?: FakeAnswer;
  openSettings?: () => Promise<unknown>;
}

function setup(options: Setup = {}) {
  const office = new FakeOffice()
    .on(
      "GET",
      path,
      options.registration ?? { status: 200, json: { registered: false, provider_configured: true } },
    )
    .on("PUT", path, { status: 200, json: {} })
    .on("PATCH", path, (request) => ({
      status: 200,
      json: {
        registered: true,
        provider_configured: true,
        preferences: (request.body as { preferences: unknown }).preferences,
      },
    }))
    .on("DELETE", path, { status: 204 });
  const vault = new MemoryVault();
  const api = new ApiClient(office, vault);
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "office-1" });
  api.setIdentity({ accessToken: "token-1" });
  const session = new AppSession(api);
  session.principal = {
    user: { id: "u-1", role: options.role ?? "LAWYER" },
    permissions: options.permissions ?? [
      "sessions.read",
      "tasks.read",
      "cases.read",
      "documents.read",
      "messages.read",
    ],
  };
  const push = new MemoryPushMessaging({ token: "device-token", ...options.push });
  let resumed: (() => void) | undefined;
  const state = new _PushSettingsPageState({
    session,
    arabic: false,
    push,
    applicationId: "app.test",
    openNotificationSettings: options.openSettings ?? (() => Promise.resolve(null)),
    lifecycle: { observeResume: (callback) => ((resumed = callback), () => (resumed = undefined)) },
  });
  const consentKey = pushConsentKey(session);
  const stored = async () => [await vault.read(consentKey), await vault.read("mobile_push_registered")];
  const writes = () => office.seen.filter((request) => request.method !== "GET");
  return { office, vault, session, push, state, consentKey, stored, writes, resume: () => resumed?.() };
}

/** Each part of the screen's scope, and the screen closing. */
const changes: Array<[string, (s: AppSession, state: _PushSettingsPageState) => void]> = [
  ["the server", (s) => void s.api.setIdentity({ serverUrl: "https://other.example" })],
  ["the office", (s) => void s.api.setIdentity({ officeId: "office-2" })],
  ["the user", (s) => void (s.principal = { user: { id: "u-2", role: "LAWYER" }, permissions: [] })],
  ["the token", (s) => void s.api.setIdentity({ accessToken: "token-2" })],
  ["the branch change count", (s) => void s.branchChangeCount++],
  ["the screen closing", (_s, state) => state.dispose()],
];

describe("registration answers and visible types", () => {
  it.each([
    ["a false and a null preference", { tasks: false, mentions: null }, { tasks: false }],
    ["no preferences object", "all", {}],
    ["true and missing values", { tasks: true }, {}],
  ])("%s", (_label, preferences, off) => {
    const start = { ...allChoicesOn(), documents: false };
    const status = applyRegistration(start, { registered: true, provider_configured: "yes", preferences });
    const expected = preferences === "all" ? start : { ...allChoicesOn(), ...off };
    expect(status).toEqual({ registered: true, providerConfigured: false, choices: expected });
  });

  it.each([
    ["a platform owner", "PLATFORM_OWNER", ["platform.manage", "tasks.read"], ["approvals"]],
    ["a lawyer without messages", "LAWYER", ["tasks.read", "cases.read"], ["tasks", "mentions"]],
    [
      "a secretary with every permission",
      "SECRETARY",
      ["sessions.read", "tasks.read", "cases.read", "documents.read", "messages.read", "platform.manage"],
      ["sessions", "tasks", "mentions", "documents", "announcements"],
    ],
  ])("%s sees its own rows in order", (_label, role, permissions, keys) => {
    const user = { role, can: (permission: string) => permissions.includes(permission) };
    expect(visibleCategories(user).map((category) => category.key)).toEqual(keys);
  });
});

describe("the status read", () => {
  it("applies the answer and the system's permission; the heading follows the first that applies", async () => {
    const { office, state } = setup({
      registration: {
        status: 200,
        json: { registered: true, preferences: { tasks: false, mentions: null } },
      },
    });
    expect(state.statusTitle).toBe(phonePushTexts.checking);
    await state.load();
    expect(state.choices).toMatchObject({ tasks: false, mentions: true, approvals: true });
    // Registered and allowed, but no provider: not enabled, so both Enable and Disable are offered.
    expect([state.registered, state.permissionGranted, state.enabled]).toEqual(["yes", true, false]);
    expect(state.statusTitle).toBe(phonePushTexts.disabled);
    expect(state.selectedCount).toBe(4);
    office.on("GET", path, { status: 200, json: { registered: true, provider_configured: true } });
    await state.load();
    expect(state.statusTitle).toBe(phonePushTexts.enabled);
    office.on("GET", path, { status: 503, json: {} });
    await state.load();
    expect([state.statusTitle, state.message]).toEqual([
      phonePushTexts.unverified,
      phonePushTexts.verifyFailed,
    ]);
  });

  it("reads nothing from the server when the push service fails, as on the desktop", async () => {
    const { office, state } = setup({ push: { failing: true } });
    await state.load();
    expect([state.statusTitle, office.seen]).toEqual([phonePushTexts.unverified, []]);
  });

  it("applies only the newer of two reads", async () => {
    const { office, state } = setup();
    const first = deferred<{ status: number; json?: unknown }>();
    office.on("GET", path, first.promise);
    const older = state.load();
    office.on("GET", path, { status: 200, json: { registered: true, provider_configured: true } });
    await state.load();
    first.resolve({ status: 200, json: { registered: false } });
    await older;
    expect(state.registered).toBe("yes");
  });
});

describe("enable", () => {
  it("registers the token with consent and all six choices, then stores both entries", async () => {
    const { office, state, stored, writes, push } = setup({
      role: "PLATFORM_OWNER",
      permissions: ["platform.manage"],
      push: { authorization: "notDetermined" },
    });
    await state.load();
    expect(state.visible.map((category) => category.key)).toEqual(["approvals"]);
    state.change("approvals", false);
    office.on("GET", path, {
      status: 200,
      json: { registered: true, provider_configured: true, preferences: { approvals: false } },
    });
    await state.enable();
    const put = writes()[0];
    expect(put?.method).toBe("PUT");
    expect(put?.body).toEqual({
      registration_token: "device-token",
      consent: true,
      application_id: "app.test",
      preferences: { ...Object.fromEntries(six.map((key) => [key, true])), approvals: false },
    });
    expect(await stored()).toEqual(["1", "1"]);
    expect(push.calls).toEqual(
      expect.arrayContaining(["requestPermission:alert,badge,sound", "setAutoInitEnabled:true"]),
    );
    expect([state.message, state.busy, state.enabled]).toEqual([phonePushTexts.enabledDone, false, true]);
  });

  it("after a refused prompt sends nothing and shows the Android hint", async () => {
    const { state, stored, writes } = setup({
      push: { authorization: "notDetermined", promptAnswer: "denied" },
    });
    await state.load();
    await state.enable();
    expect([writes(), await stored(), state.message, state.permissionGranted]).toEqual([
      [],
      [undefined, undefined],
      phonePushTexts.androidHint,
      false,
    ]);
  });

  it.each([
    ["no token", { token: null }],
    ["a failing token call", { steps: { token: { fail: true } } }],
  ])("with %s fails without a registration", async (_label, push) => {
    const { state, writes } = setup({ push });
    await state.enable();
    expect([writes(), state.message, state.busy]).toEqual([[], phonePushTexts.enableFailed, false]);
  });

  const waits: Array<MemoryPushCall | "PUT"> = [
    "initialize",
    "requestPermission",
    "setAutoInitEnabled",
    "token",
    "PUT",
  ];
  it.each(waits.flatMap((wait) => changes.map(([label, change]) => [wait, label, change] as const)))(
    "at the %s wait, %s applies nothing and stores nothing",
    async (wait, _label, change) => {
      const gate = deferred<void>();
      const { office, session, state, stored, push } = setup();
      await state.load();
      if (wait !== "PUT") push.steps = { [wait]: { wait: gate.promise } };
      else
        office.on(
          "PUT",
          path,
          gate.promise.then(() => ({ status: 200, json: {} })),
        );
      const before = office.seen.length;
      const enabling = state.enable();
      await settle();
      change(session, state);
      gate.resolve();
      await enabling;
      expect(await stored()).toEqual([undefined, undefined]);
      expect(state.message).toBeUndefined();
      expect(office.seen.slice(before).filter((request) => request.method === "GET")).toEqual([]);
    },
  );
});

describe("save and disable", () => {
  it("saves the six choices and applies the answer; a failure says so", async () => {
    const { office, state, writes } = setup({ permissions: ["tasks.read"] });
    await state.load();
    state.change("announcements", false);
    await state.save();
    expect(writes()[0]?.body).toEqual({
      preferences: { ...Object.fromEntries(six.map((key) => [key, true])), announcements: false },
    });
    expect([state.unsaved, state.registered, state.message]).toEqual([false, "yes", phonePushTexts.saved]);
    office.on("PATCH", path, { status: 500, json: {} });
    await state.save();
    expect(state.message).toBe(phonePushTexts.saveFailed);
  });

  it("removes the registration, both entries and the token, and keeps the choices", async () => {
    const { vault, consentKey, state, stored, writes, push } = setup();
    await vault.write(consentKey, "1");
    await vault.write("mobile_push_registered", "1");
    await state.disable();
    expect(writes().map((request) => [request.method, request.body])).toEqual([["DELETE", {}]]);
    expect(await stored()).toEqual([undefined, undefined]);
    expect(push.calls.slice(-4)).toEqual([
      "setAutoInitEnabled:false",
      "deleteToken",
      "initialize",
      "notificationSettings",
    ]);
    expect(state.message).toBe(phonePushTexts.disabledDone);
  });

  it.each(changes)(
    "when %s changes while the removal is under way, the consent is gone all the same",
    async (label, change) => {
      const gate = deferred<{ status: number }>();
      const { office, vault, consentKey, session, state, stored, push } = setup();
      await vault.write(consentKey, "1");
      await vault.write("mobile_push_registered", "1");
      office.on("DELETE", path, gate.promise);
      const disabling = state.disable();
      await vi.waitFor(() => expect(office.seen.some((request) => request.method === "DELETE")).toBe(true));
      change(session, state);
      gate.resolve({ status: 204 });
      await disabling;
      const closedOnly = label === "the screen closing";
      expect(await stored()).toEqual([undefined, closedOnly ? undefined : "1"]);
      expect(push.calls.includes("deleteToken")).toBe(closedOnly);
      expect(state.message).toBeUndefined();
    },
  );

  it("keeps the device's mark, though not the consent, when the removal fails", async () => {
    const { office, vault, consentKey, state, stored } = setup();
    await vault.write(consentKey, "1");
    await vault.write("mobile_push_registered", "1");
    office.on("DELETE", path, { status: 500, json: {} });
    await state.disable();
    expect([await stored(), state.message, state.busy]).toEqual([
      [undefined, "1"],
      phonePushTexts.disableFailed,
      false,
    ]);
  });
});

describe("the system settings trip", () => {
  it("keeps unsaved choices on return; Refresh status drops them", async () => {
    const { state, resume } = setup({
      registration: { status: 200, json: { registered: true, preferences: { tasks: true } } },
    });
    state.start();
    await settle();
    state.change("tasks", false);
    await state.openSystemSettings();
    expect(state.returningFromSystemSettings).toBe(true);
    resume();
    await settle();
    expect([state.returningFromSystemSettings, state.unsaved, state.choices.tasks]).toEqual([
      false,
      true,
      false,
    ]);
    // A return without the trip reads nothing.
    resume();
    await state.refresh();
    expect([state.unsaved, state.choices.tasks]).toEqual([false, true]);
  });

  it("clears the mark when the settings can't be opened", async () => {
    const { state } = setup({ openSettings: () => Promise.reject(new Error("no handler")) });
    await state.openSystemSettings();
    expect([state.returningFromSystemSettings, state.message]).toEqual([
      false,
      phonePushTexts.settingsFailed,
    ]);
  });
});
