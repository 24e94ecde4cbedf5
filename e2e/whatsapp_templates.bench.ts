// The WhatsApp assistant's templates in a real page over 5,000 revisions in five languages: the cards, the
// campaign's options and its bubble derived within 16 ms (median of 30), and the templates view's first paint
// within 300 ms (median of 3), its cards drawn in a virtual list. Beside them, in the same run, how both grow
// from 1 % of the revisions (50).
import { join } from "node:path";
import { growthLine, growthTargets, pageClockStepMs } from "../tools/bench_timing";
import { serveTestPage } from "./harness/test_page";

const deriveTargetMs = 16;
const paintTargetMs = 300;

const served = await serveTestPage(
  join(import.meta.dirname, "whatsapp_templates_bench"),
  "tesvar-whatsapp-templates-bench-",
);
try {
  const derivations: number[] = [];
  const paints: number[] = [];
  let drawn = 0;
  const small = { derivations: [] as number[], paints: [] as number[] };
  for (let round = 0; round < 3; round++) {
    for (const query of ["lang=ar", "lang=ar&scale=0.01"]) {
      const large = query === "lang=ar";
      const { context, page, errors } = await served.open({ width: 1440, height: 900 }, "ar", query);
      await page.waitForFunction(() => "loaded" in window, undefined, { timeout: 60_000 });
      for (let i = 0; i < 10; i++)
        (large ? derivations : small.derivations).push(
          await page.evaluate(() => (window as unknown as { derive: () => number }).derive()),
        );
      (large ? paints : small.paints).push(
        await page.evaluate(() =>
          (window as unknown as { openTemplates: () => Promise<number> }).openTemplates(),
        ),
      );
      if (large) drawn = await page.locator("[data-testid='wa-template-card']").count();
      if (errors.length > 0) throw new Error(errors.join("\n"));
      await context.close();
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const growths = [
    growthLine(
      "Cards, options and bubble derived",
      { large: median(derivations), small: median(small.derivations) },
      growthTargets.task,
      pageClockStepMs,
    ),
    growthLine(
      "Templates view first paint",
      { large: median(paints), small: median(small.paints) },
      growthTargets.paint,
    ),
  ];
  const derive = median(derivations);
  const paint = median(paints);
  console.log(
    `Cards, options and bubble derived: median ${derive.toFixed(1)} ms of ${derivations.length}; target at most ${deriveTargetMs}: ${derive <= deriveTargetMs ? "within" : "OVER"}`,
  );
  console.log(
    `Templates view first paint (${drawn} of 1000 cards drawn): median ${paint.toFixed(0)} ms of ${paints.map((ms) => ms.toFixed(0)).join(", ")}; target at most ${paintTargetMs}: ${paint <= paintTargetMs ? "within" : "OVER"}`,
  );
  for (const line of growths) console.log(line.text);
  if (derive > deriveTargetMs || paint > paintTargetMs || growths.some((line) => line.over))
    process.exitCode = 1;
} finally {
  await served.close();
}
