// The design workbench in a real page: ten role switches in a row, each preview's dashboard drawn within
// 1.5 s; over a draft of 1,000 document types the catalogue editor opens within 300 ms and an edit applies
// within 100 ms.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { serveTestPage } from "./harness/test_page";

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
const home = "[data-testid='developer-preview'] [data-testid='office-home']";

const served = await serveTestPage(join(import.meta.dirname, "workbench_bench"), "tesvar-workbench-bench-");
try {
  const switches: number[] = [];
  const opens: number[] = [];
  const edits: number[] = [];
  for (let round = 0; round < 3; round++) {
    const { page, context, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    await page.waitForSelector("[data-testid='developer-workbench'][data-ready='true']", { timeout: 60_000 });
    await page.waitForSelector(`${home} [data-testid='office-main-header']`, { timeout: 60_000 });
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
    await page.getByTestId("developer-start-edit").click();
    opens.push(
      await clickTimed(
        page,
        "developer-catalogue",
        `() => document.querySelectorAll("[data-testid='catalogue-entry']").length > 0`,
      ),
    );
    await page.getByTestId("catalogue-entry-edit").first().click();
    await page.getByTestId("catalogue-entry-name").fill(`نوع معدل ${round}`);
    edits.push(
      await clickTimed(
        page,
        "catalogue-entry-save",
        `() => (document.querySelector("[data-testid='catalogue-entry']")?.textContent ?? "").includes("نوع معدل ${round}")`,
      ),
    );
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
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
  if (slowest > switchTargetMs || open > openTargetMs || edit > editTargetMs) process.exitCode = 1;
} finally {
  await served.close();
}
