export * from "./commands";
export { connectHostBridge, encodeDescriptor, NoSessionError, type ConnectOptions } from "./client";
export { blockReload, takeLaunchCode } from "./page_guard";
