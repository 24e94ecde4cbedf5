/*
 * Drives a real ApiClient and AppSession through restoring a session, signing in, approving an
 * owner device, signing out and disposal. Each case seeds an in-memory vault, scripts answers on a
 * FakeOffice by method and path, runs one session or client call, then checks three places: the
 * requests the office saw, the keys left in the vault, and the state of the session. Several cases
 * hold an answer back with a deferred promise and change the office or the principal before
 * releasing it, so the order of those steps is what they test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { TransportFailure } from "../platform/transport/contract";
import { ApiClient, type ClientIdentity } from "./api_client";
import { AppSession } from "./app_session";
import { DeveloperPreviewSession } from "./developer_preview_session";
import { failureOf } from "./direct_upload_test_kit";
import { deferred, FakeOffice } from "./fake_office";
import type { OfficeIdentityCheck } from "./office_identity";
import { MemoryVault } from "./vaults";

const server = "https://office.example";
/**
 * 64 lowercase hex digits, the shape a stored installation secret must have: the restore tests
 * refuse the same length in capitals and 63 digits.
 */
const secret = "a".repeat(64);
/**
 * The answer of GET /auth/me. Its tenant_id is the office_id that the default verify in setup
 * gives, so both describe one office.
 */
const me = {
  user: { id: "u-1", role: "LAWYER", tenant_id: "t-uuid", name: "سالم" },
  permissions: ["cases.read"],
};
const remembered = {
  r42_remember_login: "1",
  r42_remember_office: "12345",
  r42_remember_username: "salem",
  r42_remember_password: "pw",
};

/**
 * `stored` seeds the vault, `identity` replaces the default identity check, and `start` goes to
 * the client's constructor. An identity given through `start` leaves the generation at 0, while
 * setIdentity would raise it to 1.
 */
function setup(
  stored: Record<string, string> = {},
  identity?: OfficeIdentityCheck,
  start?: Partial<ClientIdentity>,
) {
  const office = new FakeOffice();
  const vault = new MemoryVault(new Map(Object.entries(stored)));
  // Echoes the office number it is asked about and falls back to 54321. When a test passes its own
  // `identity`, this mock is still returned but the client doesn't use it.
  const verify = vi.fn<OfficeIdentityCheck["verify"]>(async (_transport, _address, serial) => ({
    serial: serial ?? "54321",
    office_id: "t-uuid",
  }));
  // The fake office goes in as the platform, not as `options.transport`, so the client wraps it in
  // its own office transport. Closing the client therefore has an effect, and api.transport is not
  // the fake itself.
  const api = new ApiClient(office, vault, {
    officeIdentity: identity ?? { verify },
    ...(start ? { identity: start } : {}),
  });
  const session = new AppSession(api);
  let notified = 0;
  session.addListener(() => notified++);
  // The count is returned as a function because tests destructure this object; a plain number
  // would stay at its value from the end of setup.
  return { office, vault, api, session, verify, notified: () => notified };
}

const signedInStore = {
  host: server,
  tenant: "12345",
  token: "tok",
  installation_secret: secret,
  ...remembered,
};

// One test below switches to fake timers. Without this reset, a failure there would leave later
// waits on real timers hanging.
afterEach(() => vi.useRealTimers());

