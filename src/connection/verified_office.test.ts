/*
 * Checks how an office server proves its identity: verifySignedOfficeIdentity on ready-made
 * answers, and _verifyOfficeIdentity, which also screens the address, fetches the statement and
 * limits its size and waiting time. Statements are signed with a fresh Ed25519 key whose public
 * half sits in `settings`, so most failing rows start from a good statement and change one thing.
 * The error codes separate the causes: INVALID for a signature, key or body that can't be
 * accepted, MISMATCH for a properly signed statement that doesn't fit the address, number or time.
 * The last two groups test the scalar range and the canonical address form at their borders.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportFailure } from "../platform/transport/contract";
import { isCanonicalServerOfficeUri } from "./office_address";
import {
  json,
  ScriptedTransport,
  statement,
  type ScriptedAnswer,
  testNow,
  testOfficeId,
  testSettings,
  testSigner,
  unexpected,
} from "./office_test_kit";
import {
  _verifyOfficeIdentity,
  isScalarBelowGroupOrder,
  OFFICE_ADDRESS_INVALID,
  OFFICE_IDENTITY_INVALID,
  OFFICE_IDENTITY_MISMATCH,
  OFFICE_IDENTITY_UNAVAILABLE,
  verifySignedOfficeIdentity,
} from "./verified_office";

const signer = testSigner();
/**
 * A second key pair, for statements that are well formed and correctly signed but under a key
 * `settings` doesn't hold.
 */
const otherSigner = testSigner();
const settings = testSettings(signer.publicKeyBase64);
/**
 * The fixed clock lets rows place `not_before` and `expires_at` exactly on the border of validity.
 */
const options = { settings, now: () => testNow };
const canonical = `https://platform.test/offices/${testOfficeId}`;
const cloudHost = `https://o-${testOfficeId.replaceAll("-", "")}.offices.test`;

/**
 * The order L of Ed25519's base point. A signature's S half must be below it, otherwise S and S +
 * L would both satisfy the point equation.
 */
const groupOrder = (1n << 252n) + 27742317777372353535851937790883648493n;

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

function bytesOf(text: string): Uint8Array {
  // Copying out of the Buffer gives each caller an array of its own, which the tests then alter in
  // place.
  return new Uint8Array(Buffer.from(text, "base64"));
}

/** The same signature with S replaced by S + L: the same point equation holds, so only the range check refuses it. */
function withScalarPlusOrder(signature: string): string {
  const bytes = bytesOf(signature);
  let s = 0n;
  // Bytes 32 to 63 hold S with the lowest byte first, so reading down from 63 takes the highest
  // first. With 5 in byte 32, 1 in byte 33 and zeros above, s becomes 1 * 256 + 5 = 261.
  for (let i = 63; i >= 32; i--) s = (s << 8n) | BigInt(bytes[i] as number);
  let bigger = s + groupOrder;
  // Writes the sum back lowest byte first. As S is below L, the sum is below 2L and so below
  // 2^254; it fits the 32 bytes and no carry is lost.
  for (let i = 32; i < 64; i++) {
    bytes[i] = Number(bigger & 0xffn);
    bigger >>= 8n;
  }
  return base64(bytes);
}

type Answer = { payload: string; signature: string };

