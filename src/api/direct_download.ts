/*
 * Fetches document bytes as one plain API answer or, for paths the rules list, from object storage
 * through a descriptor issued by the API. The storage way validates the descriptor first, then
 * reads the object whole or in pieces, and compares the result with the descriptor's SHA-256
 * before returning it. One request context is taken at the start, handed down through the stages
 * and checked again after awaits, because the identity may change in between. Errors from either
 * way leave through the client's failure mapping.
 */
import type { JsonMap } from "../base";
import {
  isTransportFailure,
  type TransportRequest,
  type TransportResponse,
} from "../platform/transport/contract";
import type { TransferClient } from "./transfer_client";
import { officePaths } from "./paths";
import { ApiFailure } from "./api_failure";
import { readCapped } from "./capped_read";
import {
  compressedParts,
  decodeLosslessDownload,
  isDirectDownloadPath,
  pieceBytes,
  validateOracleDescriptor,
  type CompressedPart,
  type VerifiedDescriptor,
} from "./direct_download_rules";
import type { DelegationContext } from "./direct_upload_rules";
import { sha256Hex } from "./random";
import type { RequestContext } from "./request_context";

/** What downloads need of the upload side: the bound office and the storage settings. */
export interface DownloadIdentity {
  /**
   * Read again for each descriptor, after the context check, so a refreshed descriptor is judged
   * by the delegation in force then.
   */
  readonly delegation: DelegationContext;
}

const readTimeoutMs = 45_000;
// Object reads have no overall limit of their own: the gaps between chunks are what is bounded.
const overallMs = 3_600_000;
/**
 * Compared between pieces, so a slow piece can run past it before a new descriptor is requested.
 */
const refreshAfterMs = 90_000;
const maxPlainAnswerBytes = 1_073_741_824;

/**
 * Both members come from one API answer and are replaced together. An empty map means that the
 * object is read in a single request.
 */
interface Descriptor {
  verified: VerifiedDescriptor;
  parts: Map<number, CompressedPart>;
}

/** Document bytes from the API, or straight from object storage by a verified descriptor. */
export class DirectDownloads {
  constructor(
    readonly client: TransferClient,
    readonly identity: DownloadIdentity,
  ) {}

  async download(path: string): Promise<Uint8Array> {
    const client = this.client;
    const context = client._requestContext;
    try {
      // These paths have no plain fallback: with direct downloads off they end in a 503 before a
      // request is sent.
      if (path.startsWith("/manual-word-templates/") && !client.oracleDirectDownloads) {
        throw new ApiFailure("serviceUnavailable", { status: 503 });
      }
      if (client.oracleDirectDownloads && isDirectDownloadPath(path)) {
        // The await matters: a bare returned promise would reject outside this try and skip the
        // failure mapping below.
        return await this._downloadFromOracle(path, context);
      }
      return await this.plainDownload(path, context);
    } catch (error) {
      throw client._failureOf(context, error);
    }
  }

  private async plainDownload(path: string, context: RequestContext): Promise<Uint8Array> {
    const client = this.client;
    const response = await client.transport.send({
      method: "GET",
      url: client.uri(path),
      headers: client.headers,
      timeouts: {
        connectMs: readTimeoutMs,
        headMs: readTimeoutMs,
        idleMs: readTimeoutMs,
        totalMs: readTimeoutMs,
      },
      maxBytes: maxPlainAnswerBytes,
    });
    // The body is read before the status is judged, because an error answer needs it for decoding.
    const body = await this.readBody(response, maxPlainAnswerBytes, context);
    const status = response.status;
    if (status >= 300 && status <= 399) throw ApiFailure.invalidResponse(status);
    if ((status === 403 || status === 404) && path.startsWith(officePaths.branchesUnified))
      client.onBranchChange?.();
    // Relies on decode throwing for these statuses; otherwise the error body would be returned as
    // document bytes.
    if (status >= 400) client.decode({ status, body });
    return body;
  }

  async _downloadFromOracle(path: string, context: RequestContext): Promise<Uint8Array> {
    const first = await this.descriptor(path, context);
    if (first.parts.size === 0) return this.wholeObject(first.verified, context);
    return this.pieces(path, first, context);
  }

  /** The verified descriptor and its part table; `expected` is what a refreshed one must still describe. */
  private async descriptor(
    path: string,
    context: RequestContext,
    expected?: VerifiedDescriptor,
  ): Promise<Descriptor> {
    const answer = await this.client.get(officePaths.directDownload, {
      query: { path, lossless: "tesvar-gzip-v1" },
    });
    // Comes before the delegation is read, so an answer requested under one identity isn't
    // validated against the office of another.
    this.client._requireRequestContext(context);
    const delegation = this.identity.delegation;
    const verified = validateOracleDescriptor(path, answer, { delegation });
    // Pieces of the first object may already be in the output buffer. The address and headers may
    // change on refresh, but the size and digest may not, or two versions would be mixed.
    if (expected && (verified.size !== expected.size || verified.sha256 !== expected.sha256)) {
      throw new ApiFailure("document_integrity_failed");
    }
    const parts = await compressedParts(answer as JsonMap, verified, delegation.settings);
    return { verified, parts };
  }