describe("restore", () => {
  // Columns after the answer: the token expected in the vault, the user id, and whether the
  // remembered sign-in is gone. A 401 and a 403 both cost the token, but the 401 alone also clears
  // the remembered password. The "<html>" body isn't JSON; for a status of 400 or more, decode
  // still reports the status, here 500. Errno 111 is in neither network set, so that failure is
  // plain "offline".
  it.each([
    ["a principal", { status: 200, json: me }, "tok", "u-1", false],
    ["401 discards the token and the remembered sign-in", { status: 401, json: {} }, undefined, "", true],
    ["403 discards the token", { status: 403, json: {} }, undefined, "", false],
    ["500 keeps the token, signed out", { status: 500, text: "<html>" }, "tok", "", false],
    ["offline keeps the token, signed out", new TransportFailure("socket", { errno: 111 }), "tok", "", false],
  ])("with %s", async (_label, answer, token, userId, forgetsSignIn) => {
    const { office, vault, session, notified } = setup(signedInStore);
    office.on("GET", "/auth/me", answer);
    await session.restore();
    expect(session.userId).toBe(userId);
    // Polls rather than checks once, because a vault change started by the unauthorized callback
    // isn't awaited by the request that triggered it.
    await vi.waitFor(() => expect(vault.values.get("token")).toBe(token));
    expect(vault.values.has("r42_remember_password")).toBe(!forgetsSignIn);
    expect(notified()).toBeGreaterThan(0);
  });

  it("makes both identities once on a fresh installation and keeps them", async () => {
    const first = setup();
    await first.session.restore();
    const device = first.vault.values.get("device");
    const made = first.vault.values.get("installation_secret");
    expect(device).toMatch(/^[0-9a-f]{48}$/);
    expect(made).toMatch(/^[0-9a-f]{64}$/);
    // With no server or token stored, making the identities must not cause a request.
    expect(first.office.seen).toEqual([]);

    // A new client starts with an empty deviceKey and installationSecret, so equal values
    // afterwards can only have come from the shared vault.
    const again = new ApiClient(new FakeOffice(), first.vault);
    await new AppSession(again).restore();
    expect([again.deviceKey, again.installationSecret]).toEqual([device, made]);
  });

  // A malformed secret stops the restore with startupStorageError before /auth/me is asked,
  // although a server and a token are stored.
  it.each([["A".repeat(64)], ["a".repeat(63)], [""]])(
    "stops on a stored installation secret %j",
    async (stored) => {
      const { session, office } = setup({ ...signedInStore, installation_secret: stored });
      expect((await failureOf(session.restore())).code).toBe("startupStorageError");
      expect(office.seen).toEqual([]);
    },
  );

  it("passes a storage failure on and drops a stored server that fails the check", async () => {
    const broken = setup();
    // A plain Error from the vault must reach the caller unchanged, not turned into an ApiFailure.
    broken.vault.read = () => Promise.reject(new Error("locked"));
    await expect(broken.session.restore()).rejects.toThrow("locked");

    // Plain http is accepted on loopback hosts only, so this stored address fails the server
    // check. The restore still resolves, but the token goes from the client and from the vault.
    const insecure = setup({ ...signedInStore, host: "http://office.example" });
    await insecure.session.restore();
    expect(insecure.api.accessToken).toBeUndefined();
    expect(insecure.vault.values.has("token")).toBe(false);
    expect(insecure.office.seen).toEqual([]);
  });
});

