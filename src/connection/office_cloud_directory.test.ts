/*
 * Drives resolveCloudOfficeHost through a scripted transport that records each request, so the
 * tests can assert both the result and what was sent. The cases follow the lookup's own order: the
 * number is checked first, then one POST is made, then the answer is matched against the number
 * and the two address forms, and last the verifier runs. The refusal cases also assert how far the
 * lookup got, by counting requests or verifier calls. The shared accepting verifier and the clock
 * are reset after each test.
 */
import { joinedBody } from "../platform/transport/contract";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportFailure } from "../platform/transport/contract";
import {
  OFFICE_DIRECTORY_INVALID,
  OFFICE_DIRECTORY_MISMATCH,
  OFFICE_DIRECTORY_UNAVAILABLE,
  OFFICE_SERIAL_INVALID,
  resolveCloudOfficeHost,
  type OfficeAddressCheck,
} from "./office_cloud_directory";
import {
  json,
  ScriptedTransport,
  testOfficeId,
  testSettings,
  unexpected,
  type ScriptedAnswer,
} from "./office_test_kit";

const settings = testSettings("");
/**
 * The host label holds the office id without its hyphens, as cloudOfficeAddress builds it; the
 * lookup compares whole strings, so this must match to the character.
 */
const cloudHost = `https://o-${testOfficeId.replaceAll("-", "")}.offices.test`;
const pathHost = `https://platform.test/offices/${testOfficeId}`;
/**
 * A complete answer that passes the checks. The overrides are spread last, so a case replaces just
 * the field it is about.
 */
const ready = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  office_id: testOfficeId,
  host: cloudHost,
  state: "ready",
  serial: "12345",
  ...overrides,
});
const accept = vi.fn(async () => undefined);

function lookup(
  transport: ScriptedTransport,
  serial = "12345",
  verify: OfficeAddressCheck = accept,
): Promise<string> {
  return resolveCloudOfficeHost(transport, serial, verify, { settings });
}

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the accepting behaviour; without it, a later "not called"
  // assertion would see the calls of earlier tests.
  accept.mockClear();
});

describe("resolveCloudOfficeHost", () => {
  // "00000" has the right length but is excluded by the pattern's lookahead, and " 12345" shows
  // that the number isn't trimmed.
  it.each(["00000", "1234", "123456", "1234a", " 12345"])(
    "refuses the office number %j before any request",
    async (serial) => {
      const transport = new ScriptedTransport(unexpected);
      await expect(lookup(transport, serial)).rejects.toThrow(OFFICE_SERIAL_INVALID);
      expect(transport.requests).toHaveLength(0);
    },
  );

  it.each([
    ["the cloud host form", cloudHost],
    ["the platform path form", pathHost],
  ])("posts the office number and yields %s once it verifies", async (_label, host) => {
    // The additional field shows that unknown members of an answer are tolerated.
    const transport = new ScriptedTransport(() => json(ready({ host, extra: true })));
    await expect(lookup(transport)).resolves.toBe(host);
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request).toMatchObject({
      method: "POST",
      url: "https://platform.test/api/v1/office-server/resolve",
      headers: [
        ["Accept", "application/json"],
        ["Content-Type", "application/json; charset=utf-8"],
      ],
      maxBytes: 8192,
      timeouts: { headMs: 6000, idleMs: 6000 },
    });
    // Compares the decoded bytes, so the number must travel as a JSON string and as the sole
    // member.
    expect(new TextDecoder().decode(joinedBody(request?.body))).toBe('{"serial":"12345"}');
    expect(accept).toHaveBeenCalledWith(host, "12345", expect.any(AbortSignal));
  });

  // Host forms are compared as text, not as parsed URLs: ":443" and a final "/" are refused
  // although a URL parser would treat them as the same origin. The nil id is refused by the UUID
  // check before its host is compared.
  it.each<[string, Record<string, unknown>]>([
    ["another serial", { serial: "54321" }],
    ["a state other than ready", { state: "provisioning" }],
    ["an upper-case office id", { office_id: testOfficeId.toUpperCase(), host: cloudHost.toUpperCase() }],
    ["the nil office id", { office_id: "00000000-0000-0000-0000-000000000000" }],
    ["an office id that isn't text", { office_id: 7 }],
    ["a host with a trailing slash", { host: `${cloudHost}/` }],
    ["a host with a port", { host: `${cloudHost}:443` }],
    ["a host of another office", { host: "https://o-ffffffffffffffffffffffffffffffff.offices.test" }],
    ["a host outside both forms", { host: "https://office.example" }],
  ])("refuses an answer with %s without verifying it", async (_label, overrides) => {
    const transport = new ScriptedTransport(() => json(ready(overrides)));
    await expect(lookup(transport)).rejects.toThrow(OFFICE_DIRECTORY_MISMATCH);
    expect(accept).not.toHaveBeenCalled();
  });

  // The limit of 8192 bytes acts at two points with different codes: a declared length of 8193 is
  // refused as unavailable even though the body is two bytes, while 8193 bytes actually received
  // count as invalid. "[]" parses as JSON but isn't a map.
  it.each<[string, ScriptedAnswer, string]>([
    ["status 503", { status: 503, body: "{}" }, OFFICE_DIRECTORY_UNAVAILABLE],
    [
      "a redirect",
      { status: 307, headers: [["location", "https://elsewhere.test/"]] },
      OFFICE_DIRECTORY_UNAVAILABLE,
    ],
    [
      "a declared length of 8193",
      { headers: [["content-length", "8193"]], body: "{}" },
      OFFICE_DIRECTORY_UNAVAILABLE,
    ],
    ["8193 body bytes", { body: " ".repeat(8193) }, OFFICE_DIRECTORY_INVALID],
    ["a JSON array", { body: "[]" }, OFFICE_DIRECTORY_INVALID],
  ])("fails on %s", async (_label, answer, code) => {
    const transport = new ScriptedTransport(() => answer);
    await expect(lookup(transport)).rejects.toThrow(code);
    // A single request also proves that the redirect isn't followed and a failure isn't retried.
    expect(transport.requests).toHaveLength(1);
  });

  it("accepts exactly 8192 body bytes", async () => {
    const body = JSON.stringify(ready());
    // JSON allows trailing white space, so padding reaches the limit without changing the answer;
    // the text is ASCII, so its length equals its byte count.
    const transport = new ScriptedTransport(() => ({ body: body + " ".repeat(8192 - body.length) }));
    await expect(lookup(transport)).resolves.toBe(cloudHost);
  });

  it("passes the failure of the identity check through", async () => {
    const failure = new TransportFailure("tls", { code: "CERT_HAS_EXPIRED" });
    const transport = new ScriptedTransport(() => json(ready()));
    await expect(
      lookup(transport, "12345", async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  it("stops waiting for the identity check after 6 seconds and aborts it", async () => {
    vi.useFakeTimers();
    let checkSignal: AbortSignal | undefined;
    const transport = new ScriptedTransport(() => json(ready()));
    const resolving = lookup(transport, "12345", (_host, _serial, signal) => {
      checkSignal = signal;
      // This promise never settles, so the time limit alone can end the wait.
      return new Promise(() => undefined);
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const outcome = expect(resolving).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(6_000);
    await outcome;
    expect(checkSignal?.aborted).toBe(true);
  });
});
