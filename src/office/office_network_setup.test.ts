/*
 * Exercises the network summary, the text shown for devices and for the server candidate, the
 * connection set-up page and the candidate notice. In-memory interfaces and a fake office stand
 * behind the code under test, so each case sets its input and then checks both the resulting state
 * and the requests the office saw. An empty request list is how the page cases prove that an input
 * was turned down before anything was sent. The notice case runs on fake timers, which lets
 * minutes pass at once.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import { MemoryMdns } from "../platform/mdns";
import {
  MemoryNetworkInterfaces,
  type NetworkInterface,
  type NetworkNeighbour,
} from "../platform/network_interfaces";
import { _HostCandidateNoticeState, candidateLines } from "./host_candidate_notice";
import { _OfficeConnectionSetupState } from "./office_connection_setup_state";
import { deviceDisplayName } from "./office_devices_summary";
import { inspectLocalOfficeNetwork } from "./office_network_probe_io";

/**
 * The family follows from the text: a colon occurs in IPv6 addresses and not in dotted IPv4 ones.
 */
const address = (name: string, ip: string, internal = false): NetworkInterface => ({
  name,
  address: ip,
  family: ip.includes(":") ? "IPv6" : "IPv4",
  internal,
});

/**
 * The system is "linux" so that the inventory isn't cut short as it is on phones. A null table
 * stands for a system that gives no neighbours, and `fail` makes the interface listing throw.
 */
const desktop = (interfaces: NetworkInterface[], table: NetworkNeighbour[] | null = null, fail = false) => ({
  networkInterfaces: new MemoryNetworkInterfaces(interfaces, fail, table),
  device: { os: "linux" as const, shortestSide: () => 900 },
  mdns: new MemoryMdns(),
});

describe("the local network inspection", () => {
  // The expected values are wired, wireless, uncertain and the adapter count. "rmnet_data0" fits
  // neither name pattern and so is uncertain. An "eth0" with just fe80::1 is counted but has no
  // usable address, which is uncertain too, whereas loopback alone leaves nothing to be uncertain
  // about.
  it.each([
    ["rmnet_data0 alone", [address("rmnet_data0", "10.20.0.2")], [false, false, true, 1]],
    [
      "wlan0 with eth0",
      [address("wlan0", "192.168.1.5"), address("eth0", "10.0.0.5")],
      [true, true, false, 2],
    ],
    ["an interface with only a link-local address", [address("eth0", "fe80::1")], [false, false, true, 1]],
    ["loopback only", [address("lo", "127.0.0.1", true)], [false, false, false, 0]],
  ])("%s", async (_name, interfaces, [ethernet, wifi, uncertain, count]) => {
    const summary = await inspectLocalOfficeNetwork(desktop(interfaces));
    expect([
      summary["ethernet_possible"],
      summary["wifi_possible"],
      summary["interface_type_uncertain"],
      summary["interface_count"],
    ]).toEqual([ethernet, wifi, uncertain, count]);
    // These three stay false whatever adapters are given.
    expect([
      summary["office_server_verified"],
      summary["internet_tested"],
      summary["wifi_password_collected"],
    ]).toEqual([false, false, false]);
  });

  it("says nothing of devices when the listing fails, and phones have no inventory", async () => {
    // The listing throws, so the fallback summary comes back, and that one has no inventory key at
    // all.
    const failed = await inspectLocalOfficeNetwork(desktop([], null, true));
    expect(failed).not.toHaveProperty("device_inventory");
    expect([
      failed["has_local_address"],
      failed["interface_type_uncertain"],
      failed["interface_count"],
    ]).toEqual([false, true, 0]);
    const table = [{ address: "192.168.1.9", name: "printer", responding: true }];
    // The phone gets the same neighbour table as the desktop below, so its empty inventory can
    // come from the system check alone.
    const phone = {
      ...desktop([address("wlan0", "192.168.1.5")], table),
      device: { os: "android" as const, shortestSide: () => 390 },
    };
    expect((await inspectLocalOfficeNetwork(phone))["device_inventory"]).toEqual({
      devices: [],
      available: false,
    });
    // The prefix 24 has to pass through as a number; an adapter without one would show an empty
    // string.
    const onDesktop = await inspectLocalOfficeNetwork(
      desktop([{ ...address("wlan0", "192.168.1.5"), prefix: 24 }], table),
    );
    expect(onDesktop["device_inventory"]).toEqual({
      devices: [{ name: "printer", address: "192.168.1.9", status: "responding" }],
      available: true,
      adapters: [{ name: "wlan0", address: "192.168.1.5", prefix: 24 }],
    });
  });
});

