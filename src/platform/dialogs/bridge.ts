/*
 * Sends each dialog request to the host as a bridge command, turns a null path into undefined, and
 * rethrows bridge errors as `DialogFailure`.
 */
import { BridgeError, type HostBridge } from "../bridge/commands";
import { DialogFailure, type Dialogs } from "./contract";
import "./commands";

/**
 * Returns `never`, so `.catch(translate)` leaves the result type of `send` unchanged; other errors
 * pass through untouched.
 */
function translate(error: unknown): never {
  if (error instanceof BridgeError)
    throw new DialogFailure(
      error.code === "dialog_unavailable" || error.code === "no_handler" ? "unavailable" : "failed",
      error.message,
    );
  throw error;
}

/** The desktop's native dialogs, shown by the host. */
export function bridgeDialogs(bridge: HostBridge): Dialogs {
  return {
    saveFile: async (options) =>
      (await bridge.send("dialogs/saveFile", options).catch(translate)) ?? undefined,
    openFiles: (options) => bridge.send("dialogs/openFiles", options).catch(translate),
    chooseFolder: async (options) =>
      (await bridge.send("dialogs/chooseFolder", options).catch(translate)) ?? undefined,
  } satisfies Dialogs;
}
