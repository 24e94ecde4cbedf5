import { ShareSheetFailure, type ShareSheet, type SharedFile } from "./contract";

/** Records every file it is given and answers as scripted: by default it takes each one. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];

  constructor(private readonly answer: (file: SharedFile) => Promise<void> = async () => {}) {}

  /** A sheet that the platform lacks: every call rejects at once with "no_handler". */
  static missing(): MemoryShareSheet {
    return new MemoryShareSheet(() =>
      Promise.reject(new ShareSheetFailure("no_handler", "no share sheet here")),
    );
  }

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
    await this.answer(file);
  }
}
