/*
 * Exercises PushSessionBinding with a fake office, an in-memory push service and a vault whose
 * reads can be held back. The registration tests follow a token from the consent check to the PUT
 * and the stored mark, and change the identity or dispose the binding while a read is waiting. The
 * notification tests publish taps and foreground messages and check which of them reach the open
 * and foreground callbacks. Most of the timing cases rest on start and register running up to
 * their first vault read before they yield.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, type TokenVault } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import { MemoryPushMessaging, type MemoryPushOptions } from "../../platform/push_messaging";
import { pushConsentKey } from "../launch";
import { PushEventStream, type PushValues } from "../../base";
import { PushSessionBinding } from "./push_session_binding";

const eventId = "a".repeat(64);
/**
 * Token refreshes start a registration that nobody awaits; a zero-delay timer lets its promise
 * chain run out before the test looks at the requests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A vault whose next read waits until the test releases it. */
class GatedVault implements TokenVault {
  readonly inner = new MemoryVault();
  /**
   * Set by a test just before the call whose read should wait; undefined means reads go straight
   * through.
   */
  gate: { promise: Promise<void>; resolve: (value: void) => void } | undefined;

  async read(key: string): Promise<string | undefined> {
    const gate = this.gate;
    // The gate is taken off before waiting, so it holds one read only. Later reads in the same
    // flow, such as the second consent read in register, pass without a new gate.
    this.gate = undefined;
    if (gate) await gate.promise;
    // The inner vault is read after the release, so the result reflects writes made while the gate
    // was closed.
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }
}

/**
 * Consent is stored unless a test passes false explicitly. The default is a signed-in, consenting
 * user with an authorised device, so each test changes just the condition it is about.
 */
async function setup(options: { consent?: boolean; push?: MemoryPushOptions; runtime?: PushValues } = {}) {
  const office = new FakeOffice().on("PUT", "/mobile-push/registration", { status: 200, json: {} });
  const vault = new GatedVault();
  const api = new ApiClient(office, vault);
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "office-1" });
  api.setIdentity({ accessToken: "token-1" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
  if (options.consent ?? true) await vault.write(pushConsentKey(session), "1");
  // The spread comes last so a test can override the token as well: { token: null } replaces
  // "device-token", while { authorization: "denied" } keeps it, leaving the authorisation as the
  // only obstacle.
  const push = new MemoryPushMessaging({ token: "device-token", ...options.push });
  // A fresh pending tap and stream keep tests apart from the process-wide launch values; passing
  // the same object to two setups imitates two bindings within one process.
  const runtime = options.runtime ?? { pendingPushEvent: undefined, pushEvents: new PushEventStream() };
  const open = vi.fn();
  const foreground = vi.fn();
  const binding = new PushSessionBinding({
    session,
    push,
    open,
    foreground,
    runtime,
    applicationId: "app.test",
  });
  return { office, vault, api, session, push, runtime, open, foreground, binding };
}

describe("push registration", () => {
  it("registers the device token for a consenting, authorised user and remembers it", async () => {
    const { office, vault, binding } = await setup();
    await binding.start();
    expect(office.seen.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        "PUT",
        "/mobile-push/registration",
        { registration_token: "device-token", consent: true, application_id: "app.test" },
      ],
    ]);
    expect(office.seen[0]?.headers.some(([name]) => name === "Idempotency-Key")).toBe(false);
    expect(await vault.read("mobile_push_registered")).toBe("1");
  });

  // The rows stop at successive points: the consent read, the notification settings, then the
  // empty token check in register. In the last row the error is swallowed, so start still
  // resolves.
  it.each([
    ["without consent", { consent: false }],
    ["when notifications are denied", { push: { authorization: "denied" } }],
    ["when the user has not decided", { push: { authorization: "notDetermined" } }],
    ["without a token", { push: { token: null } }],
    ["when the push service fails", { push: { failing: true } }],
  ] as const)("registers nothing %s", async (_label, options) => {
    const { office, binding } = await setup(options);
    await binding.start();
    expect(office.seen).toEqual([]);
  });

  it("leaves the registered mark untouched when the registration fails", async () => {
    const { office, vault, binding } = await setup();
    // This answer takes the place of the one from setup. The mark is written only after the PUT
    // has succeeded, and the one request seen proves that the flow got that far.
    office.on("PUT", "/mobile-push/registration", { status: 500, json: {} });
    await binding.sync();
    expect(office.seen).toHaveLength(1);
    expect(await vault.read("mobile_push_registered")).toBeUndefined();
  });

  it.each([
    ["the server", (s: AppSession) => void s.api.setIdentity({ serverUrl: "https://other.example" })],
    ["the office", (s: AppSession) => void s.api.setIdentity({ officeId: "office-2" })],
    ["the user", (s: AppSession) => void (s.principal = { user: { id: "u-2", role: "LAWYER" } })],
    ["the token", (s: AppSession) => void s.api.setIdentity({ accessToken: "token-2" })],
    ["the branch change count", (s: AppSession) => void s.branchChangeCount++],
  ])("sends nothing when %s changes while the consent is read", async (_label, change) => {
    const { office, vault, session, binding } = await setup();
    const gate = deferred<void>();
    vault.gate = gate;
    // register is called directly because it notes its scope before its own consent read. Through
    // sync the gate would hold sync's earlier read instead, and register would then start with the
    // scope already changed.
    const registering = binding.register("device-token");
    change(session);
    // The new identity has consented too: only the scope check stops the registration.
    await vault.inner.write(pushConsentKey(session), "1");
    gate.resolve();
    await registering;
    expect(office.seen).toEqual([]);
  });

  it("sends nothing when disposed while reading the vault, and keeps no subscription", async () => {
    const { office, vault, push, binding } = await setup();
    const gate = deferred<void>();
    vault.gate = gate;
    const starting = binding.start();
    // start has already added its three listeners by now and is waiting in the consent read.
    // dispose must cancel them, and sync must stop when the read returns.
    binding.dispose();
    gate.resolve();
    await starting;
    // With the refresh listener gone, a new token must not trigger a registration either.
    push.refreshToken("later-token");
    await settle();
    expect(office.seen).toEqual([]);
    expect(push.listenerCounts).toEqual({ refresh: 0, foreground: 0, opened: 0 });
  });

  it("registers a refreshed token", async () => {
    const { office, push, binding } = await setup();
    await binding.start();
    push.refreshToken("new-token");
    await settle();
    expect(office.seen.map((request) => request.body)).toMatchObject([
      { registration_token: "device-token" },
      { registration_token: "new-token" },
    ]);
  });
});

