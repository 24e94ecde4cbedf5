import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import path from "node:path";
import type { Duplex } from "node:stream";
import { bridgePath, bulkPath, sessionPath } from "../../src/platform/bridge/wire";
import { BridgeServer } from "../bridge/bridge_server";
import { refuseRequest as refuse } from "../bridge/bulk_road";
import { LaunchSecret, type LaunchGrant } from "../bridge/launch_secret";
import { hostHandlers, type HandlerTable } from "../bridge/registry";
import { isWithin, pathKey } from "../platform/dialog_paths";
import type { HostSettings } from "../settings";
import { buildSettings } from "../../src/build_settings";
import { contentPolicy, withStyleNonce } from "./content_policy";
import { PageHold } from "./page_hold";
import { listenOnKeptPort } from "./port";
import { startPage, startPagePolicy, startPath } from "./start_page";
import { leadingSegment, pathSegments, sendStaticFile, staticFileAt } from "./static_files";
import { isWebviewPath, serveWebview } from "./webview_route";

export interface HostServerOptions {
  /** The built interface (dist/ui). */
  uiDir: string;
  settings: HostSettings;
  handlers?: HandlerTable;
  /** How long a page that has gone may take to come back; the host's own wait when not given. */
  pageReturnWaitMs?: number;
}

export interface HostServer {
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  readonly port: number;
  /** The page the window opens on: it holds no code, so it may stand on the browser's command line. */
  readonly startUrl: string;
  /** The window's address, with the one-time code. */
  readonly windowUrl: string;
  readonly bridge: BridgeServer;
  /** The page's hold on the host, which a reload of that page keeps. */
  readonly pageHold: PageHold;
  close(): Promise<void>;
}

const maxSessionBody = 1024;

function readSmallBody(request: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        resolve(undefined);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", () => resolve(undefined));
  });
}

/** Makes the support folder, or takes an existing one back to its owner alone, before anything is served. */
function privateSupportFolder(supportDir: string): void {
  mkdirSync(supportDir, { recursive: true, mode: 0o700 });
  if (process.platform !== "win32" && (statSync(supportDir).mode & 0o077) !== 0) chmodSync(supportDir, 0o700);
}

/** The grant for a request that names either the one-time code or a reload ticket; one naming both is refused. */
function grantFor(
  secret: LaunchSecret,
  asked: { code?: unknown; ticket?: unknown },
): LaunchGrant | undefined {
  if (asked.ticket === undefined) return secret.trade(asked.code);
  return asked.code === undefined ? secret.redeem(asked.ticket) : undefined;
}

