/*
 * Exercises the host's multicast DNS with a fake datagram socket in place of the network. A
 * `Responder` decides which replies a query gets, and `factory` makes sockets that use it and
 * keeps them so that a test can inspect what was bound, sent and closed. Queries and replies pass
 * through real DNS encoding, so the wire form is covered too. The later tests check the argument
 * reader and the command handler without a socket.
 */
import type dgram from "node:dgram";
import { EventEmitter } from "node:events";
import packet, { type Answer, type Packet } from "dns-packet";
import { describe, expect, it, vi } from "vitest";
import { discoverOfficeServers } from "../../src/connection";
import { MemoryNetworkInterfaces } from "../../src/platform/network_interfaces";
import { createHostMdns, mdnsHandlers, readMdnsQueryArgs } from "./mdns";

/**
 * Each inner list becomes one reply datagram; an empty outer list means silence. `sentFrom` is the
 * address set as the multicast interface.
 */
type Responder = (query: Packet, sentFrom: string) => Answer[][];

/** A datagram socket that never touches a network: queries it sends are answered by `respond`. */
class FakeSocket extends EventEmitter {
  bound: { port: number; address: string } | undefined;
  multicastInterface: string | undefined;
  memberships: [string, string][] = [];
  sent: { packet: Packet; port: number; address: string }[] = [];
  ttl: number | undefined;
  closed = false;

  constructor(
    private readonly respond: Responder,
    private readonly failures: { bind?: Error; multicastInterface?: Error } = {},
  ) {
    super();
  }

  bind(port: number, address: string, callback: () => void): void {
    // Binding ends on a later turn, as with a real socket, so the caller's error listener is in
    // place before a failure is emitted.
    setImmediate(() => {
      if (this.failures.bind) {
        this.emit("error", this.failures.bind);
        return;
      }
      this.bound = { port, address };
      this.emit("listening");
      callback();
    });
  }

  address(): { port: number; address: string } {
    return this.bound ?? { port: 0, address: "" };
  }

  setMulticastInterface(address: string): void {
    // Thrown synchronously and after the bind has succeeded, so this failure reaches the clean-up
    // by another path than a bind error, which comes as an event.
    if (this.failures.multicastInterface) throw this.failures.multicastInterface;
    this.multicastInterface = address;
  }

  setMulticastTTL(ttl: number): void {
    this.ttl = ttl;
  }

  setMulticastLoopback(): void {}

  addMembership(group: string, address: string): void {
    this.memberships.push([group, address]);
  }

  dropMembership(): void {}

  send(
    message: Buffer,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: () => void,
  ): void {
    // Decoding the bytes sent lets the tests compare the question that would really leave the
    // host.
    const query = packet.decode(message.subarray(offset, offset + length));
    this.sent.push({ packet: query, port, address });
    setImmediate(callback);
    for (const answers of this.respond(query, this.multicastInterface ?? "")) {
      // The first record goes in the answer section and the others in the additional section, so a
      // query that read only one section would lose records.
      const [first, ...rest] = answers;
      const reply = packet.encode({ type: "response", answers: first ? [first] : [], additionals: rest });
      setImmediate(() =>
        this.emit("message", reply, { address: "10.0.0.9", port: 5353, family: "IPv4", size: reply.length }),
      );
    }
  }

  close(callback?: () => void): void {
    // The flag is set at once, while the callback comes a turn later; the tests can check `closed`
    // as soon as a query settles.
    this.closed = true;
    if (callback) setImmediate(callback);
  }
}

function factory(respond: Responder, failures?: ConstructorParameters<typeof FakeSocket>[1]) {
  const sockets: FakeSocket[] = [];
  const create = ((options: dgram.SocketOptions) => {
    // Checked for every socket made, because other responders on the machine may hold the mDNS
    // port already.
    expect(options).toMatchObject({ type: "udp4", reuseAddr: true });
    const socket = new FakeSocket(respond, failures);
    sockets.push(socket);
    return socket as unknown as dgram.Socket;
  }) as typeof dgram.createSocket;
  return { create, sockets };
}

