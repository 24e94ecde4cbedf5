/*
 * Drives the gate's state and the settings page's state directly, without rendering, over an
 * in-memory vault, scripted prompt answers and a clock moved by hand. The two states meet in the
 * vault key, built from server, office and user, and in biometricChanges, the counter through
 * which a saved setting reaches a running gate. That counter belongs to the module, so it is reset
 * after each test. Most checks wait one timer turn, because the gate reads its setting
 * asynchronously.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, type TokenVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { MemoryBiometrics, type BiometricAnswer } from "../platform/biometrics";
import {
  _BiometricGateState,
  _BiometricSettingsState,
  biometricChanges,
  biometricKey,
  type MonotonicClock,
} from "./biometric_unlock_state";

class TestSession extends AppSession {
  signIn(id: string, role: string): void {
    this.principal = { user: { id, role }, permissions: [] };
    this.notify();
  }

  signOut(): void {
    this.principal = undefined;
    this.notify();
  }
}

/**
 * Time stands still unless a test moves it, so the idle limit can be checked to the second.
 */
class TestClock implements MonotonicClock {
  ms = 0;
  elapsedMs(): number {
    return this.ms;
  }
  stop(): void {}
  advance(seconds: number): void {
    // The clock counts milliseconds while the tests and idleLimit speak in seconds: advance(100)
    // adds 100,000.
    this.ms += seconds * 1000;
  }
}

const server = "https://office.example.om";
/**
 * Written out by hand instead of calling biometricKey, so a change to the stored format shows up
 * as a failing test.
 */
const keyOf = (user: string, office = "12345") => `biometric_unlock:${server}:${office}:${user}`;

function setup(
  options: { stored?: Record<string, string>; vault?: TokenVault; answers?: BiometricAnswer[] } = {},
) {
  const memory = new MemoryVault(new Map(Object.entries(options.stored ?? {})));
  const office = new FakeOffice().on("POST", "/auth/logout", { status: 200, json: {} });
  const session = new TestSession(new ApiClient(office, options.vault ?? memory));
  // Server and office must be set before the gate reads its setting, as both are part of the key.
  session.api.setIdentity({ serverUrl: server, officeId: "12345", accessToken: "t" });
  const clock = new TestClock();
  const biometrics = new MemoryBiometrics({ answers: options.answers ?? [] });
  // A bare event target takes the place of window, so key presses reach only this gate.
  const keys = new EventTarget();
  // No lifecycle is passed, so the tests report pausing and resuming by calling the gate
  // themselves.
  const gate = new _BiometricGateState({
    arabic: true,
    session,
    biometrics,
    idleLimit: 3600,
    clock,
    keyboardTarget: keys,
  });
  return { session, memory, clock, biometrics, gate, keys };
}

