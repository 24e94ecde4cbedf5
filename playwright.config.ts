import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  workers: 2,
  reporter: [["list"]],
  use: { locale: "ar", timezoneId: "America/New_York" },
});
