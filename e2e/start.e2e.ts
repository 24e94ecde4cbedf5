/*
 * These tests start a real host and follow it from its first screen to its exit. With a display
 * the host opens the browser itself and a test attaches to that window; without one, the test
 * reads the address the host prints and opens it in its own browser. They share one idea: the code
 * in the start address admits a single page, and that page may reload while other loads are sent
 * to the restart screen. The host's life follows its page, so the tests close the page and then
 * wait for exit code 0.
 */
import { chromium } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { AppWindow } from "./pages/app_window";
import { filesWithBytes } from "./harness/folder_files";
import { commandLine, livingProcessesInGroup, type HostExit, type RunningHost } from "./harness/host";
import { pageReturnWaitMs } from "../host/server/page_hold";

/** The address a host without a display prints for the user to open. */
async function printedAddress(host: RunningHost): Promise<URL> {
  // The host's output is read again on each poll, for up to 60 seconds, because the address
  // appears only some time after launch.
  await expect
    .poll(() => /http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+/.test(host.output()), { timeout: 60_000 })
    .toBe(true);
  // The non-null assertion holds because the poll above has just matched the same pattern against
  // the same output.
  return new URL(/http:\/\/127\.0\.0\.1:\d+\/\?code=[\w-]+/.exec(host.output())![0]);
}

/** The host's end if it comes within `ms`, else "running". */
const exitWithin = (host: RunningHost, ms: number): Promise<HostExit | "running"> =>
  Promise.race([host.exited, new Promise<"running">((resolve) => setTimeout(() => resolve("running"), ms))]);

