/*
 * Turns a library file path and a page into an address that a viewer can open by itself. The
 * arguments are checked before any request; the descriptor then has to pass the shared download
 * rules and the narrower ones for streams.
 */
import { isJsonMap } from "../base";
import type { TransferClient } from "./transfer_client";
import { officePaths } from "./paths";
import { ApiFailure } from "./api_failure";
import { validateOracleDescriptor } from "./direct_download_rules";
import type { DownloadIdentity } from "./direct_download";

const libraryFilePath = /^\/legal\/collected-library\/[^/?#]{1,160}\/file$/;
const maxStreamBytes = 1_073_741_824;

/**
 * A short-lived signed address of a library PDF for the ranged viewer, opened at a page. Refusals are
 * "invalid_response"; a failing descriptor call passes through as it is.
 */
export async function oracleLibraryStream(
  client: TransferClient,
  identity: DownloadIdentity,
  path: string,
  page: number,
): Promise<string> {
  if (!client.oracleDirectDownloads || !libraryFilePath.test(path) || !Number.isInteger(page) || page < 1) {
    throw ApiFailure.invalidResponse();
  }
  const context = client._requestContext;
  const descriptor = await client.get(officePaths.directDownload, { query: { path, stream: "true" } });
  client._requireRequestContext(context);
  let url: string;
  try {
    url = validateOracleDescriptor(path, descriptor, {
      delegation: identity.delegation,
      maxLibraryBytes: maxStreamBytes,
    }).url;
  } catch {
    throw ApiFailure.invalidResponse();
  }
  // The validator hands back only what it derived, so the raw descriptor is narrowed here before
  // its stream fields are read.
  if (!isJsonMap(descriptor)) throw ApiFailure.invalidResponse();
  const lifetime = descriptor.expires_in;
  if (
    descriptor.stream !== true ||
    descriptor.media_type !== "application/pdf" ||
    typeof lifetime !== "number" ||
    !Number.isInteger(lifetime) ||
    lifetime < 1 ||
    lifetime > 120
  ) {
    throw ApiFailure.invalidResponse();
  }
  // Replaces any fragment instead of adding a second: "a.bin?s=1#x" at page 3 becomes
  // "a.bin?s=1#page=3". Fragments aren't sent to the server, so the signed part is unchanged.
  const hash = url.indexOf("#");
  return `${hash < 0 ? url : url.slice(0, hash)}#page=${page}`;
}
