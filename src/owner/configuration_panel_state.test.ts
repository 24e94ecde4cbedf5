/*
 * Drives the platform configuration panel through its whole cycle: loading the registry, staging
 * changes, previewing them, proving the owner's identity and applying. A fake office answers the
 * requests, and scripted dialogs take the place of the forms, the review and the proof, so a test
 * queues its form values first and then calls the panel. The kit records what each dialog was
 * given and the office records each request, and the expectations rest on these two logs and on
 * the panel's state. Several cases hold an answer back to check what happens when something
 * changes during the wait.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { deferred, type FakeOffice } from "../api/fake_office";
import type { AppSession } from "../api";
import { signedIn } from "../forms/forms_test_kit";
import type { FieldSpec } from "../forms";
import { Strings } from "../strings";
import { _PlatformConfigurationPanelState, type ConfigurationDialogs } from "./configuration_panel_state";

const english = new Strings("en");
const hash = "c".repeat(64);
const officeId = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * Each entry serves a certain case. The two feature settings have no scope in common,
 * "support.enabled" has just a scope the panel doesn't know, and the last has a type it can't
 * edit.
 */
const definitions: JsonMap[] = [
  {
    key: "maintenance.max_minutes",
    category: "maintenance_policy",
    type: "integer",
    scopes: ["general", "office"],
    default: 30,
    min: 1,
    max: 120,
  },
  {
    key: "features.hr",
    category: "office_plan_features",
    type: "boolean",
    scopes: ["plan", "general"],
    default: true,
  },
  {
    key: "features.finance",
    category: "office_plan_features",
    type: "boolean",
    scopes: ["office"],
    default: true,
  },
  {
    key: "support.enabled",
    category: "delegated_technical_support",
    type: "boolean",
    scopes: ["tenant"],
    default: true,
  },
  {
    key: "support.delegation_enabled",
    category: "delegated_technical_support",
    type: "text",
    scopes: ["general"],
  },
];

/**
 * The extra keys are spread last, so a test can replace the definitions or any other part.
 */
function registry(revision: number, extra: JsonMap = {}): JsonMap {
  return { revision, definitions, protected_invariants: ["tenant_isolation"], ...extra };
}

/**
 * The proof terms repeat the stage's own id and hash, the binding the panel checks before it asks
 * for a proof. The expiry lies 600,000 ms, or ten minutes, ahead of the moment of the call.
 */
function stageOf(overrides: JsonMap = {}): JsonMap {
  return {
    id: "stage-1",
    expected_revision: 4,
    preview_hash: hash,
    expires_at: new Date(Date.now() + 600_000).toISOString(),
    mfa: { purpose: "configuration.apply", request_id: "stage-1", scope_hash: hash },
    ...overrides,
  };
}

interface Kit {
  office: FakeOffice;
  session: AppSession;
  state: _PlatformConfigurationPanelState;
  notices: string[];
  forms: Array<{ title: string; fields: readonly FieldSpec[]; sensitive: boolean }>;
  /** The values each next form is submitted with; undefined cancels it. */
  formValues: Array<Record<string, string> | undefined>;
  /**
   * One entry for each proof request, holding its purpose, request id and hash in that order.
   */
  proofs: string[][];
  reviews: JsonMap[];
  review: boolean;
  proof: () => Promise<string | undefined>;
}

const made: _PlatformConfigurationPanelState[] = [];
afterEach(() => {
  // Taking all entries out with `splice(0)` leaves the list empty for the next test. One test
  // disposes its panel itself, hence the check.
  for (const state of made.splice(0)) if (!state.isDisposed) state.dispose();
});

/**
 * The default principal has both the role and the permission the panel asks for.
 */
