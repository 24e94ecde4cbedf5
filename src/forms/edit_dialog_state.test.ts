/*
 * Tests the form's state object without drawing a dialog, against a fake office that records
 * requests. The dialog helper builds a signed-in session, a spied submit callback and a list of
 * saved values; each test then sets texts, calls save or validate, and looks at the messages, the
 * requests and the callback. Promises the tests settle themselves hold a request or a submit open,
 * so that a second save, a closing or a change of account can happen at an exact point in between.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../api";
import { deferred } from "../api/fake_office";
import { Strings } from "../strings";
import { _EditDialogState, type SubmitCallback } from "./edit_dialog_state";
import type { FieldSpec, FormValues } from "./field_spec";
import { header, signedIn } from "./forms_test_kit";

/**
 * Fixed to English, because some tests compare with literal texts such as "Required".
 */
const english = new Strings("en");
const unauthorizedText = english.call("unauthorized");
/**
 * One required field that starts empty, one picker that starts with a record, and one optional
 * field left empty. A good save therefore gives name and client_id but no notes.
 */
const fields: FieldSpec[] = [
  { key: "name", label: "name", required: true },
  { key: "client_id", label: "client", resource: "clients", initial: "c-9" },
  { key: "notes", label: "notes" },
];

/**
 * Builds separate objects on each call, so request keys and recorded requests are not shared
 * between tests.
 */
function dialog(options: { submit?: SubmitCallback; sensitive?: boolean; formFields?: FieldSpec[] } = {}) {
  const { office, session } = signedIn();
  // Accepts the password by default. Tests that need another answer register the same route again,
  // and the later answer counts.
  office.on("POST", "/auth/reauth", { status: 200, json: { ok: true } });
  const saved: FormValues[] = [];
  const submit = vi.fn<SubmitCallback>(options.submit ?? (async () => {}));
  const state = new _EditDialogState({
    strings: english,
    session,
    fields: options.formFields ?? fields,
    submit,
    sensitive: options.sensitive ?? false,
    onSaved: (values) => {
      saved.push(values);
      // Stands in for the dialog closing after a save, so isDisposed also tells whether onSaved
      // ran.
      state.dispose();
    },
  });
  return { office, session, state, submit, saved };
}