/** Serves the interface, the session trade and the bridge on 127.0.0.1. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const uiDir = path.resolve(options.uiDir);
  const secret = new LaunchSecret();
  const styleNonce = randomBytes(16).toString("base64");
  const indexFile = path.join(uiDir, "index.html");
  const webviewDir = path.join(uiDir, "webview");
  const indexHtml = withStyleNonce(readFileSync(indexFile, "utf8"), styleNonce);
  const startHtml = startPage(indexHtml);
  const bridge = new BridgeServer({
    secret,
    handlers: options.handlers ?? hostHandlers,
    settings: options.settings,
  });
  const pageHold = new PageHold(secret, options.pageReturnWaitMs);
  bridge.onSessionStart(() => pageHold.arrived());
  bridge.onSessionEnd((remaining) => pageHold.left(remaining));
  let origin = "";
  let host = "";

  /** Host must name this server exactly; an Origin, when sent, must be this server's. */
  const isOwnRequest = (request: IncomingMessage, originRequired: boolean): boolean => {
    if (!host || request.headers.host !== host) return false;
    const requestOrigin = request.headers.origin;
    if (requestOrigin === undefined) return !originRequired;
    return requestOrigin === origin;
  };

  /** The page's first load trades the one-time code; each later load of that page, its reload ticket. */
  const tradeCode = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const body = await readSmallBody(request, maxSessionBody);
    let asked: { code?: unknown; ticket?: unknown } = {};
    try {
      const parsed = JSON.parse(body ?? "") as unknown;
      if (typeof parsed === "object" && parsed !== null) asked = parsed;
    } catch {
      // Refused below.
    }
    const granted = grantFor(secret, asked);
    if (granted === undefined) {
      refuse(response, 403, "refused");
      return;
    }
    response.writeHead(200, {
      "Content-Type": "application/json",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    response.end(JSON.stringify({ secret: granted.secret, ticket: granted.ticket }));
  };

  const serveHost = (request: IncomingMessage, response: ServerResponse, pathname: string): void => {
    const method = request.method ?? "";
    if (pathname === startPath && (method === "GET" || method === "HEAD")) {
      response.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Security-Policy": startPagePolicy,
        "X-Content-Type-Options": "nosniff",
      });
      response.end(method === "HEAD" ? undefined : startHtml);
    } else if (pathname === sessionPath && method === "POST") void tradeCode(request, response);
    else if (pathname === bulkPath && method === "POST") bridge.serveBulk(request, response);
    else if (pathname === sessionPath || pathname === startPath || pathname === bulkPath)
      refuse(response, 405, "method not allowed");
    else refuse(response, 404, "not found");
  };

  const serveInterface = (request: IncomingMessage, response: ServerResponse, pathname: string): void => {
    const method = request.method ?? "";
    if (method !== "GET" && method !== "HEAD") {
      refuse(response, 405, "method not allowed");
      return;
    }
    const segments = pathSegments(pathname);
    // A path refused as a whole still takes the route's refusal when it begins with the route.
    if (isWebviewPath(segments ?? leadingSegment(pathname))) {
      const rest = segments?.slice(1) ?? [];
      serveWebview(response, uiDir, rest, method === "HEAD", buildSettings.webFontOrigins);
      return;
    }
    const found = pathname === "/" ? indexFile : segments && staticFileAt(uiDir, segments);
    // A web-view file reached under a spelling the route doesn't take goes out under no policy at all.
    const file = found !== undefined && isWithin(webviewDir, found) ? undefined : found;
    // The page itself, however its address is spelled, goes out only with its content policy.
    if (file !== undefined && pathKey(file) === pathKey(indexFile)) {
      response.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Security-Policy": contentPolicy(origin, styleNonce),
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
      });
      response.end(method === "HEAD" ? undefined : indexHtml);
      return;
    }
    if (!file) {
      refuse(response, 404, "not found");
      return;
    }
    sendStaticFile(response, file, method === "HEAD", pathname.startsWith("/assets/"));
  };

  // No limit on the time a request takes to arrive: a large body posted to the bridge arrives only as fast as
  // its call reads it, which for an upload to a slow office may take far longer than any fixed bound.
  const server: Server = createServer({ requestTimeout: 0 }, (request, response) => {
    const pathname = (request.url ?? "/").split("?")[0] ?? "/";
    const isHostPath = pathname.startsWith("/host/");
    if (isHostPath) {
      response.setHeader("Cache-Control", "no-store");
      response.setHeader("X-Content-Type-Options", "nosniff");
    }
    // A POST to the host must come from the page itself.
    if (!isOwnRequest(request, isHostPath && request.method === "POST")) {
      refuse(response, 403, "forbidden");
      return;
    }
    if (isHostPath) serveHost(request, response, pathname);
    else serveInterface(request, response, pathname);
  });

  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (request.url ?? "").split("?")[0];
    if (pathname !== bridgePath || !isOwnRequest(request, true)) {
      socket.end(
        "HTTP/1.1 403 Forbidden\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n" +
          "Connection: close\r\n\r\n",
      );
      return;
    }
    bridge.accept(request, socket, head);
  });

  privateSupportFolder(options.settings.supportDir);
  const port = await listenOnKeptPort(server, options.settings.supportDir);
  origin = `http://127.0.0.1:${port}`;
  host = `127.0.0.1:${port}`;

  return {
    origin,
    port,
    startUrl: origin + startPath,
    windowUrl: `${origin}/?code=${secret.oneTimeCode}`,
    bridge,
    pageHold,
    close: () =>
      new Promise<void>((resolve) => {
        pageHold.dispose();
        bridge.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
