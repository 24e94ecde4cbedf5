/** What the application asks of the scanner; it always asks for at most 40 pages, gallery import off. */
export interface DocumentScanOptions {
  readonly maxPages: number;
  readonly galleryImport: boolean;
}

/** The phone's camera document scanner. */
export interface DocumentScanner {
  /**
   * Asks for the camera permission, then lets the user capture, crop and correct pages. Resolves with the paths
   * of the captured page image files, which the caller deletes; empty when the user cancelled.
   */
  scan(options: DocumentScanOptions): Promise<readonly string[]>;
}

/** The camera permission was refused. */
export class DocumentScanFailure extends Error {
  constructor(
    readonly reason: "permission",
    message: string,
  ) {
    super(message);
    this.name = "DocumentScanFailure";
  }
}
