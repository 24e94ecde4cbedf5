// The page's side of tools/bridge_page.bench.ts, bundled into its page: the page's own bridge client trades
// the one-time code; the page's own transport, files and upload-queue clients make the timed calls.
import { EncryptedPendingUploadStore } from "../src/api/pending_upload_store";
import { MemoryVault } from "../src/api/vaults";
import { createBridgeAppFiles } from "../src/platform/app_files/bridge";
import { connectHostBridge } from "../src/platform/bridge/client";
import { BridgeTransport } from "../src/platform/transport/bridge";
import { readAll } from "../src/platform/transport/contract";
import { median, medianTimeAsync, pageClockStepMs, type Rounds } from "./bench_timing";

export interface PageCalls extends Rounds {
  /** The host's origin. */
  origin: string;
  code: string;
  url: string;
  headers: Array<[string, string]>;
  /** Where a large PUT goes. */
  putUrl: string;
  /** The size of the large transfers, and how many times each is timed. */
  largeBytes: number;
  largeRounds: number;
}

export interface PageTimes {
  /** The median time, in milliseconds, of one GET through the host with its whole body read. */
  getMs: number;
  /** A bridge command that does nothing on the host: the page-to-host hop alone. */
  commandMs: number;
  /** A plain fetch of the host's own page: what any HTTP call from the page costs at least. */
  hostPageMs: number;
  /** The large PUT through the host. */
  putMs: number;
  /** A file of the large size written and read back through the host. */
  fileWriteMs: number;
  fileReadMs: number;
  /** The upload queue's put and get of an entry of the large size. */
  queuePutMs: number;
  queueGetMs: number;
  /** The browser's own work that the queue's roads can't avoid: AES-GCM of the large size each way in WebCrypto, and the Blob the page sends it as. */
  sealMs: number;
  openMs: number;
  blobMs: number;
}

async function medianOf(rounds: number, run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function measurePageCalls(calls: PageCalls): Promise<PageTimes> {
  const { origin, code, url, headers, rounds, warmUp, largeBytes, largeRounds } = calls;
  const bridge = await connectHostBridge({ origin, code });
  const transport = new BridgeTransport(bridge);
  const files = createBridgeAppFiles(bridge);
  const timeouts = { connectMs: 5000, headMs: 5000, idleMs: 5000, totalMs: 60000 };
  const getMs = await medianTimeAsync(
    async () => {
      const answer = await transport.send({ method: "GET", url, headers, timeouts, maxBytes: 1 << 20 });
      if (answer.status !== 200) throw new Error(`the office answered ${answer.status}`);
      await readAll(answer.body);
    },
    { rounds, warmUp, stepMs: pageClockStepMs },
  );
  const commandMs = await medianTimeAsync(
    async () => {
      await bridge.send("device/os", {});
    },
    { rounds, warmUp, stepMs: pageClockStepMs },
  );
  const hostPageMs = await medianTimeAsync(
    async () => {
      const answer = await fetch(origin + "/", { cache: "no-store" });
      await answer.arrayBuffer();
    },
    { rounds, warmUp, stepMs: pageClockStepMs },
  );

  const large = new Uint8Array(largeBytes);
  for (let offset = 0; offset < largeBytes; offset += 65_536)
    crypto.getRandomValues(large.subarray(offset, offset + 65_536));
  const putMs = await medianOf(largeRounds, async () => {
    const answer = await transport.send({
      method: "PUT",
      url: calls.putUrl,
      headers: [["Content-Type", "application/octet-stream"]],
      body: large,
      timeouts,
      maxBytes: 1 << 20,
    });
    await readAll(answer.body);
  });
  const file = `${await files.folder("temporary")}/bench.bin`;
  const fileWriteMs = await medianOf(largeRounds, () => files.writeAtomic(file, large));
  const fileReadMs = await medianOf(largeRounds, async () => {
    if ((await files.read(file)).byteLength !== largeBytes) throw new Error("short read");
  });
  await files.remove(file);

  const vault = new MemoryVault();
  const store = EncryptedPendingUploadStore.createStore(
    (key) => vault.read(key),
    (key, value) => vault.write(key, value),
    files,
  );
  const scope = "a".repeat(64);
  const id = "b".repeat(64);
  const queuePutMs = await medianOf(largeRounds, () => store.put(scope, id, { bytes: large, metadata: {} }));
  const queueGetMs = await medianOf(largeRounds, async () => {
    if ((await store.get(scope, id))?.bytes.byteLength !== largeBytes) throw new Error("short entry");
  });
  await store.remove(scope, id);

  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  let sealed = new ArrayBuffer(0);
  const sealMs = await medianOf(largeRounds, async () => {
    sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, large);
  });
  const openMs = await medianOf(largeRounds, async () => {
    await crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, sealed);
  });
  const blobMs = await medianOf(largeRounds, async () => {
    if (new Blob([large]).size !== largeBytes) throw new Error("short Blob");
  });
  return {
    getMs,
    commandMs,
    hostPageMs,
    putMs,
    fileWriteMs,
    fileReadMs,
    queuePutMs,
    queueGetMs,
    sealMs,
    openMs,
    blobMs,
  };
}

