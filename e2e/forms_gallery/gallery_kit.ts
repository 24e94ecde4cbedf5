import { lookedScreenshot } from "../harness/looked_screenshot";
/**
 * The forms gallery as a test drives it: its own build, served by a real host from the test-only entry, signed in
 * to the spine's test office through the bridge; and the page model of its dialogs.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../harness/base_test";
import { build } from "vite";
import { buildSettings } from "../../src/build_settings";
import { pdfWorkerScript } from "../../tools/pdf_worker_script";
import { startHost, type RunningHost } from "../harness/host";
import { releaseRoleServers } from "../servers/office_server";
import { officeAddress, serial } from "../spine_kit";

/** Builds the gallery into a temporary folder for this run's settings and office. */
export async function buildGallery(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "tesvar-forms-gallery-"));
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: "warn",
    plugins: [react(), pdfWorkerScript()],
    base: "./",
    define: {
      __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings),
      __GALLERY_OFFICE__: JSON.stringify({ address: officeAddress, serial }),
    },
    build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A folder with a fake system opener that keeps the address it was given, and fails when told to. */
export function fakeOpener(): { dir: string; lastAddress(): Promise<string>; fail(): void; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), "tesvar-opener-"));
  const write = (exit: number) => {
    writeFileSync(
      path.join(dir, "xdg-open"),
      `#!/bin/sh\nprintf '%s' "$1" > '${path.join(dir, "address")}'\necho 'no application opens it' >&2\nexit ${exit}\n`,
    );
    chmodSync(path.join(dir, "xdg-open"), 0o755);
  };
  write(0);
  return {
    dir,
    lastAddress: async () => (await import("node:fs/promises")).readFile(path.join(dir, "address"), "utf8"),
    fail: () => write(4),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function startGalleryHost(uiDir: string, openerDir: string): Promise<RunningHost> {
  return startHost(
    [],
    { TESVAR_GALLERY_UI: uiDir, PATH: `${openerDir}${path.delimiter}${process.env.PATH ?? ""}` },
    "e2e/forms_gallery/gallery_host.ts",
  );
}

/**
 * Sets up a test file's gallery: built with an opener once for the file, each test's hosts stopped after it.
 * `open` starts a host at desktop size and waits for the gallery's `readyTestId` button.
 */
export function galleryRuns(shots: string): {
  open(readyTestId: string): Promise<FormsGallery>;
  opener(): ReturnType<typeof fakeOpener>;
} {
  let gallery: Awaited<ReturnType<typeof buildGallery>> | undefined;
  let opener: ReturnType<typeof fakeOpener> | undefined;
  let hosts: RunningHost[] = [];
  test.beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    gallery = await buildGallery();
    opener = fakeOpener();
  });
  test.afterEach(async () => {
    for (const host of hosts) await host.stop();
    hosts = [];
  });
  test.afterAll(async () => {
    gallery?.remove();
    opener?.remove();
    await releaseRoleServers();
  });
  const made = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the gallery is made in beforeAll");
    return value;
  };
  return {
    async open(readyTestId) {
      const host = await startGalleryHost(made(gallery).dir, made(opener).dir);
      hosts.push(host);
      const { page } = await host.attach();
      await page.setViewportSize({ width: 1440, height: 900 });
      const view = new FormsGallery(page);
      await expect(page.getByTestId(readyTestId)).toBeVisible({ timeout: 30_000 });
      return view;
    },
    opener: () => made(opener),
  };
}

export class FormsGallery {
  constructor(readonly page: Page) {}

  get result(): Locator {
    return this.page.getByTestId("gallery-result");
  }

  get form(): Locator {
    return this.page.getByTestId("edit-dialog");
  }

  get picker(): Locator {
    return this.page.getByTestId("record-picker");
  }

  get calendar(): Locator {
    return this.page.getByTestId("calendar-dialog");
  }

  get clock(): Locator {
    return this.page.getByTestId("clock-dialog");
  }

  field(key: string): Locator {
    return this.page.getByTestId(`field-${key}`);
  }

  async open(action: string): Promise<void> {
    await this.page.getByTestId(action).click();
  }

  async choose(key: string, option: string): Promise<void> {
    await this.field(key).getByRole("combobox").click();
    await this.page.getByRole("option", { name: option }).click();
  }

  async submit(): Promise<void> {
    await this.page.getByTestId("form-submit").click();
  }

  async screenshot(file: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await lookedScreenshot(this.page, { path: file, animations: "disabled" });
  }
}
