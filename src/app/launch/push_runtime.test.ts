/*
 * Follows a notification tap from the messaging service to the pending slot and the event stream,
 * with the push service and the office held in memory. The cases cover which event ids count as
 * valid, taps with and without a listening shell, a start in which a step fails, and the form of
 * the consent key. `launchValues` is shared by the whole process, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { createMemoryPlatform } from "../../platform";
import { MemoryPushMessaging } from "../../platform/push_messaging";
import { launchValues, resetLaunchValues } from "../../base/launch_values";
import { validPushEvent } from "../../base/push_events";
import { PushSessionBinding } from "../shell/push_session_binding";
import { _receive, initializeAndroidPush, pushConsentKey } from "./push_runtime";

/**
 * Two different valid ids of 64 characters, so that a test can tell which tap was kept.
 */
const first = "1".repeat(64);
const second = "2".repeat(64);

afterEach(resetLaunchValues);

describe("push runtime", () => {
  // The second row has the right length, 63 + 1 = 64, and fails for its capital B. The next two
  // miss the length by one on either side, and the number shows that a value of another type is
  // refused.
  it.each([
    [first, true],
    [`${"a".repeat(63)}B`, false],
    ["a".repeat(63), false],
    ["a".repeat(65), false],
    ["", false],
    [1234, false],
  ])("%j is an event id: %s", (value, valid) => {
    expect(validPushEvent(value)).toBe(valid);
  });

  it("keeps only the second of two taps before any shell listens, and publishes both", () => {
    const seen: string[] = [];
    launchValues.pushEvents.listen((id) => seen.push(id));
    _receive({ data: { event_id: first } });
    _receive({ data: { event_id: second } });
    // A malformed id and a missing one are dropped before the slot is written, so `second` stays
    // pending.
    _receive({ data: { event_id: "nope" } });
    _receive({ data: {} });
    // The slot holds one id and is overwritten, while the stream passes on both. A plain stream
    // listener does not empty the slot.
    expect([launchValues.pendingPushEvent, seen]).toEqual([second, [first, second]]);
  });

  it("routes the launching tap and later taps through the runtime", async () => {
    const push = new MemoryPushMessaging({ initialMessage: { data: { event_id: first } } });
    await initializeAndroidPush(createMemoryPlatform({ push }));
    // The tap that launched the process comes from `initialMessage()`, not from the tap listener,
    // yet it ends in the same slot.
    expect(launchValues.pendingPushEvent).toBe(first);
    push.tapNotification({ data: { event_id: second } });
    expect(launchValues.pendingPushEvent).toBe(second);
  });

  it("starts without push when the service fails", async () => {
    await expect(
      initializeAndroidPush(createMemoryPlatform({ push: new MemoryPushMessaging({ failing: true }) })),
    ).resolves.toBeUndefined();
    expect(launchValues.pendingPushEvent).toBeUndefined();
  });

  it("forgets the pending tap and the listeners when reset", () => {
    let heard = 0;
    launchValues.pushEvents.listen(() => heard++);
    _receive({ data: { event_id: first } });
    resetLaunchValues();
    // Published directly rather than through `_receive`, which would fill the slot again. The
    // count stays at 1, from the tap before the reset.
    launchValues.pushEvents.publish(first);
    expect([launchValues.pendingPushEvent, heard]).toEqual([undefined, 1]);
  });

  it("ends the consent key in | for a session without a user", () => {
    const api = new ApiClient(new FakeOffice(), new MemoryVault());
    api.setIdentity({ serverUrl: "https://office.example" });
    // The second call adds the office and keeps the server address, as the expected key shows. The
    // user part is empty, but its separator stays.
    api.setIdentity({ officeId: "office-1" });
    expect(pushConsentKey(new AppSession(api))).toBe("push-consent:https://office.example|office-1|");
  });

  it("registers the background handler second; a background message only starts the service", async () => {
    const push = new MemoryPushMessaging();
    const seen: string[] = [];
    launchValues.pushEvents.listen((id) => seen.push(id));
    await initializeAndroidPush(createMemoryPlatform({ push }));
    // The background handler is registered before the launching message is asked for.
    expect(push.calls).toEqual(["initialize", "setBackgroundHandler", "initialMessage"]);
    await push.deliverBackground({ data: { event_id: first } });
    // The service was started twice, once by the start and once by the background handler. Nothing
    // was published and nothing is pending.
    expect([push.initialized, seen, launchValues.pendingPushEvent]).toEqual([2, [], undefined]);
  });

  it.each([
    ["the service", { initialize: { fail: true } }, ["initialize"]],
    [
      "the background handler",
      { setBackgroundHandler: { fail: true } },
      ["initialize", "setBackgroundHandler"],
    ],
  ] as const)("goes on without push when %s fails", async (_label, steps, calls) => {
    // A launching tap is present in both cases, so an empty slot at the end shows that it was
    // never read.
    const push = new MemoryPushMessaging({ steps, initialMessage: { data: { event_id: first } } });
    await initializeAndroidPush(createMemoryPlatform({ push }));
    // The failing step is the last one recorded: the steps after it are skipped.
    expect(push.calls).toEqual(calls);
    // Tap listeners are added only after both steps succeed, so none is registered here.
    expect([push.listenerCounts.opened, launchValues.pendingPushEvent]).toEqual([0, undefined]);
  });

  it("hands a tap to a listening shell and leaves the slot empty", async () => {
    const push = new MemoryPushMessaging();
    await initializeAndroidPush(createMemoryPlatform({ push }));
    const api = new ApiClient(new FakeOffice(), new MemoryVault());
    const session = new AppSession(api);
    const opened: string[] = [];
    const binding = new PushSessionBinding({
      session,
      push,
      open: (id) => opened.push(id),
      foreground: () => {},
    });
    // The binding must be started before the tap, or no shell would be listening yet.
    await binding.start();
    push.tapNotification({ data: { event_id: second } });
    // Unlike the plain listener above, the shell's binding takes the id over, so it is not left to
    // be opened a second time.
    expect([opened, launchValues.pendingPushEvent]).toEqual([[second], undefined]);
    binding.dispose();
  });
});
