/*
 * Sends documents to the host as the call's bytes and turns bridge failures into
 * `PdfRenderFailure`, so callers need not know the bridge's codes.
 */
import { BridgeError, type HostBridge } from "../bridge/commands";
import { PdfRenderFailure, type PdfRenderer } from "./contract";
import "./commands";

/**
 * Always throws. Codes `pdf_unavailable` and `no_handler` become "unavailable", any other bridge
 * code becomes "failed", and errors that aren't a BridgeError pass through unchanged.
 */
function translate(error: unknown): never {
  if (error instanceof BridgeError)
    throw new PdfRenderFailure(
      error.code === "pdf_unavailable" || error.code === "no_handler" ? "unavailable" : "failed",
      error.message,
    );
  throw error;
}

/** The desktop's print engine: the host's own browser prints the document. */
export function bridgePdfRenderer(bridge: HostBridge): PdfRenderer {
  return {
    renderHtml: async (html, templates) => {
      try {
        const answer = await bridge.exchange(
          "pdf/renderHtml",
          { templates: templates ?? null },
          { body: new TextEncoder().encode(html) },
        );
        // Thrown inside the `try`, yet it reaches the caller as it is, because `translate`
        // rethrows what isn't a BridgeError.
        if (answer.body === undefined) throw new PdfRenderFailure("failed", "The host sent no PDF.");
        // Awaited here so that a failure while the body is still being read also goes through
        // `translate`.
        return new Uint8Array(await new Response(answer.body).arrayBuffer());
      } catch (error) {
        return translate(error);
      }
    },
    canPrint: true,
    print: async (bytes, name) => {
      try {
        await bridge.exchange("pdf/print", { name }, { body: bytes });
      } catch (error) {
        translate(error);
      }
    },
  } satisfies PdfRenderer;
}
