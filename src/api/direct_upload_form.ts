import { hex } from "./random";

export interface FilePart {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** A quoted name in a part's header: quotes and line breaks escaped as the browsers' forms do. */
function quoted(name: string): string {
  return `"${name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A")}"`;
}

/**
 * A multipart/form-data body: the text fields first, then the files, each with its own file name. The body is
 * the parts' heads and tails beside the files' own bytes, so a large file is never copied.
 */
export function multipartForm(
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly FilePart[],
): { contentType: string; body: readonly Uint8Array[] } {
  const boundary = `----tesvar${hex(crypto.getRandomValues(new Uint8Array(16)))}`;
  const encoder = new TextEncoder();
  const body: Uint8Array[] = [];
  for (const [name, value] of fields) {
    body.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    body.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n` +
          `Content-Type: ${file.contentType ?? "application/octet-stream"}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode("\r\n"),
    );
  }
  body.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