const service = "_zaziveruzad._tcp.local";

/** An office network: instance → SRV target and port, seen from the interface with the given address. */
function officeNetwork(byInterface: Record<string, Record<string, [string, number]>>): Responder {
  return (query, sentFrom) => {
    const [question] = query.questions ?? [];
    // An interface that isn't listed has no instances: its PTR question gets a reply without
    // answers, and its SRV question gets none.
    const instances = byInterface[sentFrom] ?? {};
    if (!question) return [];
    if (question.type === "PTR" && question.name === service)
      return [
        Object.keys(instances).map(
          (name) => ({ type: "PTR", name: service, ttl: 120, data: name }) as Answer,
        ),
      ];
    // SRV questions are matched by the exact instance name that the PTR answer gave.
    const target = instances[question.name];
    if (question.type === "SRV" && target)
      return [[{ type: "SRV", name: question.name, ttl: 120, data: { target: target[0], port: target[1] } }]];
    return [];
  };
}

describe("host multicast DNS", () => {
  it("sends a standard question from the chosen interface and keeps only the answers of that name and type", async () => {
    // Of the five records three match, the first despite its capitals. "Second" comes twice, once
    // as an additional record and once in its own reply, and must be kept once, which leaves two.
    const { create, sockets } = factory(() => [
      [
        { type: "PTR", name: "_ZAZIVERUZAD._tcp.local", ttl: 120, data: "Main._zaziveruzad._tcp.local" },
        { type: "PTR", name: "_printer._tcp.local", ttl: 120, data: "P._printer._tcp.local" },
        { type: "A", name: "office.local", ttl: 120, data: "10.0.0.9" },
        { type: "PTR", name: service, ttl: 120, data: "Second._zaziveruzad._tcp.local" },
      ],
      [{ type: "PTR", name: service, ttl: 120, data: "Second._zaziveruzad._tcp.local" }],
    ]);
    const records = await createHostMdns(create).query(
      { name: service, type: "PTR" },
      { interfaceAddress: "192.168.1.20", timeoutMs: 50 },
    );
    expect(records.map((record) => record.data)).toEqual([
      "Main._zaziveruzad._tcp.local",
      "Second._zaziveruzad._tcp.local",
    ]);
    const [socket] = sockets;
    expect(socket?.bound).toEqual({ port: 5353, address: "0.0.0.0" });
    expect(socket?.multicastInterface).toBe("192.168.1.20");
    // There is one membership, joined on the chosen interface and not on the system's default one.
    expect(socket?.memberships).toEqual([["224.0.0.251", "192.168.1.20"]]);
    expect(socket?.sent).toHaveLength(1);
    expect(socket?.sent[0]).toMatchObject({ port: 5353, address: "224.0.0.251" });
    expect(socket?.sent[0]?.packet.questions).toEqual([{ name: service, type: "PTR", class: "IN" }]);
    expect(socket?.closed).toBe(true);
  });

  it.each([
    ["the multicast interface can't be set", { multicastInterface: new Error("EADDRNOTAVAIL") }],
    ["the port can't be bound", { bind: Object.assign(new Error("EADDRINUSE"), { code: "EADDRINUSE" }) }],
  ])("fails and closes the socket when %s", async (_label, failures) => {
    const { create, sockets } = factory(() => [], failures);
    await expect(
      createHostMdns(create).query(
        { name: service, type: "PTR" },
        { interfaceAddress: "10.0.0.1", timeoutMs: 50 },
      ),
    ).rejects.toThrow(/EADDR/);
    // Both failures come before the query is sent, so the socket must be closed with nothing sent
    // on it.
    expect(sockets[0]?.closed).toBe(true);
    expect(sockets[0]?.sent).toHaveLength(0);
  });

  it("turns answers on the injected socket into https candidates, interface by interface", async () => {
    const { create, sockets } = factory(
      officeNetwork({
        "192.168.1.20": { "Main._zaziveruzad._tcp.local": ["Office-Server.LOCAL.", 8443] },
        "10.0.0.5": {
          "Branch._zaziveruzad._tcp.local": ["branch.local", 9443],
          "Far._zaziveruzad._tcp.local": ["server.example.com", 443],
        },
      }),
    );
    const interfaces = new MemoryNetworkInterfaces([
      { name: "eth0", address: "10.0.0.5", family: "IPv4", internal: false },
      { name: "wlan0", address: "192.168.1.20", family: "IPv4", internal: false },
    ]);
    // Only the time-out functions are faked. The fake socket works through `setImmediate`, which
    // must stay real or no bind or reply would ever happen.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let found: string[] | undefined;
      void discoverOfficeServers(
        { mdns: createHostMdns(create), networkInterfaces: interfaces },
        "wifi",
      ).then((list) => (found = list));
      // The sockets answer on the real event loop; the lookups' time passes on the fake clock.
      while (!found) {
        // One real turn lets pending binds and replies through before the fake clock moves 100 ms
        // towards the end of the current lookup.
        await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(100);
      }
      // wlan0's office comes first although eth0 is listed first. The host name loses its capitals
      // and final dot, and the target outside `.local` is left out.
      expect(found).toEqual(["https://office-server.local:8443", "https://branch.local:9443"]);
    } finally {
      vi.useRealTimers();
    }
    expect(sockets.every((socket) => socket.closed)).toBe(true);
  });
});

