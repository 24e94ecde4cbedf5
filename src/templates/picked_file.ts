import type { AppFiles } from "../platform";

/** A file the user picked, with the size the file system gave; its bytes are read only when asked. */
export interface PickedFile {
  readonly name: string;
  /** 0 when the file system could not tell. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** States a picked path, so that a size check can come before the read. */
export async function statPicked(files: Pick<AppFiles, "stat" | "read">, path: string): Promise<PickedFile> {
  const size = (await files.stat(path).catch(() => null))?.size ?? 0;
  return { name: path.split(/[\\/]/).at(-1) ?? path, size, read: () => files.read(path) };
}

/** A picked file already in memory (tests, and callers that hold the bytes). */
export function pickedBytes(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.byteLength, read: async () => bytes };
}
