/*
 * Checks the three local file helpers against an in-memory file store, covering a full write, read
 * and remove cycle and the refused paths.
 */
import { describe, expect, it } from "vitest";
import { AppFilesFailure, MemoryAppFiles } from "../platform/app_files";
import { readLocalFile, removeLocalFile, writeLocalFile } from "./platform_files_io";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("local files", () => {
  it("replaces a file's whole content, reads it back and removes it; a missing file removes quietly", async () => {
    const files = new MemoryAppFiles();
    const path = "/memory/temporary/scan.pdf";
    await writeLocalFile(files, path, bytes("a longer first version"));
    // The second content is shorter, 3 bytes after 22, so any remains of the first would show up
    // in the read.
    await writeLocalFile(files, path, bytes("new"));
    expect(new TextDecoder().decode(await readLocalFile(files, path))).toBe("new");
    await removeLocalFile(files, path);
    await expect(readLocalFile(files, path)).rejects.toBeInstanceOf(AppFilesFailure);
    await expect(removeLocalFile(files, path)).resolves.toBeUndefined();
  });

  it("refuses a folder and a path no dialog granted", async () => {
    const files = new MemoryAppFiles();
    await files.makeFolder("/memory/temporary/inbox");
    // This message comes from the helper's own check of the entry's kind, made before anything is
    // removed.
    await expect(removeLocalFile(files, "/memory/temporary/inbox")).rejects.toThrow("Not a file");
    await expect(writeLocalFile(files, "/home/u/other.pdf", bytes("x"))).rejects.toBeInstanceOf(
      AppFilesFailure,
    );
  });
});
