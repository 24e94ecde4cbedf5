// The checks of direct object-storage downloads: descriptors, their compressed part tables, and the
// "lossless-v1" part format.
import { Gunzip } from "fflate";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { ApiFailure } from "./api_failure";
import {
  delegatedSupportOffice,
  downloadHeaderNames,
  signedAddress,
  textForm,
  type DelegationContext,
} from "./direct_upload_rules";
import { sha256Hex } from "./random";

/**
 * The grid shared by the part table and the piece loop: part offsets are multiples of it, and just
 * the last piece of an object may be shorter. It also caps what one part may decode to.
 */
export const pieceBytes = 1_048_576;
export const maxOfficeObjectBytes = 20_971_520;
export const defaultMaxLibraryBytes = 134_217_728;
/**
 * The descriptor request in DirectDownloads writes the same value as a literal, so the two have to
 * change together.
 */
export const losslessEncoding = "tesvar-gzip-v1";
/**
 * At 1 MiB a piece, 1024 parts span 1 GiB; the default library limit of 134,217,728 bytes needs
 * 128.
 */
const maxParts = 1024;

/**
 * Anchored at both ends, so a path with a query string or an extra segment doesn't match and takes
 * the plain route. Version numbers start at 1: "versions/0/content" is not matched.
 */
