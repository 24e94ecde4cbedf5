// Runs the browser tests in shards side by side, each in a network namespace of its own. The test servers of
// the roles whose addresses the application fixes (e2e/servers/test_pki.ts) then exist once per shard, and no
// shard waits for another's; within a shard one worker runs the files one after another. Where namespaces are
// not available (another system, or no right to make them), one run with the usual workers.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { printSlowest, type TestTime } from "../e2e/harness/slowest_reporter";
import { createTestPki, testPkiEnvironment } from "../e2e/servers/test_pki";
import { ensureUiBuilt, projectRoot } from "../host/server/ui_build";

/** A browser test takes about four cores: one shard per four, and no more than four shards. */
export function shardCount(
  cores = os.availableParallelism(),
  requested = process.env.TESVAR_E2E_SHARDS,
): number {
  const asked = Number(requested);
  if (requested && Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(4, Math.floor(cores / 4)));
}

/** Deals the files out so that the shards' sums of weights come out about even, heaviest first. */
export function dealFiles(files: Array<{ file: string; weight: number }>, count: number): string[][] {
  const shards = Array.from({ length: count }, () => ({ files: [] as string[], weight: 0 }));
  for (const { file, weight } of [...files].sort(
    (a, b) => b.weight - a.weight || a.file.localeCompare(b.file),
  )) {
    const lightest = shards.reduce((least, shard) => (shard.weight < least.weight ? shard : least));
    lightest.files.push(file);
    lightest.weight += weight;
  }
  return shards.map((shard) => shard.files.sort()).filter((list) => list.length > 0);
}

// A test file's size stands in for its running time.
function browserTestFiles(): Array<{ file: string; weight: number }> {
  return readdirSync("e2e", { recursive: true, encoding: "utf8" })
    .filter((entry) => entry.endsWith(".e2e.ts") && !entry.includes("node_modules"))
    .map((entry) => {
      const file = path.posix.join("e2e", entry.split(path.sep).join("/"));
      return { file, weight: statSync(file).size };
    });
}

// `unshare -n` needs root; elsewhere a user namespace gives the right to make a network namespace.
const unshareArgs = process.getuid?.() === 0 ? ["-n"] : ["-r", "-n"];
const inNamespace = ["sh", "-c", 'ip link set lo up && exec "$@"', "shard"];

function namespacesWork(): boolean {
  if (process.platform !== "linux") return false;
  const probe = spawnSync("unshare", [...unshareArgs, ...inNamespace, "true"], { stdio: "ignore" });
  return probe.status === 0;
}

function runShard(command: string[], index: number, count: number, env: NodeJS.ProcessEnv): Promise<number> {
  const label = `[${index}/${count}] `;
  const child = spawn("unshare", [...unshareArgs, ...inNamespace, ...command], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on("line", (line) => console.log(label + line));
  }
  return new Promise((resolve) => {
    child.once("error", (error) => {
      console.log(label + String(error));
      resolve(1);
    });
    child.once("close", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs the browser tests; `command` is the Playwright command with its keyring wrapper. Answers the exit code. */
export async function runBrowserTests(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const count = shardCount();
  if (count === 1 || !namespacesWork()) {
    const [program, ...args] = command;
    return spawnSync(program as string, args, { stdio: "inherit", env }).status ?? 1;
  }
  const shards = dealFiles(browserTestFiles(), count);
  console.log(`Browser tests in ${shards.length} shards, each in its own network namespace with one worker.`);
  const timesDir = mkdtempSync(path.join(os.tmpdir(), "tesvar-e2e-times-"));
  // One trust material for all shards: the interface is built once, with the build settings they share.
  const pkiDir = mkdtempSync(path.join(os.tmpdir(), "tesvar-test-pki-"));
  try {
    const shared = { ...env, ...testPkiEnvironment(createTestPki(pkiDir)) };
    const settings = process.env.TESVAR_BUILD_SETTINGS;
    process.env.TESVAR_BUILD_SETTINGS = shared.TESVAR_BUILD_SETTINGS;
    try {
      await ensureUiBuilt(projectRoot, (line) => console.log(line));
    } finally {
      if (settings === undefined) delete process.env.TESVAR_BUILD_SETTINGS;
      else process.env.TESVAR_BUILD_SETTINGS = settings;
    }
    const codes = await Promise.all(
      shards.map((files, i) =>
        runShard([...command, "--workers=1", ...files], i + 1, shards.length, {
          ...shared,
          TESVAR_E2E_OUTPUT: path.join("test-results", `shard-${i + 1}`),
          TESVAR_E2E_TIMES: path.join(timesDir, `shard-${i + 1}.json`),
        }),
      ),
    );
    const times: TestTime[] = [];
    for (let i = 1; i <= shards.length; i++) {
      try {
        times.push(
          ...(JSON.parse(readFileSync(path.join(timesDir, `shard-${i}.json`), "utf8")) as TestTime[]),
        );
      } catch {
        // That shard ended before its reporter did.
      }
    }
    if (times.length > 0) printSlowest(times);
    const failed = codes.map((code, i) => (code === 0 ? 0 : i + 1)).filter((shard) => shard > 0);
    if (failed.length > 0)
      console.log(`Failed shards: ${failed.join(", ")} (results in test-results/shard-N).`);
    return failed.length > 0 ? 1 : 0;
  } finally {
    rmSync(timesDir, { recursive: true, force: true });
    rmSync(pkiDir, { recursive: true, force: true });
  }
}
