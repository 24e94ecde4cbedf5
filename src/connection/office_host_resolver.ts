import { isCloudOfficeHost, parseAddress } from "./office_address";
import { OfficeFormatError, withTimeout } from "./office_errors";
import type { OfficeSettings } from "./office_settings";

export const OFFICE_NOT_UNAMBIGUOUS = "OFFICE_NOT_UNAMBIGUOUS";

const verifyMs = 4_000;
const discoveryMs = 12_000;
const maxCandidates = 12;

/**
 * An https address with a host that isn't a cloud office host: only such addresses are worth proving on
 * the local network.
 */
export function isEligibleLocalAddress(address: string, settings: OfficeSettings): boolean {
  const url = parseAddress(address);
  if (!url || url.protocol !== "https:" || url.hostname === "") return false;
  return !isCloudOfficeHost(url.hostname, settings);
}

/**
 * Finds the one office server on the local network: the stored address when it proves to be the office,
 * otherwise exactly one of the discovered candidates that does. Never picks among several.
 */
export async function resolveLocalOfficeHost(
  discover: (signal: AbortSignal) => Promise<readonly string[]>,
  storedHost: string,
  verify: (address: string, signal: AbortSignal) => Promise<unknown>,
  options: { settings: OfficeSettings; signal?: AbortSignal },
): Promise<string> {
  const { settings, signal } = options;
  const trusted = async (address: string): Promise<boolean> => {
    if (!isEligibleLocalAddress(address, settings)) return false;
    try {
      await withTimeout(verifyMs, "office identity", (inner) => verify(address, inner), signal);
      return true;
    } catch {
      return false;
    }
  };

  const stored = storedHost.trim();
  if (await trusted(stored)) return stored;

  const found = await withTimeout(discoveryMs, "office discovery", discover, signal);
  const candidates = [...new Set(found)].slice(0, maxCandidates);
  const results = await Promise.all(candidates.map(trusted));
  const proven = candidates.filter((_, index) => results[index]);
  if (proven.length !== 1) throw new OfficeFormatError(OFFICE_NOT_UNAMBIGUOUS);
  return proven[0] as string;
}
