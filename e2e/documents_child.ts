// The document tests' helper process, over the host's real files and secure store on the session bus it inherits:
//   tsx e2e/documents_child.ts '{"supportDir", "service", "write"?: {key: value}, "track"?: {"name", "base64"}}'
// "write" seeds the secure store; "track" makes a tracked Word copy as the host does, without opening an editor,
// and prints its handle.
import { HostLegalLinks } from "../host/platform/legal_links";
import { HostAppFiles } from "../host/platform/app_files";
import { HostSecureStore, systemCredentials } from "../host/platform/secure_store";
import { wordMediaType } from "../src/platform/native_channel/legal_links";
import { SecureVault } from "../src/api/vaults";

const request = JSON.parse(process.argv[2] ?? "{}") as {
  supportDir: string;
  service: string;
  write?: Record<string, string>;
  track?: { name: string; base64: string };
};
const files = new HostAppFiles({ supportDir: request.supportDir });
const vault = new SecureVault(
  new HostSecureStore({ files, credentials: systemCredentials(request.service) }),
);
for (const [key, value] of Object.entries(request.write ?? {})) await vault.write(key, value);

const result: Record<string, unknown> = {};
if (request.track) {
  const links = new HostLegalLinks({
    supportDir: request.supportDir,
    temporaryDir: () => files.folder("temporary"),
    opener: async () => {},
  });
  const { handle } = await links.openDocument({
    tracked: true,
    bytes: new Uint8Array(Buffer.from(request.track.base64, "base64")),
    name: request.track.name,
    media_type: wordMediaType,
  });
  links.close();
  result.handle = handle;
}
process.stdout.write(JSON.stringify(result));
