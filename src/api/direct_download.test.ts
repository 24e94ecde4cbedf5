/*
 * Checks the download of documents straight from object storage, first through a client with
 * scripted servers and then rule by rule. The helpers build an object, its descriptor and its
 * compressed parts with real digests, so that a test can spoil one detail and expect one
 * particular error code. The later groups call the descriptor check, the part table and the part
 * decoder directly. An answer scripted again for the same address stands in for the earlier one,
 * so overrides come after scriptObject.
 */
import { gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { joinAddress } from "./address";
import {
  compressedParts,
  decodeLosslessDownload,
  validateOracleDescriptor,
  type VerifiedDescriptor,
} from "./direct_download_rules";
import { api, failureOf, officeUuid, rig, settings, type Rig } from "./direct_upload_test_kit";
import { sha256Hex } from "./random";

const MiB = 1_048_576;
const docId = "0f8e2b1c-1111-4222-8333-444455556666";
const docPath = `/documents/${docId}/content`;
/**
 * The "/live/" folder and the 32-character name matter: the descriptor tests swap the folder to
 * get a refusal, and the addresses of compressed parts are derived from this path.
 */
const objectPath = `/docs/offices/${officeUuid}/live/${"a".repeat(32)}.bin`;
const objectUrl = `https://objects.example${objectPath}?sig=1`;
const delegation = {
  switches: { directObjectStorage: true, oracleDirectUploads: true, oracleDirectDownloads: true },
  platformOwnerMode: false,
  serverUrl: "https://office.example",
  boundOfficeUuid: officeUuid,
  settings,
};

/**
 * The same size always gives the same bytes. The product repeats every 256 bytes and the shifted
 * index moves it on by one each 1,024: index 1 gives 31, index 1024 gives 1.
 */
function bytesOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + (index >> 10)) & 0xff;
  return bytes;
}

/** A "lossless-v1" part: magic, length, digest, gzip member. */
async function losslessPart(piece: Uint8Array, options: { length?: number; digestOf?: Uint8Array } = {}) {
  // The header takes 48 bytes: 8 of magic, 8 of length, 32 of SHA-256 over the uncompressed piece.
  // The gzip member follows from byte 48.
  const gzip = gzipSync(piece);
  const part = new Uint8Array(48 + gzip.byteLength);
  part.set(new TextEncoder().encode("TLLOSS01"));
  // DataView writes big-endian unless told otherwise, so the header length is big-endian, unlike
  // the gzip trailer below.
  new DataView(part.buffer).setBigUint64(8, BigInt(options.length ?? piece.byteLength));
  const digest = new Uint8Array(
    await crypto.subtle.digest("SHA-256", (options.digestOf ?? piece) as Uint8Array<ArrayBuffer>),
  );
  part.set(digest, 16);
  part.set(gzip, 48);
  // A gzip member ends with its uncompressed length in four little-endian bytes. Overwriting them
  // too makes header and trailer tell the same false length, so that the data itself is what
  // contradicts them.
  if (options.length !== undefined)
    new DataView(part.buffer).setUint32(part.byteLength - 4, options.length, true);
  return part;
}

async function officePartUrl(sha256: string, offset: number, wireSha: string): Promise<string> {
  // The part's name depends on the object's path without "/docs/", its digest, the offset and the
  // digest of the compressed bytes, separated by NUL. Changing one of them gives another address.
  const text = ["lossless-v1", objectPath.replace("/docs/", ""), sha256, String(offset), wireSha].join(
    "\u0000",
  );
  // 32 hex digits, the first half of the digest, give the name the same length as that of the
  // object itself.
  const name = (await sha256Hex(new TextEncoder().encode(text))).slice(0, 32);
  return `https://objects.example/docs/offices/${officeUuid}/live/${name}.bin?sig=2`;
}

const descriptorUrl = (path: string) =>
  joinAddress(api("/storage/direct-download"), "", { path, lossless: "tesvar-gzip-v1" });

