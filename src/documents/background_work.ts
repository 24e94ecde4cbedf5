import { runBackgroundJob, type BackgroundJob } from "./background_jobs";
import type { PageImageJob } from "./page_images";

/** Heavy pure work off the UI thread: hashing of documents, compression of previews and page images. */
export interface BackgroundWork {
  /** The lower-case hex SHA-256 of the bytes. */
  wordBytesHash(bytes: Uint8Array): Promise<string>;
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
  gunzip(bytes: Uint8Array): Promise<Uint8Array>;
  /** The page image with its turns and crop applied, as JPEG (see page_images). */
  transformPageImage(job: PageImageJob): Promise<Uint8Array>;
  normalizeScanImage(bytes: Uint8Array): Promise<Uint8Array>;
  /** One A4 PDF of the page images, each fitted within the margin (see scan_pdf). */
  scanPdf(pages: readonly Uint8Array[], margin: number): Promise<Uint8Array>;
}

function workOver(run: (job: BackgroundJob) => Promise<string | Uint8Array>): BackgroundWork {
  return {
    wordBytesHash: async (bytes) => (await run({ kind: "wordBytesHash", bytes })) as string,
    gzip: async (bytes) => (await run({ kind: "gzip", bytes })) as Uint8Array,
    gunzip: async (bytes) => (await run({ kind: "gunzip", bytes })) as Uint8Array,
    transformPageImage: async (job) =>
      (await run({
        kind: "transformPageImage",
        bytes: job.bytes,
        turns: job.turns,
        crop: job.crop,
      })) as Uint8Array,
    normalizeScanImage: async (bytes) => (await run({ kind: "normalizeScanImage", bytes })) as Uint8Array,
    scanPdf: async (pages, margin) =>
      (await run({ kind: "scanPdf", bytes: new Uint8Array(0), pages, margin })) as Uint8Array,
  };
}

/** The jobs run on the calling thread: for tests, and where no worker can start. */
export const inProcessWork: BackgroundWork = workOver(runBackgroundJob);

type Reply = { id: number; result: string | Uint8Array } | { id: number; error: string };

/** One module worker for the whole page, started on first use; the caller's bytes stay its own. */
export function workerBackgroundWork(start: () => Worker): BackgroundWork {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve(value: string | Uint8Array): void; reject(error: Error): void }
  >();
  const started = () => {
    if (worker) return worker;
    const made = start();
    made.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      waiting.delete(reply.id);
      if ("error" in reply) entry?.reject(new Error(reply.error));
      else entry?.resolve(reply.result);
    };
    made.onerror = (event) => {
      for (const entry of waiting.values())
        entry.reject(new Error(event.message || "background work failed"));
      waiting.clear();
      worker = undefined;
      made.terminate();
    };
    return (worker = made);
  };
  return workOver(
    (job) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        // A copy crosses, so the caller's buffer is never detached.
        const bytes = job.bytes.slice();
        if (job.kind === "scanPdf") {
          const pages = job.pages.map((page) => page.slice());
          started().postMessage({ id, job: { ...job, bytes, pages } }, [
            bytes.buffer,
            ...pages.map((page) => page.buffer),
          ]);
          return;
        }
        started().postMessage({ id, job: { ...job, bytes } }, [bytes.buffer]);
      }),
  );
}

// One worker per page, like the page itself: process-wide by nature.
let pageWork: BackgroundWork | undefined;

/** The page's background work: the module worker in a browser, the calling thread elsewhere. */
export function backgroundWork(): BackgroundWork {
  if (typeof Worker === "undefined") return inProcessWork;
  pageWork ??= workerBackgroundWork(
    () => new Worker(new URL("./background_worker.ts", import.meta.url), { type: "module" }),
  );
  return pageWork;
}
