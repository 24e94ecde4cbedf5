// The page's side of tools/bridge_page.bench.ts, bundled into its page: the page's own bridge client trades
// the one-time code, and the page's own transport client makes the timed GETs over the byte path.
import { connectHostBridge } from "../src/platform/bridge/client";
import { BridgeTransport } from "../src/platform/transport/bridge";
import { readAll } from "../src/platform/transport/contract";
import { medianTimeAsync, type Rounds } from "./bench_timing";

export interface PageGets extends Rounds {
  /** The host's origin. */
  origin: string;
  code: string;
  url: string;
  headers: Array<[string, string]>;
}

export interface PageTimes {
  /** The median time, in milliseconds, of one GET through the byte path with its whole body read. */
  bytePathMs: number;
  /** The same for a plain fetch of the host's own page: what any call from the page costs at least. */
  hostPageMs: number;
}

export async function measurePageGets({
  origin,
  code,
  url,
  headers,
  rounds,
  warmUp,
}: PageGets): Promise<PageTimes> {
  const transport = new BridgeTransport(await connectHostBridge({ origin, code }));
  const timeouts = { connectMs: 5000, headMs: 5000, idleMs: 5000, totalMs: 10000 };
  const bytePathMs = await medianTimeAsync(
    async () => {
      const answer = await transport.send({ method: "GET", url, headers, timeouts, maxBytes: 1 << 20 });
      if (answer.status !== 200) throw new Error(`the office answered ${answer.status}`);
      await readAll(answer.body);
    },
    { rounds, warmUp },
  );
  const hostPageMs = await medianTimeAsync(
    async () => {
      const answer = await fetch(origin + "/", { cache: "no-store" });
      await answer.arrayBuffer();
    },
    { rounds, warmUp },
  );
  return { bytePathMs, hostPageMs };
}