describe("notifications", () => {
  it("opens the pending tap once, after the first sync, in the first binding only", async () => {
    const runtime: PushValues = { pendingPushEvent: eventId, pushEvents: new PushEventStream() };
    const first = await setup({ runtime });
    await first.binding.start();
    expect(first.office.seen).toHaveLength(1);
    expect(first.open.mock.calls).toEqual([[eventId]]);
    expect(runtime.pendingPushEvent).toBeUndefined();
    // Disposing removes the first binding's listener from the shared stream; the second binding
    // then finds the pending tap already cleared and opens nothing.
    first.binding.dispose();
    const second = await setup({ runtime });
    await second.binding.start();
    expect(second.open).not.toHaveBeenCalled();
  });

  it("consumes the pending tap without opening it when the scope changed during the sync", async () => {
    const runtime: PushValues = { pendingPushEvent: eventId, pushEvents: new PushEventStream() };
    const { vault, session, binding, open } = await setup({ runtime });
    const gate = deferred<void>();
    vault.gate = gate;
    const starting = binding.start();
    // start compared-to scope was noted before the sync, so the new token makes the later check
    // fail. The pending tap is cleared before that check, which is why it is gone although nothing
    // opened.
    session.api.setIdentity({ accessToken: "token-2" });
    gate.resolve();
    await starting;
    expect(open).not.toHaveBeenCalled();
    expect(runtime.pendingPushEvent).toBeUndefined();
  });

  it("passes on taps of its own scope and clears the pending one; drops them for another scope", async () => {
    const { runtime, session, binding, open } = await setup({ consent: false });
    await binding.start();
    // Set after start has finished, so it is the stream listener, not start, that clears it. Taps
    // pass without consent because consent only governs registration.
    runtime.pendingPushEvent = eventId;
    runtime.pushEvents.publish(eventId);
    expect(open.mock.calls).toEqual([[eventId]]);
    expect(runtime.pendingPushEvent).toBeUndefined();
    // The change count is part of the scope, so raising it is enough to make the running listener
    // drop the next tap.
    session.branchChangeCount++;
    runtime.pushEvents.publish(eventId);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["63 characters", "a".repeat(63), false],
    ["upper case", `${"a".repeat(63)}A`, false],
    ["a number", 12345, false],
    ["no event id", undefined, false],
    ["64 lower-case hex digits", eventId, true],
  ])("offers a foreground message with %s: %s", async (_label, id, offered) => {
    const { push, binding, foreground } = await setup({ consent: false });
    await binding.start();
    // An undefined id leaves the key out altogether, so that row covers a message without the
    // field instead of one with an empty value.
    push.deliverForeground({ data: id === undefined ? {} : { event_id: id } });
    expect(foreground).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it("ignores foreground messages once disposed", async () => {
    const { push, binding, foreground } = await setup({ consent: false });
    await binding.start();
    binding.dispose();
    push.deliverForeground({ data: { event_id: eventId } });
    expect(foreground).not.toHaveBeenCalled();
  });
});
