// Benchmark: the encrypted pending-upload queue and a direct upload to the loopback object storage, each
// against the plain copy of the same 20 MiB. Runs in a child that trusts a fresh test authority from its start.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ObjectStorageTransfers } from "../src/api/direct_upload";
import type { LazyTransfers } from "../src/api/lazy_transfers";
import { medianTimeAsync } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

/**
 * 20,971,520 bytes.
 */
const size = 20 * 1024 * 1024;
/**
 * Without warm-up rounds, whatever is needed only once has to be done before timing; the untimed
 * `put` and `plainPut` below see to that.
 */
const rounds = { rounds: 3, warmUp: 0 };

function median(task: () => Promise<void>): Promise<number> {
  return medianTimeAsync(task, rounds);
}

/**
 * The ratio is the measured time over the plain one: 300 ms against 120 ms prints 2.50. The
 * label's width of 44 holds the longest label, of 41 characters, so the columns line up.
 */
function report(label: string, measured: number, plain: number): void {
  console.log(
    `${label.padEnd(44)} ${measured.toFixed(0).padStart(6)} ms  plain ${plain.toFixed(0).padStart(6)} ms  ratio ${(measured / plain).toFixed(2)}`,
  );
}

/**
 * The modules under test are imported inside the function, so they load when the benchmark runs
 * and not when this module does.
 */
async function bench(): Promise<void> {
  const { HostAppFiles } = await import("../host/platform/app_files");
  const { NodeTransport } = await import("../host/platform/transport");
  const { ApiClient, MemoryVault } = await import("../src/api");
  const { EncryptedPendingUploadStore } = await import("../src/api/pending_upload_store");
  const { objectStore } = await import("./servers/object_store_server");
  const { releaseRoleServers, startOfficeServer } = await import("./servers/office_server");

  const bytes = new Uint8Array(size);
  // `getRandomValues` refuses more than 65,536 bytes in one call, so the buffer is filled in 320
  // slices.
  for (let offset = 0; offset < size; offset += 65_536)
    crypto.getRandomValues(bytes.subarray(offset, offset + 65_536));
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-uploads-bench-"));
  const files = new HostAppFiles({ supportDir: path.join(folder, "support") });
  try {
    const vault = new MemoryVault();
    const store = EncryptedPendingUploadStore.createStore(
      (key) => vault.read(key),
      (key, value) => vault.write(key, value),
      files,
    );
    // Scope and id stay the same throughout, so each timed `put` writes the same entry and `get`
    // reads it back.
    const scope = "a".repeat(64);
    const id = "b".repeat(64);
    // The plain copy goes through the same `files` object that the store was given, so both sides
    // use the same file layer and the same temporary folder.
    const plainFile = path.join(await files.folder("support"), "plain.bin");
    await store.put(scope, id, { bytes, metadata: {} }); // the key exists before timing
    report(
      "queue put of 20 MiB",
      await median(() => store.put(scope, id, { bytes, metadata: {} })),
      await median(() => files.writeAtomic(plainFile, bytes)),
    );
    report(
      "queue get of 20 MiB",
      await median(async () => void (await store.get(scope, id))),
      await median(async () => void (await files.read(plainFile))),
    );

    const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
    const objects = await objectStore();
    const office = await startOfficeServer();
    // Each prepare hands out a newly requested staging address, as `plainPut` also does for
    // itself.
    office.route("POST", "/api/v1/storage/oracle-upload/prepare", (_request, response) => {
      const signed = objects.stagingAddress(officeUuid);
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(
        JSON.stringify({ url: signed.url, headers: { "Content-Type": "application/pdf" }, ticket: 1 }),
      );
    });
    office.route("POST", "/api/v1/storage/oracle-upload/complete", { json: { id: "doc" } });
    const transport = new NodeTransport();
    const client = new ApiClient(transport, vault, {
      directObjectStorage: true,
      oracleDirectUploads: true,
      files,
    });
    client.setIdentity({ serverUrl: office.origin });
    client.setIdentity({ officeId: "12345" });
    client.setIdentity({ accessToken: "token" });
    // The transfers are loaded and bound to a user and an office before the first upload, which
    // keeps the loading out of the timed rounds.
    const transfers = (await (client.transfers as LazyTransfers).load()) as ObjectStorageTransfers;
    transfers.boundUserId = "u-1";
    transfers.boundOfficeUuid = officeUuid;
    let round = 0;
    const upload = async () => {
      bytes[0] = round++ & 0xff; // a new intent each round
      await client.upload("bench.pdf", bytes, {});
    };
    // The baseline sends the same bytes over the same transport straight to the storage, without
    // the prepare and complete requests, so the ratio shows what the client adds.
    const plainPut = async () => {
      const signed = objects.stagingAddress(officeUuid);
      const answer = await transport.send({
        method: "PUT",
        url: signed.url,
        headers: [["Content-Type", "application/pdf"]],
        body: bytes,
        timeouts: { connectMs: 60_000, headMs: 60_000, idleMs: 60_000, totalMs: 180_000 },
        maxBytes: 1_048_576,
      });
      // The answer's body is not read, so it is cancelled to let go of it.
      await answer.body.cancel();
    };
    await plainPut(); // a warm connection for both
    report("direct upload of 20 MiB to object storage", await median(upload), await median(plainPut));
    transport.close();
    await office.close();
    await releaseRoleServers();
  } finally {
    // Runs after a failure too, so the large files do not pile up in the temporary folder.
    rmSync(folder, { recursive: true, force: true });
  }
}

await underFreshTestPki(bench);
