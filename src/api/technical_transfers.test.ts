/*
 * Exercises the client's diagnostic transfers, maintenance calls, office host check and upload
 * speed test against a scripted office. Each test builds its own rig, so no identity or recorded
 * request carries over. Most register an answer with office.on, call the client, and then compare
 * the result or failure code, often together with the requests the office recorded.
 */
import { joinedBody } from "../platform/transport/contract";
import { describe, expect, it } from "vitest";
import { api, failureOf, rig, server } from "./direct_upload_test_kit";

const maintenance = "/maintenance/sessions/0f8e2b1c-1111/logs";

describe("diagnostic transfers", () => {
  // The limit is inclusive: 262,144 bytes (256 × 1,024) go out, and one byte more is refused.
  it.each([
    [262_144, "sent"],
    [262_145, "fileTooLarge"],
  ])("an upload of %i bytes is %s", async (size, outcome) => {
    const target = rig();
    target.office.on("POST", api("/diagnostics/upload"), { body: { ok: true } });
    const result = await target.client
      .diagnosticTransfer("/diagnostics/upload", { payload: new Uint8Array(size) })
      .then(
        () => "sent",
        (error: { code: string }) => error.code,
      );
    expect(result).toBe(outcome);
    if (outcome === "sent") {
      const headers = new Map(target.office.requests[0]?.headers);
      expect([headers.get("X-Diagnostics-Consent"), headers.get("Content-Type")]).toEqual([
        "true",
        "application/octet-stream",
      ]);
    } else expect(target.office.requests).toEqual([]);
  });

  // The transport refuses an answer declared well past its cap before reading; that is too many bytes too.
  it.each([
    [262_144, 262_144],
    [262_145, "invalid_response"],
    [1_000_000, "invalid_response"],
  ])("a download of %i bytes gives %s", async (size, outcome) => {
    const target = rig();
    target.office.on("GET", api("/diagnostics/download"), { body: new Uint8Array(size) });
    // A successful download resolves to its byte count, so one comparison serves both the number
    // and the failure code.
    expect(
      await target.client
        .diagnosticTransfer("/diagnostics/download")
        .catch((error: { code: string }) => error.code),
    ).toBe(outcome);
  });

  it("reports a transport failure as offline without a message key", async () => {
    const target = rig();
    target.office.on("GET", api("/diagnostics/probe"), () => Promise.reject(new Error("reset")));
    const failure = await failureOf(target.client.diagnosticProbe());
    expect([failure.code, failure.messageKey]).toEqual(["offline", undefined]);
  });
});

describe("maintenance calls", () => {
  it("posts {} with a fresh key and both technical headers", async () => {
    const target = rig();
    target.office.on("POST", api(maintenance), { body: { done: true } });
    expect(await target.client.maintenanceRequest(maintenance, true, "mt", "proof")).toEqual({ done: true });
    const headers = new Map(target.office.requests[0]?.headers);
    expect(headers.get("X-Maintenance-Token")).toBe("mt");
    expect(headers.get("X-Maintenance-MFA-Proof")).toBe("proof");
    // The key has the form requestKey gives: 24 bytes as 48 lower-case hex digits.
    expect(headers.get("Idempotency-Key")).toMatch(/^[a-f0-9]{48}$/);
  });

  // Each path breaks one part of the accepted shape: another last segment, an upper-case id, and
  // an extra segment after logs.
  it.each([
    ["/maintenance/sessions/abc/shell"],
    ["/maintenance/sessions/ABC/logs"],
    ["/maintenance/sessions/abc/logs/x"],
  ])("refuses %s without sending", async (path) => {
    const target = rig();
    const failure = await failureOf(target.client.maintenanceRequest(path, false, "t", "p"));
    expect([failure.code, failure.status]).toEqual(["forbidden", 403]);
    expect(target.office.requests).toEqual([]);
  });
});

describe("candidate office host", () => {
  const health = "https://candidate.example/health/live";

  // The last two columns are the expected reachable flag and whether rtt_ms is present. A
  // well-formed answer from another service is still timed though not reachable; a 503, an
  // oversized body or non-JSON gives neither.
  it.each([
    ["the office service", { status: 200, body: { status: "alive", service: "TESVAR ZOZID" } }, true, true],
    ["another service", { status: 200, body: { status: "alive", service: "OTHER" } }, false, true],
    ["a 503", { status: 503, body: { status: "alive", service: "TESVAR ZOZID" } }, false, false],
    ["a body over 4,096 bytes", { status: 200, body: "x".repeat(4097) }, false, false],
    ["a body that is not JSON", { status: 200, body: "alive" }, false, false],
  ])("%s: reachable %s, timed %s", async (_label, answer, reachable, timed) => {
    const target = rig();
    target.office.on("GET", health, answer);
    // The path of the given address is dropped: /some/path still leads to /health/live on the same
    // host. The identity stays unverified in every row, since this check alone doesn't prove it.
    const result = await target.client.inspectCandidateOfficeHost("https://candidate.example/some/path");
    expect([result.reachable, result.office_identity_verified, "rtt_ms" in result]).toEqual([
      reachable,
      false,
      timed,
    ]);
    // Comparing the whole list means an added header, such as one carrying the user's token, would
    // fail the test.
    expect(target.office.requests[0]?.headers).toEqual([["Accept", "application/json"]]);
  });

  // An http address rejects the call instead of yielding an unreachable result, so the caller can
  // tell a bad address from a silent host.
  it("passes an unusable address to the caller", async () => {
    expect((await failureOf(rig().client.inspectCandidateOfficeHost("http://office.example"))).code).toBe(
      "insecure_server",
    );
  });
});

describe("upload speed test", () => {
  it("sends three probes and answers their median", async () => {
    const target = rig();
    target.office.on("POST", `${server}/api/v1/diagnostics/upload`, { body: {} });
    const result = await target.client.measureOfficeUpload();
    const samples = result.samples_mbps as number[];
    expect(samples).toHaveLength(3);
    // Samples come back in ascending order, which makes the middle one the median: 8, 10 and 20
    // would give 10.
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
    expect(result.median_upload_mbps).toBe(samples[1]);
    // Each probe is exactly as large as the biggest diagnostic upload allowed.
    expect(target.office.requests.map((request) => joinedBody(request.body)?.byteLength)).toEqual([
      262_144, 262_144, 262_144,
    ]);
  });

  it("fails with unauthorized 403 when the user signs out during the test, and 401 without a token", async () => {
    const target = rig();
    // The office clears the token while answering, so the first measurement starts signed in and
    // ends signed out, giving 403. The second starts with no token and gives 401.
    target.office.on("POST", `${server}/api/v1/diagnostics/upload`, () => {
      target.client.setIdentity({ accessToken: undefined });
      return { body: {} };
    });
    expect((await failureOf(target.client.measureOfficeUpload())).status).toBe(403);
    expect((await failureOf(target.client.measureOfficeUpload())).status).toBe(401);
  });
});
