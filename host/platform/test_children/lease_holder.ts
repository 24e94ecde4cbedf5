// A second host process for the lease tests: waits until a given moment, takes a lease on a file,
// notes when it held it in a shared log, and lets go after a while.
//   node --import tsx lease_holder.ts <supportDir> <target> <log> <startAtMs> <holdMs>
import { appendFileSync } from "node:fs";
import { HostAppFiles } from "../app_files";

const [supportDir, target, log, startAt, hold] = process.argv.slice(2);
if (!supportDir || !target || !log || !startAt || !hold)
  throw new Error("usage: lease_holder <supportDir> <target> <log> <startAtMs> <holdMs>");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

const files = new HostAppFiles({ supportDir });
await sleep(Number(startAt) - Date.now());
const asked = Date.now();
const leaseId = await files.lock(target, { timeoutMs: 30_000 });
appendFileSync(
  log,
  `${JSON.stringify({ pid: process.pid, event: "start", at: Date.now(), waitedMs: Date.now() - asked })}\n`,
);
await sleep(Number(hold));
appendFileSync(log, `${JSON.stringify({ pid: process.pid, event: "end", at: Date.now() })}\n`);
await files.unlock(leaseId);