describe("sign-in", () => {
  const body = { tenant_id: "12345", email: "salem", password: "pw", device_key: "d" };

  async function configured(stored: Record<string, string> = { installation_secret: secret }) {
    const context = setup(stored);
    // Deliberately untidy input: the three trailing slashes and the spaces around the number must
    // be gone from what is verified and stored, as the sign-in test below checks.
    await context.api.configure(`${server}///`, " 12345 ");
    return context;
  }

  it("checks the office by its number, posts the credentials with the secret, keeps the token and the principal", async () => {
    const { office, vault, session, verify } = await configured();
    office.on("POST", "/auth/login", { status: 200, json: { access_token: "new" } }).on("GET", "/auth/me", {
      status: 200,
      json: me,
    });
    await session.login(body);
    // The check gets the client's own transport, the address without slashes and the trimmed
    // office number as the serial.
    expect(verify).toHaveBeenCalledWith(session.api.transport, server, "12345");
    expect(office.paths()).toEqual(["POST /auth/login", "GET /auth/me"]);
    expect(office.seen[0]?.body).toEqual({ ...body, installation_secret: secret });
    expect(Object.fromEntries(vault.values)).toMatchObject({ host: server, tenant: "12345", token: "new" });
    expect(session.can("cases.read")).toBe(true);
    expect(session.role).toBe("LAWYER");
  });

  it("leaves the principal alone when the answer holds no token", async () => {
    const { office, session } = await configured();
    // A 200 without an access_token is a valid outcome, a device awaiting approval. The answer
    // goes back to the caller and /auth/me isn't asked.
    office.on("POST", "/auth/login", { status: 200, json: { status: "pending_approval", device_id: "d-9" } });
    expect(await session.login(body)).toEqual({ status: "pending_approval", device_id: "d-9" });
    expect(office.paths()).toEqual(["POST /auth/login"]);
    expect(session.principal).toBeUndefined();
  });

  it("discards the new token when the principal can't be read while nothing changed", async () => {
    const { office, vault, session } = await configured();
    office.on("POST", "/auth/login", { status: 200, json: { access_token: "new" } });
    // The sign-in itself succeeded here. A token whose principal can't be read must not stay
    // behind, in memory or in the vault.
    office.on("GET", "/auth/me", { status: 500, json: {} });
    expect((await failureOf(session.login(body))).status).toBe(500);
    expect(session.api.accessToken).toBeUndefined();
    expect(vault.values.has("token")).toBe(false);
  });

  it.each([
    ["the sign-in answer", "/auth/login"],
    ["the principal", "/auth/me"],
  ])("drops %s when the office changes meanwhile", async (_label, path) => {
    const { office, api, session, vault } = await configured();
    const late = deferred<{ status: number; json?: unknown }>();
    office.on(
      "POST",
      "/auth/login",
      path === "/auth/login" ? late.promise : { status: 200, json: { access_token: "new" } },
    );
    office.on("GET", "/auth/me", path === "/auth/me" ? late.promise : { status: 200, json: me });
    const login = session.login(body);
    // The request must be on its way before the office changes: the client captures its context
    // just before sending, and an earlier change would simply become part of that context.
    await vi.waitFor(() => expect(office.seen.at(-1)?.path).toBe(path));
    await api.configure(server, "99999");
    late.resolve({ status: 200, json: path === "/auth/login" ? { access_token: "new" } : me });
    // The late answer is a 200, yet the call fails: the context captured for office 12345 no
    // longer matches 99999, so the client throws its context-changed failure, whose code is
    // "unauthorized".
    expect((await failureOf(login)).code).toBe("unauthorized");
    expect(session.principal).toBeUndefined();
    await vi.waitFor(() => expect(vault.values.get("tenant")).toBe("99999"));
    expect(vault.values.has("token")).toBe(false);
  });

  // Each row is spread over a default serial of 54321. The first gives office id "other" while
  // t-uuid is configured; the second has the right id, but the serial 00000 is refused all the
  // same.
  it.each<[string, Partial<JsonMap>, string]>([
    ["another office id", { office_id: "other" }, "office_identity_mismatch"],
    ["the serial 00000", { serial: "00000", office_id: "t-uuid" }, "office_identity_mismatch"],
  ])("refuses an office identity with %s before posting anything", async (_label, identity, code) => {
    const context = setup(
      { installation_secret: secret },
      { verify: async () => ({ serial: "54321", ...identity }) },
    );
    await context.api.configure(server, "t-uuid");
    expect((await failureOf(context.session.login(body))).code).toBe(code);
    expect(context.office.seen).toEqual([]);
  });

  // When the check itself rejects, its error reaches the caller as it is, and the password isn't
  // posted.
  it("fails closed while no verifier can vouch for the office", async () => {
    const context = setup(
      { installation_secret: secret },
      { verify: () => Promise.reject(new Error("OFFICE_IDENTITY_UNAVAILABLE")) },
    );
    await context.api.configure(server, "12345");
    await expect(context.session.login(body)).rejects.toThrow("OFFICE_IDENTITY_UNAVAILABLE");
    expect(context.office.seen).toEqual([]);
  });

  // `kept` is the ownerEmail expected after sign-in. An empty one means that sign-in succeeds
  // without remembering the address; undefined means that sign-in must fail with
  // office_identity_mismatch.
  it.each([
    ["http://127.0.0.1:8765", "owner@tesvar.example", "owner@tesvar.example"],
    ["http://127.0.0.1:8765", "someone@else", ""],
    ["http://localhost:8765", undefined, undefined],
  ])("platform owner on %s: e-mail %s is kept as %s", async (address, email, kept) => {
    const { office, api, vault, verify } = setup({ installation_secret: secret });
    api.platformOwnerMode = true;
    await api.configure(address, "t-uuid");
    office.on("POST", "/auth/login", {
      status: 200,
      json: { access_token: "owner", user: { role: "PLATFORM_OWNER", tenant_id: "t-uuid", email } },
    });
    if (kept === undefined) {
      expect((await failureOf(api.login(body))).code).toBe("office_identity_mismatch");
      return;
    }
    await api.login(body);
    expect(verify).not.toHaveBeenCalled();
    expect(api.ownerEmail).toBe(kept);
    // An address that isn't kept must leave no vault entry at all, so the empty string is turned
    // into undefined, which is what a missing key reads as.
    expect(vault.values.get("platform_owner_login_email")).toBe(kept || undefined);
    expect(vault.values.get("token")).toBe("owner");
  });

  it("keeps the token for the same server and office, and discards it for another office", async () => {
    const { api, vault } = setup({ ...signedInStore });
    await api.initialize();
    // The trailing slash is dropped before comparing, so this is the same server and office and
    // the token stays. The next call changes the office number alone, which is enough to discard
    // it.
    await api.configure(`${server}/`, "12345");
    expect(vault.values.get("token")).toBe("tok");
    await api.configure(server, "54321");
    expect(api.accessToken).toBeUndefined();
    expect(vault.values.has("token")).toBe(false);
  });
});

