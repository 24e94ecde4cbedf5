import type { JsonMap, JsonValue } from "../base";

/** Options of one file upload. */
export interface UploadOptions {
  /** The API path that receives the file; the document upload path when not given. */
  path?: string;
  /** The idempotency key. */
  key?: string;
}

/**
 * Files to and from the office API, multipart or straight to object storage, and the queue of
 * pending uploads. The client forwards its `upload`, `download` and queue calls here.
 */
export interface DirectTransfers {
  upload(fileName: string, bytes: Uint8Array, fields: JsonMap, options: UploadOptions): Promise<JsonValue>;
  download(path: string): Promise<Uint8Array>;
  resumePendingUploads(): Promise<void>;
  stopPendingUploads(): void;
  bindDirectIdentity(userId: string, officeUuid: string): void;
  /** Whether a newer server version of a document is one that this installation uploaded itself. */
  ownsPendingVersion(path: string, record: JsonMap): Promise<boolean>;
  /** A short-lived signed address of a library PDF, opened at a page. */
  oracleLibraryStream(path: string, page: number): Promise<string>;
}
