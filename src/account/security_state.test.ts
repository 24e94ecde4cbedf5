/*
 * Drives _SecurityState over a FakeOffice with scripted answers and checks what the state holds,
 * which requests went out and which message results. The page helper builds the chain from office
 * to ApiClient to AppSession to state, and returns readers for the recorded requests. A test that
 * needs more than the settings answer registers the route with office.on before it runs the
 * action. Settings are loaded only where a test calls load; elsewhere the state keeps its
 * defaults, so setup sends just the password and the e-mail.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _SecurityState, securityMessages } from "./security_state";

/** The page over a scripted office whose settings answer is `settings`, or a failure of that status. */
function page(settings: JsonMap | number = {}) {
  // A number becomes an answer of that status without a body, an object a 200 carrying it as JSON.
  // The default {} is a valid answer: it loads as empty fields and port 587.
  const office = new FakeOffice();
  office.on(
    "GET",
    "/auth/account/security",
    typeof settings === "number" ? { status: settings } : { status: 200, json: settings },
  );
  const api = new ApiClient(office, new MemoryVault());
  // The token is given a known value so that the 401 test can tell whether it was kept.
  api.setIdentity({ serverUrl: "https://office.example", officeId: "t-uuid", accessToken: "token-1" });
  const signedOut = vi.fn();
  // Records sign-outs, which a wrong current password must not cause.
  api.onUnauthorized = signedOut;
  const state = new _SecurityState(new AppSession(api));
  // GET requests are left out so that loading the settings does not count as something sent. The
  // list is worked out at each call, so call it after the action.
  const sent = () => office.seen.filter((request) => request.method !== "GET");
  // Bodies are compared as lists of entries because toEqual ignores the key order of objects but
  // not the order of arrays.
  const bodies = () => sent().map((request) => Object.entries(request.body as JsonMap));
  return { office, api, state, signedOut, sent, bodies };
}

/**
 * Port 465 and the two true flags differ from the state's defaults, so finding them after load
 * proves that they came from the answer.
 */
const mailSettings: JsonMap = {
  can_manage_mail: true,
  recovery_email: "salem@example.om",
  smtp_host: "smtp.example.om",
  smtp_user: "mailer",
  sender: "office@example.om",
  smtp_port: 465,
  verified: false,
  smtp_password_saved: true,
};

describe("loading the settings", () => {
  it("fills the fields from the answer", async () => {
    const { state } = page(mailSettings);
    await state.load();
    expect([state.email, state.smtpHost, state.smtpUser, state.sender, state.smtpPort]).toEqual([
      "salem@example.om",
      "smtp.example.om",
      "mailer",
      "office@example.om",
      465,
    ]);
    // The message stays undefined because a successful load says nothing.
    expect([state.canManageMail, state.verified, state.mailPasswordSaved, state.message]).toEqual([
      true,
      false,
      true,
      undefined,
    ]);
  });

  // Each row names only the properties it is about, as toMatchObject ignores the rest. The number
  // 42 becomes "42" and true becomes "true" through JSON, whereas a flag counts as set only when
  // it is the boolean true, so the text "true" leaves it false.
  it.each<[string, JsonMap, Partial<_SecurityState>]>([
    ["no port selects 587", { smtp_host: "h" }, { smtpPort: 587, smtpHost: "h" }],
    ["a port outside the two choices is kept", { smtp_port: 2525 }, { smtpPort: 2525 }],
    ["other values show as their text", { smtp_host: 42, sender: true }, { smtpHost: "42", sender: "true" }],
    [
      "flags given as text are not set",
      { verified: "true", can_manage_mail: "true" },
      { verified: false, canManageMail: false },
    ],
  ])("%s", async (_label, answer, expected) => {
    const { state } = page(answer);
    await state.load();
    expect(state).toMatchObject(expected);
  });

  // The two port rows are otherwise complete answers, so empty fields show that the port is
  // checked before anything is assigned. The text "465" is refused, not converted, and 46.5 fails
  // the whole number test.
  it.each<[string, JsonMap | number]>([
    ["a port that is no whole number", { ...mailSettings, smtp_port: "465" }],
    ["a fractional port", { ...mailSettings, smtp_port: 46.5 }],
    ["a failure", 500],
  ])("%s leaves the fields empty with the load message", async (_label, answer) => {
    const { state } = page(answer);
    await state.load();
    // These are the starting values; canManageMail is false here although mailSettings grants it.
    expect([state.email, state.smtpHost, state.smtpPort, state.canManageMail]).toEqual(["", "", 587, false]);
    expect(state.message).toBe(securityMessages.loadFailed);
  });
});

