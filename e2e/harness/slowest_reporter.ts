import { writeFileSync } from "node:fs";
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

export interface TestTime {
  title: string;
  ms: number;
}

export function printSlowest(times: TestTime[]): void {
  const slowest = [...times].sort((a, b) => b.ms - a.ms).slice(0, 10);
  const total = times.reduce((sum, each) => sum + each.ms, 0);
  console.log(
    `\nThe ten slowest browser tests (of ${times.length}, ${(total / 60_000).toFixed(1)} test-minutes in all):`,
  );
  for (const { title, ms } of slowest) console.log(`  ${(ms / 1000).toFixed(1).padStart(6)} s  ${title}`);
}

/** Prints the ten slowest browser tests of the run at its end, with their files, so that slow ones are seen. */
// eslint-disable-next-line no-restricted-exports -- Playwright loads a reporter from its default export
export default class SlowestReporter implements Reporter {
  private readonly times: TestTime[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = test.location.file.split(/[\\/]/).pop() ?? "";
    this.times.push({ title: `${file} › ${test.title}`, ms: result.duration });
  }

  onEnd(_result: FullResult): void {
    // A shard of the test command hands its times on; the command prints the slowest of all shards.
    const handOver = process.env.TESVAR_E2E_TIMES;
    if (handOver) {
      writeFileSync(handOver, JSON.stringify(this.times));
      return;
    }
    if (this.times.length === 0) return;
    printSlowest(this.times);
  }

  printsToStdio(): boolean {
    return true;
  }
}
