/*
 * Exercises the manual reminder card without a browser: first the pure helpers that decide how a
 * task shows, then the state class that loads, claims, confirms, releases and recovers tasks. A
 * fixture wires a real session and API client to an in-memory office, so assertions can read both
 * the card's fields and the requests that were sent. Dialogs, notices and the timer are replaced
 * by recorders that each test drives by hand. Many cases hold an answer back with a deferred
 * promise, switch the user or start a newer load, then release it to prove that stale answers
 * change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppLibraryPaths as paths } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { buildSettings } from "../build_settings";
import type { JsonMap } from "../base";
import { openPublicLink } from "../forms";
import { MemoryNativeChannel } from "../platform/native_channel";
import {
  _WhatsAppManualTasksState,
  listedTasks,
  manualRefreshMs,
  taskView,
  type ReadySteps,
} from "./manual_tasks_state";

/**
 * An unclaimed task by default. `extra` is spread last, so a test can override the status or add
 * claim fields.
 */
const task = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  status: "manual_due",
  client_name: `client ${id}`,
  case_number: "1/2026",
  body: "hello",
  ...extra,
});

describe("how a task shows", () => {
  const input = { busy: false, canWrite: true, role: "LAWYER" };
  // Columns after the name: task, button, button enabled, holder, recovery offered. The last row
  // has an expired claim and still expects no recovery, because expiry alone is not enough; the
  // role must be an owner's too.
  it.each([
    ["due", task("a"), "send", true, undefined, false],
    [
      "reserved by me",
      task("a", { status: "manual_claimed", claimed_by_me: true }),
      "continue",
      true,
      undefined,
      false,
    ],
    [
      "a colleague's, not expired",
      task("a", { status: "manual_claimed", claimed_by: "Aisha" }),
      undefined,
      false,
      "Aisha",
      false,
    ],
    [
      "a colleague's, expired, for a lawyer",
      task("a", { status: "manual_claimed", claimed_by: "Aisha", claim_expired: true }),
      undefined,
      false,
      "Aisha",
      false,
    ],
  ])("%s", (_name, given, button, enabled, heldBy, recover) => {
    const view = taskView(given, input);
    expect([view.button, view.buttonEnabled, view.heldBy, view.recover]).toEqual([
      button,
      enabled,
      heldBy,
      recover,
    ]);
  });

  it("owners may free an expired reservation; busy or read-only users may not claim", () => {
    const expired = task("a", { status: "manual_claimed", claimed_by: "Aisha", claim_expired: true });
    for (const role of ["OFFICE_OWNER", "PLATFORM_OWNER"])
      expect(taskView(expired, { busy: false, canWrite: true, role }).recover).toBe(true);
    // A busy card or a missing write permission disables the button but does not remove it: the
    // task is still free, so `taskView` still returns "send".
    expect(taskView(task("a"), { busy: true, canWrite: true, role: "LAWYER" }).buttonEnabled).toBe(false);
    expect(taskView(task("a"), { busy: false, canWrite: false, role: "LAWYER" }).buttonEnabled).toBe(false);
  });

  // The compact limit is 4, so 5 tasks list 4 and report more, while exactly 4 report none. The
  // full card cuts 120 tasks to 100 yet reports no more, since `more` is tied to the compact form.
  it.each([
    [5, true, 4, true],
    [4, true, 4, false],
    [120, false, 100, false],
  ])("%d tasks, compact %s: %d listed, more %s", (count, compact, listed, more) => {
    const tasks = Array.from({ length: count }, (_, n) => task(`t${n}`));
    const result = listedTasks(tasks, compact);
    expect([result.shown.length, result.more]).toEqual([listed, more]);
  });
});

/**
 * One mutable object shared by the test and the fake operations. The fakes read and write it at
 * call time, so a test may change `answers` between two steps of the same dialog.
 */
interface Fixture {
  office: FakeOffice;
  session: AppSession;
  state: _WhatsAppManualTasksState;
  tick: () => void;
  /** The open ready dialog's steps; its close resolves `closed`. */
  ready: { steps: ReadySteps; claim: JsonMap; open: boolean } | undefined;
  answers: { sent: boolean; recover: boolean };
  notices: string[];
  opened: string[];
}

/** Another user signs in; the card hears it as the session's listener. */
function signIn(f: Fixture, id: string): void {
  // The principal must be replaced before `changed()` runs, because that method compares the
  // session's identity with the one it stored and returns at once when they are equal.
  f.session.principal = { user: { id, role: "LAWYER" }, permissions: ["messages.read", "messages.write"] };
  f.state.changed();
}

