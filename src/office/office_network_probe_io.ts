/*
 * Sums up what a device's network adapters suggest about the office network, and on desktops adds
 * the neighbour table. Usable adapters are sorted by name into wired, wireless or other, and the
 * device inventory is then fetched inside the same try block, so a failure in either part ends in
 * the fixed fallback summary. The code contacts no office server, which is why the verified,
 * internet and password flags stay false in both results.
 */
import type { JsonMap } from "../base";
import type { DeviceFacts } from "../platform/device";
import type { NetworkInterfaces } from "../platform/network_interfaces";

/**
 * Both patterns expect a lower-cased name. The short prefixes are anchored to the start, so "eth0"
 * matches while "veth0" does not.
 */
const wired = /(ethernet|^eth[0-9]|^eno|^enp)/;
const wireless = /(wifi|wi-fi|wlan|wireless|^wl[0-9]|^wlp|^wlo)/;

export interface NetworkProbeFacilities {
  readonly networkInterfaces: NetworkInterfaces;
  readonly device: DeviceFacts;
}

// Loopback and link-local addresses are no way into the office network.
function isLocalOnly(address: string, internal: boolean): boolean {
  const lower = address.toLowerCase();
  return internal || lower.startsWith("169.254.") || lower.startsWith("fe80:") || lower === "::1";
}

/** The other devices of the office network and this device's adapters; none on phones and tablets. */
export async function inspectWindowsOfficeDevices(
  facilities: NetworkProbeFacilities,
  _wifiPossible: boolean,
): Promise<JsonMap> {
  const os = facilities.device.os;
  if (os === "android" || os === "ios") return { devices: [], available: false };
  const table = await facilities.networkInterfaces.neighbours();
  // Without a table the answer says unavailable, which keeps "not known" apart from a table with
  // no entries.
  if (!table) return { devices: [], available: false };
  const adapters = (await facilities.networkInterfaces.list())
    .filter((entry) => !isLocalOnly(entry.address, entry.internal))
    .map((entry) => ({
      name: entry.name,
      address: entry.address,
      prefix: entry.prefix ?? "",
    }));
  return {
    devices: table.map((entry) => ({
      name: entry.name,
      address: entry.address,
      status: entry.responding ? "responding" : "silent",
    })),
    available: true,
    adapters,
  };
}

const failedSummary: JsonMap = {
  has_local_address: false,
  ethernet_possible: false,
  wifi_possible: false,
  interface_type_uncertain: true,
  interface_count: 0,
  office_server_verified: false,
  internet_tested: false,
  wifi_password_collected: false,
};

/** What the device's interfaces suggest about the office network; never fails. */
export async function inspectLocalOfficeNetwork(facilities: NetworkProbeFacilities): Promise<JsonMap> {
  try {
    const listed = await facilities.networkInterfaces.list();
    // A set counts an adapter once even when it is listed with both an IPv4 and an IPv6 address.
    const names = new Set(listed.filter((entry) => !entry.internal).map((entry) => entry.name));
    const withAddress = new Set(
      listed.filter((entry) => !isLocalOnly(entry.address, entry.internal)).map((entry) => entry.name),
    );
    let ethernet = false;
    let wifi = false;
    let other = false;
    for (const name of withAddress) {
      const lower = name.toLowerCase();
      if (wired.test(lower)) ethernet = true;
      else if (wireless.test(lower)) wifi = true;
      else other = true;
    }
    const inventory = await inspectWindowsOfficeDevices(facilities, wifi);
    return {
      device_inventory: inventory,
      has_local_address: withAddress.size > 0,
      ethernet_possible: ethernet,
      wifi_possible: wifi,
      interface_type_uncertain: other || (names.size > 0 && withAddress.size === 0),
      interface_count: names.size,
      office_server_verified: false,
      internet_tested: false,
      wifi_password_collected: false,
    };
  } catch {
    // A copy keeps a caller's changes out of the shared constant.
    return { ...failedSummary };
  }
}
