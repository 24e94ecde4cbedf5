import type { NetworkInterface, NetworkInterfaces } from "./contract";

/** A fixed list of interfaces; `fail` makes the listing itself fail. */
export class MemoryNetworkInterfaces implements NetworkInterfaces {
  constructor(
    private readonly interfaces: readonly NetworkInterface[] = [],
    private readonly fail = false,
  ) {}

  async list(): Promise<NetworkInterface[]> {
    if (this.fail) throw new Error("network interfaces unavailable");
    return this.interfaces.map((entry) => ({ ...entry }));
  }
}
