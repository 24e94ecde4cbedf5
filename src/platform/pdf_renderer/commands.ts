import type { PdfPageTemplates } from "./contract";

declare module "../bridge/commands" {
  interface BridgeCommands {
    /** The call's bytes are the HTML document in UTF-8; the answer's bytes are the PDF. */
    "pdf/renderHtml": { args: { templates: PdfPageTemplates | null }; result: null; answerBytes: true };
    /** The call's bytes are the PDF; the host opens it for printing under `name`. */
    "pdf/print": { args: { name: string }; result: null };
  }
}

export {};
