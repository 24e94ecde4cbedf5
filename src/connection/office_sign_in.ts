import type { JsonMap } from "../base";
import { buildSettings } from "../build_settings";
import type { Transport } from "../platform/transport/contract";
import { officeSerialPattern } from "./office_address";
import { OFFICE_SERIAL_INVALID, resolveCloudOfficeHost } from "./office_cloud_directory";
import { discoverOfficeServers, type DiscoveryFacilities } from "./office_discovery_io";
import { OfficeFormatError } from "./office_errors";
import { resolveLocalOfficeHost } from "./office_host_resolver";
import type { OfficeSettings } from "./office_settings";
import { _verifyOfficeIdentity } from "./verified_office";

export interface OfficeRoad extends DiscoveryFacilities {
  /** The office transport of the API client. */
  transport: Transport;
  settings: OfficeSettings;
  /** The stored "office_connection_mode", read only when the local road is needed. */
  connectionMode(): Promise<string | null>;
  /** Seconds since the Unix epoch, for the statements' validity; the device clock by default. */
  now?: () => number;
}

export interface ResolvedOffice {
  address: string;
  /** The server's checked statement. */
  identity: JsonMap;
}

/**
 * The sign-in road from an office number to a verified office server: the platform directory first, then
 * the stored address or exactly one server on the local network; the address found is checked once more.
 * Every failure is an ordinary rejection; the sign-in page shows one text for all of them.
 */
export async function resolveOfficeServer(
  road: OfficeRoad,
  serialText: string,
  storedHost: string,
  signal?: AbortSignal,
): Promise<ResolvedOffice> {
  const serial = serialText.trim();
  // "00000" is never an office number, on either road.
  if (!officeSerialPattern.test(serial) || serial === "00000")
    throw new OfficeFormatError(OFFICE_SERIAL_INVALID);
  const { transport, settings, now } = road;
  const check = (address: string, inner: AbortSignal): Promise<JsonMap> =>
    _verifyOfficeIdentity(transport, address, serial, { settings, now, signal: inner });

  let address: string;
  try {
    address = await resolveCloudOfficeHost(transport, serial, (host, _serial, inner) => check(host, inner), {
      settings,
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    const mode = (await road.connectionMode()) ?? "auto";
    address = await resolveLocalOfficeHost(() => discoverOfficeServers(road, mode), storedHost, check, {
      settings,
      signal,
    });
  }
  const identity = await check(address, signal ?? new AbortController().signal);
  return { address, identity };
}

/**
 * The identity check the API client runs before it posts credentials: the signed statement of `address`,
 * against `expectedSerial` when one is given.
 */
export function createOfficeIdentityCheck(
  settings: OfficeSettings = buildSettings,
  now?: () => number,
): { verify(transport: Transport, address: string, expectedSerial: string | undefined): Promise<JsonMap> } {
  return {
    verify: (transport, address, expectedSerial) =>
      _verifyOfficeIdentity(transport, address, expectedSerial, { settings, now }),
  };
}
