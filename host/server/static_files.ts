import { createReadStream, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import path from "node:path";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".pdf": "application/pdf",
  ".map": "application/json; charset=utf-8",
};

/**
 * A URL path's segments, each decoded once, with empty ones dropped; undefined when a segment is
 * undecodable, hidden or parent, or holds a separator. Routes are chosen on these, so every spelling of a
 * path takes the same route.
 */
export function pathSegments(urlPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split("/").slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === "") continue;
    if (segment.startsWith(".") || /[\\/\0:]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/** The first non-empty segment of a URL path, decoded where it decodes; for routing a path refused whole. */
export function leadingSegment(urlPath: string): string[] {
  const raw = urlPath.split("/").find((segment) => segment !== "");
  if (raw === undefined) return [];
  try {
    return [decodeURIComponent(raw)];
  } catch {
    return [raw];
  }
}

/** The regular file below `root` that decoded segments name, or undefined. */
export function staticFileAt(root: string, segments: readonly string[]): string | undefined {
  if (segments.length === 0) return undefined;
  const file = path.join(root, ...segments);
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file below `root` that a URL path names, or undefined when it names none: undecodable,
 * a hidden or parent segment, a separator inside a segment, or not a regular file.
 */
export function resolveStaticFile(root: string, urlPath: string): string | undefined {
  const segments = pathSegments(urlPath);
  return segments === undefined ? undefined : staticFileAt(root, segments);
}

/** Streams a built file; the hashed bundle files never change under their names. */
export function sendStaticFile(
  response: ServerResponse,
  file: string,
  head: boolean,
  immutable: boolean,
): void {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  response.writeHead(200, {
    "Content-Type": type,
    "Content-Length": statSync(file).size,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (head) {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => response.destroy());
  stream.pipe(response);
}
