import { bodyLength, bodyPieces, joinedBody } from "../../src/platform/transport/contract";
import { X509Certificate } from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import type { PeerCertificate, TLSSocket } from "node:tls";
import { HttpsProxyAgent } from "https-proxy-agent";
import { getProxyForUrl } from "proxy-from-env";
import { buildSettings } from "../../src/build_settings";
import {
  TransportFailure,
  type TimeoutPhase,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from "../../src/platform/transport/contract";
import { validateDescriptor } from "../../src/platform/transport/wire";

export interface NodeTransportOptions {
  /** The one origin that trusts only its pinned certificate (normal form, e.g. "https://127.0.0.2:8443"). */
  pinnedOrigin?: string;
  /** That origin's certificate as PEM; empty means none is supplied, and the origin is then trusted with nothing. */
  pinnedCertificate?: string;
}

/** A request body that is still arriving while it goes upstream: its length known first, its bytes as they come. */
export interface ArrivingBody extends AsyncIterable<Uint8Array> {
  readonly length: number;
}

/** The error code of a pinned origin that presented another certificate. */
export const pinMismatchCode = "CERT_PIN_MISMATCH";

// OpenSSL's verification results as Node reports them, and the identity check's own code.
const verificationCodes = new Set([
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_CRL",
  "UNABLE_TO_DECRYPT_CERT_SIGNATURE",
  "UNABLE_TO_DECRYPT_CRL_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "CERT_SIGNATURE_FAILURE",
  "CRL_SIGNATURE_FAILURE",
  "CERT_NOT_YET_VALID",
  "CERT_HAS_EXPIRED",
  "CRL_NOT_YET_VALID",
  "CRL_HAS_EXPIRED",
  "ERROR_IN_CERT_NOT_BEFORE_FIELD",
  "ERROR_IN_CERT_NOT_AFTER_FIELD",
  "ERROR_IN_CRL_LAST_UPDATE_FIELD",
  "ERROR_IN_CRL_NEXT_UPDATE_FIELD",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "CERT_CHAIN_TOO_LONG",
  "CERT_REVOKED",
  "INVALID_CA",
  "PATH_LENGTH_EXCEEDED",
  "INVALID_PURPOSE",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "HOSTNAME_MISMATCH",
  pinMismatchCode,
]);

const phases: readonly TimeoutPhase[] = ["connect", "head", "idle", "total"];
const bodylessMethods = new Set(["GET", "HEAD", "DELETE", "OPTIONS", "TRACE"]);
const streamHighWaterBytes = 256 * 1024;
/** Methods that mean the same when sent twice; a request of another carries an Idempotency-Key to be repeated. */
const idempotentMethods = new Set(["GET", "HEAD", "PUT", "DELETE", "OPTIONS", "TRACE"]);

/** The errors of writing to, or waiting on, a socket that the server had already closed. */
function staleSocket(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === "ECONNRESET" || code === "EPIPE";
}

/** Settles once the request can take more bytes, or has ended. */
function drained(request: http.ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      request.off("drain", done);
      request.off("close", done);
      resolve();
    };
    request.on("drain", done);
    request.on("close", done);
  });
}

/** Per answer of a NodeTransport: its body whole, once all of it came and while no stream was made of it. */
const wholeBodies = new WeakMap<TransportResponse, () => Uint8Array | undefined>();

/**
 * The body of an answer of a NodeTransport when all of it has come and it has not been asked for as a stream;
 * undefined otherwise. The body stays readable as a stream as well.
 */
export function wholeBody(answer: TransportResponse): Uint8Array | undefined {
  return wholeBodies.get(answer)?.();
}

/** Turns a Node error into the one failure it stands for. */
export function failureOf(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  const err = error as NodeJS.ErrnoException;
  const code = typeof err?.code === "string" ? err.code : undefined;
  const message = err instanceof Error ? err.message : String(error);
  if (code && (verificationCodes.has(code) || code.startsWith("ERR_TLS_") || code.startsWith("ERR_SSL_")))
    return new TransportFailure("tls", { code }, `transport tls ${code}: ${message}`);
  const details: { errorName?: string; errno?: number } = {};
  if (code) details.errorName = code;
  if (typeof err?.errno === "number") details.errno = Math.abs(err.errno);
  return new TransportFailure("socket", details, `transport socket ${code ?? ""}: ${message}`.trim());
}

