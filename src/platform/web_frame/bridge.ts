/*
 * Publishes a document through the bridge's `webview/publish` command and unwraps the page path
 * from its result.
 */
import type { HostBridge } from "../bridge/commands";
import "./commands";
import type { WebPages } from "./contract";

export function bridgeWebPages(bridge: HostBridge): WebPages {
  return {
    publish: async (html) => (await bridge.send("webview/publish", { html })).page,
  } satisfies WebPages;
}
