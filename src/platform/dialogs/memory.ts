import {
  DialogFailure,
  type Dialogs,
  type FolderDialogOptions,
  type OpenDialogOptions,
  type SaveDialogOptions,
} from "./contract";

/** One scripted answer: the paths chosen, or nothing for a cancelled dialog. */
export type DialogAnswer = readonly string[] | undefined;

export type ShownDialog =
  | { kind: "saveFile"; options: SaveDialogOptions }
  | { kind: "openFiles"; options: OpenDialogOptions }
  | { kind: "chooseFolder"; options: FolderDialogOptions };

/** Dialogs answered from a script, in order; a dialog with no answer left fails. Records what was shown. */
export class MemoryDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  constructor(private readonly answers: DialogAnswer[] = []) {}

  /** Queues the answer of a later dialog. */
  answer(paths: DialogAnswer): this {
    this.answers.push(paths);
    return this;
  }

  private next(dialog: ShownDialog): DialogAnswer {
    this.shown.push(dialog);
    if (this.answers.length === 0) throw new DialogFailure("failed", `no scripted answer for ${dialog.kind}`);
    return this.answers.shift();
  }

  async saveFile(options: SaveDialogOptions): Promise<string | undefined> {
    return this.next({ kind: "saveFile", options })?.[0];
  }

  async openFiles(options: OpenDialogOptions): Promise<string[]> {
    return [...(this.next({ kind: "openFiles", options }) ?? [])];
  }

  async chooseFolder(options: FolderDialogOptions): Promise<string | undefined> {
    return this.next({ kind: "chooseFolder", options })?.[0];
  }
}
