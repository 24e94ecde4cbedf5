/** A kind of file a dialog offers, by its extensions without the dot ("pdf"). */
export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface SaveDialogOptions {
  title: string;
  /** The name proposed for the file. */
  suggestedName: string;
  filters?: readonly FileFilter[];
}

export interface OpenDialogOptions {
  title: string;
  multiple?: boolean;
  filters?: readonly FileFilter[];
}

export interface FolderDialogOptions {
  title: string;
}

/**
 * The platform's native file dialogs. Each answers with real absolute paths, which the files facility then
 * accepts for this launch; a cancelled dialog answers with nothing.
 */
export interface Dialogs {
  saveFile(options: SaveDialogOptions): Promise<string | undefined>;
  openFiles(options: OpenDialogOptions): Promise<string[]>;
  chooseFolder(options: FolderDialogOptions): Promise<string | undefined>;
}

/** The platform has no dialog of its own, or it could not be shown. */
export class DialogFailure extends Error {
  constructor(
    readonly reason: "unavailable" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "DialogFailure";
  }
}
