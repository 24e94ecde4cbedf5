/*
 * Sends a file to the server either as one multipart POST or by preparing an upload, putting the
 * bytes into object storage and reporting completion. `upload` picks the route; `_directUpload`
 * records the intent before sending and hands over to `_sendDirect`, which the timed resume pass
 * also uses for entries left in the queue. Both claim an id in `inFlight` first, so this object
 * does not send one intent twice at the same moment. The direct route needs `bindDirectIdentity`
 * beforehand, because user and office are part of the scope under which intents are stored. The
 * request context taken at the start is checked again after waits, so a result is not used once
 * the context has changed.
 */
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import { buildSettings } from "../build_settings";
import type { AppFiles } from "../platform/app_files";
import { readAll, type TransportRequest } from "../platform/transport/contract";
import type { TransferClient } from "./transfer_client";
import { officePaths } from "./paths";
import { ApiFailure, isApiFailure } from "./api_failure";
import { DirectDownloads } from "./direct_download";
import {
  buildIntent,
  checkedUploadTarget,
  delegatedSupportOffice,
  directIntentsKey,
  intentId,
  isDirectPath,
  isVersionsPath,
  maxDirectUploadBytes,
  textForm,
  uploadScope,
  type DelegationContext,
  type StorageSettings,
  type UploadIntent,
} from "./direct_upload_rules";
import { multipartForm } from "./direct_upload_form";
import { oracleLibraryStream } from "./library_stream";
import { EncryptedPendingUploadStore, PendingKeyError } from "./pending_upload_store";
import { requestKey } from "./random";
import type { RequestContext } from "./request_context";
import type { DirectTransfers, UploadOptions } from "./transfers";

export interface ObjectStorageTransfersOptions {
  /** Where the pending-upload queue keeps its files; without them queued uploads fail as "offline". */
  files?: AppFiles;
  settings?: StorageSettings;
  /** Waits between conversion checks. */
  sleep?: (ms: number) => Promise<void>;
  /** Runs `task` every `ms` until the returned function is called. */
  every?: (ms: number, task: () => void) => () => void;
}

/**
 * A tick that comes while a pass is still running returns at once, because `resuming` is set.
 */
const resumeIntervalMs = 10_000;
/**
 * Serves as connect, head, idle and total limit alike, so the three minutes cover the whole PUT,
 * not each stage in turn.
 */
const putTimeoutMs = 180_000;
/**
 * 600 rounds with pauses of 2,000 ms make 1,200,000 ms, so a conversion is waited for about 20
 * minutes, plus the time of the status requests.
 */
const conversionRounds = 600;
const conversionPauseMs = 2_000;
const maxStorageAnswerBytes = 1_048_576;
const maxMultipartAnswerBytes = 64 * 1024 * 1024;
const rememberedIntents = 10;
const convertWordPath = "/document-intelligence/convert-word";

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const interval = (ms: number, task: () => void) => {
  const timer = setInterval(task, ms);
  return () => clearInterval(timer);
};

/**
 * The return type `never` lets this one function stand in for each member of `AppFiles`, whatever
 * its signature. It throws at once instead of returning a rejected promise, so a caller outside an
 * async function must be ready for a plain exception.
 */
function noFiles(): never {
  throw new Error("No application support folder");
}

/**
 * Lets the transfers be built without file access: the failure comes only when the queue touches
 * its files. Multipart uploads and versions paths do not use the queue and are not affected.
 */
const missingFiles: AppFiles = {
  folder: noFiles,
  read: noFiles,
  writeAtomic: noFiles,
  createExclusive: noFiles,
  rename: noFiles,
  remove: noFiles,
  makeFolder: noFiles,
  list: noFiles,
  stat: noFiles,
  lock: noFiles,
  unlock: noFiles,
  realPath: noFiles,
  walkOpen: noFiles,
  walkNext: noFiles,
  walkClose: noFiles,
  readChunk: noFiles,
  folderInventory: noFiles,
  folderDigests: noFiles,
  folderRead: noFiles,
};

