export * from "./contract";
export { bridgePushMessaging } from "./bridge";
export { MemoryPushMessaging, type MemoryPushOptions } from "./memory";
