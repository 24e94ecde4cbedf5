import type { Mdns, MdnsQuestion, MdnsRecord } from "./contract";

/** Answers a question asked on one interface; throwing stands for an interface that can't be used. */
export type MdnsResponder = (
  question: MdnsQuestion,
  interfaceAddress: string,
) => readonly MdnsRecord[] | Promise<readonly MdnsRecord[]>;

/** Multicast DNS in memory: a scripted network, with every question kept for the test to read. */
export class MemoryMdns implements Mdns {
  readonly asked: { question: MdnsQuestion; interfaceAddress: string; timeoutMs: number }[] = [];

  constructor(private readonly responder: MdnsResponder = () => []) {}

  async query(
    question: MdnsQuestion,
    options: { interfaceAddress: string; timeoutMs: number },
  ): Promise<MdnsRecord[]> {
    this.asked.push({ question, ...options });
    return [...(await this.responder(question, options.interfaceAddress))];
  }
}
