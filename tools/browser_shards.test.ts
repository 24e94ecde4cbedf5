/*
 * Pins how many shards a core count or an explicit request yields, and how weighted files are
 * split among them.
 */
import { describe, expect, it } from "vitest";
import { dealFiles, shardCount } from "./browser_shards";

describe("browser test shards", () => {
  it.each([
    [15, undefined, 3],
    [8, undefined, 2],
    [3, undefined, 1],
    [64, undefined, 4],
    [15, "1", 1],
    [15, "two", 3],
  ])("%i cores with %s asked run in %i shards", (cores, asked, shards) => {
    // An unreadable request such as "two" falls back to the count from the cores.
    expect(shardCount(cores, asked)).toBe(shards);
  });

  it("deals the heaviest files first to the lightest shard, and leaves out empty shards", () => {
    const files = [
      { file: "e2e/a.e2e.ts", weight: 1 },
      { file: "e2e/b.e2e.ts", weight: 5 },
      { file: "e2e/c.e2e.ts", weight: 3 },
      { file: "e2e/d.e2e.ts", weight: 4 },
      { file: "e2e/e.e2e.ts", weight: 3 },
    ];
    // Dealt b 5, d 4, c onto d for 7, e onto b for 8, a onto 7; lists come back in name order.
    expect(dealFiles(files, 2)).toEqual([
      ["e2e/b.e2e.ts", "e2e/e.e2e.ts"],
      ["e2e/a.e2e.ts", "e2e/c.e2e.ts", "e2e/d.e2e.ts"],
    ]);
    expect(dealFiles(files.slice(0, 2), 3)).toEqual([["e2e/b.e2e.ts"], ["e2e/a.e2e.ts"]]);
  });
});
