// The data pdf.js fetches while it reads a document: the predefined CMaps (without them Arabic and East Asian
// text in many PDFs draws no glyphs), the standard fonts and the decoders' WebAssembly, all from the asset
// bundle of our own origin.
import { decodeBase64 } from "../../base";

const cMaps = import.meta.glob<string>("../../../node_modules/pdfjs-dist/cmaps/*.bcmap", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});
const standardFonts = import.meta.glob<string>(
  "../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}",
  { eager: true, query: "?url&no-inline", import: "default" },
);
const wasm = import.meta.glob<string>("../../../node_modules/pdfjs-dist/wasm/*.wasm", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});

function byName(table: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(Object.entries(table).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]));
}

const tables: Readonly<Record<string, ReadonlyMap<string, string>>> = {
  cMapUrl: byName(cMaps),
  standardFontDataUrl: byName(standardFonts),
  wasmUrl: byName(wasm),
};

async function load(url: string): Promise<Uint8Array> {
  const inline = /^data:[^,]*;base64,(.*)$/.exec(url);
  if (inline) return decodeBase64(inline[1] ?? "");
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The asset answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** pdf.js's factory for its binary data, answered from the bundle by file name; other names are refused. */
export class BundledPdfData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = tables[kind]?.get(filename);
    if (url === undefined) throw new Error(`No bundled pdf.js data named ${filename}`);
    return load(url);
  }
}

/** The options that let pdf.js read its data from the bundle; the placeholders only mark each kind present. */
export const bundledPdfData = {
  BinaryDataFactory: BundledPdfData,
  cMapUrl: "bundle:/cmaps/",
  cMapPacked: true,
  standardFontDataUrl: "bundle:/standard_fonts/",
  wasmUrl: "bundle:/wasm/",
  useWorkerFetch: false,
} as const;
