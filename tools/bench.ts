// Runs every benchmark (files named *.bench.ts) one after the other; each prints its own report.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const files = ["src", "host", "tools", "e2e"]
  .flatMap((root) =>
    readdirSync(root, { recursive: true, encoding: "utf8" }).map((entry) => `${root}/${entry}`),
  )
  .filter((file) => file.endsWith(".bench.ts") && !file.includes("node_modules"))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync("npx", ["tsx", file], {
    stdio: "inherit",
    env: { ...process.env, TZ: "America/New_York" },
  });
  if (result.status !== 0) failed = true;
}
if (files.length === 0) console.log("No benchmarks.");
process.exit(failed ? 1 : 0);
