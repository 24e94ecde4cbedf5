// The first instance's side of a template preview window: a loopback server for one preview and a second host
// of our own that shows it and posts the decision back.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import "../../src/platform/preview_windows/commands";
import { badArguments, HostCommandError } from "../bridge/errors";
import type { HostHandlers } from "../bridge/handlers";
import { hostLaunch } from "./lifecycle";

/** How long a preview waits for its decision. */
export const previewLimitMs = 1_200_000;
/** The child host reads its preview argument from standard input when this is "1". */
export const previewChildVariable = "TESVAR_PREVIEW_CHILD";
/** A decision body is one short word; anything longer is not "approve". */
const maxDecisionBytes = 64;
const stopGraceMs = 10_000;

export interface PreviewLinkOptions {
  /** Starts the child with its one argument; the default is a second host of our own. */
  start?: (argument: string) => ChildProcess;
  limitMs?: number;
  /** Runs `callback` after `ms`; answers a function that cancels it. */
  timer?: (callback: () => void, ms: number) => () => void;
}

export interface PreviewLink {
  /** The link's address, as the child is given it. */
  readonly address: string;
  /** Ends with the first POST, the child's end or the limit. */
  readonly decision: Promise<boolean>;
  /** Ends the wait with `approved` unless it has ended already. */
  end(approved: boolean): void;
}

/** Starts a second host of our own in its own process group and hands it `argument` on standard input. */
export function startPreviewChild(argument: string): ChildProcess {
  const child = spawn(process.execPath, [...process.execArgv, hostLaunch.entryPath], {
    cwd: path.dirname(process.execPath),
    detached: process.platform !== "win32",
    stdio: ["pipe", "ignore", "inherit"],
    env: { ...process.env, [previewChildVariable]: "1" },
  });
  child.stdin?.on("error", () => undefined);
  child.stdin?.end(`${argument}\n`);
  return child;
}

function stopChild(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      if (process.platform === "win32") child.kill(name);
      else process.kill(-child.pid!, name);
    } catch {
      // Gone already.
    }
  };
  signal("SIGTERM");
  const force = setTimeout(() => signal("SIGKILL"), stopGraceMs);
  force.unref();
  child.once("exit", () => clearTimeout(force));
}

const defaultTimer = (callback: () => void, ms: number) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

function answer(response: ServerResponse, status: number, body?: string, type?: string): void {
  response.writeHead(status, {
    "Cache-Control": "no-store",
    ...(type ? { "Content-Type": type } : {}),
    "Content-Length": Buffer.byteLength(body ?? ""),
  });
  response.end(body);
}

function readDecision(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length <= maxDecisionBytes) chunks.push(chunk);
    });
    request.on("end", () =>
      resolve(length <= maxDecisionBytes ? Buffer.concat(chunks).toString("utf8") : undefined),
    );
    request.on("error", () => resolve(undefined));
  });
}

/** Serves `document` to one child on 127.0.0.1 and waits for its decision. */
export async function openIndependentTemplatePreview(
  document: unknown,
  options: PreviewLinkOptions = {},
): Promise<PreviewLink> {
  const body = JSON.stringify(document);
  const token = randomBytes(32).toString("hex");
  let decide: (approved: boolean) => void = () => undefined;
  const decision = new Promise<boolean>((resolve) => (decide = resolve));
  let decided = false;
  const end = (approved: boolean) => {
    if (decided) return;
    decided = true;
    decide(approved);
  };

  const server = createServer((request, response) => {
    const pathname = (request.url ?? "").split("?")[0];
    if (pathname !== `/${token}` || request.headers.origin !== undefined) return answer(response, 403);
    if (request.method === "GET") return answer(response, 200, body, "application/json; charset=utf-8");
    if (request.method !== "POST") return answer(response, 405);
    void readDecision(request).then((text) => {
      answer(response, 200);
      end(text === "approve");
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const port = (server.address() as AddressInfo).port;
  const address = `http://127.0.0.1:${port}/${token}`;
  const close = () => {
    server.closeAllConnections();
    server.close();
  };

  let child: ChildProcess | undefined;
  try {
    child = (options.start ?? startPreviewChild)(`--template-preview=${address}`);
    await once(child, "spawn");
  } catch (error) {
    close();
    if (child) stopChild(child);
    throw new HostCommandError("preview_failed", error instanceof Error ? error.message : String(error));
  }
  const started = child;
  started.once("exit", () => end(false));
  started.on("error", () => end(false));
  const cancelLimit = (options.timer ?? defaultTimer)(() => end(false), options.limitMs ?? previewLimitMs);
  void decision.then(() => {
    cancelLimit();
    close();
    stopChild(started);
  });
  return { address, decision, end };
}

function documentArg(args: unknown): Record<string, unknown> {
  const document =
    typeof args === "object" && args !== null ? (args as { document?: unknown }).document : undefined;
  if (typeof document !== "object" || document === null || Array.isArray(document))
    throw badArguments("preview/open", "the document must be an object");
  return document as Record<string, unknown>;
}

export const handlers: HostHandlers<"preview/open"> = {
  "preview/open": async (args, context) => {
    const document = documentArg(args);
    const emit = context.emit;
    if (!emit) throw new HostCommandError("no_handler", "no events on this connection");
    const link = await openIndependentTemplatePreview(document);
    const id = randomUUID();
    context.onSessionEnd(() => link.end(false));
    void link.decision.then((approved) => emit("preview/decision", { id, approved }));
    return { id };
  },
};