/**
 * The host's upstream HTTP client. Sends exactly the request's headers in order plus Host, Content-Length and
 * Connection; never follows a redirect; keeps connections alive per origin and trust; enforces the time-outs
 * and the byte cap; fails with exactly one TransportFailure.
 */
export class NodeTransport implements Transport {
  private readonly pinnedOrigin: string | undefined;
  private readonly pinnedCertificate: string;
  private readonly pinnedFingerprint: string | undefined;
  private readonly agents = new Map<string, http.Agent>();
  /** The system proxy of each origin, read once: the process's settings don't change while it runs. */
  private readonly proxies = new Map<string, string>();
  private closed = false;

  constructor(options: NodeTransportOptions = {}) {
    this.pinnedOrigin = options.pinnedOrigin ?? buildSettings.localOfficeOrigin;
    this.pinnedCertificate = options.pinnedCertificate ?? buildSettings.localOfficeCertificate;
    this.pinnedFingerprint = this.pinnedCertificate
      ? new X509Certificate(this.pinnedCertificate).fingerprint256
      : undefined;
  }

  /** Ends every kept connection; the transport is not used afterwards. */
  close(): void {
    this.closed = true;
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    return this.sendArriving(request, undefined);
  }

  /** Sends `request` with `arriving` as its body, each piece upstream as it comes. */
  sendArriving(request: TransportRequest, arriving: ArrivingBody | undefined): Promise<TransportResponse> {
    try {
      return this.exchange(request, arriving);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Throws what is wrong with the request before it goes; the promise settles with the answer's head. */
  private exchange(
    request: TransportRequest,
    arriving: ArrivingBody | undefined,
  ): Promise<TransportResponse> {
    const checked = validateDescriptor({
      method: request.method,
      url: request.url,
      // Only read: the checked copy is the descriptor's own.
      headers: request.headers,
      timeouts: request.timeouts,
      maxBytes: request.maxBytes,
      hasBody: request.body !== undefined || arriving !== undefined,
    });
    if (this.closed) throw new Error("the transport is closed");
    const url = new URL(checked.url);
    // Scheme, host and port in normal form (lower case, IPv4 and IPv6 normalised, default port left out).
    const origin = url.origin;
    const pinned = origin === this.pinnedOrigin;
    if (pinned && !this.pinnedFingerprint)
      return Promise.reject(
        new TransportFailure(
          "tls",
          { code: pinMismatchCode },
          "no certificate is pinned for the local office origin",
        ),
      );
    const agent = this.agentFor(url, origin, pinned);

    const headers: string[] = ["Host", url.host];
    for (const [name, value] of checked.headers) headers.push(name, value);
    const method = checked.method;
    const body = request.body;
    if (body !== undefined && arriving !== undefined) throw new Error("a request has one body");
    const length = arriving?.length ?? (body === undefined ? undefined : bodyLength(body));
    if (length !== undefined || !bodylessMethods.has(method.toUpperCase()))
      headers.push("Content-Length", String(length ?? 0));
    headers.push("Connection", "keep-alive");
    const repeatable =
      idempotentMethods.has(method.toUpperCase()) ||
      checked.headers.some(([name]) => name.toLowerCase() === "idempotency-key");

    return new Promise<TransportResponse>((resolve, reject) => {
      const { timeouts, maxBytes } = request;
      let settled = false;
      let headDelivered = false;
      let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
      // Until the body is asked for as a stream, its chunks wait here, and so does its end or failure.
      let early: Uint8Array[] = [];
      let earlyBytes = 0;
      let ended = false;
      let bodyFailure: TransportFailure | undefined;
      let response: http.IncomingMessage | undefined;
      let paused = false;
      let received = 0;
      // One timer per phase; arming a running one restarts it, without a new timer for each chunk read.
      const timers: Partial<Record<TimeoutPhase, NodeJS.Timeout>> = {};

      const arm = (phase: TimeoutPhase, ms: number): void => {
        const timer = timers[phase];
        if (timer) timer.refresh();
        else timers[phase] = setTimeout(() => fail(new TransportFailure("timeout", { phase })), ms);
      };
      const disarm = (phase: TimeoutPhase): void => {
        clearTimeout(timers[phase]);
        delete timers[phase];
      };
      const cleanup = (): void => {
        for (const phase of phases) disarm(phase);
        request.signal?.removeEventListener("abort", onAbort);
      };
      const fail = (failure: TransportFailure): void => {
        if (settled) return;
        settled = true;
        cleanup();
        req.destroy();
        if (!headDelivered) reject(failure);
        else if (controller) controller.error(failure);
        else {
          bodyFailure = failure;
          early = [];
        }
      };
      const onAbort = (): void => fail(new TransportFailure("aborted"));

      if (request.signal?.aborted) {
        reject(new TransportFailure("aborted"));
        return;
      }
      let req!: http.ClientRequest;
      const start = (retried: boolean): void => {
        const attempt = (url.protocol === "https:" ? https : http).request({
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[|\]$/g, ""),
          port: url.port || (url.protocol === "https:" ? 443 : 80),
          method,
          path: url.pathname + url.search,
          headers,
          setHost: false,
          agent,
        });
        req = attempt;
        arm("connect", timeouts.connectMs);
        attempt.on("error", (error) => {
          if (attempt !== req) return;
          // A kept-alive socket the server closed just as the request went out: nothing of the answer came.
          if (!retried && !settled && !response && attempt.reusedSocket && repeatable && staleSocket(error)) {
            disarm("head");
            start(true);
            return;
          }
          fail(failureOf(error));
        });
        attempt.on("socket", (socket: Socket) => {
          const connected = (): void => {
            if (attempt === req) disarm("connect");
          };
          if (attempt.reusedSocket) connected();
          else if ("encrypted" in socket && (socket as TLSSocket).encrypted)
            socket.once("secureConnect", connected);
          else if (socket.connecting) socket.once("connect", connected);
          else connected();
        });
        attempt.on("finish", () => {
          if (attempt === req && !settled && !response) arm("head", timeouts.headMs);
        });
        attempt.on("response", (res) => {
          if (attempt === req) answered(res);
          else res.destroy();
        });
        void writeBody(attempt);
      };

      // The body's pieces sent so far, kept so that a repeat sends them again; the rest comes from `source`.
      const pieces: Uint8Array[] =
        body === undefined ? [] : bodyPieces(body).filter((piece) => piece.byteLength > 0);
      let source = arriving?.[Symbol.asyncIterator]();
      let pulling: Promise<IteratorResult<Uint8Array>> | undefined;
      const writeBody = async (attempt: http.ClientRequest): Promise<void> => {
        const current = (): boolean => attempt === req && !settled;
        try {
          for (let index = 0; ; index++) {
            if (index === pieces.length) {
              if (!source) break;
              pulling ??= source.next();
              const next = await pulling;
              if (!current()) return;
              pulling = undefined;
              if (next.done) {
                source = undefined;
                break;
              }
              pieces.push(next.value);
            }
            const piece = pieces[index]!;
            if (!attempt.write(Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength)))
              await drained(attempt);
            if (!current()) return;
          }
          attempt.end();
        } catch (error) {
          // The page's bytes stopped coming: the call was given up or its session ended.
          if (current()) fail(request.signal?.aborted ? new TransportFailure("aborted") : failureOf(error));
        }
      };
      const answered = (res: http.IncomingMessage): void => {
        response = res;
        disarm("connect");
        disarm("head");
        if (settled) {
          res.destroy();
          return;
        }
        const declared = res.headers["content-length"];
        const hasBody = method.toUpperCase() !== "HEAD" && res.statusCode !== 204 && res.statusCode !== 304;
        if (hasBody && declared !== undefined && Number(declared) > maxBytes) {
          fail(new TransportFailure("tooLarge", {}, `declared length ${declared} is over ${maxBytes} bytes`));
          return;
        }
        const responseHeaders: Array<readonly [string, string]> = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          responseHeaders.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);

        let stream: ReadableStream<Uint8Array> | undefined;
        const bodyStream = (): ReadableStream<Uint8Array> =>
          (stream ??= new ReadableStream<Uint8Array>(
            {
              start: (c) => {
                controller = c;
                for (const chunk of early) c.enqueue(chunk);
                early = [];
                if (bodyFailure) c.error(bodyFailure);
                else if (ended) c.close();
              },
              pull: () => {
                if (paused && !settled) {
                  paused = false;
                  res.resume();
                  arm("idle", timeouts.idleMs);
                }
              },
              cancel: () => {
                if (settled) return;
                settled = true;
                cleanup();
                req.destroy();
              },
            },
            { highWaterMark: streamHighWaterBytes, size: (chunk) => chunk.byteLength },
          ));
        res.on("data", (chunk: Buffer) => {
          if (settled) return;
          received += chunk.byteLength;
          if (received > maxBytes) {
            fail(new TransportFailure("tooLarge", {}, `the body passed ${maxBytes} bytes`));
            return;
          }
          const piece = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          let room: number;
          if (controller) {
            controller.enqueue(piece);
            room = controller.desiredSize ?? 1;
          } else {
            early.push(piece);
            earlyBytes += piece.byteLength;
            room = streamHighWaterBytes - earlyBytes;
          }
          if (room <= 0) {
            paused = true;
            res.pause();
            disarm("idle");
          } else {
            arm("idle", timeouts.idleMs);
          }
        });
        res.on("end", () => {
          if (settled) return;
          if (!res.complete) {
            fail(new TransportFailure("socket", { errorName: "ECONNRESET" }, "the answer ended early"));
            return;
          }
          settled = true;
          cleanup();
          if (controller) controller.close();
          else ended = true;
        });
        res.on("error", (error) => fail(failureOf(error)));
        res.on("aborted", () =>
          fail(new TransportFailure("socket", { errorName: "ECONNRESET" }, "the answer ended early")),
        );
        res.on("close", () => {
          if (!settled)
            fail(new TransportFailure("socket", { errorName: "ECONNRESET" }, "the connection closed early"));
        });

        headDelivered = true;
        arm("idle", timeouts.idleMs);
        const answer: TransportResponse = {
          status: res.statusCode ?? 0,
          headers: responseHeaders,
          get body() {
            return bodyStream();
          },
        };
        wholeBodies.set(answer, () => (ended && !stream ? joinedBody(early) : undefined));
        resolve(answer);
      };

      request.signal?.addEventListener("abort", onAbort);
      arm("total", timeouts.totalMs);
      start(false);
    });
  }

  private agentFor(url: URL, origin: string, pinned: boolean): http.Agent {
    const secure = url.protocol === "https:";
    let proxy = pinned ? "" : this.proxies.get(origin);
    if (proxy === undefined) {
      proxy = getProxyForUrl(url.href);
      this.proxies.set(origin, proxy);
    }
    const key = `${pinned ? "pinned" : "system"}|${proxy || "direct"}|${origin}`;
    let agent = this.agents.get(key);
    if (agent) return agent;
    if (pinned) {
      const fingerprint = this.pinnedFingerprint;
      agent = new https.Agent({
        keepAlive: true,
        // The trust store holds exactly the pinned certificate, and the peer must be that very certificate.
        ca: [this.pinnedCertificate],
        checkServerIdentity: (_host: string, cert: PeerCertificate) => {
          if (cert.fingerprint256 === fingerprint) return undefined;
          return Object.assign(new Error("the local office presented another certificate"), {
            code: pinMismatchCode,
          });
        },
      });
    } else if (proxy) {
      agent = new HttpsProxyAgent(proxy, { keepAlive: true });
    } else {
      agent = secure ? new https.Agent({ keepAlive: true }) : new http.Agent({ keepAlive: true });
    }
    this.agents.set(key, agent);
    return agent;
  }
}
