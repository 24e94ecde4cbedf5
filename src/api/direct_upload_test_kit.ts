// A client with direct transfers over scripted office and object-storage transports, for the transfer tests.
import { joinedBody } from "../platform/transport/contract";
import type { JsonMap, JsonValue } from "../base";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryTransport } from "../platform/transport";
import type { TransportRequest } from "../platform/transport";
import { ApiClient, type ApiClientOptions } from "./api_client";
import { ApiFailure } from "./api_failure";
import { ObjectStorageTransfers } from "./direct_upload";
import type { StorageSettings } from "./direct_upload_rules";
import { decodeJson } from "./json_codec";
import { MemoryVault } from "./vaults";

/**
 * Plain https with no port, so `api` and `paths` can add and strip the same prefix.
 */
export const server = "https://office.example";
/**
 * Lower-case hex in the 8-4-4-4-12 form, which `isStrictUuid` demands.
 */
export const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
export const userId = "u-1";
/**
 * The two stores differ in host and bucket, so an address built for one is refused when the other
 * is expected.
 */
export const settings: StorageSettings = {
  objectStorage: {
    primaryHost: "objects.example",
    primaryDocumentsBucket: "docs",
    libraryBucket: "lib",
    secondaryHost: "second.example",
    secondaryDocumentsBucket: "docs2",
  },
  platformApiHost: "api.platform.example",
};

export const api = (path: string) => `${server}/api/v1${path}`;
/**
 * With the defaults this passes `checkedUploadTarget` for the primary store: 32 hex digits and
 * ".bin" directly under /docs/offices/<officeUuid>/staging/. Another host, bucket or a shorter
 * name gives an address to be refused.
 */
export const stagingUrl = (name = "0".repeat(32), host = "objects.example", bucket = "docs") =>
  `https://${host}/${bucket}/offices/${officeUuid}/staging/${name}.bin?sig=abc`;

export interface Rig {
  client: ApiClient;
  transfers: ObjectStorageTransfers;
  office: MemoryTransport;
  storage: MemoryTransport;
  vault: MemoryVault;
  files: MemoryAppFiles;
  /** The resume timer's task while it runs. */
  timer: { task: (() => void) | undefined; started: number };
}

/**
 * Builds the client over two separate transports, so requests to the office and to storage are
 * recorded apart.
 */
export function rig(options: ApiClientOptions & { bind?: boolean } = {}): Rig {
  const office = new MemoryTransport();
  const storage = new MemoryTransport();
  const vault = new MemoryVault();
  const files = new MemoryAppFiles();
  const timer: Rig["timer"] = { task: undefined, started: 0 };
  // Assigned inside the `transfers` factory below, which must have run before the binding at the
  // end uses it.
  let transfers!: ObjectStorageTransfers;
  const client = new ApiClient(office, vault, {
    directObjectStorage: true,
    oracleDirectUploads: true,
    oracleDirectDownloads: true,
    objectStorageClient: storage,
    ...options,
    // Placed after the spread, so a caller can override the switches above but not this factory.
    transfers: (made) =>
      (transfers = new ObjectStorageTransfers(made, {
        files,
        settings,
        // Resolves at once, so waits cost a test no real time.
        sleep: async () => undefined,
        // Nothing is scheduled: the test runs `timer.task` itself. Stopping clears the task, while
        // `started` keeps counting every start.
        every: (_ms, task) => {
          timer.task = task;
          timer.started++;
          return () => (timer.task = undefined);
        },
      })),
  });
  client.setIdentity({ serverUrl: server });
  client.setIdentity({ officeId: "12345" });
  client.setIdentity({ accessToken: "token" });
  // Pass `bind: false` to get transfers with no user or office bound.
  if (options.bind ?? true) {
    // Bound without running the first pass against an unscripted office.
    transfers.boundUserId = userId;
    transfers.boundOfficeUuid = officeUuid;
  }
  return { client, transfers, office, storage, vault, files, timer };
}

/**
 * A request without a body gives null; a body that is not JSON throws.
 */
export const jsonOf = (request: TransportRequest): JsonValue =>
  request.body ? decodeJson(joinedBody(request.body)) : null;

/** Scripts prepare, PUT and complete of one direct upload; `put` and `complete` answer as given. */
export function scriptUpload(
  target: Rig,
  options: { prepare?: JsonMap; putStatus?: number; receipt?: JsonMap; base?: string } = {},
): void {
  const base = options.base ?? "/storage/oracle-upload";
  // Both default header names are in the allowed upload set, which is compared in lower case.
  target.office.on("POST", api(`${base}/prepare`), {
    body: options.prepare ?? {
      url: stagingUrl(),
      headers: { "Content-Type": "application/pdf", "x-amz-meta-sha256": "abc" },
      ticket: { t: 1 },
    },
  });
  // The PUT is scripted at the default staging address even when `prepare` names another; such a
  // test must script its own PUT.
  target.storage.on("PUT", stagingUrl(), { status: options.putStatus ?? 200 });
  target.office.on("POST", api(`${base}/complete`), { body: options.receipt ?? { id: "doc-1" } });
}

/**
 * Office requests are shortened, as in "POST /storage/oracle-upload/prepare"; storage addresses
 * stay whole.
 */
export const paths = (transport: MemoryTransport) =>
  transport.requests.map((request) => `${request.method} ${request.url.replace(`${server}/api/v1`, "")}`);

/**
 * Hands back the ApiFailure for closer checks. Any other error is thrown on, and a promise that
 * resolves fails the test too.
 */
export async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error("expected an ApiFailure");
}
