export * from "./contract";
export { bridgeNativeChannel } from "./bridge";
export { MemoryNativeChannel, type ChannelAnswer } from "./memory";
