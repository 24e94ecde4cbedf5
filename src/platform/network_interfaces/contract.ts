/** One address of one network interface. */
export interface NetworkInterface {
  name: string;
  address: string;
  family: "IPv4" | "IPv6";
  /** A loopback interface. */
  internal: boolean;
}

export interface NetworkInterfaces {
  /** Every address of every interface, interfaces in the system's order. */
  list(): Promise<NetworkInterface[]>;
}
