import { BridgeError, type HostBridge } from "../bridge/commands";
import { PreviewWindowFailure, type PreviewWindows } from "./contract";
import "./commands";

function translate(error: unknown): never {
  if (error instanceof BridgeError)
    throw new PreviewWindowFailure(error.code === "no_handler" ? "unavailable" : "failed", error.message);
  throw error;
}

/** The desktop's preview windows, started by the host; no call waits for the decision, an event brings it. */
export function bridgePreviewWindows(bridge: HostBridge): PreviewWindows {
  const waiting = new Map<string, (approved: boolean) => void>();
  // A decision that came before its open call's answer was read.
  const early = new Map<string, boolean>();
  bridge.on("preview/decision", ({ id, approved }) => {
    const resolve = waiting.get(id);
    waiting.delete(id);
    if (resolve) resolve(approved === true);
    else early.set(id, approved === true);
  });
  return {
    open: async (document) => {
      const { id } = await bridge.send("preview/open", { document }).catch(translate);
      const decided = early.get(id);
      if (decided !== undefined) {
        early.delete(id);
        return decided;
      }
      return new Promise<boolean>((resolve) => waiting.set(id, resolve));
    },
  } satisfies PreviewWindows;
}
