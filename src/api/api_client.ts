import { Base64Error, decodeBase64, isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { AppFiles } from "../platform/app_files";
import { readAll, type Transport, type TransportRequest } from "../platform/transport/contract";
import { isLoopbackHost, joinAddress, parseRawAddress, parsesAsUrl, type RawAddress } from "./address";
import { ApiFailure, isApiFailure } from "./api_failure";
import { clientVersion } from "./build_values";
import { decodeJson, encodeJson } from "./json_codec";
import { readAgainst, type KeptAnswer } from "./kept_answer";
import { createOfficeIdentityCheck, createOfficeTransport, type OfficeTransport } from "../connection";
import type { OfficeIdentityCheck } from "./office_identity";
import { apiRoot, officePaths, pathsKeepingSessionOn401 } from "./paths";
import { ConnectionTelemetry } from "./connection_telemetry";
import { LazyTransfers } from "./lazy_transfers";
import { sha256Hex } from "./random";
import * as signIn from "./sign_in_calls";
import { collectDeviceMetrics } from "./device_metrics";
import type { LocalFile, PrintPacket } from "./print_packet_preview";
import type { DirectTransfers, UploadOptions } from "./transfers";
import { sameRequestContext, type RequestContext } from "./request_context";
import type {
  ApiResponse,
  ClientIdentity,
  HeaderList,
  Query,
  RequestOptions,
  SignInClient,
} from "./transfer_client";
import type { TokenVault } from "./vaults";

type TechnicalTransfers = typeof import("./technical_transfers");
let technicalCode: TechnicalTransfers | undefined;
// Their code loads on first use; once loaded, a call starts at once rather than a loader turn later.
const technical = async (): Promise<TechnicalTransfers> =>
  technicalCode ?? (technicalCode = await import("./technical_transfers"));

export type { RequestContext } from "./request_context";

export type { ApiResponse, ClientIdentity, HeaderList, Query, RequestOptions } from "./transfer_client";

export type { KeptAnswer } from "./kept_answer";

const none = new Uint8Array(0);

export interface ApiClientOptions {
  /** Another transport for the office requests (a preview's sample data), used as it is. */
  transport?: Transport;
  directObjectStorage?: boolean;
  oracleDirectUploads?: boolean;
  oracleDirectDownloads?: boolean;
  /** The client for signed object-storage addresses; the office transport when not given. */
  objectStorageClient?: Transport;
  /** The file transfers, or what makes them over this client; direct object-storage transfers by default. */
  transfers?: DirectTransfers | ((client: ApiClient) => DirectTransfers);
  /** Where the pending-upload queue keeps its files. */
  files?: AppFiles;
  officeIdentity?: OfficeIdentityCheck;
  /** The identity to start with, at generation 0. */
  identity?: Partial<ClientIdentity>;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

const jsonTimeoutMs = 25_000;
/** Answers are read whole; this bounds what one JSON answer may hold. */
const maxAnswerBytes = 64 * 1024 * 1024;
// A manual document may be as large as the documents' own queue accepts; a ticket attachment as its picker.
const maxRawDocumentBytes = 16_777_216;
const maxRawAttachmentBytes = 8_388_608;

const limitMessages: ReadonlyMap<string, string> = new Map([
  [
    "The four-device limit for this user has been reached; revoke an unused device before approving another",
    "user_device_total_limit_reached",
  ],
  ["The office active-user limit has been reached", "office_user_limit_reached"],
  ["The approved device limit for this user and device type has been reached", "user_device_limit_reached"],
  [
    "The purchased physical-device limit has been reached; revoke the previous computer before approving its replacement",
    "office_device_limit_reached",
  ],
  [
    "The shared computer slot permits one desktop and one laptop, used separately",
    "shared_computer_slot_full",
  ],
]);

const rawUploadTicketPath = /^\/support\/tickets\/[a-f0-9-]{36}\/attachments\/raw$/;
const jobPath = /^\/document-intelligence\/jobs\/[a-f0-9-]{36}$/;
const jobArtifactPath = /^\/document-intelligence\/artifacts\/[a-f0-9-]{36}\/content$/;

/** The application's one client of the office API. */
export class ApiClient implements SignInClient {
  /** Carries every office request: the client's own office transport, unless it was given another. */
  readonly transport: Transport;
  private readonly officeTransport: OfficeTransport | undefined;
  readonly directObjectStorage: boolean;
  readonly oracleDirectUploads: boolean;
  readonly oracleDirectDownloads: boolean;
  readonly objectStorageClient: Transport;
  readonly transfers: DirectTransfers;
  readonly officeIdentity: OfficeIdentityCheck;
  readonly now: () => number;

  private identity: ClientIdentity = { serverUrl: "", officeId: "", accessToken: undefined };
  private generationCount = 0;
  deviceKey = "";
  installationSecret = "";
  platformOwnerMode = false;
  ownerEmail = "";
  defaultDeviceName = "";
  onUnauthorized: (() => void) | undefined;
  onBranchChange: (() => void) | undefined;
  configurationWrites: Promise<void> = Promise.resolve();
  tokenWrites: Promise<void> = Promise.resolve();

  readonly connection: ConnectionTelemetry;

  get serverUrl(): string {
    return this.identity.serverUrl;
  }

  get officeId(): string {
    return this.identity.officeId;
  }

  get accessToken(): string | undefined {
    return this.identity.accessToken;
  }

  /** Raised by every change of identity, so that an answer to an older one is dropped. */
  get generation(): number {
    return this.generationCount;
  }

  /** Changes the server, the office or the token (what `change` names) and raises the generation; returns it. */
  setIdentity(change: Partial<ClientIdentity>): number {
    this.identity = { ...this.identity, ...change };
    return ++this.generationCount;
  }

  /** `platform` is the platform's transport, which the office transport wraps. */
  constructor(
    platform: Transport,
    readonly vault: TokenVault,
    options: ApiClientOptions = {},
  ) {
    if (options.transport) {
      this.transport = options.transport;
      this.officeTransport = undefined;
    } else {
      const office = createOfficeTransport(platform);
      this.transport = office;
      this.officeTransport = office;
    }
    this.directObjectStorage = options.directObjectStorage ?? false;
    this.oracleDirectUploads = options.oracleDirectUploads ?? false;
    this.oracleDirectDownloads = options.oracleDirectDownloads ?? false;
    this.objectStorageClient = options.objectStorageClient ?? this.transport;
    const transfers = options.transfers;
    this.transfers =
      typeof transfers === "function"
        ? transfers(this)
        : (transfers ??
          new LazyTransfers(async () => {
            const { ObjectStorageTransfers } = await import("./direct_upload");
            return new ObjectStorageTransfers(this, options.files ? { files: options.files } : {});
          }));
    this.officeIdentity = options.officeIdentity ?? createOfficeIdentityCheck();
    this.now = options.now ?? Date.now;
    this.connection = new ConnectionTelemetry(this, this.now);
    if (options.identity) this.identity = { ...this.identity, ...options.identity };
  }

  // The verbs.

  async get(path: string, options: { query?: Query } = {}): Promise<JsonValue> {
    if (this.oracleDirectDownloads && jobPath.test(path)) return this.readJob(path, options.query);
    return this._request("GET", path, options);
  }

  /**
   * GET `path` as `get` does, answering the value with its bytes. A successful answer of the same bytes as
   * `previous` answers `previous` itself, unread: a caller reading a large answer again and again sees an
   * unchanged one as the same object and reads only a changed one.
   */
  async getKept(path: string, previous?: KeptAnswer, options: { query?: Query } = {}): Promise<KeptAnswer> {
    if (this.oracleDirectDownloads && jobPath.test(path)) {
      return { value: await this.get(path, options), bytes: none };
    }
    return this._exchange("GET", path, options, previous);
  }

  post(path: string, body: unknown, options: { key?: string } = {}): Promise<JsonValue> {
    return this._request("POST", path, { body, ...options });
  }

  put(path: string, body: unknown, options: { key?: string } = {}): Promise<JsonValue> {
    return this._request("PUT", path, { body, ...options });
  }

  patch(path: string, body: unknown, options: { key?: string } = {}): Promise<JsonValue> {
    return this._request("PATCH", path, { body, ...options });
  }

  delete(path: string, body: unknown, options: { key?: string } = {}): Promise<JsonValue> {
    return this._request("DELETE", path, { body, ...options });
  }

  upload(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    options: UploadOptions = {},
  ): Promise<JsonValue> {
    return this.transfers.upload(fileName, bytes, fields, options);
  }

  download(path: string): Promise<Uint8Array> {
    return this.transfers.download(path);
  }

  resumePendingUploads(): Promise<void> {
    return this.transfers.resumePendingUploads();
  }

  /** The client is done: every office request still running ends, and none can start. */
  close(): void {
    this.officeTransport?.close();
  }

  stopPendingUploads(): void {
    this.transfers.stopPendingUploads();
  }

  bindDirectIdentity(userId: string, officeUuid: string): void {
    this.transfers.bindDirectIdentity(userId, officeUuid);
  }

  ownsPendingVersion(path: string, record: JsonMap): Promise<boolean> {
    return this.transfers.ownsPendingVersion(path, record);
  }

  oracleLibraryStream(path: string, page: number): Promise<string> {
    return this.transfers.oracleLibraryStream(path, page);
  }

  async previewPrintPacket(
    caseId: string,
    manifest: JsonMap,
    localFiles: readonly LocalFile[],
  ): Promise<PrintPacket> {
    const { previewPrintPacket } = await import("./print_packet_preview");
    return previewPrintPacket(this, caseId, manifest, localFiles);
  }

  // Technical transfers.

  // Their code loads on first use: the first screen never runs one.
  async diagnosticProbe(): Promise<void> {
    return (await technical()).diagnosticProbe(this);
  }

  async diagnosticTransfer(path: string, options: { payload?: Uint8Array } = {}): Promise<number> {
    return (await technical()).diagnosticTransfer(this, path, options);
  }

  async maintenanceRequest(path: string, post: boolean, token: string, proof: string): Promise<JsonValue> {
    return (await technical()).maintenanceRequest(this, path, post, token, proof);
  }

  async inspectCandidateOfficeHost(address: string): Promise<JsonMap> {
    return (await technical()).inspectCandidateOfficeHost(this, address);
  }

  async measureOfficeUpload(): Promise<JsonMap> {
    return (await technical()).measureOfficeUpload(this);
  }

  collectDeviceMetrics(): JsonMap {
    return collectDeviceMetrics();
  }

  // The envelope.

  /** The fixed request headers, in order. */
  get headers(): HeaderList {
    const headers: HeaderList = [
      ["Accept", "application/json"],
      ["X-Tesvar-Client-Version", clientVersion],
    ];
    if (this.accessToken !== undefined) headers.push(["Authorization", `Bearer ${this.accessToken}`]);
    return headers;
  }

  /** The full address of an API path. */
  uri(path: string, query?: Query): string {
    this._validatedServer(this.serverUrl);
    return joinAddress(this.serverUrl + apiRoot, path, query);
  }

  /** Checks a server address: https anywhere, plain http only on a loopback host. */
  _validatedServer(text: string): RawAddress {
    const trimmed = text.trim();
    const address = parseRawAddress(trimmed);
    if (
      !address ||
      (address.scheme !== "https" && address.scheme !== "http") ||
      address.host === "" ||
      address.userInfo ||
      address.query !== undefined ||
      address.fragment !== undefined
    ) {
      throw ApiFailure.invalidServer();
    }
    if (address.scheme !== "https" && !isLoopbackHost(address.host)) throw ApiFailure.insecureServer();
    if (!parsesAsUrl(trimmed)) throw ApiFailure.invalidServer();
    return address;
  }

  get _requestContext(): RequestContext {
    return {
      serverUrl: this.serverUrl,
      generation: this.generation,
      officeId: this.officeId,
      accessToken: this.accessToken,
    };
  }

  /** Throws the context-changed "unauthorized" (403) when the user, token, office, server or generation changed since `captured`. */
  _requireRequestContext(captured: RequestContext): void {
    if (!sameRequestContext(this._requestContext, captured)) throw ApiFailure.contextChanged();
  }

  /** What a failed call throws: the API's own failure as it is; any other is "offline", or "unauthorized" when the context changed. */
  _failureOf(captured: RequestContext, error: unknown): ApiFailure {
    if (isApiFailure(error)) return error;
    return sameRequestContext(this._requestContext, captured)
      ? new ApiFailure("offline")
      : ApiFailure.contextChanged();
  }

  async _request(method: string, path: string, options: RequestOptions = {}): Promise<JsonValue> {
    return (await this._exchange(method, path, options, undefined)).value;
  }

  private async _exchange(
    method: string,
    path: string,
    options: RequestOptions,
    previous: KeptAnswer | undefined,
  ): Promise<KeptAnswer> {
    if (this.serverUrl === "") throw ApiFailure.invalidServer();
    const diverted = await this.divertRawUpload(method, path, options);
    if (diverted !== undefined) return { bytes: none, value: diverted.answer };
    const context = this._requestContext;
    const request = this.buildRequest(method, path, options);
    try {
      const answer = await this.transport.send(request);
      const answered = answer.status >= 200 && answer.status <= 299;
      // A successful answer read against the last one is that one's own bytes when nothing changed.
      const body =
        answered && previous !== undefined
          ? await readAgainst(answer.body, previous.bytes)
          : await readAll(answer.body);
      const response: ApiResponse = { status: answer.status, body };
      this._requireRequestContext(context);
      if (
        (response.status === 403 || response.status === 404) &&
        path.startsWith(officePaths.branchesUnified)
      ) {
        this.onBranchChange?.();
      }
      if (previous !== undefined && body === previous.bytes) {
        this.connection.answeredOn(path);
        return previous;
      }
      const value = this.decode(response, { invalidateSession: !pathsKeepingSessionOn401.has(path) });
      if (answered) this.connection.answeredOn(path);
      return { bytes: response.body, value };
    } catch (error) {
      if (isApiFailure(error)) throw error;
      this._requireRequestContext(context);
      this.connection.lostOn(path);
      throw ApiFailure.transport(error);
    }
  }

  private buildRequest(method: string, path: string, options: RequestOptions): TransportRequest {
    const url = this.uri(path, options.query);
    let headers = [...this.headers, ...Object.entries(options.technicalHeaders ?? {})];
    if (path === officePaths.login) headers = headers.filter(([name]) => name !== "Authorization");
    let body: Uint8Array | undefined;
    if (options.body !== undefined) {
      headers.push(["Content-Type", "application/json; charset=utf-8"]);
      body = encodeJson(options.body);
    }
    if (options.key !== undefined) headers.push(["Idempotency-Key", options.key]);
    const limit = options.timeoutMs ?? jsonTimeoutMs;
    return {
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
      timeouts: { connectMs: limit, headMs: limit, idleMs: limit, totalMs: limit },
      maxBytes: maxAnswerBytes,
    };
  }

  /** The JSON value of an answer, or the ApiFailure it stands for. */
  decode(response: ApiResponse, options: { invalidateSession?: boolean } = {}): JsonValue {
    const { status } = response;
    if (status >= 300 && status <= 399) throw ApiFailure.invalidResponse(status);
    let value: JsonValue;
    try {
      value = decodeJson(response.body);
    } catch {
      if (status < 400 && status !== 204) throw ApiFailure.invalidResponse();
      value = {};
    }
    if (status < 400) return value;
    const error = isJsonMap(value) ? value.error : undefined;
    const errorMap = isJsonMap(error) ? error : undefined;
    // A member the server sends as null counts as absent.
    let code = errorMap?.code != null ? String(errorMap.code) : "error";
    if (status === 409 && errorMap && typeof errorMap.message === "string") {
      code = limitMessages.get(errorMap.message) ?? code;
    }
    if (status === 401 && this.accessToken !== undefined && (options.invalidateSession ?? true)) {
      this.onUnauthorized?.();
    }
    const traceId = errorMap?.trace_id != null ? String(errorMap.trace_id) : undefined;
    throw ApiFailure.fromServer(code, { status, ...(traceId === undefined ? {} : { traceId }) });
  }

  // Raw uploads of a whole file as base64 go to object storage when direct uploads are on.

  private async divertRawUpload(
    method: string,
    path: string,
    options: RequestOptions,
  ): Promise<{ answer: JsonValue } | undefined> {
    const raw = path === officePaths.manualRawDocument || rawUploadTicketPath.test(path);
    if (!this.oracleDirectUploads || method !== "POST" || options.body === undefined || !raw)
      return undefined;
    const refused = () => ApiFailure.invalidResponse(422);
    const body = options.body;
    if (!this.directObjectStorage || options.key === undefined || !isJsonMap(body)) throw refused();
    if (body.operation_id !== options.key) throw refused();
    const content = body.content_base64;
    const fileName = body.file_name;
    if (typeof content !== "string" || typeof fileName !== "string") throw refused();
    const bytes = decodeStandardBase64(content);
    const limit = path === officePaths.manualRawDocument ? maxRawDocumentBytes : maxRawAttachmentBytes;
    if (!bytes || bytes.byteLength < 1 || bytes.byteLength > limit) throw refused();
    if ((await sha256Hex(bytes)) !== body.expected_sha256) throw refused();
    const fields: JsonMap = {};
    for (const [name, value] of Object.entries(body)) {
      if (value === null) continue;
      if (["file_name", "content_base64", "operation_id", "expected_sha256"].includes(name)) continue;
      fields[name] = value;
    }
    const target =
      path === officePaths.manualRawDocument ? officePaths.documents : path.slice(0, -"/raw".length);
    return { answer: await this.upload(fileName, bytes, fields, { path: target, key: options.key }) };
  }

  // A document-intelligence job, with its JSON result read from object storage.

  private async readJob(path: string, query: Query | undefined): Promise<JsonValue> {
    const context = this._requestContext;
    const answer = await this._request(
      "GET",
      path.replace("/jobs/", "/oracle-jobs/"),
      query ? { query } : {},
    );
    if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
    const copy: JsonMap = { ...answer };
    this._requireRequestContext(context);
    if (copy.result_path === undefined || copy.result_media_type !== "application/json") return copy;
    const resultPath = copy.result_path;
    if (typeof resultPath !== "string" || !jobArtifactPath.test(resultPath))
      throw ApiFailure.invalidResponse();
    const bytes = await this.download(resultPath);
    this._requireRequestContext(context);
    let result: JsonValue;
    try {
      result = decodeJson(bytes);
    } catch {
      throw ApiFailure.invalidResponse();
    }
    if (!isJsonMap(result)) throw ApiFailure.invalidResponse();
    copy.result = result;
    return copy;
  }

  // Installation identity and the sign-in calls.

  configure(server: string, officeId: string): Promise<void> {
    return signIn.configure(this, server, officeId);
  }

  initialize(): Promise<void> {
    return signIn.initialize(this);
  }

  login(body: JsonMap): Promise<JsonMap> {
    return signIn.login(this, body);
  }

  startOwnerDeviceEmail(
    deviceId: string,
    officeId: string,
    password: string,
    username: string,
  ): Promise<JsonMap> {
    return signIn.startOwnerDeviceEmail(this, { deviceId, officeId, password, username });
  }

  confirmOwnerDeviceEmail(
    challengeId: string,
    code: string,
    deviceId: string,
    officeId: string,
    username: string,
  ): Promise<JsonMap> {
    return signIn.confirmOwnerDeviceEmail(this, { challengeId, code, deviceId, officeId, username });
  }

  discardToken(): Promise<void> {
    return signIn.discardToken(this);
  }

  _persistToken(token: string | undefined): Promise<void> {
    return signIn.persistToken(this, token);
  }

  _ensureInstallationProof(): Promise<void> {
    return signIn.ensureInstallationProof(this);
  }

  logout(): Promise<void> {
    return signIn.logout(this);
  }
}

/** Strict standard base64 (padding required); undefined when the text is not that. */
function decodeStandardBase64(text: string): Uint8Array | undefined {
  try {
    return decodeBase64(text);
  } catch (error) {
    if (error instanceof Base64Error) return undefined;
    throw error;
  }
}

/** The rows of a list answer: a JSON array, or an object's "items"; only entries that are objects remain. */
export function records(value: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(value)) list = value;
  else if (isJsonMap(value as JsonValue)) list = (value as JsonMap).items ?? [];
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is JsonMap => isJsonMap(entry as JsonValue))
    .map((entry) => ({ ...entry }));
}
