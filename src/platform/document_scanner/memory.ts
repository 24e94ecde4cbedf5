import type { AppFiles } from "../app_files/contract";
import { DocumentScanFailure, type DocumentScanOptions, type DocumentScanner } from "./contract";

/** One scan's outcome: the page images captured, a cancelled scan, or a refused camera permission. */
export type ScanAnswer = readonly Uint8Array[] | "cancel" | "denied";

/**
 * A scripted scanner: each scan writes its page images as files of the temporary folder of `files`, as the
 * phone's scanner does, and yields their paths. Once the answers are used up, every scan is cancelled.
 */
export class MemoryDocumentScanner implements DocumentScanner {
  readonly requests: DocumentScanOptions[] = [];
  /** Every page file a scan wrote. */
  readonly written: string[] = [];
  private readonly answers: ScanAnswer[];
  private next = 1;

  constructor(
    private readonly files: AppFiles,
    answers: ScanAnswer[] = [],
  ) {
    this.answers = [...answers];
  }

  /** Queues the answer of a later scan. */
  answer(answer: ScanAnswer): this {
    this.answers.push(answer);
    return this;
  }

  async scan(options: DocumentScanOptions): Promise<readonly string[]> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? "cancel";
    if (answer === "cancel") return [];
    if (answer === "denied") throw new DocumentScanFailure("permission", "The camera permission was refused");
    const folder = await this.files.folder("temporary");
    const paths: string[] = [];
    for (const page of answer.slice(0, options.maxPages)) {
      const path = `${folder}/scan-page-${this.next++}.jpg`;
      await this.files.writeAtomic(path, page);
      paths.push(path);
      this.written.push(path);
    }
    return paths;
  }
}
