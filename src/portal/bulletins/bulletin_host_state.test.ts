/*
 * Checks which bulletins are shown, how closing one is remembered and when the feed is read.
 * setup() joins a real ApiClient and AppSession to a fake office and an in-memory vault, and each
 * test then looks at chosen(), the vault or the number of requests. The time changes only when a
 * test moves the FakeClock, and pending promises settle in flush(), so a test that starts polling
 * has to flush before it looks at the result. Two setups that share a vault act as the host closed
 * and opened again.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, previewHost } from "../../api";
import { deferred, FakeOffice } from "../../api/fake_office";
import type { JsonMap } from "../../base";
import {
  _PlatformBulletinHostState,
  chooseBulletins,
  feedPath,
  feedPeriodMs,
  type BulletinClock,
} from "./bulletin_host_state";

const now = Date.parse("2026-12-28T08:00:00Z");
const later = "2026-12-29T08:00:00Z";

/**
 * extra is spread last, so it can replace any default field, such as the revision or the expiry.
 * Without it the bulletin stays visible until one day after now.
 */
function bulletin(id: string, placement: string, extra: JsonMap = {}): JsonMap {
  return { id, revision: 1, placement, title: `t-${id}`, body: `b-${id}`, expires_at: later, ...extra };
}

class FakeClock implements BulletinClock {
  at = now;
  runs: Array<() => void> = [];
  now = () => this.at;
  repeat(_periodMs: number, run: () => void) {
    this.runs.push(run);
    // Cancelling puts a new array in place of the old one, so a run that cancels itself during
    // tick() does not disturb the loop over the old array.
    return () => (this.runs = this.runs.filter((other) => other !== run));
  }
  /**
   * Moves the time first and then calls the runs, so a run that asks now() already gets the
   * instant 30 seconds later.
   */
  tick() {
    this.at += feedPeriodMs;
    for (const run of this.runs) run();
  }
}

