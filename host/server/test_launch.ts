// Test helpers: a real host server on loopback over a small interface folder, and raw clients for it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import type { HostFrame } from "../../src/platform/bridge/wire";
import type { HandlerTable } from "../bridge/registry";
import { startHostServer, type HostServer } from "./server";

export interface TestLaunch {
  readonly server: HostServer;
  readonly code: string;
  readonly folder: string;
  close(): Promise<void>;
}

export async function startTestLaunch(
  handlers: HandlerTable,
  pageReturnWaitMs?: number,
): Promise<TestLaunch> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "host-server-"));
  const uiDir = path.join(folder, "ui");
  mkdirSync(path.join(uiDir, "assets"), { recursive: true });
  writeFileSync(path.join(uiDir, "index.html"), "<!doctype html><html><head><title>t</title></head></html>");
  writeFileSync(path.join(uiDir, "assets", "app.js"), "export {};");
  writeFileSync(path.join(folder, "outside.txt"), "outside");
  const server = await startHostServer({
    uiDir,
    settings: { supportDir: path.join(folder, "support"), keyringService: "test", browser: undefined },
    handlers,
    ...(pageReturnWaitMs === undefined ? {} : { pageReturnWaitMs }),
  });
  return {
    server,
    code: new URL(server.windowUrl).searchParams.get("code") ?? "",
    folder,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with exactly the given headers (Host included), as a hostile client could send it. */
export function request(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: "127.0.0.1",
        port,
        method: options.method ?? "GET",
        path: options.path,
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
      },
      (answer) => {
        let body = "";
        answer.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

/** What the page asks the host for its secret with: the launch's code, or a reload ticket. */
export type Asked = { code: string } | { ticket: string } | Record<string, unknown>;

/** Asks for the secret the way the page does; the secret and the next ticket, or undefined when refused. */
export async function grant(
  launch: TestLaunch,
  asked: Asked,
): Promise<{ secret: string; ticket: string } | undefined> {
  const answer = await request(launch.server.port, {
    method: "POST",
    path: "/host/session",
    headers: { Origin: launch.server.origin, "Content-Type": "application/json" },
    body: JSON.stringify(asked),
  });
  return answer.status === 200 ? (JSON.parse(answer.body) as { secret: string; ticket: string }) : undefined;
}

/** Trades the launch's code the way the page does; the secret, or undefined when refused. */
export async function trade(launch: TestLaunch, code = launch.code): Promise<string | undefined> {
  return (await grant(launch, { code }))?.secret;
}

export interface SocketOutcome {
  upgraded: boolean;
  status?: number;
  received: HostFrame[];
  closeCode?: number;
}

/**
 * Opens the bridge with the given headers, sends `frames` one by one (bytes as binary frames, anything else as
 * JSON text), and reports what came back after
 * `settleMs`, or as soon as `until` holds for what came back.
 */
export function trySocket(
  launch: TestLaunch,
  frames: readonly unknown[],
  headers: { origin?: string; host?: string } = {},
  settleMs = 300,
  until?: (received: readonly HostFrame[]) => boolean,
): Promise<SocketOutcome> {
  const port = launch.server.port;
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/host/bridge`, {
      origin: headers.origin ?? launch.server.origin,
      headers: { Host: headers.host ?? `127.0.0.1:${port}` },
    });
    const outcome: SocketOutcome = { upgraded: false, received: [] };
    let timer: NodeJS.Timeout | undefined;
    const finish = (): void => {
      clearTimeout(timer);
      socket.terminate();
      resolve(outcome);
    };
    socket.on("unexpected-response", (_request, answer) => {
      outcome.status = answer.statusCode;
      finish();
    });
    socket.on("error", () => finish());
    socket.on("open", () => {
      outcome.upgraded = true;
      for (const frame of frames) socket.send(frame instanceof Uint8Array ? frame : JSON.stringify(frame));
      timer = setTimeout(finish, settleMs);
    });
    socket.on("message", (data: Buffer) => {
      outcome.received.push(JSON.parse(data.toString("utf8")) as HostFrame);
      if (until?.(outcome.received)) finish();
    });
    socket.on("close", (code) => {
      outcome.closeCode = code;
      finish();
    });
  });
}
