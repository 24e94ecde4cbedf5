// The shared home header in a real page: a poll of an unchanged picture answers under 200 bytes, and a
// 4,000,000-byte picture published through the publishing flow is shown by another header within 2 s.
import { join } from "node:path";
import { serveTestPage } from "./harness/test_page";

const unchangedBytes = 200;
const shownMs = 2_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (value: number, target: number) => (value < target ? "within" : "OVER");

const served = await serveTestPage(join(import.meta.dirname, "home_header_bench"), "tesvar-header-bench-");
try {
  const shown: number[] = [];
  let unchanged = 0;
  for (let round = 0; round < 3; round++) {
    const { page, context, errors } = await served.open({ width: 1440, height: 900 }, "ar", "");
    await page.waitForSelector("[data-testid='second'] [data-testid='dashboard-oman-hero']");
    shown.push(
      (await page.evaluate(() =>
        (window as unknown as { publish: () => Promise<number> }).publish(),
      )) as number,
    );
    unchanged = Math.max(
      unchanged,
      (await page.evaluate(() => (window as unknown as { poll: () => Promise<number> }).poll())) as number,
    );
    if (errors.length > 0) throw new Error(errors.join("\n"));
    await context.close();
  }
  console.log(
    `Unchanged header poll: answer of ${unchanged} bytes; target under ${unchangedBytes}: ${verdict(unchanged, unchangedBytes)}`,
  );
  const time = median(shown);
  console.log(
    `A 4,000,000-byte picture published and shown by another header: median ${time.toFixed(0)} ms; target under ${shownMs}: ${verdict(time, shownMs)}`,
  );
} finally {
  await served.close();
}
