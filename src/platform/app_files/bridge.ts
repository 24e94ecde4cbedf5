/*
 * Implements AppFiles by sending each operation to the host as a named command. Plain values
 * travel through call, while file contents travel as a body through exchange, and contents gathers
 * an answer's body into one array. Failures on these paths pass through translate, so callers see
 * this facility's own error classes where the host named a known reason. Waiting for a lock and
 * splitting long digest lists are done on this side.
 */
import { BridgeError, type HostBridge } from "../bridge/commands";
import { readAll } from "../transport/contract";
import { defaultLockTimeoutMs, retryWithBackoff } from "./backoff";
import { filesFailureCode, folderScanFailureCode, maxDigestsPerCall } from "./commands";
import {
  type AppFiles,
  AppFilesFailure,
  type FolderDigest,
  FolderScanError,
  isFolderScanMessage,
} from "./contract";

const reasons: ReadonlySet<string> = new Set(["notAllowed", "link", "notFound", "exists", "busy", "io"]);

/** The host's failure as this facility's own; other errors (no handler, a lost connection) as they are. */
function translate(error: unknown): unknown {
  // Both the code and a recognised message are needed; with any other message the error falls
  // through to the checks below.
  if (
    error instanceof BridgeError &&
    error.code === folderScanFailureCode &&
    isFolderScanMessage(error.message)
  )
    return new FolderScanError(error.message);
  if (error instanceof BridgeError && error.code === filesFailureCode) {
    const reason = (error.details as { reason?: unknown } | undefined)?.reason;
    // The details come over the wire untyped, so the reason is checked against the known set
    // before the cast. An unknown reason leaves the BridgeError as it was.
    if (typeof reason === "string" && reasons.has(reason)) {
      return new AppFilesFailure(reason as AppFilesFailure["reason"], error.message);
    }
  }
  return error;
}

/** The desktop's AppFiles: the host's files, reached over the bridge. */
export function createBridgeAppFiles(bridge: HostBridge): AppFiles {
  const call: HostBridge["send"] = (name, args) =>
    bridge.send(name, args).catch((error: unknown) => {
      throw translate(error);
    });
  const exchange: HostBridge["exchange"] = (name, args, options) =>
    bridge.exchange(name, args, options).catch((error: unknown) => {
      throw translate(error);
    });
  /** The bytes an answer carries; a host that sent none has failed. */
  const contents = async (answer: ReturnType<HostBridge["exchange"]>): Promise<Uint8Array> => {
    const { body, result } = await answer;
    if (!body) throw new AppFilesFailure("io", "The host sent no contents");
    // The size is a hint from the host. Unless it is a safe integer it is ignored and the body is
    // read without an expected length.
    const size = (result as { size?: unknown } | null)?.size;
    const expectedBytes = typeof size === "number" && Number.isSafeInteger(size) ? size : undefined;
    // The body can still fail after the exchange has answered, so errors while reading it need
    // their own translation.
    return readAll(body, expectedBytes === undefined ? {} : { expectedBytes }).catch((error: unknown) => {
      throw translate(error);
    });
  };

  return {
    folder: (which) => call("files/folder", { which }),
    read: (path) => contents(exchange("files/read", { path })),
    writeAtomic: async (path, bytes, options = {}) => {
      await exchange("files/writeAtomic", { path, mode: options.mode }, { body: bytes });
    },
    // Passes the host's answer on: true when the file was created, false when it already existed.
    createExclusive: async (path, bytes, options = {}) =>
      (await exchange("files/createExclusive", { path, mode: options.mode }, { body: bytes })).result,
    rename: async (from, to) => {
      await call("files/rename", { from, to });
    },
    remove: async (path) => {
      await call("files/remove", { path });
    },
    makeFolder: async (path, options = {}) => {
      await call("files/makeFolder", { path, mode: options.mode, exclusive: options.exclusive === true });
    },
    list: (path) => call("files/list", { path }),
    stat: (path) => call("files/stat", { path }),
    // Each try is one short bridge call; the waiting between tries happens here, not in the host.
    lock: async (path, options = {}) => {
      // A null from tryLock means the file is held and leads to another try. A rejection is not
      // caught by the retry loop, so it ends the wait at once. A timeoutMs of 0 is kept by ?? and
      // gives a single try.
      const leaseId = await retryWithBackoff(
        () => call("files/tryLock", { path }),
        options.timeoutMs ?? defaultLockTimeoutMs,
      );
      if (leaseId === null) throw new AppFilesFailure("busy", "Another holder keeps this file locked");
      return leaseId;
    },
    unlock: async (leaseId) => {
      await call("files/unlock", { leaseId });
    },
    realPath: (path) => call("files/realPath", { path }),
    walkOpen: (path) => call("files/walkOpen", { path }),
    walkNext: (walkId) => call("files/walkNext", { walkId }),
    walkClose: async (walkId) => {
      await call("files/walkClose", { walkId });
    },
    readChunk: (path, offset, length) => contents(exchange("files/readChunk", { path, offset, length })),
    folderInventory: (path) => call("files/folderInventory", { path }),
    folderDigests: async (entries) => {
      // Batches are sent one after another and their answers joined in that order. With a limit of
      // 100, 250 entries would make calls of 100, 100 and 50. An empty list makes no call, and one
      // failing batch rejects the whole result.
      const digests: FolderDigest[] = [];
      for (let start = 0; start < entries.length; start += maxDigestsPerCall)
        digests.push(
          ...(await call("files/folderDigests", {
            entries: entries.slice(start, start + maxDigestsPerCall),
          })),
        );
      return digests;
    },
    folderRead: (entry) => contents(exchange("files/folderRead", { entry })),
  } satisfies AppFiles;
}