function kit(
  principal: JsonMap = { user: { role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] },
): Kit {
  const { office, session } = signedIn();
  session.principal = principal;
  const result = {
    office,
    session,
    notices: [],
    forms: [],
    formValues: [],
    proofs: [],
    reviews: [],
    review: true,
    // The cast is needed because `state` is missing until the panel has been built from the
    // dialogs, which in turn refer to this object.
    proof: async () => "proof-1",
  } as unknown as Kit;
  const dialogs: ConfigurationDialogs = {
    form: async (title, fields, submit, options) => {
      result.forms.push({ title, fields, sensitive: options.sensitive ?? false });
      // Values are used up in the order they were queued. An empty queue acts like a cancelled
      // form, and nothing is submitted.
      const values = result.formValues.shift();
      if (values === undefined) return undefined;
      // The fixed key makes it possible to find the form's key again in the request headers. A
      // failed submit rejects here and so reaches the panel.
      await submit(values, "form-key-1");
      return values;
    },
    review: async (stage) => {
      result.reviews.push(stage);
      return result.review;
    },
    proof: (...terms) => {
      result.proofs.push(terms);
      // Looked up at the time of the call, so a test can replace the proof after the kit has been
      // made.
      return result.proof();
    },
    detail: async () => {},
    notice: (text) => result.notices.push(text),
  };
  result.state = new _PlatformConfigurationPanelState(session, english, dialogs);
  made.push(result.state);
  return result;
}

/**
 * Registers the three reads that a load needs. Calling it again, or setting one route afterwards,
 * changes what the next load receives.
 */
function serve(office: FakeOffice, revision = 4, history: JsonMap[] = []): void {
  office
    .on("GET", "/platform/configuration/registry", { status: 200, json: registry(revision) })
    .on("GET", "/platform/configuration/effective", {
      status: 200,
      json: { values: { "features.hr": false } },
    })
    .on("GET", "/platform/configuration/history", { status: 200, json: { items: history } });
}

/**
 * Loads fill the log with GET requests; what is left are the requests that could change something
 * or prepare a change.
 */
const writes = (office: FakeOffice) => office.seen.filter((request) => request.method !== "GET");

describe("the panel's load", () => {
  it("applies only the latest of two loads when their answers come in reverse", async () => {
    const { office, state } = kit();
    // The first registry request waits on this promise, while the second is answered at once with
    // revision 9.
    const first = deferred<{ status: number; json?: unknown }>();
    let calls = 0;
    office
      .on("GET", "/platform/configuration/registry", () =>
        ++calls === 1 ? first.promise : { status: 200, json: registry(9) },
      )
      .on("GET", "/platform/configuration/effective", { status: 200, json: { values: {} } })
      .on("GET", "/platform/configuration/history", { status: 200, json: [] });
    const older = state.load();
    await state.load();
    // The older load gets its answer last, with revision 5 and no definitions. Had it been
    // applied, both expectations below would fail.
    first.resolve({ status: 200, json: registry(5, { definitions: [] }) });
    await older;
    expect(state.revision).toBe(9);
    expect(state.definitions).toHaveLength(definitions.length);
    expect(state.loading).toBe(false);
    expect(office.unexpected).toEqual([]);
  });

  it("drops the answer when the owner loses the permission meanwhile", async () => {
    const { office, session, state } = kit();
    const held = deferred<{ status: number; json?: unknown }>();
    serve(office);
    office.on("GET", "/platform/configuration/registry", () => held.promise);
    const loading = state.load();
    // The permission goes while the registry answer is still held back, so it was valid at the
    // start of the load but not at its end.
    session.principal = { user: { role: "PLATFORM_OWNER" }, permissions: [] };
    held.resolve({ status: 200, json: registry(4) });
    await loading;
    // Zero is the revision of a panel that has accepted no load.
    expect(state.revision).toBe(0);
    expect(state.definitions).toEqual([]);
  });

  it("after a failed load keeps staged changes, protections and revision but empties the lists", async () => {
    const { office, state, formValues } = kit();
    serve(office, 4, [{ revision: 4, preview_hash: hash }]);
    await state.load();
    formValues.push({
      scope_type: "general",
      scope_id: "global",
      action: "SET",
      value: "15",
      rollout_percent: "100",
    });
    await state.editSetting(definitions[0]!);
    // Just one of the three reads fails, yet the whole load counts as failed.
    office.on("GET", "/platform/configuration/effective", { status: 503, json: { detail: "down" } });
    await state.load();
    expect(state.error).toBeDefined();
    // The lists are emptied although the registry and the history could still be read.
    expect([state.definitions, state.history, state.effective]).toEqual([[], [], {}]);
    // The staged change is the owner's unsent work and has to outlast a failed reload.
    expect(state.stagedChanges).toHaveLength(1);
    expect(state.protectedInvariants).toEqual(["tenant_isolation"]);
    expect(state.revision).toBe(4);
    expect(state.loading).toBe(false);
  });

  it("says a malformed registry answer is an invalid response", async () => {
    const { office, state } = kit();
    serve(office);
    // The request succeeds with status 200, but a list stands where a map is expected.
    office.on("GET", "/platform/configuration/registry", { status: 200, json: [] });
    await state.load();
    expect(state.error).toBe(english.call("invalidResponse"));
  });

  it("shows the default of a setting the effective values lack", async () => {
    const { office, state } = kit();
    serve(office);
    await state.load();
    // The effective values hold just "features.hr". The first setting therefore falls back to its
    // default of 30, while the second shows the stored false and not its default of true.
    expect(state.currentValue(definitions[0]!)).toBe(30);
    expect(state.currentValue(definitions[1]!)).toBe(false);
  });

  // The role and the permission are both required; each row leaves one of them out.
  it.each<[string, JsonMap]>([
    ["an office owner", { user: { role: "OFFICE_OWNER" }, permissions: ["platform.manage"] }],
    ["a platform owner without the permission", { user: { role: "PLATFORM_OWNER" }, permissions: [] }],
  ])("sends nothing for %s", async (_label, principal) => {
    const { office, state } = kit(principal);
    state.start();
    await state.load();
    expect(state.authorized).toBe(false);
    expect(state.loading).toBe(false);
    expect(office.seen).toEqual([]);
  });
});

