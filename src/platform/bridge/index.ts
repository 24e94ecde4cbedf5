export * from "./commands";
export { connectHostBridge, NoSessionError, type ConnectOptions } from "./client";
export { blockReload, keepReloadTicket, takeLaunchCode } from "./page_guard";