describe("mdns/query arguments", () => {
  // A valid call; the object rows below each spoil one field of it, so a refusal can be put down
  // to that field. The long label is 32 letters of 2 bytes, 64 in all, and so breaks the byte
  // limit with far fewer than 63 characters. The long name has five labels of 60, each allowed,
  // but counts 1 + 5 × 61 + 6 = 312 bytes.
  const good = { question: { name: service, type: "PTR" }, interfaceAddress: "10.0.0.1", timeoutMs: 3000 };

  it.each<[string, unknown]>([
    ["not an object", "PTR"],
    ["no question", { ...good, question: undefined }],
    ["a name with a control character", { ...good, question: { name: "a\nb.local", type: "PTR" } }],
    ["an empty label", { ...good, question: { name: "a..local", type: "PTR" } }],
    ["a label over 63 bytes", { ...good, question: { name: `${"ب".repeat(32)}.local`, type: "SRV" } }],
    [
      "a name over 255 bytes",
      { ...good, question: { name: `${"a".repeat(60)}.`.repeat(5) + "local", type: "SRV" } },
    ],
    ["an unknown type", { ...good, question: { name: service, type: "ANY" } }],
    ["a host name as interface", { ...good, interfaceAddress: "eth0" }],
    ["an IPv6 interface", { ...good, interfaceAddress: "fe80::1" }],
    ["a zero time-out", { ...good, timeoutMs: 0 }],
    ["a time-out past the bound", { ...good, timeoutMs: 60_000 }],
    ["a fractional time-out", { ...good, timeoutMs: 1.5 }],
  ])("refuses %s", (_label, args) => {
    expect(() => readMdnsQueryArgs(args)).toThrow(expect.objectContaining({ code: "bad_arguments" }));
  });

  it.each([
    "Main Office._zaziveruzad._tcp.local",
    "مكتب مسقط (2)._zaziveruzad._tcp.local.",
    `${"a".repeat(63)}._zaziveruzad._tcp.local`,
  ])("accepts the instance name %s", (name) => {
    // The name comes back as given, final dot included; the dot is dropped only for checking and
    // comparing.
    expect(readMdnsQueryArgs({ ...good, question: { name, type: "SRV" } }).question.name).toBe(name);
  });

  it("hands a valid query to the multicast DNS", async () => {
    const asked: unknown[] = [];
    const handlers = mdnsHandlers({
      query: async (question, options) => {
        asked.push({ question, ...options });
        return [];
      },
    });
    // An empty context will do, since this handler takes only the arguments.
    await expect(handlers["mdns/query"](good, {} as never)).resolves.toEqual([]);
    expect(asked).toEqual([{ question: good.question, interfaceAddress: "10.0.0.1", timeoutMs: 3000 }]);
  });
});
