export * from "./contract";
export { bridgeDialogs } from "./bridge";
export { MemoryDialogs, type DialogAnswer, type ShownDialog } from "./memory";
