/*
 * Tests the stored usage list of one account and the quick-access panel built on top of it. Each
 * test gets its own signed-in session and in-memory vault from setup, then seeds or inspects the
 * vault's raw JSON under the expected key, so the stored form is tested along with the returned
 * values. The panel tests also script the office's answers, and hold some of them back to control
 * which load finishes first.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryVault } from "../api";
import { deferred } from "../api/fake_office";
import { resetLaunchValues } from "../base";
import type { JsonMap } from "../base";
import { signedIn, type Principal } from "../practice/practice_test_kit";
import { PersonalUsage, type UsageEntry } from "./personal_usage";
import { _QuickAccessState } from "./quick_access_state";

// The map of pending changes belongs to the launch values, which the whole process shares, so they
// are reset between tests.
afterEach(() => resetLaunchValues());

function setup(principal: Principal = { id: "u-7", permissions: ["cases.read", "clients.read"] }) {
  const { office, session } = signedIn(principal);
  // The office id is half of the store key, so it must be set before a usage list is constructed.
  session.api.setIdentity({ officeId: "office-1" });
  // Shared by all lists of one setup, so each recorded opening is one second later than the one
  // before: 08:00:00, then 08:00:01.
  let tick = 0;
  // Builds a new list on each call, so whatever a test sees later must have gone through the
  // vault.
  const usage = () =>
    new PersonalUsage(session, { now: () => new Date(Date.UTC(2026, 11, 1, 8, 0, tick++)) });
  const vault = session.api.vault;
  if (!(vault instanceof MemoryVault)) throw new Error("the test session keeps its vault in memory");
  return { office, session, usage, values: vault.values };
}

/**
 * Computed here with Node's own hash rather than storeKey, so a change to the key's format fails
 * the tests. It fits only user u-7 in office-1.
 */
const key = `tesvar_quick_${createHash("sha256").update("office-1:u-7").digest("hex")}`;
const stored = (values: Map<string, string>) => JSON.parse(values.get(key) ?? "null") as JsonMap[];
/**
 * The type is a plain string so that tests can also store kinds the list must refuse, such as
 * "sessions".
 */
const entry = (type: string, id: string, extra: Partial<UsageEntry> = {}): JsonMap => ({
  type,
  id,
  count: 1,
  pinned: false,
  last: "2026-12-01T00:00:00.000Z",
  ...extra,
});