/**
 * A raw WebSocket round trip from a page: `message` sent, the server's echo awaited. What any bridge call
 * costs at least on this machine, with no framing or dispatch of ours.
 */
export async function measureEcho(options: Rounds & { url: string; message: string }): Promise<number> {
  const socket = new WebSocket(options.url);
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error("the echo server refused the connection"));
  });
  try {
    return await medianTimeAsync(
      () =>
        new Promise<void>((resolve) => {
          socket.onmessage = () => resolve();
          socket.send(options.message);
        }),
      { ...options, stepMs: pageClockStepMs },
    );
  } finally {
    socket.close();
  }
}

export interface BareMove {
  /** The bare server's address: `count` only counts what comes, `write` writes it to a file as it comes. */
  countUrl: string;
  writeUrl: string;
  /** Answers the bytes of the file written last. */
  readUrl: string;
  largeBytes: number;
  largeRounds: number;
}

export interface BareMoveTimes {
  /** A POST of a Blob made before the clock starts: the move alone. */
  blobMs: number;
  /** A Blob made of the page's bytes and sent, as the bridge sends a call's bytes. */
  blobMadeMs: number;
  /** The page's bytes sent as they are. */
  bytesMs: number;
  /** The Blob made of the bytes and sent, written to a file and flushed by the server as it arrives. */
  blobWrittenMs: number;
  /** A GET of the file's bytes, read by the server, into one array of the page. */
  readMs: number;
}

/**
 * A fetch POST of the large size from a page to a bare server in another process, on a warm connection:
 * what moving the bytes out of the browser costs at least, with nothing of ours in the way.
 */
export async function measureBareMove(move: BareMove): Promise<BareMoveTimes> {
  const { largeBytes, largeRounds } = move;
  const large = new Uint8Array(largeBytes);
  for (let offset = 0; offset < largeBytes; offset += 65_536)
    crypto.getRandomValues(large.subarray(offset, offset + 65_536));
  const post = async (url: string, body: BodyInit): Promise<void> => {
    const answer = await fetch(url, { method: "POST", body, cache: "no-store" });
    if (Number(await answer.text()) !== largeBytes) throw new Error("the bare server counted otherwise");
  };
  const blob = new Blob([large]);
  const blobMs = await medianOf(largeRounds, () => post(move.countUrl, blob));
  const blobMadeMs = await medianOf(largeRounds, () => post(move.countUrl, new Blob([large])));
  const bytesMs = await medianOf(largeRounds, () => post(move.countUrl, large));
  const blobWrittenMs = await medianOf(largeRounds, () => post(move.writeUrl, new Blob([large])));
  const readMs = await medianOf(largeRounds, async () => {
    const answer = await fetch(move.readUrl, { cache: "no-store" });
    // Straight into one array of the known length, as it comes.
    const reader = answer.body!.getReader({ mode: "byob" });
    let buffer = new ArrayBuffer(largeBytes);
    let offset = 0;
    while (offset < largeBytes) {
      const piece = await reader.read(new Uint8Array(buffer, offset));
      if (piece.done) break;
      buffer = piece.value.buffer;
      offset += piece.value.byteLength;
    }
    if (offset !== largeBytes) throw new Error("the bare server answered otherwise");
    await reader.cancel();
  });
  return { blobMs, blobMadeMs, bytesMs, blobWrittenMs, readMs };
}
