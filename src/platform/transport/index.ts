export * from "./contract";
export { BridgeTransport } from "./bridge";
export { MemoryTransport, type MemoryAnswer, type MemoryHandler } from "./memory";
