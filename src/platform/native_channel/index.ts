export * from "./contract";
export { bridgeNativeChannel } from "./bridge";
export { MemoryNativeChannel, type ChannelAnswer } from "./memory";
export * from "./legal_links";
export { MemoryLegalLinks, type MemoryWordCopy } from "./legal_links_memory";
