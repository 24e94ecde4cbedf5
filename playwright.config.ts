import { defineConfig } from "@playwright/test";

// Each test starts the real host, whose own headless browser the harness attaches to (e2e/harness).
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // A test may first wait up to two minutes for a fixed office address that a file in the other worker
  // still holds (e2e/servers/office_server.ts), so its own work gets time beyond that wait.
  timeout: 150_000,
  workers: 2,
  reporter: [["list"]],
  globalSetup: "./e2e/harness/global_setup.ts",
  use: { locale: "ar", timezoneId: "America/New_York" },
});
