export * from "./commands";
export { connectHostBridge, NoSessionError, type ConnectOptions } from "./client";
export { blockReload, takeLaunchCode } from "./page_guard";
