import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import {
  BrowserNotFound,
  CdpPipe,
  clearRestorableState,
  findBrowser,
  openWindow,
  prepareProfile,
  profileNamespace,
  profilePreferences,
  restorableState,
  watchWindow,
} from "./browser";

/**
 * Plays the browser's end of the pipe: what CdpPipe writes is parsed into `sent`, and `emit` feeds
 * its input. Parsing each chunk by itself works because CdpPipe writes a whole message with its
 * NUL in one call. The listener hears a write at once, so a test can check `sent` right after a
 * call.
 */
function fakeBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const pipe = new CdpPipe(toBrowser, fromBrowser);
  const sent: Array<{ id: number; method: string }> = [];
  toBrowser.on("data", (chunk: Buffer) => {
    for (const text of chunk.toString("utf8").split("\0").filter(Boolean))
      sent.push(JSON.parse(text) as { id: number; method: string });
  });
  /** Writes messages the way the browser does, cut into arbitrary pieces. */
  const emit = (...messages: object[]) => {
    const bytes = Buffer.from(messages.map((message) => JSON.stringify(message) + "\0").join(""));
    for (let offset = 0; offset < bytes.length; offset += 7)
      fromBrowser.write(bytes.subarray(offset, offset + 7));
  };
  return { pipe, sent, emit, fromBrowser };
}

/**
 * These events carry no sessionId, which watchWindow requires before it believes a target report.
 */
