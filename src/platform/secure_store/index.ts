export * from "./contract";
export { createBridgeSecureStore } from "./bridge";
export { MemorySecureStore, type MemorySecureStoreCondition } from "./memory";