describe("staging a setting", () => {
  it("keeps one change per setting and scope, the later one last", async () => {
    const { office, state, formValues, forms } = kit();
    serve(office);
    await state.load();
    const at = (value: string) => ({
      scope_type: "office",
      scope_id: officeId,
      action: "SET",
      value,
      rollout_percent: "100",
    });
    // Three forms are queued for two settings: 20 minutes for an office, the feature switch, then
    // 45 minutes for the same office. The last replaces the first and moves to the end of the
    // list.
    formValues.push(
      at("20"),
      { scope_type: "general", scope_id: "x", action: "SET", value: "true", rollout_percent: "50" },
      at("45"),
    );
    await state.editSetting(definitions[0]!);
    await state.editSetting(definitions[1]!);
    await state.editSetting(definitions[0]!);
    // The form's text has been converted by type, "45" to a number and "true" to a boolean. The
    // general scope has one fixed id, so the typed "x" became "global".
    expect(state.stagedChanges.map((change) => [change["key"], change["scope_id"], change["value"]])).toEqual(
      [
        ["features.hr", "global", true],
        ["maintenance.max_minutes", officeId, 45],
      ],
    );
    expect(forms[0]?.fields.map((field) => field.key)).toEqual([
      "scope_type",
      "scope_id",
      "action",
      "value",
      "effective_from",
      "expires_at",
      "rollout_percent",
    ]);
    // The choices follow the order in the definition, not a fixed order of scopes.
    expect([...(forms[1]?.fields[0]?.options?.keys() ?? [])]).toEqual(["plan", "general"]);
    expect(forms.every((form) => !form.sensitive)).toBe(true);
  });

  it("opens no form for unknown scopes and refuses a kind the application cannot edit", async () => {
    const { office, state, forms, notices } = kit();
    serve(office);
    await state.load();
    // With no known scope there is nothing to offer, and the panel stays silent.
    await state.editSetting(definitions[3]!);
    expect([forms, notices]).toEqual([[], []]);
    // Here the scope is known but the setting can't be edited: one has an unsupported type, the
    // other an unknown key. Each gives a notice in place of a form.
    await state.editSetting(definitions[4]!);
    await state.editSetting({ key: "future.key", type: "integer", scopes: ["general"] });
    expect(forms).toEqual([]);
    expect(notices).toEqual([
      english.call("configurationUnknownSetting"),
      english.call("configurationUnknownSetting"),
    ]);
  });

  it("offers no reset where the section's settings share no scope", async () => {
    const { office, state, forms } = kit();
    serve(office);
    await state.load();
    // One setting of this section allows plan and general, the other office, so no scope fits both
    // and no form opens.
    state.choose("features");
    await state.resetPreview();
    expect(forms).toEqual([]);
  });
});

