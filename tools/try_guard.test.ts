/*
 * Checks `claimTryOffice` against real lock files in a fresh temporary folder and real loopback
 * sockets. Before each test the hook finds a port with no listener, so a claim on `free` depends
 * on the folder's lock alone, while a test that wants the address occupied calls `listen` itself.
 * The server it opens is kept in `listening`, which the closing hook shuts down.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { claimTryOffice } from "./try_guard";

let folder: string;
let listening: Server | undefined;
/** An address nothing listens on: a port that was free a moment ago. */
let free: { host: string; port: number };

async function listen(): Promise<{ host: string; port: number }> {
  // Dropping each connection at once lets `close` finish, as it waits for open ones.
  listening = createServer((socket) => socket.destroy());
  // Port 0 lets the system pick an unused port.
  await new Promise<void>((resolve) => listening!.listen(0, "127.0.0.1", resolve));
  const address = listening.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { host: "127.0.0.1", port: address.port };
}

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), "try-guard-"));
  free = await listen();
  await new Promise<void>((resolve) => listening!.close(() => resolve()));
  listening = undefined;
});
afterEach(async () => {
  await new Promise<void>((resolve) => (listening ? listening.close(() => resolve()) : resolve()));
  listening = undefined;
  rmSync(folder, { recursive: true, force: true });
});

describe("one try-out office at a time", () => {
  it("refuses a second claim while the first holds, and takes it again once released", async () => {
    const first = await claimTryOffice(folder, free);
    expect(first).toHaveProperty("release");
    const second = await claimTryOffice(folder, free);
    // Nothing listens on `free`, so this refusal can only come from the lock that `first` holds.
    expect(second).toEqual({ refusal: expect.stringContaining("Another `npm run try` is already running") });
    if ("release" in first) await first.release();
    const third = await claimTryOffice(folder, free);
    expect(third).toHaveProperty("release");
    if ("release" in third) await third.release();
  });

  it("takes over from one that ended without letting go", async () => {
    // The process number is 4194305, just above the highest that Linux hands out, so no running
    // process there can match it.
    const ended = { host: os.hostname(), pid: 2 ** 22 + 1, start: null, token: "left-behind" };
    writeFileSync(path.join(folder, "running.lock"), JSON.stringify(ended));
    const claim = await claimTryOffice(folder, free);
    expect(claim).toHaveProperty("release");
    if ("release" in claim) await claim.release();
  });

  it("refuses while something else holds the office's address, and leaves the folder free", async () => {
    const taken = await listen();
    expect(await claimTryOffice(folder, taken)).toEqual({
      refusal: expect.stringContaining(`${taken.host}:${taken.port} is taken`),
    });
    // The lock is taken before the address is probed, so this claim succeeds only if the refusal
    // above released it.
    const claim = await claimTryOffice(folder, free);
    expect(claim).toHaveProperty("release");
    if ("release" in claim) await claim.release();
  });
});
