// Runs every check of the project, after making sure the system packages the tests need are present.
import { spawnSync } from "node:child_process";
import { runBrowserTests } from "./browser_shards";
import { ensureSystemPackages } from "./system_packages";

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n> ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, TZ: "America/New_York", ...env },
  });
  if (result.status !== 0) {
    console.error(`\nFailed: ${[command, ...args].join(" ")}`);
    process.exit(result.status ?? 1);
  }
}

// The secure store's tests and the browser tests need a Secret Service: a private, unlocked one per run.
const withKeyring = (args: string[]): [string, string[]] =>
  process.platform === "linux"
    ? ["sh", ["tools/with_keyring.sh", ...args]]
    : [args[0] as string, args.slice(1)];

const only = process.argv[2];
ensureSystemPackages("The tests", run);
if (!only || only === "static") {
  run("npx", ["prettier", "--check", "."]);
  run("npx", ["eslint", "."]);
  run("npx", ["depcruise", "src", "host", "--config", ".dependency-cruiser.cjs", "--output-type", "err"]);
  run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
}
if (!only || only === "unit") run(...withKeyring(["npx", "vitest", "run"]));
if (!only || only === "e2e") {
  run("npx", ["vite", "build", "--logLevel", "warn"]);
  run("npx", ["tsx", "tools/first_screen_budget.ts"]);
  const [program, args] = withKeyring(["npx", "playwright", "test", "--pass-with-no-tests"]);
  console.log(`\n> ${[program, ...args].join(" ")}`);
  const status = await runBrowserTests([program, ...args], { ...process.env, TZ: "America/New_York" });
  if (status !== 0) {
    console.error("\nFailed: the browser tests");
    process.exit(status);
  }
}
