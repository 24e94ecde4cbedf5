/**
 * What the browser tests on a test entry of their own share: the entry built once per file, the support folder,
 * office and hosts a test leaves cleaned up after it, and a session stored as a remembered sign-in.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { buildSettings } from "../src/build_settings";
import { pdfWorkerScript } from "../tools/pdf_worker_script";
import { webviewPages } from "../tools/webview_pages";
import { test } from "./harness/fixtures";
import { projectRoot, type RunningHost } from "./harness/host";
import { releaseRoleServers, type TestOfficeServer } from "./servers/office_server";

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");

export const desktop = { width: 1440, height: 900 };
export const phone = { width: 390, height: 844 };

/** A test file's entry build, and what its current test leaves to be cleaned up. */
export interface EntrySuite {
  readonly ui: string;
  folder: string;
  office: TestOfficeServer | undefined;
  readonly hosts: RunningHost[];
}

/** Builds e2e/`entry` before the file's tests into a folder of its own, and cleans up after each test. */
export function entrySuite(entry: string, shots: string, options: { webviewPages: boolean }): EntrySuite {
  const suite = {
    ui: "",
    folder: "",
    office: undefined as TestOfficeServer | undefined,
    hosts: [] as RunningHost[],
  };
  test.beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    suite.ui = mkdtempSync(path.join(os.tmpdir(), `tesvar-${entry}-ui-`));
    await build({
      root: path.join(projectRoot, "e2e", entry),
      configFile: false,
      logLevel: "warn",
      base: "./",
      plugins: options.webviewPages
        ? [react(), webviewPages(), pdfWorkerScript()]
        : [react(), pdfWorkerScript()],
      define: { __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
      build: { outDir: suite.ui, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
  });
  test.afterAll(async () => {
    rmSync(suite.ui, { recursive: true, force: true });
    // The fixed addresses go back, so a file in the other worker can take them.
    await releaseRoleServers();
  });
  test.afterEach(async () => {
    for (const host of suite.hosts.splice(0)) await host.stop();
    await suite.office?.close();
    suite.office = undefined;
    if (suite.folder) rmSync(suite.folder, { recursive: true, force: true });
  });
  return suite;
}

/** Stores a signed-in session for the office at `origin` in `supportDir` and the keyring's `service`. */
export async function storeSession(
  supportDir: string,
  service: string,
  origin: string,
  secret = "a",
): Promise<void> {
  await run(
    tsx,
    [
      path.join(projectRoot, "e2e", "documents_child.ts"),
      JSON.stringify({
        supportDir,
        service,
        write: {
          host: origin,
          tenant: "12345",
          token: "stored-token",
          installation_secret: secret.repeat(64),
        },
      }),
    ],
    { cwd: projectRoot, timeout: 60_000 },
  );
}