describe("saving", () => {
  it("checks on submit only, sends nothing while a field is invalid, and leaves out empty optional fields", async () => {
    const { state, submit, saved } = dialog();
    // The name is still empty, so validation stops the save before the callback.
    await state.save();
    expect(state.messages.get("name")).toBe("Required");
    expect(submit).not.toHaveBeenCalled();

    state.setText("name", "  Salem  ");
    await state.save();
    // The untouched picker sends the record it already had.
    expect(saved).toEqual([{ name: "Salem", client_id: "c-9" }]);
    // The callback gets the key as its second argument, and it is the one readable on the state.
    expect(submit).toHaveBeenCalledWith({ name: "Salem", client_id: "c-9" }, state.requestKey);
  });

  it("runs one save when submitted twice quickly", async () => {
    // Holds the first save inside the callback, so the second one starts while it is still
    // running.
    const answer = deferred<void>();
    const { state, submit, saved } = dialog({ submit: () => answer.promise });
    state.setText("name", "Salem");
    const first = state.save();
    // Started before anything is awaited. Its promise must settle too, or the wait below would
    // never end.
    const second = state.save();
    answer.resolve();
    await Promise.all([first, second]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(saved).toHaveLength(1);
  });

  it("keeps every input after a failure, the password included, and retries with the same request key", async () => {
    // The first attempt fails with a server conflict, the second with an ordinary error and the
    // third succeeds, which covers both error texts and the retry.
    let attempts = 0;
    const { state, submit, saved, office } = dialog({
      sensitive: true,
      submit: async () => {
        attempts++;
        if (attempts === 1) throw ApiFailure.fromServer("conflict", { status: 409 });
        if (attempts === 2) throw new Error("socket closed");
      },
    });
    state.setText("name", "Salem");
    // The outer spaces show that a password is not trimmed, although field texts are.
    state.setPassword(" pass word ");
    await state.save();
    expect(state.error).toBe(english.call("recordConflict"));
    expect([state.text("name"), state.password, state.busy]).toEqual(["Salem", " pass word ", false]);

    await state.save();
    expect(state.error).toBe(english.call("error"));
    await state.save();
    expect(saved).toHaveLength(1);
    const keys = submit.mock.calls.map(([, key]) => key);
    // Three calls shrink to one entry in the set, so the retries shared a key. The next check
    // shows that another dialog has a different one.
    expect(new Set(keys)).toEqual(new Set([state.requestKey]));
    expect(dialog().state.requestKey).not.toBe(state.requestKey);
    // The password goes as typed, without a request key.
    const reauth = office.seen.filter((request) => request.path === "/auth/reauth");
    // Three entries because the password is checked again on each attempt, not remembered from the
    // first.
    expect(reauth.map((request) => request.body)).toEqual(Array(3).fill({ password: " pass word " }));
    expect(reauth.every((request) => header(request.headers, "Idempotency-Key") === undefined)).toBe(true);
  });

  it("shows a refused password and does not run the callback or end the session", async () => {
    const { state, submit, office, session } = dialog({ sensitive: true });
    office.on("POST", "/auth/reauth", { status: 401, json: { detail: "wrong password" } });
    state.setText("name", "Salem");
    state.setPassword("wrong");
    await state.save();
    // The message at the password field is for a missing password. A refusal by the server appears
    // as the form's error instead.
    expect(state.passwordMessage).toBeUndefined();
    expect(state.error).toBe(english.call("invalidCredentials"));
    expect(submit).not.toHaveBeenCalled();
    // A 401 for the password check means a wrong password here, so it must not sign the user out.
    expect(session.signedOut).toBe(false);
  });

  it("asks for a password when sensitive, spaces counting as one", async () => {
    const { state, submit } = dialog({ sensitive: true });
    state.setText("name", "Salem");
    await state.save();
    expect(state.passwordMessage).toBe("Required");
    // One space is enough to pass the check for a missing password. The single call counted below
    // belongs to this second save.
    state.setPassword(" ");
    await state.save();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("runs the callback to its end when the dialog closes meanwhile, and then does nothing more", async () => {
    const answer = deferred<void>();
    const { state, saved } = dialog({ submit: () => answer.promise });
    state.setText("name", "Salem");
    const saving = state.save();
    // Closes the form while the callback is still waiting. The save must finish quietly, without
    // calling onSaved on a form that is gone.
    state.dispose();
    answer.resolve();
    await saving;
    expect(saved).toEqual([]);
  });
});

describe("the account the dialog opened for", () => {
  it.each([
    ["before the password check", "before"],
    ["between the password check and the callback", "between"],
  ] as const)("changed %s: the callback does not run", async (_case, when) => {
    // The answer is held back, so the identity can change while the password request is on its
    // way.
    const check = deferred<{ status: number; json: unknown }>();
    const { state, submit, session, office } = dialog({ sensitive: true });
    office.on("POST", "/auth/reauth", () => check.promise);
    state.setText("name", "Salem");
    state.setPassword("secret");
    // Changed after the state was built but before the save, so not even the password request is
    // sent.
    if (when === "before") session.api.setIdentity({ accessToken: "token-2" });
    const saving = state.save();
    if (when === "between") {
      // Waits until the request has reached the office. Changing the identity earlier would repeat
      // the "before" case.
      await vi.waitFor(() => expect(office.seen).toHaveLength(1));
      session.api.setIdentity({ officeId: "another-office" });
    }
    // In the "before" case nobody waits for this answer, so settling it has no effect.
    check.resolve({ status: 200, json: {} });
    await saving;
    expect(submit).not.toHaveBeenCalled();
    expect(state.error).toBe(unauthorizedText);
    expect(office.paths()).toEqual(when === "before" ? [] : ["POST /auth/reauth"]);
  });

  it("changed during the callback: the write was made, the dialog stays open with the unauthorized text", async () => {
    const { state, saved, session } = dialog({
      submit: async () => {
        // By now the checks before the callback have passed, so the change can only be noticed
        // after the write.
        session.api.setIdentity({ serverUrl: "https://other.example" });
      },
    });
    state.setText("name", "Salem");
    await state.save();
    expect(saved).toEqual([]);
    // The helper disposes the state in onSaved, so false here means the form was not closed as
    // saved.
    expect(state.isDisposed).toBe(false);
    expect(state.error).toBe(unauthorizedText);
  });

  it("replaced by another session: the callback does not run", async () => {
    const { state, submit } = dialog();
    // Replaces the session after the state was built, as EditDialog does when its session prop
    // changes.
    state.session = signedIn().session;
    state.setText("name", "Salem");
    await state.save();
    expect(submit).not.toHaveBeenCalled();
    expect(state.error).toBe(unauthorizedText);
  });
});

describe("pickers and the lawyer choice", () => {
  it("take the picked record's id and show its title", () => {
    const { state } = dialog();
    // The numeric id 42 is stored as the string "42", and the record's name becomes the shown
    // text.
    state.pickRecord("client_id", { id: 42, name: "Al Noor LLC" });
    expect([state.picked.get("client_id"), state.text("client_id")]).toEqual(["42", "Al Noor LLC"]);
    // A cancelled picker gives undefined, which must not clear the earlier choice.
    state.pickRecord("client_id", undefined);
    expect(state.picked.get("client_id")).toBe("42");
  });

  it("refuse a required lawyer while the list loads, failed, or none is chosen", () => {
    const lawyer: FieldSpec = {
      key: "lawyer_id",
      label: "lawyer",
      resource: "office_lawyers",
      required: true,
    };
    const { state } = dialog({ formFields: [lawyer] });
    const message = "Choose the assigned lawyer";
    // No list status has been reported yet, and that counts as not ready.
    expect(state.validate()).toBe(false);
    expect(state.messages.get("lawyer_id")).toBe(message);
    state.setLawyerStatus("lawyer_id", { loading: false, failed: false, value: undefined });
    state.choose("lawyer_id", "u-2", "Maryam");
    // The list is loaded and confirms the choice, so both conditions for a required lawyer now
    // hold.
    state.setLawyerStatus("lawyer_id", { loading: false, failed: false, value: "u-2" });
    expect(state.validate()).toBe(true);
    // The choice is still there, but a failed list blocks it. values() keeps returning "u-2",
    // because it does not depend on the outcome of validate().
    state.setLawyerStatus("lawyer_id", { loading: false, failed: true });
    expect(state.validate()).toBe(false);
    expect(state.values()).toEqual({ lawyer_id: "u-2" });
  });

  it("clears a starting lawyer the loaded list dropped, so that a required field blocks the save", () => {
    const lawyer: FieldSpec = {
      key: "lawyer_id",
      label: "lawyer",
      resource: "office_lawyers",
      required: true,
      initial: "u-9",
    };
    const { state } = dialog({ formFields: [lawyer] });
    // While the list loads it cannot be known whether u-9 is still in it, so the starting value
    // stays.
    state.setLawyerStatus("lawyer_id", { loading: true, failed: false, value: "u-9" });
    expect(state.picked.get("lawyer_id")).toBe("u-9");
    // Loaded without a value means the starting lawyer is gone, so the pick is cleared.
    state.setLawyerStatus("lawyer_id", { loading: false, failed: false, value: undefined });
    // The order matters: validate() runs first and fills the message that the second entry reads.
    // The cleared field is left out of the values.
    expect([state.validate(), state.messages.get("lawyer_id"), state.values()]).toEqual([
      false,
      "Choose the assigned lawyer",
      {},
    ]);
  });
});
