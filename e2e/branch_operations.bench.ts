// A link's grants dialog over 2,000 grants and its disputes dialog over 1,000 disputes in a real page: how long
// after the list's answer each dialog shows its first rows, and that scrolling it to the end reaches the last row.
// Beside them, in the same run, how each dialog's showing grows from 1 % of the rows (20 grants, 10 disputes).
import { join } from "node:path";
import { growthLine, growthTargets } from "../tools/bench_timing";
import { measureGrowth } from "./harness/growth";
import { serveTestPage } from "./harness/test_page";

const openTargetMs = 200;

/** Opens one dialog from the link's card; resolves with the time from the list's answer to the painted rows. */
const openScript = (button: string, row: string, answered: string) => `new Promise((resolve, reject) => {
  document.querySelector("[data-testid='${button}']").click();
  const started = performance.now();
  const check = () => {
    const at = window["${answered}"];
    if (at !== undefined && document.querySelector("[data-testid='${row}']"))
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at)));
    else if (performance.now() - started > 10000) reject(new Error("the dialog never showed its rows"));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Scrolls the open dialog's content to its end; resolves with the id shown in the last row reached. */
const scrollScript = (dialog: string) => `(async () => {
  const content = document.querySelector("[data-testid='${dialog}'] .MuiDialogContent-root");
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let step = 0; step < 5000 && content.scrollTop + content.clientHeight < content.scrollHeight - 2; step++) {
    content.scrollTop += content.clientHeight * 2;
    await frame();
  }
  await frame();
  await frame();
  const rows = [...content.querySelectorAll("[data-index]")];
  return rows.map((row) => Number(row.getAttribute("data-index"))).reduce((a, b) => Math.max(a, b), 0);
})()`;

/** Opens one dialog in a fresh page, once the link's card shows and the page settled. */
const freshOpenScript = (button: string, row: string, answered: string) => `(async () => {
  while (!document.querySelector("[data-testid='${button}']"))
    await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 200));
  return await ${openScript(button, row, answered)};
})()`;

const closeScript = (button: string) => `new Promise((resolve) => {
  document.querySelector("[data-testid='${button}']").click();
  const check = () =>
    document.querySelector(".MuiDialog-root") ? requestAnimationFrame(check) : resolve(undefined);
  check();
})`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");

const served = await serveTestPage(
  join(import.meta.dirname, "branch_operations_bench"),
  "tesvar-branch-operations-bench-",
);
try {
  const grants: number[] = [];
  const disputes: number[] = [];
  for (let round = 0; round < 3; round++) {
    const { page, context, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    await page.waitForSelector("[data-testid='branch-link']");
    grants.push(
      (await page.evaluate(
        openScript("branch-link-linkedCasePermissions", "grant-row", "grantsAnsweredAt"),
      )) as number,
    );
    if (round === 0) {
      const last = (await page.evaluate(scrollScript("branch-grants"))) as number;
      if (last !== 2_000) throw new Error(`the grants dialog scrolled to line ${last} of 2,000`);
    }
    await page.evaluate(closeScript("grants-close"));
    disputes.push(
      (await page.evaluate(
        openScript("branch-link-ownershipDisputes", "dispute-card", "disputesAnsweredAt"),
      )) as number,
    );
    if (round === 0) {
      const last = (await page.evaluate(scrollScript("branch-disputes"))) as number;
      if (last !== 1_000) throw new Error(`the disputes dialog scrolled to line ${last} of 1,000`);
    }
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  const growths = [];
  for (const [title, button, row, answered] of [
    [
      "Grants dialog, shown after the answer",
      "branch-link-linkedCasePermissions",
      "grant-row",
      "grantsAnsweredAt",
    ],
    [
      "Disputes dialog, shown after the answer",
      "branch-link-ownershipDisputes",
      "dispute-card",
      "disputesAnsweredAt",
    ],
  ] as const) {
    const growth = await measureGrowth(served, {
      queries: { large: "", small: "scale=0.01" },
      rounds: 3,
      paint: freshOpenScript(button, row, answered),
    });
    growths.push(growthLine(title, growth.paint, growthTargets.paint));
  }
  const grantsOpen = median(grants);
  const disputesOpen = median(disputes);
  console.log(
    `Grants dialog of 2,000 grants, shown after the answer: median ${grantsOpen.toFixed(0)} ms; target at most ${openTargetMs}: ${verdict(grantsOpen, openTargetMs)}`,
  );
  console.log(
    `Disputes dialog of 1,000 disputes, shown after the answer: median ${disputesOpen.toFixed(0)} ms; target at most ${openTargetMs}: ${verdict(disputesOpen, openTargetMs)}`,
  );
  for (const line of growths) console.log(line.text);
  if (grantsOpen > openTargetMs || disputesOpen > openTargetMs || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
