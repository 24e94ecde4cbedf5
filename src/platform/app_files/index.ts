export * from "./contract";
export { createBridgeAppFiles } from "./bridge";
export { MemoryAppFiles } from "./memory";
