import { defineConfig } from "@playwright/test";

// Each test starts the real host, whose own headless browser the harness attaches to (e2e/harness).
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  workers: 2,
  reporter: [["list"]],
  globalSetup: "./e2e/harness/global_setup.ts",
  use: { locale: "ar", timezoneId: "America/New_York" },
});