const page = (targetId: string) => ({
  method: "Target.targetCreated",
  params: { targetInfo: { targetId, type: "page", url: "http://127.0.0.1:1/" } },
});
const destroyed = (targetId: string) => ({ method: "Target.targetDestroyed", params: { targetId } });
/**
 * Tells whether the promise fulfils within 50 ms. A false answer takes the full 50 ms, and a
 * rejection passes through to the test.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 50))]);

describe("window close over the debugging pipe", () => {
  it("answers calls by id across split messages", async () => {
    const browser = fakeBrowser();
    const answer = browser.pipe.send("Browser.getVersion");
    expect(browser.sent).toEqual([{ id: 1, method: "Browser.getVersion", params: {} }]);
    // In pieces of seven bytes the dash, at bytes 40 to 42, is cut before its last byte, and the
    // closing NUL arrives alone in the eighth piece. Decoding piece by piece would garble the
    // dash, so this passes only if the bytes are joined first.
    browser.emit({ id: 1, result: { product: "Chromium/1 — ü" } });
    expect(await answer).toEqual({ product: "Chromium/1 — ü" });
  });

  it("closes only when the application's window target goes", async () => {
    const browser = fakeBrowser();
    // watchWindow adds its listeners before it asks for target discovery, so no report can come
    // before it listens.
    const closed = watchWindow(browser.pipe);
    expect(browser.sent.map((m) => m.method)).toEqual(["Target.setDiscoverTargets"]);
    // The worker comes first but isn't a page, so "app" becomes the window and "popup" is ignored
    // as a second page. Destroying the other two must leave the promise open.
    browser.emit(
      { method: "Target.targetCreated", params: { targetInfo: { targetId: "w", type: "service_worker" } } },
      page("app"),
      page("popup"),
      destroyed("w"),
      destroyed("popup"),
    );
    expect(await settled(closed)).toBe(false);
    browser.emit(destroyed("app"));
    expect(await settled(closed)).toBe(true);
    expect(await closed).toEqual({ opened: true });
  });

  it("closes when the pipe ends, failing calls still waiting", async () => {
    const browser = fakeBrowser();
    const closed = watchWindow(browser.pipe);
    const pending = browser.pipe.send("Browser.getVersion");
    // The stream reports its end in a later tick, so the expectation below is attached before the
    // call is rejected. No page target was reported, hence `opened: false`.
    browser.fromBrowser.end();
    await expect(pending).rejects.toThrow();
    expect(await settled(closed)).toBe(true);
    expect(await closed).toEqual({ opened: false });
  });
});

describe("the browser's folder per launch profile", () => {
  const office = ["--office-client", "--office-server=https://a.example", "--office-id=12"];
  // Each row gives two argument lists and whether they share a folder. `--open-client=x` matches
  // no prefix of the office profile and is left out of the hash, while id 13 instead of 12 changes
  // it. With no profile flag at all, both sides are "default".
  it.each([
    ["the same profile, other flags around it", [...office, "--open-client=x"], office, true],
    ["another office id", office, [...office.slice(0, 2), "--office-id=13"], false],
    ["an owner profile beside an office one", office, ["--platform-owner", "--platform-office=12"], false],
    ["no profile and deep-open flags only", [], ["--open-client=x"], true],
  ])("%s", (_name, first, second, same) => {
    expect(profileNamespace(first) === profileNamespace(second)).toBe(same);
  });

  it("names no profile 'default' and keeps names usable as folder names", () => {
    expect(profileNamespace([])).toBe("default");
    // Both ids, 12 and ../../x, go into the hash in argument order. Only the flag's name and 16
    // hex digits reach the folder name, so a value can't add path separators.
    expect(profileNamespace([...office, "--office-id=../../x"])).toMatch(/^office-client-[0-9a-f]{16}$/);
  });
});

describe("finding the browser", () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("takes the first known name on PATH, or the configured one, and says what to install otherwise", () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "browser-path-"));
    for (const name of ["google-chrome", "chromium-browser", "not-a-browser"]) {
      writeFileSync(path.join(folder, name), "#!/bin/sh\n");
      chmodSync(path.join(folder, name), 0o755);
    }
    // "chromium" is the first name looked for, but without the execute bit it is passed over. The
    // next name, chromium-browser, wins over google-chrome by its place in the list, not by the
    // order of files in the folder.
    writeFileSync(path.join(folder, "chromium"), "not executable");
    expect(findBrowser(undefined, { PATH: folder })).toBe(path.join(folder, "chromium-browser"));
    expect(findBrowser(path.join(folder, "not-a-browser"), { PATH: "" })).toBe(
      path.join(folder, "not-a-browser"),
    );
    // A configured path that can't be started throws at once, although this PATH holds a usable
    // browser: there is no falling back to the search.
    expect(() => findBrowser(path.join(folder, "missing"), { PATH: folder })).toThrow(BrowserNotFound);
    expect(() => findBrowser(undefined, { PATH: "" })).toThrow(/chromium, chromium-browser/);
  });
});

/** A browser that speaks the debugging pipe (fd 3 in, fd 4 out), logging its arguments and every call. */
const fakeBrowserScript = `
const fs = require("node:fs");
const logFile = process.env.FAKE_BROWSER_LOG;
const log = (entry) => fs.appendFileSync(logFile, JSON.stringify(entry) + "\\n");
log({ argv: process.argv.slice(2) });
const output = fs.createWriteStream("", { fd: 4 });
const send = (message) => output.write(JSON.stringify(message) + "\\0");
const navigateError = process.env.FAKE_NAVIGATE_ERROR;
let buffered = "";
fs.createReadStream("", { fd: 3 }).on("data", (chunk) => {
  buffered += chunk.toString("utf8");
  for (let end = buffered.indexOf("\\0"); end !== -1; end = buffered.indexOf("\\0")) {
    const call = JSON.parse(buffered.slice(0, end));
    buffered = buffered.slice(end + 1);
    log(call);
    if (call.method === "Target.setDiscoverTargets") {
      send({ id: call.id, result: {} });
      send({ method: "Target.targetCreated", params: { targetInfo: { targetId: "window", type: "page" } } });
    } else if (call.method === "Target.attachToTarget") {
      send({ id: call.id, result: { sessionId: "page-session" } });
    } else if (call.method === "Page.navigate") {
      send({ id: call.id, sessionId: call.sessionId, result: navigateError ? { frameId: "f", errorText: navigateError } : { frameId: "f" } });
    } else if (call.method === "Target.detachFromTarget" && !navigateError) {
      send({ id: call.id, result: {} });
      // The user closes the window.
      send({ method: "Target.targetDestroyed", params: { targetId: "window" } });
    } else if (call.method === "Browser.close") {
      send({ id: call.id, result: {} });
      process.exit(0);
    } else send({ id: call.id, result: {} });
  }
});
`;

