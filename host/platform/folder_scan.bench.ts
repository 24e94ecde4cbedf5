// The owner's folder scan on a real folder: 200,000 items holding 10,000 documents within 20 s, and hashing
// a 20 MiB document at 40 MiB/s or more, both through the host's files facility.
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { HostAppFiles } from "./app_files";
import { DialogPaths } from "./dialog_paths";

const base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "scan-bench-")));
const chosen = path.join(base, "archive");
let failed = false;
try {
  const dialogs = new DialogPaths();
  await fs.mkdir(chosen);
  dialogs.allow(chosen, "folder");
  const files = new HostAppFiles({ supportDir: path.join(base, "support"), tempParent: base, dialogs });
  // 400 folders of 500 items: 25 documents and 475 other files each.
  for (let folder = 0; folder < 400; folder++) {
    const dir = path.join(chosen, `f${folder}`);
    await fs.mkdir(dir);
    // 499 files and the folder itself make the 500 items, and 25 documents in each of 400 folders
    // make 10,000. Awaiting each folder keeps at most 499 writes under way at once.
    await Promise.all(
      Array.from({ length: 499 }, (_, i) =>
        fs.writeFile(path.join(dir, i < 25 ? `doc${i}.pdf` : `note${i}.txt`), "x"),
      ),
    );
  }
  let started = performance.now();
  const entries = await files.folderInventory(chosen);
  const scanMs = performance.now() - started;
  process.stdout.write(
    `scan: ${entries.length} documents of 200,000 items in ${(scanMs / 1000).toFixed(1)} s\n`,
  );
  if (entries.length !== 10_000 || scanMs > 20_000) failed = true;

  // Written only after the timed scan, where it would be an extra document beyond the 10,000
  // expected.
  await fs.writeFile(path.join(chosen, "large.pdf"), Buffer.alloc(20 * 1024 * 1024, 3));
  const large = {
    path: path.join(chosen, "large.pdf"),
    name: "large.pdf",
    byteLength: 20 * 1024 * 1024,
    root: chosen,
  };
  started = performance.now();
  const [digest] = await files.folderDigests([large]);
  // A digest can come back as a failure; throwing here keeps a quick refusal from passing as a
  // fast hash.
  if (!digest || !("sha256" in digest)) throw new Error("the large document was not hashed");
  // Half a second for the 20 MiB gives 40 MiB/s, the slowest rate that passes.
  const rate = 20 / ((performance.now() - started) / 1000);
  process.stdout.write(`hash: 20 MiB at ${rate.toFixed(0)} MiB/s\n`);
  if (rate < 40) failed = true;
} finally {
  await fs.rm(base, { recursive: true, force: true });
}
// The exit waits until `finally` has removed the tree, since `process.exit` inside the `try` would
// skip that cleanup.
if (failed) {
  process.stderr.write("the folder scan missed its target\n");
  process.exit(1);
}