const directDownloadPatterns = [
  /^\/manual-word-templates\/[a-f0-9-]{36}\/content$/,
  /^\/(administration\/credentials\/[a-f0-9-]{36}\/attachment|support\/attachments\/[a-f0-9-]{36}\/content)$/,
  /^\/documents\/[a-f0-9-]{36}\/((versions\/[1-9][0-9]*\/)?content|preview)$/,
  /^\/daily-bag\/attachments\/[a-f0-9-]{36}\/content$/,
  /^\/document-intelligence\/sources\/[a-f0-9-]{36}\/(original-content|word-versions\/[a-f0-9-]{36}\/content)$/,
  /^\/document-intelligence\/artifacts\/[a-f0-9-]{36}\/content$/,
  /^\/legal\/collected-library\/[^/?#]+\/(file|cover)$/,
];

export function isDirectDownloadPath(path: string): boolean {
  return directDownloadPatterns.some((pattern) => pattern.test(path));
}

export const libraryPathPrefix = "/legal/collected-library/";
const libraryName =
  /^(?:(corpus|principles-corpus)\/content\/[a-f0-9]{64}\.(bin|png)|legacy-v1\/content\/[a-f0-9]{64}\.bin|source-files\/[a-f0-9]{64}(?:\.[a-z0-9]{1,8})?)$/;
const sha256Pattern = /^[a-f0-9]{64}$/;

/** A verified descriptor: where the object is, what it must be, and how to ask for it. */
export interface VerifiedDescriptor {
  url: string;
  /** The address's path as written. */
  path: string;
  host: string;
  library: boolean;
  size: number;
  sha256: string;
  headers: Array<[string, string]>;
}

export interface DescriptorRules {
  delegation: DelegationContext;
  maxLibraryBytes?: number;
}

const isInteger = (value: JsonValue | undefined): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** Checks a download descriptor for a path; every refusal is "invalid_response", a missing "headers" "offline". */
export function validateOracleDescriptor(
  path: string,
  descriptor: JsonValue,
  rules: DescriptorRules,
): VerifiedDescriptor {
  const refuse = () => ApiFailure.invalidResponse();
  if (!isJsonMap(descriptor)) throw new ApiFailure("offline");
  const { delegation } = rules;
  const store = delegation.settings.objectStorage;
  const library = path.startsWith(libraryPathPrefix);
  const delegated = descriptor.kind === "delegated_support";
  // Support access reads another office's object, so the office comes from the delegation check;
  // otherwise it is the bound one.
  const office = delegated
    ? delegatedSupportOffice(path, descriptor, "download", delegation)
    : delegation.boundOfficeUuid;
  const address = signedAddress(descriptor.url, store.primaryHost);
  if (!address) throw refuse();
  const prefix = library
    ? `/${store.libraryBucket}/platform/legal-library/`
    : `/${store.primaryDocumentsBucket}/offices/${office}/live/`;
  if (!address.path.startsWith(prefix)) throw refuse();
  const name = address.path.slice(prefix.length);
  // The pattern has to match everything after the prefix, which leaves no room for extra segments
  // or "..".
  if (!(library ? libraryName.test(name) : /^[a-f0-9]{32}\.bin$/.test(name))) throw refuse();
  // The path decides first: a library path with a "delegated_support" descriptor expects "library"
  // and is refused.
  const expectedKind = library ? "library" : delegated ? "delegated_support" : "office";
  if (descriptor.kind !== expectedKind) throw refuse();
  // The empty check covers an unbound office, which would otherwise equal an empty office_id in
  // the descriptor.
  if (!library && (office === "" || descriptor.office_id !== office)) throw refuse();
  const limit = library ? (rules.maxLibraryBytes ?? defaultMaxLibraryBytes) : maxOfficeObjectBytes;
  const { size, sha256 } = descriptor;
  if (!isInteger(size) || size < 1 || size > limit) throw refuse();
  if (typeof sha256 !== "string" || !sha256Pattern.test(sha256)) throw refuse();
  if (!isJsonMap(descriptor.headers)) throw new ApiFailure("offline");
  const headers: Array<[string, string]> = [];
  for (const [header, value] of Object.entries(descriptor.headers)) {
    // Library objects accept no headers at all, yet their descriptor must still carry the map,
    // even if empty.
    if (library || !downloadHeaderNames.has(header.toLowerCase())) throw refuse();
    headers.push([header, textForm(value)]);
  }
  // Ties a library address to its content: the digest that the bytes are checked against must also
  // be written in the path.
  if (library && !address.path.includes(sha256)) throw refuse();
  return {
    url: textForm(descriptor.url),
    path: address.path,
    host: address.host,
    library,
    size,
    sha256,
    headers,
  };
}

export interface CompressedPart {
  offset: number;
  size: number;
  wire_size: number;
  wire_sha256: string;
  url: string;
}

const partMembers: ReadonlySet<string> = new Set([
  "offset",
  "size",
  "wire_size",
  "wire_sha256",
  "url",
  "encoding",
]);

/** The descriptor's compressed parts by offset, each checked against the verified descriptor. */
export async function compressedParts(
  descriptor: JsonMap,
  verified: VerifiedDescriptor,
  settings: DelegationContext["settings"],
): Promise<Map<number, CompressedPart>> {
  const refuse = () => ApiFailure.invalidResponse();
  // A missing or null list counts as empty, which sends the download down the single-request way.
  const list = descriptor.lossless_parts ?? [];
  if (!Array.isArray(list) || list.length > maxParts) throw refuse();
  const store = settings.objectStorage;
  if (list.length > 0 && !verified.library) {
    const officePath = new RegExp(
      `^/${escapeRegExp(store.primaryDocumentsBucket)}/offices/[a-f0-9-]{36}/live/[a-f0-9]{32}\\.bin$`,
    );
    if (!officePath.test(verified.path)) throw refuse();
  }
  const table = new Map<number, CompressedPart>();
  for (const entry of list) {
    // One unknown member refuses the whole table, not just its entry.
    if (!isJsonMap(entry) || Object.keys(entry).some((member) => !partMembers.has(member))) throw refuse();
    const { offset, size, wire_size: wireSize, wire_sha256: wireSha, encoding } = entry;
    // Offsets must lie on the piece grid inside the object, and a duplicate is refused. Gaps are
    // allowed: the piece loop fetches an offset without a part by Range.
    if (
      !isInteger(offset) ||
      offset < 0 ||
      offset >= verified.size ||
      offset % pieceBytes !== 0 ||
      table.has(offset)
    )
      throw refuse();
    // The exact piece length: for an object of 2,500,000 bytes the part at 2,097,152 must say
    // 402,848.
    if (!isInteger(size) || size !== Math.min(pieceBytes, verified.size - offset)) throw refuse();
    // A part must be smaller than its piece. It follows that a one-byte piece can't have one.
    if (!isInteger(wireSize) || wireSize < 1 || wireSize > size - 1) throw refuse();
    if (typeof wireSha !== "string" || !sha256Pattern.test(wireSha) || encoding !== losslessEncoding)
      throw refuse();
    const address = signedAddress(entry.url, verified.host);
    if (!address) throw refuse();
    // The path is rebuilt from the digest, offset and wire hash, so the address of a different
    // part can't stand in for this one.
    const expected = verified.library
      ? `/${store.libraryBucket}/platform/legal-library/lossless-v1/${verified.sha256}/${offset}/${wireSha}`
      : await officePartPath(verified, store.primaryDocumentsBucket, offset, wireSha);
    if (address.path !== expected) throw refuse();
    table.set(offset, { offset, size, wire_size: wireSize, wire_sha256: wireSha, url: textForm(entry.url) });
  }
  return table;
}

async function officePartPath(
  verified: VerifiedDescriptor,
  bucket: string,
  offset: number,
  wireSha: string,
): Promise<string> {
  const objectPath = verified.path.replace(`/${bucket}/`, "");
  // The NUL separators keep field boundaries distinct, so different fields can't join into the
  // same text. The first 32 hex digits of its hash name the part, which lies in the same folder as
  // the object.
  const text = ["lossless-v1", objectPath, verified.sha256, String(offset), wireSha].join("\u0000");
  const name = (await sha256Hex(new TextEncoder().encode(text))).slice(0, 32);
  return `${verified.path.slice(0, verified.path.lastIndexOf("/"))}/${name}.bin`;
}

function escapeRegExp(text: string): string {
  // Keeps a dot or other special character in the bucket name literal inside the pattern built
  // above.
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A compressed part that does not decode; its message names the fault. */
export class CompressedTransferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CompressedTransferError";
  }
}

