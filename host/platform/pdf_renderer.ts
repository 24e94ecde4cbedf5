import type { PdfPageTemplates, PdfRenderer } from "../../src/platform/pdf_renderer/contract";
import "../../src/platform/pdf_renderer/commands";
import type { CdpPipe } from "../browser";
import { HostCommandError } from "../bridge/errors";
import { ByteAnswer, type CallBytes, type HostContext, type HostHandlers } from "../bridge/handlers";
import { argsObject, invalidArguments, stringArg } from "./command_args";

/** The largest document the page may hand over: a long report with its fonts and logo inline. */
export const maxHtmlBytes = 64 * 1024 * 1024;
/** How long one document may take from its hidden target's creation to the last byte of its PDF. */
export const renderTimeoutMs = 60_000;
const readChunkBytes = 1024 * 1024;

/** The browser whose print engine the host uses: the application's own, set once its window is open. */
export const printEngine: { pipe: CdpPipe | undefined } = { pipe: undefined };

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("The print engine took too long")), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * Prints `html` in a hidden target of the browser behind `pipe`, in a browser context of its own that is
 * thrown away afterwards. Every network request of the document is refused: it must carry its fonts and
 * images inline. The page size and margins come from the document's `@page` rule.
 */
export async function renderHtmlToPdf(
  pipe: CdpPipe,
  html: string,
  templates?: PdfPageTemplates,
): Promise<Uint8Array> {
  const context = record(await pipe.send("Target.createBrowserContext", { disposeOnDetach: true }));
  const browserContextId = context.browserContextId;
  if (typeof browserContextId !== "string") throw new Error("The browser gave no context for printing");
  let sessionId: string | undefined;
  const onEvent = (method: string, params: Record<string, unknown>, from?: string): void => {
    if (from === undefined || from !== sessionId || method !== "Fetch.requestPaused") return;
    void pipe
      .send("Fetch.failRequest", { requestId: params.requestId, errorReason: "BlockedByClient" }, sessionId)
      .catch(() => undefined);
  };
  pipe.on("event", onEvent);
  try {
    const created = record(
      await pipe.send("Target.createTarget", {
        url: "about:blank",
        browserContextId,
        background: true,
      }),
    );
    const targetId = created.targetId;
    if (typeof targetId !== "string") throw new Error("The browser gave no target for printing");
    const attached = record(await pipe.send("Target.attachToTarget", { targetId, flatten: true }));
    if (typeof attached.sessionId !== "string") throw new Error("The browser gave no session for printing");
    const session = attached.sessionId;
    sessionId = session;
    await pipe.send("Fetch.enable", { patterns: [{ urlPattern: "*" }] }, session);
    await pipe.send("Page.enable", {}, session);
    const tree = record(record(await pipe.send("Page.getFrameTree", {}, session)).frameTree);
    const frameId = record(tree.frame).id;
    if (typeof frameId !== "string") throw new Error("The browser gave no frame for printing");
    await pipe.send("Page.setDocumentContent", { frameId, html }, session);
    // Inline fonts and images still decode asynchronously; the print must wait for them.
    await pipe.send(
      "Runtime.evaluate",
      {
        expression:
          "Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))).then(() => document.fonts.ready).then(() => true)",
        awaitPromise: true,
      },
      session,
    );
    const printed = record(
      await pipe.send(
        "Page.printToPDF",
        {
          preferCSSPageSize: true,
          printBackground: true,
          displayHeaderFooter: templates !== undefined,
          headerTemplate: templates?.header ?? "",
          footerTemplate: templates?.footer ?? "",
          transferMode: "ReturnAsStream",
        },
        session,
      ),
    );
    const stream = printed.stream;
    if (typeof stream !== "string") throw new Error("The browser gave no PDF");
    const chunks: Buffer[] = [];
    for (;;) {
      const read = record(await pipe.send("IO.read", { handle: stream, size: readChunkBytes }, session));
      if (typeof read.data === "string" && read.data)
        chunks.push(Buffer.from(read.data, read.base64Encoded === true ? "base64" : "utf8"));
      if (read.eof === true) break;
    }
    await pipe.send("IO.close", { handle: stream }, session).catch(() => undefined);
    return new Uint8Array(Buffer.concat(chunks));
  } finally {
    pipe.off("event", onEvent);
    await pipe.send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
  }
}

/** The host's renderer: the application's browser prints, with a time limit on each document. */
export const hostPdfRenderer = {
  renderHtml: async (html: string, templates?: PdfPageTemplates) => {
    const pipe = printEngine.pipe;
    if (pipe === undefined || !pipe.isOpen)
      throw new HostCommandError("pdf_unavailable", "No browser is open to print with");
    return withTimeout(renderHtmlToPdf(pipe, html, templates), renderTimeoutMs);
  },
} satisfies PdfRenderer;

async function readHtml(body: CallBytes | undefined): Promise<string> {
  if (body === undefined) throw invalidArguments("The document must come as the call's bytes");
  if (body.length > maxHtmlBytes) throw invalidArguments("The document is too large to print");
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk.slice());
  return Buffer.concat(chunks).toString("utf8");
}

function templatesArg(args: Record<string, unknown>): PdfPageTemplates | undefined {
  const value = args.templates;
  if (value === null || value === undefined) return undefined;
  const templates = argsObject(value);
  return { header: stringArg(templates, "header"), footer: stringArg(templates, "footer") };
}

export const handlers: HostHandlers<"pdf/renderHtml"> = {
  "pdf/renderHtml": async (raw, context: HostContext) => {
    const templates = templatesArg(argsObject(raw));
    const html = await readHtml(context.body);
    const pdf = await hostPdfRenderer.renderHtml(html, templates);
    return new ByteAnswer(
      null,
      new ReadableStream<Uint8Array>({
        start: (controller) => {
          controller.enqueue(pdf);
          controller.close();
        },
      }),
    );
  },
};
