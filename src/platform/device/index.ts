export * from "./contract";
export { bridgeDeviceFacts } from "./bridge";
export { MemoryDeviceFacts } from "./memory";