describe("owner-device e-mail approval", () => {
  // Seven digits, eight characters with a letter, and nine digits; the accepted code in the next
  // test is exactly eight digits.
  it.each([["1234567"], ["1234567a"], ["123456789"]])(
    "refuses the code %j without a request",
    async (code) => {
      const { api, office } = setup({ installation_secret: secret });
      api.setIdentity({ serverUrl: server });
      expect((await failureOf(api.confirmOwnerDeviceEmail("c-1", code, "d-1", "12345", "salem"))).code).toBe(
        "invalid_code",
      );
      expect(office.seen).toEqual([]);
    },
  );

  // Both refused rows arrive with status 200, so the body decides: a start answer must not carry
  // an access token, and a confirmation must say login_again true.
  it.each([
    ["/auth/owner-device/email/start", { status: "email_code_sent", challenge_id: "c-1" }, "ok"],
    [
      "/auth/owner-device/email/start",
      { status: "email_code_sent", challenge_id: "c-1", access_token: "x" },
      "invalid_response",
    ],
    ["/auth/owner-device/email/confirm", { status: "approved", login_again: true }, "ok"],
    ["/auth/owner-device/email/confirm", { status: "approved", login_again: false }, "invalid_response"],
  ])("%s answering %j", async (path, answer, expected) => {
    const { api, office } = setup({ installation_secret: secret });
    api.setIdentity({ serverUrl: server });
    api.deviceKey = "k".repeat(48);
    office.on("POST", path, { status: 200, json: answer });
    const call = path.endsWith("start")
      ? api.startOwnerDeviceEmail("d-1", "12345", "pw", "salem")
      : api.confirmOwnerDeviceEmail("c-1", "12345678", "d-1", "12345", "salem");
    if (expected === "ok") {
      expect(await call).toEqual(answer);
      // The secret was put in the vault alone, not on the client, so finding it in the body shows
      // that the call loads it before posting.
      expect(office.seen[0]?.body).toMatchObject({
        device_key: "k".repeat(48),
        installation_secret: secret,
        device_id: "d-1",
      });
    } else {
      expect((await failureOf(call)).code).toBe(expected);
    }
  });

  it("is forbidden in platform-owner mode", async () => {
    const { api } = setup();
    api.platformOwnerMode = true;
    // No server is set, and a request would fail as invalidServer, which has no status. A 403
    // therefore shows that the mode is refused first.
    expect((await failureOf(api.startOwnerDeviceEmail("d", "o", "p", "u"))).status).toBe(403);
  });
});

