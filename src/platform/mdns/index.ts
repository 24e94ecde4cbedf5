export * from "./contract";
export { bridgeMdns } from "./bridge";
export { MemoryMdns, type MdnsResponder } from "./memory";
