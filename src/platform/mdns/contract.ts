export interface MdnsRecord {
  name: string;
  type: "PTR" | "SRV" | "A" | "AAAA" | "TXT";
  ttl: number;
  /** PTR: the target name; A/AAAA: the address; TXT: the texts joined by newlines. */
  data?: string;
  /** SRV only. */
  srv?: { target: string; port: number; priority: number; weight: number };
}

/** Multicast DNS queries sent on one network interface; answers are collected for a bounded time. */
export interface Mdns {
  query(
    question: { name: string; type: "PTR" | "SRV" | "A" | "AAAA" },
    options: { interfaceAddress: string; timeoutMs: number },
  ): Promise<MdnsRecord[]>;
}
