export interface MdnsRecord {
  name: string;
  type: "PTR" | "SRV" | "A" | "AAAA" | "TXT";
  ttl: number;
  /** PTR: the target name; A/AAAA: the address; TXT: the texts joined by newlines. */
  data?: string;
  /** SRV only. */
  srv?: { target: string; port: number; priority: number; weight: number };
}

export interface MdnsQuestion {
  name: string;
  type: "PTR" | "SRV" | "A" | "AAAA";
}

/** The longest a single query may collect answers. */
export const mdnsMaxQueryMs = 10_000;

/** Multicast DNS queries sent on one network interface; answers are collected for a bounded time. */
export interface Mdns {
  /**
   * Sends the question (a standard multicast question) from the interface with this IPv4 address and
   * yields the records of that name and type that answered within `timeoutMs`. Rejects when the interface
   * can't be used.
   */
  query(
    question: MdnsQuestion,
    options: { interfaceAddress: string; timeoutMs: number },
  ): Promise<MdnsRecord[]>;
}