/** Scripts the descriptor and the object of a document; parts at the given offsets. */
async function scriptObject(
  target: Rig,
  object: Uint8Array,
  partOffsets: number[] = [],
  descriptor: JsonMap = {},
) {
  const sha256 = await sha256Hex(object);
  const lossless_parts: JsonMap[] = [];
  for (const offset of partOffsets) {
    // The piece at the end may be shorter: for an object of 1 MiB + 5 bytes, offset 1 MiB gives 5
    // bytes.
    const piece = object.subarray(offset, Math.min(offset + MiB, object.length));
    const wire = await losslessPart(piece);
    const wireSha = await sha256Hex(wire);
    const url = await officePartUrl(sha256, offset, wireSha);
    lossless_parts.push({
      offset,
      size: piece.length,
      wire_size: wire.length,
      wire_sha256: wireSha,
      url,
      encoding: "tesvar-gzip-v1",
    });
    target.storage.on("GET", url, { body: wire });
  }
  // The overrides are spread last, so a test can announce a false size, digest or office while
  // storage still serves the real object.
  const answer = {
    url: objectUrl,
    kind: "office",
    office_id: officeUuid,
    size: object.length,
    sha256,
    headers: {},
    lossless_parts,
    ...descriptor,
  };
  target.office.on("GET", descriptorUrl(docPath), { body: answer });
  // One address serves both ways of reading: without a Range header the whole object, with one a
  // 206 answer for just those bytes.
  target.storage.on("GET", objectUrl, (request) => {
    const range = new Map(request.headers).get("Range");
    if (range === undefined) return { body: object };
    // Drops the six characters of "bytes=" and splits the rest, so "bytes=5-9" gives 5 and 9. The
    // end of a range is inclusive, hence to + 1 in the slice.
    const [from, to] = range.slice(6).split("-").map(Number) as [number, number];
    return {
      status: 206,
      headers: [["content-range", `bytes ${from}-${to}/${object.length}`]],
      body: object.slice(from, to + 1),
    };
  });
  // Returned so that a test can find the address of a part and script another answer for it.
  return answer;
}

