/*
 * Tests the search for office servers on the local network, from the pure ordering and parsing
 * rules up to the whole search over in-memory mDNS and interface lists. The fake network answers
 * per interface address, which lets a test give each interface different servers or make one fail.
 * The whole-search tests check the returned addresses and often the recorded questions too, since
 * the limits restrict what is asked as well as what is returned.
 */
import { describe, expect, it } from "vitest";
import { MemoryMdns, type MdnsQuestion, type MdnsRecord } from "../platform/mdns";
import { MemoryNetworkInterfaces, type NetworkInterface } from "../platform/network_interfaces";
import { discoverOfficeServers } from "./office_discovery_io";
import { candidateFromSrv, officeServiceName, orderOfficeInterfaces } from "./office_discovery_policy";

/**
 * A PTR record is named after the service and carries the instance name as its data; the search
 * then asks for the SRV record of that instance.
 */
const ptr = (instance: string): MdnsRecord => ({
  name: officeServiceName,
  type: "PTR",
  ttl: 120,
  data: instance,
});
const srv = (instance: string, target: string, port: number): MdnsRecord => ({
  name: instance,
  type: "SRV",
  ttl: 120,
  srv: { target, port, priority: 0, weight: 0 },
});
const ipv4 = (name: string, address: string, internal = false): NetworkInterface => ({
  name,
  address,
  family: "IPv4",
  internal,
});

/** A network where each interface address sees its own instances: instance name → [target, port]. */
function network(byInterface: Record<string, Record<string, [string, number]>>): MemoryMdns {
  return new MemoryMdns((question: MdnsQuestion, interfaceAddress) => {
    const instances = byInterface[interfaceAddress];
    // An address without an entry acts as a broken interface, which the search turns into an empty
    // result for that interface.
    if (!instances) throw new Error("interface down");
    if (question.type === "PTR") return Object.keys(instances).map(ptr);
    const target = instances[question.name];
    // An unknown instance gets an empty answer, not an error, so the search would go on to the
    // next instance.
    return target ? [srv(question.name, ...target)] : [];
  });
}

describe("orderOfficeInterfaces", () => {
  // Names are matched in lower case and the order within each group is kept: for "ethernet",
  // "wlp2s0" moves from first to last while the other three stay in sequence. "constructor" would
  // find an inherited member on a plain object; the Map lookup finds nothing and leaves the order
  // alone.
  it.each([
    ["wifi", ["eth0", "wlan0", "rmnet0"], ["wlan0", "eth0", "rmnet0"]],
    ["ethernet", ["wlp2s0", "Ethernet 2", "enp3s0", "eno1"], ["Ethernet 2", "enp3s0", "eno1", "wlp2s0"]],
    ["auto", ["wlan0", "eth0", "rmnet0"], ["wlan0", "eth0", "rmnet0"]],
    ["bluetooth", ["wlan0", "eth0"], ["wlan0", "eth0"]],
    ["constructor", ["wlan0", "eth0"], ["wlan0", "eth0"]],
    ["wifi", ["Wi-Fi", "wlp3s0", "eth1", "Wireless LAN"], ["Wi-Fi", "wlp3s0", "Wireless LAN", "eth1"]],
  ])("mode %s orders %j as %j", (mode, names, expected) => {
    expect(orderOfficeInterfaces(names, (name) => name, mode)).toEqual(expected);
  });
});

describe("candidateFromSrv", () => {
  // The target loses one final dot and its upper case before it is checked. Port 443 stays written
  // out, and ports run from 1 to 65535. The long name has 250 + 6 = 256 characters, over the limit
  // of 253.
  it.each<[string, number, string | undefined]>([
    ["Office-Server.LOCAL.", 8443, "https://office-server.local:8443"],
    ["office.local", 443, "https://office.local:443"],
    ["server.example.com", 8443, undefined],
    ["bad..name.local", 8443, undefined],
    ["under_score.local", 8443, undefined],
    ["office.local", 0, undefined],
    ["office.local", 65536, undefined],
    [`${"a".repeat(250)}.local`, 8443, undefined],
  ])("%s port %s → %s", (target, port, expected) => {
    expect(candidateFromSrv(srv("x", target, port))).toBe(expected);
  });
});

