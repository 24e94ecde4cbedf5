import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostAppFiles } from "../../../host/platform/app_files";
import { createFilesHandlers } from "../../../host/platform/app_files_handlers";
import { DialogPaths } from "../../../host/platform/dialog_paths";
import { toWireError } from "../../../host/bridge/errors";
import { collectHandlers } from "../../../host/bridge/registry";
import { startTestLaunch } from "../../../host/server/test_launch";
import { connectPage } from "../../../e2e/servers/byte_path";
import { streamWindowBytes } from "../bridge/wire";
import { readHostSettings } from "../../../host/settings";
import { BridgeError, type HostBridge } from "../bridge/commands";
import type { WireError } from "../bridge/wire";
import { createBridgeAppFiles } from "./bridge";
import { AppFilesFailure } from "./contract";

let base: string;

beforeEach(async () => {
  // On macOS the system's temporary folder is reached through a symbolic link; realpath gives the
  // tests a base path without one.
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "files-bridge-")));
});

afterEach(async () => {
  await fs.rm(base, { recursive: true, force: true });
});

/** A bridge that carries JSON calls and failures to and from the host's handlers, as the WebSocket does. */
function bridgeTo(files: HostAppFiles, sessionId = "page") {
  const handlers: Record<string, (args: unknown, context: never) => Promise<unknown>> = createFilesHandlers(
    () => files,
  );
  const ends: Array<() => void> = [];
  const context = {
    sessionId,
    // Keeps what the handlers want done when the page goes away; end() below runs these callbacks
    // to play a closed page.
    onSessionEnd: (callback: () => void) => ends.push(callback),
    settings: readHostSettings({ TESVAR_SUPPORT_DIR: path.join(base, "support") }),
  };
  // Offers only send and on, so methods that go through exchange, such as read and writeAtomic,
  // cannot be used with it.
  const bridge = {
    async send(name: string, args: unknown) {
      const handler = handlers[name];
      if (!handler) throw new BridgeError("no_handler", `no handler for ${name}`);
      try {
        // The round trip through JSON drops whatever the wire could not carry. Undefined arguments
        // become null first, because JSON.stringify(undefined) gives no text to parse.
        return JSON.parse(
          JSON.stringify(await handler(JSON.parse(JSON.stringify(args ?? null)), context as never)),
        );
      } catch (error) {
        const wire = JSON.parse(JSON.stringify(toWireError(error))) as WireError;
        throw new BridgeError(wire.code, wire.message, wire.details);
      }
    },
    on: () => () => undefined,
  } as unknown as HostBridge;
  return { bridge, end: () => ends.forEach((callback) => callback()) };
}

describe("AppFiles over the bridge", () => {
  it("carries every byte value both ways over the real bridge, and the host's failures as this facility's", async () => {
    const host = new HostAppFiles({
      supportDir: path.join(base, "support"),
      tempParent: base,
      dialogs: new DialogPaths(),
    });
    const launch = await startTestLaunch(collectHandlers([createFilesHandlers(() => host)]));
    try {
      const files = createBridgeAppFiles(await connectPage(launch));
      // Past one window, and not a whole number of pieces.
      const data = new Uint8Array(2 * streamWindowBytes + 70_001).map((_, i) => (i * 7) % 256);
      const file = path.join(await files.folder("temporary"), "scan.bin");
      await files.writeAtomic(file, data);
      expect(Buffer.from(await files.read(file)).equals(data)).toBe(true);
      expect(await files.stat(file)).toMatchObject({ kind: "file", size: data.length });
      // An existing file is an ordinary answer of false here, not a failure.
      expect(await files.createExclusive(file, data)).toBe(false);
      const empty = path.join(await files.folder("temporary"), "empty.bin");
      expect(await files.createExclusive(empty, new Uint8Array(0))).toBe(true);
      expect(await files.read(empty)).toEqual(new Uint8Array(0));
      // A file given in pieces is written as their bytes in order.
      const pieced = path.join(await files.folder("temporary"), "pieced.bin");
      expect(await files.createExclusive(pieced, [data.subarray(0, 17), data.subarray(17)])).toBe(true);
      expect(Buffer.from(await files.read(pieced)).equals(data)).toBe(true);

      // Catching turns the rejection into a value; had the read succeeded, the bytes would fail
      // the instance check below.
      const refused = await files.read("/etc/passwd").catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(AppFilesFailure);
      expect((refused as AppFilesFailure).reason).toBe("notAllowed");
      const folderRead = await files.read(path.dirname(file)).catch((error: unknown) => error);
      expect((folderRead as AppFilesFailure).reason).toBe("io");
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await launch.close();
    }
  });

  it("waits for a held lease with short tries and gets it once the holding page is gone", async () => {
    const host = new HostAppFiles({
      supportDir: path.join(base, "support"),
      tempParent: base,
      dialogs: new DialogPaths(),
    });
    // Both pages share one host but have different session ids, so they compete for the same
    // lease.
    const holder = bridgeTo(host, "first");
    const waiter = createBridgeAppFiles(bridgeTo(host, "second").bridge);
    const target = path.join(await host.folder("support"), "queue.bin");
    await createBridgeAppFiles(holder.bridge).lock(target);

    // The first page still holds the lease, so the retries run out after about 60 ms and end in
    // busy.
    const busy = await waiter.lock(target, { timeoutMs: 60 }).catch((error: unknown) => error);
    expect((busy as AppFilesFailure).reason).toBe("busy");
    // Waiting starts before the release. Pauses between tries never exceed 250 ms, so a lease
    // freed after 100 ms is picked up well inside the 5 seconds.
    const waiting = waiter.lock(target, { timeoutMs: 5_000 });
    setTimeout(holder.end, 100);
    await expect(waiting).resolves.toEqual(expect.any(String));
  });

  it("passes other bridge errors through as they are", async () => {
    const bridge = {
      send: () => Promise.reject(new BridgeError("no_handler", "no files here")),
    } as unknown as HostBridge;
    const error = await createBridgeAppFiles(bridge)
      .list("/x")
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BridgeError);
    expect((error as BridgeError).code).toBe("no_handler");
  });
});