describe("verifySignedOfficeIdentity", () => {
  // Signs anew on each call, so a row can damage its answer without touching another's. Ed25519 is
  // deterministic, so two calls still give the same payload and signature, and rows may combine
  // parts of both.
  const good = (): Answer => signer.answer(statement("https://office.lan:8443"));

  // Each row gives a label, the address, the expected number, a function making the answer, and
  // "ok" or the error code. The validity window includes its start and excludes its end:
  // `not_before` equal to now passes, `expires_at` equal to now fails. The first row's trailing
  // slash also passes, although the signed origin has none.
  it.each<[string, string, string | undefined, () => Answer, string]>([
    ["a good statement", "https://office.lan:8443/", "12345", good, "ok"],
    ["no expected office number: any five digits", "https://office.lan:8443", undefined, good, "ok"],
    [
      "not_before equal to now",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { not_before: testNow })),
      "ok",
    ],
    [
      "a bad signature",
      "https://office.lan:8443",
      "12345",
      () => {
        const answer = good();
        const bytes = bytesOf(answer.signature);
        // Flips one bit in the first half of the signature. The length and the S half stay as they
        // were, so the refusal can't come from the checks on those.
        bytes[5] = (bytes[5] as number) ^ 1;
        return { ...answer, signature: base64(bytes) };
      },
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a signature by another key",
      "https://office.lan:8443",
      "12345",
      () => otherSigner.answer(statement("https://office.lan:8443")),
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a signature over other bytes",
      "https://office.lan:8443",
      "12345",
      () => ({
        payload: signer.answer(statement("https://office.lan:8443", { serial: "54321" })).payload,
        signature: good().signature,
      }),
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a signature over the base64 text rather than the bytes",
      "https://office.lan:8443",
      "12345",
      () => {
        const answer = good();
        // The right key signs here, but over the wrong message: the base64 text instead of the
        // bytes it decodes to.
        return { ...answer, signature: base64(signer.signBytes(new TextEncoder().encode(answer.payload))) };
      },
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a 63-byte signature",
      "https://office.lan:8443",
      "12345",
      () => ({ ...good(), signature: base64(bytesOf(good().signature).slice(0, 63)) }),
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a signature whose S is not below the group order",
      "https://office.lan:8443",
      "12345",
      () => {
        const answer = good();
        return { ...answer, signature: withScalarPlusOrder(answer.signature) };
      },
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "a statement for another office number",
      "https://office.lan:8443",
      "54321",
      good,
      OFFICE_IDENTITY_MISMATCH,
    ],
    ["a statement for another address", "https://other.lan:8443", "12345", good, OFFICE_IDENTITY_MISMATCH],
    ["a statement for another port", "https://office.lan:8444", "12345", good, OFFICE_IDENTITY_MISMATCH],
    [
      "an expired statement (expires_at equal to now)",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { expires_at: testNow })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "a statement not yet valid",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { not_before: testNow + 1 })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "expires_at with a fraction",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { expires_at: testNow + 0.5 })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "schema 2",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { schema: 2 })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "a serial that isn't five digits",
      "https://office.lan:8443",
      undefined,
      () => signer.answer(statement("https://office.lan:8443", { serial: "1234" })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "an office id that isn't 36 hex digits and hyphens",
      "https://office.lan:8443",
      "12345",
      () => signer.answer(statement("https://office.lan:8443", { office_id: "not-an-id" })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "port 443 expects the origin without a port",
      "https://office.lan:443",
      "12345",
      () => signer.answer(statement("https://office.lan")),
      "ok",
    ],
    [
      "a canonical address expects its full text as origin",
      canonical,
      "12345",
      () => signer.answer(statement(canonical)),
      "ok",
    ],
    [
      "a canonical address with another office id",
      canonical,
      "12345",
      () => signer.answer(statement(canonical, { office_id: "11111111-2222-4333-8444-555555555555" })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "a canonical address with serial 00000",
      canonical,
      undefined,
      () => signer.answer(statement(canonical, { serial: "00000" })),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "a cloud host named after the office id",
      cloudHost,
      "12345",
      () => signer.answer(statement(cloudHost)),
      "ok",
    ],
    [
      "a cloud host that doesn't carry the office id",
      "https://o-ffffffffffffffffffffffffffffffff.offices.test",
      "12345",
      () => signer.answer(statement("https://o-ffffffffffffffffffffffffffffffff.offices.test")),
      OFFICE_IDENTITY_MISMATCH,
    ],
    [
      "a cloud host with an upper-case office id",
      cloudHost,
      "12345",
      () => signer.answer(statement(cloudHost, { office_id: testOfficeId.toUpperCase() })),
      OFFICE_IDENTITY_MISMATCH,
    ],
  ])("%s", async (_label, address, expectedSerial, answer, expected) => {
    const checking = verifySignedOfficeIdentity(answer(), address, expectedSerial, options);
    // toThrow with a string looks for it within the error's message, so the codes must stay part
    // of the message.
    if (expected === "ok") await expect(checking).resolves.toMatchObject({ schema: 1 });
    else await expect(checking).rejects.toThrow(expected);
  });

  it("hands back the payload with members it doesn't know", async () => {
    // The Arabic name makes the payload more than ASCII, so it comes back intact only if the
    // signed bytes are decoded as UTF-8. The full comparison also fails if an unknown member is
    // dropped.
    const answer = signer.answer(statement("https://office.lan", { office_name: "مكتب", extra: [1] }));
    await expect(verifySignedOfficeIdentity(answer, "https://office.lan", "12345", options)).resolves.toEqual(
      statement("https://office.lan", { office_name: "مكتب", extra: [1] }),
    );
  });

  // The statement is correctly signed in each row and only the configured key is changed. A
  // malformed key must end in the ordinary identity code, not in an error from decoding or
  // importing it.
  it.each([
    ["a key of 31 bytes", base64(new Uint8Array(31).fill(7))],
    ["a key that isn't base64", "not base64!"],
    ["a key of 32 bytes that is no curve point", base64(new Uint8Array(32).fill(0xff))],
  ])("refuses every statement under %s", async (_label, key) => {
    const answer = signer.answer(statement("https://office.lan"));
    await expect(
      verifySignedOfficeIdentity(answer, "https://office.lan", "12345", {
        ...options,
        settings: { ...settings, officeIdentityPublicKey: key },
      }),
    ).rejects.toThrow(OFFICE_IDENTITY_INVALID);
  });

  // These rows require only a rejection and leave its code open. In the last one the signature
  // does match the payload `[1,2]`, so only the check of the decoded value's shape can refuse it.
  it.each([
    ["a missing signature", { payload: signer.answer(statement("https://office.lan")).payload }],
    ["a payload that isn't base64", { payload: "***", signature: signer.answer({}).signature }],
    ["a signed payload that isn't an object", signer.answer([1, 2] as unknown as Record<string, unknown>)],
  ])("fails on %s", async (_label, answer) => {
    await expect(
      verifySignedOfficeIdentity(answer, "https://office.lan", "12345", options),
    ).rejects.toThrow();
  });
});

