/*
 * Checks the API client through scripted transports. Most tests build a client with a server and
 * an office set, script the answer for a method and path, make the call, then compare the value or
 * the failure's code, status and message key. Where timing matters, a deferred answer or a
 * transport that settles on abort holds a request open while the test changes the identity or
 * closes the client. Later groups pass in stub transfers or a hand-moved clock, and read the fake
 * office's list of requests to show what was sent and what was stopped beforehand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportFailure, type Transport, type TransportRequest } from "../platform/transport/contract";
import { ApiClient, records } from "./api_client";
import { ApiFailure } from "./api_failure";
import { failureOf } from "./direct_upload_test_kit";
import { deferred, FakeOffice } from "./fake_office";
import { decodeJson } from "./json_codec";
import { requestKey, requestUuid, sha256Hex } from "./random";
import type { DirectTransfers } from "./transfers";
import { MemoryVault } from "./vaults";

const server = "https://office.example";

/**
 * No access token is set here, so a test that needs a signed-in call sets one itself. The default
 * office is built anew on each call, so scripted answers don't leak between tests.
 */
function client(
  office: Transport = new FakeOffice(),
  options: ConstructorParameters<typeof ApiClient>[2] = {},
) {
  const api = new ApiClient(office, new MemoryVault(), options);
  // Identity is set before any request leaves. The guard tests below show that even an empty
  // setIdentity drops answers still on their way.
  api.setIdentity({ serverUrl: server });
  api.setIdentity({ officeId: "12345" });
  return api;
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe("server address check", () => {
  it.each([
    ["https://office.example", "ok"],
    ["  https://office.example/base  ", "ok"],
    ["http://127.0.0.1:8080", "ok"],
    ["http://[::1]:9000", "ok"],
    ["http://localhost", "ok"],
    ["http://127.0.0.256", "insecure_server"],
    ["http://127.1", "insecure_server"],
    ["http://192.168.1.10", "insecure_server"],
    ["http://office.example", "insecure_server"],
    ["https://office.example?x=1", "invalidServer"],
    ["https://office.example#top", "invalidServer"],
    ["https://user:pw@office.example", "invalidServer"],
    ["ftp://office.example", "invalidServer"],
    ["https://", "invalidServer"],
    ["office.example", "invalidServer"],
    ["https://127.0.0.256", "invalidServer"],
    ["https://exa mple.com", "invalidServer"],
  ])("%s → %s", (address, expected) => {
    const api = new ApiClient(new FakeOffice(), new MemoryVault());
    // Stays "ok" when nothing is thrown, so accepted and refused addresses share one assertion.
    let outcome = "ok";
    try {
      api._validatedServer(address);
    } catch (error) {
      // The cast isn't checked: an error without a code gives undefined here, which matches no row
      // and so fails the test.
      outcome = (error as ApiFailure).code;
    }
    expect(outcome).toBe(expected);
  });

  it("refuses to send anything without a configured server", async () => {
    const office = new FakeOffice();
    const api = new ApiClient(office, new MemoryVault());
    expect((await failureOf(api.get("/cases"))).code).toBe("invalidServer");
    // The refusal has to come before the transport is used, so the office must have seen nothing.
    expect(office.seen).toEqual([]);
  });
});

describe("answer decoding", () => {
  // Both 409 rows carry the code "conflict"; this message text is what turns one of them into
  // office_user_limit_reached. Changing the wording here or in the client breaks that match.
  const limit = "The office active-user limit has been reached";
  // A row expects either a value or the fields of a failure. An empty body is fine for 204 and
  // gives an empty map, but a 200 must hold readable JSON. A 200 that can't be read fails without
  // a status, while a 302 keeps its status even though its body is valid JSON.
  it.each([
    ["204 empty", 204, "", { value: {} }],
    ["200 empty", 200, "", { code: "invalid_response", status: undefined }],
    [
      "200 not UTF-8",
      200,
      new Uint8Array([0x7b, 0xff, 0x7d]),
      { code: "invalid_response", status: undefined },
    ],
    ["200 list", 200, "[1,2]", { value: [1, 2] }],
    ["302", 302, '{"a":1}', { code: "invalid_response", status: 302 }],
    ["500 html", 500, "<html>down</html>", { code: "error", status: 500, traceId: undefined }],
    [
      "422 with code and trace",
      422,
      '{"error":{"code":"bad_field","trace_id":"t-1"}}',
      { code: "bad_field", status: 422, traceId: "t-1" },
    ],
    [
      "409 limit message",
      409,
      JSON.stringify({ error: { code: "conflict", message: limit } }),
      { code: "office_user_limit_reached", status: 409 },
    ],
    [
      "409 other message",
      409,
      '{"error":{"code":"conflict","message":"stale"}}',
      { code: "conflict", status: 409 },
    ],
    ["404 error not a map", 404, '{"error":"missing"}', { code: "error", status: 404 }],
    [
      "500 with null code and trace id",
      500,
      '{"error":{"code":null,"message":"down","trace_id":null}}',
      { code: "error", status: 500, traceId: undefined },
    ],
  ])("%s", (_label, status, body, expected) => {
    const api = client();
    const response = { status, body: typeof body === "string" ? bytes(body) : body };
    if ("value" in expected) {
      expect(api.decode(response)).toEqual(expected.value);
      return;
    }
    // Left undefined when decode returns normally, so a wrongly accepted answer fails the instance
    // check below instead of passing unnoticed.
    let failure: ApiFailure | undefined;
    try {
      api.decode(response);
    } catch (error) {
      failure = error as ApiFailure;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    // The object is built with all three keys because toMatchObject compares just the keys a row
    // names. A row with "traceId: undefined" demands that there is none; a row without the key
    // leaves it unchecked.
    expect({ code: failure?.code, status: failure?.status, traceId: failure?.traceId }).toMatchObject(
      expected,
    );
  });

  it("answers a kept GET of the same bytes with the value it read before, and reads any other answer", async () => {
    const office = new FakeOffice();
    const api = client(office);
    // Scripting the same path again replaces the earlier answer, so each call sets what the next
    // request receives.
    const answer = (status: number, text: string) =>
      office.on("GET", "/platform/managed-offices", { status, bytes: bytes(text) });
    answer(200, '{"items":[{"id":1}]}');
    const first = await api.getKept("/platform/managed-offices");
    expect(first.value).toEqual({ items: [{ id: 1 }] });
    const again = await api.getKept("/platform/managed-offices", first);
    // Identity, not equality, is the point: the same bytes must give back the very object read
    // before.
    expect(again.value).toBe(first.value);
    answer(200, '{"items":[{"id":2}]}');
    const changed = await api.getKept("/platform/managed-offices", again);
    expect(changed.value).toEqual({ items: [{ id: 2 }] });
    // Two answers one byte apart at the end, past the last whole four-byte word.
    answer(200, '{"items":[{"id":2}]} ');
    // The shared text is 20 bytes, five whole four-byte words, and the added space or newline is
    // byte 21. Both answers parse to equal values, so only an identity check can show that the
    // difference was noticed.
    const spaced = await api.getKept("/platform/managed-offices", changed);
    answer(200, '{"items":[{"id":2}]}\n');
    expect((await api.getKept("/platform/managed-offices", spaced)).value).not.toBe(spaced.value);
    // An answer long enough to be compared over several turns, the same and then one byte apart at its end.
    const long = `{"items":[${'{"id":1},'.repeat(20_000)}{"id":2}]}`;
    // The text is 180,020 bytes: 10 to open, 20,000 records of 9 bytes, a last record of 8 and 2
    // to close.
    answer(200, long);
    const longFirst = await api.getKept("/platform/managed-offices", spaced);
    expect((await api.getKept("/platform/managed-offices", longFirst)).value).toBe(longFirst.value);
    // The text holds {"id":2} once, at its end, so this changes a single byte after a very long
    // equal run.
    answer(200, long.replace('{"id":2}', '{"id":3}'));
    expect((await api.getKept("/platform/managed-offices", longFirst)).value).not.toBe(longFirst.value);
    // The body equals the kept answer's bytes exactly, so this shows that a failed status wins
    // over a match.
    answer(500, '{"items":[{"id":2}]}');
    await expect(api.getKept("/platform/managed-offices", changed)).rejects.toMatchObject({ status: 500 });
  });

  it("keeps integers beyond 2^53 exact, as text, and whole-valued numbers as numbers", () => {
    // -9007199254740993 is one past -2^53, and a JavaScript number would round it to
    // -9007199254740992. Such an integer comes back as text, so the "id" number and the "s" string
    // end up alike and a caller can't tell which one was quoted.
    expect(
      decodeJson(
        bytes('{"id":12345678901234567890,"n":1.0,"s":"12345678901234567890","x":[-9007199254740993]}'),
      ),
    ).toEqual({
      id: "12345678901234567890",
      n: 1,
      s: "12345678901234567890",
      x: ["-9007199254740993"],
    });
  });
});

describe("a repeated GET", () => {
  it("hands back the earlier answer for the same bytes and reads changed or failed ones", async () => {
    const office = new FakeOffice();
    const api = client(office);
    office.on("GET", "/metrics", { status: 200, text: '{"a":[1,2]}' });
    const first = await api.getKept("/metrics", undefined);
    expect(first.value).toEqual({ a: [1, 2] });
    // The whole kept answer comes back here, not just its value, so a caller can compare answers
    // by identity to see whether anything changed.
    expect(await api.getKept("/metrics", first)).toBe(first);
    // Same length as before with one digit changed, so comparing lengths wouldn't be enough.
    office.on("GET", "/metrics", { status: 200, text: '{"a":[1,3]}' });
    const changed = await api.getKept("/metrics", first);
    expect(changed).not.toBe(first);
    expect(changed.value).toEqual({ a: [1, 3] });
    office.on("GET", "/metrics", { status: 500, text: '{"a":[1,3]}' });
    await expect(api.getKept("/metrics", changed)).rejects.toMatchObject({ status: 500 });
    // Four calls made four requests: keeping an answer saves reading it again, not the round trip.
    expect(office.paths()).toHaveLength(4);
  });
});

describe("transport failures", () => {
  // Each of these failures has the code "offline" and no status, so the message key is the one
  // thing that tells the causes apart. A cause without a key of its own, such as a refused
  // connection or a plain TypeError, falls back to the "offline" message. The error number may
  // come negative, as in the -100 row.
  it.each([
    [new TransportFailure("tls", { code: "CERT_HAS_EXPIRED" }), "connectionSecurityFailed"],
    [new TransportFailure("timeout", { phase: "total" }), "officeConnectionTimedOut"],
    [new TransportFailure("socket", { errno: 50 }), "deviceNetworkDown"],
    [new TransportFailure("socket", { errno: -100, errorName: "ENETDOWN" }), "deviceNetworkDown"],
    [new TransportFailure("socket", { errno: 10050 }), "deviceNetworkDown"],
    [new TransportFailure("socket", { errno: 51 }), "officeNetworkUnreachable"],
    [new TransportFailure("socket", { errno: 101 }), "officeNetworkUnreachable"],
    [new TransportFailure("socket", { errno: 10051 }), "officeNetworkUnreachable"],
    [new TransportFailure("socket", { errno: 111, errorName: "ECONNREFUSED" }), "offline"],
    [new TransportFailure("tooLarge"), "offline"],
    [new TypeError("bridge closed"), "offline"],
  ])("%s → %s", async (error, key) => {
    const office = new FakeOffice().on("GET", "/cases", error);
    const failure = await failureOf(client(office).get("/cases"));
    expect(failure.code).toBe("offline");
    expect(failure.messageKey).toBe(key);
    expect(failure.status).toBeUndefined();
  });
});

describe("the office transport", () => {
  /** A platform transport that holds every request until it is aborted. */
  function holding() {
    const sent: TransportRequest[] = [];
    const platform: Transport = {
      send: (request) => {
        sent.push(request);
        // Nothing resolves this promise. A request sent without a signal would hang until the test
        // times out, so the tests using it also prove that the client passes one.
        return new Promise((_resolve, reject) =>
          request.signal?.addEventListener("abort", () => reject(new TransportFailure("aborted"))),
        );
      },
    };
    return { platform, sent };
  }

  it("carries every request, and close() ends those still running and refuses later ones", async () => {
    const { platform, sent } = holding();
    const api = client(platform);
    const running = api.get("/cases");
    // The request must have reached the platform before close(), or the test would cover only the
    // refusal of later calls.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    api.close();
    expect((await failureOf(running)).code).toBe("offline");
    expect((await failureOf(api.get("/cases"))).code).toBe("offline");
    // Still one: the call made after close() failed without reaching the platform.
    expect(sent).toHaveLength(1);
  });

  it("hands sign-in's office road the same transport", async () => {
    const { platform } = holding();
    const roads: Transport[] = [];
    const api = client(platform, {
      officeIdentity: {
        verify: async (transport) => {
          // Notes the transport it was given and then throws, which ends the sign-in here, so no
          // login answer has to be scripted.
          roads.push(transport);
          throw new Error("OFFICE_IDENTITY_UNAVAILABLE");
        },
      },
    });
    await expect(api.login({ username: "u", password: "p" })).rejects.toThrow("OFFICE_IDENTITY_UNAVAILABLE");
    expect(roads).toEqual([api.transport]);
    // Sign-in gets the client's own transport. Handing it the bare platform would let its requests
    // run outside the one that close() shuts.
    expect(roads[0]).not.toBe(platform);
  });

  it("leaves a preview's sample-data transport as it is", () => {
    const sample = new FakeOffice();
    // A transport given in the options is used as the same object, with no wrapper around it.
    expect(client(sample, { transport: sample }).transport).toBe(sample);
  });
});

describe("request envelope", () => {
  it("sends the fixed headers in order, then the body's and the key's, within 25 seconds", async () => {
    const sent: TransportRequest[] = [];
    const office = new FakeOffice().on("POST", "/cases", { status: 201, json: { id: 1 } });
    // Keeps the raw request before passing it on, because the office's own record holds the path
    // without the server and "/api/v1", and the body already decoded.
    const api = client({ send: (request) => (sent.push(request), office.send(request)) });
    api.setIdentity({ accessToken: "tok" });
    expect(await api.post("/cases", { name: "قضية" }, { key: "k1" })).toEqual({ id: 1 });
    const request = sent[0] as TransportRequest;
    expect(request.url).toBe("https://office.example/api/v1/cases");
    // Comparing the full list of pairs checks the order and also that no other header is sent.
    expect(request.headers).toEqual([
      ["Accept", "application/json"],
      ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
      ["Authorization", "Bearer tok"],
      ["Content-Type", "application/json; charset=utf-8"],
      ["Idempotency-Key", "k1"],
    ]);
    expect(request.timeouts.totalMs).toBe(25_000);
    expect(office.seen[0]?.body).toEqual({ name: "قضية" });
  });

  it("never sends the token to the sign-in path, and puts the query in the address", async () => {
    const office = new FakeOffice()
      .on("POST", "/auth/login", { status: 200, json: {} })
      .on("GET", "/clients", { status: 200, json: [] });
    const api = client(office);
    api.setIdentity({ accessToken: "tok" });
    await api.post("/auth/login", {});
    await api.get("/clients", { query: { q: "أحمد علي", page: "1" } });
    // The token is set for both calls, so its absence here is due to the path. There is no
    // Idempotency-Key either, since the post was given no key.
    expect(office.seen[0]?.headers.map(([name]) => name)).toEqual([
      "Accept",
      "X-Tesvar-Client-Version",
      "Content-Type",
    ]);
    // The space between the two words must travel as "+", as URLSearchParams writes it. The words
    // are encoded separately because encodeURIComponent would write "%20".
    expect(office.seen[1]?.path).toBe(
      `/clients?q=${encodeURIComponent("أحمد").replace(/%20/g, "+")}+${encodeURIComponent("علي")}&page=1`,
    );
    expect(office.seen[1]?.headers).toContainEqual(["Authorization", "Bearer tok"]);
  });
});

describe("request-context guard", () => {
  // Each change is made while a request is in flight. The last one alters no field, yet it still
  // counts as a change, so any call to setIdentity makes running requests stale.
  const changes: Array<[string, (api: ApiClient) => void]> = [
    ["signed out", (api) => api.setIdentity({ accessToken: undefined })],
    ["token replaced", (api) => api.setIdentity({ accessToken: "other" })],
    ["office switched", (api) => api.setIdentity({ officeId: "54321" })],
    ["server switched", (api) => api.setIdentity({ serverUrl: "https://other.example" })],
    ["generation raised", (api) => api.setIdentity({})],
  ];

  it.each(changes)("drops a successful answer that arrives after: %s", async (_label, change) => {
    const late = deferred<{ status: number; json?: unknown }>();
    const office = new FakeOffice().on("GET", "/cases", late.promise);
    const api = client(office);
    api.setIdentity({ accessToken: "tok" });
    const call = api.get("/cases");
    // Waits until the request has left, so that the change falls between sending and answering.
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    change(api);
    // The answer itself is a good 200, so the failure below can come only from the guard.
    late.resolve({ status: 200, json: { items: [] } });
    const failure = await failureOf(call);
    // The failure looks like a refusal with 403; contextChanged is what lets a screen drop it
    // silently instead of showing an error.
    expect([failure.code, failure.status, failure.contextChanged]).toEqual(["unauthorized", 403, true]);
  });

  it("reports a transport failure after a change as the change", async () => {
    const late = deferred<Error>();
    const office = new FakeOffice().on("GET", "/cases", late.promise);
    const api = client(office);
    api.setIdentity({ accessToken: "tok" });
    const call = api.get("/cases");
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    api.setIdentity({ accessToken: undefined });
    // Without a change this timeout would be reported as "offline", so the change must be checked
    // before the transport error is translated.
    late.resolve(new TransportFailure("timeout", { phase: "head" }));
    const failure = await failureOf(call);
    expect([failure.code, failure.contextChanged]).toEqual(["unauthorized", true]);
  });

  it.each([401, 403])("keeps the server's own refusal (%i) apart from a change", async (status) => {
    const office = new FakeOffice().on("GET", "/cases", {
      status,
      json: { error: { code: "unauthorized" } },
    });
    const api = client(office);
    api.setIdentity({ accessToken: "tok" });
    let signedOut = 0;
    api.onUnauthorized = () => signedOut++;
    const failure = await failureOf(api.get("/cases"));
    // Same code as a context change, but the flag is false, so callers still show the server's
    // refusal.
    expect([failure.code, failure.status, failure.contextChanged]).toEqual(["unauthorized", status, false]);
    expect(signedOut).toBe(status === 401 ? 1 : 0);
  });
});

describe("session callbacks", () => {
  // The columns are path, token set, status, expected onUnauthorized calls and expected
  // onBranchChange calls. A 401 ends the session only when a token was in use and the path isn't
  // one of the listed sign-in and account paths. A 403 or 404 under "/branches/unified/" reports a
  // branch change, with or without a token, while "/branches/list" doesn't.
  it.each([
    ["/cases", true, 401, 1, 0],
    ["/auth/login", true, 401, 0, 0],
    ["/auth/reauth", true, 401, 0, 0],
    ["/auth/password", true, 401, 0, 0],
    ["/auth/account/security", true, 401, 0, 0],
    ["/auth/account/verify-email", true, 401, 0, 0],
    ["/cases", false, 401, 0, 0],
    ["/branches/unified/cases", true, 403, 0, 1],
    ["/branches/unified/finance", false, 404, 0, 1],
    ["/branches/list", true, 403, 0, 0],
  ])("%s (token %s) answering %i", async (path, token, status, unauthorized, branch) => {
    const office = new FakeOffice().on("GET", path, { status, json: { error: { code: "denied" } } });
    const api = client(office);
    if (token) api.setIdentity({ accessToken: "tok" });
    const calls = { unauthorized: 0, branch: 0 };
    api.onUnauthorized = () => calls.unauthorized++;
    api.onBranchChange = () => calls.branch++;
    const failure = await failureOf(api.get(path));
    expect([failure.code, failure.status]).toEqual(["denied", status]);
    expect(calls).toEqual({ unauthorized, branch });
  });
});

describe("connection telemetry", () => {
  function observed() {
    let now = 1_000_000;
    const office = new FakeOffice().on("POST", "/technical-logs/events", { status: 201, json: {} });
    const resume = vi.fn(() => Promise.resolve());
    // Holds just the two methods these tests need; the cast hides the rest, so a call to any other
    // method would throw.
    const transfers = {
      resumePendingUploads: resume,
      stopPendingUploads: () => {},
    } as unknown as DirectTransfers;
    // The clock is read through a closure, so advance() takes effect on the client's next reading.
    const api = client(office, { now: () => now, transfers });
    api.setIdentity({ accessToken: "tok" });
    const down = () => office.on("GET", "/cases", new TransportFailure("socket", { errno: 111 }));
    const up = () => office.on("GET", "/cases", { status: 200, json: [] });
    const events = () =>
      office.seen
        .filter((request) => request.path === "/technical-logs/events")
        .map((request) => request.body);
    return { api, office, down, up, events, resume, advance: (ms: number) => (now += ms) };
  }

  it("posts one pair of events after losses and a return, at most once a minute", async () => {
    const { api, down, up, events, resume, advance } = observed();
    // The loss begins at 1,000,000 and the second failure comes at 1,001,500. The reported 1,500
    // ms therefore runs from the first failure, not the latest.
    down();
    await failureOf(api.get("/cases"));
    advance(1_500);
    await failureOf(api.get("/cases"));
    up();
    await api.get("/cases");
    // The events are posted apart from the call that noticed the return, so the test has to wait
    // for them.
    await vi.waitFor(() => expect(events()).toHaveLength(2));
    const [lost, restored] = events() as Array<Record<string, unknown>>;
    expect(lost).toMatchObject({ event_code: "CONNECTION_LOST", metrics: {} });
    expect(restored).toMatchObject({ event_code: "CONNECTION_RESTORED", metrics: { duration_ms: 1_500 } });
    expect(lost?.correlation_id).toBe(restored?.correlation_id);
    expect(resume).toHaveBeenCalledTimes(1);

    // Now 30 seconds after the first pair, inside the minute, so this second loss and return must
    // stay silent.
    advance(30_000);
    down();
    await failureOf(api.get("/cases"));
    up();
    await api.get("/cases");
    // waitFor can't prove that something doesn't happen, so a short real pause gives a wrong post
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events()).toHaveLength(2);
    // 30,000 and 40,000 ms make 70 seconds since the first pair, so the next one may be posted.
    advance(40_000);
    down();
    await failureOf(api.get("/cases"));
    up();
    await api.get("/cases");
    await vi.waitFor(() => expect(events()).toHaveLength(4));
  });

  it("leaves out the duration beyond ten minutes and ignores exempt paths and signed-out calls", async () => {
    const { api, office, down, up, events, advance } = observed();
    office.on("GET", "/auth/me", new TransportFailure("socket", {}));
    office.on("GET", "/diagnostics/probe", new TransportFailure("socket", {}));
    await failureOf(api.get("/auth/me"));
    await failureOf(api.get("/diagnostics/probe"));
    up();
    await api.get("/cases");
    expect(events()).toEqual([]);

    down();
    await failureOf(api.get("/cases"));
    // One millisecond past ten minutes: the pair is still sent, but its metrics stay empty.
    advance(600_001);
    up();
    await api.get("/cases");
    await vi.waitFor(() => expect(events()).toHaveLength(2));
    expect((events()[1] as Record<string, unknown>).metrics).toEqual({});

    api.setIdentity({ accessToken: undefined });
    // Moves past the one-minute limit, so the silence below is owed to the signed-out call and not
    // to the limit.
    advance(120_000);
    down();
    await failureOf(api.get("/cases"));
    // Signing in before the connection returns shows that a loss met while signed out isn't
    // remembered.
    api.setIdentity({ accessToken: "tok" });
    up();
    await api.get("/cases");
    expect(events()).toHaveLength(2);
  });
});

describe("raw upload diversion", () => {
  const content = bytes("%PDF-1.7 sample");
  const base64 = btoa(String.fromCharCode(...content));

  async function rawBody(overrides: Record<string, unknown> = {}) {
    return {
      operation_id: "op-1",
      file_name: "عقد.pdf",
      content_base64: base64,
      expected_sha256: await sha256Hex(content),
      case_id: 7,
      note: null,
      ...overrides,
    };
  }

  function diverting(upload = vi.fn(() => Promise.resolve({ id: "doc-1" }))) {
    const office = new FakeOffice();
    const transfers = { upload } as unknown as DirectTransfers;
    const api = client(office, { directObjectStorage: true, oracleDirectUploads: true, transfers });
    return { api, office, upload };
  }

  it("hands a valid raw document to the direct upload with the remaining fields", async () => {
    const { api, office, upload } = diverting();
    expect(await api.post("/documents/manual/raw", await rawBody(), { key: "op-1" })).toEqual({
      id: "doc-1",
    });
    // The name, content, hash and operation id are used up by the diversion. Of the rest, case_id
    // is passed on and the null note is dropped.
    expect(upload).toHaveBeenCalledWith(
      "عقد.pdf",
      content,
      { case_id: 7 },
      { path: "/documents", key: "op-1" },
    );
    const ticket = "/support/tickets/0f8e2b1c-1111-4222-8333-444455556666/attachments/raw";
    await api.post(ticket, await rawBody(), { key: "op-1" });
    // slice(0, -4) cuts "/raw", so the upload goes to the ticket's own attachments path.
    expect(upload).toHaveBeenLastCalledWith(
      "عقد.pdf",
      content,
      { case_id: 7 },
      {
        path: ticket.slice(0, -4),
        key: "op-1",
      },
    );
    expect(office.seen).toEqual([]);
  });

  // Each row breaks one rule: the key must be present and equal operation_id, the content must be
  // non-empty base64 that matches its hash, and the name must be a string. A bad body is refused
  // outright and doesn't fall back to an ordinary POST.
  it.each([
    ["no key", {}, undefined],
    ["another operation id", { operation_id: "op-2" }, "op-1"],
    ["empty content", { content_base64: "" }, "op-1"],
    ["not base64", { content_base64: "***" }, "op-1"],
    ["hash differs", { expected_sha256: "0".repeat(64) }, "op-1"],
    ["file name missing", { file_name: 3 }, "op-1"],
  ])("refuses %s with 422 before sending", async (_label, overrides, key) => {
    const { api, office, upload } = diverting();
    const failure = await failureOf(
      api.post("/documents/manual/raw", await rawBody(overrides), key === undefined ? {} : { key }),
    );
    expect([failure.code, failure.status]).toEqual(["invalid_response", 422]);
    expect(upload).not.toHaveBeenCalled();
    expect(office.seen).toEqual([]);
  });

  const ticketRaw = "/support/tickets/0f8e2b1c-1111-4222-8333-444455556666/attachments/raw";
  // The limits are inclusive: 16 × 1,048,576 = 16,777,216 bytes for a document and 8 × 1,048,576 =
  // 8,388,608 for a ticket attachment. One byte more is refused although the hash matches, so size
  // alone decides.
  it.each([
    ["/documents/manual/raw", 16_777_216, true],
    ["/documents/manual/raw", 16_777_217, false],
    [ticketRaw, 8_388_608, true],
    [ticketRaw, 8_388_609, false],
  ])("%s with %i bytes whose hash matches: diverted %s", async (path, size, accepted) => {
    const { api, upload } = diverting();
    const content = new Uint8Array(size);
    // Buffer does the encoding because spreading millions of bytes into String.fromCharCode, as
    // done for the small sample, would exceed the engine's argument limit.
    const body = await rawBody({
      content_base64: Buffer.from(content).toString("base64"),
      expected_sha256: await sha256Hex(content),
    });
    const call = api.post(path, body, { key: "op-1" });
    if (accepted) {
      await call;
      expect(upload).toHaveBeenCalledTimes(1);
    } else {
      expect((await failureOf(call)).status).toBe(422);
      expect(upload).not.toHaveBeenCalled();
    }
  });

  it("sends an ordinary JSON POST when direct uploads are off", async () => {
    const office = new FakeOffice().on("POST", "/documents/manual/raw", { status: 201, json: { id: 2 } });
    expect(await client(office).post("/documents/manual/raw", await rawBody(), { key: "op-1" })).toEqual({
      id: 2,
    });
  });
});

describe("document-intelligence job results", () => {
  const id = "0f8e2b1c-1111-4222-8333-444455556666";
  const artifact = `/document-intelligence/artifacts/${id}/content`;

  it.each([
    [
      "JSON result read from storage",
      { status: "done", result_path: artifact, result_media_type: "application/json" },
      '{"fields":{"a":1}}',
      { fields: { a: 1 } },
    ],
    [
      "other media type left alone",
      { status: "done", result_path: artifact, result_media_type: "text/plain" },
      "",
      undefined,
    ],
    [
      "foreign result path",
      { result_path: "/elsewhere", result_media_type: "application/json" },
      "{}",
      "invalid_response",
    ],
    [
      "result not a map",
      { result_path: artifact, result_media_type: "application/json" },
      "[1]",
      "invalid_response",
    ],
  ])("%s", async (_label, job, stored, expected) => {
    // The test asks for the "jobs" path but the answer is scripted under "oracle-jobs", so the
    // client must rewrite the path when direct downloads are on.
    const office = new FakeOffice().on("GET", `/document-intelligence/oracle-jobs/${id}`, {
      status: 200,
      json: job,
    });
    // Returns the stored bytes for whatever path it is given. The foreign path's "{}" would be a
    // valid result, so that row can fail only through the check of the path.
    const download = vi.fn(() => Promise.resolve(bytes(stored)));
    const api = client(office, {
      oracleDirectDownloads: true,
      transfers: { download } as unknown as DirectTransfers,
    });
    const call = api.get(`/document-intelligence/jobs/${id}`);
    if (expected === "invalid_response") {
      expect((await failureOf(call)).code).toBe("invalid_response");
    } else {
      const answer = (await call) as Record<string, unknown>;
      // For the text/plain job the expected result is undefined: the job comes back with nothing
      // added.
      expect(answer.result).toEqual(expected);
    }
  });
});

describe("small shared functions", () => {
  // Takes a bare list or the "items" of a map and keeps only the entries that are maps, so
  // numbers, strings and nested lists drop out. Anything else gives an empty list, not an error.
  it.each([
    [[1, { id: 2 }, "x"], [{ id: 2 }]],
    [{ items: null, total: 0 }, []],
    [{ items: [{ id: 1 }, [2]], total: 2 }, [{ id: 1 }]],
    [{ total: 3 }, []],
    ["text", []],
  ])("records(%j)", (value, expected) => {
    expect(records(value)).toEqual(expected);
  });

  it("makes 48-hex keys and version-4 UUIDs", () => {
    expect(requestKey()).toMatch(/^[0-9a-f]{48}$/);
    // A random digit would land among 8, 9, a and b one time in four, so a single UUID could pass
    // by luck; twenty in a row practically can't.
    for (let round = 0; round < 20; round++) {
      expect(requestUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

// Registered at the top level, so it runs after every test above despite standing last.
afterEach(() => {
  vi.restoreAllMocks();
});
