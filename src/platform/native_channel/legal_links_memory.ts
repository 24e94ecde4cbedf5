import { NativeChannelError, NoHandlerError } from "./contract";
import {
  isDocxCopy,
  isPlainDocxName,
  legalLinksChannel,
  legalLinksCodes,
  legalLinksMethods,
  maxWordCopyBytes,
  trackedHandlePattern,
} from "./legal_links";
import { sha256Hex } from "../../base/digest";

export interface MemoryWordCopy {
  readonly handle: string;
  readonly name: string;
  readonly tracked: boolean;
  bytes: Uint8Array;
}

function record(args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null)
    throw new NativeChannelError("bad_arguments", "a map is needed");
  return args as Record<string, unknown>;
}

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw new NativeChannelError("bad_arguments", `"${key}" must be text`);
  return value;
}

/**
 * The document side of "tesvar/legal_links" in memory, for tests and the phone build's stand-in: an editor
 * that holds each copy and saves into it when told (`save`). Plug `answer` into a MemoryNativeChannel.
 */
export class MemoryLegalLinks {
  readonly copies = new Map<string, MemoryWordCopy>();
  /** Every hand-over to the editor, in order: the handle opened or brought to the front. */
  readonly shown: string[] = [];
  /** Set to make the next calls fail with this code, as a device without an editor does. */
  failWith: string | undefined;
  private next = 1;

  readonly answer = async (method: string, args: unknown): Promise<unknown> => {
    if (this.failWith) throw new NativeChannelError(this.failWith, this.failWith);
    const values = record(args);
    switch (method) {
      case legalLinksMethods.openDocument: {
        const name = text(values, "name");
        const bytes = values.bytes;
        if (!(bytes instanceof Uint8Array) || !isPlainDocxName(name) || !isDocxCopy(bytes))
          throw new NativeChannelError("bad_arguments", "refused");
        const handle = (this.next++).toString(16).padStart(32, "0");
        this.copies.set(handle, { handle, name, tracked: values.tracked === true, bytes: bytes.slice() });
        this.shown.push(handle);
        return { handle };
      }
      case legalLinksMethods.readTrackedDocument: {
        const copy = this.copy(values);
        if (copy.bytes.length > maxWordCopyBytes)
          throw new NativeChannelError(legalLinksCodes.fileTooLarge, "too large");
        return (await sha256Hex(copy.bytes)) === text(values, "known_sha") ? null : copy.bytes.slice();
      }
      case legalLinksMethods.reopenTrackedDocument:
        this.shown.push(this.copy(values).handle);
        return null;
      case legalLinksMethods.releaseTrackedDocument:
        this.copies.delete(this.copy(values).handle);
        return null;
      case legalLinksMethods.discardDocumentCopies:
        for (const copy of [...this.copies.values()]) if (!copy.tracked) this.copies.delete(copy.handle);
        return null;
      default:
        throw new NoHandlerError(legalLinksChannel, method);
    }
  };

  /** The editor saves `bytes` into the copy. */
  save(handle: string, bytes: Uint8Array): void {
    const copy = this.copies.get(handle);
    if (!copy) throw new Error(`no copy ${handle}`);
    copy.bytes = bytes;
  }

  private copy(values: Record<string, unknown>): MemoryWordCopy {
    const handle = text(values, "handle");
    const copy = trackedHandlePattern.test(handle) ? this.copies.get(handle) : undefined;
    if (!copy?.tracked) throw new NativeChannelError("unknown_handle", "no such copy");
    return copy;
  }
}
