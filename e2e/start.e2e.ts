import { expect, test } from "./harness/fixtures";
import { livingProcessesInGroup } from "./harness/host";

test("starts on the first screen and ends with its window, leaving no browser behind", async ({ launch }) => {
  const host = await launch();
  const { page } = await host.attach();

  await expect(page.getByTestId("first-screen")).toBeVisible();
  expect(new URL(page.url()).searchParams.has("code")).toBe(false);

  const browserPid = host.browserPid();
  expect(browserPid).toBeDefined();
  await page.close();

  expect(await host.exited).toEqual({ code: 0, signal: null });
  await expect.poll(() => livingProcessesInGroup(browserPid as number)).toEqual([]);
  expect(livingProcessesInGroup(host.hostPid)).toEqual([]);
});
