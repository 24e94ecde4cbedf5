import type { MdnsRecord } from "../platform/mdns/contract";
import type { NetworkInterface } from "../platform/network_interfaces/contract";

export const officeServiceName = "_zaziveruzad._tcp.local";

/** How discovery orders the network interfaces: "auto", "wifi" or "ethernet"; anything else acts as "auto". */
export type OfficeConnectionMode = "auto" | "wifi" | "ethernet";

export const discoveryLimits = {
  interfaces: 6,
  ptrAnswersPerInterface: 12,
  addressesPerInterface: 12,
  addresses: 12,
  ptrLookupMs: 3_000,
  srvLookupMs: 700,
};

const preferredNames = new Map<string, RegExp>([
  ["wifi", /(wifi|wi-fi|wlan|wireless|^wl)/],
  ["ethernet", /(ethernet|^eth[0-9]|^eno|^enp)/],
]);

/** The interfaces the mode prefers first, then the others, each group in the given order. */
export function orderOfficeInterfaces<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  mode?: string,
): T[] {
  const pattern = mode ? preferredNames.get(mode) : undefined;
  if (!pattern) return [...items];
  const preferred = (item: T): boolean => pattern.test(nameOf(item).toLowerCase());
  return [...items.filter(preferred), ...items.filter((item) => !preferred(item))];
}

/** One interface to search: its name and its first usable IPv4 address. */
export interface DiscoveryInterface {
  name: string;
  address: string;
}

function isUsableIpv4(address: string): boolean {
  const parts = address.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255))
    return false;
  // Loopback and link-local addresses are not on the office network.
  return parts[0] !== "127" && !(parts[0] === "169" && parts[1] === "254");
}

/** The interfaces that have an IPv4 address outside loopback and link-local, in listing order. */
export function discoveryInterfaces(listing: readonly NetworkInterface[]): DiscoveryInterface[] {
  const byName = new Map<string, DiscoveryInterface>();
  for (const entry of listing) {
    if (entry.family !== "IPv4" || entry.internal || !isUsableIpv4(entry.address)) continue;
    if (!byName.has(entry.name)) byName.set(entry.name, { name: entry.name, address: entry.address });
  }
  return [...byName.values()];
}

const localHostPattern = /^[a-z0-9.-]{1,253}$/;

/** The https address an SRV answer names, or undefined when it isn't a usable local server. */
export function candidateFromSrv(record: MdnsRecord): string | undefined {
  if (record.type !== "SRV" || !record.srv) return undefined;
  const name = record.srv.target.replace(/\.$/, "").toLowerCase();
  if (!name.endsWith(".local") || !localHostPattern.test(name) || name.includes("..")) return undefined;
  const port = record.srv.port;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  return `https://${name}:${port}`;
}

/** DNS names compare without regard to ASCII case or a final ".". */
export function sameDnsName(a: string, b: string): boolean {
  return a.replace(/\.$/, "").toLowerCase() === b.replace(/\.$/, "").toLowerCase();
}