describe("_verifyOfficeIdentity", () => {
  // Runs after failed tests too, so the fake clock of the timeout test can't leak into a later one
  // and stall its timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["http://office.lan"],
    ["https://office.lan/x"],
    ["https://user@office.lan"],
    ["https://office.lan?a=1"],
    ["https://office.lan/?"],
    ["https://office.lan#top"],
    ["https://"],
    ["not an address"],
    [`${canonical}/`],
    ["https://platform.test/offices/00000000-0000-0000-0000-000000000000"],
  ])("refuses %s before any request", async (address) => {
    // The `unexpected` route throws an error of its own, so a request sent too early would also
    // show up as the wrong message.
    const transport = new ScriptedTransport(unexpected);
    await expect(_verifyOfficeIdentity(transport, address, "12345", options)).rejects.toThrow(
      OFFICE_ADDRESS_INVALID,
    );
    expect(transport.requests).toHaveLength(0);
  });

  it("refuses an expected office number of four digits before any request", async () => {
    const transport = new ScriptedTransport(unexpected);
    // The expected number is checked before the fetch and shares the address's error code,
    // although the address here is fine.
    await expect(_verifyOfficeIdentity(transport, "https://office.lan", "1234", options)).rejects.toThrow(
      OFFICE_ADDRESS_INVALID,
    );
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    [
      "https://office.lan:8443/",
      "https://office.lan:8443/api/v1/registration/identity",
      "https://office.lan:8443",
    ],
    ["https://Office.LAN:443", "https://office.lan/api/v1/registration/identity", "https://office.lan"],
    [canonical, `${canonical}/api/v1/registration/identity`, canonical],
  ])("fetches %s at %s with no redirects and an 8192-byte cap", async (address, url, origin) => {
    const transport = new ScriptedTransport(() => json(signer.answer(statement(origin))));
    await expect(_verifyOfficeIdentity(transport, address, "12345", options)).resolves.toMatchObject({
      origin,
    });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: "GET",
      url,
      headers: [["Accept", "application/json"]],
      maxBytes: 8192,
      timeouts: { headMs: 4000, idleMs: 4000 },
    });
  });

  // The stage of the failure decides the code. A bad status, a redirect or a size refusal on the
  // head gives UNAVAILABLE; a fault met in the body gives INVALID. The chunks of 8000 and 193
  // bytes add up to 8193, one over the cap, though neither exceeds it alone, so the length must be
  // summed across chunks.
  it.each<[string, ScriptedAnswer, string]>([
    ["a 404", { status: 404, body: "{}" }, OFFICE_IDENTITY_UNAVAILABLE],
    [
      "a redirect, which is not followed",
      { status: 302, headers: [["location", "https://evil.example/"]] },
      OFFICE_IDENTITY_UNAVAILABLE,
    ],
    [
      "a length cap refusal on the head",
      { error: new TransportFailure("tooLarge") },
      OFFICE_IDENTITY_UNAVAILABLE,
    ],
    [
      "8193 body bytes in chunks",
      { body: [new Uint8Array(8000), new Uint8Array(193)] },
      OFFICE_IDENTITY_INVALID,
    ],
    [
      "the cap reached while reading",
      { body: [new Uint8Array(10)], bodyError: new TransportFailure("tooLarge") },
      OFFICE_IDENTITY_INVALID,
    ],
    ["a JSON array", { body: "[]" }, OFFICE_IDENTITY_INVALID],
  ])("fails on %s", async (_label, answer, code) => {
    const transport = new ScriptedTransport(() => answer);
    await expect(_verifyOfficeIdentity(transport, "https://office.lan", "12345", options)).rejects.toThrow(
      code,
    );
    // A single request shows that the failure isn't retried and the redirect's location isn't
    // fetched.
    expect(transport.requests).toHaveLength(1);
  });

  it("doesn't read a body whose declared length is over the cap", async () => {
    const transport = new ScriptedTransport(() => ({
      headers: [["content-length", "8193"]],
      body: [new Uint8Array(8193)],
    }));
    await expect(_verifyOfficeIdentity(transport, "https://office.lan", "12345", options)).rejects.toThrow(
      OFFICE_IDENTITY_UNAVAILABLE,
    );
    // No chunk was read, so the declared length alone, one byte over 8192, caused the refusal.
    expect(transport.chunksRead).toBe(0);
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new TransportFailure("tls", { code: "DEPTH_ZERO_SELF_SIGNED_CERT" });
    const transport = new ScriptedTransport(() => ({ error: failure }));
    // toBe compares identity, so even a wrapper with the same kind and details would fail. The
    // caller gets the original failure, unlike the `tooLarge` ones, which turn into identity
    // codes.
    await expect(_verifyOfficeIdentity(transport, "https://office.lan", "12345", options)).rejects.toBe(
      failure,
    );
  });

  // In the second row the head and one chunk arrive before the silence, so the wait that runs out
  // is the one between chunks and the phase is `idle`.
  it.each([
    ["head", { hang: "head" as const }],
    ["idle", { hang: "body" as const, body: [new TextEncoder().encode("{")] }],
  ])("gives up after 4 seconds waiting for the %s and aborts the request", async (phase, answer) => {
    // The fake clock must be in place before the call, or the timeouts would be set on the real
    // one.
    vi.useFakeTimers();
    const transport = new ScriptedTransport(() => answer);
    const checking = _verifyOfficeIdentity(transport, "https://office.lan", "12345", options);
    // The expectation is attached before time moves on, so the rejection has a handler the moment
    // it happens; awaiting it comes later.
    const outcome = expect(checking).rejects.toMatchObject({ kind: "timeout", details: { phase } });
    // At 3,999 ms the request must still be running, and one more millisecond reaches the limit of
    // 4,000. The signal is then checked as well, since rejecting the promise alone would leave the
    // request open.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(transport.requests[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(transport.requests[0]?.signal?.aborted).toBe(true);
  });
});

