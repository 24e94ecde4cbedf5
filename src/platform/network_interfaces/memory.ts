/*
 * Serves the lists given at construction, copying every entry so that callers can't alter the
 * fixture between calls. The failure switch affects `list` alone; `neighbours` still answers.
 */
import type { NetworkInterface, NetworkInterfaces, NetworkNeighbour } from "./contract";

/** A fixed list of interfaces and neighbours; `fail` makes the listing itself fail. */
export class MemoryNetworkInterfaces implements NetworkInterfaces {
  constructor(
    private readonly interfaces: readonly NetworkInterface[] = [],
    private readonly fail = false,
    private readonly table: readonly NetworkNeighbour[] | null = null,
  ) {}

  async neighbours(): Promise<NetworkNeighbour[] | null> {
    // Null means there is no table to read; an empty table yields an empty array.
    return this.table ? this.table.map((entry) => ({ ...entry })) : null;
  }

  async list(): Promise<NetworkInterface[]> {
    if (this.fail) throw new Error("network interfaces unavailable");
    return this.interfaces.map((entry) => ({ ...entry }));
  }
}
