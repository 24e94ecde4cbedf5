/**
 * The library pages' browser-test kit: the test entry built once per worker, a generated PDF, the office's
 * library routes and the object store's library objects, which misbehave on request.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type http from "node:http";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { buildSettings } from "../src/build_settings";
import { pdfWorkerScript } from "../tools/pdf_worker_script";
import { webviewPages } from "../tools/webview_pages";
import { projectRoot } from "./harness/host";
import { pdfWriter } from "./pdf_writer";
import type { TestOfficeServer } from "./servers/office_server";
import type { SpineOffice } from "./spine_kit";

/** The host script that serves the test entry's build named by TESVAR_LIBRARY_UI. */
export const libraryHost = "e2e/library/library_host.ts";

/** Builds the test entry with the run's settings into a folder of its own; the host serves it in place of the product. */
export async function buildLibraryEntry(): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "tesvar-library-ui-"));
  await build({
    root: path.join(projectRoot, "e2e", "library"),
    configFile: false,
    logLevel: "warn",
    base: "./",
    plugins: [react(), webviewPages(), pdfWorkerScript()],
    define: { __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/**
 * A PDF of `pages` A4 pages, each with a line of text, a framed box and `padding` bytes of noise in its
 * content, so that a page lies in ranges of its own.
 */
export function generatedPdf(pages: number, padding = 40_000): Buffer {
  const { object, finish } = pdfWriter();
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(" ");
  object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  object(3, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  for (let i = 0; i < pages; i++) {
    const page = 4 + i * 2;
    const noise = randomBytes(padding / 2).toString("hex");
    const content = `% ${noise}\n0.2 0.4 0.7 RG 4 w 60 60 475 722 re S\nBT /F1 36 Tf 120 600 Td (Page ${i + 1} of ${pages}) Tj ET\n`;
    object(
      page,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${page + 1} 0 R >>`,
    );
    object(page + 1, `<< /Length ${Buffer.byteLength(content, "latin1")} >>`, Buffer.from(content, "latin1"));
  }
  return finish(4 + pages * 2);
}

/**
 * A large PDF for the benchmark: `pages` A4 pages, each with its own incompressible picture of `pictureBytes`
 * (raw RGB of random bytes) and a line of text.
 */
export function largePdf(pages: number, pictureBytes: number): Buffer {
  const { object, finish } = pdfWriter();
  const side = Math.floor(Math.sqrt(pictureBytes / 3));
  // A balanced page tree, as a book's producer writes it, so that a reader can skip whole branches by their
  // counts: the tree's nodes come first, the pages after them.
  const branching = 13;
  const nodes: Array<{ id: number; parent: number; kids: number[]; count: number }> = [];
  let nextId = 4;
  const leaves = Array.from({ length: pages }, (_, i) => i);
  const pageIds = new Map<number, number>();
  const build = (from: number, to: number, parent: number): number => {
    const id = nextId++;
    const node = { id, parent, kids: [] as number[], count: to - from };
    nodes.push(node);
    if (to - from <= branching) {
      for (let i = from; i < to; i++) {
        const pageId = -1 - i;
        node.kids.push(pageId);
      }
      return id;
    }
    const step = Math.ceil((to - from) / branching);
    for (let start = from; start < to; start += step)
      node.kids.push(build(start, Math.min(start + step, to), id));
    return id;
  };
  const root = build(0, leaves.length, 0);
  const firstPage = nextId;
  for (let i = 0; i < pages; i++) pageIds.set(i, firstPage + i * 3);
  const parentOf = new Map<number, number>();
  const ref = (kid: number) => {
    const id = kid < 0 ? (pageIds.get(-1 - kid) ?? 0) : kid;
    return `${id} 0 R`;
  };
  object(1, `<< /Type /Catalog /Pages ${root} 0 R >>`);
  object(2, "<< >>");
  object(3, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  for (const node of nodes) {
    for (const kid of node.kids) if (kid < 0) parentOf.set(-1 - kid, node.id);
    const parent = node.parent === 0 ? "" : ` /Parent ${node.parent} 0 R`;
    object(
      node.id,
      `<< /Type /Pages${parent} /Kids [${node.kids.map(ref).join(" ")}] /Count ${node.count} >>`,
    );
  }
  for (let i = 0; i < pages; i++) {
    const page = firstPage + i * 3;
    const content = Buffer.from(
      `q 475 0 0 475 60 300 cm /Im0 Do Q BT /F1 28 Tf 60 200 Td (Page ${i + 1} / Safha ${i + 1}) Tj ET`,
      "latin1",
    );
    object(
      page,
      `<< /Type /Page /Parent ${parentOf.get(i) ?? root} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> /XObject << /Im0 ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`,
    );
    object(page + 1, `<< /Length ${content.length} >>`, content);
    const picture = randomBytes(side * side * 3);
    object(
      page + 2,
      `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${picture.length} >>`,
      picture,
    );
  }
  return finish(firstPage + pages * 3);
}

export type Misbehaviour = "none" | "whole" | "wrongRange" | "wrongType" | "stall" | "forbiddenOnce";

export interface LibraryObject {
  sha256: string;
  /** The signed address. */
  url: string;
  path: string;
  /** The ranges asked for, in order. */
  ranges: string[];
  misbehave: Misbehaviour;
}

/** Serves a library PDF of the test store by ranges (206, "application/pdf"), or whole without a range. */
export function libraryObject(store: TestOfficeServer, bytes: Buffer): LibraryObject {
  const sha256 = createHash("sha256").update(bytes).digest("hex");
  const bucket = buildSettings.objectStorage.libraryBucket;
  const objectPath = `/${bucket}/platform/legal-library/source-files/${sha256}.pdf`;
  const made: LibraryObject = {
    sha256,
    path: objectPath,
    url: store.url(`${objectPath}?X-Signature=${randomBytes(8).toString("hex")}`),
    ranges: [],
    misbehave: "none",
  };
  store.route("GET", objectPath, (request, response: http.ServerResponse) => {
    const asked = request.headers.find(([name]) => name.toLowerCase() === "range")?.[1];
    const range = /^bytes=(\d+)-(\d+)$/.exec(asked ?? "");
    if (!range || made.misbehave === "whole") {
      response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": bytes.length });
      response.end(bytes);
      return;
    }
    made.ranges.push(asked ?? "");
    const from = Number(range[1]);
    const to = Math.min(Number(range[2]), bytes.length - 1);
    if (made.misbehave === "stall" && from > 0) return;
    if (made.misbehave === "forbiddenOnce") {
      made.misbehave = "none";
      response.writeHead(403);
      response.end();
      return;
    }
    response.writeHead(206, {
      "Content-Type": made.misbehave === "wrongType" ? "application/octet-stream" : "application/pdf",
      "Content-Range": `bytes ${made.misbehave === "wrongRange" ? from + 1 : from}-${to}/${bytes.length}`,
    });
    response.end(bytes.subarray(from, to + 1));
  });
  return made;
}

/** The office's answers for one entry: its text in pages of 12,000, its file, and its storage descriptors. */
export function libraryOffice(
  office: SpineOffice,
  id: string,
  text: string,
  object: LibraryObject,
  size: number,
): void {
  office.route("GET", `/legal/collected-library/${encodeURIComponent(id)}/text`, (request, response) => {
    const offset = Number(new URL(request.url, "https://x").searchParams.get("offset"));
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(
      JSON.stringify({ text: text.slice(offset, offset + 12_000), total: text.length, status: "REVIEWED" }),
    );
  });
  office.route("GET", "/storage/direct-download", (request, response) => {
    const query = new URL(request.url, "https://x").searchParams;
    const descriptor: Record<string, unknown> = {
      url: object.url,
      kind: "library",
      size,
      sha256: object.sha256,
      headers: {},
    };
    if (query.get("stream") === "true")
      Object.assign(descriptor, { stream: true, media_type: "application/pdf", expires_in: 120 });
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify(descriptor));
  });
}

export function entryArgument(entry: unknown): string {
  return `--library-entry=${Buffer.from(JSON.stringify(entry)).toString("base64")}`;
}