describe("the usage list", () => {
  it("keeps one entry per record at the front, under the hashed key", async () => {
    const { usage, values } = setup();
    await usage().record("cases", "c-1");
    await usage().record("clients", "k-1");
    await usage().record("cases", "c-1");
    expect([...values.keys()]).toEqual([key]);
    // The second opening of c-1 raises its count to 2 and moves it ahead of k-1 instead of adding
    // a third row.
    expect(stored(values).map((row) => [row["type"], row["id"], row["count"]])).toEqual([
      ["cases", "c-1", 2],
      ["clients", "k-1", 1],
    ]);
    // Ranking compares these times as text, which orders them correctly only while they share one
    // UTC format.
    expect(String(stored(values)[0]?.["last"])).toMatch(/Z$/);
  });

  it("keeps 20 entries, dropping the least recently opened even when pinned", async () => {
    const { usage, values } = setup();
    await usage().record("cases", "c-0");
    await usage().pin("cases", "c-0", true);
    // Pinning doesn't move an entry, so twenty newer openings push c-0 to index 20, just past the
    // cut. Pins count in ranking, not in what is kept.
    for (let n = 1; n <= 20; n++) await usage().record("cases", `c-${n}`);
    const ids = stored(values).map((row) => row["id"]);
    expect(ids).toHaveLength(20);
    expect(ids).not.toContain("c-0");
    expect(ids[0]).toBe("c-20");
  });

  it("ranks pinned first, then by count, then by the later opening", async () => {
    const { usage, values } = setup();
    values.set(
      key,
      JSON.stringify([
        entry("cases", "many", { count: 9 }),
        entry("cases", "old", { count: 2, last: "2026-01-01T00:00:00Z" }),
        entry("cases", "pinned", { pinned: true }),
        entry("clients", "new", { count: 2, last: "2026-06-01T00:00:00Z" }),
      ]),
    );
    // The pinned entry leads with a count of 1 against 9; "new" and "old" tie at 2, so the June
    // opening goes before the January one.
    expect((await usage().ranked()).map((row) => row.id)).toEqual(["pinned", "many", "new", "old"]);
  });

  it("ignores stored entries of another shape and drops them at the next change", async () => {
    const { usage, values } = setup();
    values.set(
      key,
      JSON.stringify([entry("cases", "ok"), { type: "cases", id: 7 }, entry("sessions", "s"), "x", 3]),
    );
    // Reading only filters: the bad entries stay in the vault until the pin below writes the list
    // back. The id 7 fails because it isn't a string.
    expect((await usage().read()).map((row) => row.id)).toEqual(["ok"]);
    await usage().pin("cases", "ok", true);
    expect(stored(values)).toEqual([{ ...entry("cases", "ok"), pinned: true }]);
    values.set(key, "not json");
    expect(await usage().read()).toEqual([]);
    // Valid JSON that isn't an array also reads as an empty list.
    values.set(key, JSON.stringify({ items: [] }));
    expect(await usage().read()).toEqual([]);
  });

  // Without a user there is no account to file entries under, so change returns before it computes
  // a key.
  it("with an empty user id reads nothing and writes nothing", async () => {
    const { usage, values } = setup({ id: "" });
    await usage().record("cases", "c-1");
    expect(values.size).toBe(0);
    expect(await usage().read()).toEqual([]);
  });

  it("a record and a pin started together both land; a failed change does not block the next", async () => {
    const { usage, values, session } = setup();
    await usage().record("cases", "c-1");
    // Both changes queue on the same key. Unqueued, each could read the list with c-1 alone, and
    // the later write would undo the earlier one. The expected list is the same whichever runs
    // first.
    await Promise.all([usage().record("cases", "c-2"), usage().pin("cases", "c-1", true)]);
    expect(stored(values).map((row) => [row["id"], row["pinned"]])).toEqual([
      ["c-2", false],
      ["c-1", true],
    ]);
    const vault = session.api.vault;
    const write = vault.write.bind(vault);
    // Fails once: it puts the real write back before throwing, so the clearing below can store its
    // result.
    vault.write = async () => {
      vault.write = write;
      throw new Error("store");
    };
    const failed = usage().record("cases", "c-3");
    // The caller sees the rejection, while the next change in the queue swallows it and runs.
    await expect(failed).rejects.toThrow("store");
    await usage().clear();
    expect(values.get(key)).toBe("[]");
    // Each change removes its own entry once settled, unless a later one has taken its place, so
    // the map doesn't grow.
    expect(PersonalUsage._pending.size).toBe(0);
  });
});

