/*
 * Exercises `SuiteRuleStore` from start-up through refresh, rejection and disposal, with scripted
 * loaders and mostly a supplied built-in text and clock. The shared test catalogue has version 3,
 * so the answers are built as lower, equal or higher than that. Tests wait in two ways: `settle`
 * lets the store reach a refresh whose answer is still held back, and `store.ready` waits until
 * the built-in read and the first refresh are over.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { RuleAnswerError, suiteRulesLoader } from "./rule_loaders";
import { SuiteRuleStore } from "./suite_rule_store";
import { testCatalogue, testClock } from "./test_catalogue";

type Catalog = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- catalogues of every shape, hostile ones too

function catalogue(edit?: (c: Catalog) => void): JsonMap {
  const c = testCatalogue();
  edit?.(c);
  return c;
}

/** A loader whose answers the test releases one at a time. */
function scriptedLoader() {
  const waiting: { resolve(map: JsonMap): void; reject(error: unknown): void }[] = [];
  const loader = () =>
    new Promise<JsonMap>((resolve, reject) => {
      // The promise body runs at once, so the entry exists as soon as the store calls the loader,
      // and the length of `waiting` counts the calls.
      waiting.push({ resolve, reject });
    });
  return { loader, waiting };
}

/**
 * Gives pending promise steps five turns, enough for the store to read the built-in text and start
 * its refresh. Awaiting `store.ready` instead would hang while the loader's answer is held back.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function makeStore(loader?: () => Promise<JsonMap>, bundled: string = JSON.stringify(testCatalogue())) {
  const store = new SuiteRuleStore(loader, { bundled: async () => bundled, clock: testClock });
  let notified = 0;
  // Adding the listener after construction misses nothing: the store first notifies after awaiting
  // the built-in text, which cannot finish before this synchronous code does.
  store.addListener(() => notified++);
  return { store, notifications: () => notified };
}

describe("SuiteRuleStore", () => {
  it("reads the built-in catalogue, then refreshes from the server", async () => {
    const { loader, waiting } = scriptedLoader();
    const { store } = makeStore(loader);
    // The constructor has only begun reading, so there is neither an accepted catalogue nor a
    // refresh yet.
    expect(store.restriction("labor")).toBe("جار تحميل قواعد الحاسبات.");
    await settle();
    expect(store.accepted?.version).toBe(3);
    expect(store.refreshing).toBe(true);
    // A running refresh holds the calculators back even though version 3 is already accepted.
    expect(store.restriction("labor")).toBe("جار التحقق من تحديث القواعد.");
    waiting[0]!.resolve(catalogue((c) => (c.version = 4)));
    await store.ready;
    expect(store.accepted?.version).toBe(4);
    expect(store.restriction("labor")).toBeUndefined();
  });

  // A `FormatError` marks the store rejected and any other failure marks it unverified; either way
  // version 3 stays accepted. `RuleAnswerError` is not a `FormatError`, so a non-object answer
  // counts as a failed connection. The reordered catalogue passes because equal versions are
  // compared in canonical form, not by key order.
  it.each<[string, () => Promise<JsonMap>, { rejected: boolean; unverified: boolean; version: number }]>([
    [
      "the same catalogue with its keys reordered",
      async () => Object.fromEntries(Object.entries(testCatalogue()).reverse()),
      { rejected: false, unverified: false, version: 3 },
    ],
    [
      "the same version with one parameter changed",
      async () => catalogue((c) => (c.rules.labor.params.yearDays = 366)),
      { rejected: true, unverified: false, version: 3 },
    ],
    [
      "a lower version",
      async () => catalogue((c) => (c.version = 2)),
      { rejected: true, unverified: false, version: 3 },
    ],
    [
      "an invalid catalogue",
      async () => catalogue((c) => delete c.rules.alimony),
      { rejected: true, unverified: false, version: 3 },
    ],
    [
      "no connection",
      () => Promise.reject(new Error("offline")),
      { rejected: false, unverified: true, version: 3 },
    ],
    [
      "an answer that is not an object",
      suiteRulesLoader({ get: async () => [1, 2] }),
      { rejected: false, unverified: true, version: 3 },
    ],
  ])("after %s", async (_name, loader, expected) => {
    const { store } = makeStore(loader);
    await store.ready;
    expect({
      rejected: store.rejected,
      unverified: store.unverified,
      version: store.accepted?.version,
    }).toEqual(expected);
    // The flag must fall after failures too, or `refresh` would return early from then on.
    expect(store.refreshing).toBe(false);
  });

  it("keeps a rejection through a failed connection and clears both on a good refresh", async () => {
    const answers: (() => Promise<JsonMap>)[] = [
      async () => catalogue((c) => (c.version = 1)),
      () => Promise.reject(new Error("offline")),
      async () => catalogue((c) => (c.version = 5)),
    ];
    // Each refresh takes the next answer: version 1 is below 3 and is rejected, the offline error
    // adds `unverified` without clearing `rejected`, and version 5 clears both.
    const { store } = makeStore(() => answers.shift()!());
    await store.ready;
    expect(store.restriction("labor")).toBe("حزمة القواعد غير سليمة أو تراجعت نسختها؛ أوقفت النتيجة.");
    await store.refresh();
    expect([store.rejected, store.unverified]).toEqual([true, true]);
    await store.refresh();
    expect([store.rejected, store.unverified, store.accepted?.version]).toEqual([false, false, 5]);
  });

  // The three texts fail at different steps: JSON parsing, catalogue validation and the object
  // check. All end in the same catch, which returns before the refresh, so the loader is never
  // called and nothing is accepted.
  it.each([["not json"], [JSON.stringify(catalogue((c) => (c.version = -1)))], [JSON.stringify([1])]])(
    "refuses a broken built-in catalogue %# and does not refresh",
    async (bundled) => {
      let calls = 0;
      const { store } = makeStore(async () => {
        calls++;
        return testCatalogue();
      }, bundled);
      await store.ready;
      expect([store.rejected, store.accepted, calls]).toEqual([true, undefined, 0]);
    },
  );

  it("ignores a second refresh while one is under way", async () => {
    const { loader, waiting } = scriptedLoader();
    const { store } = makeStore(loader);
    await settle();
    // The first refresh is still waiting for its answer, so this call returns at once without
    // asking the loader again.
    await store.refresh();
    expect(waiting).toHaveLength(1);
  });

  it("lets a late answer change nothing after disposal", async () => {
    const { loader, waiting } = scriptedLoader();
    const { store, notifications } = makeStore(loader);
    await settle();
    const seen = notifications();
    store.dispose();
    waiting[0]!.resolve(catalogue((c) => (c.version = 9)));
    await store.ready;
    // Disposal makes the pending refresh stale, so version 9 is dropped. That refresh returns
    // before it resets its flag or notifies, which is why `refreshing` stays true.
    expect([store.accepted?.version, store.refreshing, notifications()]).toEqual([3, true, seen]);
  });

  // With no options the store reads the bundled asset. The test checks the engine but not the
  // version, so a newer catalogue does not break it.
  it("reads the catalogue built into the application by default", async () => {
    const store = new SuiteRuleStore(undefined);
    await store.ready;
    expect([store.rejected, store.accepted?.catalog["engine"]]).toEqual([false, "suite-v1"]);
  });

  it("without a loader never refreshes", async () => {
    const { store } = makeStore(undefined);
    await store.ready;
    await store.refresh();
    // `refresh` leaves before it raises the generation when there is no loader, hence 0.
    expect([store.refreshing, store.generation, store.restriction("alimony")]).toEqual([false, 0, undefined]);
  });

  it("the suite loader asks for the suite catalogue", async () => {
    const paths: string[] = [];
    const load = suiteRulesLoader({
      get: async (path) => {
        paths.push(path);
        return "text";
      },
    });
    // The path is recorded before the answer is judged, so one text answer proves both the refusal
    // and the address.
    await expect(load()).rejects.toBeInstanceOf(RuleAnswerError);
    expect(paths).toEqual(["/legal/calculator-rules/suite"]);
  });
});
