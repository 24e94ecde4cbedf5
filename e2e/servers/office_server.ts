/**
 * The test office server: HTTPS on loopback, scripted per test, recording every request with its header list
 * exactly as it arrived. Ordinary servers run per test on free ports (`startOfficeServer`); the roles with fixed
 * addresses run one long-lived server per role and process (`roleServer`), reset between tests.
 */
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import { test } from "@playwright/test";
import { listen } from "../../host/server/port";
import { roleAddresses, testPki, type KeyedCertificate, type Role, type TestPki } from "./test_pki";

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The header list in arrival order, names as sent. */
  headers: Array<[string, string]>;
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent in this order. */
  headers?: Array<[string, string]>;
  body?: string | Uint8Array;
  /** Sent as JSON with a JSON content type. */
  json?: unknown;
}

/** A route: a fixed answer, or a function that writes the answer itself (for stalls, streams, closes). */
export type RouteHandler =
  ScriptedAnswer | ((request: RecordedRequest, response: http.ServerResponse) => void | Promise<void>);

export type CertificateChoice = Exclude<
  keyof TestPki,
  | "dir"
  | "caFile"
  | "caCert"
  | "identityPublicKey"
  | "identityPrivateKey"
  | "buildSettingsFile"
  | "buildSettings"
>;

export interface OfficeServerOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Which of the run's certificates the server presents (default: the one the test authority issued). */
  certificate?: CertificateChoice | KeyedCertificate;
  /** Plain HTTP instead of HTTPS (the local platform server of the owner's console). */
  plain?: boolean;
}

const technicalEventsPath = "/api/v1/technical-logs/events";

// The servers the running test was given: fresh ones and role servers reset for it.
const inUse = new Set<TestOfficeServer>();

/** Throws when a server the test was given received a request nobody scripted; then forgets them all. */
export function assertServersScripted(): void {
  const servers = [...inUse];
  inUse.clear();
  for (const server of servers) server.assertNoUnexpected();
}

export class TestOfficeServer {
  readonly requests: RecordedRequest[] = [];
  /** Requests that no route expected; each was answered 404. */
  readonly unexpected: RecordedRequest[] = [];
  /** TLS connections accepted since the last reset. */
  connections = 0;
  private readonly routes = new Map<string, RouteHandler>();

  constructor(
    private readonly server: https.Server | http.Server,
    readonly host: string,
    readonly port: number,
    private readonly defaultCertificate: KeyedCertificate,
  ) {
    server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => void this.serve(req, res));
    server.on("secureConnection", () => this.connections++);
    inUse.add(this);
  }

  /** Presents another certificate from now on (until the next reset); open connections are dropped. */
  useCertificate(choice: CertificateChoice | KeyedCertificate): this {
    if (this.server instanceof https.Server) this.server.setSecureContext(certificateFor(choice));
    this.server.closeAllConnections();
    return this;
  }

  /** "https://host:port" (the port left out when it is 443). */
  get origin(): string {
    const host = this.host.includes(":") ? `[${this.host}]` : this.host;
    const scheme = this.server instanceof https.Server ? "https" : "http";
    return this.port === 443 ? `${scheme}://${host}` : `${scheme}://${host}:${this.port}`;
  }

  url(pathAndQuery: string): string {
    return this.origin + pathAndQuery;
  }

  /** Scripts the answer to a method and path (the query is not compared). */
  route(method: string, path: string, handler: RouteHandler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Forgets the routes and the recorded requests, for the next test. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.unexpected.length = 0;
    if (this.server instanceof https.Server) this.server.setSecureContext(this.defaultCertificate);
    this.server.closeAllConnections();
    this.connections = 0;
    inUse.add(this);
  }

  /** Throws when a request arrived that no route expected. */
  assertNoUnexpected(): void {
    if (this.unexpected.length > 0)
      throw new Error(
        `unexpected requests to ${this.origin}: ${this.unexpected.map((r) => `${r.method} ${r.url}`).join(", ")}`,
      );
  }

  close(): Promise<void> {
    inUse.delete(this);
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      return; // the client cut the body off: no whole request came
    }
    const headers: Array<[string, string]> = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      url: req.url ?? "",
      headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const pathname = new URL(recorded.url, "https://test.invalid").pathname;
    const handler = this.routes.get(`${recorded.method} ${pathname}`);
    if (!handler) {
      // Any office takes the client's reports of a lost connection; a loaded machine can cause one anywhere.
      if (recorded.method === "POST" && pathname.endsWith(technicalEventsPath))
        return answer(res, { status: 202, json: {} });
      this.unexpected.push(recorded);
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end(`no route for ${recorded.method} ${pathname}`);
      return;
    }
    try {
      if (typeof handler === "function") await handler(recorded, res);
      else answer(res, handler);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" });
      res.end(String(error));
    }
  }
}

function answer(res: http.ServerResponse, scripted: ScriptedAnswer): void {
  const headers: string[] = [];
  for (const [name, value] of scripted.headers ?? []) headers.push(name, value);
  let body: string | Uint8Array | undefined = scripted.body;
  if (scripted.json !== undefined) {
    body = JSON.stringify(scripted.json);
    if (!scripted.headers?.some(([name]) => name.toLowerCase() === "content-type"))
      headers.push("Content-Type", "application/json");
  }
  res.writeHead(scripted.status ?? 200, headers);
  res.end(body);
}