describe("direct download", () => {
  it("reads an object without parts in one request with only the descriptor's headers", async () => {
    const target = rig();
    const object = bytesOf(3000);
    await scriptObject(target, object, [], {
      headers: { "x-amz-server-side-encryption-customer-algorithm": "AES256" },
    });
    expect(await target.client.download(docPath)).toEqual(object);
    // The exact comparison also shows that the plain read adds neither Range nor Accept-Encoding.
    expect(target.storage.requests.map((request) => request.headers)).toEqual([
      [["x-amz-server-side-encryption-customer-algorithm", "AES256"]],
    ]);
  });

  // The object is one byte longer than two pieces, so the last range has the same start and end,
  // 2,097,152. The compressed part is fetched whole and therefore has no Range.
  it("reads 2 MiB and one byte as a compressed part, a 1 MiB range and the last byte", async () => {
    const target = rig();
    const object = bytesOf(2 * MiB + 1);
    await scriptObject(target, object, [0]);
    expect(await sha256Hex(await target.client.download(docPath))).toBe(await sha256Hex(object));
    const ranges = target.storage.requests.map((request) => new Map(request.headers).get("Range"));
    expect(ranges).toEqual([undefined, `bytes=${MiB}-${2 * MiB - 1}`, `bytes=${2 * MiB}-${2 * MiB}`]);
    // In a read by pieces, each request asks for unencoded bytes, the one for the compressed part
    // included.
    expect(
      target.storage.requests.every(
        (request) => new Map(request.headers).get("Accept-Encoding") === "identity",
      ),
    ).toBe(true);
  });

  it.each([
    [
      "a whole object answered 404",
      async (target: Rig) => {
        await scriptObject(target, bytesOf(10));
        target.storage.on("GET", objectUrl, { status: 404, body: "missing" });
      },
      "cloud_download_pending",
    ],
    [
      "a whole object answered 403 with an error body longer than the object",
      async (target: Rig) => {
        await scriptObject(target, bytesOf(10));
        // The error body has 270 bytes against the 10 announced, yet the code expected is the one
        // for the status, not the one for a wrong length.
        target.storage.on("GET", objectUrl, { status: 403, body: "<Error>AccessDenied</Error>".repeat(10) });
      },
      "cloud_download_pending",
    ],
    [
      "a whole object far longer than the descriptor announced",
      async (target: Rig) => {
        await scriptObject(target, bytesOf(1000), [], { size: 10 });
      },
      "invalid_response",
    ],
    [
      "a whole object declared longer than the descriptor announced",
      async (target: Rig) => {
        const object = bytesOf(10);
        await scriptObject(target, object);
        // The body has the right 10 bytes; the declared length alone must be enough for a refusal.
        target.storage.on("GET", objectUrl, { headers: [["content-length", "1000000"]], body: object });
      },
      "invalid_response",
    ],
    [
      "a whole object of another digest",
      async (target: Rig) => {
        // The length is right and the digest is not, which has a code of its own, apart from a
        // wrong length.
        await scriptObject(target, bytesOf(10), [], { sha256: "0".repeat(64) });
      },
      "document_integrity_failed",
    ],
    [
      "more bytes than the descriptor announced",
      async (target: Rig) => {
        // One byte too many, the smallest excess there can be.
        await scriptObject(target, bytesOf(10), [], { size: 9 });
      },
      "invalid_response",
    ],
    [
      "a range with the wrong content-range",
      async (target: Rig) => {
        const object = bytesOf(MiB + 5);
        await scriptObject(target, object, [0]);
        // Status, bounds and bytes are right, but the total is "*" instead of the object's length.
        // The part covers the first MiB, so this range is for the 5 bytes that remain.
        target.storage.on("GET", objectUrl, {
          status: 206,
          headers: [["content-range", `bytes ${MiB}-${MiB + 4}/*`]],
          body: object.slice(MiB),
        });
      },
      "invalid_response",
    ],
    [
      "a compressed part whose digest does not match its wire digest",
      async (target: Rig) => {
        const object = bytesOf(MiB + 5);
        const descriptor = await scriptObject(target, object, [0]);
        const part = (descriptor.lossless_parts as JsonMap[])[0] as JsonMap;
        const wire = await losslessPart(object.subarray(0, MiB));
        // Byte 60 lies inside the gzip member, which starts at 48. Flipping one bit keeps the
        // length, so the digest of the compressed bytes is what no longer agrees.
        wire[60] = (wire[60] as number) ^ 1;
        target.storage.on("GET", String(part.url), { body: wire });
      },
      "document_integrity_failed",
    ],
    [
      "a compressed part shorter than its wire size",
      async (target: Rig) => {
        const object = bytesOf(MiB + 5);
        const descriptor = await scriptObject(target, object, [0]);
        const part = (descriptor.lossless_parts as JsonMap[])[0] as JsonMap;
        // A part that is too short gives the same code as one with a wrong digest.
        target.storage.on("GET", String(part.url), { body: new Uint8Array(10) });
      },
      "document_integrity_failed",
    ],
    [
      "an office descriptor of another office",
      async (target: Rig) => {
        await scriptObject(target, bytesOf(10), [], { office_id: "9a8b7c6d-1111-4222-8333-444455556666" });
      },
      "invalid_response",
    ],
  ])("fails on %s", async (_label, arrange, code) => {
    const target = rig();
    await arrange(target);
    // The code is compared, not the message, because the cases differ in the kind of failure.
    expect((await failureOf(target.client.download(docPath))).code).toBe(code);
  });

  it("asks for a new descriptor after 90 seconds and refuses one of another digest", async () => {
    // Time stands still unless a storage request moves it, so the age of the descriptor depends on
    // the requests alone.
    let clock = 0;
    const target = rig({ now: () => clock });
    const object = bytesOf(2 * MiB);
    await scriptObject(target, object, []);
    target.storage.on("GET", objectUrl, (request) => {
      // Each storage answer takes 95 seconds on the test clock, so the descriptor is past its 90
      // seconds before the next piece is read.
      clock += 95_000;
      const [from, to] = (new Map(request.headers).get("Range") as string)
        .slice(6)
        .split("-")
        .map(Number) as [number, number];
      return {
        status: 206,
        headers: [["content-range", `bytes ${from}-${to}/${object.length}`]],
        body: object.slice(from, to + 1),
      };
    });
    // Pieces are used only with parts: one part at offset 0 of another object makes the table non-empty.
    const sha256 = await sha256Hex(object);
    const piece = object.subarray(0, MiB);
    const wire = await losslessPart(piece);
    const wireSha = await sha256Hex(wire);
    const url = await officePartUrl(sha256, 0, wireSha);
    // The comma expression moves the clock when the part is requested, not when the answer is
    // scripted.
    target.storage.on("GET", url, () => ((clock += 95_000), { body: wire }));
    const part = {
      offset: 0,
      size: MiB,
      wire_size: wire.length,
      wire_sha256: wireSha,
      url,
      encoding: "tesvar-gzip-v1",
    };
    let calls = 0;
    // The first descriptor carries the true digest and later ones 64 ones, as if the object had
    // been replaced between two pieces.
    target.office.on("GET", descriptorUrl(docPath), () => ({
      body: {
        url: objectUrl,
        kind: "office",
        office_id: officeUuid,
        size: object.length,
        sha256: ++calls === 1 ? sha256 : "1".repeat(64),
        headers: {},
        lossless_parts: [part],
      },
    }));
    expect((await failureOf(target.client.download(docPath))).code).toBe("document_integrity_failed");
    // One descriptor at the start and one after the time ran out; the refused one is not asked for
    // again.
    expect(calls).toBe(2);
  });

  it("reads other paths through the API, and a 3xx is invalid", async () => {
    // With direct downloads switched off, the same document path is read through the office API.
    const target = rig({ oracleDirectDownloads: false });
    target.office.on("GET", api(docPath), { body: new Uint8Array([1, 2]) });
    expect(await target.client.download(docPath)).toEqual(new Uint8Array([1, 2]));
    target.office.on("GET", api(docPath), {
      status: 302,
      headers: [["location", "https://elsewhere.example"]],
    });
    // The redirect is reported with its own status and not followed to the other host.
    expect((await failureOf(target.client.download(docPath))).status).toBe(302);
    expect((await failureOf(target.client.download(`/manual-word-templates/${docId}/content`))).status).toBe(
      503,
    );
  });
});

