export * from "./wire";
export * from "./contract";
export { bridgeWebPages } from "./bridge";
export { MemoryWebPages } from "./memory";