describe("sign-out", () => {
  async function signedIn(extra: Record<string, string> = {}) {
    const context = setup({ ...signedInStore, ...extra });
    context.office.on("GET", "/auth/me", { status: 200, json: me });
    await context.session.restore();
    return context;
  }

  it.each([
    [
      "with a push registration, removing it first",
      { mobile_push_registered: "1" },
      ["DELETE /mobile-push/registration", "POST /auth/logout"],
    ],
    ["without one", {}, ["POST /auth/logout"]],
  ])("signs out %s", async (_label, extra, requests) => {
    const { office, vault, session } = await signedIn(extra);
    office
      .on("DELETE", "/mobile-push/registration", { status: 204 })
      .on("POST", "/auth/logout", { status: 204 });
    const generation = session.api.generation;
    await session.logout();
    // The first path is the GET /auth/me of the restore in signedIn, so it is skipped. The order
    // of the rest matters: removing the push registration comes before the sign-out.
    expect(office.paths().slice(1)).toEqual(requests);
    // The installation's identity and the configured office outlive a sign-out; the token, the
    // remembered sign-in and the push mark don't. The device key wasn't seeded: restore made it.
    expect([...vault.values.keys()].sort()).toEqual(["device", "host", "installation_secret", "tenant"]);
    expect(session.principal).toBeUndefined();
    expect(session.signedOut).toBe(true);
    expect(session.api.generation).toBe(generation + 1);
  });

  it("always ends signed out locally, and the caller gets the failure", async () => {
    const { office, vault, session, notified } = await signedIn();
    // Errno 101 is in the network-unreachable set, which gives the failure its messageKey while
    // its code stays "offline".
    office.on("POST", "/auth/logout", new TransportFailure("socket", { errno: 101 }));
    const before = notified();
    const failure = await failureOf(session.logout());
    expect([failure.code, failure.messageKey]).toEqual(["offline", "officeNetworkUnreachable"]);
    expect(session.principal).toBeUndefined();
    expect(vault.values.has("token")).toBe(false);
    expect(vault.values.has("r42_remember_login")).toBe(false);
    expect(notified()).toBeGreaterThan(before);
  });

  it("waits for every remembered key before reporting a failed delete", async () => {
    const { vault, session } = await signedIn();
    const gate = deferred<void>();
    // Bound to the vault because the replacement below calls it as a plain function, which would
    // otherwise lose its `this`.
    const remove = vault.delete.bind(vault);
    vault.delete = async (key) => {
      if (key === "r42_remember_login") throw new Error("store locked");
      if (key === "r42_remember_password") await gate.promise;
      return remove(key);
    };
    let settled = false;
    const clearing = session.clearRememberedCredentials().finally(() => (settled = true));
    // A zero timer runs after the promise callbacks already queued. Had the clearing given up at
    // the first failed delete, `settled` would be true by now.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    gate.resolve();
    await expect(clearing).rejects.toThrow("store locked");
    expect(vault.values.has("r42_remember_password")).toBe(false);
    expect(vault.values.has("r42_remember_office")).toBe(false);
  });

  it("still posts the sign-out when the push registration hangs past 5 seconds", async () => {
    vi.useFakeTimers();
    const { office, session } = await signedIn({ mobile_push_registered: "1" });
    // This answer never comes, so nothing but the sign-out's own 5-second limit can move it on;
    // the client's usual request limit is 25 seconds.
    office.on("DELETE", "/mobile-push/registration", new Promise(() => {}));
    office.on("POST", "/auth/logout", { status: 204 });
    const logout = session.logout();
    // The async form lets promise callbacks run as the clock advances, which the sign-out needs to
    // go from the expired wait to its next request.
    await vi.advanceTimersByTimeAsync(5_000);
    await logout;
    expect(office.paths().at(-1)).toBe("POST /auth/logout");
  });

  it("sends nothing without a token but raises the generation", async () => {
    // The server is given at construction so that the generation is still 0 and the one raise by
    // logout is visible as 1.
    const { api, office } = setup({ installation_secret: secret }, undefined, { serverUrl: server });
    await api.logout();
    expect(office.seen).toEqual([]);
    expect(api.generation).toBe(1);
  });

  it("leaves a sign-in that completed meanwhile alone", async () => {
    const { office, session } = await signedIn();
    const late = deferred<{ status: number }>();
    office.on("POST", "/auth/logout", late.promise);
    const logout = session.logout();
    await vi.waitFor(() => expect(office.paths()).toContain("POST /auth/logout"));
    const newer = { user: { id: "u-2" } };
    // Stands for a sign-in that finished while the sign-out was waiting. The final toBe compares
    // the object itself, so clearing or replacing it would fail.
    session.principal = newer;
    late.resolve({ status: 204 });
    await logout;
    expect(session.principal).toBe(newer);
  });
});