describe("descriptor check", () => {
  const sha = "c".repeat(64);
  const office = {
    url: objectUrl,
    kind: "office",
    office_id: officeUuid,
    size: 10,
    sha256: sha,
    headers: {},
  };
  // A library address contains the object's digest, so changing either alone must lead to a
  // refusal.
  const libraryUrl = `https://objects.example/lib/platform/legal-library/corpus/content/${sha}.bin`;
  const library = { url: libraryUrl, kind: "library", size: 10, sha256: sha, headers: {} };
  const libraryPath = "/legal/collected-library/key-1/file";
  // Gives the address on success and the error code on failure, so that one comparison covers
  // both.
  const outcome = (path: string, descriptor: JsonMap) => {
    try {
      return validateOracleDescriptor(path, descriptor, { delegation }).url;
    } catch (error) {
      return (error as { code: string }).code;
    }
  };

  it("accepts an office object and a library object", () => {
    expect(outcome(docPath, office)).toBe(objectUrl);
    expect(outcome(libraryPath, library)).toBe(libraryUrl);
  });

  // Each row changes one member of a descriptor that is accepted above. The sizes lie one byte
  // past the limits: 20,971,520 is 20 MiB and 134,217,728 is 128 MiB.
  it.each([
    ["an office object with a content-type header", docPath, { ...office, headers: { "Content-Type": "x" } }],
    ["an office object of 0 bytes", docPath, { ...office, size: 0 }],
    ["an office object over 20 MiB", docPath, { ...office, size: 20_971_521 }],
    ["a digest in upper case", docPath, { ...office, sha256: sha.toUpperCase() }],
    ["a library kind for an office path", docPath, { ...office, kind: "library" }],
    ["the staging folder", docPath, { ...office, url: objectUrl.replace("/live/", "/staging/") }],
    [
      "an explicit port",
      docPath,
      { ...office, url: objectUrl.replace("objects.example", "objects.example:443") },
    ],
    [
      "the secondary host",
      docPath,
      { ...office, url: objectUrl.replace("objects.example", "second.example") },
    ],
    [
      "a library object with a header",
      libraryPath,
      { ...library, headers: { "x-amz-server-side-encryption-customer-key": "k" } },
    ],
    ["a library address without its digest", libraryPath, { ...library, sha256: "d".repeat(64) }],
    [
      "a library name outside the patterns",
      libraryPath,
      { ...library, url: libraryUrl.replace("corpus/content", "other/content") },
    ],
    ["a library object over the limit", libraryPath, { ...library, size: 134_217_729 }],
  ])("refuses %s", (_label, path, descriptor) => {
    expect(outcome(path, descriptor)).toBe("invalid_response");
  });

  it("counts a descriptor without headers as offline", () => {
    // Destructuring removes the member altogether; a descriptor without it is told apart from one
    // with wrong content, which gives "invalid_response".
    const { headers: _headers, ...bare } = office;
    expect(outcome(docPath, bare)).toBe("offline");
  });
});