test("starts on the first screen and ends with its window, leaving no browser behind", async ({ launch }) => {
  const host = await launch();
  const { page } = await host.attach();
  const window = new AppWindow(page);

  await expect(window.firstScreen).toBeVisible();
  await expect(window.restartScreen).toHaveCount(0);
  // The code has to be gone from the address bar by the time the first screen shows, so it can't
  // be copied or bookmarked from there.
  expect(new URL(page.url()).searchParams.has("code")).toBe(false);

  // The pid is taken while the window is still open, since the check after the exit needs it to
  // find the browser's process group.
  const browserPid = host.browserPid();
  expect(browserPid).toBeDefined();
  await page.close();

  expect(await host.exited).toEqual({ code: 0, signal: null });
  // The browser's processes may take a moment to go, so their group is polled; the host's own
  // group has to be empty as soon as its exit is known.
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
  // The spaces on both sides pin a whole argument: `/host/start?code=x` would not match, because
  // the path must be followed by a space.
  expect(commandLine(browserPid)).toContain(` --app=${origin}/host/start `);
  const processes = [...livingProcessesInGroup(browserPid), ...livingProcessesInGroup(host.hostPid)];
  // Without this floor an empty or nearly empty process list would let the search for a code below
  // pass while checking nothing.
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

  // The new page opens in the first page's own browser context, so the two share cookies, and even
  // that must not give the second one a session.
  const second = new AppWindow(await browser.contexts()[0]!.newPage());
  // One address has no code and the other has one that this host will not accept; both must end on
  // the restart screen.
  for (const address of [`${origin}/`, `${origin}/?code=already-traded`]) {
    await second.page.goto(address);
    await expect(second.restartScreen).toBeVisible();
    await expect(second.firstScreen).toHaveCount(0);
  }
  await second.page.close();
  // The two refused loads must not disturb the page that already holds the session.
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
    // The list hangs on the page's window because the later `evaluate` runs as a separate function
    // there and could not reach a local variable.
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
  // The first four are reload combinations and must be held; a plain "r" and Control+c must pass,
  // which shows that ordinary typing and copying are left alone.
  for (const key of ["F5", "Control+r", "Control+Shift+R", "Meta+r", "r", "Control+c"])
    await page.keyboard.press(key);
  await page.mouse.click(2, 2, { button: "right" });
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Modifiers send a keydown of their own, so Control+Shift+R records Control, Shift and then
  // "R:held"; the filter drops the first two and keeps the capital R that Shift produces.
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

test("a reload comes back to the running application, and closing the window still ends it", async ({
  launch,
}) => {
  const host = await launch();
  const { page } = await host.attach();
  const window = new AppWindow(page);
  await expect(window.firstScreen).toBeVisible();

  // `window` is the page object in this test, so the browser's own window is reached through
  // `globalThis`. Its name survives a reload of the tab.
  const tickets = [await page.evaluate(() => globalThis.window.name)];
  for (let round = 0; round < 2; round++) {
    await page.reload();
    await expect(window.firstScreen).toBeVisible();
    await expect(window.restartScreen).toHaveCount(0);
    tickets.push(await page.evaluate(() => globalThis.window.name));
  }
  // One value from the first load and two from the reloads make three, so a repeated value would
  // shrink the set and fail: the name changes with each load.
  expect(new Set(tickets).size).toBe(3);
  expect(tickets.every((ticket) => /^[\w-]{43}$/.test(ticket))).toBe(true);
  // With 0 ms this asks about the present moment: an exit that has already happened wins the race
  // against the timer, otherwise the answer is "running".
  expect(await exitWithin(host, 0)).toBe("running");
  await page.close();
  expect(await host.exited).toEqual({ code: 0, signal: null });
  // What let the page come back is nowhere in what the launch leaves behind, its browser profile among it.
  const kept = filesWithBytes(host.supportDir).filter(([, bytes]) =>
    tickets.some((ticket) => bytes.includes(ticket)),
  );
  // Comparing file names rather than a count makes a failure say which files held a value.
  expect(kept.map(([file]) => file)).toEqual([]);
});

test("without a display the printed address is good once, its page's reload comes back, and the host ends once that page has closed and not come back", async ({
  launch,
}) => {
  // Waiting for the printed address alone may take 60 seconds, and the waits after the page closes
  // come on top of that.
  test.setTimeout(90_000);
  const host = await launch([], { DISPLAY: "", WAYLAND_DISPLAY: "", TESVAR_FORCE_WINDOW: "" });
  const address = await printedAddress(host);
  const browser = await chromium.launch({
    executablePath: process.env.TESVAR_E2E_CHROMIUM ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--disable-quic", "--disable-background-networking"],
  });
  try {
    // Each `newContext` has storage and cookies of its own, so this page and `other` below behave
    // like two separate browsers.
    const own = new AppWindow(await (await browser.newContext()).newPage());
    await own.page.goto(address.href);
    await expect(own.firstScreen).toBeVisible();
    expect(new URL(own.page.url()).searchParams.has("code")).toBe(false);

    // Another browser with the same address, and the same tab's address typed in anew, find the code used.
    const other = new AppWindow(await (await browser.newContext()).newPage());
    await other.page.goto(address.href);
    await expect(other.restartScreen).toBeVisible();
    await other.page.close();

    await own.page.reload();
    await expect(own.firstScreen).toBeVisible();
    await expect(own.restartScreen).toHaveCount(0);
    // The same used address that sent `other` to the restart screen brings this tab back to the
    // first screen, so what admits it is held by the tab and not by the code.
    await own.page.goto(address.href);
    await expect(own.firstScreen).toBeVisible();
    await expect(own.restartScreen).toHaveCount(0);
    expect(await exitWithin(host, 0)).toBe("running");

    await own.page.close();
    // The host must still be waiting halfway through the time it allows a page to return. The next
    // line then gives it the full time again plus 10 seconds, so the exit may come up to one and a
    // half waits and 10 seconds after the close.
    expect(await exitWithin(host, pageReturnWaitMs / 2)).toBe("running");
    expect(await exitWithin(host, pageReturnWaitMs + 10_000)).toEqual({ code: 0, signal: null });
  } finally {
    // This browser was launched by the test, so the test has to close it, even when an expectation
    // above fails.
    await browser.close();
  }
});