/** Uploads and downloads of files, multipart or straight to object storage, with the pending-upload queue. */
export class ObjectStorageTransfers implements DirectTransfers {
  readonly settings: StorageSettings;
  readonly downloads: DirectDownloads;
  /**
   * Empty means unbound: direct uploads are then refused with 401 and the resume pass returns at
   * once.
   */
  boundUserId = "";
  /**
   * Kept in lower case and set together with `boundUserId`. It enters the upload scope and,
   * outside delegated support, names the office whose staging address is accepted.
   */
  boundOfficeUuid = "";
  /** Uploads being sent right now: upload scope, "/", intent id. */
  readonly inFlight = new Set<string>();
  private stopTimer: (() => void) | undefined;
  private resuming = false;
  private store: EncryptedPendingUploadStore | undefined;
  /**
   * Holds the promise, not its result, so callers that ask while the digest is still being
   * computed share the one computation.
   */
  private lastScope: { text: string; digest: Promise<string> } | undefined;
  private readonly files: AppFiles;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly every: (ms: number, task: () => void) => () => void;

  constructor(
    readonly client: TransferClient,
    options: ObjectStorageTransfersOptions = {},
  ) {
    this.settings = options.settings ?? buildSettings;
    this.files = options.files ?? missingFiles;
    this.sleep = options.sleep ?? pause;
    this.every = options.every ?? interval;
    this.downloads = new DirectDownloads(client, this);
  }

  /** The queue, made on first use over the client's vault. */
  get pendingUploads(): EncryptedPendingUploadStore {
    const vault = this.client.vault;
    // The closures hold the vault read at first use, and later calls return the same store.
    this.store ??= EncryptedPendingUploadStore.createStore(
      (key) => vault.read(key),
      (key, value) => vault.write(key, value),
      this.files,
    );
    return this.store;
  }

  get delegation(): DelegationContext {
    return {
      switches: this.client,
      platformOwnerMode: this.client.platformOwnerMode,
      serverUrl: this.client.serverUrl,
      boundOfficeUuid: this.boundOfficeUuid,
      settings: this.settings,
    };
  }

  /**
   * `_sendDirect` reads this once and uses it for both prepare and complete, so the two calls of
   * one upload go to the same API even if the switch changes between them.
   */
  get storageBase(): string {
    return this.client.oracleDirectUploads ? officePaths.oracleUpload : officePaths.directUpload;
  }

  /** The scope of the present server, office and bound identity; the digest of the last one is kept. */
  _uploadScope(): Promise<string> {
    const parts = [
      this.client.serverUrl,
      this.client.officeId,
      this.boundOfficeUuid,
      this.boundUserId,
    ] as const;
    // JSON keeps the borders between the parts: "ab","c" and "a","bc" give different texts, though
    // joined they would be equal.
    const text = JSON.stringify(parts);
    if (this.lastScope?.text !== text) this.lastScope = { text, digest: uploadScope(...parts) };
    return this.lastScope.digest;
  }

  // Routing.

  async upload(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    options: UploadOptions = {},
  ): Promise<JsonValue> {
    const path = options.path ?? officePaths.documents;
    const client = this.client;
    // This path has no multipart fallback: unless both switches are on, the call ends here with
    // 503 before anything is sent.
    if (path === "/manual-word-templates" && !(client.directObjectStorage && client.oracleDirectUploads)) {
      throw new ApiFailure("serviceUnavailable", { status: 503 });
    }
    // "/documents" goes direct whether or not oracle uploads are on, while a support ticket's
    // attachments go direct only with them on and otherwise fall through to multipart.
    if (client.directObjectStorage && isDirectPath(path, client.oracleDirectUploads)) {
      return this._directUpload(fileName, bytes, fields, path, options.key);
    }
    return this.multipart(fileName, bytes, fields, path, options.key);
  }

  download(path: string): Promise<Uint8Array> {
    return this.downloads.download(path);
  }

