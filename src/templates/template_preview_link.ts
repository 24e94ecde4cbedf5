// The preview window's side of the loopback link: the argument it was started with, the preview document it
// fetches and the decision it posts back.
import { decodeJson } from "../api";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { readAll, TransportFailure, type Transport } from "../platform/transport";

export const previewArgumentPrefix = "--template-preview=";
/** The largest preview document the window accepts, inclusive. */
export const maxPreviewBytes = 1_048_576;
const stepMs = 10_000;

export const previewFailures = {
  invalid: "Invalid preview",
  local: "Invalid local preview",
  expired: "Preview expired",
  tooLarge: "Preview too large",
} as const;

/** A malformed preview argument or answer; its message is one of `previewFailures`. */
export class PreviewFormatError extends Error {
  constructor(message: (typeof previewFailures)[keyof typeof previewFailures]) {
    super(message);
    this.name = "PreviewFormatError";
  }
}

// Plain http to the IPv4 loopback address, any port, a path of one 64-digit lower-case token; no user, query
// or fragment. Checked on the text as given, since an address parser would tidy a wrong one into a right one.
const localPreview = /^http:\/\/127\.0\.0\.1(?::[0-9]{1,5})?\/[a-f0-9]{64}$/;

/** The link's address, when the process was started as a preview window; undefined otherwise. */
export function previewAddress(args: readonly string[]): string | undefined {
  const given = args.filter((arg) => arg.startsWith(previewArgumentPrefix));
  if (given.length === 0) return undefined;
  if (given.length > 1) throw new PreviewFormatError(previewFailures.invalid);
  const address = given[0]!.slice(previewArgumentPrefix.length);
  const port = /^http:\/\/127\.0\.0\.1:([0-9]+)\//.exec(address)?.[1];
  if (!localPreview.test(address) || (port !== undefined && Number(port) > 65535))
    throw new PreviewFormatError(previewFailures.local);
  return address;
}

/** GETs the preview document: 10 seconds to connect, for the head and for the body, at most 1 MiB. */
export async function fetchPreviewDocument(transport: Transport, address: string): Promise<JsonMap> {
  let bytes: Uint8Array;
  try {
    const response = await transport.send({
      method: "GET",
      url: address,
      headers: [],
      timeouts: { connectMs: stepMs, headMs: stepMs, idleMs: stepMs, totalMs: 3 * stepMs },
      maxBytes: maxPreviewBytes,
    });
    if (response.status !== 200) {
      void response.body.cancel().catch(() => undefined);
      throw new PreviewFormatError(previewFailures.expired);
    }
    bytes = await readAll(response.body);
  } catch (error) {
    if (error instanceof TransportFailure && error.kind === "tooLarge")
      throw new PreviewFormatError(previewFailures.tooLarge);
    throw error;
  }
  let document: JsonValue;
  try {
    document = decodeJson(bytes);
  } catch {
    throw new PreviewFormatError(previewFailures.invalid);
  }
  if (!isJsonMap(document)) throw new PreviewFormatError(previewFailures.invalid);
  return document;
}

/** POSTs the decision; any failure is swallowed, since the first instance reads the window's end as Back. */
export async function postPreviewDecision(
  transport: Transport,
  address: string,
  approved: boolean,
): Promise<void> {
  const body = new TextEncoder().encode(approved ? "approve" : "back");
  try {
    const response = await transport.send({
      method: "POST",
      url: address,
      headers: [["Content-Type", "text/plain; charset=utf-8"]],
      body,
      timeouts: { connectMs: stepMs, headMs: stepMs, idleMs: stepMs, totalMs: 2 * stepMs },
      maxBytes: 1024,
    });
    await readAll(response.body);
  } catch {
    // The window ends all the same.
  }
}
