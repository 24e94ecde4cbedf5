// Writes and reads the host's secure store in a process of its own, on the session bus of its environment:
//   tsx e2e/core_store_child.ts '{"supportDir", "service", "write": {key: value}, "read": [key]}'
import { HostAppFiles } from "../host/platform/app_files";
import { HostSecureStore, systemCredentials } from "../host/platform/secure_store";

const request = JSON.parse(process.argv[2] ?? "{}") as {
  supportDir: string;
  service: string;
  write?: Record<string, string>;
  read?: string[];
};
const store = new HostSecureStore({
  files: new HostAppFiles({ supportDir: request.supportDir }),
  credentials: systemCredentials(request.service),
});
for (const [key, value] of Object.entries(request.write ?? {})) await store.write(key, value);
const values: Record<string, string | null> = {};
for (const key of request.read ?? []) values[key] = await store.read(key);
process.stdout.write(JSON.stringify(values));