describe("the quick-access panel", () => {
  // The id has to match the usage entry, because load refuses a record that answers with another
  // id.
  const caseRecord = (id: string): JsonMap => ({
    id,
    number: `${id}/2026`,
    client: { name: `Client ${id}` },
  });

  it("reads the first six ranked entries until three rows, skipping what fails or lacks permission", async () => {
    const { office, session, values } = setup({ id: "u-7", permissions: ["cases.read"] });
    // The counts fix the order of trial. The first six are k-1 (no permission), gone (404), moved
    // (wrong id), then c/1, c-2 and c-3, which fill the three rows. Skipped entries still use up a
    // try, and c-4 is seventh, so it is never requested.
    values.set(
      key,
      JSON.stringify([
        entry("clients", "k-1", { count: 9 }),
        entry("cases", "gone", { count: 8 }),
        entry("cases", "moved", { count: 7 }),
        entry("cases", "c/1", { count: 6 }),
        entry("cases", "c-2", { count: 5 }),
        entry("cases", "c-3", { count: 4 }),
        entry("cases", "c-4", { count: 3 }),
      ]),
    );
    office.on("GET", "/cases/gone", { status: 404, json: {} });
    office.on("GET", "/cases/moved", { status: 200, json: caseRecord("other") });
    // The slash in the id must be encoded, or it would split the path into another segment.
    office.on("GET", "/cases/c%2F1", { status: 200, json: caseRecord("c/1") });
    office.on("GET", "/cases/c-2", { status: 200, json: caseRecord("c-2") });
    office.on("GET", "/cases/c-3", { status: 200, json: caseRecord("c-3") });
    const state = new _QuickAccessState(session, false, () => {});
    await state.load();
    expect(state.rows.map((row) => row.usage.id)).toEqual(["c/1", "c-2", "c-3"]);
    expect(office.paths()).toEqual([
      "GET /cases/gone",
      "GET /cases/moved",
      "GET /cases/c%2F1",
      "GET /cases/c-2",
      "GET /cases/c-3",
    ]);
  });

  it("drops a load that finished for another account; pins, opens and clears", async () => {
    const { office, session, values } = setup();
    values.set(key, JSON.stringify([entry("cases", "c-1")]));
    office.on("GET", "/cases/c-1", { status: 200, json: caseRecord("c-1") });
    const opened: Array<[JsonMap, string]> = [];
    const state = new _QuickAccessState(session, false, (record, kind) => opened.push([record, kind]));
    const load = state.load();
    // The load noted office-1 when it began, so finding office-2 at the end makes it discard its
    // result.
    session.api.setIdentity({ officeId: "office-2" });
    await load;
    expect(state.rows).toEqual([]);
    session.api.setIdentity({ officeId: "office-1" });
    await state.load();
    await state.pin(state.rows[0]!);
    expect(state.rows[0]?.usage.pinned).toBe(true);
    // The row is read afresh because pin inverts the flag of the row it is given; the earlier row
    // object would pin again instead of unpinning.
    await state.pin(state.rows[0]!);
    expect(stored(values)[0]?.["pinned"]).toBe(false);
    await state.open(state.rows[0]!);
    expect(opened).toEqual([[caseRecord("c-1"), "cases"]]);
    await state.clear();
    expect(state.rows).toEqual([]);
    // Clearing stores an empty list and leaves the key in place.
    expect(values.get(key)).toBe("[]");
  });

  it("keeps the rows of its latest load or clearing when an earlier load answers last", async () => {
    const { office, session, values } = setup();
    values.set(key, JSON.stringify([entry("cases", "c-1")]));
    // The first three requests each wait for their own promise, which lets the test choose the
    // order of the answers; later requests are answered at once.
    const held = [0, 1, 2].map(() => deferred<{ status: number; json: JsonMap }>());
    let calls = 0;
    office.on("GET", "/cases/c-1", () => held[calls++]?.promise ?? { status: 200, json: caseRecord("c-1") });
    const state = new _QuickAccessState(session, false, () => {});

    const stale = state.load();
    // Waits until the load has read the list and sent its request, so the seed below can't reach
    // it.
    await vi.waitFor(() => expect(calls).toBe(1));
    // The pin tells the two loads apart: the stale one carries false, the latest true.
    values.set(key, JSON.stringify([entry("cases", "c-1", { pinned: true })]));
    const latest = state.load();
    await vi.waitFor(() => expect(calls).toBe(2));
    held[1]!.resolve({ status: 200, json: caseRecord("c-1") });
    await latest;
    held[0]!.resolve({ status: 200, json: caseRecord("c-1") });
    await stale;
    expect(state.rows.map((row) => row.usage.pinned)).toEqual([true]);

    const before = state.load();
    await vi.waitFor(() => expect(calls).toBe(3));
    // Clearing raises the generation while the third request is still open, so that load's late
    // answer can't bring the row back.
    await state.clear();
    held[2]!.resolve({ status: 200, json: caseRecord("c-1") });
    await before;
    expect(state.rows).toEqual([]);
  });

  it("loads again on each return to the foreground until removed", async () => {
    const { office, session, values } = setup();
    values.set(key, JSON.stringify([entry("cases", "none")]));
    let resume = () => {};
    let unregistered = false;
    const state = new _QuickAccessState(session, false, () => {}, {
      observeResume: (resumed) => {
        resume = resumed;
        return () => (unregistered = true);
      },
    });
    // The record is refused on purpose: the test counts requests, and no row is needed for that.
    office.on("GET", "/cases/none", { status: 404, json: {} });
    state.start();
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    resume();
    await vi.waitFor(() => expect(office.seen).toHaveLength(2));
    state.dispose();
    expect(unregistered).toBe(true);
  });
});
