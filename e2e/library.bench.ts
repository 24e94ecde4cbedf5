// Benchmark: a library PDF of 2,000 A4 pages and over 200 MiB, opened at page 1,500 in the ranged viewer over
// the host's bridge and the loopback object store, then paged ten times. Runs in a child that trusts a fresh
// test authority from its start. Targets: drawn within 3 s, at most 2 % of the file read, each next page
// within 500 ms.
import { rmSync } from "node:fs";
import { underFreshTestPki } from "./servers/test_pki";

const pages = 2_000;
/**
 * Times 2,000 pages this makes 212,000,000 bytes, about 202 MiB, which keeps the file over the 200
 * MiB the benchmark promises.
 */
const pictureBytes = 106_000;
const startPage = 1_500;

/**
 * The kits are imported inside the function, so they load only once `bench` runs under the fresh
 * authority, not when this module is loaded.
 */
async function bench(): Promise<void> {
  const { startHost } = await import("./harness/host");
  const { buildLibraryEntry, entryArgument, largePdf, libraryHost, libraryObject, libraryOffice } =
    await import("./library_kit");
  const { objectStore } = await import("./servers/object_store_server");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { lawyerPermissions, principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  const pdf = largePdf(pages, pictureBytes);
  const ui = await buildLibraryEntry();
  const office = await spineOffice(principal("LAWYER", lawyerPermissions));
  const store = await objectStore();
  const object = libraryObject(store.server, pdf);
  const id = `bench-book~p${startPage}`;
  libraryOffice(office, id, "نص", object, pdf.length);
  const host = await startHost(
    [entryArgument({ id, title: "كتاب القياس", kind: "book", file_sha256: object.sha256 })],
    { TESVAR_LIBRARY_UI: ui },
    libraryHost,
  );
  let failed: boolean;
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(1280, 900);
    await app.signInAs(serial, "salem", "secret-password");
    await page.getByTestId("collected-text-page").waitFor();
    const viewer = page.getByTestId("pdf-viewer");
    // The page number alone is not enough: a page count of "0" means that the document is not open
    // yet. The limit of 60 seconds lies far above the targets, so a slow run is still measured and
    // reported instead of being cut off.
    const shown = async (number: number) =>
      page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="pdf-viewer"]')?.getAttribute("data-page") === String(n) &&
          document.querySelector('[data-testid="pdf-viewer"]')?.getAttribute("data-pages") !== "0",
        number,
        { timeout: 60_000 },
      );
    const started = performance.now();
    await page.getByTestId("open-pdf").click();
    await viewer.waitFor();
    await shown(startPage);
    const opened = performance.now() - started;
    // Both ends of a range are inclusive, hence the added 1: bytes=0-65535 counts as 65,536. An
    // end past the file is cut to its last byte, and a part asked for twice counts twice.
    const read = () =>
      object.ranges.reduce((sum, range) => {
        const [from, to] = (/bytes=(\d+)-(\d+)/.exec(range) ?? []).slice(1).map(Number);
        return sum + Math.min(to ?? 0, pdf.length - 1) - (from ?? 0) + 1;
      }, 0);
    // Taken before the paging starts, because `read` sums every range so far and would then
    // include the next pages.
    const openedBytes = read();
    const openedRequests = object.ranges.length;
    const nexts: number[] = [];
    for (let step = 1; step <= 10; step++) {
      const at = performance.now();
      await page.getByTestId("pdf-next").click();
      await shown(startPage + step);
      nexts.push(performance.now() - at);
    }
    const share = (bytes: number) => ((100 * bytes) / pdf.length).toFixed(2);
    const size = (pdf.length / 1_048_576).toFixed(1);
    console.log(`document                      ${pages} pages, ${size} MiB`);
    console.log(`opened at page ${startPage}          ${opened.toFixed(0)} ms  (target 3000)`);
    console.log(
      `read to open                  ${openedBytes} bytes, ${share(openedBytes)} %, ${openedRequests} requests`,
    );
    console.log(
      `ten next pages                ${nexts.map((ms) => ms.toFixed(0)).join(" ")} ms  (target 500 each)`,
    );
    console.log(
      `read in all                   ${read()} bytes, ${share(read())} %, ${object.ranges.length} requests  (target 2 %)`,
    );
    // The 2 % limit covers the opening and the ten next pages together, about 4.2 MB here. Exactly
    // 500 ms for a page still passes.
    failed = opened > 3_000 || read() > pdf.length * 0.02 || nexts.some((ms) => ms > 500);
    if (failed) console.log("A target was missed.");
  } finally {
    // The host stops first, since it still uses the servers and the built UI folder. If a step
    // above throws, this runs as well and the error goes on to the caller, so the exit code below
    // is not set.
    await host.stop();
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
