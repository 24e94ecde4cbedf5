// The page's side of tools/bridge_page.bench.ts, bundled into its page: the page's own bridge client trades
// the one-time code; the page's own transport, files and upload-queue clients make the timed calls.
import { EncryptedPendingUploadStore } from "../src/api/pending_upload_store";
import { MemoryVault } from "../src/api/vaults";
import { createBridgeAppFiles } from "../src/platform/app_files/bridge";
import { connectHostBridge } from "../src/platform/bridge/client";
import { BridgeTransport } from "../src/platform/transport/bridge";
import { readAll } from "../src/platform/transport/contract";
import type { HostBridge } from "../src/platform/bridge/commands";
import { median, medianTimeAsync, pageClockStepMs, timesAsync, type Rounds } from "./bench_timing";

/** The page's own clients of the host, connected once: the one-time code can be traded only once. */
let clients: { bridge: HostBridge; transport: BridgeTransport } | undefined;
let largeMade: Uint8Array<ArrayBuffer> | undefined;
const timeouts = { connectMs: 5000, headMs: 5000, idleMs: 5000, totalMs: 60000 };

function connected(): { bridge: HostBridge; transport: BridgeTransport } {
  if (!clients) throw new Error("the page has not connected to the host");
  return clients;
}

/** Random bytes of `length`, made once and kept for the next call. */
function largeBody(length: number): Uint8Array<ArrayBuffer> {
  if (largeMade?.byteLength === length) return largeMade;
  largeMade = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += 65_536)
    crypto.getRandomValues(largeMade.subarray(offset, offset + 65_536));
  return largeMade;
}

/** Trades the host's code with the page's own bridge client. */
export async function openPageCalls({ origin, code }: { origin: string; code: string }): Promise<void> {
  const bridge = await connectHostBridge({ origin, code });
  clients = { bridge, transport: new BridgeTransport(bridge) };
}

export interface Gets extends Rounds {
  url: string;
  headers: Array<[string, string]>;
}

/** Each small GET's time through the host, with its whole body read. */
export function timeGets({ url, headers, ...rounds }: Gets): Promise<number[]> {
  const { transport } = connected();
  return timesAsync(async () => {
    const answer = await transport.send({ method: "GET", url, headers, timeouts, maxBytes: 1 << 20 });
    if (answer.status !== 200) throw new Error(`the office answered ${answer.status}`);
    await readAll(answer.body);
  }, rounds);
}

/** One large PUT's time through the host. */
export async function timePut({
  putUrl,
  largeBytes,
}: {
  putUrl: string;
  largeBytes: number;
}): Promise<number> {
  const { transport } = connected();
  const body = largeBody(largeBytes);
  const start = performance.now();
  const answer = await transport.send({
    method: "PUT",
    url: putUrl,
    headers: [["Content-Type", "application/octet-stream"]],
    body,
    timeouts,
    maxBytes: 1 << 20,
  });
  await readAll(answer.body);
  return performance.now() - start;
}

export interface PageCalls extends Rounds {
  /** The host's origin. */
  origin: string;
  /** The size of the large transfers, and how many times each is timed. */
  largeBytes: number;
  largeRounds: number;
}

export interface PageTimes {
  /** A bridge command that does nothing on the host: the page-to-host hop alone. */
  commandMs: number;
  /** A plain fetch of the host's own page: what any HTTP call from the page costs at least. */
  hostPageMs: number;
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

/** The rest of the page's calls, over the clients `openPageCalls` connected. */
export async function measurePageCalls(calls: PageCalls): Promise<PageTimes> {
  const { origin, rounds, warmUp, largeBytes, largeRounds } = calls;
  const { bridge } = connected();
  const files = createBridgeAppFiles(bridge);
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

  const large = largeBody(largeBytes);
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
    commandMs,
    hostPageMs,
    fileWriteMs,
    fileReadMs,
    queuePutMs,
    queueGetMs,
    sealMs,
    openMs,
    blobMs,
  };
}

let echoSocket: WebSocket | undefined;

/** Opens the socket of `timeEchoes`, to the echo server at `url`. */
export async function openEcho(url: string): Promise<void> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error("the echo server refused the connection"));
  });
  echoSocket = socket;
}

/**
 * Raw WebSocket round trips from a page, each `message` sent and the server's echo awaited: what any bridge
 * call costs at least on this machine, with no framing or dispatch of ours.
 */
export function timeEchoes({ message, ...rounds }: Rounds & { message: string }): Promise<number[]> {
  const socket = echoSocket;
  if (!socket) throw new Error("the page has no echo socket");
  return timesAsync(
    () =>
      new Promise<void>((resolve) => {
        socket.onmessage = () => resolve();
        socket.send(message);
      }),
    rounds,
  );
}

/** One POST of a Blob made of the large bytes to the bare server, which only counts them. */
export async function timeBarePost({
  countUrl,
  largeBytes,
}: {
  countUrl: string;
  largeBytes: number;
}): Promise<number> {
  const start = performance.now();
  await postCounted(countUrl, new Blob([largeBody(largeBytes)]), largeBytes);
  return performance.now() - start;
}

/** A POST to the bare server, which answers how many bytes it took: `length`, or the POST fails. */
async function postCounted(url: string, body: BodyInit, length: number): Promise<void> {
  const answer = await fetch(url, { method: "POST", body, cache: "no-store" });
  if (Number(await answer.text()) !== length) throw new Error("the bare server counted otherwise");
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
  const large = largeBody(largeBytes);
  const post = (url: string, body: BodyInit): Promise<void> => postCounted(url, body, largeBytes);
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
