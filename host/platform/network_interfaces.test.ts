/*
 * Exercises the interface listing and the neighbour table without touching the machine: the
 * listing function and the neighbour source are passed in as fakes, and the two parsers get
 * literal text. A parser turns one system's table into address and responding pairs;
 * `readNeighbours` then drops repeats and adds names. The two stages are tested apart, so neither
 * needs a real table or a DNS server.
 */
import type os from "node:os";
import { describe, expect, it } from "vitest";
import {
  createHostNetworkInterfaces,
  parseNetNeighbor,
  parseProcArp,
  readNeighbours,
} from "./network_interfaces";

/**
 * The cast lets `family` be a number, which Node's type rules out. A null `cidr` makes `list()`
 * leave `prefix` out, so the expected rows have none.
 */
const entry = (address: string, family: string | number, internal = false): os.NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as unknown as os.NetworkInterfaceInfo;

describe("host network interfaces", () => {
  it("lists every address of every interface in the system's order, families as text", async () => {
    // `odd` has no address array; `list()` treats that as empty and adds no row.
    const interfaces = createHostNetworkInterfaces(() => ({
      lo: [entry("127.0.0.1", "IPv4", true)],
      wlan0: [entry("fe80::1", 6), entry("192.168.1.20", 4)],
      eth0: [entry("10.0.0.5", "IPv4")],
      odd: undefined,
    }));
    await expect(interfaces.list()).resolves.toEqual([
      { name: "lo", address: "127.0.0.1", family: "IPv4", internal: true },
      { name: "wlan0", address: "fe80::1", family: "IPv6", internal: false },
      { name: "wlan0", address: "192.168.1.20", family: "IPv4", internal: false },
      { name: "eth0", address: "10.0.0.5", family: "IPv4", internal: false },
    ]);
  });
});

describe("the neighbour table", () => {
  it("reads Linux's table: a complete entry answered, an incomplete one is known but silent", () => {
    // The heading is dropped by position and the final empty line for want of an address. Flags
    // are parsed as hexadecimal and masked: 0x2 & 0x2 is non-zero, 0x0 & 0x2 is zero.
    const table = [
      "IP address       HW type     Flags       HW address            Mask     Device",
      "192.168.1.1      0x1         0x2         a4:2b:b0:11:22:33     *        wlan0",
      "192.168.1.40     0x1         0x0         00:00:00:00:00:00     *        wlan0",
      "",
    ].join("\n");
    expect(parseProcArp(table)).toEqual([
      { address: "192.168.1.1", responding: true },
      { address: "192.168.1.40", responding: false },
    ]);
  });

  it("reads Windows's table as one object or a list, the state by name or number", () => {
    // A single row arrives as a bare object, which the parser wraps in a list.
    expect(parseNetNeighbor('{"IPAddress":"10.0.0.2","State":"Reachable"}')).toEqual([
      { address: "10.0.0.2", responding: true },
    ]);
    // State 4 is neither "Reachable" nor 2, so it counts as silent; the object without a string
    // `IPAddress` is skipped.
    expect(
      parseNetNeighbor('[{"IPAddress":"10.0.0.3","State":4},{"IPAddress":"10.0.0.4","State":2},{"x":1}]'),
    ).toEqual([
      { address: "10.0.0.3", responding: false },
      { address: "10.0.0.4", responding: true },
    ]);
    // Empty text must be caught before `JSON.parse`, which throws on it.
    expect(parseNetNeighbor("")).toEqual([]);
  });

  it("names entries by reverse lookup within a short limit, and says when the system has no table", async () => {
    // Each address takes another path: a repeated one collapses to its first entry, one lookup
    // never settles and loses the race to the 800 ms timer, and one rejects. The last two both end
    // as an empty name.
    const named = await readNeighbours({
      entries: () =>
        Promise.resolve([
          { address: "10.0.0.2", responding: true },
          { address: "10.0.0.2", responding: true },
          { address: "10.0.0.3", responding: false },
          { address: "10.0.0.4", responding: false },
        ]),
      reverse: (address) =>
        address === "10.0.0.2"
          ? Promise.resolve(["printer.office.lan"])
          : address === "10.0.0.3"
            ? new Promise(() => {})
            : Promise.reject(new Error("ENOTFOUND")),
    });
    expect(named).toEqual([
      { address: "10.0.0.2", responding: true, name: "printer.office.lan" },
      { address: "10.0.0.3", responding: false, name: "" },
      { address: "10.0.0.4", responding: false, name: "" },
    ]);
    // Null stays null rather than becoming an empty list, so callers can tell "no table" from "no
    // neighbours".
    await expect(
      readNeighbours({ entries: () => Promise.resolve(null), reverse: () => Promise.resolve([]) }),
    ).resolves.toBeNull();
  });
});
