import { readChunkLimit, type AppFiles, type FileStat } from "../app_files/contract";
import { joinedBody } from "../transport/contract";
import { DialogFailure, type Dialogs, type FileFilter } from "./contract";

/**
 * The browser's own file picker and downloads, for a host that can't show its dialogs (no display, or no
 * dialog program). A file the user picks there is bytes, not a path: it is handed to callers under a handle
 * that only this page's files facility reads, so the host never takes a path it didn't give out itself.
 */
export interface BrowserFilePicker {
  /** The files the user picked, none when the picker was cancelled; fails when the picker can't open now. */
  pick(options: { multiple: boolean; extensions: readonly string[] }): Promise<readonly File[]>;
  /** Hands `bytes` to the browser to save as a download named `name`. */
  download(name: string, bytes: Uint8Array): void;
}

/** Handles of picked files and of downloads: relative, so the host would refuse either outright. */
const pickedPrefix = "browser-file:";
const downloadPrefix = "browser-download:";

/** The file's name as the browser gave it, without separators or control characters. */
function cleanName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  const clean = name.replace(/[\\/\u0000-\u001f\u007f]/g, "_").trim();
  return clean === "" ? fallback : clean;
}

function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

function unavailable(error: unknown): boolean {
  return error instanceof DialogFailure && error.reason === "unavailable";
}

function extensionsOf(filters: readonly FileFilter[] | undefined): string[] {
  return (filters ?? []).flatMap((filter) => filter.extensions);
}

/**
 * The host's dialogs, and where the host says it can't show one, the browser's picker for opening and a
 * download for saving. A folder can't be chosen that way: that dialog still fails as unavailable.
 */
export function withBrowserFileFallback(
  host: { dialogs: Dialogs; files: AppFiles },
  picker: BrowserFilePicker,
): { dialogs: Dialogs; files: AppFiles } {
  const picked = new Map<string, File>();
  let hostCanShow = true;
  let next = 0;

  /** The host's dialog until it has once said it can't show one; then the fallback straight away. */
  const hostFirst = async <T>(dialog: () => Promise<T>, fallback: () => Promise<T>): Promise<T> => {
    if (hostCanShow)
      try {
        return await dialog();
      } catch (error) {
        if (!unavailable(error)) throw error;
        hostCanShow = false;
      }
    return fallback();
  };

  const dialogs: Dialogs = {
    openFiles: (options) =>
      hostFirst(
        () => host.dialogs.openFiles(options),
        async () => {
          const files = await picker.pick({
            multiple: options.multiple === true,
            extensions: extensionsOf(options.filters),
          });
          return files.map((file) => {
            const handle = `${pickedPrefix}${++next}/${cleanName(file.name, "file")}`;
            picked.set(handle, file);
            return handle;
          });
        },
      ),
    saveFile: (options) =>
      hostFirst(
        () => host.dialogs.saveFile(options),
        async () => `${downloadPrefix}${++next}/${cleanName(options.suggestedName, "download")}`,
      ),
    chooseFolder: (options) => host.dialogs.chooseFolder(options),
  } satisfies Dialogs;

  const file = (path: string): File | undefined => picked.get(path);
  const isDownload = (path: string): boolean => path.startsWith(downloadPrefix);
  const bytesOf = async (blob: Blob): Promise<Uint8Array> => new Uint8Array(await blob.arrayBuffer());

  const own = host.files;
  const files: AppFiles = {
    folder: (which) => own.folder(which),
    rename: (from, to) => own.rename(from, to),
    remove: (path) => own.remove(path),
    makeFolder: (path, options) => own.makeFolder(path, options),
    list: (path) => own.list(path),
    lock: (path, options) => own.lock(path, options),
    unlock: (leaseId) => own.unlock(leaseId),
    walkOpen: (path) => own.walkOpen(path),
    walkNext: (walkId) => own.walkNext(walkId),
    walkClose: (walkId) => own.walkClose(walkId),
    folderInventory: (path) => own.folderInventory(path),
    folderDigests: (entries) => own.folderDigests(entries),
    folderRead: (entry) => own.folderRead(entry),
    read: async (path) => {
      const found = file(path);
      return found ? bytesOf(found) : own.read(path);
    },
    readChunk: async (path, offset, length) => {
      const found = file(path);
      if (!found) return own.readChunk(path, offset, length);
      return bytesOf(found.slice(offset, offset + Math.max(0, Math.min(length, readChunkLimit))));
    },
    stat: async (path): Promise<FileStat | null> => {
      const found = file(path);
      if (found) return { kind: "file", size: found.size, modifiedMs: found.lastModified };
      return isDownload(path) ? null : own.stat(path);
    },
    realPath: async (path) => (file(path) ? path : own.realPath(path)),
    writeAtomic: async (path, bytes, options) => {
      if (!isDownload(path)) return own.writeAtomic(path, bytes, options);
      picker.download(lastSegment(path), bytes);
    },
    createExclusive: async (path, body, options) => {
      if (!isDownload(path)) return own.createExclusive(path, body, options);
      picker.download(lastSegment(path), joinedBody(body));
      return true;
    },
  } satisfies AppFiles;

  return { dialogs, files };
}

/** The picker and downloads of the page `document` shows. */
export function documentFilePicker(document: Document): BrowserFilePicker {
  return {
    pick: ({ multiple, extensions }) =>
      new Promise((resolve, reject) => {
        // Without a user's gesture still in force, the browser would ignore the picker without a word.
        const activation = document.defaultView?.navigator.userActivation;
        if (activation && !activation.isActive) {
          reject(new DialogFailure("unavailable", "The file picker opens only right after a click"));
          return;
        }
        const input = document.createElement("input");
        input.type = "file";
        input.multiple = multiple;
        if (extensions.length > 0) input.accept = extensions.map((extension) => `.${extension}`).join(",");
        input.hidden = true;
        const done = (files: readonly File[]): void => {
          input.remove();
          resolve(files);
        };
        input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
        input.addEventListener("cancel", () => done([]), { once: true });
        document.body.append(input);
        input.click();
      }),
    download: (name, bytes) => {
      const url = URL.createObjectURL(new Blob([bytes.slice()]));
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The browser has taken the bytes once the download has started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
