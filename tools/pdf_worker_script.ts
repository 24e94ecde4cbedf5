import { createRequire } from "node:module";
import { build, type Plugin, type Rolldown } from "vite";

const moduleId = "virtual:pdf-worker-script";
const resolvedId = "\0" + moduleId;

/**
 * pdf.js's worker as one classic script, the text of `virtual:pdf-worker-script`: a sandboxed web-view page
 * may start workers from blobs only as classic scripts, so the worker's module form does not serve there.
 */
export function pdfWorkerScript(): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: "pdf-worker-script",
    resolveId: (source) => (source === moduleId ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      code ??= bundleWorker();
      return `export default ${JSON.stringify(await code)};`;
    },
  };
}

async function bundleWorker(): Promise<string> {
  const input = createRequire(import.meta.url).resolve("pdfjs-dist/build/pdf.worker.mjs");
  const result = await build({
    configFile: false,
    // The one-script format warns about the decoders' import.meta, which the worker never reads here.
    logLevel: "error",
    build: { write: false, minify: true, rollupOptions: { input, output: { format: "iife" } } },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = output?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error("The pdf.js worker did not bundle");
  return chunk.code;
}
