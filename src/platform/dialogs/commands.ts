/*
 * Types the dialog commands by merging them into the bridge's `BridgeCommands`; `openFiles`
 * answers with a list, so its result has no null.
 */
import type { FolderDialogOptions, OpenDialogOptions, SaveDialogOptions } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    /** The chosen path, or null when cancelled. */
    "dialogs/saveFile": { args: SaveDialogOptions; result: string | null };
    "dialogs/openFiles": { args: OpenDialogOptions; result: string[] };
    "dialogs/chooseFolder": { args: FolderDialogOptions; result: string | null };
  }
}

export {};