/**
 * A zero timeout fires after the promise callbacks already queued, by which time the in-memory
 * vault has answered and the gate has handled it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => biometricChanges.reset());

describe("the biometric gate", () => {
  it("locks a restored session with the setting on until a passed prompt", async () => {
    const { session, gate, biometrics } = setup({
      stored: { [keyOf("u-1")]: "enabled" },
      answers: [false, true],
    });
    // Signing in before start() is what makes this a restored session; a sign-in after start()
    // counts as a fresh one and opens without a prompt.
    session.signIn("u-1", "LAWYER");
    gate.start();
    expect(gate.view).toBe("gate");
    // Checked before settled(), while the setting is still unread: the application must be hidden
    // already.
    expect(gate.hidden).toBe(true);
    await settled();
    expect([gate.locked, gate.enabled, gate.loading, gate.offerSetup]).toEqual([true, true, false, false]);
    await gate.unlock();
    // The first scripted answer is false, so the lock holds and the second unlock() has to prompt
    // again.
    expect(gate.locked).toBe(true);
    await gate.unlock();
    expect(gate.locked).toBe(false);
    expect(biometrics.prompts.map((prompt) => prompt.reason)).toEqual([
      "TESVAR ZOZID — فتح التطبيق / Unlock app",
      "TESVAR ZOZID — فتح التطبيق / Unlock app",
    ]);
    expect(biometrics.prompts[0]?.options).toEqual({
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      biometricOnly: true,
    });
    gate.dispose();
  });

  // Columns are role, stored value, locked and offered. The offer goes to the lawyer and not the
  // secretary, and a stored "disabled" is offered again, just like no value at all.
  it.each([
    ["LAWYER", undefined, false, true],
    ["SECRETARY", undefined, false, false],
    ["LAWYER", "enabled", false, false],
    ["LAWYER", "disabled", false, true],
  ])(
    "a fresh password sign-in as %s with %s stored: locked %s, offered %s",
    async (role, stored, locked, offered) => {
      const { session, gate } = setup({ stored: stored ? { [keyOf("u-1")]: stored } : {} });
      // Starting while signed out makes the sign-in below a fresh one, so even the "enabled" row
      // ends unlocked.
      gate.start();
      expect(gate.view).toBe("passThrough");
      session.signIn("u-1", role);
      await settled();
      expect(gate.locked).toBe(locked);
      expect(gate.offerSetup).toBe(offered);
      expect(gate.view).toBe(offered ? "offer" : "gate");
      gate.dispose();
    },
  );

  it("falls at the first check once the idle limit has passed, counting background time and no locked keys", async () => {
    const { session, gate, clock, keys } = setup({ stored: { [keyOf("u-1")]: "enabled" } });
    session.signIn("u-1", "SECRETARY");
    gate.start();
    await settled();
    // Keys on the lock screen count nothing.
    clock.advance(100);
    keys.dispatchEvent(new Event("keydown"));
    // The clock stands at 100, but a key pressed while locked must not move the last activity.
    expect(gate.lastActivity).toBe(0);
    gate.offerEnabled();
    // Opening the gate counts as activity, so the idle time runs from 100.
    expect(gate.lastActivity).toBe(100);

    // The clock reaches 3699, which is 3599 seconds after 100 and one short of the 3600 limit.
    clock.advance(3599);
    gate.checkIdle();
    expect(gate.locked).toBe(false);
    keys.dispatchEvent(new Event("keydown"));
    expect(gate.lastActivity).toBe(3699);

    // From here until "resumed", keys count nothing, so the last activity stays at 3699.
    gate.didChangeAppLifecycleState("paused");
    clock.advance(3599);
    keys.dispatchEvent(new Event("keydown"));
    expect(gate.lastActivity).toBe(3699);
    // Now 3699 + 3599 + 1 = 7299, exactly 3600 after the last activity: reaching the limit is
    // enough to lock.
    clock.advance(1);
    gate.didChangeAppLifecycleState("resumed");
    expect(gate.locked).toBe(true);
    gate.dispose();
  });

  it("keeps the application locked when the setting can't be read", async () => {
    const broken: TokenVault = {
      read: () => Promise.reject(new Error("store locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { session, gate } = setup({ vault: broken });
    session.signIn("u-1", "LAWYER");
    gate.start();
    await settled();
    // An unreadable setting is treated as on. Loading still ends, so the lock screen offers its
    // buttons instead of a lasting spinner.
    expect([gate.locked, gate.enabled, gate.loading]).toEqual([true, true, false]);
    gate.dispose();
  });

  it("drops a prompt that a sign-out overtook, and passes through once signed out", async () => {
    let pass: (passed: boolean) => void = () => {};
    const { session, gate, biometrics } = setup({ stored: { [keyOf("u-1")]: "enabled" } });
    // Holds the prompt open until the test calls pass, which leaves room for a sign-out in
    // between.
    biometrics.authenticate = () => new Promise((resolve) => (pass = resolve));
    session.signIn("u-1", "LAWYER");
    gate.start();
    await settled();
    // Not awaited yet: the prompt has to be pending while the session changes under it.
    const unlocking = gate.unlock();
    session.signOut();
    // The same user signs in again, so comparing user ids alone could not tell the old prompt from
    // the new session.
    session.signIn("u-1", "LAWYER");
    await settled();
    pass(true);
    await unlocking;
    // The fresh sign-in opened it; the late prompt changed nothing more.
    expect(gate.locked).toBe(false);
    // The overtaken prompt must not leave the lock screen's buttons disabled.
    expect(gate.authenticating).toBe(false);
    session.signOut();
    expect(gate.view).toBe("passThrough");
    gate.dispose();
  });

  it("reloads on a saved change: turning the setting on elsewhere locks at once", async () => {
    const { session, gate, memory } = setup();
    // A secretary gets no offer, so the gate is plainly open before the setting changes.
    session.signIn("u-1", "SECRETARY");
    gate.start();
    await settled();
    expect(gate.locked).toBe(false);
    await memory.write(keyOf("u-1"), "enabled");
    // The vault tells nobody about a write; the counter is what makes the gate read again.
    biometricChanges.increment();
    await settled();
    expect(gate.locked).toBe(true);
    gate.dispose();
  });
});

describe("the biometric setting", () => {
  async function page(
    answers: BiometricAnswer[],
    options: { enrolled?: string[]; stored?: string; onEnabled?: () => void } = {},
  ) {
    const { session, memory } = setup({ stored: options.stored ? { [keyOf("u-1")]: options.stored } : {} });
    session.signIn("u-1", "LAWYER");
    // The page gets its own prompts and enrolment, apart from those setup() gave the gate, which
    // is never started here.
    const biometrics = new MemoryBiometrics({ answers, enrolled: options.enrolled ?? ["face"] });
    const state = new _BiometricSettingsState({
      session,
      biometrics,
      arabic: false,
      ...(options.onEnabled ? { onEnabled: options.onEnabled } : {}),
    });
    await state.load();
    return { state, memory, session, biometrics };
  }

  it("stores nothing without enrolled biometrics", async () => {
    const { state, memory, biometrics } = await page([true], { enrolled: [] });
    await state.change(true);
    expect(state.resultText).toBe("Enroll a supported fingerprint or face in device settings first.");
    expect(memory.values.has(keyOf("u-1"))).toBe(false);
    // Enrolment is checked first, so the scripted true is never used.
    expect(biometrics.prompts).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it("turns off only after a passed prompt, and tells the gate", async () => {
    const { state, memory } = await page([false, true], { stored: "enabled" });
    expect(state.enabled).toBe(true);
    await state.change(false);
    // After the refused prompt the setting, the empty result text and the stored value are all as
    // before.
    expect([state.enabled, state.resultText, memory.values.get(keyOf("u-1"))]).toEqual([true, "", "enabled"]);
    await state.change(false);
    expect([state.enabled, state.resultText, memory.values.get(keyOf("u-1"))]).toEqual([
      false,
      "App unlock setting saved.",
      "disabled",
    ]);
    // Two attempts but one save, so the counter rises once.
    expect(biometricChanges.value).toBe(1);
  });

  it("hands a turned-on setting to the offer's action instead of the counter", async () => {
    let enabled = 0;
    const { state, memory } = await page([true], { onEnabled: () => enabled++ });
    await state.change(true);
    // The offer's action opens the gate itself; raising the counter too would make the gate read
    // the setting again.
    expect([enabled, biometricChanges.value, memory.values.get(keyOf("u-1"))]).toEqual([1, 0, "enabled"]);
  });

  it("shows the failure of a broken prompt", async () => {
    const { state } = await page(["throw"]);
    await state.change(true);
    expect(state.resultText).toBe("Biometric verification failed. Try again.");
  });

  it("after a failed settings read stays busy with the switch off, but Later still works", async () => {
    const broken: TokenVault = {
      read: () => Promise.reject(new Error("store locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { session } = setup({ vault: broken });
    session.signIn("u-1", "LAWYER");
    const state = new _BiometricSettingsState({
      session,
      biometrics: new MemoryBiometrics({ answers: [] }),
      arabic: false,
    });
    // Later is held back until the first read has ended, whether it succeeds or fails.
    expect(state.laterEnabled).toBe(false);
    await state.load();
    expect([state.busy, state.enabled, state.laterEnabled]).toEqual([true, false, true]);
  });

  it("keeps separate settings per server, office and user", () => {
    const { session } = setup();
    session.signIn("u-1", "LAWYER");
    expect(biometricKey(session)).toBe(keyOf("u-1"));
    // Only the office is given, and the expected key shows that the server stays as it was.
    session.api.setIdentity({ officeId: "54321" });
    expect(biometricKey(session)).toBe(keyOf("u-1", "54321"));
    session.signIn("u-2", "LAWYER");
    expect(biometricKey(session)).toBe(keyOf("u-2", "54321"));
  });
});
