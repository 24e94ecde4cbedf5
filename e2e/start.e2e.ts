import { expect, test } from "./harness/fixtures";
import { AppWindow } from "./pages/app_window";
import { commandLine, livingProcessesInGroup } from "./harness/host";

test("starts on the first screen and ends with its window, leaving no browser behind", async ({ launch }) => {
  const host = await launch();
  const { page } = await host.attach();
  const window = new AppWindow(page);

  await expect(window.firstScreen).toBeVisible();
  await expect(window.restartScreen).toHaveCount(0);
  expect(new URL(page.url()).searchParams.has("code")).toBe(false);

  const browserPid = host.browserPid();
  expect(browserPid).toBeDefined();
  await page.close();

  expect(await host.exited).toEqual({ code: 0, signal: null });
  await expect.poll(() => livingProcessesInGroup(browserPid as number)).toEqual([]);
  expect(livingProcessesInGroup(host.hostPid)).toEqual([]);
});

test("the window gets its code over the debugging pipe: no process's arguments hold it", async ({
  launch,
}) => {
  const host = await launch();
  const { page } = await host.attach();
  const window = new AppWindow(page);
  await expect(window.firstScreen).toBeVisible();
  await expect(window.restartScreen).toHaveCount(0);

  const browserPid = host.browserPid() as number;
  const origin = new URL(page.url()).origin;
  expect(commandLine(browserPid)).toContain(` --app=${origin}/host/start `);
  const processes = [...livingProcessesInGroup(browserPid), ...livingProcessesInGroup(host.hostPid)];
  expect(processes.length).toBeGreaterThan(2);
  const withCode = processes.map(commandLine).filter((line) => /[?&]code=/.test(line));
  expect(withCode).toEqual([]);
});

test("a second load has no session and asks for a restart", async ({ launch }) => {
  const host = await launch();
  const { browser, page } = await host.attach();
  const first = new AppWindow(page);
  await expect(first.firstScreen).toBeVisible();
  const origin = new URL(page.url()).origin;

  const second = new AppWindow(await browser.contexts()[0]!.newPage());
  for (const address of [`${origin}/`, `${origin}/?code=already-traded`]) {
    await second.page.goto(address);
    await expect(second.restartScreen).toBeVisible();
    await expect(second.firstScreen).toHaveCount(0);
  }
  await second.page.close();
  await expect(first.firstScreen).toBeVisible();
  await expect(first.restartScreen).toHaveCount(0);
});

test("the reload keys and the page's context menu are held back", async ({ launch }) => {
  const host = await launch();
  const { page } = await host.attach();
  await expect(new AppWindow(page).firstScreen).toBeVisible();
  // A listener added after the page's own sees whether the default action was cancelled.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    for (const type of ["keydown", "contextmenu"])
      window.addEventListener(
        type,
        (event) => {
          const name = event instanceof KeyboardEvent ? event.key : type;
          seen.push(`${name}:${event.defaultPrevented ? "held" : "passed"}`);
        },
        { capture: true },
      );
  });
  for (const key of ["F5", "Control+r", "Control+Shift+R", "Meta+r", "r", "Control+c"])
    await page.keyboard.press(key);
  await page.mouse.click(2, 2, { button: "right" });
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.filter((entry) => !/^(Control|Shift|Meta):/.test(entry))).toEqual([
    "F5:held",
    "r:held",
    "R:held",
    "r:held",
    "r:passed",
    "c:passed",
    "contextmenu:held",
  ]);
});