function setup(role = "LAWYER"): Fixture {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role }, permissions: ["messages.read", "messages.write"] };
  // Registered before the card starts, so the first load finds two tasks. A test that needs
  // another answer registers the same route again.
  office.on("GET", paths.manualTasks, { status: 200, json: { items: [task("a"), task("b")] } });
  const channel = new MemoryNativeChannel({ "tesvar/legal_links": () => Promise.resolve(null) });
  // The cast covers `state` and `tick`, which are filled in below: the operations passed to the
  // state close over `f`, so the object has to exist first.
  const f = {
    office,
    session,
    ready: undefined,
    answers: { sent: true, recover: true },
    notices: [],
    opened: [],
  } as unknown as Fixture;
  let timerTick: (() => void) | undefined;
  f.state = new _WhatsAppManualTasksState(
    session,
    false,
    true,
    {
      openReady: (claim, steps) => {
        let close!: () => void;
        // A promise's executor runs synchronously, so `close` is already assigned when the handle
        // is returned. Resolving `closed` is what lets a waiting `act` go on.
        const closed = new Promise<void>((done) => (close = done));
        // `f.ready` keeps pointing at this record after closing, with `open` set to false. Tests
        // can therefore tell a closed dialog from one that was never opened, which leaves
        // `f.ready` undefined.
        const held = { steps, claim, open: true };
        f.ready = held;
        return {
          closed,
          close: () => {
            held.open = false;
            close();
          },
        };
      },
      askSent: () => Promise.resolve(f.answers.sent),
      askRecover: () => Promise.resolve(f.answers.recover),
      notice: (text) => f.notices.push(text),
      openLink: async (address) => {
        // The address is recorded only after `openPublicLink` resolves. A rejected address throws
        // here, leaves `opened` empty and reaches the catch in `openChat`.
        await openPublicLink(address, channel);
        f.opened.push(address);
      },
    },
    (ms, tick) => {
      // Stands in for the interval and checks the requested period, 30,000 ms. The returned cancel
      // function forgets the callback, so a `tick()` after disposal does nothing.
      expect(ms).toBe(manualRefreshMs);
      timerTick = tick;
      return () => (timerTick = undefined);
    },
  );
  f.tick = () => timerTick?.();
  return f;
}

/**
 * Timer loads are started without a promise the test could await. Thirty microtask turns let their
 * request chains finish without moving any clock.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

async function started(f: Fixture): Promise<void> {
  f.state.start();
  await vi.waitFor(() => expect(f.state.loading).toBe(false));
}

/**
 * `url` feeds the chat step, while `claim_token` and `preview_hash` must come back unchanged in
 * the confirm request.
 */
const claimAnswer = {
  client_name: "Salem",
  phone: "+96890000001",
  body: "Your hearing is tomorrow",
  url: "https://wa.example/send?text=x",
  claim_token: "tok-1",
  preview_hash: "hash-1",
};