function setup(
  options: { items?: JsonMap[]; userId?: string; vault?: MemoryVault; token?: boolean; server?: string } = {},
) {
  const office = new FakeOffice();
  const vault = options.vault ?? new MemoryVault();
  const api = new ApiClient(office, vault);
  api.setIdentity({
    serverUrl: options.server ?? "https://office.example",
    officeId: "o1",
    ...(options.token === false ? {} : { accessToken: "t" }),
  });
  const session = new AppSession(api);
  // The user's id becomes part of the dismissal key, which is why two setups with different ids
  // can share a vault without sharing closings.
  session.principal = { user: { id: options.userId ?? "u1", role: "LAWYER" }, permissions: [] };
  // A test may register the same path again; the later answer then replaces this one for the reads
  // that follow.
  office.on("GET", feedPath, { status: 200, json: { items: options.items ?? [] } });
  const clock = new FakeClock();
  const state = new _PlatformBulletinHostState(session, clock);
  return { office, vault, api, state, clock, reads: () => office.paths().length };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a load or a vault write whose
 * answers are ready has finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const ids = (chosen: { modal?: JsonMap | undefined; side?: JsonMap | undefined }) => [
  chosen.modal?.["id"],
  chosen.side?.["id"],
];

describe("choosing the bulletins to show", () => {
  // Each case spoils one field of a bulletin that would otherwise be the chosen modal. The one
  // expiring now has an expiry equal to now, and that already hides it because the expiry must be
  // strictly later.
  it.each<{ name: string; extra: JsonMap }>([
    { name: "expired", extra: { expires_at: "2026-12-27T08:00:00Z" } },
    { name: "expiring now", extra: { expires_at: "2026-12-28T08:00:00Z" } },
    { name: "no expiry", extra: { expires_at: null } },
    { name: "unreadable expiry", extra: { expires_at: "soon" } },
    { name: "a title that is not text", extra: { title: 5 } },
    { name: "a body that is not text", extra: { body: null } },
  ])("never shows a bulletin with $name", ({ extra }) => {
    expect(ids(chooseBulletins([bulletin("a", "modal", extra)], new Set(), now))).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("takes the first modal and the first side in feed order, and no other placement", () => {
    const items = [
      bulletin("top", "top"),
      bulletin("s1", "side"),
      bulletin("m1", "modal"),
      bulletin("m2", "modal"),
      bulletin("s2", "side"),
    ];
    expect(ids(chooseBulletins(items, new Set(), now))).toEqual(["m1", "s1"]);
    // Dismissals are written as id:revision. With m1:1 and s1:1 in the set, the next of each
    // placement moves up.
    expect(ids(chooseBulletins(items, new Set(["m1:1", "s1:1"]), now))).toEqual(["m2", "s2"]);
    expect(ids(chooseBulletins([bulletin("top", "top")], new Set(), now))).toEqual([undefined, undefined]);
  });
});

describe("the bulletin host", () => {
  it("shows the second modal at once after the first is closed, with no new read", async () => {
    const { state, reads } = setup({ items: [bulletin("m1", "modal"), bulletin("m2", "modal")] });
    state.start();
    await flush();
    expect(state.chosen().modal?.["id"]).toBe("m1");
    state.dismiss(state.chosen().modal!);
    expect(state.chosen().modal?.["id"]).toBe("m2");
    expect(reads()).toBe(1);
    state.dispose();
  });

  it("remembers a closing per user and revision, across hosts", async () => {
    const vault = new MemoryVault();
    const first = setup({ items: [bulletin("m1", "modal")], vault });
    first.state.start();
    await flush();
    first.state.dismiss(first.state.chosen().modal!);
    // dismiss() returns no promise, so the vault write needs this flush before the next host reads
    // the record.
    await flush();
    first.state.dispose();

    const again = setup({ items: [bulletin("m1", "modal")], vault });
    await again.state.load();
    expect(again.state.chosen().modal).toBeUndefined();
    const revised = setup({ items: [bulletin("m1", "modal", { revision: 2 })], vault });
    await revised.state.load();
    expect(revised.state.chosen().modal?.["revision"]).toBe(2);
    const other = setup({ items: [bulletin("m1", "modal")], vault, userId: "u2" });
    await other.state.load();
    expect(other.state.chosen().modal?.["id"]).toBe("m1");
    expect(await vault.read("platform-bulletin:https://office.example:o1:u1:m1:1")).toBe("dismissed");
  });

  it("drops a bulletin that expires while shown at the next draw", async () => {
    const { state, clock } = setup({
      items: [bulletin("s", "side", { expires_at: "2026-12-28T08:00:10Z" })],
    });
    await state.load();
    expect(state.chosen().side?.["id"]).toBe("s");
    // Ten seconds bring the clock to 08:00:10, exactly the expiry, and chosen() filters again on
    // each call, so no new read is needed.
    clock.at += 10_000;
    expect(state.chosen().side).toBeUndefined();
  });

  it("reads once at a time when the feed is slower than the period, and stops when removed", async () => {
    const { office, state, clock, reads } = setup();
    const slow = deferred<{ status: number; json?: unknown }>();
    // The slow answer is set before start(), so the first read is still waiting when the two ticks
    // ask for another; both calls return at once.
    office.on("GET", feedPath, slow.promise);
    state.start();
    clock.tick();
    clock.tick();
    await flush();
    expect(reads()).toBe(1);
    slow.resolve({ status: 200, json: { items: [bulletin("s", "side")] } });
    await flush();
    expect(state.chosen().side?.["id"]).toBe("s");
    clock.tick();
    await flush();
    expect(reads()).toBe(2);
    state.dispose();
    expect(clock.runs).toEqual([]);
  });

  it("keeps the last items when a read fails", async () => {
    const { office, state } = setup({ items: [bulletin("s", "side")] });
    await state.load();
    office.on("GET", feedPath, { status: 500, json: {} });
    await state.load();
    // This read succeeds, but its items are no array, so load() throws before it replaces the
    // items.
    office.on("GET", feedPath, { status: 200, json: { items: "x" } });
    await state.load();
    expect(state.chosen().side?.["id"]).toBe("s");
  });

  it("never reads without a token at start, even after a later sign-in, nor on the preview host", async () => {
    const unsigned = setup({ token: false });
    unsigned.state.start();
    // start() has already returned without setting a timer, so the tick below has nothing to run
    // although a token now exists.
    unsigned.api.setIdentity({ accessToken: "later" });
    unsigned.clock.tick();
    await flush();
    expect(unsigned.reads()).toBe(0);
    expect(unsigned.clock.runs).toEqual([]);
    const preview = setup({ server: `https://${previewHost}` });
    preview.state.start();
    await flush();
    expect(preview.reads()).toBe(0);
  });

  it("keeps a bulletin hidden in this host when its dismissal cannot be written", async () => {
    const vault = new MemoryVault();
    vault.write = () => Promise.reject(new Error("store"));
    const { state } = setup({ items: [bulletin("m1", "modal")], vault });
    await state.load();
    state.dismiss(state.chosen().modal!);
    await flush();
    // The feed brings m1 back and the vault holds no record of it; only the dismissed set of this
    // host keeps it hidden. The next host starts with an empty set and shows it.
    await state.load();
    expect(state.chosen().modal).toBeUndefined();
    const next = setup({ items: [bulletin("m1", "modal")], vault });
    await next.state.load();
    expect(next.state.chosen().modal?.["id"]).toBe("m1");
  });
});
