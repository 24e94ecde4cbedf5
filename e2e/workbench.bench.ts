// The design workbench in a real page: ten role switches in a row, each preview's dashboard drawn within
// 1.5 s; over a draft of 1,000 document types the catalogue editor opens within 300 ms and an edit applies
// within 100 ms. Beside them, how the opening and the edit grow from a draft of 10 types, in the same run.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { growthLine, growthTargets, median } from "../tools/bench_timing";
import { serveTestPage, type TestPage } from "./harness/test_page";

const switchTargetMs = 1_500;
const openTargetMs = 300;
const editTargetMs = 100;
const roles = ["LAWYER", "SECRETARY", "OFFICE_OWNER"];

// Waits, from the next click anywhere, until `done()` holds and the next frame is drawn: the click is the
// browser's own, made by the caller, so the page handles it as a person's.
const arm = `(done) => {
  const check = new Function("return (" + done + ")()");
  window.measured = new Promise((resolve) => {
    document.addEventListener(
      "click",
      () => {
        const started = performance.now();
        const finish = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
}`;

async function clickTimed(page: Page, testId: string, done: string): Promise<number> {
  await page.evaluate(`(${arm})(${JSON.stringify(done)})`);
  await page.getByTestId(testId).first().click();
  return (await page.evaluate(() => (window as unknown as { measured: Promise<number> }).measured)) as number;
}

const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const home = "[data-testid='developer-preview'] [data-testid='office-home']";

/** The workbench opened on the draft of `query`, its preview drawn. */
async function opened(served: TestPage, query: string) {
  const open = await served.open({ width: 1440, height: 900 }, "ar", query);
  await open.page.waitForSelector("[data-testid='developer-workbench'][data-ready='true']", {
    timeout: 60_000,
  });
  await open.page.waitForSelector(`${home} [data-testid='office-main-header']`, { timeout: 60_000 });
  return open;
}

/** Edits of the first type on one page: a single click is a few frames, one page's few a truer median. */
const editsPerPage = 5;

/** The catalogue editor's opening, and edits of its first type, each applied to its row. */
async function catalogue(page: Page, round: number): Promise<{ open: number; edits: number[] }> {
  await page.getByTestId("developer-start-edit").click();
  const open = await clickTimed(
    page,
    "developer-catalogue",
    `() => document.querySelectorAll("[data-testid='catalogue-entry']").length > 0`,
  );
  const edits: number[] = [];
  for (let time = 0; time < editsPerPage; time++) {
    const name = `نوع معدل ${round}-${time}`;
    await page.getByTestId("catalogue-entry-edit").first().click();
    await page.getByTestId("catalogue-entry-name").fill(name);
    edits.push(
      await clickTimed(
        page,
        "catalogue-entry-save",
        `() => (document.querySelector("[data-testid='catalogue-entry']")?.textContent ?? "").includes("${name}")`,
      ),
    );
    await page.getByTestId("catalogue-entry-name").waitFor({ state: "detached" });
  }
  return { open, edits };
}

const served = await serveTestPage(join(import.meta.dirname, "workbench_bench"), "tesvar-workbench-bench-");
try {
  const switches: number[] = [];
  const opens: number[] = [];
  const edits: number[] = [];
  const small = { opens: [] as number[], edits: [] as number[] };
  for (let round = 0; round < 3; round++) {
    const { page, context, errors } = await opened(served, "");
    for (let turn = 0; turn < 10; turn++) {
      const role = roles[turn % roles.length] as string;
      await page.getByTestId("developer-role-selector").click();
      await page.getByTestId(`developer-role-${role}`).waitFor();
      await page.evaluate(
        (selector) => document.querySelector(selector)?.setAttribute("data-old", "true"),
        home,
      );
      switches.push(
        await clickTimed(
          page,
          `developer-role-${role}`,
          `() => { const view = document.querySelector("${home}"); return !!view && !view.hasAttribute("data-old") && !!view.querySelector("[data-testid='office-main-header']"); }`,
        ),
      );
      await page.locator("[role='listbox']").waitFor({ state: "detached" });
    }
    const timed = await catalogue(page, round);
    opens.push(timed.open);
    edits.push(...timed.edits);
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
    const smaller = await opened(served, "scale=0.01");
    const smallTimed = await catalogue(smaller.page, round);
    small.opens.push(smallTimed.open);
    small.edits.push(...smallTimed.edits);
    if (smaller.errors.length > 0) throw new Error(smaller.errors.join("\n"));
    await smaller.context.close();
  }
  const slowest = Math.max(...switches);
  const open = median(opens);
  const edit = median(edits);
  console.log(
    `Ten role switches in a row, three times: slowest preview dashboard ${slowest.toFixed(0)} ms (median ${median(switches).toFixed(0)}); target at most ${switchTargetMs} each: ${verdict(slowest, switchTargetMs)}`,
  );
  console.log(
    `Catalogue editor over 1,000 document types opened: median ${open.toFixed(0)} ms; target at most ${openTargetMs}: ${verdict(open, openTargetMs)}`,
  );
  console.log(
    `An edit applied to its row: median ${edit.toFixed(0)} ms; target at most ${editTargetMs}: ${verdict(edit, editTargetMs)}`,
  );
  // Saving one type's edit redraws its row: a click's work, which should not grow with the draft.
  const growths = [
    growthLine(
      "The catalogue editor's opening",
      { large: open, small: median(small.opens) },
      growthTargets.paint,
    ),
    growthLine("An edit applied to its row", { large: edit, small: median(small.edits) }, growthTargets.task),
  ];
  for (const line of growths) console.log(line.text);
  if (
    slowest > switchTargetMs ||
    open > openTargetMs ||
    edit > editTargetMs ||
    growths.some((line) => line.over)
  )
    process.exitCode = 1;
} finally {
  await served.close();
}
