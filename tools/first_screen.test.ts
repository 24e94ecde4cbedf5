/*
 * Builds small throwaway interfaces on disk and checks that a chunk counts towards the first
 * screen when it is imported statically, and not when it is loaded with import(). The table cases
 * call the measurement directly; the last test runs the budget script as a child process to check
 * its exit status and output. Both get their folders from `builtInterface`, which records each one
 * in `folders` for the hook to delete.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { firstScreenBudgetBytes, measureFirstScreen } from "./first_screen";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none recorded.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Text that gzip can hardly shrink, about `kilobytes` of it once gzipped. */
const incompressible = (kilobytes: number): string =>
  `export const filler = "${randomBytes(Math.round(kilobytes * 1024 * 0.99)).toString("base64")}";\n`;

/** A built interface: an entry of `entryKb` and a planted chunk of `plantKb`, imported statically or when opened. */
function builtInterface(entryKb: number, plantKb: number, planted: "static" | "lazy" | "none"): string {
  const root = mkdtempSync(path.join(tmpdir(), "first-screen-"));
  folders.push(root);
  mkdirSync(path.join(root, "assets"));
  // The runtime is reached twice, from this page's preload and from the entry's import, yet the
  // measurement counts it once.
  writeFileSync(
    path.join(root, "index.html"),
    '<!doctype html><script type="module" crossorigin src="./assets/index-a1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/runtime-b2.js">',
  );
  const plant = {
    static: 'import{filler as p}from"./planted-c3.js";',
    lazy: 'const p=()=>import("./planted-c3.js");',
    none: "",
  }[planted];
  writeFileSync(
    path.join(root, "assets/index-a1.js"),
    `${plant}import"./runtime-b2.js";${incompressible(entryKb)}`,
  );
  writeFileSync(path.join(root, "assets/runtime-b2.js"), "export const runtime = 1;\n");
  // Written in each case, even when nothing imports it, so the entry's import alone decides
  // whether it counts.
  writeFileSync(path.join(root, "assets/planted-c3.js"), incompressible(plantKb));
  return root;
}

const budget = (root: string) =>
  spawnSync("npx", ["tsx", path.join(import.meta.dirname, "first_screen_budget.ts"), root], {
    encoding: "utf8",
  });

describe("the first screen's budget", () => {
  it.each([
    ["a planted 60 KB static import", "static", true],
    ["the same chunk loaded when first opened", "lazy", false],
    ["no planted chunk", "none", false],
  ] as const)("%s: over budget %s", (_label, planted, over) => {
    const root = builtInterface(200, 60, planted);
    const figure = measureFirstScreen(root);
    // About 200 KB plus 60 KB is 260 KB, over the 250 KB budget; without the planted chunk, about
    // 200 KB stays under it.
    expect(figure.gzip > firstScreenBudgetBytes).toBe(over);
    expect(figure.chunks.some((chunk) => chunk.file === path.join("assets", "planted-c3.js"))).toBe(
      planted === "static",
    );
    expect(figure.chunks.map((chunk) => chunk.file)).toContain(path.join("assets", "runtime-b2.js"));
  });

  // Two child processes start here, each through npx and tsx, hence the long timeout.
  it("fails the test command naming the chunks, and prints the figure either way", () => {
    const over = budget(builtInterface(200, 60, "static"));
    expect(over.status).toBe(1);
    expect(over.stdout).toMatch(/First screen JavaScript: 2\d\d\.\d KB gzip .*OVER/);
    expect(over.stderr).toContain("assets/planted-c3.js");
    const within = budget(builtInterface(200, 60, "lazy"));
    expect(within.status).toBe(0);
    expect(within.stdout).toMatch(/First screen JavaScript: .* within/);
  }, 60_000);
});
