import type { JsonMap, JsonValue } from "../base";
import { ApiFailure } from "./api_failure";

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

/** Until file transfers are in place: uploads and downloads fail, the queue has nothing to do. */
export const unavailableTransfers: DirectTransfers = {
  upload: () => Promise.reject(new ApiFailure("serviceUnavailable")),
  download: () => Promise.reject(new ApiFailure("serviceUnavailable")),
  resumePendingUploads: () => Promise.resolve(),
  stopPendingUploads: () => {},
  bindDirectIdentity: () => {},
  ownsPendingVersion: () => Promise.resolve(false),
  oracleLibraryStream: () => Promise.reject(ApiFailure.invalidResponse()),
};
