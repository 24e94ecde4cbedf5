/*
 * Tests the one-time offer to set up push notifications after sign-in, with an in-memory vault and
 * push service. setup() builds a signed-in session and an offer function; the tests run it and
 * look at the push calls, the stored flag and the navigator's routes. An offer that opens the
 * settings page stays pending until that page is popped, so several tests start it without
 * awaiting it.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, pushConsentKey, pushOfferKey } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import { Navigator } from "../../base";
import {
  bridgePushMessaging,
  MemoryPushMessaging,
  type MemoryPushOptions,
} from "../../platform/push_messaging";
import { offerPushPermissionSetup } from "./offer_push_setup";

/**
 * The vault can be passed in, so that two sessions may share the stored flags.
 */
function setup(push: MemoryPushOptions = { authorization: "notDetermined" }, vault = new MemoryVault()) {
  const api = new ApiClient(new FakeOffice(), vault);
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "office-1" });
  api.setIdentity({ accessToken: "token-1" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
  const navigator = new Navigator(() => null);
  const memory = new MemoryPushMessaging(push);
  const offer = () => offerPushPermissionSetup(navigator, session, true, { push: memory });
  return { session, vault, navigator, push: memory, offer };
}

/**
 * Lets the pending promise steps run by waiting for one timer turn; awaiting the offer itself
 * would hang while its page is open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the first sign-in offer", () => {
  it("asks once, writes the flag first, then opens the settings page and waits for it", async () => {
    const { session, vault, navigator, push, offer } = setup();
    let done = false;
    const offering = offer().then(() => (done = true));
    await settle();
    expect(push.calls).toEqual(["initialize", "requestPermission:alert,badge,sound"]);
    expect(await vault.read(pushOfferKey(session))).toBe("1");
    // One route is open and the offer is still unfinished, which shows that it waits for the page.
    expect([navigator.routes.length, done]).toEqual([1, false]);
    navigator.pop();
    await offering;
    await offer();
    // Still the two calls from the first run: the stored flag stops the second offer before it
    // reaches the push service.
    expect(push.calls).toHaveLength(2);
  });

  it.each([
    ["consent was given", (s: AppSession, v: MemoryVault) => v.write(pushConsentKey(s), "1")],
    ["the offer was made", (s: AppSession, v: MemoryVault) => v.write(pushOfferKey(s), "1")],
  ])("asks nothing when %s", async (_label, seed) => {
    const { session, vault, navigator, push, offer } = setup();
    await seed(session, vault);
    await offer();
    expect([push.calls, navigator.routes.length]).toEqual([[], 0]);
  });

  it("opens nothing after a refusal, and ends before its flag where there is no push service", async () => {
    const refused = setup({ authorization: "notDetermined", promptAnswer: "denied" });
    await refused.offer();
    expect(refused.navigator.routes).toHaveLength(0);
    // A refusal counts as an answer, so the flag is stored here too and the question is not
    // repeated.
    expect(await refused.vault.read(pushOfferKey(refused.session))).toBe("1");
    const desktop = setup();
    // This call passes its own push service instead of the one setup() made, and the absent flag
    // leaves a later offer possible.
    await offerPushPermissionSetup(desktop.navigator, desktop.session, false, {
      push: bridgePushMessaging(),
    });
    expect(await desktop.vault.read(pushOfferKey(desktop.session))).toBeUndefined();
  });

  it.each([
    ["a sign-out", (s: AppSession) => void (s.principal = undefined)],
    ["another office", (s: AppSession) => void s.api.setIdentity({ officeId: "office-2" })],
    ["a new token", (s: AppSession) => void s.api.setIdentity({ accessToken: "token-2" })],
  ])("after %s during the question opens no page, and the flag stays", async (_label, change) => {
    const gate = deferred<void>();
    const { session, vault, navigator, offer } = setup({
      authorization: "notDetermined",
      steps: { requestPermission: { wait: gate.promise } },
    });
    // The key must be taken before the change, because it depends on the user and the office, and
    // the flag was stored under the old ones.
    const key = pushOfferKey(session);
    const offering = offer();
    // Gives the offer time to reach the held question, so that the change falls in the middle of
    // it.
    await settle();
    change(session);
    gate.resolve();
    await offering;
    expect([navigator.routes.length, await vault.read(key)]).toEqual([0, "1"]);
  });

  it("makes another user, office or server an offer of its own", async () => {
    const vault = new MemoryVault();
    const first = setup(undefined, vault);
    await vault.write(pushOfferKey(first.session), "1");
    const others: Array<(s: AppSession) => void> = [
      (s) => void (s.principal = { user: { id: "u-2", role: "LAWYER" }, permissions: [] }),
      (s) => void s.api.setIdentity({ officeId: "office-2" }),
      (s) => void s.api.setIdentity({ serverUrl: "https://other.example" }),
    ];
    // Each entry changes a single part of the identity, and the shared vault already holds the
    // first session's flag. An opened page therefore proves that this part belongs to the key.
    for (const other of others) {
      const next = setup(undefined, vault);
      other(next.session);
      // Not awaited, since no one pops the page in this test.
      void next.offer();
      await settle();
      expect(next.navigator.routes).toHaveLength(1);
    }
  });
});