describe("opening the window", () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const startUrl = "http://127.0.0.1:9/host/start";
  // Only this address holds the word "code", so searching the arguments for that word shows
  // whether it got onto the command line.
  const url = "http://127.0.0.1:9/?code=one-time-code";

  // In the first row the script reports the window destroyed after the detach. In the second it
  // doesn't, so the window ends only because openWindow closes the browser itself. Both say
  // `opened: true`, as the page target was seen before the navigation.
  it.each([
    ["loads the application's address over the pipe", undefined, { opened: true }],
    [
      "ends the browser with a message when the address does not load",
      "net::ERR_CONNECTION_REFUSED",
      { opened: true, error: expect.stringMatching(/could not load its page: net::ERR_CONNECTION_REFUSED$/) },
    ],
  ])("%s, never putting the code on the command line", async (_name, navigateError, end) => {
    folder = mkdtempSync(path.join(os.tmpdir(), "browser-window-"));
    const executable = path.join(folder, "browser");
    // The first line runs the script with the Node that runs the tests, so it can be spawned like
    // a browser program.
    writeFileSync(executable, `#!${process.execPath}\n${fakeBrowserScript}`);
    chmodSync(executable, 0o755);
    const logFile = path.join(folder, "log");
    const window = openWindow({
      executable,
      startUrl,
      url,
      userDataDir: path.join(folder, "profile"),
      env: { ...process.env, FAKE_BROWSER_LOG: logFile, FAKE_NAVIGATE_ERROR: navigateError ?? "" },
      closeGraceMs: 2000,
    });
    expect(await window.closed).toEqual(end);
    // Waits for the process to exit, so the log is complete when read. After a failed navigation
    // the closing is already under way and this call gets the same promise, which keeps
    // Browser.close in the log once.
    await window.close();

    const [started, ...calls] = readFileSync(logFile, "utf8")
      .trim()
      .split("\n")
      .map(
        (line) =>
          JSON.parse(line) as { argv?: string[]; method?: string; params?: object; sessionId?: string },
      );
    expect(started?.argv).toContain(`--app=${startUrl}`);
    expect(started?.argv?.filter((arg) => arg.includes("code"))).toEqual([]);
    // Both rows log the same calls, because the detach also runs when the navigation fails and is
    // awaited before the browser is closed. Only Page.navigate travels in the page's session; the
    // others address the browser.
    expect(calls.map(({ method, params, sessionId }) => ({ method, params, sessionId }))).toEqual([
      { method: "Target.setDiscoverTargets", params: { discover: true }, sessionId: undefined },
      {
        method: "Target.attachToTarget",
        params: { targetId: "window", flatten: true },
        sessionId: undefined,
      },
      { method: "Page.navigate", params: { url }, sessionId: "page-session" },
      { method: "Target.detachFromTarget", params: { sessionId: "page-session" }, sessionId: undefined },
      { method: "Browser.close", params: {}, sessionId: undefined },
    ]);
  });
});