describe("changing the password", () => {
  // The first row is one character short of the minimum of 12. The second is long enough but ends
  // in l against L, so the comparison has to respect case.
  it.each<[string, string, string]>([
    ["11 characters", "abcdefghijk", "abcdefghijk"],
    ["12 that differ from the confirmation", "abcdefghijkl", "abcdefghijkL"],
  ])("%s sends nothing", async (_label, password, confirmation) => {
    const { state, sent } = page();
    state.setField("newPassword", password);
    state.setField("confirm", confirmation);
    await state.change();
    expect(sent()).toEqual([]);
    expect(state.message).toBe(securityMessages.passwordRule);
  });

  // Only the boolean false reports a stale cache. A missing flag, the text "false" and an array
  // instead of an object all count as an ordinary success, because the password has been changed
  // by then.
  it.each<[string, unknown, readonly [string, string]]>([
    ["the cache kept up to date", { portable_cache_updated: true }, securityMessages.changed],
    ["no word on the cache", {}, securityMessages.changed],
    ["a cache flag given as text", { portable_cache_updated: "false" }, securityMessages.changed],
    ["an answer that is no object", [], securityMessages.changed],
    ["a stale cache", { portable_cache_updated: false }, securityMessages.changedCacheStale],
  ])("sends 12 equal characters as typed; %s", async (_label, answer, message) => {
    const { state, office, bodies } = page();
    office.on("POST", "/auth/password", { status: 200, json: answer });
    // The spaces at the ends belong to the passwords. The expected body repeats them, so trimming
    // in change would fail this test.
    state.setField("currentPassword", " old secret ");
    state.setField("newPassword", " twelve chars");
    state.setField("confirm", " twelve chars");
    await state.change();
    expect(bodies()).toEqual([
      [
        ["current_password", " old secret "],
        ["new_password", " twelve chars"],
      ],
    ]);
    // All three typed passwords are emptied after success, in the stale cache case too.
    expect([state.currentPassword, state.newPassword, state.confirm, state.busy]).toEqual([
      "",
      "",
      "",
      false,
    ]);
    expect(state.message).toBe(message);
  });
});

describe("the three actions' failures", () => {
  // Each entry registers the given answer on the route its action calls, brings the state to where
  // the action will really send, and runs it. This lets one test body cover all three.
  const actions = {
    change: async (state: _SecurityState, office: FakeOffice, answer: { status: number }) => {
      office.on("POST", "/auth/password", answer);
      // Without a matching pair of at least 12 characters, change would stop before sending and
      // the scripted answer would go unused.
      state.setField("newPassword", "a long password");
      state.setField("confirm", "a long password");
      await state.change();
    },
    setup: async (state: _SecurityState, office: FakeOffice, answer: { status: number }) => {
      office.on("PUT", "/auth/account/security", answer);
      await state.setup();
    },
    verify: async (state: _SecurityState, office: FakeOffice, answer: { status: number }) => {
      // verify does nothing without a challenge, so a successful setup has to store "ch-1" first.
      office.on("PUT", "/auth/account/security", { status: 200, json: { challenge_id: "ch-1" } });
      await state.setup();
      office.on("POST", "/auth/account/verify-email", answer);
      await state.verify();
    },
  };

  // A 401 to these requests concerns the password typed in the form and not the session, so the
  // token stays and onUnauthorized is not called.
  it.each(["change", "setup", "verify"] as const)(
    "a 401 to %s says the current password is wrong and keeps the user signed in",
    async (action) => {
      const { state, office, api, signedOut } = page();
      await actions[action](state, office, { status: 401 });
      expect(state.message).toBe(securityMessages.wrongPassword);
      expect(signedOut).not.toHaveBeenCalled();
      expect(api.accessToken).toBe("token-1");
      expect(state.busy).toBe(false);
    },
  );

  // The challenge survives a failed verification, which lets the user correct the code and try
  // again. Status 410 has no message of its own and shares the one for 400.
  it.each<[number, readonly [string, string]]>([
    [429, securityMessages.tooMany],
    [400, securityMessages.notCompleted],
    [410, securityMessages.notCompleted],
  ])("a verification answered %i", async (status, message) => {
    const { state, office } = page();
    await actions.verify(state, office, { status });
    expect(state.message).toBe(message);
    expect(state.challengeId).toBe("ch-1");
    expect(state.verified).toBe(false);
  });

  it("an error that is no API failure is a connection failure", async () => {
    const { state } = page();
    // run is called directly with a rejected action, so no route is needed to produce an error
    // that is not an API failure.
    await state.run(() => Promise.reject(new TypeError("lost")));
    expect(state.message).toBe(securityMessages.connection);
  });
});

