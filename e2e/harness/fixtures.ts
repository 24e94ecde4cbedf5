import { test as base } from "@playwright/test";
import { startHost, type RunningHost } from "./host";

/** `launch(args)` starts a host of its own for this test; every host is stopped when the test ends. */
export const test = base.extend<{ launch: (args?: readonly string[]) => Promise<RunningHost> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  launch: async ({}, provide) => {
    const hosts: RunningHost[] = [];
    await provide(async (args = []) => {
      const host = await startHost(args);
      hosts.push(host);
      return host;
    });
    for (const host of hosts) await host.stop();
  },
});

export { expect } from "@playwright/test";