function certificateFor(choice: OfficeServerOptions["certificate"]): KeyedCertificate {
  if (typeof choice === "object") return choice;
  return testPki()[choice ?? "loopback"];
}

/** Starts a server on a free port (unless one is given); the caller closes it. */
export async function startOfficeServer(options: OfficeServerOptions = {}): Promise<TestOfficeServer> {
  const host = options.host ?? "127.0.0.1";
  const certificate = certificateFor(options.certificate);
  const server = options.plain
    ? http.createServer({ keepAlive: true })
    : https.createServer({ ...certificate, keepAlive: true });
  const port = await listen(server, options.port ?? 0, host);
  return new TestOfficeServer(server, host, port, certificate);
}

const roleServers = new Map<Role, Promise<TestOfficeServer>>();
// Who took each role server: a test file's hook keeps it for the file, a test only for itself (see the harness).
const roleHolders = new Map<Role, { file: string; test?: string }>();
let runningTest: { file: string; id: string } | undefined;
const roleWaitMs = 120_000;

function runningFile(): string | undefined {
  try {
    return test.info().file;
  } catch {
    return undefined; // not inside a test or hook (a benchmark)
  }
}

/**
 * The long-lived server of a role at its fixed address, reset for the caller. Each role's port is held by one
 * test process at a time: while another process holds it, this waits for it to be released.
 */
export async function roleServer(role: Role): Promise<TestOfficeServer> {
  const file = runningFile();
  if (file) {
    // Files run one after another in a process: roles another file took are no longer needed here.
    await closeRoles([...roleServers.keys()].filter((r) => r !== role && roleHolders.get(r)?.file !== file));
    const held = roleHolders.get(role);
    const keptForFile = held?.file === file && held.test === undefined;
    if (!keptForFile)
      roleHolders.set(role, { file, test: runningTest?.file === file ? runningTest.id : undefined });
  }
  let server = roleServers.get(role);
  if (!server) {
    server = bindRole(role);
    roleServers.set(role, server);
    server.catch(() => roleServers.delete(role));
  }
  return server.then((s) => {
    s.reset();
    return s;
  });
}

/** Closes this process's role servers, so that another process may take their ports. */
export async function releaseRoleServers(): Promise<void> {
  await closeRoles([...roleServers.keys()]);
}

/** Before a test: gives back the roles of files that have ended in this process. */
export async function roleServersBeforeTest(file: string, id: string): Promise<void> {
  runningTest = { file, id };
  await closeRoles([...roleServers.keys()].filter((role) => roleHolders.get(role)?.file !== file));
}

/** After a test: gives back the roles that the test itself took (not those its file's hooks keep). */
export async function roleServersAfterTest(id: string): Promise<void> {
  runningTest = undefined;
  await closeRoles([...roleServers.keys()].filter((role) => roleHolders.get(role)?.test === id));
}

async function closeRoles(roles: Role[]): Promise<void> {
  const servers = roles.map((role) => roleServers.get(role));
  for (const role of roles) {
    roleServers.delete(role);
    roleHolders.delete(role);
  }
  await Promise.all(servers.map(async (s) => (await s?.catch(() => undefined))?.close()));
}

/**
 * Turns at a role's address between the two test processes: one that finds the address taken leaves a mark with
 * its process id, and the holder, about to take the address again, lets the waiting one go first.
 */
class RoleTurn {
  private readonly mark: string;
  constructor(role: Role) {
    this.mark = path.join(testPki().dir, `${role}.waiting`);
  }

  otherIsWaiting(): boolean {
    let pid: number;
    try {
      pid = Number(fs.readFileSync(this.mark, "utf8"));
    } catch {
      return false;
    }
    if (pid === process.pid) return false;
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      fs.rmSync(this.mark, { force: true }); // its process has ended
      return false;
    }
  }

  wait(): void {
    try {
      fs.writeFileSync(this.mark, String(process.pid), { flag: "wx" });
    } catch {
      // already marked, by this process or the other
    }
  }

  done(): void {
    try {
      if (Number(fs.readFileSync(this.mark, "utf8")) === process.pid) fs.rmSync(this.mark, { force: true });
    } catch {
      // no mark
    }
  }
}

async function bindRole(role: Role): Promise<TestOfficeServer> {
  const { host, port } = roleAddresses[role];
  const deadline = Date.now() + roleWaitMs;
  const turn = new RoleTurn(role);
  const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
  for (;;) {
    if (turn.otherIsWaiting() && Date.now() < deadline) {
      await pause();
      continue;
    }
    try {
      const server = await startOfficeServer({
        host,
        port,
        certificate: role === "pinnedOffice" ? "pinned" : "loopback",
      });
      turn.done();
      return server;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "EADDRINUSE" && Date.now() < deadline) {
        turn.wait();
        await pause();
        continue;
      }
      turn.done();
      const why =
        code === "EACCES"
          ? "permission denied (binding a port below 1024 needs root or CAP_NET_BIND_SERVICE)"
          : code === "EADDRNOTAVAIL"
            ? `the address ${host} is not available on this machine`
            : code === "EADDRINUSE"
              ? `the port is still taken after ${roleWaitMs / 1000} seconds`
              : String(error);
      throw new Error(`The ${role} test server cannot listen on ${host}:${port}: ${why}`, { cause: error });
    }
  }
}
