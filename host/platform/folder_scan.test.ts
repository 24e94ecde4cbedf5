/*
 * Exercises folder listing, reading, hashing and local file writes against real files in a
 * temporary tree. Most tests call `HostAppFiles` directly through the shared `files`, which is
 * granted only the `archive` folder; one goes through a page connection to handlers in a launched
 * host, to show that results and error types survive the crossing. Listed entries carry the path,
 * size and root seen at listing time, and later reads are checked against them. The last group
 * tests path containment on text alone, without touching the disk.
 */
import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  inventoryOwnerSelectedFolder,
  readOwnerSelectedBytes,
  sha256ForSelectedFiles,
  type SelectedFileDigest,
} from "../../src/office/office_folder_scan_io";
import { createBridgeAppFiles } from "../../src/platform/app_files/bridge";
import { AppFilesFailure, FolderScanError } from "../../src/platform/app_files/contract";
import { _withinSelectedDirectory, digestSelectedDocument } from "../../src/platform/app_files/folder_scan";
import { readLocalFile, removeLocalFile, writeLocalFile } from "../../src/office/platform_files_io";
import { connectPage } from "../../e2e/servers/byte_path";
import { collectHandlers } from "../bridge/registry";
import { startTestLaunch } from "../server/test_launch";
import { HostAppFiles, type FileIo } from "./app_files";
import { createFilesHandlers } from "./app_files_handlers";
import { DialogPaths } from "./dialog_paths";

let base: string;
let chosen: string;
let files: HostAppFiles;

beforeEach(async () => {
  // The real path is taken because the system's temporary folder can itself lie behind a link,
  // while these tests expect links to be refused.
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "folder-scan-")));
  chosen = path.join(base, "archive");
  await fs.mkdir(chosen);
  const dialogs = new DialogPaths();
  dialogs.allow(chosen, "folder");
  files = new HostAppFiles({ supportDir: path.join(base, "support"), tempParent: base, dialogs });
});

afterEach(async () => {
  await fs.rm(base, { recursive: true, force: true });
});

/**
 * Only the name and size matter to the listing, so the content is one repeated byte. Missing
 * parent folders are made on the way.
 */
async function put(relative: string, size: number): Promise<string> {
  const file = path.join(chosen, relative);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, Buffer.alloc(size, 7));
  return file;
}

/**
 * Sorted so that the tests don't depend on listing order. The default sort compares character
 * codes, which puts `B.PDF` before `a.pdf`.
 */
const names = async () =>
  (await inventoryOwnerSelectedFolder(files, chosen)).map((entry) => entry.name).sort();

