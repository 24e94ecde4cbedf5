// Runs secure store steps in a process of its own, so that a test can give it another D-Bus session
// (a private keyring it may lock, or none at all). Prints one JSON result per step.
//   node --import tsx secure_store_runner.ts '<json: { supportDir, service, steps }>'
import { execFileSync } from "node:child_process";
import { SecureStoreFailure } from "../../../src/platform/secure_store/contract";
import { HostAppFiles } from "../app_files";
import { HostSecureStore, systemCredentials } from "../secure_store";
import { lockLoginCollection } from "./keyring_lock";

type Step =
  | { op: "write"; key: string; value: string }
  | { op: "read"; key: string }
  | { op: "writeMany"; prefix: string; count: number }
  | { op: "lockCollection" };

const { supportDir, service, steps } = JSON.parse(process.argv[2] ?? "{}") as {
  supportDir: string;
  service: string;
  steps: Step[];
};

const store = new HostSecureStore({
  files: new HostAppFiles({ supportDir }),
  credentials: systemCredentials(service),
});
const results: unknown[] = [];
for (const step of steps) {
  try {
    if (step.op === "write") {
      await store.write(step.key, step.value);
      results.push({ ok: null });
    } else if (step.op === "read") results.push({ ok: await store.read(step.key) });
    else if (step.op === "writeMany") {
      for (let i = 0; i < step.count; i++) await store.write(`${step.prefix}${i}`, `value ${i}`);
      results.push({ ok: null });
    } else {
      execFileSync("dbus-send", lockLoginCollection);
      results.push({ ok: null });
    }
  } catch (error) {
    results.push(error instanceof SecureStoreFailure ? { failure: error.reason } : { error: String(error) });
  }
}
process.stdout.write(JSON.stringify(results));
