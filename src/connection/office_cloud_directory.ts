/*
 * Turns a five-digit office number into the address of its server by asking the platform's
 * directory. The number is checked before any request; the answer then has to be a JSON map that
 * repeats the number, is in the "ready" state and names a host derivable from its own office id.
 * Even then the address is returned only after the caller's check has accepted it. Refusals made
 * here carry one of the exported codes, while a failure of the check reaches the caller unchanged.
 */
import { isJsonMap } from "../base";
import type { Transport } from "../platform/transport/contract";
import { decodeJson, exchangeBounded } from "./bounded_exchange";
import { cloudOfficeAddress, isOfficeUuid, platformOfficeAddress } from "./office_address";
import { OfficeFormatError, withTimeout } from "./office_errors";
import type { OfficeSettings } from "./office_settings";

export const OFFICE_SERIAL_INVALID = "OFFICE_SERIAL_INVALID";
export const OFFICE_DIRECTORY_UNAVAILABLE = "OFFICE_DIRECTORY_UNAVAILABLE";
export const OFFICE_DIRECTORY_INVALID = "OFFICE_DIRECTORY_INVALID";
export const OFFICE_DIRECTORY_MISMATCH = "OFFICE_DIRECTORY_MISMATCH";

/** Five digits, never "00000". */
export const directorySerialPattern = /^(?!00000)[0-9]{5}$/;

/**
 * A body over the limit is reported as an invalid answer, not as an unavailable directory.
 */
const directoryLimits = {
  headMs: 6_000,
  idleMs: 6_000,
  maxBytes: 8_192,
  unavailable: OFFICE_DIRECTORY_UNAVAILABLE,
  tooLong: OFFICE_DIRECTORY_INVALID,
};
const verifyMs = 6_000;

/** Completes normally only when `address` proves to be the office with this number. */
export type OfficeAddressCheck = (address: string, serial: string, signal: AbortSignal) => Promise<unknown>;

/**
 * Asks the platform's office directory for the server of an office number; yields the address only after
 * `verify` accepted it.
 */
export async function resolveCloudOfficeHost(
  client: Transport,
  serial: string,
  verify: OfficeAddressCheck,
  options: { settings: OfficeSettings; signal?: AbortSignal },
): Promise<string> {
  const { settings, signal } = options;
  if (!directorySerialPattern.test(serial)) throw new OfficeFormatError(OFFICE_SERIAL_INVALID);
  const bytes = await exchangeBounded(
    client,
    {
      method: "POST",
      url: `https://${settings.platformApiHost}/api/v1/office-server/resolve`,
      headers: [
        ["Accept", "application/json"],
        ["Content-Type", "application/json; charset=utf-8"],
      ],
      body: new TextEncoder().encode(JSON.stringify({ serial })),
    },
    directoryLimits,
    signal,
  );
  const answer = decodeJson(bytes);
  if (!isJsonMap(answer)) throw new OfficeFormatError(OFFICE_DIRECTORY_INVALID);
  // The return in the type check below lets the compiler narrow both fields to strings; the bare
  // calls merely throw.
  const mismatch = (): never => {
    throw new OfficeFormatError(OFFICE_DIRECTORY_MISMATCH);
  };
  if (answer.state !== "ready" || answer.serial !== serial) mismatch();
  const { office_id: officeId, host } = answer;
  if (typeof officeId !== "string" || typeof host !== "string") return mismatch();
  if (!isOfficeUuid(officeId)) mismatch();
  // Exact comparison with both addresses built from the id keeps the directory from naming an
  // arbitrary host: another port, a final "/" or a different office's label is a mismatch.
  if (host !== cloudOfficeAddress(officeId, settings) && host !== platformOfficeAddress(officeId, settings))
    mismatch();
  // The check gets its own 6 seconds, apart from the request's limits, and a signal that is
  // aborted when they run out or when the caller aborts.
  await withTimeout(verifyMs, "office identity", (inner) => verify(host, serial, inner), signal);
  return host;
}
