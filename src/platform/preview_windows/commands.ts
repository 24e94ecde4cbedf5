import type { PreviewDocument } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    /** Starts a preview window; its decision arrives later as "preview/decision" with the same id. */
    "preview/open": { args: { document: PreviewDocument }; result: { id: string } };
  }
  interface BridgeEvents {
    "preview/decision": { id: string; approved: boolean };
  }
}

export {};
