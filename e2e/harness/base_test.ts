import { test as playwright } from "@playwright/test";
import { releaseRoleServersOfOtherFiles } from "../servers/office_server";

/**
 * The `test` of every browser test file. Before each test, the fixed office addresses that earlier files of this
 * process took are given back, so the other process's files never wait for a file that has already ended.
 */
export const test = playwright.extend<{ endedFilesRoleServers: void }>({
  endedFilesRoleServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide, testInfo) => {
      await releaseRoleServersOfOtherFiles(testInfo.file);
      await provide();
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