describe("the recovery e-mail set-up", () => {
  it("sends the mail account in order when the user may manage mail, an empty mail password keeping the saved one", async () => {
    const { state, office, bodies } = page(mailSettings);
    await state.load();
    office.on("PUT", "/auth/account/security", { status: 200, json: { challenge_id: "ch-9" } });
    // The trailing space of the password must reach the body, while the spaces around the e-mail
    // and the host must not.
    state.setField("currentPassword", "my password ");
    state.setField("email", "  salem@example.om ");
    state.setField("smtpHost", " smtp.example.om ");
    // Replaces the loaded 465, so the body shows that the form's choice is sent and not the loaded
    // value.
    state.setPort(587);
    await state.setup();
    expect(bodies()).toEqual([
      [
        ["current_password", "my password "],
        ["email", "salem@example.om"],
        ["smtp_host", "smtp.example.om"],
        ["smtp_port", 587],
        ["smtp_user", "mailer"],
        ["smtp_password", ""],
        ["sender", "office@example.om"],
      ],
    ]);
    expect([state.challengeId, state.currentPassword, state.message]).toEqual([
      "ch-9",
      "",
      securityMessages.codeSent,
    ]);
  });

  it("sends only the password and the e-mail for a user who cannot manage mail", async () => {
    // The same settings with the permission withdrawn: the smtp values are loaded and present, so
    // their absence from the body is due to canManageMail alone.
    const { state, office, bodies } = page({ ...mailSettings, can_manage_mail: false });
    await state.load();
    office.on("PUT", "/auth/account/security", { status: 200, json: { challenge_id: "ch-1" } });
    state.setField("currentPassword", "pw");
    // A mail password is typed to show that it is held back by the permission and not because it
    // is empty.
    state.setField("mailPassword", "never sent");
    await state.setup();
    expect(bodies()).toEqual([
      [
        ["current_password", "pw"],
        ["email", "salem@example.om"],
      ],
    ]);
  });

  // A challenge must be a string with content; 7 is not turned into "7". Each of these answers has
  // status 200 and still ends as an incomplete operation.
  it.each<[string, unknown]>([
    ["no challenge", {}],
    ["an empty challenge", { challenge_id: "" }],
    ["a numeric challenge", { challenge_id: 7 }],
  ])("an answer with %s shows no code field", async (_label, answer) => {
    const { state, office } = page();
    office.on("PUT", "/auth/account/security", { status: 200, json: answer });
    await state.setup();
    expect(state.challengeId).toBeUndefined();
    expect(state.message).toBe(securityMessages.notCompleted);
  });

  it("verifies the trimmed code of any length and drops the challenge", async () => {
    const { state, office, bodies } = page();
    office
      .on("PUT", "/auth/account/security", { status: 200, json: { challenge_id: "ch-1" } })
      .on("POST", "/auth/account/verify-email", { status: 200, json: {} });
    await state.setup();
    // Three digits are sent although the field's label speaks of eight: the state trims the code
    // but leaves its length to the server.
    state.setField("code", " 123 ");
    await state.verify();
    // The setup request comes first in the list, so the last body is the one of verify.
    expect(bodies().at(-1)).toEqual([
      ["challenge_id", "ch-1"],
      ["code", "123"],
    ]);
    expect([state.code, state.challengeId, state.verified, state.message]).toEqual([
      "",
      undefined,
      true,
      securityMessages.verified,
    ]);
  });
});

describe("a closed page", () => {
  it("keeps nothing from a late answer", async () => {
    const { state, office } = page();
    let answer!: (value: { status: number; json: unknown }) => void;
    // The route answers with a promise that the test settles later. A promise's executor runs at
    // once, so answer is assigned before it is called, which is what the exclamation mark in its
    // declaration tells the compiler.
    office.on("PUT", "/auth/account/security", new Promise((resolve) => (answer = resolve)));
    const running = state.setup();
    expect(state.busy).toBe(true);
    // Disposing while the request is pending makes setup return before it stores "late". The
    // message stays undefined because run cleared it at the start and nothing sets it afterwards.
    state.dispose();
    answer({ status: 200, json: { challenge_id: "late" } });
    await running;
    expect([state.challengeId, state.message]).toEqual([undefined, undefined]);
  });
});
