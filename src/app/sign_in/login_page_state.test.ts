/*
 * Exercises the sign-in state without drawing the page. One setup function builds it on a fake
 * office, an in-memory vault, a stubbed identity check and office finder, a queue of frame actions
 * and a clock moved by hand, so a test decides when deferred work runs and when a code expires.
 * Results are judged by the English message, the requests the fake office recorded and the keys
 * left in the vault.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../../api";
import { FakeOffice } from "../../api/fake_office";
import { OfficeFormatError, OfficeTimeoutError } from "../../connection";
import { createMemoryPlatform, type DeviceFacts } from "../../platform";
import { SecureStoreFailure } from "../../platform/secure_store/contract";
import { TransportFailure } from "../../platform/transport";
import { Strings } from "../../strings";
import { LoginPageState, otherFailureMessage, type FindOffice } from "./login_page_state";

const address = "https://office.example";
const english = new Strings("en");
const me = { user: { id: "u-1", role: "LAWYER", name: "Salem" }, permissions: ["cases.read"] };
/**
 * A complete remembered sign-in. Loading needs the flag to be "yes" and the three values to be
 * present, and the office number must have five digits.
 */
const remembered = {
  r42_remember_login: "yes",
  r42_remember_office: "12345",
  r42_remember_username: "salem",
  r42_remember_password: "pw",
};

interface Setup {
  stored?: Record<string, string>;
  device?: DeviceFacts;
  findOffice?: FindOffice;
  /**
   * Replaces the office identity check handed to ApiClient. A rejection here fails the sign-in
   * after the office address has already been found.
   */
  verify?: () => Promise<Record<string, string>>;
}

/**
 * Gives each call its own office, vault and session. `make` creates another state on the same
 * session and vault, which imitates a page that is built again.
 */
function setup(options: Setup = {}) {
  const office = new FakeOffice();
  const vault = new MemoryVault(
    new Map(Object.entries({ installation_secret: "a".repeat(64), ...options.stored })),
  );
  // The default answer names 12345, the same office number that the tests type.
  const verify = vi.fn(options.verify ?? (async () => ({ serial: "12345" })));
  const api = new ApiClient(office, vault, { officeIdentity: { verify } });
  const session = new AppSession(api);
  // Actions meant for after the next frame are queued instead of run. A test runs one by shifting
  // it off, and an empty queue proves that nothing was scheduled.
  const frames: Array<() => void> = [];
  const findOffice = vi.fn(options.findOffice ?? (async () => address));
  let clock = 1_000_000;
  const make = (): LoginPageState =>
    new LoginPageState({
      session,
      platform: { ...createMemoryPlatform(), ...(options.device ? { device: options.device } : {}) },
      findOffice,
      afterFrame: (action) => frames.push(action),
      now: () => clock,
    });
  const state = make();
  const message = (): string | undefined => state.message?.(english);
  // Goes through setField as the page does. The defaults match the remembered user and password,
  // so fill("12345") is enough for a valid submit.
  const fill = (tenant: string, user = "salem", password = "pw"): void => {
    state.setField("tenant", tenant);
    state.setField("user", user);
    state.setField("password", password);
  };
  const advance = (ms: number): void => void (clock += ms);
  return { office, vault, api, session, state, make, frames, findOffice, verify, message, fill, advance };
}

