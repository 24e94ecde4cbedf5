// The upload tests' helper process, over the host's real files and secure store on the session bus it inherits:
//   tsx e2e/uploads_child.ts '{"supportDir", "service", "write"?: {key: value}, "queue"?: {"scope", "id", "startAt"}}'
// "write" seeds the secure store; "queue" waits until "startAt" (epoch milliseconds), then stores one entry in
// the pending-upload queue, so that two such processes need the key of a new scope at the same moment. It
// "read" gets entries with a fresh store. It prints the scope's key as the vault holds it afterwards, and the modes of the scope folder and the entry file.
import { statSync } from "node:fs";
import path from "node:path";
import { HostAppFiles } from "../host/platform/app_files";
import { HostSecureStore, systemCredentials } from "../host/platform/secure_store";
import {
  EncryptedPendingUploadStore,
  pendingKeyName,
  queueFolderName,
} from "../src/api/pending_upload_store";
import { SecureVault } from "../src/api/vaults";

const request = JSON.parse(process.argv[2] ?? "{}") as {
  supportDir: string;
  service: string;
  write?: Record<string, string>;
  queue?: { scope: string; id: string; startAt: number };
  read?: { scope: string; ids: string[] };
};
const files = new HostAppFiles({ supportDir: request.supportDir });
const vault = new SecureVault(
  new HostSecureStore({ files, credentials: systemCredentials(request.service) }),
);
for (const [key, value] of Object.entries(request.write ?? {})) await vault.write(key, value);

const result: Record<string, unknown> = {};
const store = EncryptedPendingUploadStore.createStore(
  (key) => vault.read(key),
  (key, value) => vault.write(key, value),
  files,
);
if (request.queue) {
  const { scope, id, startAt } = request.queue;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
  await store.put(scope, id, { bytes: new TextEncoder().encode(id), metadata: { id } });
  const folder = path.join(request.supportDir, queueFolderName, scope);
  result.key = await vault.read(pendingKeyName(scope));
  result.folderMode = statSync(folder).mode & 0o777;
  result.fileMode = statSync(path.join(folder, `${id}.queue`)).mode & 0o777;
  result.entry = new TextDecoder().decode((await store.get(scope, id))?.bytes);
}
if (request.read) {
  const { scope, ids } = request.read;
  result.read = await Promise.all(
    ids.map((id) =>
      store.get(scope, id).then(
        (entry) => new TextDecoder().decode(entry?.bytes),
        (error: unknown) => String(error),
      ),
    ),
  );
}
process.stdout.write(JSON.stringify(result));
