import { execFile } from "node:child_process";
import { promises as dns } from "node:dns";
import { readFile } from "node:fs/promises";
import os from "node:os";
import type {
  NetworkInterface,
  NetworkInterfaces,
  NetworkNeighbour,
} from "../../src/platform/network_interfaces/contract";
import type { HostHandlers } from "../bridge/handlers";

export type InterfaceListing = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

/** Where the neighbour table comes from: the system's own, or a test's. */
export interface NeighbourSource {
  /** The table's entries before names are looked up; null when this system has no table to read. */
  entries(): Promise<Array<{ address: string; responding: boolean }> | null>;
  reverse(address: string): Promise<string[]>;
}

const lookupMs = 800;
const mostNeighbours = 256;

/** The rows of Linux's /proc/net/arp: a complete entry (flag 0x2) is a device that answered. */
export function parseProcArp(text: string): Array<{ address: string; responding: boolean }> {
  const rows: Array<{ address: string; responding: boolean }> = [];
  for (const line of text.split("\n").slice(1)) {
    const [address, , flags] = line.trim().split(/\s+/);
    if (!address || !flags || !/^[0-9.]+$/.test(address)) continue;
    rows.push({ address, responding: (Number.parseInt(flags, 16) & 0x2) !== 0 });
  }
  return rows;
}

/** The rows of Windows's Get-NetNeighbor as JSON: "Reachable" is a device that answered. */
export function parseNetNeighbor(text: string): Array<{ address: string; responding: boolean }> {
  const parsed: unknown = text.trim() === "" ? [] : JSON.parse(text);
  const list = Array.isArray(parsed) ? parsed : [parsed];
  const rows: Array<{ address: string; responding: boolean }> = [];
  for (const entry of list) {
    if (typeof entry !== "object" || entry === null) continue;
    const { IPAddress: address, State: state } = entry as { IPAddress?: unknown; State?: unknown };
    if (typeof address !== "string") continue;
    // The state comes as its name or its number (2 is Reachable).
    rows.push({ address, responding: state === "Reachable" || state === 2 });
  }
  return rows;
}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { windowsHide: true, timeout: 10_000, maxBuffer: 4 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

export const systemNeighbours: NeighbourSource = {
  async entries() {
    if (process.platform === "linux") return parseProcArp(await readFile("/proc/net/arp", "utf8"));
    if (process.platform === "win32") {
      const script =
        "Get-NetNeighbor -AddressFamily IPv4 | Where-Object { $_.State -ne 'Unreachable' -and $_.State -ne 'Permanent' } | Select-Object IPAddress,State | ConvertTo-Json -Compress";
      return parseNetNeighbor(
        await run("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", script]),
      );
    }
    return null;
  },
  reverse: (address) => dns.reverse(address),
};

/** Looks a name up for at most `lookupMs`; no name when none came in time. */
async function nameOf(source: NeighbourSource, address: string): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const names = await Promise.race([
      source.reverse(address),
      new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), lookupMs))),
    ]);
    return names[0] ?? "";
  } catch {
    return "";
  } finally {
    clearTimeout(timer);
  }
}

export async function readNeighbours(source: NeighbourSource): Promise<NetworkNeighbour[] | null> {
  const entries = await source.entries();
  if (!entries) return null;
  const seen = new Set<string>();
  const unique = entries.filter((entry) => !seen.has(entry.address) && seen.add(entry.address));
  return Promise.all(
    unique
      .slice(0, mostNeighbours)
      .map(async (entry) => ({ ...entry, name: await nameOf(source, entry.address) })),
  );
}

function prefixOf(cidr: string | null): { prefix?: number } {
  const length = cidr?.split("/")[1];
  return length !== undefined && /^[0-9]+$/.test(length) ? { prefix: Number(length) } : {};
}

/** The machine's interfaces and their addresses, in the system's order. */
export function createHostNetworkInterfaces(
  listing: InterfaceListing = os.networkInterfaces,
  neighbours: NeighbourSource = systemNeighbours,
): NetworkInterfaces {
  return {
    neighbours: () => readNeighbours(neighbours),
    async list() {
      const result: NetworkInterface[] = [];
      for (const [name, addresses] of Object.entries(listing())) {
        for (const entry of addresses ?? []) {
          // Some Node versions gave the family as a number.
          const family = String(entry.family);
          if (family !== "IPv4" && family !== "4" && family !== "IPv6" && family !== "6") continue;
          result.push({
            name,
            address: entry.address,
            family: family === "IPv4" || family === "4" ? "IPv4" : "IPv6",
            internal: entry.internal,
            ...prefixOf(entry.cidr),
          });
        }
      }
      return result;
    },
  } satisfies NetworkInterfaces;
}

export function networkInterfacesHandlers(
  interfaces: NetworkInterfaces = createHostNetworkInterfaces(),
): HostHandlers<"networkInterfaces/list" | "networkInterfaces/neighbours"> {
  return {
    "networkInterfaces/list": async () => interfaces.list(),
    "networkInterfaces/neighbours": async () => interfaces.neighbours(),
  };
}

/** The facility's line in the host's handler table. */
export const handlers = networkInterfacesHandlers();
