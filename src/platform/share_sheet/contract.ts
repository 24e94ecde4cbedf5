/** Where on screen the sheet points from (tablets draw it beside that rectangle), in logical pixels. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One file handed to the system's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mediaType: string;
  readonly name: string;
  readonly title: string;
  readonly anchor?: ShareAnchor;
}

/** The system's share sheet, from which the user picks the application that receives a file. */
export interface ShareSheet {
  /** Resolves once the file was handed over; rejects with `ShareSheetFailure`. */
  shareFile(file: SharedFile): Promise<void>;
}

/**
 * The sheet could not take the file: the platform has none for files ("no_handler"), the user dismissed it
 * ("cancelled"), or it refused or failed ("failed").
 */
export class ShareSheetFailure extends Error {
  constructor(
    readonly reason: "no_handler" | "cancelled" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "ShareSheetFailure";
  }
}
