import dgram from "node:dgram";
import { isIPv4 } from "node:net";
import type { Answer } from "dns-packet";
import makeMdns from "multicast-dns";
import {
  mdnsMaxQueryMs,
  type Mdns,
  type MdnsQuestion,
  type MdnsRecord,
} from "../../src/platform/mdns/contract";
import { badArguments, type HostCommandError } from "../bridge/errors";
import type { HostHandlers } from "../bridge/handlers";

const mdnsGroup = "224.0.0.251";
const mdnsPort = 5353;
// Answers kept per query; a busy network can't grow one without bound.
const maxRecords = 64;

export type DatagramSocketFactory = (options: dgram.SocketOptions) => dgram.Socket;

export interface DiscoverySocketOptions {
  host: string;
  port: number;
  /** The IPv4 address of the interface that queries leave through. */
  interfaceAddress: string;
  reuseAddress: boolean;
  /** Node 20's datagram sockets offer no port reuse; address reuse lets other responders share the port. */
  reusePort: boolean;
  /** The multicast hop limit. */
  ttl: number;
}

function bindSocket(socket: dgram.Socket, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error): void => reject(error);
    socket.once("error", fail);
    socket.bind(port, host, () => {
      socket.removeListener("error", fail);
      resolve();
    });
  });
}

/** A bound datagram socket whose multicast output interface (IP_MULTICAST_IF) is `interfaceAddress`. */
export async function bindOfficeDiscoverySocket(
  options: DiscoverySocketOptions,
  createSocket: DatagramSocketFactory = dgram.createSocket,
): Promise<dgram.Socket> {
  const socket = createSocket({ type: "udp4", reuseAddr: options.reuseAddress });
  try {
    await bindSocket(socket, options.port, options.host);
    socket.setMulticastInterface(options.interfaceAddress);
    socket.setMulticastTTL(options.ttl);
    socket.addMembership(mdnsGroup, options.interfaceAddress);
    return socket;
  } catch (error) {
    try {
      socket.close();
    } catch {
      // Already closed.
    }
    throw error;
  }
}

function sameName(a: string, b: string): boolean {
  return a.replace(/\.$/, "").toLowerCase() === b.replace(/\.$/, "").toLowerCase();
}

function textOf(data: unknown): string {
  const parts = Array.isArray(data) ? data : [data];
  return parts.map((part) => (Buffer.isBuffer(part) ? part.toString("utf8") : String(part))).join("\n");
}

/** The record in the page's form, or undefined for a type the page doesn't read. */
export function toMdnsRecord(answer: Answer): MdnsRecord | undefined {
  const base = { name: answer.name, ttl: (answer as { ttl?: number }).ttl ?? 0 };
  switch (answer.type) {
    case "PTR":
    case "A":
    case "AAAA":
      return typeof answer.data === "string" ? { ...base, type: answer.type, data: answer.data } : undefined;
    case "SRV": {
      const { target, port, priority = 0, weight = 0 } = answer.data;
      return { ...base, type: "SRV", srv: { target, port, priority, weight } };
    }
    case "TXT":
      return { ...base, type: "TXT", data: textOf(answer.data) };
    default:
      return undefined;
  }
}

/**
 * Multicast DNS of the host: each query opens its own socket bound to the mDNS port, sends from the chosen
 * interface, keeps the answers of the question's name and type until the time is up, then closes.
 */
export function createHostMdns(createSocket: DatagramSocketFactory = dgram.createSocket): Mdns {
  return {
    async query(question, { interfaceAddress, timeoutMs }) {
      const socket = await bindOfficeDiscoverySocket(
        {
          host: "0.0.0.0",
          port: mdnsPort,
          interfaceAddress,
          reuseAddress: true,
          reusePort: true,
          ttl: 255,
        },
        createSocket,
      );
      const mdns = makeMdns({ socket, bind: false, interface: interfaceAddress, multicast: true });
      return new Promise<MdnsRecord[]>((resolve, reject) => {
        const records: MdnsRecord[] = [];
        const seen = new Set<string>();
        let settled = false;
        const finish = (error?: unknown): void => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          mdns.removeAllListeners();
          mdns.destroy();
          if (error) reject(error instanceof Error ? error : new Error(String(error)));
          else resolve(records);
        };
        const timer = setTimeout(() => finish(), timeoutMs);
        mdns.on("error", (error: Error) => finish(error));
        mdns.on("warning", () => undefined);
        mdns.on("response", (packet) => {
          for (const answer of [...(packet.answers ?? []), ...(packet.additionals ?? [])]) {
            if (records.length >= maxRecords) return;
            if (answer.type !== question.type || !sameName(answer.name, question.name)) continue;
            const record = toMdnsRecord(answer);
            const key = JSON.stringify(record);
            if (!record || seen.has(key)) continue;
            seen.add(key);
            records.push(record);
          }
        });
        mdns.query({ questions: [{ name: question.name, type: question.type }] }, (error) => {
          if (error) finish(error);
        });
      });
    },
  } satisfies Mdns;
}

const questionTypes: readonly MdnsQuestion["type"][] = ["PTR", "SRV", "A", "AAAA"];

/**
 * A name the DNS wire form can carry: labels of 1 to 63 bytes, 255 bytes in all, no control characters.
 * Service instance names are free text ("Main Office._svc._tcp.local"), so spaces and any script are fine.
 */
function isDnsName(name: string): boolean {
  if ([...name].some((char) => char < " " || char === "\x7f")) return false;
  let length = 1;
  for (const label of name.replace(/\.$/, "").split(".")) {
    const bytes = Buffer.byteLength(label, "utf8");
    if (bytes < 1 || bytes > 63) return false;
    length += bytes + 1;
  }
  return length <= 255;
}

function invalid(message: string): HostCommandError {
  return badArguments("mdns/query", message);
}

/** Checks the page's untrusted arguments of one query. */
export function readMdnsQueryArgs(args: unknown): {
  question: MdnsQuestion;
  interfaceAddress: string;
  timeoutMs: number;
} {
  if (typeof args !== "object" || args === null) throw invalid("the arguments must be an object");
  const { question, interfaceAddress, timeoutMs } = args as Record<string, unknown>;
  if (typeof question !== "object" || question === null) throw invalid("a question is needed");
  const { name, type } = question as Record<string, unknown>;
  if (typeof name !== "string" || !isDnsName(name)) throw invalid("the name must be a DNS name");
  if (!questionTypes.includes(type as MdnsQuestion["type"])) throw invalid("unknown record type");
  if (typeof interfaceAddress !== "string" || !isIPv4(interfaceAddress))
    throw invalid("the interface address must be an IPv4 address");
  if (
    typeof timeoutMs !== "number" ||
    !Number.isInteger(timeoutMs) ||
    timeoutMs < 1 ||
    timeoutMs > mdnsMaxQueryMs
  )
    throw invalid(`the time-out must be from 1 to ${mdnsMaxQueryMs} milliseconds`);
  return { question: { name, type: type as MdnsQuestion["type"] }, interfaceAddress, timeoutMs };
}

export function mdnsHandlers(mdns: Mdns = createHostMdns()): HostHandlers<"mdns/query"> {
  return {
    "mdns/query": async (args) => {
      const { question, interfaceAddress, timeoutMs } = readMdnsQueryArgs(args);
      return mdns.query(question, { interfaceAddress, timeoutMs });
    },
  };
}

/** The facility's line in the host's handler table. */
export const handlers = mdnsHandlers();
