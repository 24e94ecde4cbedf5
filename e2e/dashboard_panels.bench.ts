// The dashboard and finance bodies rebuilt in a real page from answers of 5,000 sessions, notifications and
// ledger entries: the dashboard redrawn for another calendar month, the finance page reloaded for another
// month (median of 20 each on each of five pages, at most 50 ms). Beside them, in the same run, how both grow
// from 1 % of the records (50 of each).
import { join } from "node:path";
import { growthLine, growthTargets, median } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";

const targetMs = 50;

/** Each of 20 times from a click to the frame after the given text changes. */
const rebuildScript = (button: string, label: string) => `(async () => {
  const times = [];
  const text = () => document.querySelector("[data-testid='${label}']")?.textContent ?? "";
  for (let round = 0; round < 20; round++) {
    const before = text();
    const started = performance.now();
    document.querySelector("[data-testid='${button}']").click();
    await new Promise((resolve) => {
      const check = () => {
        const page = document.querySelector("[data-testid='module-page'][data-loading='false']");
        if (page && text() !== "" && text() !== before) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    times.push(performance.now() - started);
  }
  return times;
})()`;

const served = await serveTestPage(join(import.meta.dirname, "dashboard_bench"), "tesvar-dashboard-bench-");
/** The times of the calendar's rebuild and of the finance month's reload on one page of the data at `scale`. */
async function figures(scale: string): Promise<{ calendar: number[]; month: number[] }> {
  const dashboard = await served.open({ width: 1200, height: 900 }, "ar", `view=dashboard&${scale}`);
  await dashboard.page.click("[data-testid='office-tools-toggle']");
  await dashboard.page.waitForSelector("[data-testid='dashboard-calendar']");
  const calendar = (await dashboard.page.evaluate(
    rebuildScript("calendar-next", "calendar-title"),
  )) as number[];
  await dashboard.context.close();

  const finance = await served.open({ width: 1440, height: 900 }, "ar", `view=finance&${scale}`);
  await finance.page.waitForSelector("[data-testid='finance-month']");
  const month = (await finance.page.evaluate(
    rebuildScript("finance-month-next", "finance-month"),
  )) as number[];
  await finance.context.close();
  return { calendar, month };
}

try {
  // A time counts whole frames, so that one page's median is one frame or two as its work falls against them;
  // the sets take turns over five pages each, and each figure is the median of all their times.
  const times = {
    large: { calendar: [] as number[], month: [] as number[] },
    small: { calendar: [] as number[], month: [] as number[] },
  };
  for (let round = 0; round < 5; round++)
    for (const size of round % 2 === 0 ? (["large", "small"] as const) : (["small", "large"] as const)) {
      const page = await figures(size === "large" ? "scale=1" : "scale=0.01");
      times[size].calendar.push(...page.calendar);
      times[size].month.push(...page.month);
    }
  const calendar = median(times.large.calendar);
  const month = median(times.large.month);
  const small = { calendar: median(times.small.calendar), month: median(times.small.month) };
  const growths = [
    growthLine("The dashboard's rebuild", { large: calendar, small: small.calendar }, growthTargets.paint),
    growthLine("The finance month's reload", { large: month, small: small.month }, growthTargets.paint),
  ];

  const verdict = (value: number) => (value <= targetMs ? "within" : "OVER");
  console.log(
    `Dashboard of 5,000 sessions and notifications, rebuilt: median ${calendar.toFixed(1)} ms; target at most ${targetMs}: ${verdict(calendar)}`,
  );
  console.log(
    `Finance of 3 × 5,000 ledger entries, reloaded: median ${month.toFixed(1)} ms; target at most ${targetMs}: ${verdict(month)}`,
  );
  for (const line of growths) console.log(line.text);
  if (calendar > targetMs || month > targetMs || growths.some((line) => line.over)) process.exitCode = 1;
} finally {
  await served.close();
}
