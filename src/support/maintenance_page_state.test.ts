/*
 * Tests the maintenance page's state and rules without drawing anything. A FakeOffice answers the
 * HTTP calls and records them, while ScriptedUi stands in for the dialogs and records what the
 * state asked of it. Each page test sets answers, calls a method of the state, then compares the
 * requests sent, the notices shown and the fields left behind. The form, scope hash and button
 * rules are tested directly as functions.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, isApiFailure, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { technicalScopeHash, type FieldSpec, type FormValues, type SubmitCallback } from "../forms";
import { Strings } from "../strings";
import {
  _MaintenancePageState,
  type MaintenanceUi,
  type TechnicalPanelOpening,
} from "./maintenance_page_state";
import { cardButtons, maintenanceBody, maintenanceFields } from "./maintenance_rules";

const strings = new Strings("en");

/** The form's values as a person leaves them: the initial choices, then `typed` on top. */
function filled(fields: readonly FieldSpec[], typed: Record<string, string>): FormValues {
  // A typed value wins over the initial one, even when it is an empty string, because ?? falls
  // through only on null or undefined. Empty results are then left out, so a blank field has no
  // key at all. Typed keys that match no field are ignored.
  const values: Record<string, string> = {};
  for (const field of fields) {
    const value = typed[field.key] ?? field.initial ?? "";
    if (value !== "") values[field.key] = value;
  }
  return values;
}

/**
 * Names no scopes: those come from the fields' initial choices, which the hash expected further
 * down shows to be technical_performance and connection.
 */
const typed = {
  tenant_id: "office-7",
  target_user_id: "u-3",
  target_device_id: "dev-9",
  reason: "Slow start",
  duration_minutes: "20",
};

/**
 * Answers each dialog at once from its fields, which a test may change between calls, and keeps
 * the arguments for later checks.
 */