describe("the owner's folder scan on a real folder", () => {
  it("lists the importable documents and skips the rest without following links", async () => {
    await put("a.pdf", 10);
    await put("B.PDF", 10);
    await put("deep/c.docx", 10);
    await put(".hidden.pdf", 10);
    await put("notes.txt", 10);
    await put("noextension", 10);
    await put("empty.pdf", 0);
    // 20,971,520 bytes is 20 × 1024 × 1024, the largest size still listed; the next file is one
    // byte larger and is left out.
    await put("largest.png", 20_971_520);
    await put("too-large.png", 20_971_521);
    // With `.pdf` this name has 180 characters and is listed; the one after it has 181 and is
    // skipped.
    await put(`${"n".repeat(176)}.pdf`, 1);
    await put(`${"m".repeat(177)}.pdf`, 1);
    const outside = path.join(base, "outside");
    await fs.mkdir(outside);
    await fs.writeFile(path.join(outside, "secret.pdf"), "x");
    // Both links lead to a real document outside the chosen folder, so following either would add
    // `link.pdf` or `secret.pdf` to the names.
    await fs.symlink(path.join(outside, "secret.pdf"), path.join(chosen, "link.pdf"));
    await fs.symlink(outside, path.join(chosen, "linked-folder"));
    expect(await names()).toEqual(["B.PDF", "a.pdf", "c.docx", "largest.png", `${"n".repeat(176)}.pdf`]);
    const entry = (await inventoryOwnerSelectedFolder(files, chosen)).find((e) => e.name === "a.pdf");
    expect(entry).toEqual({ path: path.join(chosen, "a.pdf"), name: "a.pdf", byteLength: 10, root: chosen });
  });

  it("allows 12 segments and fails the whole scan at 13", async () => {
    // Eleven folders, `d0` to `d10`, and the file itself make 12 segments below the chosen folder.
    const eleven = Array.from({ length: 11 }, (_, i) => `d${i}`).join("/");
    await put(`${eleven}/file.pdf`, 1);
    expect(await names()).toEqual(["file.pdf"]);
    // `d11` is the 12th segment and `d12` the 13th. An empty folder that deep is enough to reject
    // the scan, even though `file.pdf` could still be listed.
    await fs.mkdir(path.join(chosen, eleven, "d11", "d12"), { recursive: true });
    await expect(inventoryOwnerSelectedFolder(files, chosen)).rejects.toThrow(
      "Selected folder exceeds safe nesting limit",
    );
  });

  it("takes 10,000 documents and fails at 10,001", async () => {
    // Spread over ten subfolders of 1,000 each, so the limit is shown to count documents across
    // the whole tree and not per folder.
    await Promise.all(Array.from({ length: 10_000 }, (_, i) => put(`f${i % 10}/${i}.pdf`, 1)));
    expect(await inventoryOwnerSelectedFolder(files, chosen)).toHaveLength(10_000);
    await put("one-more.pdf", 1);
    await expect(inventoryOwnerSelectedFolder(files, chosen)).rejects.toThrow(
      "Selected folder exceeds 10000 importable documents",
    );
  }, 60_000);

  it.each([
    ["an empty path", "  ", "No folder selected"],
    ["a file", "archive/a.pdf", "Selected folder is not a real directory"],
    ["a link to the folder", "link-to-archive", "Selected folder is not a real directory"],
  ])("refuses %s as the folder", async (_name, relative, message) => {
    await put("a.pdf", 1);
    await fs.symlink(chosen, path.join(base, "link-to-archive"));
    // The link is granted as well, so its refusal comes from the check for a real directory and
    // not from a missing grant.
    const dialogs = new DialogPaths();
    dialogs.allow(path.join(base, "link-to-archive"), "folder");
    dialogs.allow(chosen, "folder");
    const granted = new HostAppFiles({ supportDir: path.join(base, "support"), tempParent: base, dialogs });
    // A blank path is passed on as it is; joined to `base` it would no longer be blank and would
    // miss the case under test.
    const folder = relative.trim() === "" ? relative : path.join(base, relative);
    await expect(inventoryOwnerSelectedFolder(granted, folder)).rejects.toThrow(message);
  });

  it("refuses a folder no dialog granted", async () => {
    // This folder is never created, yet the error speaks of the grant and not of a missing folder.
    await expect(inventoryOwnerSelectedFolder(files, path.join(base, "outside-grant"))).rejects.toThrow(
      /outside the application's folders/,
    );
  });

  it("reads and hashes a listed document, and notices a file that grew or became a link", async () => {
    const file = await put("a.pdf", 3_000_000);
    const [entry] = await inventoryOwnerSelectedFolder(files, chosen);
    const expected = createHash("sha256")
      .update(await fs.readFile(file))
      .digest("hex");
    expect(await digestSelectedDocument(files, entry!)).toBe(expected);
    expect((await readOwnerSelectedBytes(files, entry!)).byteLength).toBe(3_000_000);
    // The file is now 3,000,004 bytes while the entry still says 3,000,000, and that difference
    // makes the read fail.
    await fs.appendFile(file, "more");
    await expect(readOwnerSelectedBytes(files, entry!)).rejects.toThrow(
      "Selected document changed after enumeration",
    );
    await fs.rm(file);
    // The link's target doesn't exist. The error still names a link, not a missing file, so the
    // item itself is examined without following it.
    await fs.symlink(path.join(chosen, "elsewhere.pdf"), file);
    await expect(digestSelectedDocument(files, entry!)).rejects.toThrow(
      "Selected item became a link or non-file",
    );
  });
});

