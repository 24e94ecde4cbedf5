/*
 * Asks an office server who it is and accepts the answer once its Ed25519 signature, validity
 * period, serial and origin agree with the address in use. `_verifyOfficeIdentity` vets the
 * address, fetches the statement within fixed limits and hands the decoded map to
 * `verifySignedOfficeIdentity`; a caller that already holds the map can start there. A failed
 * check throws an `OfficeFormatError` whose code tells a refused address from an unusable
 * statement and from a properly signed one that does not fit. No state is kept between calls.
 */
import { Base64Error, decodeBase64, isJsonMap, type JsonMap } from "../base";
import type { Transport } from "../platform/transport/contract";
import { decodeJson, exchangeBounded } from "./bounded_exchange";
import {
  cloudOfficeHostName,
  isCanonicalServerOfficeUri,
  isCloudOfficeHost,
  isOfficeUuid,
  officeSerialPattern,
  parseAddress,
} from "./office_address";
import { OfficeFormatError } from "./office_errors";
import type { OfficeSettings } from "./office_settings";

export const OFFICE_ADDRESS_INVALID = "OFFICE_ADDRESS_INVALID";
export const OFFICE_IDENTITY_UNAVAILABLE = "OFFICE_IDENTITY_UNAVAILABLE";
export const OFFICE_IDENTITY_INVALID = "OFFICE_IDENTITY_INVALID";
export const OFFICE_IDENTITY_MISMATCH = "OFFICE_IDENTITY_MISMATCH";

const identityLimits = {
  headMs: 4_000,
  idleMs: 4_000,
  maxBytes: 8_192,
  unavailable: OFFICE_IDENTITY_UNAVAILABLE,
  tooLong: OFFICE_IDENTITY_INVALID,
};

export interface IdentityCheckOptions {
  settings: OfficeSettings;
  /** Seconds since the Unix epoch; the device clock by default. */
  now?: () => number;
  signal?: AbortSignal;
}

interface CheckedAddress {
  url: URL;
  canonical: boolean;
}

/**
 * Runs before the request, so a refused address is not contacted, and again in
 * `verifySignedOfficeIdentity`, which can be called on its own. The `canonical` flag decides both
 * the request's base and the origin the statement must name.
 */