describe("the manual claim card", () => {
  beforeEach(() => {
    // Only the timer functions are faked; promises keep running normally, which `settle` depends
    // on.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads, keeps the shown tasks on a failed refresh, and the timer loads every 30 seconds", async () => {
    const f = setup();
    await started(f);
    expect(f.state.tasks.map((t) => t["id"])).toEqual(["a", "b"]);
    // A failed refresh sets the error but leaves `tasks` alone, so the two loaded tasks are still
    // listed.
    f.office.on("GET", paths.manualTasks, { status: 503, json: {} });
    f.tick();
    await settle();
    expect(f.state.error).toBe("Could not refresh reminders");
    expect(f.state.tasks).toHaveLength(2);
    // A successful answer without an `items` array counts as an empty list, unlike a failure: it
    // replaces the old tasks and clears the error.
    f.office.on("GET", paths.manualTasks, { status: 200, json: {} });
    f.tick();
    await settle();
    expect([f.state.tasks, f.state.error]).toEqual([[], undefined]);
    // One request from the start and one from each of the two ticks. The tick after disposal must
    // leave the total at 3.
    expect(f.office.paths().filter((p) => p === `GET ${paths.manualTasks}`)).toHaveLength(3);
    f.state.dispose();
    f.tick();
    expect(f.office.paths()).toHaveLength(3);
  });

  it("of two loads answered in reverse, the later request's answer shows", async () => {
    const f = setup();
    await started(f);
    // The first load above took number 1, so this held one is number 2 and the next is number 3.
    // When number 2 finally answers, it no longer equals the counter and is dropped.
    const slow = deferred<{ status: number; json?: unknown }>();
    f.office.on("GET", paths.manualTasks, slow.promise);
    const first = f.state.load();
    f.office.on("GET", paths.manualTasks, { status: 200, json: { items: [task("new")] } });
    await f.state.load();
    slow.resolve({ status: 200, json: { items: [task("old")] } });
    await first;
    expect(f.state.tasks.map((t) => t["id"])).toEqual(["new"]);
  });

  it("another user empties the list at once, drops the late answer and loads theirs", async () => {
    const f = setup();
    await started(f);
    const slow = deferred<{ status: number; json?: unknown }>();
    f.office.on("GET", paths.manualTasks, slow.promise);
    // This load captured the first user's identity. After the switch its answer fails the identity
    // check, even though the request itself succeeds.
    const late = f.state.load();
    f.office.on("GET", paths.manualTasks, { status: 200, json: { items: [task("theirs")] } });
    signIn(f, "u2");
    // Checked before anything is awaited: the previous user's tasks must vanish in the same call,
    // not when the new list arrives.
    expect(f.state.tasks).toEqual([]);
    await settle();
    slow.resolve({ status: 200, json: { items: [task("mine")] } });
    await late;
    expect(f.state.tasks.map((t) => t["id"])).toEqual(["theirs"]);
  });

  it("claims, confirms after yes with the token and hash, closes and reloads", async () => {
    const f = setup();
    await started(f);
    f.office
      .on("POST", paths.manualTask("a", "claim"), { status: 200, json: claimAnswer })
      .on("POST", paths.manualTask("a", "confirm"), { status: 200, json: {} });
    // Not awaited here, since `act` stays pending until the dialog closes.
    const acting = f.state.act(task("a"));
    await vi.waitFor(() => expect(f.ready?.open).toBe(true));
    expect(f.state.busy).toBe(true);
    // While the dialog is open a second claim does nothing, and the timer still loads.
    await f.state.act(task("b"));
    // The refused second claim sent nothing, so the count may grow by exactly one for the tick.
    // Loading does not look at `busy`.
    const before = f.office.paths().length;
    f.tick();
    await settle();
    expect(f.office.paths().length).toBe(before + 1);
    // Answering no ends the step before any request, and the dialog stays open for another try.
    f.answers.sent = false;
    await f.ready?.steps.sent();
    expect(f.ready?.open).toBe(true);
    f.answers.sent = true;
    await f.ready?.steps.sent();
    await acting;
    expect(f.office.seen.find((r) => r.path === paths.manualTask("a", "confirm"))?.body).toEqual({
      claim_token: "tok-1",
      preview_hash: "hash-1",
      confirmed: true,
    });
    expect(f.office.paths().filter((p) => p.includes("/claim"))).toHaveLength(1);
    expect(f.state.busy).toBe(false);
    // The reload comes last, after the dialog has closed and `busy` is cleared.
    expect(f.office.paths().at(-1)).toBe(`GET ${paths.manualTasks}`);
  });

  it.each([
    [
      "confirm",
      (steps: ReadySteps) => steps.sent(),
      "Confirmation not saved; schedule or recipient may have changed. Refresh.",
    ],
    ["release", (steps: ReadySteps) => steps.release(), "Could not release; refresh the list"],
  ])("a failed %s keeps the dialog open with its notice", async (step, run, text) => {
    const f = setup();
    await started(f);
    f.office
      .on("POST", paths.manualTask("a", "claim"), { status: 200, json: claimAnswer })
      .on("POST", paths.manualTask("a", step as "confirm" | "release"), { status: 409, json: {} });
    // Left pending on purpose: the failed step never closes the dialog, so this promise does not
    // resolve, and `busy` stays true.
    void f.state.act(task("a"));
    await vi.waitFor(() => expect(f.ready?.open).toBe(true));
    await run(f.ready!.steps);
    expect([f.ready?.open, f.notices]).toEqual([true, [text]]);
    expect(f.state.busy).toBe(true);
  });

  it.each([
    ["missing", {}],
    ["http", { url: "http://wa.example/send" }],
    ["with a user", { url: "https://me@wa.example/send" }],
  ])("a chat address %s shows the notice and opens nothing", async (_name, given) => {
    const f = setup();
    await started(f);
    // Removes the good address first, so the "missing" row really has no `url` key; the other rows
    // then add their own.
    const { url: _url, ...rest } = claimAnswer;
    f.office.on("POST", paths.manualTask("a", "claim"), { status: 200, json: { ...rest, ...given } });
    void f.state.act(task("a"));
    await vi.waitFor(() => expect(f.ready?.open).toBe(true));
    await f.ready?.steps.openChat();
    expect([f.opened, f.notices, f.ready?.open]).toEqual([
      [],
      ["Could not open WhatsApp; not marked sent"],
      true,
    ]);
  });

  it("an https chat address opens and the dialog stays", async () => {
    const f = setup();
    await started(f);
    f.office.on("POST", paths.manualTask("a", "claim"), { status: 200, json: claimAnswer });
    void f.state.act(task("a"));
    await vi.waitFor(() => expect(f.ready?.open).toBe(true));
    await f.ready?.steps.openChat();
    // Opening the chat neither confirms nor closes anything; marking the message as sent remains a
    // separate step.
    expect([f.opened, f.notices, f.ready?.open]).toEqual([[claimAnswer.url], [], true]);
  });

  it("a refused claim shows the claim error until the reload clears it", async () => {
    const f = setup();
    await started(f);
    // Holding the reload back makes the claim error observable. `act` clears `busy` and then loads
    // at once, and a successful load erases the error.
    const reload = deferred<{ status: number; json?: unknown }>();
    f.office.on("POST", paths.manualTask("a", "claim"), { status: 409, json: {} });
    f.office.on("GET", paths.manualTasks, reload.promise);
    const acting = f.state.act(task("a"));
    await vi.waitFor(() => expect(f.state.busy).toBe(false));
    expect(f.state.error).toBe("Could not reserve; a colleague may be handling it or its details changed.");
    expect(f.ready).toBeUndefined();
    reload.resolve({
      status: 200,
      json: { items: [task("a", { status: "manual_claimed", claimed_by: "Aisha" })] },
    });
    await acting;
    expect(f.state.error).toBeUndefined();
  });

  it("a user switch during a claim closes the dialog, clears busy and sends nothing for the old user", async () => {
    const f = setup();
    await started(f);
    f.office.on("POST", paths.manualTask("a", "claim"), { status: 200, json: claimAnswer });
    const acting = f.state.act(task("a"));
    await vi.waitFor(() => expect(f.ready?.open).toBe(true));
    // Keeps the old user's steps to call them after the switch. Both find that the identity has
    // changed and return before posting, so the claim stays the only POST.
    const steps = f.ready!.steps;
    signIn(f, "u2");
    expect([f.ready?.open, f.state.busy]).toEqual([false, false]);
    await steps.sent();
    await steps.release();
    await acting;
    expect(f.office.paths().filter((p) => p.startsWith("POST"))).toEqual([
      `POST ${paths.manualTask("a", "claim")}`,
    ]);
  });

  it("a claim answered after a user switch opens no dialog and leaves the new user's card free", async () => {
    const f = setup();
    await started(f);
    const claim = deferred<{ status: number; json?: unknown }>();
    f.office.on("POST", paths.manualTask("a", "claim"), claim.promise);
    const acting = f.state.act(task("a"));
    signIn(f, "u2");
    claim.resolve({ status: 200, json: claimAnswer });
    await acting;
    // `act` returns before touching `busy`, because the switch has already cleared it; resetting
    // it again could free a claim the new user had started meanwhile.
    expect([f.ready, f.state.busy]).toEqual([undefined, false]);
  });

  it("recovery sends the built-in confirmation after yes; a refusal shows its error; no sends nothing", async () => {
    const f = setup("OFFICE_OWNER");
    await started(f);
    const expired = task("a", { status: "manual_claimed", claimed_by: "Aisha", claim_expired: true });
    f.answers.recover = false;
    await f.state.recover(expired);
    expect(f.office.paths().some((p) => p.includes("recover"))).toBe(false);
    f.answers.recover = true;
    f.office.on("POST", paths.manualTask("a", "recover"), { status: 422, json: {} });
    await f.state.recover(expired);
    // Recovery reloads first and sets its error afterwards. In the other order the successful
    // reload would wipe the message before anyone saw it.
    expect(f.state.error).toBe("Could not recover reservation");
    expect(f.office.seen.find((r) => r.path.endsWith("/recover"))?.body).toEqual({
      claim_token: buildSettings.manualRecoveryConfirmation,
      confirmed: true,
    });
    f.office.on("POST", paths.manualTask("a", "recover"), { status: 200, json: {} });
    await f.state.recover(expired);
    // After a successful recovery, the reload alone clears the earlier refusal's error.
    expect(f.state.error).toBeUndefined();
    expect(f.state.busy).toBe(false);
  });
});
