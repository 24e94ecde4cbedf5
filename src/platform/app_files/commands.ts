import type { AppFolder, FileStat, FolderDigest, OfficeFolderEntry, WalkItem } from "./contract";

/** The files commands: name → arguments and result. A file's contents cross the bridge as the call's or the answer's bytes. */
export interface FilesCommands {
  "files/folder": { args: { which: AppFolder }; result: string };
  /** `size`: the file's length when it was opened, a hint for the reader. */
  "files/read": { args: { path: string }; result: { size: number } | null; answerBytes: true };
  "files/writeAtomic": { args: { path: string; mode?: number }; result: null };
  "files/createExclusive": { args: { path: string; mode?: number }; result: boolean };
  "files/rename": { args: { from: string; to: string }; result: null };
  "files/remove": { args: { path: string }; result: null };
  "files/makeFolder": { args: { path: string; mode?: number; exclusive?: boolean }; result: null };
  "files/list": { args: { path: string }; result: string[] };
  "files/stat": { args: { path: string }; result: FileStat | null };
  /** One non-blocking try: the lease id, or null while someone else holds the path. */
  "files/tryLock": { args: { path: string }; result: string | null };
  "files/unlock": { args: { leaseId: string }; result: null };
  "files/realPath": { args: { path: string }; result: string };
  "files/walkOpen": { args: { path: string }; result: string };
  "files/walkNext": { args: { walkId: string }; result: WalkItem[] | null };
  "files/walkClose": { args: { walkId: string }; result: null };
  "files/readChunk": {
    args: { path: string; offset: number; length: number };
    result: null;
    answerBytes: true;
  };
  "files/folderInventory": { args: { path: string }; result: OfficeFolderEntry[] };
  /** At most `maxDigestsPerCall` entries; the answer carries digests only, never a file's contents. */
  "files/folderDigests": { args: { entries: OfficeFolderEntry[] }; result: FolderDigest[] };
  "files/folderRead": { args: { entry: OfficeFolderEntry }; result: null; answerBytes: true };
}

/** The most documents one digest call takes, so that no call holds the bridge for long. */
export const maxDigestsPerCall = 100;

declare module "../bridge/commands" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the files commands join the map
  interface BridgeCommands extends FilesCommands {}
}

export type FilesCommand = keyof FilesCommands;

/** The bridge error code that carries an AppFilesFailure; its details hold `{ reason }`. */
export const filesFailureCode = "AppFilesFailure";
/** The bridge error code that carries a FolderScanError; its message is the scan's own. */
export const folderScanFailureCode = "FolderScanError";
