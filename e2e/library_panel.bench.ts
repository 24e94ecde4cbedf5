// Benchmark: 100 searches through the catalogue web panel, each answered by the test office with 30 rows of
// 2,000-character excerpts. Measures the time from the office's answer to the rows painted in the page, and
// how the panel's remembered rows grow. Target: a median within 150 ms.
import { rmSync } from "node:fs";
import { underFreshTestPki } from "./servers/test_pki";

const searches = 100;
const targetMs = 150;

async function bench(): Promise<void> {
  const { startHost } = await import("./harness/host");
  const { buildLibraryEntry, libraryHost } = await import("./library_kit");
  const { libraryCorpus } = await import("./library_corpus");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { lawyerPermissions, principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  const ui = await buildLibraryEntry();
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  libraryCorpus(office);
  let answeredAt = 0;
  const excerpt = "نص ".repeat(667).slice(0, 2_000);
  office.route("GET", "/legal/collected-library", (request, response) => {
    const query = new URL(request.url, "https://x").searchParams;
    const q = query.get("q") ?? "";
    const items = Array.from({ length: 30 }, (_, i) => ({
      id: `${q}-${i}`,
      title: `${q} ${i}`,
      kind: "law",
      publishing_authority: "وزارة العدل والشؤون القانونية",
      excerpt,
    }));
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ items, authorities: [], total: 3_000, recent: [], summary: {} }), () => {
      answeredAt = performance.now();
    });
  });
  const host = await startHost(
    ["--library-page=collected", "--library-lang=ar"],
    { TESVAR_LIBRARY_UI: ui },
    libraryHost,
  );
  let failed: boolean;
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(1280, 900);
    await app.signInAs(serial, "salem", "secret-password");
    const catalogue = page.frameLocator("iframe[title]");
    await catalogue.getByTestId("catalogue-card").first().waitFor();
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error("no catalogue frame");
    const times: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < searches; i++) {
      const q = `بحث${i}`;
      await catalogue.getByTestId("catalogue-search-field").fill(q);
      await catalogue.getByTestId("catalogue-search").click();
      await frame.waitForFunction(
        (title) => document.querySelector('[data-testid="catalogue-results"] .row b')?.textContent === title,
        `${q} 0`,
        { polling: "raf", timeout: 10_000 },
      );
      times.push(performance.now() - answeredAt);
      rows.push(Number(await page.getByTestId("library-html-panel").getAttribute("data-rows")));
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    console.log(`searches                      ${searches}, 30 rows of 2,000-character excerpts each`);
    console.log(
      `answer to painted             median ${median.toFixed(1)} ms, 95th ${p95.toFixed(1)} ms  (target ${targetMs})`,
    );
    console.log(
      `remembered rows               ${rows[0]} after the first search, ${rows.at(-1)} after the last (${((rows.at(-1) ?? 0) - (rows[0] ?? 0)) / (searches - 1)} per search)`,
    );
    failed = median > targetMs;
    if (failed) console.log("A target was missed.");
  } finally {
    await host.stop();
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
