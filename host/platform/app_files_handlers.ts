// The bridge handlers of the files commands, over the host's AppFiles.
import {
  type FilesCommand,
  filesFailureCode,
  folderScanFailureCode,
  maxDigestsPerCall,
} from "../../src/platform/app_files/commands";
import {
  type AppFolder,
  AppFilesFailure,
  FolderScanError,
  type OfficeFolderEntry,
} from "../../src/platform/app_files/contract";
import { HostCommandError } from "../bridge/errors";
import { ByteAnswer, type CallBytes, type HostContext, type HostHandlers } from "../bridge/handlers";
import { argsObject, invalidArguments, optionalModeArg, stringArg } from "./command_args";

import { type HostAppFiles, hostAppFilesFor } from "./app_files";
import { oneChunk } from "./app_files_io";

/**
 * Gives each of the two failure classes its own bridge code, and keeps the reason of an
 * AppFilesFailure as details. Everything else, such as the HostCommandError the argument readers
 * throw, comes back unchanged. It returns the error rather than throwing it, so guarded can throw
 * the result and "files/read" can hand the function itself over with its stream.
 */
function asBridgeError(error: unknown): unknown {
  if (error instanceof FolderScanError) return new HostCommandError(folderScanFailureCode, error.message);
  if (error instanceof AppFilesFailure) {
    return new HostCommandError(filesFailureCode, error.message, { reason: error.reason });
  }
  return error;
}

/**
 * AppFolder exists only at compile time, so "files/folder" checks the incoming value against this
 * list at run time.
 */
const folders: readonly AppFolder[] = ["support", "temporary"];

/** A write's contents: the call's bytes. */
function callBytes(context: HostContext): CallBytes {
  // Callers evaluate this as an argument of the write, so a call without bytes is refused before
  // the write starts.
  if (!context.body) throw invalidArguments("The contents must come as the call's bytes");
  return context.body;
}

/** A listed document as the page sends it back; the checks before each read decide whether it is still one. */
function entryArg(value: unknown): OfficeFolderEntry {
  const entry = argsObject(value);
  const byteLength = entry.byteLength;
  // Number.isSafeInteger turns away NaN, fractions and anything above 2^53 - 1. Zero passes, for
  // an empty document.
  if (typeof byteLength !== "number" || !Number.isSafeInteger(byteLength) || byteLength < 0)
    throw invalidArguments('"byteLength" must be a whole number of bytes');
  // Copies just these four fields, so extra properties of the page's object go no further.
  return {
    path: stringArg(entry, "path"),
    name: stringArg(entry, "name"),
    byteLength,
    root: stringArg(entry, "root"),
  };
}

function entriesArg(args: Record<string, unknown>): OfficeFolderEntry[] {
  const entries = args.entries;
  // The count is checked before any entry is read, so an oversized list costs no work per entry.
  // An empty list passes.
  if (!Array.isArray(entries) || entries.length > maxDigestsPerCall)
    throw invalidArguments(`"entries" must be a list of at most ${maxDigestsPerCall} listed documents`);
  // One malformed entry throws and refuses the whole list.
  return entries.map(entryArg);
}