  private async wholeObject(verified: VerifiedDescriptor, context: RequestContext): Promise<Uint8Array> {
    // No byte cap on the request itself: an error body of any length is a pending object, so the size
    // rule is applied here, to a 200 answer only.
    const response = await this.objectRequest(verified.url, verified.headers, context, undefined);
    if (response.status !== 200) {
      // A failing cancel is swallowed so that it can't replace the error thrown below.
      await response.body.cancel().catch(() => undefined);
      throw new ApiFailure("cloud_download_pending");
    }
    const declared = response.headers.find(([name]) => name.toLowerCase() === "content-length")?.[1];
    // Refuses an oversized object before reading it. A missing or non-numeric length passes here
    // and is settled by the capped read and the size check.
    if (declared !== undefined && Number(declared) > verified.size) {
      await response.body.cancel().catch(() => undefined);
      throw ApiFailure.invalidResponse();
    }
    const bytes = await this.readBody(response, verified.size, context);
    if (bytes.byteLength !== verified.size || (await sha256Hex(bytes)) !== verified.sha256) {
      throw new ApiFailure("document_integrity_failed");
    }
    this.client._requireRequestContext(context);
    return bytes;
  }

  /**
   * Fills one preallocated buffer in 1 MiB steps. An object of 2,500,000 bytes gives offsets 0,
   * 1,048,576 and 2,097,152, the last piece being 402,848 bytes long.
   */
  private async pieces(path: string, first: Descriptor, context: RequestContext): Promise<Uint8Array> {
    const client = this.client;
    let current = first;
    const { size, sha256 } = first.verified;
    const out = new Uint8Array(size);
    let started = client.now();
    for (let offset = 0; offset < size; offset += pieceBytes) {
      if (client.now() - started >= refreshAfterMs) {
        current = await this.descriptor(path, context, first.verified);
        started = client.now();
      }
      const length = Math.min(pieceBytes, size - offset);
      const part = current.parts.get(offset);
      // A new array for each piece, since the Range header pushed below must not pile up in the
      // descriptor's own list. "identity" asks for the stored bytes without HTTP compression, as
      // the size and hash checks count those.
      const headers: Array<[string, string]> = [...current.verified.headers, ["Accept-Encoding", "identity"]];
      if (part) {
        const response = await this.objectRequest(part.url, headers, context, part.wire_size);
        const wire = await this.readBody(response, part.wire_size, context);
        if (
          response.status !== 200 ||
          wire.byteLength !== part.wire_size ||
          (await sha256Hex(wire)) !== part.wire_sha256
        ) {
          throw new ApiFailure("document_integrity_failed");
        }
        try {
          // A part may declare fewer bytes than the piece; the rest of its slot then stays zero
          // and the final hash decides.
          out.set(await decodeLosslessDownload(wire, length), offset);
        } catch {
          throw new ApiFailure("document_integrity_failed");
        }
      } else {
        // Range ends are inclusive: the last piece of a 2,500,000-byte object is
        // bytes=2097152-2499999.
        const last = offset + length - 1;
        headers.push(["Range", `bytes=${offset}-${last}`]);
        const response = await this.objectRequest(current.verified.url, headers, context, length);
        const piece = await this.readBody(response, length, context);
        const range = response.headers.find(([name]) => name.toLowerCase() === "content-range")?.[1];
        // A server that ignores Range answers 200 from the object's start, and those bytes would
        // land at the wrong offset.
        if (
          response.status !== 206 ||
          range !== `bytes ${offset}-${last}/${size}` ||
          piece.byteLength !== length
        ) {
          throw ApiFailure.invalidResponse();
        }
        out.set(piece, offset);
      }
    }
    // Ranged pieces carry no hash of their own, so this is the check that covers their content.
    if ((await sha256Hex(out)) !== sha256) throw new ApiFailure("document_integrity_failed");
    client._requireRequestContext(context);
    return out;
  }

  private async objectRequest(
    url: string,
    headers: Array<[string, string]>,
    context: RequestContext,
    limit: number | undefined,
  ): Promise<TransportResponse> {
    const request: TransportRequest = {
      method: "GET",
      url,
      headers,
      timeouts: {
        connectMs: readTimeoutMs,
        headMs: readTimeoutMs,
        idleMs: readTimeoutMs,
        totalMs: overallMs,
      },
      // One byte over the limit still arrives, so that too many bytes are told apart from a broken stream.
      maxBytes: limit === undefined ? Number.MAX_SAFE_INTEGER : limit + 1,
    };
    const response = await this.send(request);
    this.client._requireRequestContext(context);
    return response;
  }

  private async send(request: TransportRequest): Promise<TransportResponse> {
    try {
      return await this.client.objectStorageClient.send(request);
    } catch (error) {
      if (isTransportFailure(error) && error.kind === "tooLarge") throw ApiFailure.invalidResponse();
      throw error;
    }
  }

  /** Reads a body whole, checking the context after every chunk; more than `limit` bytes is "invalid_response". */
  private readBody(response: TransportResponse, limit: number, context: RequestContext): Promise<Uint8Array> {
    return readCapped(response.body, limit, () => this.client._requireRequestContext(context));
  }
}