describe("compressed part table", () => {
  const size = 3 * MiB;
  const sha256 = "e".repeat(64);
  // Built by hand in the form the descriptor check returns, so the table is tested without that
  // check.
  const verified: VerifiedDescriptor = {
    url: objectUrl,
    path: objectPath,
    host: "objects.example",
    library: false,
    size,
    sha256,
    headers: [],
  };
  const wireSha = "f".repeat(64);
  // A valid entry for offset 0. The address is made for that offset, so an entry for another
  // offset has to bring its own.
  const entry = async (overrides: JsonMap = {}): Promise<JsonMap> => ({
    offset: 0,
    size: MiB,
    wire_size: 100,
    wire_sha256: wireSha,
    url: await officePartUrl(sha256, 0, wireSha),
    encoding: "tesvar-gzip-v1",
    ...overrides,
  });
  // The result is a map keyed by offset; its keys, in order, are enough to show which entries were
  // taken.
  const outcome = async (parts: unknown) => {
    try {
      return [...(await compressedParts({ lossless_parts: parts as JsonMap[] }, verified, settings)).keys()];
    } catch (error) {
      return (error as { code: string }).code;
    }
  };

  it("maps a valid entry by its offset; the last piece has what is left", async () => {
    // Of 3 MiB, the piece at 2 MiB has 3 - 2 = 1 MiB left, here a full piece.
    const last = { offset: 2 * MiB, size: MiB, url: await officePartUrl(sha256, 2 * MiB, wireSha) };
    expect(await outcome([await entry(), await entry(last)])).toEqual([0, 2 * MiB]);
  });

  it.each([
    ["an extra member", { note: 1 }],
    ["an offset of 1,048,575", { offset: MiB - 1 }],
    ["an offset at the end", { offset: size }],
    ["a wire size equal to the size", { wire_size: MiB }],
    ["a wire size of 0", { wire_size: 0 }],
    ["another size", { size: MiB - 1 }],
    ["another encoding", { encoding: "gzip" }],
    ["another host", { url: "https://other.example/x" }],
    ["another path", { url: objectUrl }],
    ["a port", { url: "https://objects.example:443/x" }],
  ])("refuses %s", async (_label, overrides) => {
    expect(await outcome([await entry(overrides)])).toBe("invalid_response");
  });

  it("refuses a duplicate offset and a list of 1,025 entries", async () => {
    // A repeated offset must fail, not quietly replace the earlier entry in the map.
    expect(await outcome([await entry(), await entry()])).toBe("invalid_response");
    expect(await outcome(Array(1025).fill("not looked at"))).toBe("invalid_response");
  });
});

describe("lossless-v1 parts", () => {
  const piece = bytesOf(5000);
  // Success becomes the text "decoded", so a part that is wrongly accepted shows up as a plain
  // mismatch.
  const messageOf = (promise: Promise<unknown>) =>
    promise.then(
      () => "decoded",
      (error: Error) => error.message,
    );

  it("decodes a part to its piece", async () => {
    expect(await decodeLosslessDownload(await losslessPart(piece), piece.length)).toEqual(piece);
  });

  // The third column is the expected length passed to the decoder. In the first row the part
  // claims 4,999 bytes but inflates to 5,000; in the second it truthfully claims 5,000 where 4,999
  // are expected. The 47-byte part is one byte short of the header.
  it.each([
    [
      "a part that inflates to one byte more than its length",
      async () => losslessPart(piece, { length: 4999 }),
      5000,
      "Compressed transfer exceeds limit",
    ],
    [
      "a length above the expected one",
      async () => losslessPart(piece),
      4999,
      "Compressed transfer exceeds limit",
    ],
    [
      "a digest of other bytes",
      async () => losslessPart(piece, { digestOf: bytesOf(10) }),
      5000,
      "Compressed transfer digest mismatch",
    ],
    [
      "another magic",
      async () => (await losslessPart(piece)).map((byte, index) => (index === 0 ? 0 : byte)),
      5000,
      "Invalid compressed transfer",
    ],
    ["a part of 47 bytes", async () => new Uint8Array(47), 5000, "Invalid compressed transfer"],
    [
      "a cut gzip member",
      async () => {
        const part = await losslessPart(piece);
        // Keeps the header and 20 bytes of gzip data, 68 bytes in all.
        const cut = part.slice(0, 48 + 20);
        // Puts the original trailer over the last four bytes, so the stated length is still 5,000
        // and the missing data is what makes the part fail.
        cut.set(part.subarray(part.length - 4), cut.length - 4);
        return cut;
      },
      5000,
      "Incomplete compressed transfer",
    ],
  ])("refuses %s", async (_label, make, expected, message) => {
    expect(await messageOf(decodeLosslessDownload(await make(), expected))).toBe(message);
  });
});
