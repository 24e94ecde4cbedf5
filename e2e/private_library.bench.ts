// Benchmark: a private library of 10,000 references; 100 keystrokes in its search field, each timed from the
// keystroke to the next painted frame with the filtered list, and the cards in the page counted after each.
// Target: a median within 50 ms, with at most a few dozen cards in the page. Beside it, in the same run, how a
// keystroke's work grows from a library of 100 references (the same office's list cut to its first 100 and read
// again): its handling and the next frame's rendering, without the wait for that frame, which is a frame's
// 16 ms on either set; judged beyond the matching of the typed text that every keystroke needs.
import { rmSync } from "node:fs";
import { growthBeyondLine, growthTargets, median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

const references = 10_000;
const keystrokes = 100;
const targetMs = 50;
const cardLimit = 60;

// The next text typed: letters of a word added in turn, the last three taken back once it is whole.
const word = JSON.stringify("قانون 12");
const nextTyped = `typed = typed.length === ${word}.length ? typed.slice(0, -3) : ${word}.slice(0, typed.length + 1);`;

// Types and deletes letters of a word in turn, so that every keystroke changes the filter.
const keystrokeScript = `(async (count) => {
  const field = document.querySelector("[data-testid='private-search']");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const times = [];
  const work = [];
  const cards = [];
  let typed = "";
  for (let i = 0; i < count; i++) {
    ${nextTyped}
    const started = performance.now();
    setValue.call(field, typed);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await Promise.resolve();
    const handled = performance.now();
    const frameStart = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const frameEnd = await new Promise((resolve) => setTimeout(() => resolve(performance.now()), 0));
    times.push(frameEnd - started);
    work.push(handled - started + (frameEnd - frameStart));
    cards.push(document.querySelectorAll("[data-testid='private-card']").length);
  }
  return { times, work, cards };
})`;

// The least a keystroke must do, timed in the page over the same keystrokes: the typed text matched against
// each reference it may show (all of them when the text widens, those last shown when it narrows).
const matchingScript = `((texts, count) => {
  const times = [];
  let typed = "";
  let last;
  for (let i = 0; i < count; i++) {
    ${nextTyped}
    const started = performance.now();
    const indices = [];
    if (last !== undefined && typed.includes(last.search)) {
      for (const index of last.indices) if (texts[index].includes(typed)) indices.push(index);
    } else for (let index = 0; index < texts.length; index++) if (texts[index].includes(typed)) indices.push(index);
    const shown = indices.map((index) => texts[index]);
    times.push(performance.now() - started);
    last = { search: typed, indices, shown };
  }
  return times;
})`;

async function bench(): Promise<void> {
  const { startHost } = await import("./harness/host");
  const { buildLibraryEntry, libraryHost } = await import("./library_kit");
  const { OfficePrivateLibrary } = await import("./servers/office_private_library");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { principal, serial, spineOffice, SpineWindow } = await import("./spine_kit");

  const ui = await buildLibraryEntry();
  const office = await spineOffice(principal("PLATFORM_OWNER", ["platform.manage"]));
  const kinds = ["law", "judgment", "book", "research"];
  const rows = Array.from({ length: references }, (_, i) => ({
    id: `ref-${i}`,
    kind: kinds[i % kinds.length],
    title: `قانون ${i} بشأن تنظيم ${i % 2 === 0 ? "العمل" : "الإيجار"}`,
    identifier: `مرسوم سلطاني ${i}/20${String(i % 25).padStart(2, "0")}`,
    source_date: "2020-01-01",
    authority: "official",
    notes: `ملاحظات المراجعة ${i}`,
    text_available: i % 3 === 0,
  }));
  const library = new OfficePrivateLibrary(office.route, [...rows], []);
  const host = await startHost(
    ["--library-page=private", "--library-lang=ar"],
    { TESVAR_LIBRARY_UI: ui },
    libraryHost,
  );
  let failed: boolean;
  try {
    const { page } = await host.attach();
    const app = new SpineWindow(page);
    await app.resize(1440, 900);
    await app.signInAs(serial, "salem", "secret-password");
    await page.getByTestId("private-card").first().waitFor();
    const { times, cards } = (await page.evaluate(`${keystrokeScript}(${keystrokes})`)) as {
      times: number[];
      cards: number[];
    };
    // The office's list at each size, read again by the page's refresh, then typed into; the sizes take turns.
    const shared = { large: [] as number[], small: [] as number[] };
    const matching = { large: [] as number[], small: [] as number[] };
    for (let round = 0; round < 4; round++)
      for (const size of ["large", "small"] as const) {
        const count = size === "large" ? references : references / 100;
        library.references.splice(0, library.references.length, ...rows.slice(0, count));
        await page.getByTestId("private-search").fill("");
        await page.getByTestId("private-refresh").click();
        await page.waitForFunction(
          (wanted) => {
            const list = document.querySelector("[data-testid='private-list'] > div");
            const refresh = document.querySelector("[data-testid='private-refresh']");
            if (list === null || refresh === null || (refresh as HTMLButtonElement).disabled) return false;
            const height = list.getBoundingClientRect().height;
            return wanted > 1_000 ? height > 50 * wanted : height < 300 * wanted;
          },
          count,
          { timeout: 60_000 },
        );
        const typed = (await page.evaluate(`${keystrokeScript}(55)`)) as { work: number[] };
        shared[size].push(...typed.work.slice(5));
        const texts = rows.slice(0, count).map((row) => [row.title, row.identifier, row.notes].join(" "));
        const matched = (await page.evaluate(`${matchingScript}(${JSON.stringify(texts)}, 55)`)) as number[];
        matching[size].push(...matched.slice(5));
      }
    const growth = growthBeyondLine(
      "A keystroke's work (its handling and the next frame's rendering), over 10,000 references and over 100",
      { large: median(shared.large), small: median(shared.small) },
      {
        large: median(matching.large),
        small: median(matching.small),
        what: "matches the typed text against each reference it may show",
      },
      growthTargets.task,
    );
    const middle = median(times);
    const most = Math.max(...cards);
    console.log(`references                    ${references}, ${keystrokes} keystrokes`);
    console.log(`keystroke to painted list     median ${middle.toFixed(1)} ms  (target ${targetMs})`);
    console.log(`cards in the page             at most ${most}  (limit ${cardLimit})`);
    console.log(growth.text);
    failed = middle > targetMs || most > cardLimit || growth.over;
    if (failed) console.log("A target was missed.");
  } finally {
    await host.stop();
    await releaseRoleServers();
    rmSync(ui, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