  oracleLibraryStream(path: string, page: number): Promise<string> {
    return oracleLibraryStream(this.client, this, path, page);
  }

  private async multipart(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    path: string,
    key: string | undefined,
  ): Promise<JsonMap> {
    const client = this.client;
    // Taken before the first wait, so that a change during the request is noticed when the answer
    // arrives.
    const context = client._requestContext;
    const url = client.uri(path);
    const form = multipartForm(
      Object.entries(fields).map(([name, value]) => [name, textForm(value)]),
      [{ field: "file", fileName, bytes }],
    );
    // The multipart route has no status polling, so a Word conversion must finish within this one
    // request: 12 minutes for it, 2 minutes for other paths.
    const limit = path === convertWordPath ? 720_000 : 120_000;
    let answer: JsonValue;
    try {
      const response = await client.transport.send({
        method: "POST",
        url,
        headers: [
          ...client.headers,
          ["Content-Type", form.contentType],
          ["Idempotency-Key", key ?? requestKey()],
        ],
        body: form.body,
        timeouts: { connectMs: limit, headMs: limit, idleMs: limit, totalMs: limit },
        maxBytes: maxMultipartAnswerBytes,
      });
      const body = await readAll(response.body);
      // Checked once the body is complete and before it is decoded, so an answer to an outdated
      // context is not interpreted.
      client._requireRequestContext(context);
      answer = client.decode({ status: response.status, body });
    } catch (error) {
      throw client._failureOf(context, error);
    }
    if (!isJsonMap(answer)) throw new ApiFailure("offline");
    return { ...answer };
  }

  // Direct uploads.

  async _directUpload(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    path: string,
    key: string | undefined,
  ): Promise<JsonMap> {
    const client = this.client;
    if (this.boundUserId === "" || client.accessToken === undefined) {
      throw new ApiFailure("unauthorized", { status: 401 });
    }
    // Accepted lengths run from 1 to `maxDirectUploadBytes`. An empty file gets the same failure
    // as one that is a byte over the limit.
    if (bytes.byteLength < 1 || bytes.byteLength > maxDirectUploadBytes) {
      throw new ApiFailure("fileTooLarge", { status: 413 });
    }
    const context = client._requestContext;
    // Stays undefined until this call has claimed the id. A call turned away as a duplicate
    // therefore does not release the other call's claim in `finally`.
    let flight: string | undefined;
    try {
      // Versions paths keep only their intent, in the vault, where `ownsPendingVersion` looks it
      // up later. Their bytes are not queued, so the resume pass does not send them again.
      const queued = !isVersionsPath(path);
      const scope = await this._uploadScope();
      // The queue's folder and key are made ready while the bytes are hashed.
      if (queued) void this.pendingUploads.ready(scope).catch(() => undefined);
      let intent = await buildIntent(path, fileName, fields, bytes, key ?? requestKey());
      const id = await intentId(intent);
      // There is no wait between this check and the `add` below, so two calls with the same id
      // cannot both get through.
      if (this.inFlight.has(`${scope}/${id}`)) throw new ApiFailure("offline");
      flight = `${scope}/${id}`;
      this.inFlight.add(flight);
      if (queued) {
        const existing = await this.pendingUploads.get(scope, id);
        client._requireRequestContext(context);
        if (existing) {
          // The queued entry's key replaces the new one, so the server sees a repeat of the
          // earlier attempt and not a second upload.
          intent = { ...intent, idempotency_key: textForm(existing.metadata.idempotency_key) };
        } else {
          try {
            // Stored before the first request, so that an upload broken off midway can be repeated
            // from the kept bytes and metadata.
            await this.pendingUploads.put(scope, id, { bytes, metadata: intent });
          } catch (error) {
            client._requireRequestContext(context);
            // The notice is not waited for and its own failure is dropped, so the caller gets the
            // storage error. The upload itself is not attempted.
            client.post(officePaths.localUploadNotice, { attempt_id: id }).catch(() => undefined);
            throw error;
          }
        }
      } else {
        await this.rememberIntent(scope, intent, context);
      }
      client._requireRequestContext(context);
      const receipt = await this._sendDirect(intent, bytes, context);
      client._requireRequestContext(context);
      // Reached only with a receipt in hand; a failure before this point leaves the entry for the
      // resume pass.
      if (queued) await this.pendingUploads.remove(scope, id);
      return receipt;
    } catch (error) {
      throw client._failureOf(context, error);
    } finally {
      if (flight !== undefined) this.inFlight.delete(flight);
    }
  }