const magic = new TextEncoder().encode("TLLOSS01");
/**
 * Bytes 0 to 7 hold the magic, 8 to 15 the big-endian length, 16 to 47 the SHA-256 of the decoded
 * content; gzip data follows.
 */
const headerBytes = 48;

/** The piece a "lossless-v1" part holds, inflated in small slices so that a part can't grow past its length. */
export async function decodeLosslessDownload(part: Uint8Array, expected: number): Promise<Uint8Array> {
  if (
    expected < 1 ||
    expected > pieceBytes ||
    part.byteLength < headerBytes ||
    part.byteLength > expected + headerBytes ||
    magic.some((byte, index) => part[index] !== byte)
  ) {
    throw new CompressedTransferError("Invalid compressed transfer");
  }
  // The offset is passed on because the part may be a view into a larger buffer.
  const view = new DataView(part.buffer, part.byteOffset, part.byteLength);
  const length = view.getBigUint64(8, false);
  // Compared as BigInt, before the conversion to Number can lose precision on a huge declared
  // length.
  if (length < 1n || length > BigInt(expected) || part.byteLength < 66) {
    throw new CompressedTransferError("Compressed transfer exceeds limit");
  }
  const declared = Number(length);
  // Gzip ends with the uncompressed size, little-endian. A mismatch is refused before the output
  // is allocated.
  if (view.getUint32(part.byteLength - 4, true) !== declared) {
    throw new CompressedTransferError("Compressed transfer exceeds limit");
  }
  const output = new Uint8Array(declared);
  let written = 0;
  const inflater = new Gunzip((chunk) => {
    // Checked before the copy, so an overrun surfaces as this error and not as a RangeError from
    // set.
    if (written + chunk.byteLength > declared)
      throw new CompressedTransferError("Compressed transfer exceeds limit");
    output.set(chunk, written);
    written += chunk.byteLength;
  });
  try {
    for (let start = headerBytes; start < part.byteLength; start += 256) {
      const end = Math.min(start + 256, part.byteLength);
      inflater.push(part.subarray(start, end), end === part.byteLength);
    }
  } catch (error) {
    if (error instanceof CompressedTransferError) throw error;
    // Inflater errors are told apart by progress: fewer bytes than declared means cut short,
    // otherwise the data is malformed.
    throw new CompressedTransferError(
      written < declared ? "Incomplete compressed transfer" : "Invalid compressed transfer",
    );
  }
  if (written !== declared) throw new CompressedTransferError("Incomplete compressed transfer");
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", output));
  let difference = 0;
  // Differences are collected over all 32 bytes; the result is zero just when every pair matches.
  for (let index = 0; index < 32; index++)
    difference |= (digest[index] as number) ^ (part[16 + index] as number);
  if (difference !== 0) throw new CompressedTransferError("Compressed transfer digest mismatch");
  return output;
}