describe("the application's browser profile", () => {
  const folders: string[] = [];
  // splice(0) empties the list as it hands out the folders, so the next test starts with none left
  // over.
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("starts with nothing to restore, no password saving, no autofill and no history, keeping the rest", () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), "browser-profile-"));
    folders.push(profile);
    const kept = path.join(profile, "Default");
    for (const name of restorableState) mkdirSync(path.join(kept, name), { recursive: true });
    // The first four bytes are the mark that keepsSession looks for; the rest only makes the file
    // longer than the mark.
    const sessionFile = Buffer.from("SNSS\x05\0\0\0v11 typed text");
    const put = (file: string, bytes: string | Buffer) => {
      mkdirSync(path.dirname(path.join(kept, file)), { recursive: true });
      writeFileSync(path.join(kept, file), bytes);
    };
    put("Sessions/Session_1", "typed text");
    put("Sessions_Encrypted/Apps_13443114277432494", sessionFile);
    // A later version's session folders, by their name or by what they hold.
    put("Sessions_Next/Tabs_1", "typed text");
    // This folder's name is neither known nor starts with "sessions", so only the mark in its file
    // gives it away.
    put("Window Restore/Apps_1", sessionFile);
    // Folders that hold no session stay, a short file among them.
    put("Local Storage/leveldb/000003.log", sessionFile);
    // Only files directly inside a folder are checked, so the marked log one level down in leveldb
    // doesn't count. LOCK with no bytes and index with three are too short to hold the four-byte
    // mark.
    put("Local Storage/LOCK", "");
    put("Cache/index", "SNS");
    writeFileSync(
      path.join(kept, "Preferences"),
      JSON.stringify({ profile: { exit_type: "Crashed", name: "Person" }, zoom: 2, autofill: true }),
    );
    writeFileSync(path.join(kept, "Cookies"), "kept");

    prepareProfile(profile);
    // Sessions and Sessions_Encrypted are listed again because placeholder files take their names
    // after the clearing. The exact list also shows that the temporary preferences file was
    // renamed and not left behind.
    expect(readdirSync(kept).sort()).toEqual([
      "Cache",
      "Cookies",
      "Local Storage",
      "Preferences",
      "Sessions",
      "Sessions_Encrypted",
    ]);
    expect(readFileSync(path.join(kept, "Local Storage", "leveldb", "000003.log"))).toEqual(sessionFile);
    const preferences = JSON.parse(readFileSync(path.join(kept, "Preferences"), "utf8")) as Record<
      string,
      unknown
    >;
    // Trees are merged key by key: `name` and `zoom` survive, and "Crashed" gives way to "Normal".
    // The old `autofill: true` is no tree, so the whole autofill group replaces it.
    expect(preferences).toEqual({
      ...profilePreferences,
      profile: { ...profilePreferences.profile, name: "Person" },
      zoom: 2,
    });
    // The mask drops the file type bits. The mode is that of the new temporary file, which the
    // rename puts in place of the old Preferences with its wider permissions.
    expect(statSync(path.join(kept, "Preferences")).mode & 0o777).toBe(0o600);
  });

  it("prepares a profile that doesn't exist yet with no room for a session, and clears a left session once its browser has gone", () => {
    const profile = path.join(mkdtempSync(path.join(os.tmpdir(), "browser-profile-")), "new");
    // The profile is a subfolder that prepareProfile has to create, so its parent is what needs
    // removing afterwards.
    folders.push(path.dirname(profile));
    prepareProfile(profile);
    expect(JSON.parse(readFileSync(path.join(profile, "Default", "Preferences"), "utf8"))).toEqual(
      profilePreferences,
    );
    // Where the browser would keep its session, in this version or an earlier one, stands a file it can't
    // write into.
    for (const name of ["Sessions", "Sessions_Encrypted"]) {
      const placeholder = statSync(path.join(profile, "Default", name));
      expect({ name, file: placeholder.isFile(), mode: placeholder.mode & 0o777 }).toEqual({
        name,
        file: true,
        mode: 0o400,
      });
    }
    writeFileSync(path.join(profile, "Default", "Current Session"), "typed text");
    clearRestorableState(profile);
    // Clearing takes the placeholders too, since their names are among the restorable ones; their
    // read-only mode doesn't prevent removal. prepareProfile has to run again before the next
    // start to put them back.
    expect(readdirSync(path.join(profile, "Default"))).toEqual(["Preferences"]);
    // A profile the browser never made is left as it is.
    expect(() => clearRestorableState(path.join(profile, "missing"))).not.toThrow();
  });
});
