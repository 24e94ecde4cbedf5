/*
 * Exercises the hub's state directly, without rendering a page. Scripted loaders and hand-resolved
 * promises stand in for the rule source, so the order and content of answers are under the test's
 * control. The cases cover accepting and refusing rule catalogues, overlapping refreshes, failed
 * example loads, the lazily made suite store, and edits of the debt workspace. The worked examples
 * are the real bundled asset, so changing its debts or ids can break expectations here.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { ApiFailure } from "../../api";
import { deferred } from "../../api/fake_office";
import { RuleAnswerError, type RuleLoader } from "../rules";
import examplesText from "../../../assets/calculators/debt_examples.json?raw";
import { calculateDebts } from "../debt";
import { exampleTitles } from "./hub_texts";
import {
  _LegalCalculatorsPageState,
  workspaceTexts,
  type LegalCalculatorsOptions,
} from "./legal_calculators_state";

/**
 * Builds one active revision; `catalogue` gives it the same version number as the catalogue around
 * it.
 */
function active(version: number, from = "2026-01-01"): JsonMap {
  return {
    version,
    engine: "debt-v1",
    status: "ACTIVE",
    effective_from: from,
    reviewed_on: "2025-12-20",
    approved_by: "مراجع المكتب",
  };
}

/**
 * `extra` is spread last, so it can replace the revisions, as the trial case does, or add a field
 * that changes the content while the version stays the same.
 */
function catalogue(version: number, extra: JsonMap = {}): JsonMap {
  return { version, revisions: [active(version)], ...extra };
}

/**
 * A map is returned to the hub as the loader's answer, while an Error is thrown by the loader.
 */
type Answer = JsonMap | Error;

