import { BridgeError } from "../bridge/commands";
import type { DocumentScanner } from "./contract";

/** The desktop has no camera document scanner: every scan fails at once. */
export function bridgeDocumentScanner(): DocumentScanner {
  return {
    scan: () => Promise.reject(new BridgeError("no_handler", "no document scanner here")),
  } satisfies DocumentScanner;
}
