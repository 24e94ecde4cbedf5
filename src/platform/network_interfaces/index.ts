export * from "./contract";
export { bridgeNetworkInterfaces } from "./bridge";
export { MemoryNetworkInterfaces } from "./memory";
