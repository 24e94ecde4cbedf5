export interface NetworkInterface {
  name: string;
  address: string;
  family: "IPv4" | "IPv6";
  internal: boolean;
}

export interface NetworkInterfaces {
  list(): Promise<NetworkInterface[]>;
}
