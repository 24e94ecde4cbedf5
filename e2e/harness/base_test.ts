import { test as playwright } from "@playwright/test";
import { roleServersAfterTest, roleServersBeforeTest } from "../servers/office_server";

/**
 * The `test` of every browser test file. The fixed office addresses are shared with the other test process, so
 * a test gives back the ones it took when it ends, and the ones earlier files' hooks kept before it starts.
 */
export const test = playwright.extend<{ roleServerTurns: void }>({
  roleServerTurns: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide, testInfo) => {
      await roleServersBeforeTest(testInfo.file, testInfo.testId);
      await provide();
      await roleServersAfterTest(testInfo.testId);
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
