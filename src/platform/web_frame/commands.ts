/**
 * Types the `webview/publish` command by merging it into `BridgeCommands`.
 */
declare module "../bridge/commands" {
  interface BridgeCommands {
    "webview/publish": { args: { html: string }; result: { page: string } };
  }
}
export {};