describe("discoverOfficeServers", () => {
  it("asks PTR then SRV on each usable IPv4 interface and yields https addresses in interface order", async () => {
    const mdns = network({
      "192.168.1.20": { "Main._zaziveruzad._tcp.local": ["Office-Server.local.", 8443] },
      "10.0.0.5": {
        "Branch._zaziveruzad._tcp.local": ["branch.local", 9443],
        "Again._zaziveruzad._tcp.local": ["office-server.local", 8443],
      },
    });
    const interfaces = new MemoryNetworkInterfaces([
      ipv4("lo", "127.0.0.1", true),
      ipv4("eth0", "10.0.0.5"),
      ipv4("eth0", "10.0.0.6"),
      { name: "wlan0", address: "fe80::1", family: "IPv6", internal: false },
      ipv4("wlan0", "192.168.1.20"),
      ipv4("usb0", "169.254.3.3"),
    ]);
    // "wifi" puts wlan0 first, so its server leads although eth0 is listed earlier. Both
    // interfaces report office-server.local:8443, once with capitals and a final dot, and it is
    // returned once.
    await expect(discoverOfficeServers({ mdns, networkInterfaces: interfaces }, "wifi")).resolves.toEqual([
      "https://office-server.local:8443",
      "https://branch.local:9443",
    ]);
    // Interfaces are searched concurrently, so the test checks that these questions occur without
    // fixing their order.
    expect(
      mdns.asked.map(({ question, interfaceAddress, timeoutMs }) => [
        question.type,
        interfaceAddress,
        timeoutMs,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ["PTR", "192.168.1.20", 3000],
        ["PTR", "10.0.0.5", 3000],
        ["SRV", "10.0.0.5", 700],
      ]),
    );
    expect(mdns.asked.some(({ interfaceAddress }) => interfaceAddress === "10.0.0.6")).toBe(false);
  });

  it("searches only the first 6 interfaces", async () => {
    const byInterface = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `10.0.${i}.1`,
        { [`S${i}._zaziveruzad._tcp.local`]: [`s${i}.local`, 8443] },
      ]),
    ) as Record<string, Record<string, [string, number]>>;
    // The interface names run from eth0 to eth7, and the default mode keeps the listing order, so
    // eth6 and eth7 are the ones left out.
    const interfaces = new MemoryNetworkInterfaces(
      Array.from({ length: 8 }, (_, i) => ipv4(`eth${i}`, `10.0.${i}.1`)),
    );
    const found = await discoverOfficeServers({ mdns: network(byInterface), networkInterfaces: interfaces });
    expect(found).toEqual(Array.from({ length: 6 }, (_, i) => `https://s${i}.local:8443`));
  });

  // The first interface offers 13 instances, S0 to S12. The twelfth reaches the limit, so S12 is
  // never looked up. The second interface does find t.local, but it comes thirteenth in the joined
  // list and is cut off there.
  it("follows at most 12 PTR answers on one interface and yields at most 12 addresses", async () => {
    const instances = Object.fromEntries(
      Array.from({ length: 13 }, (_, i) => [`S${i}._zaziveruzad._tcp.local`, [`s${i}.local`, 8443]]),
    ) as Record<string, [string, number]>;
    const mdns = network({
      "10.0.0.1": instances,
      "10.0.1.1": { "T._zaziveruzad._tcp.local": ["t.local", 1] },
    });
    const interfaces = new MemoryNetworkInterfaces([ipv4("eth0", "10.0.0.1"), ipv4("eth1", "10.0.1.1")]);
    const found = await discoverOfficeServers({ mdns, networkInterfaces: interfaces });
    expect(found).toHaveLength(12);
    expect(found).not.toContain("https://t.local:1");
    expect(mdns.asked.filter(({ question }) => question.name === "S12._zaziveruzad._tcp.local")).toHaveLength(
      0,
    );
  });

  // Of the four SRV answers, the first has a target outside .local, the second belongs to another
  // instance and the third has port 0. The last one counts although its name differs in case and
  // has a final dot, because DNS names are compared without regard to either.
  it("skips answers for other names and unusable targets", async () => {
    const mdns = new MemoryMdns((question) =>
      question.type === "PTR"
        ? [ptr("A._zaziveruzad._tcp.local"), { ...ptr("X._other._tcp.local"), name: "_other._tcp.local" }]
        : [
            srv("A._zaziveruzad._tcp.local", "server.example.com", 443),
            srv("B._zaziveruzad._tcp.local", "b.local", 443),
            srv("A._zaziveruzad._tcp.local", "a.local", 0),
            srv("a._ZAZIVERUZAD._tcp.local.", "a.local", 8443),
          ],
    );
    const found = await discoverOfficeServers({
      mdns,
      networkInterfaces: new MemoryNetworkInterfaces([ipv4("eth0", "10.0.0.1")]),
    });
    expect(found).toEqual(["https://a.local:8443"]);
    expect(mdns.asked.map(({ question }) => question.name)).not.toContain("X._other._tcp.local");
  });

  // Two failures at different depths: eth9 fails on its PTR question and contributes nothing,
  // while eth0 fails on its second SRV question and keeps the address from the first.
  it("keeps what one interface found when another fails, and what was found before a lookup failed", async () => {
    let srvCalls = 0;
    const mdns = new MemoryMdns((question, interfaceAddress) => {
      if (interfaceAddress === "10.0.9.9") throw new Error("EADDRNOTAVAIL");
      if (question.type === "PTR")
        return [ptr("A._zaziveruzad._tcp.local"), ptr("B._zaziveruzad._tcp.local")];
      // The counter is 1 for instance A, which is answered, and 2 for instance B, which throws.
      if (++srvCalls > 1) throw new Error("socket closed");
      return [srv(question.name, "a.local", 8443)];
    });
    const interfaces = new MemoryNetworkInterfaces([ipv4("eth9", "10.0.9.9"), ipv4("eth0", "10.0.0.1")]);
    await expect(discoverOfficeServers({ mdns, networkInterfaces: interfaces })).resolves.toEqual([
      "https://a.local:8443",
    ]);
  });

  // Listing happens before any interface is searched, so this failure is caught by
  // discoverOfficeServers itself and not by the search of a single interface.
  it("yields an empty list when the interfaces can't be listed", async () => {
    await expect(
      discoverOfficeServers({
        mdns: new MemoryMdns(),
        networkInterfaces: new MemoryNetworkInterfaces([], true),
      }),
    ).resolves.toEqual([]);
  });
});