  /** Keeps the last ten intents of a versions path, this one last, before it is sent. */
  private async rememberIntent(scope: string, intent: UploadIntent, context: RequestContext): Promise<void> {
    // The key joins scope and path, so each document's versions have a list of their own.
    const vaultKey = directIntentsKey(scope, intent.path);
    const stored = await this.client.vault.read(vaultKey);
    this.client._requireRequestContext(context);
    const list = stored === undefined ? [] : (JSON.parse(stored) as unknown);
    if (!Array.isArray(list)) throw new Error("The remembered upload intents are not a list");
    // An earlier record with the same idempotency key is dropped, so a repeat moves to the end
    // instead of taking a second place.
    const kept = (list as JsonValue[]).filter(
      (entry) => !isJsonMap(entry) || entry.idempotency_key !== intent.idempotency_key,
    );
    kept.push(intent);
    // With ten other intents kept and this one added there are eleven, and the slice lets the
    // oldest go.
    await this.client.vault.write(vaultKey, JSON.stringify(kept.slice(-rememberedIntents)));
  }

  /**
   * Goes through prepare, PUT and complete, but takes the server's word on what is still needed.
   * If prepare already answers with `completed`, neither of the other steps runs; if
   * `upload_required` is false, only the PUT is left out. That makes it possible to repeat an
   * intent whose earlier attempt got partway.
   */
  async _sendDirect(
    intent: JsonMap,
    bytes: Uint8Array,
    context: RequestContext,
    options: { waitForProcessing?: boolean } = {},
  ): Promise<JsonMap> {
    const client = this.client;
    const base = this.storageBase;
    const prepared = await client.post(`${base}/prepare`, intent);
    client._requireRequestContext(context);
    if (!isJsonMap(prepared)) throw new ApiFailure("offline");
    let receipt: JsonMap;
    if (isJsonMap(prepared.completed)) {
      receipt = prepared.completed;
    } else {
      // The office decides whose staging folder the address must lie in. For delegated support it
      // is worked out even when no PUT follows, so a refused delegation also stops the complete
      // call.
      const office =
        prepared.kind === "delegated_support"
          ? delegatedSupportOffice(textForm(intent.path), prepared, "upload", this.delegation)
          : this.boundOfficeUuid;
      // Only a literal false skips the PUT; a missing field means that the bytes are sent.
      if (prepared.upload_required !== false) {
        const target = checkedUploadTarget(prepared, this.settings, client.oracleDirectUploads, office);
        await this.put(target, bytes, context);
      }
      const completed = await client.post(`${base}/complete`, { ticket: prepared.ticket ?? null });
      client._requireRequestContext(context);
      if (!isJsonMap(completed)) throw new ApiFailure("offline");
      receipt = completed;
    }
    return this._conversionReceipt(receipt, intent, context, options.waitForProcessing ?? true);
  }

