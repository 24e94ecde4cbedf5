export * from "./contract";
export { bridgeHaptics } from "./bridge";
export { MemoryHaptics } from "./memory";