describe("session rules", () => {
  it("signs out once on a 401 and bumps the branch counter on cross-branch refusals", async () => {
    const { office, session, api } = setup(signedInStore);
    office.on("GET", "/auth/me", { status: 200, json: me });
    await session.restore();
    office.on("GET", "/cases", { status: 401, json: {} });
    office.on("GET", "/branches/unified/cases", { status: 404, json: {} });
    let changes = 0;
    // Wraps the handler the session installed, counting each call and passing it on. The current
    // handler is handed in as `inner` before the assignment, so the wrapper doesn't call itself.
    api.onUnauthorized = ((inner) => () => (changes++, inner?.()))(api.onUnauthorized);
    // The client reports a branch change for a 403 or 404 under this path before it throws, so the
    // counter is already 1 when the failure arrives.
    await failureOf(session.api.get("/branches/unified/cases"));
    expect(session.branchChangeCount).toBe(1);
    await failureOf(session.api.get("/cases"));
    await failureOf(session.api.get("/cases"));
    // Two 401s but one call: the first clears the token, and decode calls the handler only while
    // the client holds one.
    expect(changes).toBe(1);
    expect(session.principal).toBeUndefined();
    expect(session.signedOut).toBe(true);
  });

  // A missing role or user reads as an empty string, a numeric id of 7 as "7", and permissions
  // count even without a user.
  it.each([
    [{ user: { role: "LAWYER" } }, "LAWYER", "", false],
    [{ user: { id: 7 }, permissions: [] }, "", "7", false],
    [{ permissions: ["cases.read"] }, "", "", true],
  ])("reads role, user id and permissions of %j", (principal, role, userId, canRead) => {
    const { session } = setup();
    session.principal = principal;
    expect([session.role, session.userId, session.can("cases.read")]).toEqual([role, userId, canRead]);
  });

  it("answers a preview session's permissions from its own set", () => {
    const session = new DeveloperPreviewSession("LAWYER", ["legal.read"]);
    expect([session.can("legal.read"), session.can("cases.read"), session.role]).toEqual([
      true,
      false,
      "LAWYER",
    ]);
    expect(session.api.officeId).toBe("preview-office");
  });
});

describe("the end of a session", () => {
  it("closes its client's office transport: nothing more reaches the office", async () => {
    // A good answer is scripted, so the "offline" below can come only from the closed transport,
    // not from the fake office.
    const office = new FakeOffice().on("GET", "/cases", { status: 200, json: [] });
    const session = new AppSession(new ApiClient(office, new MemoryVault()));
    // Without a server address the call would end as invalidServer before it reached the
    // transport.
    session.api.setIdentity({ serverUrl: server });
    session.dispose();
    expect((await failureOf(session.api.get("/cases"))).code).toBe("offline");
    expect(office.seen).toEqual([]);
  });
});