/**
 * Lets the promise chains already under way run on before the test continues. start returns before
 * the remembered sign-in has been read, so its effects can be checked only after such a wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("sign-in", () => {
  // 599 and 600 lie on either side of the tablet limit: 599 stays a phone with code D, 600 becomes
  // a tablet with code C. The desktop stays a computer at 1080, because the size counts only on
  // android and ios.
  it.each([
    ["a desktop", { os: "linux", shortestSide: (): number => 1080 }, "computer", "A", "linux"],
    ["a small phone", { os: "android", shortestSide: (): number => 599 }, "phone", "D", "android"],
    ["a tablet", { os: "android", shortestSide: (): number => 600 }, "tablet", "C", "android"],
  ] as const)("sends the body in its order from %s", async (_label, device, type, code, os) => {
    const { office, state, fill } = setup({ device });
    office.on("POST", "/auth/login", { status: 200, json: { access_token: "t" } }).on("GET", "/auth/me", {
      status: 200,
      json: me,
    });
    // start decides between phone and tablet, so it must come before submit; without it the
    // 600-wide device would be sent as a phone.
    state.start();
    fill(" 12345 ", " salem ", " pw ");
    await state.submit();
    const body = office.seen.find((request) => request.path === "/auth/login")?.body as Record<
      string,
      unknown
    >;
    // Comparing the key list as an array checks the order as well as the names. submit builds the
    // first nine entries; installation_secret joins them after the body has been handed to
    // session.login.
    expect(Object.keys(body)).toEqual([
      "tenant_id",
      "email",
      "password",
      "device_key",
      "device_name",
      "device_type",
      "device_code",
      "os",
      "app_version",
      "installation_secret",
    ]);
    // The office number and user lose their outer spaces, but the password is sent exactly as
    // typed.
    expect(body).toMatchObject({
      tenant_id: "12345",
      email: "salem",
      password: " pw ",
      device_name: `TESVAR ${os}`,
      device_type: type,
      device_code: code,
      os,
      app_version: "R4.2.0-rc.3",
    });
  });

  it("refuses 00000 before any network access, and a bad number fails on the road with the server text", async () => {
    const { office, state, fill, message, findOffice } = setup();
    fill("00000");
    await state.submit();
    expect(message()).toBe("Enter your registered office number.");
    // Five characters but not five digits: verifiedOfficeHost throws before it calls findOffice,
    // and submit turns that into the server text.
    fill("1234a");
    await state.submit();
    expect(message()).toMatch(/^Cannot verify office server/);
    expect(findOffice).not.toHaveBeenCalled();
    expect(office.seen).toEqual([]);
  });

  it("marks empty fields as required and sends nothing", async () => {
    const { office, state } = setup();
    // Two spaces count as empty because validation trims. The expected list follows the order in
    // which validate adds the fields.
    state.setField("tenant", "  ");
    await state.submit();
    expect([...state.missing]).toEqual(["tenant", "user", "password"]);
    expect(office.seen).toEqual([]);
  });

  it("forgets the remembered sign-in and unticks remember after a 401", async () => {
    const { office, vault, state, fill, message } = setup({ stored: remembered });
    office.on("POST", "/auth/login", { status: 401, json: { error: "invalid_credentials" } });
    state.remember = true;
    fill("12345");
    await state.submit();
    expect(message()).toBe(english.call("invalidCredentials"));
    expect([...vault.values.keys()].filter((key) => key.startsWith("r42_"))).toEqual([]);
    expect(state.remember).toBe(false);
    expect(state.password).toBe("");
  });

  it("stores the remembered sign-in in order after a token, and forgets it when remember is off", async () => {
    const { office, vault, state, fill } = setup({ stored: remembered });
    office.on("POST", "/auth/login", { status: 200, json: { access_token: "t" } }).on("GET", "/auth/me", {
      status: 200,
      json: me,
    });
    const writes: string[] = [];
    // Bound before the spy takes its place; calling vault.write inside the spy would call the spy
    // again.
    const write = vault.write.bind(vault);
    vi.spyOn(vault, "write").mockImplementation((key, value) => (writes.push(key), write(key, value)));
    state.remember = true;
    fill("12345", "salem", "new pw");
    await state.submit();
    expect(writes.filter((key) => key.startsWith("r42_"))).toEqual([
      "r42_remember_office",
      "r42_remember_username",
      "r42_remember_password",
      "r42_remember_login",
    ]);
    expect(vault.values.get("r42_remember_password")).toBe("new pw");

    state.remember = false;
    // The first sign-in emptied the password field, so it has to be filled again before the second
    // one can pass validation.
    fill("12345");
    await state.submit();
    expect([...vault.values.keys()].filter((key) => key.startsWith("r42_"))).toEqual([]);
  });
});

describe("failures that are not the API's", () => {
  it.each([
    ["a refused identity", new OfficeFormatError("OFFICE_IDENTITY_MISMATCH"), /^Cannot verify office server/],
    ["a time-out of the road", new OfficeTimeoutError("office identity"), /did not respond in time/],
    ["a timed-out connection", new TransportFailure("timeout", { phase: "head" }), /did not respond in time/],
    [
      "a network that is down",
      new TransportFailure("socket", { errorName: "ENETDOWN" }),
      /disconnected from the network/,
    ],
    ["the secure store", new SecureStoreFailure("locked"), /^Secure device storage is unavailable/],
  ])("%s", (_label, error, text) => {
    expect(otherFailureMessage(error)(english)).toMatch(text);
  });

  it("shows a time-out of the identity check at sign-in as the connection text", async () => {
    const { state, fill, message } = setup({
      // The stubbed finder has succeeded by now. Had the finder failed instead, submit would show
      // the "Cannot verify office server" text, so this case shows that a later time-out keeps its
      // own message.
      verify: () => Promise.reject(new TransportFailure("timeout", { phase: "connect" })),
    });
    fill("12345");
    await state.submit();
    expect(message()).toBe(english.call("officeConnectionTimedOut"));
  });
});

describe("remembered sign-in", () => {
  it("fills the fields and signs in by itself once per session, never again after a rebuild", async () => {
    const { office, session, state, make, frames } = setup({ stored: remembered });
    office.on("POST", "/auth/login", { status: 401, json: {} });
    state.start();
    await settle();
    expect([state.tenant, state.user, state.password, state.remember]).toEqual([
      "12345",
      "salem",
      "pw",
      true,
    ]);
    // The mark is set when the automatic sign-in is scheduled, before it runs. It lives on the
    // session, so the rebuilt state below sees it too.
    expect(session.signedOut).toBe(true);
    // Plays the part of the drawn frame: the automatic submit starts only here, and the waits
    // after it let the 401 arrive and the keys be removed.
    frames.shift()?.();
    await settle();
    await settle();
    expect(office.paths()).toEqual(["POST /auth/login"]);

    // The failed attempt forgot the keys; a rebuilt page neither fills nor signs in.
    const rebuilt = make();
    rebuilt.start();
    await settle();
    expect(rebuilt.password).toBe("");
    expect(frames).toEqual([]);
  });

  it("fills nothing when the office field holds another office", async () => {
    const { api, state, frames } = setup({ stored: { ...remembered, tenant: "54321" } });
    // Must precede the new state, whose constructor copies the API's office number into the field.
    // The field then holds 54321 against a remembered 12345, and loading stops.
    api.setIdentity({ officeId: "54321" });
    const other = new LoginPageState({
      session: state.session,
      platform: createMemoryPlatform(),
      afterFrame: (action) => frames.push(action),
    });
    other.start();
    await settle();
    expect(other.tenant).toBe("54321");
    expect(other.password).toBe("");
    expect(frames).toEqual([]);
  });
});

describe("owner e-mail code", () => {
  // Prepares the two answers that open the code step: a login without a token for a device
  // awaiting approval, then the started challenge with the fields the caller chooses.
  function pending(setupResult: ReturnType<typeof setup>, started: Record<string, unknown>) {
    setupResult.office
      .on("POST", "/auth/login", {
        status: 200,
        json: { status: "pending_approval", owner_email_verification_available: true, device_id: "d-7" },
      })
      .on("POST", "/auth/owner-device/email/start", { status: 200, json: started });
  }

  it("expires 600 seconds after the challenge when the answer names no expiry; refuses a bad code locally", async () => {
    const test = setup();
    pending(test, { status: "email_code_sent", challenge_id: "c-1" });
    test.fill("12345");
    await test.state.submit();
    expect(test.state.codeStep).toBe(true);
    expect(test.message()).toMatch(/^An 8-digit code was sent/);
    // The count is compared again at the end, proving that neither the malformed codes nor the
    // expired one reached the office.
    const sent = test.office.seen.length;

    // The first code is a digit short. The second has eight digits but nine characters, as
    // trimming leaves the inner space.
    for (const code of ["1234567", "1234 5678"]) {
      test.state.setField("code", code);
      await test.state.verifyOwnerEmailCode();
      expect(test.message()).toBe("Enter the 8-digit email verification code.");
    }
    // Without a named expiry the limit is 600 × 1000 = 600,000 ms after the challenge. The
    // comparison is strict, so 600,001 is the first whole millisecond refused. The code itself is
    // valid once trimmed, which leaves expiry as the only reason.
    test.advance(600_001);
    test.state.setField("code", " 12345678 ");
    await test.state.verifyOwnerEmailCode();
    expect(test.message()).toBe("The code expired. Sign in again to request a new code.");
    expect(test.state.codeStep).toBe(false);
    expect(test.office.seen.length).toBe(sent);
  });

  it("approves the device and signs in, or says so when the second sign-in fails", async () => {
    const test = setup();
    pending(test, { status: "email_code_sent", challenge_id: "c-1", expires_in_seconds: 120 });
    test.office.on("POST", "/auth/owner-device/email/confirm", {
      status: 200,
      json: { status: "approved", login_again: true },
    });
    test.fill("12345");
    await test.state.submit();
    test.state.setField("code", "12345678");
    // The code is confirmed, but the login that follows still answers pending_approval without a
    // token, which gives the message for an approved device whose sign-in failed.
    await test.state.verifyOwnerEmailCode();
    expect(test.message()).toBe("Device approved. Automatic sign-in failed; please sign in again.");
    expect(test.state.codeStep).toBe(false);

    test.fill("12345");
    await test.state.submit();
    // Changed only once the code step is open: the login before it had to be pending, while the
    // one after the confirmation must bring a token.
    test.office
      .on("POST", "/auth/login", { status: 200, json: { access_token: "t" } })
      .on("GET", "/auth/me", { status: 200, json: me });
    test.state.setField("code", "12345678");
    await test.state.verifyOwnerEmailCode();
    expect(test.session.principal).toEqual(me);
    expect(test.state.codeStep).toBe(false);
    const confirm = test.office.seen.find((request) => request.path === "/auth/owner-device/email/confirm");
    expect(confirm?.body).toMatchObject({ challenge_id: "c-1", code: "12345678", office_id: "12345" });
  });
});
