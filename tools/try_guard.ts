// `npm run try` runs one at a time: its office takes fixed loopback addresses, and its host a support folder and
// credential-store entry that a second one would re-key under the first one's feet.
import { connect } from "node:net";
import path from "node:path";
import { FileLeases } from "../host/platform/file_leases";

/** How long the check of the office's address waits for an answer. */
const addressProbeMs = 1000;

export type TryClaim = { readonly release: () => Promise<void> } | { readonly refusal: string };

/** Whether something accepts connections at `host:port`. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: addressProbeMs });
    const done = (taken: boolean): void => {
      socket.destroy();
      resolve(taken);
    };
    socket.once("connect", () => done(true));
    socket.once("timeout", () => done(false));
    socket.once("error", () => done(false));
  });
}

/**
 * Claims the try-out office for this process: refused while another `npm run try` runs from `folder`, or while
 * anything else holds the office's address; otherwise held until released or this process ends.
 */
export async function claimTryOffice(
  folder: string,
  address: { readonly host: string; readonly port: number },
): Promise<TryClaim> {
  const leases = new FileLeases();
  const lease = await leases.tryLock(path.join(folder, "running"));
  if (lease === null)
    return {
      refusal:
        "Another `npm run try` is already running from this folder: use that one, or end it (Ctrl+C, or close its window) first.",
    };
  if (await answers(address.host, address.port)) {
    await leases.unlock(lease);
    return {
      refusal: `The try-out office's address ${address.host}:${address.port} is taken (another \`npm run try\`, or browser tests, hold it): end that first.`,
    };
  }
  return { release: () => leases.unlock(lease).then(() => undefined) };
}
