import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:net";
import path from "node:path";

/** Where the installation's port is kept: the browser's per-origin permissions hang on it. */
export function portFile(supportDir: string): string {
  return path.join(supportDir, "host_port");
}

function keptPort(supportDir: string): number | undefined {
  try {
    const port = Number(readFileSync(portFile(supportDir), "utf8").trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Listens on the address at the port (0 for a free one); resolves to the port it got, rejects on a bind error. */
export function listen(server: Server, port: number, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off("error", onError);
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, host);
  });
}

/**
 * Listens on 127.0.0.1 at the installation's kept port, or on a free one when that is taken.
 * A port is kept only when none was: one that is busy for a while stays the installation's.
 */
export async function listenOnKeptPort(server: Server, supportDir: string): Promise<number> {
  const kept = keptPort(supportDir);
  if (kept !== undefined) {
    try {
      return await listen(server, kept);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== "EADDRINUSE" && code !== "EACCES") throw error;
    }
  }
  const port = await listen(server, 0);
  if (kept === undefined) {
    mkdirSync(supportDir, { recursive: true, mode: 0o700 });
    writeFileSync(portFile(supportDir), `${port}\n`, { mode: 0o600 });
    if (process.platform !== "win32") chmodSync(portFile(supportDir), 0o600);
  }
  return port;
}
