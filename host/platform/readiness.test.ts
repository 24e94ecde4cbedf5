/*
 * Runs `writeReadinessFile` on install folders built in the temporary directory and judges it by
 * what is on disk afterwards, since the function keeps its failures silent. `layout` builds a tree
 * that meets every condition or, on request, breaks one. The folders made are listed in `roots`
 * and removed after each test.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeReadinessFile } from "./readiness";

const token = "0123456789abcdef0123456789abcdef";
const release = "12-0123456789abcdef";
let roots: string[] = [];

/** An install root with "releases/<release>/cli.ts" and, unless told otherwise, "release-state.json". */
async function layout(options: { releaseName?: string; releaseState?: boolean } = {}) {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), "readiness-"));
  roots.push(root);
  const folder = path.join(root, "releases", options.releaseName ?? release);
  await fs.mkdir(folder, { recursive: true });
  const entry = path.join(folder, "cli.ts");
  await fs.writeFile(entry, "");
  if (options.releaseState ?? true) await fs.writeFile(path.join(root, "release-state.json"), "{}");
  // `file` is where the result is expected; nothing has been created there yet.
  return { root, entry, file: path.join(root, "private", "startup", `${token}.json`) };
}

async function exists(file: string): Promise<boolean> {
  // `lstat` looks at a link itself, so a link whose target is missing still counts as present.
  return fs.lstat(file).then(
    () => true,
    () => false,
  );
}

afterEach(async () => {
  await Promise.all(roots.map((root) => fs.rm(root, { recursive: true, force: true })));
  roots = [];
});

describe("launcher readiness file", () => {
  it("writes the token file once in a good layout, also when the entry is reached through a link", async () => {
    const { root, entry, file } = await layout();
    // The link sits in the root, whose name does not fit the release pattern, so the write
    // succeeds only because the entry's real path is used.
    const linkedEntry = path.join(root, "launcher.ts");
    await fs.symlink(entry, linkedEntry);
    await writeReadinessFile(linkedEntry, token, "R4.2.0-rc.3");
    expect(JSON.parse(await fs.readFile(file, "utf8"))).toEqual({
      token,
      ready: true,
      version: "R4.2.0-rc.3",
    });
  });

  it.each<[string, { token?: string; releaseName?: string; releaseState?: boolean }]>([
    ["an upper-case token", { token: token.toUpperCase() }],
    ["a token with a path in it", { token: "../../../../tmp/x" }],
    ["a folder name without the release pattern", { releaseName: "0-0123456789abcdef" }],
    ["a folder name with upper-case hex", { releaseName: "12-0123456789ABCDEF" }],
    ["no release state", { releaseState: false }],
  ])("writes nothing for %s", async (_label, options) => {
    const { root, entry } = await layout(options);
    await writeReadinessFile(entry, options.token ?? token, "R4.2.0-rc.3");
    // Looking for the folder, not just the file, shows that the refusal came before anything was
    // made.
    expect(await exists(path.join(root, "private"))).toBe(false);
  });

  it.each([["private"], ["private/startup"]])("never writes through a linked %s", async (linked) => {
    const { root, entry } = await layout();
    const elsewhere = await fs.mkdtemp(path.join(os.tmpdir(), "readiness-target-"));
    roots.push(elsewhere);
    // For "private/startup" this makes a real "private" first, so that only the last step is a
    // link; for "private" the root is already there.
    await fs.mkdir(path.dirname(path.join(root, linked)), { recursive: true });
    await fs.symlink(elsewhere, path.join(root, linked));
    await writeReadinessFile(entry, token, "R4.2.0-rc.3");
    expect(await fs.readdir(elsewhere)).toEqual([]);
  });

  it("leaves a file already present byte for byte, and a link in its place unfollowed", async () => {
    const { root, entry, file } = await layout();
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Differs from what would be written, so even a rewrite with fresh content would show.
    const earlier = Buffer.from('{"token":"x","ready":false}\n');
    await fs.writeFile(file, earlier);
    await writeReadinessFile(entry, token, "R4.2.0-rc.3");
    expect(await fs.readFile(file)).toEqual(earlier);

    // A second token, because the first one's file name is already taken.
    const other = "f".repeat(32);
    const target = path.join(root, "target.json");
    // The target does not exist, so an open that followed the link would create it and be noticed.
    await fs.symlink(target, path.join(path.dirname(file), `${other}.json`));
    await writeReadinessFile(entry, other, "R4.2.0-rc.3");
    expect(await exists(target)).toBe(false);
  });
});