describe("isScalarBelowGroupOrder", () => {
  // Builds a 64-byte signature with zeros in the first half and S in the second, lowest byte
  // first. S = 256 puts 0 in byte 32 and 1 in byte 33.
  const withScalar = (s: bigint): Uint8Array => {
    const bytes = new Uint8Array(64);
    for (let i = 32; i < 64; i++) {
      bytes[i] = Number(s & 0xffn);
      s >>= 8n;
    }
    return bytes;
  };

  // L - 1 is the largest accepted value and L the smallest refused. 2^256 - 1 sets all 32 bytes to
  // 0xff, the most the field can hold.
  it.each([
    [0n, true],
    [groupOrder - 1n, true],
    [groupOrder, false],
    [(1n << 256n) - 1n, false],
  ])("S = %s → %s", (s, expected) => {
    expect(isScalarBelowGroupOrder(withScalar(s))).toBe(expected);
  });
});

describe("isCanonicalServerOfficeUri", () => {
  // Scheme, host and port count in normal form, so an upper-case host and an explicit 443 pass.
  // The rest must match as written: an upper-case id, a trailing slash or a bare `?` is refused,
  // as is the all-zero id.
  it.each([
    [canonical, true],
    [`https://PLATFORM.test/offices/${testOfficeId}`, true],
    [`https://platform.test:443/offices/${testOfficeId}`, true],
    [`https://platform.test/offices/${testOfficeId}/`, false],
    [`https://platform.test/offices/${testOfficeId.toUpperCase()}`, false],
    ["https://platform.test/offices/00000000-0000-0000-0000-000000000000", false],
    [`https://platform.test:8443/offices/${testOfficeId}`, false],
    [`http://platform.test/offices/${testOfficeId}`, false],
    [`https://user@platform.test/offices/${testOfficeId}`, false],
    [`https://platform.test/offices/${testOfficeId}?`, false],
    [`https://platform.test/offices/${testOfficeId}#x`, false],
    [`https://other.test/offices/${testOfficeId}`, false],
  ])("%s → %s", (address, expected) => {
    expect(isCanonicalServerOfficeUri(address, settings)).toBe(expected);
  });
});
