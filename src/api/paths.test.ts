/*
 * Searches the source tree for known path values spelled out as string literals outside the path
 * files, and lists each file and value it finds.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  designDraftPaths,
  officePaths,
  officeRootPaths,
  platformPaths,
  whatsAppModePaths,
  whatsAppPaths,
} from "./paths";

const sourceRoot = path.resolve(import.meta.dirname, "..");
/**
 * One-character values are left out, because a quoted "/" is common in code that has nothing to do
 * with these paths.
 */
const known = [
  ...Object.values(officePaths),
  ...Object.values(officeRootPaths),
  ...Object.values(platformPaths),
  ...Object.values(whatsAppModePaths),
  ...Object.values(whatsAppPaths),
  ...Object.values(designDraftPaths),
].filter((value) => value.length > 1);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests and test kits are skipped, so they may spell paths out.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_test_kit\.ts$/.test(entry.name) ? [full] : [];
  });
}

describe("office and platform paths", () => {
  it("are written only in the path files", () => {
    const pathFiles = ["paths.ts", "owner_paths.ts", "whatsapp_paths.ts"].map((name) =>
      path.join(sourceRoot, "api", name),
    );
    const strays = sourceFiles(sourceRoot).flatMap((file) => {
      if (pathFiles.includes(file)) return [];
      const text = readFileSync(file, "utf8");
      // Quotes on both sides make this a whole-literal match: "/users" counts, but "/users/1"
      // doesn't.
      return known
        .filter((value) => ['"', "'", "`"].some((quote) => text.includes(`${quote}${value}${quote}`)))
        .map((value) => `${path.relative(sourceRoot, file)}: ${value}`);
    });
    expect(strays).toEqual([]);
  });
});
