/*
 * Posts a JSON manifest and a set of local files as one multipart request, reads the streamed
 * answer under a size cap, and returns its bytes with two page counts taken from response headers.
 * Sizes are checked before anything is sent. The request context is captured at the start and
 * checked again after the send and after each read, so an answer is not handed to a connection
 * that has since changed. Unexpected errors are turned into ApiFailure at the end.
 */
import type { JsonMap } from "../base";
import { isTransportFailure } from "../platform/transport/contract";
import type { TransferClient } from "./transfer_client";
import { ApiFailure, isApiFailure } from "./api_failure";
import { multipartForm } from "./direct_upload_form";
import { pathSegment } from "./address";

export interface LocalFile {
  bytes: Uint8Array;
  name: string;
}

export interface PrintPacket {
  bytes: Uint8Array;
  pagesPerCopy: number;
  totalPages: number;
}

const maxLocalFileBytes = 20_971_520;
const maxPacketBytes = 50_331_648;
const waitMs = 90_000;
const tooLarge = () => new ApiFailure("fileTooLarge", { status: 413 });

/** Sends a case's print-packet manifest with the user's local files; the assembled PDF and its page counts. */
export async function previewPrintPacket(
  client: TransferClient,
  caseId: string,
  manifest: JsonMap,
  localFiles: readonly LocalFile[],
): Promise<PrintPacket> {
  const context = client._requestContext;
  const url = client.uri(`/cases/${pathSegment(caseId)}/print-packages/preview`);
  let total = 0;
  for (const file of localFiles) {
    // Both limits are inclusive: two files of 20,971,520 bytes pass at 41,943,040 in total, while
    // a third brings 62,914,560 and is refused.
    total += file.bytes.byteLength;
    if (file.bytes.byteLength > maxLocalFileBytes || total > maxPacketBytes) throw tooLarge();
  }
  const form = multipartForm(
    [["manifest", JSON.stringify(manifest)]],
    localFiles.map((file) => ({ field: "local_files", fileName: file.name, bytes: file.bytes })),
  );
  try {
    const response = await client.transport.send({
      method: "POST",
      url,
      headers: [...client.headers, ["Content-Type", form.contentType]],
      body: form.body,
      timeouts: { connectMs: waitMs, headMs: waitMs, idleMs: waitMs, totalMs: 3_600_000 },
      maxBytes: maxPacketBytes + 1,
    });
    client._requireRequestContext(context);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    // The announced length is only a shortcut for refusing early. A missing or non-numeric header
    // falls through to the byte count in the loop.
    if (response.status < 300) {
      const announced = response.headers.find(([name]) => name === "content-length")?.[1];
      if (announced !== undefined && Number(announced) > maxPacketBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
    }
    for (;;) {
      const next = await reader.read();
      client._requireRequestContext(context);
      if (next.done) break;
      length += next.value.byteLength;
      if (length > maxPacketBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(next.value);
    }
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    // A refusal's body is read in full first so that decode can raise the matching failure; if
    // decode returns instead, the call still fails.
    if (response.status >= 300) {
      client.decode({ status: response.status, body });
      throw ApiFailure.invalidResponse();
    }
    const header = (name: string) => response.headers.find(([key]) => key === name)?.[1] ?? "";
    const pagesPerCopy = wholeNumber(header("x-print-pages-per-copy"));
    const totalPages = wholeNumber(header("x-print-total-pages"));
    const pdf = new TextDecoder().decode(body.subarray(0, 5)) === "%PDF-";
    // Counts of 3 per copy and 12 in total pass; 3 and 2 fail.
    if (
      !pdf ||
      pagesPerCopy === undefined ||
      totalPages === undefined ||
      pagesPerCopy < 1 ||
      totalPages < pagesPerCopy
    ) {
      throw ApiFailure.invalidResponse();
    }
    return { bytes: body, pagesPerCopy, totalPages };
  } catch (error) {
    // Failures raised above keep their code. For others the context is checked before the size and
    // offline mapping.
    if (isApiFailure(error)) throw error;
    client._requireRequestContext(context);
    if (isTransportFailure(error) && error.kind === "tooLarge") throw tooLarge();
    throw new ApiFailure("offline");
  }
}

/**
 * Takes one to nine digits after trimming: "007" gives 7, while "", "-1" and "1.5" give undefined.
 */
function wholeNumber(text: string): number | undefined {
  if (!/^[0-9]{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