describe("the folder scan from the page, run in the host", () => {
  const sha = (text: string) => createHash("sha256").update(text).digest("hex");

  it("answers digests only, re-checks a document changed after the listing, and refuses paths outside the folder", async () => {
    await fs.writeFile(path.join(chosen, "a.pdf"), "alpha");
    await fs.mkdir(path.join(chosen, "sub"));
    await fs.writeFile(path.join(chosen, "sub", "b.pdf"), "beta");
    await fs.writeFile(path.join(chosen, "c.pdf"), "gamma");
    // This folder is granted too, so `x.pdf` gets past the grant check and is refused only for
    // lying outside the entry's `root`.
    const other = path.join(base, "other");
    await fs.mkdir(other);
    await fs.writeFile(path.join(other, "x.pdf"), "other folder");
    await fs.writeFile(path.join(base, "secret.pdf"), "not chosen");
    const dialogs = new DialogPaths();
    dialogs.allow(chosen, "folder");
    dialogs.allow(other, "folder");
    const host = new HostAppFiles({ supportDir: path.join(base, "support"), tempParent: base, dialogs });
    const launch = await startTestLaunch(collectHandlers([createFilesHandlers(() => host)]));
    try {
      // Shadows the outer `files`, so the calls below go through the page's bridge instead of
      // straight to the host object.
      const files = createBridgeAppFiles(await connectPage(launch));
      const listed = await inventoryOwnerSelectedFolder(files, chosen);
      const byName = (name: string) => listed.find((entry) => entry.name === name)!;
      // The listing recorded 5 bytes for `gamma`; the file now has 10, so its stale entry must
      // fail when hashed.
      await fs.appendFile(path.join(chosen, "c.pdf"), " grew");
      // Imitates an entry the listing never returned: it claims the chosen folder as its root
      // whatever the path is.
      const forged = (file: string) => ({
        path: file,
        name: path.basename(file),
        byteLength: 10,
        root: chosen,
      });
      // The order matters, as the results are compared by position. The last entry gives the true
      // 12 bytes of `other folder`, so a size mismatch can't be what refuses it.
      const entries = [
        byName("a.pdf"),
        byName("b.pdf"),
        byName("c.pdf"),
        forged(path.join(base, "secret.pdf")),
        forged(path.join(chosen, "..", "secret.pdf")),
        { ...forged(path.join(other, "x.pdf")), byteLength: 12 },
      ];
      const results: SelectedFileDigest[] = [];
      // Batches are joined into one list. A refused document yields a failure in its own place,
      // and the others still get their digests.
      for await (const batch of sha256ForSelectedFiles(files, entries)) results.push(...batch);
      const outside = "This path is outside the application's folders";
      expect(results.map((result) => result.digest)).toEqual([
        { sha256: sha("alpha") },
        { sha256: sha("beta") },
        { failure: "Selected document changed after enumeration" },
        { failure: outside },
        { failure: outside },
        { failure: "Selected document escaped the approved folder" },
      ]);

      expect(new TextDecoder().decode(await readOwnerSelectedBytes(files, byName("b.pdf")))).toBe("beta");
      // The rejection is caught as a value so that both its class and its `reason` can be checked;
      // a read that succeeded would fail the class check.
      const refused = await readOwnerSelectedBytes(files, forged(path.join(base, "secret.pdf"))).catch(
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(AppFilesFailure);
      expect((refused as AppFilesFailure).reason).toBe("notAllowed");
      // Thirteen nested folders pass the limit of 12. This comes last because any later scan of
      // the chosen folder would fail as well.
      await fs.mkdir(path.join(chosen, ...Array.from({ length: 13 }, (_, i) => `d${i}`)), {
        recursive: true,
      });
      const tooDeep = await inventoryOwnerSelectedFolder(files, chosen).catch((error: unknown) => error);
      expect(tooDeep).toBeInstanceOf(FolderScanError);
      expect((tooDeep as FolderScanError).message).toBe("Selected folder exceeds safe nesting limit");
    } finally {
      // The launch is closed even after a failed expectation, and before `afterEach` deletes the
      // folder it works on.
      await launch.close();
    }
  });
});

describe("local files at a chosen path", () => {
  it("a write that fails half-way leaves the old file whole; a later write replaces it; a missing file removes quietly", async () => {
    const file = path.join(chosen, "scan.pdf");
    await writeLocalFile(files, file, new TextEncoder().encode("the old scan"));
    // Only `write` is replaced: three bytes reach the handle before the error, which imitates a
    // disk filling up in the middle of a write.
    const halfWrite: Partial<FileIo> = {
      write: async (handle, bytes) => {
        await handle.write(bytes.subarray(0, 3));
        throw Object.assign(new Error("disk full"), { code: "ENOSPC" });
      },
    };
    const failing = new HostAppFiles({
      supportDir: path.join(base, "support"),
      tempParent: base,
      dialogs: (() => {
        const dialogs = new DialogPaths();
        dialogs.allow(chosen, "folder");
        return dialogs;
      })(),
      io: halfWrite,
    });
    await expect(writeLocalFile(failing, file, new TextEncoder().encode("a new scan"))).rejects.toThrow();
    expect(await fs.readFile(file, "utf8")).toBe("the old scan");
    // The lone name shows that the failed write also left no partial file beside the old one.
    expect(await fs.readdir(chosen)).toEqual(["scan.pdf"]);
    await writeLocalFile(files, file, new TextEncoder().encode("new"));
    expect(new TextDecoder().decode(await readLocalFile(files, file))).toBe("new");
    await removeLocalFile(files, file);
    // The second removal finds no file and must still resolve.
    await removeLocalFile(files, file);
    expect(await fs.readdir(chosen)).toEqual([]);
  });
});

describe("containment", () => {
  // The cases cover a trailing separator, mixed slashes, the root itself, which doesn't count as
  // inside, and `archive-old`, which shares the root's leading text but is a sibling folder.
  it.each([
    ["C:\\Office\\Archive", "C:\\Office\\Archive\\2026\\a.pdf", true],
    ["C:\\Office\\Archive\\", "C:/Office/Archive/a.pdf", true],
    ["/home/o/archive", "/home/o/archive", false],
    ["/home/o/archive", "/home/o/archive-old/a.pdf", false],
  ])("%s holds %s: %s", (root, target, inside) => {
    expect(_withinSelectedDirectory(root, target)).toBe(inside);
  });
});
