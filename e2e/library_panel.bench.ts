// Benchmark: 100 searches through the catalogue web panel, each answered by the test office with 30 rows of
// 2,000-character excerpts. Measures the time from the office's answer to the rows painted in the page, and
// how the panel's remembered rows grow. Target: a median within 150 ms. Beside it, in the same run, how the
// answer-to-painted time grows from a catalogue of 30 entries (one page) to one of 3,000 (a hundred pages of 30).
import { rmSync } from "node:fs";
import { growthLine, growthTargets, median as middle } from "../tools/bench_timing";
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
  let total = 3_000;
  const excerpt = "نص ".repeat(667).slice(0, 2_000);
  office.route("GET", "/legal/collected-library", (request, response) => {
    const query = new URL(request.url, "https://x").searchParams;
    const q = query.get("q") ?? "";
    const items = Array.from({ length: Math.min(30, total) }, (_, i) => ({
      id: `${q}-${i}`,
      title: `${q} ${i}`,
      kind: "law",
      publishing_authority: "وزارة العدل والشؤون القانونية",
      excerpt,
    }));
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ items, authorities: [], total, recent: [], summary: {} }), () => {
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
    /** Searches for `q`: the time from the office's answer to its first row painted. */
    const search = async (q: string) => {
      await catalogue.getByTestId("catalogue-search-field").fill(q);
      await catalogue.getByTestId("catalogue-search").click();
      await frame.waitForFunction(
        (title) => document.querySelector('[data-testid="catalogue-results"] .row b')?.textContent === title,
        `${q} 0`,
        { polling: "raf", timeout: 10_000 },
      );
      return performance.now() - answeredAt;
    };
    for (let i = 0; i < searches; i++) {
      times.push(await search(`بحث${i}`));
      rows.push(Number(await page.getByTestId("library-html-panel").getAttribute("data-rows")));
    }
    // The catalogue's two sizes take turns, 20 searches at a time.
    const sized = { large: [] as number[], small: [] as number[] };
    for (let round = 0; round < 4; round++)
      for (const size of ["large", "small"] as const) {
        total = size === "large" ? 3_000 : 30;
        for (let i = 0; i < 20; i++) sized[size].push(await search(`${size}${round}-${i}`));
      }
    const growth = growthLine(
      "Answer to painted, a catalogue of 3,000 entries against one of 30",
      { large: middle(sized.large), small: middle(sized.small) },
      growthTargets.paint,
    );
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
    console.log(growth.text);
    failed = median > targetMs || growth.over;
    if (failed) console.log("A target was missed.");
  } finally {
    await host.stop();
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
