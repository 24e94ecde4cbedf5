import os from "node:os";
import { defineConfig } from "@playwright/test";

// A browser test runs a host, its browser and the test office: about four cores each. Most tests also hold one of
// the fixed role addresses (e2e/servers/office_server.ts), which two processes take in turns; a third would wait
// for two files at once, beyond a test's wait. So one worker per four cores, and two at most.
const workers = Math.max(1, Math.min(2, Math.floor(os.availableParallelism() / 4)));

// Each test starts the real host, whose own headless browser the harness attaches to (e2e/harness).
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Each of the test command's shards keeps its own results (tools/browser_shards.ts).
  outputDir: process.env.TESVAR_E2E_OUTPUT ?? "test-results",
  // A test may first wait up to two minutes for a fixed office address that a file in the other worker
  // still holds (e2e/servers/office_server.ts), so its own work gets time beyond that wait.
  timeout: 150_000,
  workers,
  reporter: [["list"], ["./e2e/harness/slowest_reporter.ts"]],
  globalSetup: "./e2e/harness/global_setup.ts",
  use: { locale: "ar", timezoneId: "America/New_York" },
});
