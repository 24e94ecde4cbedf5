// The JavaScript the first screen loads: every script that the built index.html loads, with its static
// imports, gzipped. Dynamic imports do not count: they load when a page is first opened, or beside the first
// screen without holding its first draw (the English texts, the biometric offer's page). A chunk that the
// first draw waits for must therefore be a static import.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** What `npm test` lets the first screen weigh, gzipped. */
export const firstScreenBudgetBytes = 250 * 1024;

export interface FirstScreenChunk {
  /** The file's path below the built interface's folder. */
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface FirstScreenFigure {
  /** Largest first. */
  readonly chunks: readonly FirstScreenChunk[];
  readonly gzip: number;
}

/** Script and module-preload addresses in the page. */
function pageScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/rel=["']?modulepreload/i.test(tag)) continue;
    const address = /\b(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if (address) found.push(address);
  }
  return found;
}

/** Static imports of a built chunk. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{},\s]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    if (match[1]) found.push(match[1]);
  return found;
}

/** Measures the first screen of the interface built into `root`. */
export function measureFirstScreen(root: string): FirstScreenFigure {
  const pending = pageScripts(readFileSync(path.join(root, "index.html"), "utf8")).map((address) =>
    path.resolve(root, address.replace(/^\//, "")),
  );
  const sizes = new Map<string, FirstScreenChunk>();
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (sizes.has(file) || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    sizes.set(file, {
      file: path.relative(root, file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
    for (const imported of staticImports(bytes.toString("utf8")))
      pending.push(path.resolve(path.dirname(file), imported));
  }
  const chunks = [...sizes.values()].sort((a, b) => b.gzip - a.gzip);
  return { chunks, gzip: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0) };
}

export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The figure's lines: one per chunk, then the total against `limit`. */
export function describeFirstScreen(figure: FirstScreenFigure, limit: number): string[] {
  return [
    ...figure.chunks.map(
      (chunk) =>
        `${chunk.file.padEnd(40)} ${kilobytes(chunk.raw).padStart(10)} ${kilobytes(chunk.gzip).padStart(10)} gzip`,
    ),
    `First screen JavaScript: ${kilobytes(figure.gzip)} gzip in ${figure.chunks.length} file(s); target at most ${kilobytes(
      limit,
    )}: ${figure.gzip <= limit ? "within" : "OVER"}`,
  ];
}