describe("what the devices and the candidate show", () => {
  // Control and direction characters go before the length is cut to 80. With 79 letters, an
  // isolate mark and "ab", the mark takes no place and "a" becomes the 80th character. A name made
  // of nothing else ends up empty, and a number is turned into text.
  it.each([
    ["x".repeat(100), "x".repeat(80)],
    [" \u0001\u0002  \u202e ", ""],
    ["\u202eevil\u202c name", "evil name"],
    [`${"x".repeat(79)}\u2068ab\u2069`, `${"x".repeat(79)}a`],
    ["\u2066PC\u2069 \u2067office\u2069\u2068", "PC office"],
    [42, "42"],
  ])("the name %j shows as %j", (name, shown) => {
    expect(deviceDisplayName(name)).toBe(shown);
  });

  it("writes the free space in decimal gigabytes after the name, the names set apart", () => {
    // 512,300,000,000 divided by 10^9 gives 512.3; dividing by 2^30 would show about 477.1
    // instead.
    expect(candidateLines({ name: "OFFICE-PC", available_bytes: 512_300_000_000 }, false)).toEqual([
      "Selected local server candidate: \u2068OFFICE-PC\u2069",
      "\u2068OFFICE-PC\u2069 · Largest free D: drive: 512.3 GB. Activation requires setup and synchronization.",
    ]);
    expect(candidateLines({ name: "PC", user_name: "سالم\u2069x", available_bytes: 1e9 }, true)[0]).toBe(
      "اختار النظام جهاز \u2068سالمx\u2069 ليكون الخادم الداخلي المقترح للمكتب",
    );
  });
});

describe("the connection set-up page", () => {
  function page(isOwner: boolean) {
    const office = new FakeOffice();
    const api = new ApiClient(office, new MemoryVault());
    api.setIdentity({ serverUrl: "https://office.example.om", officeId: "12345", accessToken: "t" });
    return { state: new _OfficeConnectionSetupState(api, desktop([]), isOwner), office };
  }

  it.each(["ftp://office.example.om", "http://192.168.1.10"])(
    "refuses %s with the HTTPS text",
    async (host) => {
      // Even an owner is refused, and plain HTTP is no exception for a private address. The empty
      // request list shows that the check ends before the network.
      const { state, office } = page(true);
      state.setHost(host);
      await state.check();
      expect([state.error, state.checking, state.checkResult]).toEqual(["badHost", false, undefined]);
      expect(office.seen).toEqual([]);
    },
  );

  it("does nothing for an empty host, and no upload without the owner's consent", async () => {
    // Two separate guards are tried: here consent is given but the user isn't the owner, and
    // further down the owner uploads without consent. The blank host is a third reason to send
    // nothing.
    const { state, office } = page(false);
    state.setHost("   ");
    await state.check();
    state.setConsent(true);
    await state.testUpload();
    const owner = page(true);
    await owner.state.testUpload();
    expect([office.seen, owner.office.seen, state.checkResult, owner.state.uploadResult]).toEqual([
      [],
      [],
      undefined,
      undefined,
    ]);
  });
});

describe("the host-candidate notice", () => {
  it("refreshes every minute without overlapping, and drops the candidate when a refresh fails", async () => {
    // The clock must be faked before the notice starts, or its timer would run in real time.
    vi.useFakeTimers();
    try {
      let answer: FakeAnswer = { status: 200, json: { candidate: { name: "PC", available_bytes: 1 } } };
      let release: () => void = () => {};
      // The route reads `answer` anew at each request, so assigning the variable changes what
      // later refreshes get.
      const office = new FakeOffice().on("GET", "/continuity/host-candidate", () => answer);
      const session = new AppSession(new ApiClient(office, new MemoryVault()));
      session.api.setIdentity({
        serverUrl: "https://office.example.om",
        officeId: "12345",
        accessToken: "t",
      });
      const notice = new _HostCandidateNoticeState(session);
      notice.start();
      // Advancing by zero lets the pending promises settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(notice.candidate?.["name"]).toBe("PC");
      // The promise runs its callback at once, so `release` is set before the refresh asks. Until
      // it is called, that refresh stays open.
      answer = new Promise((resolve) => (release = () => resolve({ status: 500, json: {} })));
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.advanceTimersByTimeAsync(60_000);
      // Two minutes passed but there are two requests in all, the first load and the open refresh;
      // the second tick sent nothing.
      expect(office.seen).toHaveLength(2);
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(notice.candidate).toBeUndefined();
      notice.dispose();
      // Two more minutes after the disposal add no request, so the timer is gone.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(office.seen).toHaveLength(2);
    } finally {
      // Runs on a failed expectation too, so that later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
