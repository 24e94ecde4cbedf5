// The page's side of e2e/bulletin_feed.bench.ts, bundled into its page: the bulletin host's state reads the
// feed through the page's own bridge transport and its dismissals from the host's secure store.
import { ApiClient, AppSession } from "../../src/api";
import { SecureVault } from "../../src/api/vaults";
import { connectHostBridge } from "../../src/platform/bridge/client";
import { createBridgeSecureStore } from "../../src/platform/secure_store/bridge";
import { BridgeTransport } from "../../src/platform/transport/bridge";
import { _PlatformBulletinHostState, feedPath } from "../../src/portal/bulletins/bulletin_host_state";

export interface FeedCalls {
  origin: string;
  code: string;
  /** The office's address ("https://host:port"). */
  serverUrl: string;
  /** The bulletins of the feed; these are written as dismissed first. */
  dismissed: ReadonlyArray<{ id: string; revision: number }>;
  rounds: number;
}

export interface FeedTimes {
  /** Each timed read of the feed with its dismissals, in milliseconds. */
  loads: number[];
  /**
   * After each timed read, what it must do for every bulletin, timed alone: the feed fetched again, and its
   * dismissal records read again all at once as the read does.
   */
  perBulletin: number[];
  /** What the last read kept: the bulletins, and those dismissed among them. */
  items: number;
  dismissed: number;
}

let connected: Promise<{ vault: SecureVault; session: AppSession }> | undefined;

/** The session over the host's bridge: the window's code opens it once, so later calls share it. */
function connect(calls: FeedCalls) {
  connected ??= (async () => {
    const bridge = await connectHostBridge({ origin: calls.origin, code: calls.code });
    const vault = new SecureVault(createBridgeSecureStore(bridge));
    const api = new ApiClient(new BridgeTransport(bridge), vault);
    api.setIdentity({ serverUrl: calls.serverUrl, officeId: "office-bench", accessToken: "bench" });
    const session = new AppSession(api);
    session.principal = { user: { id: "u-bench", role: "LAWYER" }, permissions: [] };
    return { vault, session };
  })();
  return connected;
}

export async function measureFeed(calls: FeedCalls): Promise<FeedTimes> {
  const { vault, session } = await connect(calls);
  const writer = new _PlatformBulletinHostState(session);
  for (const bulletin of calls.dismissed) await vault.write(writer.key(bulletin), "dismissed");
  const loads: number[] = [];
  const perBulletin: number[] = [];
  let last = writer;
  for (let round = 0; round <= calls.rounds; round++) {
    const state = new _PlatformBulletinHostState(session);
    const started = performance.now();
    await state.load();
    // The first read warms the connection and is not counted.
    if (round > 0) {
      loads.push(performance.now() - started);
      const fetching = performance.now();
      await session.api.get(feedPath);
      const reading = performance.now();
      await Promise.all(state.items.map((bulletin) => vault.read(state.key(bulletin))));
      perBulletin.push(performance.now() - reading + (reading - fetching));
    }
    last = state;
  }
  for (const bulletin of calls.dismissed) await vault.delete(writer.key(bulletin));
  return { loads, perBulletin, items: last.items.length, dismissed: last.dismissed.size };
}