class ScriptedUi implements MaintenanceUi {
  forms: Array<readonly FieldSpec[]> = [];
  proofs: Array<[string, string, string]> = [];
  notices: string[] = [];
  panels: TechnicalPanelOpening[] = [];
  /**
   * undefined plays a person who leaves the proof dialog without giving one.
   */
  proofAnswer: string | undefined = "proof-1";
  typing: Record<string, string> = typed;
  /**
   * What submit last threw, kept because form itself does not rethrow it.
   */
  refusal: unknown;
  /**
   * Calls submit before returning, so work done in submit, such as validation, has finished when
   * the caller gets the values. A submit that throws yields undefined, as if the form had produced
   * nothing.
   */
  async form(fields: readonly FieldSpec[], submit: SubmitCallback): Promise<FormValues | undefined> {
    this.forms.push(fields);
    const values = filled(fields, this.typing);
    try {
      await submit(values, "form-key");
    } catch (error) {
      this.refusal = error;
      return undefined;
    }
    return values;
  }
  proof(purpose: string, requestId: string, scopeHash: string): Promise<string | undefined> {
    this.proofs.push([purpose, requestId, scopeHash]);
    return Promise.resolve(this.proofAnswer);
  }
  reviewConsent(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openPanel(opening: TechnicalPanelOpening): Promise<void> {
    this.panels.push(opening);
    return Promise.resolve();
  }
  openHistory(): Promise<void> {
    return Promise.resolve();
  }
  notice(text: string): void {
    this.notices.push(text);
  }
}

/**
 * Builds a fresh office, session and state for each test, so recorded calls do not leak between
 * tests. Nothing is loaded yet; a test calls load itself if it needs to. A later office.on for the
 * same route takes the place of the empty list set here. posted is a function so that it filters
 * the calls seen up to the moment it is used.
 */
function page(supportSide = true) {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://office.example.om", officeId: "o-1", accessToken: "t" });
  const ui = new ScriptedUi();
  const state = new _MaintenancePageState({ session, strings, supportSide, ui });
  office.on("GET", "/maintenance/requests", { status: 200, json: { items: [] } });
  const posted = () => office.seen.filter((seen) => seen.method === "POST");
  return { office, ui, state, posted };
}

describe("the request form", () => {
  // The form as first opened, with no earlier draft, plus the typed values. Each case below
  // changes a few keys of a copy.
  const base = filled(maintenanceFields(undefined), typed);
  // The cases sit on the edges: 30 minutes passes and 31 does not, 0 is refused, and one scope is
  // enough while none is not. Values are strings, as the form delivers them.
  it.each([
    ["no scope", { scope_technical_performance: "false", scope_connection: "false" }, false],
    ["31 minutes", { duration_minutes: "31" }, false],
    ["0 minutes", { duration_minutes: "0" }, false],
    ["30 minutes with one scope", { duration_minutes: "30", scope_connection: "false" }, true],
  ])("%s: accepted %s", (_name, change, accepted) => {
    // Wrapped in a function so that a refusal is thrown inside the try below and not while the
    // case is being set up.
    const attempt = () => maintenanceBody({ ...base, ...change });
    if (accepted) expect(attempt().scopes).toEqual(["technical_performance"]);
    else {
      let refusal: unknown;
      try {
        attempt();
      } catch (error) {
        refusal = error;
      }
      // If the error is no API failure the left side is false, which cannot equal the array, so
      // the wrong kind of error fails the test too.
      expect(isApiFailure(refusal) && [refusal.code, refusal.status]).toEqual(["validateInput", 422]);
    }
  });

  it("builds the body in form order with the scopes in table order and no empty ticket id", () => {
    const { body } = maintenanceBody({
      ...base,
      scope_sync: "true",
      scope_connection: "false",
      scope_approved_diagnostics: "true",
    });
    // Object.keys keeps insertion order, so this checks the order of the body as well as its
    // members. An absent ticket id must leave no key, not an empty one.
    expect(Object.keys(body)).toEqual([
      "tenant_id",
      "target_user_id",
      "target_device_id",
      "reason_code",
      "reason",
      "duration_minutes",
      "request_id",
      "scopes",
    ]);
    // The form's string "20" has to become a number.
    expect(body["duration_minutes"]).toBe(20);
    expect(body["reason_code"]).toBe("APPLICATION_SLOW");
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(body["request_id"]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // technical_performance was never set here, so it comes from the initial choices; connection
    // was switched off and disappears.
    expect(body["scopes"]).toEqual(["technical_performance", "sync", "approved_diagnostics"]);
  });

  it("hashes the scopes the same way in any order", async () => {
    // A fixed digest, not just a comparison of the two results, so a change in how scopes are
    // joined or encoded also fails the test.
    const hash = "8f04da1f2c5ac20dc5cad3083db92b9d360d8f64415fb65d9bb8ef845cccdd4c";
    expect(await technicalScopeHash(["technical_performance", "connection"])).toBe(hash);
    expect(await technicalScopeHash(["connection", "technical_performance"])).toBe(hash);
  });
});

describe("the buttons of a request card", () => {
  // Flattens the buttons to words, marking a disabled one: an enabled start reads "start", a
  // disabled one "start(off)".
  const names = (supportSide: boolean, request: JsonMap) =>
    cardButtons(supportSide, request).map((button) => `${button.action}${button.enabled ? "" : "(off)"}`);
  // Each row gives the expected buttons for the owner, then for support. Support always sees
  // start, enabled only in READY and APPROVED; the owner never does. The last row has a consent id
  // but no state, and shows that the id alone does not bring up review.
  it.each([
    ["WAITING_APPROVAL", { consent_id: "c-1" }, "review reject cancel history", "start(off) cancel history"],
    ["AWAITING_OWNER", {}, "reject cancel history", "start(off) cancel history"],
    ["READY", { screen_consent_id: "s-1" }, "viewConsent viewCancel cancel history", "start cancel history"],
    ["APPROVED", {}, "cancel history", "start cancel history"],
    ["ACTIVE", {}, "close cancel history", "start(off) close cancel history"],
    ["CLOSED", {}, "cancel(off) history", "start(off) cancel(off) history"],
    ["EXPIRED", {}, "cancel(off) history", "start(off) cancel(off) history"],
    ["REJECTED", {}, "cancel(off) history", "start(off) cancel(off) history"],
    ["CANCELLED", {}, "cancel(off) history", "start(off) cancel(off) history"],
    [undefined, { consent_id: "c-1" }, "cancel history", "start(off) cancel history"],
  ])("%s %j: owner %s; support %s", (state, extra, owner, support) => {
    // For the undefined row the key is left out entirely, so the rules meet a request with no
    // state.
    const request: JsonMap = {
      id: "r-1",
      ...extra,
      ...(state === undefined ? {} : { lifecycle_state: state }),
    };
    expect(names(false, request).join(" ")).toBe(owner);
    expect(names(true, request).join(" ")).toBe(support);
  });

  it("reads the state from 'status' when 'lifecycle_state' is absent", () => {
    // toContain on an array needs an equal element, so "start(off)" would not satisfy it.
    expect(names(true, { id: "r", status: "READY" })).toContain("start");
  });
});

describe("the maintenance page", () => {
  it("of two loads answered in reverse order shows only the second", async () => {
    const { office, state } = page();
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // Each GET takes the next promise, so the first load waits on first and the second on second,
    // whichever is resolved sooner.
    const answers = [first.promise, second.promise];
    office.on("GET", "/maintenance/requests", () => answers.shift() as Promise<{ status: number }>);
    // Both loads begin before either has an answer, which makes the first one outdated from then
    // on.
    const loading = [state.load(), state.load()];
    second.resolve({ status: 200, json: [{ id: "second" }] });
    await loading[1];
    first.resolve({ status: 200, json: [{ id: "first" }] });
    // The late answer must be fully handled before the check; otherwise the test could pass before
    // the old rows had a chance to overwrite the new.
    await loading[0];
    expect(state.requests.map((request) => request["id"])).toEqual(["second"]);
    expect(state.loading).toBe(false);
  });

  it("shows a failed load as its message, and a malformed one as the invalid response", async () => {
    const { office, state } = page();
    office.on("GET", "/maintenance/requests", { status: 503, json: {} });
    await state.load();
    expect(state.message).toBe(strings.call("serviceUnavailable"));
    // The status is a success here, so only the unreadable body can cause the message.
    office.on("GET", "/maintenance/requests", { status: 200, text: "not json" });
    await state.load();
    expect(state.message).toBe(strings.call("invalidResponse"));
    expect(state.requests).toEqual([]);
  });

  it("requests maintenance with a proof over the chosen scopes, and keeps what was typed when it fails", async () => {
    const { office, ui, state, posted } = page();
    await state.load();
    // Without a proof the request stops before the POST, though the proof dialog was opened and
    // its arguments recorded.
    ui.proofAnswer = undefined;
    await state.requestMaintenance();
    expect(posted()).toEqual([]);
    const [purpose, firstId, hash] = ui.proofs[0] as [string, string, string];
    expect([purpose, hash]).toEqual([
      "maintenance_session:request",
      await technicalScopeHash(["technical_performance", "connection"]),
    ]);

    // The next form starts with what was typed, and the request gets a new id.
    ui.proofAnswer = "proof-7";
    // Nothing is typed this time, so the form's values can only come from the initial values kept
    // from the first attempt.
    ui.typing = {};
    office.on("POST", "/maintenance/requests", { status: 409, json: {} });
    await state.requestMaintenance();
    expect(ui.forms[1]?.find((field) => field.key === "target_device_id")?.initial).toBe("dev-9");
    // A request id belongs to one attempt: a second try after the abandoned one must not reuse it.
    expect(ui.proofs[1]?.[1]).not.toBe(firstId);
    expect(ui.notices).toEqual([strings.call("recordConflict")]);
    // toMatchObject ignores other keys of the body. The request id must equal the one the proof
    // was asked for, since the proof covers that id.
    expect(posted()[0]?.body).toMatchObject({
      tenant_id: "office-7",
      duration_minutes: 20,
      request_id: ui.proofs[1]?.[1],
      staff_mfa_proof_id: "proof-7",
    });

    office.on("POST", "/maintenance/requests", { status: 201, json: {} });
    await state.requestMaintenance();
    expect(ui.notices.at(-1)).toBe(strings.call("maintenanceAwaitingOwner"));
    // After a success the list is loaded again, and that GET is the last call seen.
    expect(office.paths().at(-1)).toBe("GET /maintenance/requests");
    ui.typing = {};
    await state.requestMaintenance();
    // The fourth form, index 3, opens without the old device id: a successful request discards the
    // draft that the failed ones kept.
    expect(ui.forms[3]?.find((field) => field.key === "target_device_id")?.initial).toBeUndefined();
  });

  it("a refused form sends nothing", async () => {
    const { ui, state, posted } = page();
    await state.load();
    ui.typing = { ...typed, duration_minutes: "31" };
    await state.requestMaintenance();
    // ScriptedUi caught this from submit. The empty proofs below show that validation comes before
    // the proof dialog, so nobody is asked to prove a form that will be refused.
    expect(isApiFailure(ui.refusal) && ui.refusal.code).toBe("validateInput");
    expect([ui.proofs, posted()]).toEqual([[], []]);
  });

  it("starts only with the owners' scope hash, and opens the panel with the start's token and session", async () => {
    const { office, ui, state, posted } = page();
    // The state allows a start, but the request has no scope_hash, so it ends in a notice before
    // any proof or POST.
    await state.start({ id: "r-1", lifecycle_state: "APPROVED" });
    expect(ui.notices).toEqual([strings.call("allOwnerApprovalsRequired")]);
    expect(posted()).toEqual([]);

    // The slash in the id shows where encoding applies: the path carries r%2F1, while the proof
    // and the panel get the raw r/1.
    const request = { id: "r/1", lifecycle_state: "READY", scope_hash: "h".repeat(64) };
    office.on("POST", "/maintenance/requests/r%2F1/start", {
      status: 200,
      json: { id: "s-1", session_token: "tok" },
    });
    await state.start(request);
    expect(ui.proofs).toEqual([["maintenance_session:session", "r/1", "h".repeat(64)]]);
    expect(posted()[0]?.body).toEqual({ staff_mfa_proof_id: "proof-1" });
    // The panel receives the same proof that was posted, together with the id and token from the
    // answer.
    expect(ui.panels).toEqual([{ request, sessionId: "s-1", token: "tok", proof: "proof-1" }]);
    expect(office.paths().at(-1)).toBe("GET /maintenance/requests");

    // This answer has neither id nor session_token. The panel count stays at 1, from the first
    // start, and the notice reports an invalid response.
    office.on("POST", "/maintenance/requests/r%2F1/start", { status: 200, json: { session_id: "s-2" } });
    await state.start(request);
    expect(ui.panels).toHaveLength(1);
    expect(ui.notices.at(-1)).toBe(strings.call("invalidResponse"));
  });

  it("posts the simple actions with an empty body and reloads; a refusal is a notice without reload", async () => {
    const { office, ui, state, posted } = page(false);
    for (const part of ["cancel", "reject", "close", "diagnostic-view-cancel"])
      office.on("POST", `/maintenance/requests/r-1/${part}`, { status: 200, json: {} });
    const request = { id: "r-1" };
    await state.cancel(request);
    await state.conclude(request, "reject");
    await state.conclude(request, "close");
    // conclude does not accept "start": five calls are made here, but only four POSTs are
    // expected.
    await state.conclude(request, "start");
    await state.endDiagnosticView(request);
    expect(posted().map((seen) => [seen.path, seen.body])).toEqual([
      ["/maintenance/requests/r-1/cancel", {}],
      ["/maintenance/requests/r-1/reject", {}],
      ["/maintenance/requests/r-1/close", {}],
      ["/maintenance/requests/r-1/diagnostic-view-cancel", {}],
    ]);
    // One reload for each of the four accepted actions, and none for the ignored one.
    expect(office.paths().filter((line) => line === "GET /maintenance/requests")).toHaveLength(4);
    office.on("POST", "/maintenance/requests/r-1/cancel", { status: 403, json: {} });
    // seen counts calls of every method, so a growth of exactly one means the refused POST was not
    // followed by a GET.
    const before = office.seen.length;
    await state.cancel(request);
    expect(office.seen.length).toBe(before + 1);
    // Compares the whole list, which also shows that the successful actions gave no notice.
    expect(ui.notices).toEqual([strings.call("unauthorized")]);
  });
});
