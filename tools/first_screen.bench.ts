// The JavaScript the first screen loads: every script that dist/ui/index.html loads, with its static
// imports, gzipped. Builds the interface first when its sources changed.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { ensureUiBuilt, projectRoot, uiDir } from "../host/server/ui_build";

const targetBytes = 250 * 1024;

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

/** Static imports of a built chunk (dynamic imports load later, not with the first screen). */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{},\s]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    if (match[1]) found.push(match[1]);
  return found;
}

async function run(): Promise<void> {
  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  const root = uiDir(projectRoot);
  const pending = pageScripts(readFileSync(path.join(root, "index.html"), "utf8")).map((address) =>
    path.resolve(root, address.replace(/^\//, "")),
  );
  const sizes = new Map<string, { raw: number; gzip: number }>();
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (sizes.has(file) || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    for (const imported of staticImports(bytes.toString("utf8")))
      pending.push(path.resolve(path.dirname(file), imported));
  }
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  let total = 0;
  for (const [file, size] of [...sizes].sort((a, b) => b[1].gzip - a[1].gzip)) {
    total += size.gzip;
    console.log(
      `${path.relative(root, file).padEnd(40)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(10)} gzip`,
    );
  }
  console.log(
    `First screen JavaScript: ${kb(total)} gzip in ${sizes.size} file(s); target at most ${kb(targetBytes)}: ${
      total <= targetBytes ? "within" : "OVER"
    }`,
  );
}

await run();
