import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { pdfWorkerScript } from "./pdf_worker_script.js";

/** A web-view page: an HTML template from the assets and the script bundled into it. */
interface WebviewPage {
  template: string;
  script: string;
  /** Below the build's webview folder. */
  output: string;
}

const pages: readonly WebviewPage[] = [
  {
    template: "assets/library/pdfjs/viewer.html",
    script: "src/library/pdfjs_page/viewer_page.ts",
    output: "library/pdfjs/viewer.html",
  },
  {
    template: "assets/library/library-view.html",
    script: "src/library/catalogue_page/library_view.ts",
    output: "library/library-view.html",
  },
];

const marker = "<!-- page script -->";
/** Where a page takes the application's own font, inline: a web-view page loads no files of its own. */
const fontMarker = "<!-- bundled font -->";

/**
 * The bundled font's faces from the application's font sheet, with its Arabic face for long right-to-left text,
 * each file inlined as a data address.
 */
function bundledFontFaces(root: string): string {
  const folder = path.join(root, "assets", "fonts");
  const sheet = readFileSync(path.join(folder, "fonts.css"), "utf8");
  const faces = sheet.match(/@font-face\s*{[^}]*}/g) ?? [];
  return faces
    .filter((face) => /font-family: "NotoSansArabic(Run)?"/.test(face))
    .map((face) =>
      face.replace(/url\("\.\/([^"]+)"\)/g, (_, file: string) => {
        const data = readFileSync(path.join(folder, file)).toString("base64");
        return `url("data:font/woff2;base64,${data}")`;
      }),
    )
    .join("\n");
}

async function bundle(root: string, script: string): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    // Only errors: the one-script output format warns about every import.meta of pdf.js and of Vite's helper,
    // and the page hands pdf.js a worker of its own, so none of them is read.
    logLevel: "error",
    define: { __TESVAR_BUILD_SETTINGS__: "null" },
    plugins: [pdfWorkerScript()],
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: path.join(root, script),
        output: { format: "iife" },
      },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = output?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error(`${script} did not bundle`);
  return chunk.code;
}

const projectRoot = path.resolve(import.meta.dirname, "..");

/** Builds each web-view page into one HTML file under the output's webview folder, its script inline. */
export function webviewPages(root = projectRoot): Plugin {
  let outDir = "";
  return {
    name: "webview-pages",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      for (const page of pages) {
        const template = readFileSync(path.join(root, page.template), "utf8");
        if (!template.includes(marker)) throw new Error(`${page.template} has no ${marker}`);
        // A closing script tag inside the code would end the inline script early.
        const code = (await bundle(root, page.script)).replaceAll("</script", "<\\/script");
        const file = path.join(outDir, "webview", page.output);
        mkdirSync(path.dirname(file), { recursive: true });
        const html = template.replace(marker, () => `<script>${code}</script>`);
        writeFileSync(
          file,
          html.includes(fontMarker)
            ? html.replace(fontMarker, () => `<style>${bundledFontFaces(root)}</style>`)
            : html,
        );
      }
    },
  };
}
