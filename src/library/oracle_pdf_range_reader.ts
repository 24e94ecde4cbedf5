/*
 * Serves byte ranges of one PDF held in object storage, fetched over signed HTTPS addresses. A
 * read first obtains an address, cached or newly requested, then sends a Range request, checks the
 * answer's headers and collects the body into a buffer of the expected length. The first accepted
 * address fixes the object path and the first successful read fixes the document size; later
 * answers that disagree with either are refused. Access is checked again after the waits, because
 * the reader can be closed or lose permission while a request is under way.
 */
import { ApiFailure, isApiFailure } from "../api";
import { parseRawAddress } from "../api/address";
import { buildSettings, type ObjectStorageSettings } from "../build_settings";
import {
  isTransportFailure,
  type Transport,
  type TransportResponse,
  type TransportTimeouts,
} from "../platform/transport/contract";

/** One piece of a library PDF as object storage answered it. */
export interface OraclePdfChunk {
  readonly begin: number;
  /** The size of the whole document in bytes. */
  readonly total: number;
  readonly bytes: Uint8Array;
}

export interface OraclePdfRangeReaderOptions {
  /** A fresh signed address of the document; a fragment is dropped. */
  address: () => Promise<string>;
  /** True while reading may go on. */
  allowed: () => boolean;
  /** The client of the storage requests; never the API client. */
  transport: Transport;
  storage?: ObjectStorageSettings;
  now?: () => number;
}

/**
 * The longest range one read may ask for, and the length used when the caller gives no end.
 */
export const pieceBytes = 65_536;
export const maxDocumentBytes = 1_073_741_824;
const addressLifetimeMs = 90_000;
const waitMs = 30_000;
const timeouts: TransportTimeouts = { connectMs: waitMs, headMs: waitMs, idleMs: waitMs, totalMs: 600_000 };
const contentRange = /^bytes ([0-9]+)-([0-9]+)\/([0-9]+)$/;
const objectName = /\/[a-f0-9]{64}(?:\.[a-z0-9]{1,8})?$/;

// Access ended while a read was under way: another sign-in, server, office, token or branch.
const unauthorized = (): ApiFailure => ApiFailure.contextChanged();
const invalid = (): ApiFailure => ApiFailure.invalidResponse();
const unavailable = (): ApiFailure => new ApiFailure("library_range_unavailable", { status: 503 });
const rangeRequired = (): ApiFailure => new ApiFailure("library_range_required", { status: 503 });
const changed = (): ApiFailure => new ApiFailure("library_changed", { status: 409 });

/**
 * Names are compared exactly, so this finds a header only when the transport spells it in lower
 * case. The first match wins.
 */
function header(response: TransportResponse, name: string): string | undefined {
  return response.headers.find(([key]) => key === name)?.[1];
}

/**
 * Cancelling is not awaited and its rejection is swallowed, so it can neither delay nor replace
 * the failure the caller is about to throw.
 */
function discard(response: TransportResponse): void {
  void response.body.cancel().catch(() => undefined);
}

/**
 * Reads a library PDF in object storage piece by piece through short-lived signed addresses, checking every
 * answer against the range asked and the document first seen.
 */
export class OraclePdfRangeReader {
  private readonly storage: ObjectStorageSettings;
  private readonly now: () => number;
  /** Closing aborts every request in flight. */
  private readonly client = new AbortController();
  private cached: { address: string; expires: number } | undefined;
  private objectPath: string | undefined;
  private total: number | undefined;
  private closed = false;
  /**
   * The address request in progress, shared by concurrent reads so that they do not each ask for a
   * new address.
   */
  private refresh: Promise<string> | undefined;

  constructor(private readonly options: OraclePdfRangeReaderOptions) {
    this.storage = options.storage ?? buildSettings.objectStorage;
    this.now = options.now ?? Date.now;
  }

  get usable(): boolean {
    return !this.closed && this.options.allowed();
  }

  /** The document's size once a first read has succeeded. */
  get size(): number | undefined {
    return this.total;
  }

  /**
   * The closed flag is set before the abort, so a transport error caused by the abort meets a
   * failing _check and is reported as a context change, not as unavailable storage.
   */
  close(): void {
    this.closed = true;
    this.cached = undefined;
    this.objectPath = undefined;
    this.client.abort();
  }

  _check(): void {
    if (!this.usable) throw unauthorized();
  }

  /**
   * Forcing skips the cached address but still joins a request already in progress.
   */
  async _target(force: boolean): Promise<string> {
    this._check();
    if (!force && this.cached && this.now() < this.cached.expires) return this.cached.address;
    if (this.refresh) return this.refresh;
    const refresh = this.fetchAddress();
    this.refresh = refresh;
    const clear = () => {
      if (this.refresh === refresh) this.refresh = undefined;
    };
    // Clearing on both outcomes lets the next call try again after a failure, and handling the
    // rejection here keeps this side chain from raising an unhandled one.
    refresh.then(clear, clear);
    return refresh;
  }

  private async fetchAddress(): Promise<string> {
    const given = await this.options.address();
    // Without this check, an address arriving after close() would fill the cache again.
    this._check();
    const hash = given.indexOf("#");
    const address = hash < 0 ? given : given.slice(0, hash);
    const parts = parseRawAddress(address);
    if (
      !parts ||
      parts.scheme !== "https" ||
      parts.host !== this.storage.primaryHost ||
      (parts.port !== undefined && parts.port !== "443") ||
      parts.userInfo !== undefined ||
      !parts.path.startsWith(`/${this.storage.libraryBucket}/platform/legal-library/`) ||
      !objectName.test(parts.path)
    ) {
      throw invalid();
    }
    // Only the path is compared, so a renewed signature in the query is accepted while another
    // object is not.
    if (this.objectPath !== undefined && this.objectPath !== parts.path) throw changed();
    this.objectPath ??= parts.path;
    this.cached = { address, expires: this.now() + addressLifetimeMs };
    return address;
  }

