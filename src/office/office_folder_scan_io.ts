import {
  type AppFiles,
  type FolderDigest,
  FolderScanError,
  isFolderScanMessage,
  type OfficeFolderEntry,
} from "../platform/app_files";

export { FolderScanError, type OfficeFolderEntry } from "../platform/app_files";

/**
 * The owner's folder scan as the page sees it. The listing, the checks of each listed document and its
 * digest run where the files are (the host on a desktop); only their results reach the page, and a
 * document's bytes only when it is read for an upload.
 */

/** Documents per digest call, and the listed bytes one call reads at most (a larger document goes alone). */
const digestBatchCount = 100;
const digestBatchBytes = 32 * 1024 * 1024;

/** The importable documents of the folder the owner chose, in listing order. */
export function inventoryOwnerSelectedFolder(
  files: AppFiles,
  folderPath: string,
): Promise<OfficeFolderEntry[]> {
  return files.folderInventory(folderPath);
}

/** The bytes of a listed document, exactly as many as were listed. */
export function readOwnerSelectedBytes(files: AppFiles, entry: OfficeFolderEntry): Promise<Uint8Array> {
  return files.folderRead(entry);
}

/** A listed document with its SHA-256, or with the failure of its checks. */
export interface SelectedFileDigest {
  readonly entry: OfficeFolderEntry;
  readonly digest: FolderDigest;
}

/** The SHA-256 of a digest result as 64 lower-case hexadecimal digits; its failure thrown. */
export function sha256Of(result: SelectedFileDigest): string {
  const { digest } = result;
  if ("sha256" in digest) return digest.sha256;
  throw isFolderScanMessage(digest.failure) ? new FolderScanError(digest.failure) : new Error(digest.failure);
}

/** The batches of one run of digests: at most `digestBatchCount` documents and `digestBatchBytes` each. */
function digestBatches(entries: readonly OfficeFolderEntry[]): OfficeFolderEntry[][] {
  const batches: OfficeFolderEntry[][] = [];
  let batch: OfficeFolderEntry[] = [];
  let bytes = 0;
  for (const entry of entries) {
    if (
      batch.length > 0 &&
      (batch.length >= digestBatchCount || bytes + entry.byteLength > digestBatchBytes)
    ) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(entry);
    bytes += entry.byteLength;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * The digests of listed documents, in their order, one batch at a time; the host works on the next batch
 * while the caller handles this one.
 */
export async function* sha256ForSelectedFiles(
  files: AppFiles,
  entries: readonly OfficeFolderEntry[],
): AsyncGenerator<SelectedFileDigest[]> {
  const batches = digestBatches(entries);
  const digestsOf = (batch: OfficeFolderEntry[]) => {
    const answer = files.folderDigests(batch);
    // A caller that stops early leaves the batch worked on ahead unread.
    answer.catch(() => undefined);
    return answer;
  };
  let ahead = batches[0] && digestsOf(batches[0]);
  for (const [index, batch] of batches.entries()) {
    const answer = ahead;
    const following = batches[index + 1];
    ahead = following && digestsOf(following);
    const digests = await answer;
    yield batch.map((entry, position) => ({
      entry,
      digest: digests?.[position] ?? { failure: "The host gave no digest for this document" },
    }));
  }
}
