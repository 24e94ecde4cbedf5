// The pure rules of direct object-storage transfers: upload scope, intents, direct paths, signed addresses
// and the office of a delegated support document.
import { md5 } from "@noble/hashes/legacy.js";
import { encodeBase64, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { ObjectStorageSettings } from "../build_settings";
import { parseRawAddress, parsesAsUrl, type RawAddress } from "./address";
import { ApiFailure } from "./api_failure";
import { officePaths } from "./paths";
import { sha256Hex } from "./random";

export const maxDirectUploadBytes = 20_971_520;

/** The settings the rules read: the object stores and the platform API's host. */
export interface StorageSettings {
  objectStorage: ObjectStorageSettings;
  platformApiHost: string;
}

/** Which store a transfer talks to, and the rules that depend on it. */
export interface StorageSwitches {
  directObjectStorage: boolean;
  oracleDirectUploads: boolean;
  oracleDirectDownloads: boolean;
}

export interface UploadIntent extends JsonMap {
  path: string;
  name: string;
  fields: JsonMap;
  size: number;
  sha256: string;
  md5: string;
  idempotency_key: string;
}

const strictUuid = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;
export const isStrictUuid = (value: unknown): value is string =>
  typeof value === "string" && strictUuid.test(value);

/** A JSON value in its text form: a text as it is, anything else as its JSON text. */
export function textForm(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : JSON.stringify(value ?? null);
}

/** The scope of one user on one server and office: SHA-256 of the compact JSON array of the four values. */
export function uploadScope(
  serverUrl: string,
  officeId: string,
  officeUuid: string,
  userId: string,
): Promise<string> {
  return sha256Hex(new TextEncoder().encode(JSON.stringify([serverUrl, officeId, officeUuid, userId])));
}

export async function buildIntent(
  path: string,
  name: string,
  fields: JsonMap,
  bytes: Uint8Array,
  key: string,
): Promise<UploadIntent> {
  const textFields: JsonMap = {};
  for (const field of Object.keys(fields).sort()) textFields[field] = textForm(fields[field]);
  // The digest runs off this thread while the MD5 is computed here.
  const sha256 = sha256Hex(bytes);
  const md5Text = encodeBase64(md5(bytes));
  return {
    path,
    name,
    fields: textFields,
    size: bytes.byteLength,
    sha256: await sha256,
    md5: md5Text,
    idempotency_key: key,
  };
}

/**
 * The intent's compact JSON text with its members in their fixed order and the fields sorted by key (an
 * object's own order can't be trusted for keys that look like numbers).
 */
export function intentText(intent: JsonMap): string {
  const fields = isJsonMap(intent.fields) ? intent.fields : {};
  const fieldText = Object.keys(fields)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${JSON.stringify(fields[key])}`)
    .join(",");
  const member = (key: string) => `${JSON.stringify(key)}:${JSON.stringify(intent[key] ?? null)}`;
  return `{${member("path")},${member("name")},"fields":{${fieldText}},${member("size")},${member("sha256")},${member("md5")},${member("idempotency_key")}}`;
}

/** The same for every upload of the same bytes, name, path and fields, whatever its key. */
export function intentId(intent: JsonMap): Promise<string> {
  return sha256Hex(new TextEncoder().encode(intentText({ ...intent, idempotency_key: "" })));
}

/** Paths whose uploads are new versions: not queued, remembered for ownership instead. */
export function isVersionsPath(path: string): boolean {
  return path.endsWith("/versions") || path.endsWith("/word-versions");
}

export function directIntentsKey(scope: string, path: string): string {
  return `direct-intents:${scope}:${path}`;
}

/** Whether an upload to this path goes straight to object storage. */
export function isDirectPath(path: string, oracleDirectUploads: boolean): boolean {
  if (path === "/manual-word-templates") return oracleDirectUploads;
  if (path === officePaths.documents || path === "/document-intelligence/sources") return true;
  if (
    /^\/(administration\/credentials\/[a-f0-9-]{36}\/attachment|support\/tickets\/[a-f0-9-]{36}\/attachments)$/.test(
      path,
    )
  )
    return oracleDirectUploads;
  if (path === "/document-intelligence/convert-word") return oracleDirectUploads;
  return (
    /^\/documents\/[a-f0-9-]{36}\/versions$/.test(path) ||
    /^\/document-intelligence\/sources\/[a-f0-9-]{36}\/word-versions$/.test(path) ||
    /^\/daily-bag\/(cases|tasks)\/[a-f0-9-]{36}\/documents$/.test(path)
  );
}

const uploadHeaderNames: ReadonlySet<string> = new Set([
  "content-type",
  "content-md5",
  "if-none-match",
  "x-amz-meta-sha256",
  "x-amz-server-side-encryption-customer-algorithm",
  "x-amz-server-side-encryption-customer-key",
  "x-amz-server-side-encryption-customer-key-md5",
]);

export const downloadHeaderNames: ReadonlySet<string> = new Set([
  "x-amz-server-side-encryption-customer-algorithm",
  "x-amz-server-side-encryption-customer-key",
  "x-amz-server-side-encryption-customer-key-md5",
]);

/**
 * A signed object-storage address: https on exactly `host` (no port, not even 443; no user information),
 * no fragment. Its parts, or undefined when it is not one.
 */
export function signedAddress(value: JsonValue | undefined, host: string): RawAddress | undefined {
  const text = textForm(value);
  const address = parseRawAddress(text);
  if (
    !address ||
    address.scheme !== "https" ||
    address.fragment !== undefined ||
    address.userInfo !== undefined
  )
    return undefined;
  // The authority must be the host alone: this refuses ":443", an empty port and any user information.
  const authority = /^https:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (
    authority === undefined ||
    authority.toLowerCase() !== host.toLowerCase() ||
    address.host !== host.toLowerCase()
  )
    return undefined;
  if (!address.path.startsWith("/") || !parsesAsUrl(text)) return undefined;
  return address;
}

/** The signed PUT of a prepare answer, checked; its headers as name and text pairs, in the answer's order. */
export function checkedUploadTarget(
  answer: JsonMap,
  settings: StorageSettings,
  oracleDirectUploads: boolean,
  officeSegment: string,
): { url: string; headers: Array<[string, string]> } {
  const store = settings.objectStorage;
  const host = oracleDirectUploads ? store.primaryHost : store.secondaryHost;
  const bucket = oracleDirectUploads ? store.primaryDocumentsBucket : store.secondaryDocumentsBucket;
  const address = signedAddress(answer.url, host);
  const prefix = `/${bucket}/offices/${officeSegment}/staging/`;
  if (
    !address ||
    officeSegment === "" ||
    !address.path.startsWith(prefix) ||
    !/^[a-f0-9]{32}\.bin$/.test(address.path.slice(prefix.length))
  ) {
    throw ApiFailure.invalidResponse();
  }
  if (!isJsonMap(answer.headers)) throw new ApiFailure("offline");
  const headers: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!uploadHeaderNames.has(name.toLowerCase())) throw ApiFailure.invalidResponse();
    headers.push([name, textForm(value)]);
  }
  return { url: textForm(answer.url), headers };
}

export interface DelegationContext {
  switches: StorageSwitches;
  platformOwnerMode: boolean;
  serverUrl: string;
  boundOfficeUuid: string;
  settings: StorageSettings;
}

/** The office that owns a document of another office's support ticket, as the platform owner sees it. */
export function delegatedSupportOffice(
  path: string,
  answer: JsonMap,
  direction: "upload" | "download",
  context: DelegationContext,
): string {
  const refuse = () => ApiFailure.invalidResponse();
  const switchOn =
    direction === "upload" ? context.switches.oracleDirectUploads : context.switches.oracleDirectDownloads;
  if (!switchOn || !context.platformOwnerMode || !isPlatformServer(context.serverUrl, context.settings))
    throw refuse();
  if (!strictUuid.test(context.boundOfficeUuid)) throw refuse();
  const pattern =
    direction === "upload"
      ? /^\/support\/tickets\/([a-f0-9-]{36})\/attachments$/
      : /^\/support\/attachments\/([a-f0-9-]{36})\/content$/;
  const captured = pattern.exec(path)?.[1];
  if (captured === undefined) throw refuse();
  if (answer.kind !== "delegated_support" || answer.principal_office_id !== context.boundOfficeUuid)
    throw refuse();
  if (!isStrictUuid(answer.office_id)) throw refuse();
  const identifier = direction === "upload" ? answer.ticket_id : answer.attachment_id;
  if (identifier !== captured || !isStrictUuid(answer.ticket_id)) throw refuse();
  return answer.office_id;
}

/** The platform API endpoint (https, its host, no port) or a local platform console (http on 127.0.0.1 with a port). */
function isPlatformServer(serverUrl: string, settings: StorageSettings): boolean {
  const address = parseRawAddress(serverUrl);
  if (!address || address.userInfo !== undefined) return false;
  if (address.scheme === "https") {
    return (
      address.host === settings.platformApiHost.toLowerCase() &&
      address.port === undefined &&
      !/^https:\/\/[^/?#]*:/i.test(serverUrl)
    );
  }
  return address.scheme === "http" && address.host === "127.0.0.1" && address.port !== undefined;
}