  /**
   * Uses the separate object storage client and passes only the headers of the checked target, not
   * the API client's own.
   */
  private async put(
    target: { url: string; headers: Array<[string, string]> },
    bytes: Uint8Array,
    context: RequestContext,
  ): Promise<void> {
    const request: TransportRequest = {
      method: "PUT",
      url: target.url,
      headers: target.headers,
      body: bytes,
      timeouts: {
        connectMs: putTimeoutMs,
        headMs: putTimeoutMs,
        idleMs: putTimeoutMs,
        totalMs: putTimeoutMs,
      },
      maxBytes: maxStorageAnswerBytes,
    };
    let status: number;
    try {
      const response = await this.client.objectStorageClient.send(request);
      // The body is read to its end although only the status counts.
      await readAll(response.body);
      status = response.status;
    } catch {
      // A changed context is reported ahead of the transport failure, which would otherwise appear
      // as "offline".
      this.client._requireRequestContext(context);
      throw new ApiFailure("offline");
    }
    this.client._requireRequestContext(context);
    // A store answers 412 to `If-None-Match: *` when the object already exists, so a repeated PUT
    // may go on to the complete call.
    if (![200, 201, 204, 412].includes(status)) throw new ApiFailure("offline");
  }

  async _conversionReceipt(
    first: JsonMap,
    intent: JsonMap,
    context: RequestContext,
    waitForProcessing: boolean,
  ): Promise<JsonMap> {
    const client = this.client;
    // Only Word conversions over the oracle route are polled; other receipts go back as they came.
    if (!client.oracleDirectUploads || intent.path !== convertWordPath) return first;
    let receipt = first;
    for (let round = 0; round < conversionRounds; round++) {
      client._requireRequestContext(context);
      if (receipt.processing_pending !== true) {
        if (!isFinalConversion(receipt)) throw ApiFailure.invalidResponse();
        return receipt;
      }
      // The resume pass takes this exit: it gets the pending receipt back, leaves the entry queued
      // and asks again on a later pass.
      if (!waitForProcessing) return receipt;
      await this.sleep(conversionPauseMs);
      client._requireRequestContext(context);
      const status = await client.post(officePaths.oracleUploadStatus, intent);
      // A status answer without `completed` leaves the pending receipt in place, so the loop
      // simply goes round again.
      if (isJsonMap(status) && isJsonMap(status.completed)) receipt = status.completed;
    }
    // Thrown before `_directUpload` removes the entry, so the queue still holds the upload after
    // the wait runs out.
    throw new ApiFailure("oracle_processing_pending", { status: 503 });
  }

  // The bound identity and the resume pass.

  bindDirectIdentity(userId: string, officeUuid: string): void {
    const client = this.client;
    // An unusable identity unbinds the present one instead of leaving it active. The pattern
    // checks only for 36 hex digits or hyphens, not where the hyphens stand.
    if (
      !(client.directObjectStorage || client.oracleDirectDownloads) ||
      userId === "" ||
      !/^[a-fA-F0-9-]{36}$/.test(officeUuid)
    ) {
      this.stopPendingUploads();
      return;
    }
    // Lower case makes the same UUID in other letters count as no change, so the running timer is
    // left alone.
    const office = officeUuid.toLowerCase();
    if (userId === this.boundUserId && office === this.boundOfficeUuid) return;
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.boundUserId = userId;
    this.boundOfficeUuid = office;
    // With only oracle downloads switched on, the identity is bound but no resume timer starts.
    if (client.directObjectStorage) {
      this.stopTimer = this.every(resumeIntervalMs, () => void this.resumePendingUploads());
      void this.resumePendingUploads();
      // A key already kept for the queue is looked up now, so that the first upload need not wait for it.
      void this._uploadScope()
        .then((scope) => this.pendingUploads.lookUpKeptKey(scope))
        .catch(() => undefined);
    }
  }

  /**
   * Unbinds as well as stopping the timer, so direct uploads are refused until the next bind.
   * Queued entries are not deleted.
   */
  stopPendingUploads(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.boundUserId = "";
    this.boundOfficeUuid = "";
  }

