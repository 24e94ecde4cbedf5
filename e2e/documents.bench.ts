// Benchmark: an unchanged poll of ten followed Word copies through the desktop's channel methods on real
// folders, the SHA-256 of 20 MiB, and caching a 20 MiB PDF preview with one load. Targets: 30 ms, 150 ms,
// 1.5 s each. The bridge's WebSocket hop is not part of this measurement.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const rounds = 5;
const size = 20 * 1024 * 1024;

/**
 * Times the rounds one after another and returns the middle one: with five rounds the sorted index
 * is floor(5 / 2) = 2, the third fastest, so one or two slow rounds cannot move the result. The
 * numeric comparator matters because a plain sort compares numbers as text.
 */
async function median(task: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await task();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number;
}

function report(label: string, measured: number, target: number): boolean {
  const ok = measured <= target;
  console.log(
    `${label.padEnd(48)} ${measured.toFixed(1).padStart(8)} ms  target ${target} ms  ${ok ? "ok" : "SLOW"}`,
  );
  return ok;
}

async function bench(): Promise<boolean> {
  const { HostAppFiles } = await import("../host/platform/app_files");
  const { HostLegalLinks, legalLinksMethodsFor } = await import("../host/platform/legal_links");
  const { hostNativeChannel } = await import("../host/platform/native_channel");
  const { legalLinksChannel } = await import("../src/platform/native_channel/legal_links");
  const { NativeDocuments, cachePdfPreview } = await import("../src/documents/document_open_native");
  const { inProcessWork } = await import("../src/documents/background_work");

  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-documents-bench-"));
  try {
    const files = new HostAppFiles({ supportDir: path.join(folder, "support"), tempParent: folder });
    const links = new HostLegalLinks({
      supportDir: path.join(folder, "support"),
      temporaryDir: () => files.folder("temporary"),
      opener: async () => {},
    });
    // Only the support folder is filled in; the cast hides the rest, so a channel method that
    // reads another context field would find undefined.
    const context = { settings: { supportDir: path.join(folder, "support") } } as never;
    const channel = hostNativeChannel(context, { [legalLinksChannel]: legalLinksMethodsFor(() => links) });
    const documents = new NativeDocuments(channel);
    const copies: Array<{ handle: string; hash: string }> = [];
    for (let i = 0; i < 10; i++) {
      const bytes = new Uint8Array(2 * 1024 * 1024);
      // A .docx is a ZIP archive, so each copy begins with the ZIP signature. The random bytes
      // start after it and fill 65,536 bytes, the most getRandomValues accepts in one call; they
      // make the ten copies differ, and the rest stays zero.
      bytes.set([0x50, 0x4b, 3, 4]);
      crypto.getRandomValues(bytes.subarray(4, 65_540));
      const handle = await documents.openTrackedWordDocument(bytes, `copy ${i}.docx`);
      copies.push({ handle, hash: await inProcessWork.wordBytesHash(bytes) });
    }
    // An untimed pass, so the cost of the first read of each copy stays out of the median.
    for (const copy of copies) await documents.readTrackedWordDocument(copy.handle, copy.hash);
    const poll = await median(async () => {
      for (const copy of copies) {
        // Undefined means unchanged. Any other answer ends the benchmark with an error, since the
        // timing would no longer be that of an idle poll.
        if ((await documents.readTrackedWordDocument(copy.handle, copy.hash)) !== undefined)
          throw new Error("a copy changed");
      }
    });
    links.close();

    const big = new Uint8Array(size);
    for (let offset = 0; offset < size; offset += 65_536)
      crypto.getRandomValues(big.subarray(offset, offset + 65_536));
    const hash = await median(async () => void (await inProcessWork.wordBytesHash(big)));

    const pdf = new TextEncoder().encode(
      `%PDF-1.7\n${"1 0 obj << /Type /Page >> endobj\n".repeat(size / 34)}`,
    );
    let load: (() => Promise<Uint8Array>) | undefined;
    // Each round caches the PDF again and replaces the loader, so the read below times the last
    // round's copy. The empty setTimer means no timer requested through it ever fires.
    const cache = await median(async () => {
      load = await cachePdfPreview(files, pdf, { work: inProcessWork, setTimer: () => {} });
    });
    const read = await median(async () => void (await load?.()));

    // The array is complete before every() looks at it, so all four lines are printed even when
    // the first is slow.
    return [
      report("unchanged poll of ten followed copies", poll, 30),
      report("wordBytesHash of 20 MiB", hash, 150),
      report("cachePdfPreview of a 20 MiB PDF", cache, 1500),
      report("one load of the cached 20 MiB PDF", read, 1500),
    ].every(Boolean);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The exit code is 0 only when all four medians are within target; one equal to its target passes.
process.exit((await bench()) ? 0 : 1);