function acceptableAddress(
  address: string,
  expectedSerial: string | undefined,
  settings: OfficeSettings,
): CheckedAddress {
  // TypeScript does not narrow after a bare call to this arrow, hence `return refuse()` where
  // `url` must be known to exist afterwards.
  const refuse = (): never => {
    throw new OfficeFormatError(OFFICE_ADDRESS_INVALID);
  };
  if (expectedSerial !== undefined && !officeSerialPattern.test(expectedSerial)) refuse();
  const url = parseAddress(address);
  // The parser drops an empty "?" or "#", so the text itself must carry neither.
  if (!url || /[?#]/.test(address)) return refuse();
  if (url.protocol !== "https:" || url.hostname === "") refuse();
  if (url.username !== "" || url.password !== "" || address.includes("@")) refuse();
  if (url.search !== "" || url.hash !== "") refuse();
  const canonical = isCanonicalServerOfficeUri(url, settings);
  // A path is allowed in the canonical form alone; any other address must be a bare origin.
  if (!canonical && url.pathname !== "/" && url.pathname !== "") refuse();
  return { url, canonical };
}

/** Fetches the server's signed statement and checks it against the address and the office number. */
export async function _verifyOfficeIdentity(
  client: Transport,
  address: string,
  expectedSerial: string | undefined,
  options: IdentityCheckOptions,
): Promise<JsonMap> {
  const { url, canonical } = acceptableAddress(address, expectedSerial, options.settings);
  // `origin` has no trailing slash, so the appended path starts with a single one; `href` keeps
  // the canonical address's own path in front of it.
  const base = canonical ? url.href : url.origin;
  const bytes = await exchangeBounded(
    client,
    {
      method: "GET",
      url: `${base}/api/v1/registration/identity`,
      headers: [["Accept", "application/json"]],
    },
    identityLimits,
    options.signal,
  );
  const answer = decodeJson(bytes);
  if (!isJsonMap(answer)) throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
  return verifySignedOfficeIdentity(answer, address, expectedSerial, options);
}

/** The identity check of a server found on the local network: any office number is accepted. */
export function verifyDiscoveredOfficeIdentity(
  client: Transport,
  address: string,
  options: IdentityCheckOptions,
): Promise<JsonMap> {
  return _verifyOfficeIdentity(client, address, undefined, options);
}

/** Standard base64, padded or not. */
function identityBytes(value: unknown): Uint8Array<ArrayBuffer> {
  if (typeof value !== "string") throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
  try {
    return decodeBase64(value, { padding: "optional" });
  } catch (error) {
    // Malformed base64 counts as an invalid identity, while an unexpected error passes through
    // unchanged.
    if (error instanceof Base64Error) throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
    throw error;
  }
}

// The order of the Ed25519 group: 2^252 + 27742317777372353535851937790883648493.
const groupOrder = (1n << 252n) + 27742317777372353535851937790883648493n;

/** Whether the signature's S half, read little-endian, lies below the group order. */
export function isScalarBelowGroupOrder(signature: Uint8Array): boolean {
  let s = 0n;
  // Byte 63 is the most significant, so the loop runs downwards: with byte 32 at 5, byte 33 at 1
  // and the rest 0, `s` ends as 1 * 256 + 5 = 261.
  for (let i = 63; i >= 32; i--) s = (s << 8n) | BigInt(signature[i] ?? 0);
  return s < groupOrder;
}

async function ed25519Verifies(
  key: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  // Refused here whatever the verifier does with it: a scalar at or above the order makes signatures malleable.
  if (!isScalarBelowGroupOrder(signature)) return false;
  try {
    const publicKey = await crypto.subtle.importKey("raw", key, { name: "Ed25519" }, false, ["verify"]);
    return await crypto.subtle.verify({ name: "Ed25519" }, publicKey, signature, message);
  } catch {
    // An import or verification that throws, for instance where the platform lacks Ed25519, ends
    // as a failed signature, so the caller reports one code for both.
    return false;
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Checks an identity answer {"payload", "signature"} that is already decoded; yields the payload. */
export async function verifySignedOfficeIdentity(
  answer: JsonMap,
  address: string,
  expectedSerial: string | undefined,
  options: IdentityCheckOptions,
): Promise<JsonMap> {
  const { settings } = options;
  const { url, canonical } = acceptableAddress(address, expectedSerial, settings);
  const payloadBytes = identityBytes(answer.payload);
  const signature = identityBytes(answer.signature);
  const key = identityBytes(settings.officeIdentityPublicKey);
  // The lengths come first because the scalar check reads bytes 32 to 63 and takes missing ones as
  // zero.
  if (key.length !== 32 || signature.length !== 64) throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
  // The signature covers the decoded bytes exactly as received, so they are verified before being
  // parsed; no field is read from an unsigned payload.
  if (!(await ed25519Verifies(key, signature, payloadBytes)))
    throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);

  let payload: unknown;
  try {
    payload = decodeJson(payloadBytes);
  } catch {
    throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
  }
  if (!isJsonMap(payload)) throw new OfficeFormatError(OFFICE_IDENTITY_INVALID);
  const now = options.now ? options.now() : Math.floor(Date.now() / 1000);
  const mismatch = (): never => {
    throw new OfficeFormatError(OFFICE_IDENTITY_MISMATCH);
  };

  const {
    schema,
    serial,
    origin,
    office_id: officeId,
    not_before: notBefore,
    expires_at: expiresAt,
  } = payload;
  if (schema !== 1) mismatch();
  if (typeof serial !== "string" || !officeSerialPattern.test(serial)) return mismatch();
  if (expectedSerial !== undefined && serial !== expectedSerial) mismatch();
  // For a canonical address the origin is built from the configured platform host and the
  // address's path; otherwise it is the address's own origin.
  const expectedOrigin = canonical ? `https://${settings.platformApiHost}${url.pathname}` : url.origin;
  if (origin !== expectedOrigin) mismatch();
  if (typeof officeId !== "string" || !/^[0-9a-fA-F-]{36}$/.test(officeId)) return mismatch();
  if (!isInteger(notBefore) || !isInteger(expiresAt)) return mismatch();
  // The start is inclusive and the end exclusive: with `not_before` 100 and `expires_at` 200, the
  // times 100 and 199 pass and 200 does not.
  if (!(notBefore <= now && now < expiresAt)) mismatch();
  if (canonical && (url.pathname !== `/offices/${officeId}` || serial === "00000")) mismatch();
  if (isCloudOfficeHost(url.hostname, settings)) {
    if (!isOfficeUuid(officeId) || serial === "00000") mismatch();
    const host = cloudOfficeHostName(officeId, settings);
    // The host name is derived from the signed office id, which ties the id to the address. The
    // URL parser drops the default port, so an explicit ":443" still gives an empty `port`.
    if (url.hostname !== host || url.port !== "" || origin !== `https://${host}`) mismatch();
  }
  return payload;
}
