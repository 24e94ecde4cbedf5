import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { shownText } from "../../src/base/direction_controls";
import "../../src/platform/pdf_renderer/commands";
import type { CdpPipe } from "../browser";
import { HostCommandError } from "../bridge/errors";
import type { CallBytes, HostContext, HostHandlers } from "../bridge/handlers";
import { argsObject, invalidArguments, stringArg } from "./command_args";
import { printEngine } from "./pdf_renderer";

/** The largest PDF the page may hand over for printing. */
export const maxPrintBytes = 64 * 1024 * 1024;
/** How long a served PDF waits for its window to ask for it. */
export const printServeTimeoutMs = 60_000;

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * A name safe in a path segment and a header: separators, reserved and control characters become "_", and
 * direction controls go, so the print window's title reads as the name is stored.
 */
export function printName(name: string): string {
  const cleaned = Array.from(shownText(name).trim(), (character) =>
    /[<>:"/\\|?*]/.test(character) || character.charCodeAt(0) < 0x20 || character === "\u007f"
      ? "_"
      : character,
  ).join("");
  const base = cleaned === "" ? "document" : cleaned;
  return base.toLowerCase().endsWith(".pdf") ? base : `${base}.pdf`;
}

export interface ServedPdf {
  /** The one-time loopback address. */
  readonly url: string;
  /** Settles once the bytes were sent, or the wait ran out; the server is closed either way. */
  readonly done: Promise<boolean>;
}

/**
 * Serves `bytes` unchanged, once, at a random path of a loopback server of its own, under `name`; every
 * other request is refused and the server closes after the one answer or after `timeoutMs`.
 */
export async function servePdfOnce(
  bytes: Uint8Array,
  name: string,
  timeoutMs = printServeTimeoutMs,
): Promise<ServedPdf> {
  const secret = randomBytes(16).toString("hex");
  const file = printName(name);
  const path = `/${secret}/${encodeURIComponent(file)}`;
  let settle: (sent: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  let served = false;
  const server = http.createServer((request, response) => {
    if (served || request.method !== "GET" || request.url !== path) {
      response.writeHead(404).end();
      return;
    }
    served = true;
    response.writeHead(200, {
      "Content-Type": "application/pdf",
      "Content-Length": String(bytes.byteLength),
      "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(file)}`,
      "Cache-Control": "no-store",
    });
    response.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), () => finish(true));
  });
  const timer = setTimeout(() => finish(false), timeoutMs);
  function finish(sent: boolean): void {
    clearTimeout(timer);
    server.close();
    server.closeAllConnections();
    settle(sent);
  }
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}${path}`, done };
}

/** Disposes a browser context once its one window has closed, or the browser has gone. */
function disposeWhenClosed(pipe: CdpPipe, targetId: string, browserContextId: string): void {
  const done = (): void => {
    pipe.off("event", onEvent);
    pipe.off("closed", done);
  };
  const onEvent = (method: string, params: Record<string, unknown>, sessionId?: string): void => {
    if (sessionId !== undefined || method !== "Target.targetDestroyed" || params.targetId !== targetId)
      return;
    done();
    void pipe.send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
  };
  pipe.on("event", onEvent);
  pipe.on("closed", done);
}

/**
 * Opens the PDF in a window of the application's browser, whose PDF viewer is then asked for the print
 * dialog. The window belongs to a browser context of its own that keeps no history, so neither the
 * document's address nor its name stays in the profile; the context goes when the user closes the window.
 */
export async function printPdf(pipe: CdpPipe, bytes: Uint8Array, name: string): Promise<void> {
  const context = record(await pipe.send("Target.createBrowserContext", {}));
  const browserContextId = context.browserContextId;
  if (typeof browserContextId !== "string") throw new Error("The browser gave no context for printing");
  const dispose = (): Promise<unknown> =>
    pipe.send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
  let served: ServedPdf;
  let targetId: unknown;
  try {
    served = await servePdfOnce(bytes, name);
    const created = record(
      await pipe.send("Target.createTarget", { url: served.url, newWindow: true, browserContextId }),
    );
    targetId = created.targetId;
  } catch (error) {
    await dispose();
    throw error;
  }
  if (typeof targetId !== "string") {
    await dispose();
    throw new Error("The browser gave no window for printing");
  }
  disposeWhenClosed(pipe, targetId, browserContextId);
  if (!(await served.done)) return;
  const attached = record(await pipe.send("Target.attachToTarget", { targetId, flatten: true }));
  const session = attached.sessionId;
  if (typeof session !== "string") return;
  // The print dialog holds the page until it is closed, so its answer is not awaited.
  void pipe.send("Runtime.evaluate", { expression: "window.print()" }, session).catch(() => undefined);
}

async function readPdf(body: CallBytes | undefined): Promise<Uint8Array> {
  if (body === undefined) throw invalidArguments("The PDF must come as the call's bytes");
  if (body.length > maxPrintBytes) throw invalidArguments("The PDF is too large to print");
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk.slice());
  return Buffer.concat(chunks);
}

export const handlers: HostHandlers<"pdf/print"> = {
  "pdf/print": async (raw, context: HostContext) => {
    const name = stringArg(argsObject(raw), "name");
    const bytes = await readPdf(context.body);
    const pipe = printEngine.pipe;
    if (pipe === undefined || !pipe.isOpen)
      throw new HostCommandError("pdf_unavailable", "No browser is open to print with");
    await printPdf(pipe, bytes, name);
    return null;
  },
};
