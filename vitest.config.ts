/*
 * Splits the tests into three projects that inherit the shared plugins, environment and setup
 * files through `extends`. The file ending picks the environment under src: a.test.ts runs in
 * node, a.test.tsx in jsdom.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { pdfWorkerScript } from "./tools/pdf_worker_script";

/**
 * A fixed zone keeps local-time results the same on every machine.
 */
const env = { TZ: "America/New_York" };

export default defineConfig({
  plugins: [react(), pdfWorkerScript()],
  test: {
    env,
    globalSetup: ["e2e/servers/vitest_setup.ts"],
    setupFiles: ["tools/vitest_texts_setup.ts"],
    projects: [
      {
        extends: true,
        test: { name: "logic", environment: "node", include: ["src/**/*.test.ts"] },
      },
      {
        extends: true,
        test: {
          name: "host",
          environment: "node",
          include: ["host/**/*.test.ts", "tools/**/*.test.ts", "e2e/harness/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "screens", environment: "jsdom", include: ["src/**/*.test.tsx"] },
      },
    ],
  },
});
