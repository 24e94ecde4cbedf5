import { gunzipSync, gzipSync } from "fflate";
import { normalizeScanImage, transformPageImage } from "./page_images";
import { sha256Hex } from "../base/digest";
import { scanPdf } from "./scan_pdf";

/** The background worker's jobs: each takes one byte buffer and gives one back (a digest as text). */
export type BackgroundJob =
  | { kind: "wordBytesHash"; bytes: Uint8Array }
  | { kind: "gzip"; bytes: Uint8Array }
  | { kind: "gunzip"; bytes: Uint8Array }
  | {
      kind: "transformPageImage";
      bytes: Uint8Array;
      turns: number;
      crop: readonly [number, number, number, number];
    }
  | { kind: "normalizeScanImage"; bytes: Uint8Array }
  /** The pages' one PDF; `bytes` is empty. */
  | { kind: "scanPdf"; bytes: Uint8Array; pages: readonly Uint8Array[]; margin: number };

export type BackgroundResult<J extends BackgroundJob> = J["kind"] extends "wordBytesHash"
  ? string
  : Uint8Array;

/** The compression level of cached previews. */
export const gzipLevel = 6;

/** Runs one job where it is called: inside the worker, or in process for tests. */
export async function runBackgroundJob(job: BackgroundJob): Promise<string | Uint8Array> {
  switch (job.kind) {
    case "wordBytesHash":
      return sha256Hex(job.bytes);
    case "gzip":
      return gzipSync(job.bytes, { level: gzipLevel });
    case "gunzip":
      return gunzipSync(job.bytes);
    case "transformPageImage":
      return transformPageImage(job);
    case "normalizeScanImage":
      return normalizeScanImage(job.bytes);
    case "scanPdf":
      return scanPdf(job.pages, job.margin);
  }
}
