import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Prints the ten slowest browser tests of the run at its end, with their files, so that slow ones are seen. */
// eslint-disable-next-line no-restricted-exports -- Playwright loads a reporter from its default export
export default class SlowestReporter implements Reporter {
  private readonly times: Array<{ title: string; ms: number }> = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = test.location.file.split(/[\\/]/).pop() ?? "";
    this.times.push({ title: `${file} › ${test.title}`, ms: result.duration });
  }

  onEnd(_result: FullResult): void {
    if (this.times.length === 0) return;
    const slowest = [...this.times].sort((a, b) => b.ms - a.ms).slice(0, 10);
    const total = this.times.reduce((sum, each) => sum + each.ms, 0);
    console.log(
      `\nThe ten slowest browser tests (of ${this.times.length}, ${(total / 60_000).toFixed(1)} test-minutes in all):`,
    );
    for (const { title, ms } of slowest) console.log(`  ${(ms / 1000).toFixed(1).padStart(6)} s  ${title}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
