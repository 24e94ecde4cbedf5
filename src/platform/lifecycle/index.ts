export * from "./contract";
export { bridgeLifecycle } from "./bridge";
export { MemoryLifecycle } from "./memory";
