import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { toWireError } from "../bridge/errors";
import type { HostContext } from "../bridge/handlers";
import { handlers } from "./native_channel";
import { isOpenableAddress, openerCommand, systemOpen } from "./system_open";

// A fake opener on PATH that writes how many arguments it got and the first one, byte for byte.
let folder: string;
let savedPath: string | undefined;
const record = (name: string) => path.join(folder, name);

function fakeOpener(exitCode: number): void {
  const script = `#!/bin/sh
printf '%s' "$#" > '${record("count")}'
printf '%s' "$1" > '${record("argument")}'
echo "no application for this address" >&2
exit ${exitCode}
`;
  writeFileSync(record("xdg-open"), script);
  chmodSync(record("xdg-open"), 0o755);
}

const context: HostContext = {
  sessionId: "test",
  onSessionEnd: () => undefined,
  settings: { supportDir: "", keyringService: "test", browser: undefined },
};
const open = (url: unknown) =>
  handlers["nativeChannel/invoke"]({ channel: "tesvar/legal_links", method: "open", args: { url } }, context);

beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "system-open-"));
  savedPath = process.env.PATH;
  process.env.PATH = `${folder}${path.delimiter}${savedPath ?? ""}`;
});

afterEach(() => {
  for (const name of ["count", "argument"]) rmSync(record(name), { force: true });
});

afterAll(() => {
  process.env.PATH = savedPath;
  rmSync(folder, { recursive: true, force: true });
});

describe.runIf(process.platform !== "win32")("the desktop's link channel", () => {
  it.each([
    ["blanks and quotes", `https://example.com/a b/"q" 'r'?x=1 2`],
    ["a command substitution", "https://example.com/$(touch /tmp/opened)/`id`"],
    ["separators", "https://example.com/a;b&c|d>e?x=1&y=2#f"],
    ["a mail with its subject and body", "mailto:?subject=TESVAR%20ZOZID&body=a%0Ab"],
  ])("hands the opener the address as one argument, byte for byte: %s", async (_case, url) => {
    fakeOpener(0);
    await expect(open(url)).resolves.toBeNull();
    expect(readFileSync(record("count"), "utf8")).toBe("1");
    expect(readFileSync(record("argument"), "utf8")).toBe(url);
  });

  it.each([
    ["http", "http://example.com/"],
    ["file", "file:///etc/passwd"],
    ["javascript", "javascript:alert(1)"],
    ["user information", "https://user:secret@example.com/"],
    ["an empty user name", "https://@example.com/"],
    ["no host", "https:///path"],
    ["an empty text", ""],
    ["a line break inside", "https://example.com/\nmailto:x"],
    ["a leading blank", " https://example.com/"],
  ])("refuses %s before any process starts", async (_case, url) => {
    fakeOpener(0);
    await expect(open(url)).rejects.toMatchObject({ code: "bad_arguments" });
    expect(existsSync(record("count"))).toBe(false);
  });

  it("refuses arguments without a url text", async () => {
    await expect(open(42)).rejects.toMatchObject({ code: "bad_arguments" });
  });

  it("passes a failing opener's error on, as the page receives it", async () => {
    fakeOpener(3);
    const failure = await open("https://example.com/").catch((error: unknown) => error);
    expect(toWireError(failure)).toMatchObject({
      code: "open_failed",
      message: expect.stringContaining("no application for this address"),
    });
  });

  it("fails when there is no opener", async () => {
    await expect(
      systemOpen("https://example.com/", { env: { PATH: folder + "-missing" } }),
    ).rejects.toMatchObject({
      code: "no_opener",
    });
  });
});

describe("the opener of each system", () => {
  it.each([
    ["win32", "rundll32.exe", ["url.dll,FileProtocolHandler", "https://example.com/a b"]],
    ["darwin", "open", ["https://example.com/a b"]],
    ["linux", "xdg-open", ["https://example.com/a b"]],
    ["freebsd", "xdg-open", ["https://example.com/a b"]],
  ] as const)("%s runs %s", (platform, file, args) => {
    expect(openerCommand(platform, "https://example.com/a b")).toEqual({ file, args });
  });

  it("accepts https with a path and query, and mailto", () => {
    expect(isOpenableAddress("https://example.com/path?q=1")).toBe(true);
    expect(isOpenableAddress("MAILTO:?body=x")).toBe(true);
  });
});