async function staged(k: Kit, history: JsonMap[] = []): Promise<void> {
  serve(k.office, 4, history);
  await k.state.load();
  // The queue order matters: these values go to the setting's form, and the reason added at the
  // end waits for the preview form that the test opens next.
  k.formValues.push({
    scope_type: "office",
    scope_id: officeId,
    action: "SET",
    value: "20",
    rollout_percent: "100",
  });
  await k.state.editSetting(definitions[0]!);
  k.formValues.push({ reason: "Tighter maintenance" });
}

describe("previewing and applying", () => {
  it("refuses a stage whose proof terms are not bound to its hash before any proof", async () => {
    // The first round has no proof terms at all, the second has terms with another hash. Either
    // way the panel must stop.
    for (const mfa of [
      undefined,
      { purpose: "configuration.apply", request_id: "stage-1", scope_hash: "d".repeat(64) },
    ]) {
      const k = kit();
      await staged(k);
      k.office.on("POST", "/platform/configuration/preview", {
        status: 200,
        json: stageOf({ mfa: mfa ?? null }),
      });
      await k.state.previewChanges();
      expect(k.notices).toEqual([english.call("invalidResponse")]);
      expect(k.proofs).toEqual([]);
      // The preview went out, but no apply followed it.
      expect(writes(k.office).map((request) => request.path)).toEqual(["/platform/configuration/preview"]);
    }
  });

  it("sends the preview with the staged list and the form's key, then applies once proved", async () => {
    const k = kit();
    await staged(k);
    k.office
      .on("POST", "/platform/configuration/preview", { status: 200, json: stageOf() })
      .on("POST", "/platform/configuration/apply", { status: 200, json: { revision: 5 } });
    await k.state.previewChanges();
    // The log keeps the order of sending, so the preview comes first.
    const [preview, apply] = writes(k.office);
    expect(preview?.body).toEqual({
      expected_revision: 4,
      reason: "Tighter maintenance",
      changes: [expect.objectContaining({ value: 20 })],
    });
    // The preview carries the key that the form handed to its submit function.
    expect(preview?.headers).toContainEqual(["Idempotency-Key", "form-key-1"]);
    expect(k.proofs).toEqual([["configuration.apply", "stage-1", hash]]);
    expect(apply?.body).toEqual({
      stage_id: "stage-1",
      expected_revision: 4,
      preview_hash: hash,
      mfa_proof_id: "proof-1",
      confirm: true,
    });
    // The apply key is made from the stage id, so sending the same stage again gives the same key.
    expect(apply?.headers).toContainEqual(["Idempotency-Key", "configuration-stage-1"]);
    expect(k.state.stagedChanges).toEqual([]);
    expect(k.notices).toEqual([english.call("configurationApplied")]);
  });

  it("repeats an apply lost offline with the same key and counts it applied when the history holds the hash", async () => {
    const k = kit();
    await staged(k);
    k.office
      .on("POST", "/platform/configuration/preview", { status: 200, json: stageOf() })
      .on("POST", "/platform/configuration/apply", () => new Error("connection reset"));
    const before = k.office.seen.length;
    serve(k.office, 4, []);
    // Set after the staging load, so the applied hash turns up for the first time when the panel
    // reads the history again.
    k.office.on("GET", "/platform/configuration/history", () => ({
      status: 200,
      json: [{ revision: 5, preview_hash: hash }],
    }));
    await k.state.previewChanges();
    const applies = k.office.seen
      .slice(before)
      .filter((request) => request.path === "/platform/configuration/apply");
    // One repeat and no more. Body and key must match the first attempt, so that the server can
    // recognise both as one request.
    expect(applies).toHaveLength(2);
    expect(applies[1]?.body).toEqual(applies[0]?.body);
    expect(
      applies.map((request) => request.headers.find(([name]) => name === "Idempotency-Key")?.[1]),
    ).toEqual(["configuration-stage-1", "configuration-stage-1"]);
    // Neither apply got an answer; the hash in the history alone settles that the change went
    // through, so the staged list is cleared.
    expect(k.state.stagedChanges).toEqual([]);
    expect(k.notices).toEqual([english.call("configurationApplied")]);
  });

  it("after a refused apply reloads, keeps the staged list and shows the failure", async () => {
    const k = kit();
    await staged(k);
    k.office
      .on("POST", "/platform/configuration/preview", { status: 200, json: stageOf() })
      .on("POST", "/platform/configuration/apply", {
        status: 409,
        json: { error: { code: "revision_conflict", message: "Revision moved" } },
      });
    // The reload finds revision 6 with a different hash, which means that someone else's change
    // came first.
    serve(k.office, 6, [{ revision: 6, preview_hash: "e".repeat(64) }]);
    await k.state.previewChanges();
    // A refusal is a clear answer, unlike a lost connection, so the apply isn't repeated.
    expect(writes(k.office).filter((request) => request.path.endsWith("/apply"))).toHaveLength(1);
    expect(k.state.revision).toBe(6);
    // The change stays staged and can be previewed again on the new revision.
    expect(k.state.stagedChanges).toHaveLength(1);
    expect(k.notices).toHaveLength(1);
    expect(k.notices[0]).not.toBe(english.call("configurationApplied"));
  });

  it("sends nothing when the panel closes during the proof", async () => {
    const k = kit();
    await staged(k);
    const proof = deferred<string | undefined>();
    k.proof = () => proof.promise;
    k.office.on("POST", "/platform/configuration/preview", { status: 200, json: stageOf() });
    const previewing = k.state.previewChanges();
    // Gives the pending promises a turn, so that the panel gets as far as the proof dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Confirms that the panel closes during the proof and not before it.
    expect(k.proofs).toHaveLength(1);
    k.state.dispose();
    // The proof succeeds after the closing, so a missing apply can't be put down to a failed
    // proof.
    proof.resolve("proof-1");
    await previewing;
    expect(writes(k.office).map((request) => request.path)).toEqual(["/platform/configuration/preview"]);
  });

  it("ends quietly when the review is cancelled, keeping the staged list", async () => {
    const k = kit();
    await staged(k);
    k.review = false;
    k.office.on("POST", "/platform/configuration/preview", { status: 200, json: stageOf() });
    await k.state.previewChanges();
    // The review comes before the proof, so cancelling it asks for no proof, and a cancel is no
    // failure to report.
    expect([k.proofs, k.notices]).toEqual([[], []]);
    expect(k.state.stagedChanges).toHaveLength(1);
  });

  it("rolls back through a sensitive reason form to the same approval", async () => {
    const k = kit();
    serve(k.office, 4, [{ revision: 2, preview_hash: "f".repeat(64) }]);
    await k.state.load();
    k.formValues.push({ reason: "Undo" });
    // The refused review ends the run there, which is enough to show that a rollback reaches the
    // shared approval.
    k.review = false;
    k.office.on("POST", "/platform/configuration/rollback/preview", {
      status: 200,
      json: stageOf({ rollback: { target_revision: 2 } }),
    });
    await k.state.rollbackPreview(k.state.history[0]!);
    expect(k.forms.map((form) => [form.title, form.sensitive])).toEqual([
      ["configurationRollbackPreview", true],
    ]);
    // The target revision 2 comes from the chosen history entry, while the expected revision 4 is
    // the one currently loaded.
    expect(writes(k.office)[0]?.body).toEqual({ expected_revision: 4, target_revision: 2, reason: "Undo" });
    expect(k.reviews).toHaveLength(1);
  });

  it("reads a history entry by its revision as one path segment and shows a failure as a notice", async () => {
    const k = kit();
    // The slash is encoded as %2F. Left as it is, "7/8" would become two path segments and lead to
    // another address.
    k.office.on("GET", "/platform/configuration/history/7%2F8", { status: 404, json: { detail: "gone" } });
    await k.state.historyDetail({ revision: "7/8" });
    expect(k.office.paths()).toEqual(["GET /platform/configuration/history/7%2F8"]);
    expect(k.notices).toHaveLength(1);
  });
});