/** A loader that answers each call with the next scripted answer. */
function scripted(answers: Answer[]): RuleLoader {
  // The counter lives in the closure, so answers are used up in order across all refreshes of one
  // hub.
  let call = 0;
  return async () => {
    const answer = answers[call++];
    // Running out of answers raises a plain Error, which the hub handles like a failed connection;
    // it shows up as an unexpected `unverified` flag.
    if (answer === undefined) throw new Error("unscripted rule request");
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/**
 * Returns a hub whose load has finished, including the one refresh that follows it when a debt
 * loader is given. Options are spread last, so a test can replace the examples source.
 */
async function loadedHub(options: LegalCalculatorsOptions = {}): Promise<_LegalCalculatorsPageState> {
  const hub = new _LegalCalculatorsPageState({ examplesSource: async () => examplesText, ...options });
  await hub._load();
  return hub;
}

/**
 * The four observable results of a refresh, gathered so that a single comparison checks them
 * together.
 */
interface Seen {
  version: number;
  rejected: boolean;
  unverified: boolean;
  checking: boolean;
}

const seen = (hub: _LegalCalculatorsPageState): Seen => ({
  version: hub.rules.version,
  rejected: hub.rulesRejected,
  unverified: hub.rules.unverified,
  checking: hub.checkingRules,
});

describe("refreshing the debt rules", () => {
  // Each row is one refresh after the one above it, on the same hub.
  const rows: [string, Answer, Seen][] = [
    [
      "version 3 replaces the trial",
      catalogue(3),
      { version: 3, rejected: false, unverified: false, checking: false },
    ],
    [
      "version 2 is a rollback",
      catalogue(2),
      { version: 3, rejected: true, unverified: false, checking: false },
    ],
    [
      "version 3 again is accepted",
      catalogue(3),
      { version: 3, rejected: false, unverified: false, checking: false },
    ],
    [
      "version 3 changed under the same number is refused",
      catalogue(3, { note: "changed" }),
      { version: 3, rejected: true, unverified: false, checking: false },
    ],
    [
      "network down keeps the catalogue, unverified; a rejection stays",
      new ApiFailure("offline"),
      { version: 3, rejected: true, unverified: true, checking: false },
    ],
    [
      "a valid version 4 clears both",
      catalogue(4),
      { version: 4, rejected: false, unverified: false, checking: false },
    ],
    [
      "an invalid catalogue is refused",
      { version: 5, revisions: [] },
      { version: 4, rejected: true, unverified: false, checking: false },
    ],
    [
      "an answer that is not an object marks the catalogue unverified",
      new RuleAnswerError(),
      { version: 4, rejected: true, unverified: true, checking: false },
    ],
  ];

  // Loading uses the first scripted answer and each row uses the next one. Rows depend on the
  // version and flags left by the rows before them, so they cannot be reordered or run alone.
  it("walks the table of answers on one hub", async () => {
    const hub = await loadedHub({
      debtRulesLoader: scripted([
        catalogue(0, { revisions: [{ version: 0, engine: "debt-v1", status: "TRIAL" }] }),
        ...rows.map((row) => row[1]),
      ]),
    });
    // The loaded catalogue has version 0, like the built-in trial, yet it is accepted: the check
    // for changed content applies only once a catalogue has come from the loader.
    expect(seen(hub)).toEqual({ version: 0, rejected: false, unverified: false, checking: false });
    for (const [label, , expected] of rows) {
      await hub.refreshRules();
      expect(seen(hub), label).toEqual(expected);
    }
    // Refused and failed refreshes count as requests too: eight rows and the refresh made by
    // loading give nine.
    expect(hub.rulesRequest).toBe(rows.length + 1);
  });

  it("drops an older refresh that answers last; the later one clears the flag", async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // The loader takes from the front, so the first refresh waits on `first` and the second on
    // `second`.
    const answers = [first.promise, second.promise];
    const hub = await loadedHub();
    const racing = new _LegalCalculatorsPageState({
      examplesSource: async () => examplesText,
      debtRulesLoader: () => answers.shift() ?? Promise.reject(new Error("unscripted")),
    });
    // Each call reaches the loader before its first await, which fixes the pairing of refresh and
    // promise without awaiting in between.
    const a = racing.refreshRules();
    const b = racing.refreshRules();
    expect(racing.checkingRules).toBe(true);
    // The newer request answers first, is accepted as version 2 and clears the checking flag.
    second.resolve(catalogue(2));
    await b;
    // Version 5 is higher than 2 but belongs to request 1 while the counter stands at 2, so it is
    // dropped. The order of requests decides, not the version.
    first.resolve(catalogue(5));
    await a;
    expect(seen(racing)).toEqual({ version: 2, rejected: false, unverified: false, checking: false });
    hub.dispose();
  });

  it("ignores an answer that arrives after the hub closed", async () => {
    const answer = deferred<JsonMap>();
    const hub = new _LegalCalculatorsPageState({ debtRulesLoader: () => answer.promise });
    const refresh = hub.refreshRules();
    // Closing comes before the answer, so the refresh resumes on a disposed hub and returns
    // without storing version 3.
    hub.dispose();
    answer.resolve(catalogue(3));
    await refresh;
    expect(hub.rules.version).toBe(0);
  });

  // With no loader the refresh returns before it raises the request counter, which is why the
  // count stays at 0.
  it("without a loader (preview) keeps the trial catalogue and asks nothing", async () => {
    const hub = await loadedHub();
    await hub.refreshRules();
    expect(hub.rulesRequest).toBe(0);
    expect(hub.rules.label("2026-06-30")).toBe("حساب تجريبي غير معتمد قانونيًا لهذا التاريخ.");
  });
});

describe("loading the worked examples", () => {
  // The single scripted answer is enough because loading refreshes once; version 3 shows that this
  // refresh had finished when the load resolved.
  it("opens the multiple example on its first debt, then refreshes once", async () => {
    const hub = await loadedHub({ debtRulesLoader: scripted([catalogue(3)]) });
    expect(hub.loadError).toBeUndefined();
    expect(hub.activeDebt).toBe("d1");
    expect(hub.debts).toHaveLength(2);
    expect(hub.rules.version).toBe(3);
  });

  // The rows fail at different points: no portfolio to read, no first debt id, a decoded value
  // that is not an object, and a parse error. All of them must end in the same message.
  it.each([
    ["without multiple", JSON.stringify({ split: {} })],
    ["multiple without debts", JSON.stringify({ multiple: { debts: [] } })],
    ["not an object", "[1, 2]"],
    ["not JSON", "{"],
  ])("%s shows only the load failure and never fetches rules", async (_label, text) => {
    // A loader is supplied on purpose, so a count of 0 proves that the load stopped before
    // refreshing.
    const hub = await loadedHub({ examplesSource: async () => text, debtRulesLoader: scripted([]) });
    expect(hub.loadError).toBe("تعذر تحميل أمثلة الحاسبة.");
    expect(hub.rulesRequest).toBe(0);
  });

  // The keys come from the title table, so every example offered by name must exist in the asset
  // and calculate without an error.
  it("ships seven examples the engine accepts", () => {
    const examples = JSON.parse(examplesText) as JsonMap;
    for (const key of Object.keys(exampleTitles)) {
      const result = calculateDebts(examples[key] as JsonMap);
      expect(result["error"], key).toBeUndefined();
    }
  });
});

describe("choosing a calculator", () => {
  it("grows the opened set, and shares one suite store made at the first rule-driven calculator", async () => {
    const hub = await loadedHub({ bundledSuite: async () => "{}" });
    expect(hub.calculatorCodes).toEqual([
      "debt",
      "inheritance",
      "zakat",
      "labor",
      "deadlines",
      "courtFees",
      "alimony",
      "lawyerFees",
    ]);
    // Choosing zakat opens it without creating the suite store; only a call to `suiteStore` does
    // that.
    hub.chooseCalculator("zakat");
    expect([hub.calculator, [...hub.opened]]).toEqual(["zakat", ["debt", "zakat"]]);
    expect(hub.suiteRules).toBeUndefined();
    const store = hub.suiteStore();
    hub.chooseCalculator("labor");
    expect(hub.suiteStore()).toBe(store);
    let notified = 0;
    hub.addListener(() => notified++);
    // Labor is already chosen and opened, so choosing it again must not notify.
    hub.chooseCalculator("labor");
    expect(notified).toBe(0);
    // `toBe` compares references: the getter has to return the same object on each read.
    expect(hub.officeIdentity).toBe(hub.officeIdentity);
    hub.dispose();
    expect(store.isDisposed).toBe(true);
  });

  // Disposal must not create the store merely to dispose of it.
  it("disposing before any rule-driven calculator disposes nothing else", () => {
    const hub = new _LegalCalculatorsPageState();
    hub.dispose();
    expect(hub.suiteRules).toBeUndefined();
  });
});

describe("the debt workspace", () => {
  // Follows one hub through the checks of the first step, the extra condition on the result step
  // and the jump made by picking an example.
  it("steps: validity of each step, moves and the example picker", async () => {
    const hub = await loadedHub();
    expect(hub.validStep).toBe(true);
    hub.change(() => (hub.portfolio["sameParties"] = "no"));
    expect(hub.validStep).toBe(false);
    expect(hub.error).toBe("هذه التجربة للديون بين الطرفين نفسيهما وبالريال العماني.");
    hub.change(() => (hub.portfolio["sameParties"] = "yes"));
    // 41 characters is one past the limit, and three spaces trim down to nothing, so both titles
    // are refused.
    for (const title of ["x".repeat(41), "   "]) {
      hub.change(() => (hub.debt!["title"] = title));
      expect(hub.validStep, title).toBe(false);
      expect(hub.error).toBe("راجع اسم كل دين ونوعه.");
    }
    // The limit is inclusive: exactly 40 characters pass.
    hub.change(() => (hub.debt!["title"] = "x".repeat(40)));
    expect(hub.validStep).toBe(true);
    hub.moveTo(2);
    // Set directly to imitate a running refresh; from step 2 on, that alone makes the step
    // invalid.
    hub.checkingRules = true;
    expect(hub.validStep).toBe(false);
    hub.checkingRules = false;
    const generation = hub.inputGeneration;
    hub.chooseExample("split");
    // Picking an example raises the input generation by exactly one and goes to step 3, the last
    // one.
    expect([hub.step, hub.inputGeneration, hub.activeDebt]).toEqual([3, generation + 1, "d1"]);
  });

  it("limits adding and removing debts and reconciles allocations with a notice", async () => {
    const hub = await loadedHub();
    hub.chooseExample("confirmedOrder");
    // Leaves step 0 first, so that the return to it made by adding a debt can be observed.
    hub.moveTo(1);
    hub.addDebt();
    expect(hub.step).toBe(0);
    // Index 2 is the new debt, since the example brings two of its own.
    expect(hub.activeDebt).toBe(hub.debts[2]!["id"]);
    expect(hub.payments[0]!["mode"]).toBe("pending");
    expect(hub.scopeNotice).toBe(workspaceTexts.scopeNotice);
    while (hub.canAddDebt) hub.addDebt();
    expect(hub.debts).toHaveLength(6);

    // Loading another example clears the notice left by the added debts.
    hub.chooseExample("multiple");
    expect(hub.scopeNotice).toBe("");
    // Makes the second debt active, so the removal has to hand the active place back to d1.
    hub.change(() => (hub.activeDebt = "d2"));
    hub.removeActiveDebt();
    expect([hub.activeDebt, hub.payments[0]!["mode"], hub.scopeNotice]).toEqual([
      "d1",
      "pending",
      workspaceTexts.scopeNotice,
    ]);
    // Only one debt is left at this point, and removing it is refused.
    hub.removeActiveDebt();
    expect(hub.debts).toHaveLength(1);
  });
});
