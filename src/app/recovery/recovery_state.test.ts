/*
 * Runs RecoveryState against a fake office that answers set routes and records the requests it
 * saw. Each test fills the fields as a user would, submits, then checks the state, the recorded
 * request bodies or both. The reset form can only be reached through an accepted code request, so
 * tests of the second step submit twice.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { OfficeFormatError } from "../../connection";
import { recoveryFieldErrors, recoveryMessages, RecoveryState } from "./recovery_state";

/**
 * Builds a state with a configured API client. The default office number has spaces around it, so
 * a request body with "12345" proves that the number was trimmed.
 */
function setup(
  options: { office?: string; user?: string; ownerMode?: boolean; prepare?: () => Promise<void> } = {},
) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.platformOwnerMode = options.ownerMode ?? false;
  // The spy wraps whichever action the test chose, so the calls can be counted even when the
  // action rejects.
  const prepare = vi.fn(options.prepare ?? (async () => {}));
  const state = new RecoveryState(
    new AppSession(api),
    options.office ?? " 12345 ",
    options.user ?? "salem",
    prepare,
  );
  return { office, state, prepare };
}

describe("password recovery", () => {
  it("sends a code request with an empty e-mail, then resets with the typed values", async () => {
    const { office, state, prepare } = setup();
    office
      .on("POST", "/auth/account/forgot", { status: 200, json: { challenge_id: "ch-1" } })
      .on("POST", "/auth/account/reset-password", { status: 200, json: {} });
    await state.submit();
    // Preparing gets the trimmed number, the same one that goes into the request.
    expect(prepare).toHaveBeenCalledWith("12345");
    expect(state.resetStep).toBe(true);
    expect(state.message).toBe(recoveryMessages.codeSent);

    state.setField("code", " 12345678 ");
    state.setField("newPassword", "a long new password");
    state.setField("confirm", "a long new password");
    await state.submit();
    // Still one call after two submits: the reset step doesn't prepare the client again.
    expect(prepare).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that nothing else was sent. The code loses its spaces,
    // while both passwords go out exactly as typed.
    expect(office.seen.map((request) => request.body)).toEqual([
      { office_id: "12345", username: "salem", email: "" },
      {
        office_id: "12345",
        username: "salem",
        challenge_id: "ch-1",
        code: "12345678",
        new_password: "a long new password",
        confirm_password: "a long new password",
      },
    ]);
    expect([state.done, state.newPassword, state.code]).toEqual([true, "", ""]);
    expect(state.message).toBe(recoveryMessages.passwordReset);
  });

  it("answers every accepted user name request with the same message", async () => {
    const { office, state } = setup();
    // The empty answer is enough here, because user name mode doesn't look for a challenge id.
    office.on("POST", "/auth/account/forgot-username", { status: 200, json: {} });
    state.setUsernameMode(true);
    state.setField("email", " someone@office.om ");
    await state.submit();
    expect(office.seen[0]?.body).toEqual({ office_id: "12345", email: "someone@office.om" });
    expect([state.done, state.message]).toEqual([true, recoveryMessages.usernameSent]);
  });

  // The rows sit on both edges of the allowed range: 12 and 256 pass, while 11 and 257 are one
  // step outside.
  it.each([
    ["11 characters", "a".repeat(11), recoveryFieldErrors.newPassword],
    ["257 characters", "a".repeat(257), recoveryFieldErrors.newPassword],
    ["12 characters", "a".repeat(12), undefined],
    ["256 characters", "a".repeat(256), undefined],
  ])("checks a new password of %s", async (_label, password, error) => {
    const { office, state } = setup();
    office.on("POST", "/auth/account/forgot", { status: 200, json: { challenge_id: "ch-1" } });
    await state.submit();
    state.setField("code", "12345678");
    state.setField("newPassword", password);
    // The confirmation matches and the code is valid, so the length is the only thing that can
    // fail.
    state.setField("confirm", password);
    office.on("POST", "/auth/account/reset-password", { status: 200, json: {} });
    await state.submit();
    expect(state.errors.newPassword).toBe(error);
  });

  it.each([
    ["no @", "someone.office.om"],
    ["a space", "some one@office.om"],
    ["no dot after @", "someone@office"],
  ])("refuses an e-mail with %s", async (_label, email) => {
    const { office, state } = setup();
    state.setUsernameMode(true);
    state.setField("email", email);
    await state.submit();
    expect(state.errors.email).toBe(recoveryFieldErrors.email);
    // Validation stops the submit before any request leaves.
    expect(office.seen).toEqual([]);
  });

  it("says the server was not verified and sends nothing when the prepare action refuses the office", async () => {
    const { office, state } = setup({
      office: "1234",
      // The error comes from the prepare action rather than from an API answer, which is what
      // selects the server message over the general one.
      prepare: () => Promise.reject(new OfficeFormatError("OFFICE_SERIAL_INVALID")),
    });
    await state.submit();
    expect(state.message).toBe(recoveryMessages.serverNotVerified);
    expect(office.seen).toEqual([]);
  });

  it("keeps the reset step after a refused code, so the user can type it again", async () => {
    const { office, state } = setup();
    office
      .on("POST", "/auth/account/forgot", { status: 200, json: { challenge_id: "ch-1" } })
      .on("POST", "/auth/account/reset-password", { status: 400, json: { error: "invalid_code" } });
    await state.submit();
    state.setField("code", "00000000");
    state.setField("newPassword", "a long new password");
    state.setField("confirm", "a long new password");
    await state.submit();
    expect(state.message).toBe(recoveryMessages.notCompleted);
    // The typed code is still there, since the fields are emptied only after a successful reset.
    expect([state.resetStep, state.done, state.code]).toEqual([true, false, "00000000"]);
  });

  it("uses the office id handed over, untrimmed, for the platform owner", async () => {
    const { office, state } = setup({ ownerMode: true, office: " owner-office " });
    office.on("POST", "/auth/account/forgot", { status: 200, json: { challenge_id: "ch-1" } });
    // An empty office field would stop an ordinary user with a required error. In owner mode that
    // check is skipped and the text given to the constructor is sent, spaces and all.
    state.setField("office", "");
    await state.submit();
    expect(office.seen[0]?.body).toMatchObject({ office_id: " owner-office " });
  });
});