/** The bridge handlers over the AppFiles that `filesFor` gives for a call's context. */
export function createFilesHandlers(
  filesFor: (context: HostContext) => HostAppFiles,
): HostHandlers<FilesCommand> {
  // Each session's leases, with the files that granted them.
  const sessionLeases = new Map<string, Map<string, HostAppFiles>>();

  // Records a granted lease under its session, together with the files object that must later
  // release it.
  const holdFor = (context: HostContext, files: HostAppFiles, leaseId: string) => {
    // A map already present means the end of this session is being watched. That callback closes
    // over the same map, so adding the lease to it is enough.
    const held = sessionLeases.get(context.sessionId);
    if (held) {
      held.set(leaseId, files);
      return;
    }
    // Held before the end is watched: a session that ended during the try releases the lease at once.
    const leases = new Map<string, HostAppFiles>([[leaseId, files]]);
    sessionLeases.set(context.sessionId, leases);
    context.onSessionEnd(() => {
      // Once the map is dropped, a later "files/unlock" from this session finds no lease to
      // release.
      sessionLeases.delete(context.sessionId);
      // The releases are started without waiting for one another. Each failure is swallowed, so it
      // neither stops the rest nor becomes an unhandled rejection.
      for (const [id, owner] of leases) owner.unlock(id).catch(() => undefined);
    });
  };

  // Wraps a command's work into a handler: checks that the arguments are an object, finds the
  // files for the context and translates failures.
  const guarded =
    <R>(run: (args: Record<string, unknown>, files: HostAppFiles, context: HostContext) => Promise<R>) =>
    async (args: unknown, context: HostContext): Promise<R> => {
      // Stays outside the try because argsObject already throws a bridge error.
      const values = argsObject(args);
      try {
        // The await matters: returning the bare promise would let its rejection bypass the catch
        // below. Synchronous throws from filesFor or run land there too.
        return await run(values, filesFor(context), context);
      } catch (error) {
        throw asBridgeError(error);
      }
    };

  return {
    "files/folder": guarded((args, files) => {
      const which = args.which;
      // The cast only satisfies the compiler; a value of any other type simply fails the lookup.
      if (!folders.includes(which as AppFolder))
        throw invalidArguments('"which" must be "support" or "temporary"');
      return files.folder(which as AppFolder);
    }),
    "files/read": guarded(async (args, files) => {
      const { stream, size } = await files.openStream(stringArg(args, "path"));
      // A failed open is caught by guarded, but a read can fail after this handler has returned.
      // The translator therefore travels with the stream.
      return new ByteAnswer({ size }, stream, asBridgeError, size);
    }),
    "files/writeAtomic": guarded(async (args, files, context) => {
      await files.writeAtomicFrom(stringArg(args, "path"), callBytes(context), {
        mode: optionalModeArg(args, "mode"),
      });
      return null;
    }),
    "files/createExclusive": guarded((args, files, context) =>
      files.createExclusiveFrom(stringArg(args, "path"), callBytes(context), {
        mode: optionalModeArg(args, "mode"),
      }),
    ),
    "files/rename": guarded(async (args, files) => {
      await files.rename(stringArg(args, "from"), stringArg(args, "to"));
      return null;
    }),
    "files/remove": guarded(async (args, files) => {
      await files.remove(stringArg(args, "path"));
      return null;
    }),
    "files/makeFolder": guarded(async (args, files) => {
      // Only a literal true asks for an exclusive folder; a missing value or the text "true"
      // counts as false.
      await files.makeFolder(stringArg(args, "path"), {
        mode: optionalModeArg(args, "mode"),
        exclusive: args.exclusive === true,
      });
      return null;
    }),
    "files/list": guarded((args, files) => files.list(stringArg(args, "path"))),
    "files/stat": guarded((args, files) => files.stat(stringArg(args, "path"))),
    "files/realPath": guarded((args, files) => files.realPath(stringArg(args, "path"))),
    "files/walkOpen": guarded((args, files) => files.walkOpen(stringArg(args, "path"))),
    "files/walkNext": guarded((args, files) => files.walkNext(stringArg(args, "walkId"))),
    "files/walkClose": guarded(async (args, files) => {
      await files.walkClose(stringArg(args, "walkId"));
      return null;
    }),
    "files/readChunk": guarded(async (args, files) => {
      const offset = args.offset;
      const length = args.length;
      // Only the type is checked here; the range is left to files.readChunk.
      if (typeof offset !== "number" || typeof length !== "number")
        throw invalidArguments('"offset" and "length" must be numbers');
      const bytes = await files.readChunk(stringArg(args, "path"), offset, length);
      // The bytes are already in memory, so no error translator is needed. The length given is
      // that of the bytes returned, not the length asked for.
      return new ByteAnswer(null, oneChunk(bytes), undefined, bytes.byteLength);
    }),
    "files/folderInventory": guarded((args, files) => files.folderInventory(stringArg(args, "path"))),
    "files/folderDigests": guarded((args, files) => files.folderDigests(entriesArg(args))),
    "files/folderRead": guarded(async (args, files) => {
      // The document sits under "entry"; when it is missing, argsObject inside entryArg refuses
      // the call.
      const bytes = await files.folderRead(entryArg(args.entry));
      return new ByteAnswer(null, oneChunk(bytes), undefined, bytes.byteLength);
    }),
    "files/tryLock": guarded(async (args, files, context) => {
      const leaseId = await files.tryLock(stringArg(args, "path"));
      // Null means no lease was granted, so there is nothing to hold.
      if (leaseId !== null) holdFor(context, files, leaseId);
      return leaseId;
    }),
    "files/unlock": guarded(async (args, _files, context) => {
      const leaseId = stringArg(args, "leaseId");
      // A session ends only its own leases.
      const held = sessionLeases.get(context.sessionId);
      // An id that is unknown, already released or held by another session finds no owner, and the
      // call still answers null. The stored owner is used because the files object found for this
      // call may not be the one that granted the lease.
      const owner = held?.get(leaseId);
      if (owner) {
        // Removed before the wait, so a second unlock or the session's end meanwhile does not
        // release the same lease again.
        held?.delete(leaseId);
        await owner.unlock(leaseId);
      }
      return null;
    }),
  };
}

/**
 * The files are looked up from the context's settings on every call, not once at load.
 */
export const handlers = createFilesHandlers((context) => hostAppFilesFor(context.settings));
