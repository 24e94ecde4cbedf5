/*
 * Checks when a recorded source hash still counts as a current interface build, without running a
 * real build. Every test gets a small project in a fresh temporary folder; the table cases stamp
 * its hash, write one file and ask again whether the stamp holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isUiCurrent, uiSourceHash, writeUiStamp } from "./ui_build";

let root: string;
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "ui-build-"));
  write("index.html", "<html></html>");
  write("src/entry.tsx", "entry");
  write("src/entry.test.tsx", "test");
  write("assets/fonts/a.woff2", "font");
  // This also creates `dist`, which `writeUiStamp` needs because it makes no folder itself.
  write("dist/ui/index.html", "built");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the interface build stamp", () => {
  it.each([
    ["a source file changes", "src/entry.tsx", "changed", false],
    ["a source file is added", "src/more/new.ts", "new", false],
    ["an asset changes", "assets/fonts/a.woff2", "other font", false],
    ["the page changes", "index.html", "<html lang=ar></html>", false],
    ["a test changes", "src/entry.test.tsx", "other test", true],
    ["a browser test is added", "src/x.e2e.ts", "e2e", true],
    ["the build output changes", "dist/ui/other.js", "x", true],
  ])("when %s, the build is current: %s", (_what, file, text, current) => {
    // The `.test.tsx` and `.e2e.ts` names are skipped by the hash and `dist` is not among its
    // folders, so those three writes leave the stamp valid.
    writeUiStamp(uiSourceHash(root), root);
    expect(isUiCurrent(root)).toBe(true);
    write(file, text);
    expect(isUiCurrent(root)).toBe(current);
  });

  it("is not current without a stamp or without the built page", () => {
    expect(isUiCurrent(root)).toBe(false);
    writeUiStamp(uiSourceHash(root), root);
    // The stamp still matches here, so the missing page alone decides.
    rmSync(path.join(root, "dist/ui/index.html"));
    expect(isUiCurrent(root)).toBe(false);
  });
});
