/** One address of one network interface. */
export interface NetworkInterface {
  name: string;
  address: string;
  family: "IPv4" | "IPv6";
  /** A loopback interface. */
  internal: boolean;
  /** The network prefix length, where the system gives it. */
  prefix?: number;
}

/** A device of the local network from the system's neighbour table. */
export interface NetworkNeighbour {
  address: string;
  /** Its name by reverse lookup; empty when none was found in time. */
  name: string;
  /** The system saw it answer (a complete entry). */
  responding: boolean;
}

export interface NetworkInterfaces {
  /** Every address of every interface, interfaces in the system's order. */
  list(): Promise<NetworkInterface[]>;
  /** The system's neighbour table; null where the system has none to read. */
  neighbours(): Promise<NetworkNeighbour[] | null>;
}
