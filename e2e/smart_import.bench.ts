// Benchmark: the office owner takes in a folder of 10,000 documents of 1 KiB in the import review, in the real
// application against the test office: from the click on the folder button to "Processed 10000 of 10000
// selected files" (the host's listing, its streamed digests and 100 stage requests of 100 entries). Target: a
// median of at most 30 s over three fresh sign-ins. Runs in a child that trusts a fresh test authority.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

const targetMs = 30_000;
const rounds = 3;
const documents = 10_000;

/** 20 folders of 500 PDFs, each 1 KiB and each its own bytes. */
function makeArchive(root: string): string {
  const archive = path.join(root, "archive");
  for (let folder = 0; folder < 20; folder++) {
    const dir = path.join(archive, `folder-${folder}`);
    mkdirSync(dir, { recursive: true });
    for (let n = 0; n < 500; n++) {
      const number = folder * 500 + n;
      writeFileSync(path.join(dir, `file-${number}.pdf`), `%PDF-1.4 document ${number}\n`.padEnd(1024, "."));
    }
  }
  return archive;
}

async function bench(): Promise<void> {
  const { ensureUiBuilt, projectRoot } = await import("../host/server/ui_build");
  const { startHost } = await import("./harness/host");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { OfficeSmartImport } = await import("./servers/office_smart_import");
  const { ModuleWindow } = await import("./pages/module_window");
  const { lawyerPermissions, principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  // Built with this run's trust material, as the browser tests build it, so that no host builds on its own.
  await ensureUiBuilt(projectRoot, () => undefined);
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-import-bench-"));
  const archive = makeArchive(folder);
  const answers = path.join(folder, "answers.json");
  const times: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const office = await spineOffice(principal("OFFICE_OWNER", [...lawyerPermissions, "documents.write"]));
      const imports = new OfficeSmartImport(office.route, [], []);
      office.route("GET", "/identity/current", { status: 404, json: { detail: "not_found" } });
      writeFileSync(answers, JSON.stringify([[archive]]));
      const host = await startHost([], { TESVAR_DIALOG_ANSWERS: answers });
      try {
        const { page } = await host.attach();
        const app = new SpineWindow(page);
        await app.resize(1440, 900);
        await app.signIn.waitFor({ timeout: 30_000 });
        await app.signInAs(serial, "salem", "secret-password");
        await app.shell.waitFor({ timeout: 30_000 });
        await new ModuleWindow(page).open("settings");
        await page.getByTestId("settings-tile-smartImport").click();
        await page.getByTestId("smart-import-page").waitFor({ timeout: 15_000 });
        await page.getByTestId("smart-import-consent").check();
        const started = performance.now();
        await page.getByTestId("smart-import-folder").click();
        const finished = await page
          .waitForFunction(
            (count) => {
              const text =
                document.querySelector('[data-testid="smart-import-processed"]')?.textContent ?? "";
              return (text.match(/\d+/g) ?? []).filter((number) => number === String(count)).length === 2;
            },
            documents,
            { polling: 100, timeout: 4 * targetMs },
          )
          .then(
            () => true,
            () => false,
          );
        if (!finished) {
          const shown = await page.getByTestId("smart-import-processed").textContent({ timeout: 1_000 });
          console.log(
            `Folder intake of ${documents} files not done after ${(4 * targetMs) / 1000} s: "${shown ?? ""}", ${imports.stageSizes.length} stage requests; target at most ${targetMs / 1000} s: OVER`,
          );
          process.exitCode = 1;
          return;
        }
        times.push(performance.now() - started);
        const error = await page.getByTestId("smart-import-error").count();
        const sizes = imports.stageSizes;
        if (error > 0 || sizes.length !== 100 || sizes.some((size) => size !== 100))
          throw new Error(`staged ${sizes.join(", ")}; ${error} error shown`);
        if (new Set(imports.candidates.map((candidate) => candidate.sha256)).size !== documents)
          throw new Error(`${imports.candidates.length} candidates`);
      } finally {
        await host.stop();
      }
    }
    const middle = median(times);
    const failed = middle > targetMs;
    console.log(
      `Folder intake of ${documents} files of 1 KiB (listing, host digests, 100 stage requests): ${times.map((ms) => (ms / 1000).toFixed(1)).join(" ")} s, median ${(middle / 1000).toFixed(1)} s; target at most ${targetMs / 1000} s: ${failed ? "OVER" : "within"}`,
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    await releaseRoleServers();
    rmSync(folder, { recursive: true, force: true });
  }
}

await underFreshTestPki(bench);
