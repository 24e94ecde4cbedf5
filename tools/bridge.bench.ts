// A GET through the page's transport client, the bridge and the host transport to the test office server,
// against the same GET made directly from Node with keep-alive. Reported, not asserted.
import https from "node:https";
import { startBytePath } from "../e2e/servers/byte_path";
import { startOfficeServer } from "../e2e/servers/office_server";
import { underFreshTestPki } from "../e2e/servers/test_pki";
import { NodeTransport } from "../host/platform/transport";
import { BridgeTransport } from "../src/platform/transport/bridge";
import { readAll } from "../src/platform/transport/contract";
import { medianTimeAsync } from "./bench_timing";

const warmUp = 30;
const calls = 200;
const answerBody = JSON.stringify({
  items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `item ${i}` })),
});

/**
 * No clock step is passed, so the result is a plain median: for 200 samples, the mean of the two
 * middle ones.
 */
const measure = (call: () => Promise<void>): Promise<number> =>
  medianTimeAsync(call, { rounds: calls, warmUp });

async function run(): Promise<void> {
  const office = await startOfficeServer();
  office.route("GET", "/api/v1/clients", { json: JSON.parse(answerBody) });
  const url = office.url("/api/v1/clients?page=1&page_size=10");
  const headers = [
    ["Accept", "application/json"],
    ["X-Tesvar-Client-Version", "R4.2.0-rc.3"],
    ["Authorization", "Bearer bench"],
  ] as const;

  // Keeps the socket open between calls, so that the warm-up pays for the TLS handshake and the
  // timed calls can reuse the connection.
  const agent = new https.Agent({ keepAlive: true });
  const direct = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = https.request(url, { agent, headers: Object.fromEntries(headers) }, (res) => {
        // The body must be consumed even though it is not used: without a data handler the
        // response stays paused and `end` never comes.
        res.on("data", () => undefined);
        res.on("end", () => resolve());
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end();
    });

  const upstream = new NodeTransport();
  const bytePath = await startBytePath(upstream);
  // The page's client runs in this same Node process, with no browser, so the figure leaves out a
  // real page's own costs.
  const page = new BridgeTransport(bytePath.bridge);
  const timeouts = { connectMs: 5000, headMs: 5000, idleMs: 5000, totalMs: 10000 };
  const throughBridge = async (): Promise<void> => {
    const answer = await page.send({ method: "GET", url, headers, timeouts, maxBytes: 1 << 20 });
    // Reads the body to its end, as the direct call does, so both timings cover the whole answer
    // and not just its head.
    await readAll(answer.body);
  };

  // The two are timed one after the other, never together, so neither competes with the other's
  // calls.
  const directMs = await measure(direct);
  const bridgeMs = await measure(throughBridge);
  console.log(`direct GET, keep-alive:          median ${directMs.toFixed(3)} ms over ${calls} calls`);
  console.log(`page transport → bridge → office:    median ${bridgeMs.toFixed(3)} ms over ${calls} calls`);
  console.log(`ratio: ${(bridgeMs / directMs).toFixed(2)}× (target within 2×)`);

  // The clients go before the servers, since the agent still holds idle keep-alive sockets to the
  // office.
  agent.destroy();
  upstream.close();
  await bytePath.close();
  await office.close();
}

await underFreshTestPki(run);