  /**
   * The end is exclusive, but the Range header is inclusive. With begin 65,536 and no end, stop is
   * 131,072 and last is 131,071; if the size is known to be 100,000, last becomes 99,999.
   */
  async read(begin: number, { end }: { end?: number } = {}): Promise<OraclePdfChunk> {
    this._check();
    if (!Number.isInteger(begin) || begin < 0 || begin >= maxDocumentBytes) throw invalid();
    if (this.total !== undefined && begin >= this.total) throw invalid();
    const stop = end ?? begin + pieceBytes;
    if (!Number.isInteger(stop) || stop <= begin || stop - begin > pieceBytes) throw invalid();
    let last = stop - 1;
    if (this.total !== undefined) last = Math.min(Math.max(last, begin), this.total - 1);

    let response: TransportResponse | undefined;
    for (let attempt = 0; attempt < 2; attempt++) {
      const address = await this._target(attempt === 1);
      try {
        response = await this.options.transport.send({
          method: "GET",
          url: address,
          headers: [
            ["Range", `bytes=${begin}-${last}`],
            ["Cache-Control", "no-store"],
          ],
          timeouts,
          // The piece's own cap applies while collecting, so that a whole-file 200 is told apart.
          maxBytes: maxDocumentBytes,
          signal: this.client.signal,
        });
      } catch (error) {
        throw this.sendFailure(error);
      }
      if (!this.usable) {
        discard(response);
        throw unauthorized();
      }
      // A first 403 leads to one retry with a forced new address. A second 403 leaves the loop and
      // is refused by accept, since it is not a 206.
      if (response.status === 403 && attempt === 0) {
        discard(response);
        continue;
      }
      break;
    }
    if (!response) throw rangeRequired();
    return this.accept(response, begin, last);
  }

  /**
   * Needs an earlier successful read: while the size is unknown it counts as 0 and no end passes.
   * From 0 to 100,000 it yields pieces starting at 0 and 65,536, requesting the second only when
   * the consumer asks for it.
   */
  async *ranges(begin: number, end: number): AsyncGenerator<OraclePdfChunk> {
    if (begin < 0 || begin >= end || end > (this.total ?? 0)) throw invalid();
    for (let offset = begin; offset < end; offset += pieceBytes) {
      yield await this.read(offset, { end: Math.min(offset + pieceBytes, end) });
    }
  }

  /**
   * May throw instead of returning: lost access takes precedence over the general 503, but not
   * over an ApiFailure or an oversized answer.
   */
  private sendFailure(error: unknown): ApiFailure {
    if (isApiFailure(error)) return error;
    if (isTransportFailure(error) && error.kind === "tooLarge") return invalid();
    this._check();
    return unavailable();
  }

  private async accept(response: TransportResponse, begin: number, asked: number): Promise<OraclePdfChunk> {
    const range = response.status === 206 ? contentRange.exec(header(response, "content-range") ?? "") : null;
    if (!range) {
      discard(response);
      throw rangeRequired();
    }
    const first = Number(range[1]);
    const last = Number(range[2]);
    const total = Number(range[3]);
    const type = header(response, "content-type") ?? "";
    const semicolon = type.indexOf(";");
    // The answer must end where the request did, or at the document's last byte if that comes
    // first. Asking for 0-65,535 of a 600-byte file must therefore give 0-599.
    if (
      begin >= total ||
      total > maxDocumentBytes ||
      first !== begin ||
      total < 1 ||
      last !== Math.min(Math.max(asked, begin), total - 1) ||
      last < first ||
      (this.total !== undefined && this.total !== total) ||
      (semicolon < 0 ? type : type.slice(0, semicolon)) !== "application/pdf"
    ) {
      discard(response);
      throw invalid();
    }
    const expected = last - first + 1;
    const bytes = await this.collect(response.body, expected);
    if (begin === 0 && !startsWithPdf(bytes)) throw invalid();
    // Recorded only after the whole body has passed, so a failed first read leaves the size
    // undefined.
    this.total = total;
    this._check();
    return { begin, total, bytes };
  }

  private async collect(body: ReadableStream<Uint8Array>, expected: number): Promise<Uint8Array> {
    const reader = body.getReader();
    const out = new Uint8Array(expected);
    let length = 0;
    try {
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (error) {
          if (isApiFailure(error)) throw error;
          if (isTransportFailure(error) && error.kind === "tooLarge") throw invalid();
          this._check();
          throw unavailable();
        }
        if (part.done) break;
        if (!this.usable) throw unauthorized();
        // Checked before copying, because set() throws a RangeError when a part does not fit the
        // buffer.
        if (length + part.value.byteLength > Math.min(pieceBytes, expected)) throw invalid();
        out.set(part.value, length);
        length += part.value.byteLength;
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
    // A body that ends early would otherwise be returned with zeros in its tail.
    if (length !== expected) throw invalid();
    return out;
  }
}

const pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d];

function startsWithPdf(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 5 && pdfMagic.every((byte, index) => bytes[index] === byte);
}
