/*
 * Runs the kept-port logic with real servers and a temporary folder, closing and removing both
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { listenOnKeptPort, portFile } from "./port";

const servers: Server[] = [];
let folder: string;

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over. One the test already closed still
  // calls back, with an error that merely becomes the resolved value.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(folder, { recursive: true, force: true });
});

async function listen(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  servers.push(server);
  return { server, port: await listenOnKeptPort(server, folder) };
}

it("keeps the installation's port across starts, taking a free one only while it is busy", async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), "host-port-"));
  const first = await listen();
  expect(readFileSync(portFile(folder), "utf8").trim()).toBe(String(first.port));
  if (process.platform !== "win32") expect(statSync(portFile(folder)).mode & 0o777).toBe(0o600);

  // The first server still holds the port, so this bind falls back to port 0 and leaves the file
  // alone.
  const whileBusy = await listen();
  expect(whileBusy.port).not.toBe(first.port);
  expect(readFileSync(portFile(folder), "utf8").trim()).toBe(String(first.port));

  await new Promise((resolve) => first.server.close(resolve));
  expect((await listen()).port).toBe(first.port);
});
