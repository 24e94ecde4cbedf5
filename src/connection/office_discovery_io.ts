import type { Mdns } from "../platform/mdns/contract";
import type { NetworkInterfaces } from "../platform/network_interfaces/contract";
import {
  candidateFromSrv,
  discoveryInterfaces,
  discoveryLimits,
  officeServiceName,
  orderOfficeInterfaces,
  sameDnsName,
  type DiscoveryInterface,
} from "./office_discovery_policy";

export interface DiscoveryFacilities {
  mdns: Mdns;
  networkInterfaces: NetworkInterfaces;
}

/**
 * Searches one interface: PTR answers for the office service, then the SRV answer of each instance, one
 * after another. Never fails: a failure ends the search with what was collected.
 */
export async function _discoverOnInterface(mdns: Mdns, network: DiscoveryInterface): Promise<string[]> {
  const collected = new Set<string>();
  try {
    const pointers = await mdns.query(
      { name: officeServiceName, type: "PTR" },
      { interfaceAddress: network.address, timeoutMs: discoveryLimits.ptrLookupMs },
    );
    const instances = pointers
      .filter((record) => record.type === "PTR" && record.data && sameDnsName(record.name, officeServiceName))
      .map((record) => record.data as string)
      // A responder that repeats itself names the same instance again.
      .filter((name, index, all) => all.findIndex((other) => sameDnsName(other, name)) === index);
    let followed = 0;
    for (const instance of instances) {
      if (collected.size >= discoveryLimits.addressesPerInterface) break;
      if (followed >= discoveryLimits.ptrAnswersPerInterface) break;
      followed++;
      const answers = await mdns.query(
        { name: instance, type: "SRV" },
        { interfaceAddress: network.address, timeoutMs: discoveryLimits.srvLookupMs },
      );
      for (const record of answers) {
        if (!sameDnsName(record.name, instance)) continue;
        const candidate = candidateFromSrv(record);
        if (candidate) collected.add(candidate);
        if (collected.size >= discoveryLimits.addressesPerInterface) break;
      }
    }
  } catch {
    // What was found before the failure still counts.
  }
  return [...collected];
}

/**
 * Candidate addresses of office servers on the local network, at most 12, interfaces searched at once in
 * the order the connection mode prefers. Never fails: any failure yields an empty list.
 */
export async function discoverOfficeServers(
  facilities: DiscoveryFacilities,
  mode = "auto",
): Promise<string[]> {
  try {
    const listing = await facilities.networkInterfaces.list();
    const interfaces = orderOfficeInterfaces(discoveryInterfaces(listing), (item) => item.name, mode).slice(
      0,
      discoveryLimits.interfaces,
    );
    const found = await Promise.all(
      interfaces.map((network) => _discoverOnInterface(facilities.mdns, network)),
    );
    return [...new Set(found.flat())].slice(0, discoveryLimits.addresses);
  } catch {
    return [];
  }
}
