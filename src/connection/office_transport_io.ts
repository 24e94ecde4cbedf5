import {
  isWholeStream,
  TransportFailure,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from "../platform/transport/contract";
import { parseAddress } from "./office_address";

/**
 * The one transport of office requests. The platform's transport decides trust by origin (the fixed local
 * office origin trusts only its pinned certificate) and never follows a redirect; this one adds a
 * lifetime: `close()` ends every request still running and refuses new ones.
 */
export interface OfficeTransport extends Transport {
  close(): void;
}

/** "https://host:port" in normal form (lower-case host, default port left out); undefined when unparsable. */
export function normalOrigin(address: string): string | undefined {
  const url = parseAddress(address);
  return url && (url.protocol === "https:" || url.protocol === "http:") ? url.origin : undefined;
}

/** True when `address` is on the fixed local office origin, compared in normal form. */
export function isPinnedOfficeOrigin(address: string, pinnedOrigin: string): boolean {
  const origin = normalOrigin(address);
  return origin !== undefined && origin === normalOrigin(pinnedOrigin);
}

class _OfficeTransport implements OfficeTransport {
  private closed = false;
  private readonly running = new Set<AbortController>();

  constructor(private readonly platform: Transport) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (this.closed) throw new TransportFailure("aborted", {}, "office transport closed");
    const controller = new AbortController();
    const outer = request.signal;
    const forward = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener("abort", forward, { once: true });
    this.running.add(controller);
    const release = (): void => {
      this.running.delete(controller);
      outer?.removeEventListener("abort", forward);
    };
    try {
      const response = await this.platform.send({ ...request, signal: controller.signal });
      return { ...response, body: this.track(response.body, release) };
    } catch (error) {
      release();
      throw error;
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.running) controller.abort(new TransportFailure("aborted"));
    this.running.clear();
  }

  /** Keeps the request counted as running until its body has been read, failed or cancelled. */
  private track(body: ReadableStream<Uint8Array>, release: () => void): ReadableStream<Uint8Array> {
    // A body that has all come has nothing left to end.
    if (isWholeStream(body)) {
      release();
      return body;
    }
    const reader = body.getReader();
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            release();
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          release();
          controller.error(error);
        }
      },
      async cancel(reason) {
        release();
        await reader.cancel(reason);
      },
    });
  }
}

/** A new office transport over the platform's transport; the API client keeps one for its whole life. */
export function createOfficeTransport(platform: Transport): OfficeTransport {
  return new _OfficeTransport(platform);
}
