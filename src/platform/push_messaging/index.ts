export * from "./contract";
export { bridgePushMessaging } from "./bridge";
export {
  MemoryPushMessaging,
  type MemoryPushCall,
  type MemoryPushOptions,
  type MemoryPushStep,
} from "./memory";
