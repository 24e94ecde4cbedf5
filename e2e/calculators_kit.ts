/** The calculators' browser tests share these: the print dialog recorded, and the office dialog confirmed. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import type { RunningHost } from "./harness/host";
import { releaseRoleServers } from "./servers/office_server";

export interface PrintCall {
  title: string;
  pages: number;
  image: string;
  rules: string;
}

/** Records each print call instead of opening the dialog: the layer's first page, its rules and the title. */
export async function recordPrints(page: Page, fail = false): Promise<void> {
  await page.evaluate((failing) => {
    const calls: PrintCall[] = [];
    (window as unknown as { prints: PrintCall[] }).prints = calls;
    window.print = () => {
      if (failing) throw new Error("no printer");
      const layer = document.querySelector<HTMLElement>('[data-testid="calculator-print-layer"]');
      const images = [...(layer?.querySelectorAll("img") ?? [])];
      const first = images[0];
      const canvas = document.createElement("canvas");
      canvas.width = first?.naturalWidth ?? 0;
      canvas.height = first?.naturalHeight ?? 0;
      if (first) canvas.getContext("2d")?.drawImage(first, 0, 0);
      const rules = document.adoptedStyleSheets
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join("\n");
      calls.push({
        title: document.title,
        pages: images.length,
        image: canvas.toDataURL("image/png"),
        rules,
      });
    };
  }, fail);
}

export async function prints(page: Page): Promise<PrintCall[]> {
  return page.evaluate(() => (window as unknown as { prints: PrintCall[] }).prints);
}

export async function confirmOffice(
  page: Page,
  name = "مكتب النور للمحاماة",
  address = "مسقط، الخوير",
): Promise<void> {
  await page.getByTestId("report-office-name").fill(name);
  await page.getByTestId("report-office-address").fill(address);
  await page.getByTestId("report-confirm").click();
  await expect(page.getByTestId("report-office-dialog")).toHaveCount(0);
}

/** The office's suite catalogue as a test scripts it: served, held back until released, or failing. */
export interface ScriptedSuiteRules {
  /** Serves the built-in catalogue under `version` (and `status`, when given) from the next read on. */
  serve(version: number, status?: string): void;
  /** Holds the next answers back until the returned release is called. */
  hold(): () => void;
  /** Fails the next reads with a server error. */
  fail(): void;
}

export function suiteCatalogue(version: number, status?: string): unknown {
  const text = readFileSync(
    path.join(import.meta.dirname, "..", "assets", "rule_catalogues", "suite_rules.json"),
    "utf8",
  );
  const catalogue = JSON.parse(text) as Record<string, unknown>;
  return { ...catalogue, version, status: status ?? catalogue["status"] };
}

export function scriptSuiteRules(
  route: (
    method: string,
    path: string,
    answer: (request: unknown, response: ServerResponse) => Promise<void>,
  ) => void,
  version: number,
): ScriptedSuiteRules {
  let answer: { status: number; json: unknown } = { status: 200, json: suiteCatalogue(version) };
  let held: Promise<void> | undefined;
  route("GET", "/legal/calculator-rules/suite", async (_request, response) => {
    await held;
    response.writeHead(answer.status, { "Content-Type": "application/json" });
    response.end(JSON.stringify(answer.json));
  });
  return {
    serve: (next, status) => void (answer = { status: 200, json: suiteCatalogue(next, status) }),
    hold: () => {
      let release = (): void => undefined;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = undefined;
        release();
      };
    },
    fail: () => void (answer = { status: 503, json: { detail: "down" } }),
  };
}

/**
 * A calculators test file's screenshot folder (test-results/`name`), its temporary folder and the hosts it
 * starts: each host is stopped when its test ends, the temporary folder removed when the file ends.
 */
export function calculatorFiles(name: string, prefix: string) {
  const shots = path.join(import.meta.dirname, "..", "test-results", name);
  let folder = "";
  const hosts: RunningHost[] = [];
  test.beforeAll(() => {
    mkdirSync(shots, { recursive: true });
    folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  });
  test.afterEach(async () => {
    for (const host of hosts.splice(0)) await host.stop();
  });
  test.afterAll(async () => {
    await releaseRoleServers();
    rmSync(folder, { recursive: true, force: true });
  });
  return { shots, hosts, folder: () => folder };
}
