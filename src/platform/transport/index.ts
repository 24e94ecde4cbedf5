export * from "./contract";
export { BridgeTransport } from "./bridge";
export { MemoryTransport, type MemoryAnswer, type MemoryFallback, type MemoryHandler } from "./memory";
