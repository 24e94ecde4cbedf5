// Runs every benchmark (files named *.bench.ts) one after the other; each prints its own report.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureSystemPackages } from "./system_packages";

const files = ["src", "host", "tools", "e2e"]
  .flatMap((root) =>
    readdirSync(root, { recursive: true, encoding: "utf8" }).map((entry) => `${root}/${entry}`),
  )
  .filter((file) => file.endsWith(".bench.ts") && !file.includes("node_modules"))
  .sort();
// The files that went over a target or stopped short, named again at the end, where a crash is easy to miss.
const failed: string[] = [];
ensureSystemPackages("The benchmarks", (command, args, env = {}) => {
  console.log(`\n> ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
});
for (const file of files) {
  console.log(`\n# ${file}`);
  // Some start the real application, which needs a Secret Service: on Linux a private one, as the tests have.
  const [program, ...args] =
    process.platform === "linux" ? ["sh", "tools/with_keyring.sh", "npx", "tsx", file] : ["npx", "tsx", file];
  const result = spawnSync(program as string, args, {
    stdio: "inherit",
    env: { ...process.env, TZ: "America/New_York" },
  });
  if (result.status !== 0) failed.push(file);
}
if (files.length === 0) console.log("No benchmarks.");
if (failed.length > 0) console.log(`\nFailed (over a target, or stopped short): ${failed.join(", ")}`);
process.exit(failed.length > 0 ? 1 : 0);
