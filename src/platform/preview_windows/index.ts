export * from "./contract";
export { bridgePreviewWindows } from "./bridge";
export { MemoryPreviewWindows } from "./memory";
