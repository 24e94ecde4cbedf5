import type os from "node:os";
import { describe, expect, it } from "vitest";
import { createHostNetworkInterfaces } from "./network_interfaces";

const entry = (address: string, family: string | number, internal = false): os.NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as unknown as os.NetworkInterfaceInfo;

describe("host network interfaces", () => {
  it("lists every address of every interface in the system's order, families as text", async () => {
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