  /** Sends every queued upload of the bound scope once, oldest id first; never fails. */
  async resumePendingUploads(): Promise<void> {
    const client = this.client;
    if (this.resuming || this.boundUserId === "" || client.accessToken === undefined) return;
    this.resuming = true;
    try {
      const scope = await this._uploadScope();
      const context = client._requestContext;
      const store = this.pendingUploads;
      for (const id of await store.ids(scope)) {
        if (!sameContext(client, context)) return;
        const flight = `${scope}/${id}`;
        // An upload that `_directUpload` is sending now is passed over, not waited for.
        if (this.inFlight.has(flight)) continue;
        this.inFlight.add(flight);
        try {
          let entry;
          try {
            entry = await store.get(scope, id);
          } catch (error) {
            // Without the key nothing can be read; one damaged entry stays for a later look.
            if (error instanceof PendingKeyError) return;
            continue;
          }
          client._requireRequestContext(context);
          // The entry may have been removed between listing the ids and reading this one, when its
          // own upload finished.
          if (!entry) continue;
          // The stored metadata carries the original idempotency key, so this repeats the first
          // attempt.
          const receipt = await this._sendDirect(entry.metadata, entry.bytes, context, {
            waitForProcessing: false,
          });
          client._requireRequestContext(context);
          if (receipt.processing_pending !== true) await store.remove(scope, id);
        } catch (error) {
          if (!isApiFailure(error)) return;
          const status = error.status;
          // These statuses, or none at all, would probably meet the following entries too, so the
          // pass ends. Another status, such as 413, concerns this entry alone: it stays queued and
          // the next id is tried.
          if (status === undefined || [401, 403, 429, 503].includes(status)) return;
        } finally {
          this.inFlight.delete(flight);
        }
      }
    } catch {
      // The pass ends; the entries stay queued for the next one.
    } finally {
      this.resuming = false;
    }
  }

  // Pending-version ownership.

  /** Whether a newer server version of a document is one that this installation uploaded itself. */
  async ownsPendingVersion(path: string, record: JsonMap): Promise<boolean> {
    const client = this.client;
    if (!client.directObjectStorage || this.boundUserId === "") return false;
    const context = client._requestContext;
    const stored = await client.vault.read(directIntentsKey(await this._uploadScope(), path));
    client._requireRequestContext(context);
    if (stored === undefined) return false;
    const list = JSON.parse(stored) as unknown;
    if (!Array.isArray(list)) throw ApiFailure.invalidResponse();
    // `rememberIntent` appends, so reading backwards tries the latest upload first.
    for (const intent of [...(list as JsonValue[])].reverse()) {
      // Comparing the digest first spares a status request for intents with other contents.
      if (!isJsonMap(intent) || intent.sha256 !== record.sha256) continue;
      const answer = await client.post(`${this.storageBase}/status`, intent);
      client._requireRequestContext(context);
      const completed = isJsonMap(answer) ? answer.completed : undefined;
      // Equal contents alone do not prove ownership, since someone else may have uploaded the same
      // bytes; id and version must agree too.
      if (
        isJsonMap(completed) &&
        completed.id === record.id &&
        completed.version === record.version &&
        completed.sha256 === record.sha256
      ) {
        return true;
      }
    }
    return false;
  }
}

/**
 * Turns the throwing check into a yes or no, so the resume loop can end quietly.
 */
function sameContext(client: TransferClient, context: RequestContext): boolean {
  try {
    client._requireRequestContext(context);
    return true;
  } catch {
    return false;
  }
}

/**
 * Accepts a finished conversion only if its source record has the receipt's own id, a .docx name
 * and a whole byte count within the upload limit. "Report.DOCX" passes; a count of 0 or 1.5 does
 * not.
 */
function isFinalConversion(receipt: JsonMap): boolean {
  const source = receipt.source_record;
  if (!isJsonMap(source)) return false;
  const { id, name, bytes } = source;
  return (
    typeof id === "string" &&
    /^[a-f0-9-]{36}$/.test(id) &&
    id === receipt.id &&
    typeof name === "string" &&
    name.toLowerCase().endsWith(".docx") &&
    typeof bytes === "number" &&
    Number.isInteger(bytes) &&
    bytes >= 1 &&
    bytes <= maxDirectUploadBytes
  );
}
