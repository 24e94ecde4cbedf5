/**
 * The preview shown in an independent window: its keys are all optional and it holds only JSON values, since it
 * travels unchanged to the window over the loopback link.
 */
export interface PreviewDocument {
  readonly title?: string;
  readonly text?: string;
  /** false: English, left to right; anything else: Arabic. */
  readonly arabic?: boolean;
  /** false hides the approval. */
  readonly allowApproval?: boolean;
}

/** Independent template preview windows: a second instance of the application for each preview. */
export interface PreviewWindows {
  /**
   * Shows `document` in a window of its own and yields true when the user approved there, false for Back, a
   * closed window or the wait's limit. Fails when the window could not be started.
   */
  open(document: PreviewDocument): Promise<boolean>;
}

/** The preview window could not be started, or the platform has none. */
export class PreviewWindowFailure extends Error {
  constructor(
    readonly reason: "unavailable" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "PreviewWindowFailure";
  }
}
