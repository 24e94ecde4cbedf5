/*
 * Runs the client's library stream and print-packet preview against a fake office that answers
 * registered routes and records what it was sent. Bad arguments must fail with no request
 * recorded, while bad answers must fail after the call, so the two kinds of refusal are tested
 * apart.
 */
import { joinedBody } from "../platform/transport/contract";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { joinAddress } from "./address";
import { api, failureOf, officeUuid, rig } from "./direct_upload_test_kit";

describe("library stream", () => {
  const sha = "c".repeat(64);
  const path = "/legal/collected-library/key-1/file";
  // The encoded slash in the query shows whether the address comes back byte for byte; decoding it
  // on the way would alter a signed address.
  const signed = `https://objects.example/lib/platform/legal-library/corpus/content/${sha}.bin?X-Signature=a%2Fb`;
  // A descriptor that passes as it stands, so a case that overrides one field is refused because
  // of that field.
  const descriptor = (overrides: JsonMap = {}) => ({
    url: signed,
    kind: "library",
    size: 500_000_000,
    sha256: sha,
    headers: {},
    stream: true,
    media_type: "application/pdf",
    expires_in: 120,
    ...overrides,
  });
  // The route has to carry the same path and stream query that the client sends, or the fake
  // office has no answer for it.
  const streamUrl = joinAddress(api("/storage/direct-download"), "", { path, stream: "true" });

  it("returns the signed address unchanged, opened at the page", async () => {
    const target = rig();
    target.office.on("GET", streamUrl, { body: descriptor() });
    expect(await target.client.oracleLibraryStream(path, 3)).toBe(`${signed}#page=3`);
  });

  // Each row sits just outside one argument rule: pages start at 1, a key has at most 160
  // characters and can't contain "?", and the path must end in "/file".
  it.each([
    ["page 0", path, 0],
    ["a key of 161 characters", `/legal/collected-library/${"k".repeat(161)}/file`, 1],
    ["a key with ?", "/legal/collected-library/a?b/file", 1],
    ["a cover", "/legal/collected-library/key-1/cover", 1],
  ])("refuses %s before any request", async (_label, given, page) => {
    const target = rig();
    expect((await failureOf(target.client.oracleLibraryStream(given, page))).code).toBe("invalid_response");
    expect(target.office.requests).toEqual([]);
  });

  // A lifetime may be 1 to 120, so 0 and 121 are its nearest refused neighbours. The caller gets
  // nothing but an address, so a header the download needed would be lost.
  it.each([
    ["expires_in 0", { expires_in: 0 }],
    ["expires_in 121", { expires_in: 121 }],
    ["another media type", { media_type: "application/octet-stream" }],
    ["not a stream", { stream: false }],
    ["a header", { headers: { "x-amz-server-side-encryption-customer-key": "k" } }],
    [
      "an office object",
      { url: `https://objects.example/docs/offices/${officeUuid}/live/${"a".repeat(32)}.bin` },
    ],
  ])("refuses a descriptor with %s", async (_label, overrides) => {
    const target = rig();
    target.office.on("GET", streamUrl, { body: descriptor(overrides) });
    expect((await failureOf(target.client.oracleLibraryStream(path, 1))).code).toBe("invalid_response");
  });
});

describe("print-packet preview", () => {
  // The case id "c/1" holds a slash, which must travel as %2F to stay within one path segment.
  const preview = api("/cases/c%2F1/print-packages/preview");
  const pdf = new TextEncoder().encode("%PDF-1.7 packet");

  it("sends the manifest before the files and returns the PDF with its page counts", async () => {
    const target = rig();
    target.office.on("POST", preview, {
      headers: [
        ["x-print-pages-per-copy", "3"],
        ["x-print-total-pages", "6"],
      ],
      body: pdf,
    });
    const result = await target.client.previewPrintPacket("c/1", { copies: 2 }, [
      { name: "a.pdf", bytes: new Uint8Array([1]) },
    ]);
    expect([result.pagesPerCopy, result.totalPages, result.bytes]).toEqual([3, 6, pdf]);
    const body = new TextDecoder().decode(joinedBody(target.office.requests[0]?.body));
    expect(body.indexOf('name="manifest"\r\n\r\n{"copies":2}')).toBeLessThan(
      body.indexOf('name="local_files"; filename="a.pdf"'),
    );
    expect(new Map(target.office.requests[0]?.headers).has("Idempotency-Key")).toBe(false);
  });

  it("refuses a third local file of 20 MiB before sending anything", async () => {
    const target = rig();
    // This is 20 × 1024 × 1024 bytes, so three entries count as 62,914,560, although they share
    // one buffer in memory.
    const big = { name: "b.pdf", bytes: new Uint8Array(20_971_520) };
    const failure = await failureOf(target.client.previewPrintPacket("1", {}, [big, big, big]));
    // The 413 is set by the client itself, as the empty request list below confirms.
    expect([failure.code, failure.status]).toEqual(["fileTooLarge", 413]);
    expect(target.office.requests).toEqual([]);
  });

  // The first row has valid counts but a body that ends right after "%PDF"; the second claims 2
  // pages in total for 3 per copy; the third gives both counts as empty text.
  it.each([
    ["a body of four bytes", new TextEncoder().encode("%PDF"), "1", "1"],
    ["fewer total pages than pages per copy", pdf, "3", "2"],
    ["missing page headers", pdf, "", ""],
  ])("refuses %s", async (_label, body, perCopy, total) => {
    const target = rig();
    target.office.on("POST", api("/cases/1/print-packages/preview"), {
      headers: [
        ["x-print-pages-per-copy", perCopy],
        ["x-print-total-pages", total],
      ],
      body,
    });
    expect((await failureOf(target.client.previewPrintPacket("1", {}, []))).code).toBe("invalid_response");
  });
});
