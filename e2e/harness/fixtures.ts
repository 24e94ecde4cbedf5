import { test as base } from "./base_test";
import { assertServersScripted } from "../servers/office_server";
import { startHost, type RunningHost } from "./host";

/**
 * `launch(args)` starts a host of its own for this test; every host is stopped when the test ends. After that,
 * the test fails when any office server it was given received a request nobody scripted.
 */
export const test = base.extend<{
  launch: (args?: readonly string[], env?: NodeJS.ProcessEnv) => Promise<RunningHost>;
  scriptedServers: void;
}>({
  scriptedServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      await provide();
      assertServersScripted();
    },
    { auto: true },
  ],
  // Hosts stop before the servers are checked.
  launch: async ({ scriptedServers: _servers }, provide) => {
    const hosts: RunningHost[] = [];
    await provide(async (args = [], env = {}) => {
      const host = await startHost(args, env);
      hosts.push(host);
      return host;
    });
    for (const host of hosts) await host.stop();
  },
});

export { expect } from "./base_test";
