/*
 * Runs the desktop's document-copy methods against real files, folder watches, a `gio` launch and,
 * in one test, a live bridge connection. Before each test a new base folder is made, with a shell
 * script registered as the default Word editor that logs the paths it is given. `host()` builds
 * instances over the shared support and temporary paths and notes them in `made`, so that teardown
 * closes their watchers before the base folder goes. The tests then play the editor themselves:
 * they rewrite, rename and lock copies and look at what the host answers and leaves on disk.
 */
import fsSync, { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { connectHostBridge } from "../../src/platform/bridge/client";
import { bridgeNativeChannel } from "../../src/platform/native_channel/bridge";
import { NativeChannelError } from "../../src/platform/native_channel/contract";
import { legalLinksChannel, wordMediaType } from "../../src/platform/native_channel/legal_links";
import { HostCommandError } from "../bridge/errors";
import type { HostContext } from "../bridge/handlers";
import { collectHandlers } from "../bridge/registry";
import { startTestLaunch } from "../server/test_launch";
import { HostLegalLinks, legalLinksMethodsFor, registeredCommand, systemDocumentOpener } from "./legal_links";
import { createNativeChannelHandlers, hostNativeChannel } from "./native_channel";

let base: string;
let support: string;
let temporary: string;
let editorLog: string;
let xdgEnv: NodeJS.ProcessEnv;
const made: HostLegalLinks[] = [];

/** A private XDG configuration whose default application for Word files is a script that logs its file. */
async function installTestEditor(): Promise<NodeJS.ProcessEnv> {
  const data = path.join(base, "xdg-data");
  const config = path.join(base, "xdg-config");
  await fs.mkdir(path.join(data, "applications"), { recursive: true });
  await fs.mkdir(config, { recursive: true });
  const script = path.join(base, "editor.sh");
  // Appends the path it is given as one line, so a second launch adds a line rather than replacing
  // the first. The execute bits are needed because the desktop entry's `Exec` runs the script
  // directly.
  await fs.writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${editorLog}'\n`, { mode: 0o755 });
  await fs.writeFile(
    path.join(data, "applications", "test-editor.desktop"),
    `[Desktop Entry]\nType=Application\nName=Test editor\nExec=${script} %f\nMimeType=${wordMediaType};\nTerminal=false\n`,
  );
  // The desktop entry only declares that it can open the type; this list makes it the default,
  // which is what `gio open` looks up.
  await fs.writeFile(
    path.join(config, "mimeapps.list"),
    `[Default Applications]\n${wordMediaType}=test-editor.desktop\n`,
  );
  return { ...process.env, DISPLAY: "", XDG_DATA_HOME: data, XDG_CONFIG_HOME: config };
}

beforeEach(async () => {
  // Symlinks in the system's temporary path are resolved first, because the tests compare paths as
  // text with what the editor logged.
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "legal-links-")));
  // Neither this folder nor `temporary` is created here. `openDocument` makes them itself, and the
  // tests of refused calls take a missing folder as proof that nothing was written.
  support = path.join(base, "support");
  temporary = path.join(base, "temporary");
  editorLog = path.join(base, "editor.log");
  xdgEnv = await installTestEditor();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no instance is closed again
  // after a later test. Closing comes before the removal, which would otherwise fire watches that
  // are still open.
  for (const links of made.splice(0)) links.close();
  await fs.rm(base, { recursive: true, force: true });
});

/**
 * Options that are not given are left out of the object, so the host's own defaults apply. The
 * opener is fixed to the Linux one with the test environment, whatever desktop the machine itself
 * has.
 */
function host(
  options: { env?: NodeJS.ProcessEnv; maxReadBytes?: number; madeFolders?: Set<string> } = {},
): HostLegalLinks {
  const links = new HostLegalLinks({
    supportDir: support,
    temporaryDir: async () => temporary,
    ...(options.madeFolders === undefined ? {} : { madeFolders: options.madeFolders }),
    opener: systemDocumentOpener("linux", options.env ?? xdgEnv),
    ...(options.maxReadBytes === undefined ? {} : { maxReadBytes: options.maxReadBytes }),
  });
  made.push(links);
  return links;
}

/**
 * The four leading bytes are the ZIP signature, followed by plain text rather than a real archive.
 * `docx("first")` is therefore 4 + 5 = 9 bytes, a size that the read-limit and same-size tests
 * count on.
 */
const docx = (text: string) =>
  new Uint8Array(Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), Buffer.from(text)]));
const sha = async (bytes: Uint8Array) =>
  Buffer.from(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes))).toString("hex");
const openArgs = (over: Record<string, unknown> = {}) => ({
  tracked: true,
  bytes: docx("first"),
  name: "Contract.docx",
  media_type: wordMediaType,
  ...over,
});
const modeOf = async (file: string) => (await fs.stat(file)).mode & 0o777;
/**
 * Waits for the log because the launched script may write after `openDocument` has returned. A
 * missing file makes `readFile` reject, which counts as one more failed try, and the result has
 * one path per logged launch.
 */
const editorSaw = () =>
  vi.waitFor(async () => {
    const log = await fs.readFile(editorLog, "utf8");
    expect(log.trim()).not.toBe("");
    return log.trim().split("\n");
  });

/**
 * A fulfilled promise becomes `undefined` and so fails the `instanceof` check. A call that wrongly
 * succeeds is caught here, as is an error of another class.
 */
async function failureCode(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostCommandError);
  return (error as HostCommandError).code;
}

describe("opening a copy", () => {
  it("hands a tracked copy in a private folder of its own to the type's default editor", async () => {
    const { handle } = await host().openDocument(openArgs());
    expect(handle).toMatch(/^[0-9a-f]{32}$/);
    const folder = path.join(support, "tracked_documents", handle);
    const file = path.join(folder, "Contract.docx");
    expect(await editorSaw()).toEqual([file]);
    expect(new Uint8Array(await fs.readFile(file))).toEqual(docx("first"));
    expect(await modeOf(folder)).toBe(0o700);
    expect(await modeOf(file)).toBe(0o600);
  });

  it("puts a reading copy under the temporary folder", async () => {
    const { handle } = await host().openDocument(openArgs({ tracked: false }));
    expect(await editorSaw()).toEqual([path.join(temporary, "word_copies", handle, "Contract.docx")]);
  });

  it('answers "no_document_app" when nothing opens Word files, and leaves no copy behind', async () => {
    // This folder is not created, so the user's data and configuration directories offer no
    // default application and the test editor's registration is out of reach.
    const empty = path.join(base, "empty");
    const links = host({
      env: { ...process.env, DISPLAY: "", XDG_DATA_HOME: empty, XDG_CONFIG_HOME: empty },
    });
    expect(await failureCode(links.openDocument(openArgs()))).toBe("no_document_app");
    // The root stays, since it was made before the opener ran, but both the handle's folder and
    // the `.json` record beside it must be gone.
    expect(await fs.readdir(path.join(support, "tracked_documents"))).toEqual([]);
  });

  // Each row spoils one field of otherwise valid arguments, so the refusal can come only from the
  // check on that field.
  const hostileOpens: Array<[string, Record<string, unknown>]> = [
    ["a name with a slash", { name: "../escape.docx" }],
    ["a name with a backslash", { name: "..\\escape.docx" }],
    ["an older Word name", { name: "letter.doc" }],
    ["a name with a tab", { name: "a\tb.docx" }],
    ["a name ending in a blank", { name: "a.docx " }],
    ["bytes that are not a ZIP", { bytes: new Uint8Array([1, 2, 3, 4, 5]) }],
    ["another media type", { media_type: "application/pdf" }],
    ["tracked as text", { tracked: "yes" }],
  ];
  it.each(hostileOpens)("refuses %s before any file is touched", async (_label, over) => {
    expect(await failureCode(host().openDocument(openArgs(over)))).toBe("bad_arguments");
    await expect(fs.stat(support)).rejects.toThrow();
    await expect(fs.stat(temporary)).rejects.toThrow();
  });
});

describe("reading a tracked copy back", () => {
  it("sends no bytes while unchanged, and reads a rename-save back whole", async () => {
    const links = host();
    const first = docx("first");
    const { handle } = await links.openDocument(openArgs({ bytes: first }));
    const file = path.join(support, "tracked_documents", handle, "Contract.docx");
    await editorSaw();
    // Opening stored the hash along with the size, time and inode, so an unchanged file can be
    // answered with null without being read.
    expect(await links.readTrackedDocument({ handle, known_sha: await sha(first) })).toBeNull();

    // Same size, saved as editors do: a new file renamed over the old one.
    const saved = docx("fixed");
    // "fixed" is as long as "first", so both files have 9 bytes and size alone shows no change.
    // The rename brings in another inode, which makes the stored hash stale.
    await fs.writeFile(`${file}.tmp`, saved);
    await fs.rename(`${file}.tmp`, file);
    expect(await links.readTrackedDocument({ handle, known_sha: await sha(first) })).toEqual(saved);
    expect(await links.readTrackedDocument({ handle, known_sha: await sha(saved) })).toBeNull();
  });

  it("follows a handle that an earlier host over the same support folder made", async () => {
    const { handle } = await host().openDocument(openArgs());
    await editorSaw();
    // A second instance starts with empty maps. It can find the copy only through the record on
    // disk, which gives the filename belonging to the handle.
    const later = host();
    expect(await later.readTrackedDocument({ handle, known_sha: "0".repeat(64) })).toEqual(docx("first"));
    await later.reopenTrackedDocument({ handle });
    expect((await editorSaw()).length).toBe(2);
  });

  it('answers "file_too_large" above the read limit', async () => {
    // The limit applies to reading back, not to opening: the first copy of 9 bytes opens, then the
    // rewritten one has 4 + 13 = 17 bytes and passes the limit by one.
    const links = host({ maxReadBytes: 16 });
    const { handle } = await links.openDocument(openArgs());
    await fs.writeFile(
      path.join(support, "tracked_documents", handle, "Contract.docx"),
      docx("x".repeat(13)),
    );
    expect(await failureCode(links.readTrackedDocument({ handle, known_sha: "" }))).toBe("file_too_large");
  });

  it("forgets a released copy with its folder", async () => {
    const links = host();
    const { handle } = await links.openDocument(openArgs());
    await links.releaseTrackedDocument({ handle });
    await expect(fs.stat(path.join(support, "tracked_documents", handle))).rejects.toThrow();
    // Releasing also deletes the record beside the folder, and without a record the lookup answers
    // "unknown_handle" rather than reporting a missing file.
    expect(await failureCode(links.readTrackedDocument({ handle, known_sha: "" }))).toBe("unknown_handle");
  });

  // Handles become path segments, and a release deletes its folder recursively, so the pattern
  // must reject these before a path is built. The one ending in a slash has the right length of 32
  // and fails on its last character alone.
  const hostileHandles = [
    "../../etc",
    "A".repeat(32),
    "a".repeat(31),
    "a".repeat(33),
    `${"a".repeat(31)}/`,
    7,
  ];
  it.each(hostileHandles)("refuses the handle %j", async (handle) => {
    const links = host();
    for (const call of [
      links.readTrackedDocument({ handle, known_sha: "" }),
      links.reopenTrackedDocument({ handle }),
      links.releaseTrackedDocument({ handle }),
    ])
      expect(await failureCode(call)).toBe("bad_arguments");
  });
});

describe("reading copies after use", () => {
  const readingFolder = (handle: string) => path.join(temporary, "word_copies", handle);
  // The lock lies in the copy's own folder, for example `.~lock.Contract.docx#`, so that writing
  // or removing it also triggers the folder's watch.
  const lockOf = (handle: string, name = "Contract.docx") =>
    path.join(readingFolder(handle), `.~lock.${name}#`);
  const gone = (folder: string) => vi.waitFor(() => expect(fsSync.existsSync(folder)).toBe(false));

  it("goes once the editor that held it lets it go, not before", async () => {
    const links = host();
    const { handle } = await links.openDocument(openArgs({ tracked: false }));
    await editorSaw();
    await fs.writeFile(lockOf(handle), "editor");
    await vi.waitFor(() => expect(fsSync.existsSync(lockOf(handle))).toBe(true));
    // Gives the watch callback time to see the lock and mark the copy as held. Removing the lock
    // deletes only a copy already marked, so without this pause the copy could stay for good.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fsSync.existsSync(path.join(readingFolder(handle), "Contract.docx"))).toBe(true);
    await fs.rm(lockOf(handle));
    await gone(readingFolder(handle));
  });

  it("goes when a newer copy of the same name replaces it, unless an editor still holds it", async () => {
    const links = host();
    const first = (await links.openDocument(openArgs({ tracked: false }))).handle;
    const held = (await links.openDocument(openArgs({ tracked: false, name: "Lease.docx" }))).handle;
    await fs.writeFile(lockOf(held, "Lease.docx"), "editor");
    // Opening this copy drops the first one, which has the same name and no lock. The next call
    // does the same check for "Lease.docx", finds the lock and leaves the older copy in place.
    const second = (await links.openDocument(openArgs({ tracked: false }))).handle;
    await links.openDocument(openArgs({ tracked: false, name: "Lease.docx" }));
    expect(fsSync.existsSync(readingFolder(first))).toBe(false);
    expect(fsSync.existsSync(readingFolder(second))).toBe(true);
    expect(fsSync.existsSync(readingFolder(held))).toBe(true);
  });

  it("goes at sign-out with this launch's PDF previews, while held copies and tracked copies stay", async () => {
    const preview = path.join(temporary, "pdf_previews", "preview-0a1b");
    // The sweep at sign-out is given this set, which is how the host learns that the preview
    // folder belongs to the current launch.
    const links = host({ madeFolders: new Set([preview]) });
    const reading = (await links.openDocument(openArgs({ tracked: false }))).handle;
    const held = (await links.openDocument(openArgs({ tracked: false, name: "Lease.docx" }))).handle;
    await fs.writeFile(lockOf(held, "Lease.docx"), "editor");
    const tracked = (await links.openDocument(openArgs())).handle;
    await fs.mkdir(preview, { recursive: true });
    await fs.writeFile(path.join(preview, "document.pdf.gz"), "gz");

    expect(await links.discardDocumentCopies()).toBeNull();
    expect(fsSync.existsSync(readingFolder(reading))).toBe(false);
    expect(fsSync.existsSync(preview)).toBe(false);
    expect(fsSync.existsSync(readingFolder(held))).toBe(true);
    // Tracked copies lie under the support folder, outside the temporary folder that the sweep is
    // given.
    expect(fsSync.existsSync(path.join(support, "tracked_documents", tracked, "Contract.docx"))).toBe(true);
  });

  it("takes a tracked copy the editor rewrote under its own umask back to 0600", async () => {
    const links = host();
    const { handle } = await links.openDocument(openArgs());
    const file = path.join(support, "tracked_documents", handle, "Contract.docx");
    await fs.writeFile(`${file}.tmp`, docx("saved"), { mode: 0o644 });
    // The mode passed to `writeFile` is reduced by the process's umask. Setting it again gives
    // exactly 0644, which the rename then carries over to the tracked name.
    await fs.chmod(`${file}.tmp`, 0o644);
    await fs.rename(`${file}.tmp`, file);
    expect(await links.readTrackedDocument({ handle, known_sha: "" })).toEqual(docx("saved"));
    expect(await modeOf(file)).toBe(0o600);
  });
});

describe("the channel on the bridge", () => {
  it("serves the document methods and has no share method, so the page saves a copy instead", async () => {
    const links = host();
    // Only the settings are filled in: the method table is built with a function that ignores its
    // context and returns `links`.
    const context = { settings: { supportDir: support } } as unknown as HostContext;
    const channel = hostNativeChannel(context, { [legalLinksChannel]: legalLinksMethodsFor(() => links) });
    const answer = await channel.invoke(legalLinksChannel, "openDocument", openArgs());
    expect(answer).toEqual({ handle: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(await failureCode(channel.invoke(legalLinksChannel, "shareDocument", {}))).toBe("no_handler");
  });

  it("carries a copy's bytes both ways as binary frames, never inside the JSON", async () => {
    const links = host();
    const launch = await startTestLaunch(
      collectHandlers([
        createNativeChannelHandlers({ [legalLinksChannel]: legalLinksMethodsFor(() => links) }),
      ]),
    );
    try {
      const origin = launch.server.origin;
      // The longest text frame seen in either direction. Copies sent inside the JSON would push it
      // into the millions, while the calls themselves stay below 1024.
      let longestText = 0;
      const bridge = await connectHostBridge({
        origin,
        code: launch.code,
        fetch: (input, init) =>
          fetch(input, {
            ...init,
            headers: { ...(init?.headers as Record<string, string>), Origin: origin },
          }),
        openSocket: (url) => {
          const socket = new NodeWebSocket(url, { origin });
          // Keeps the original method, bound to its socket, before it is replaced; the wrapper
          // would otherwise call itself.
          const send = socket.send.bind(socket);
          socket.send = ((data: unknown, ...rest: never[]) => {
            if (typeof data === "string") longestText = Math.max(longestText, data.length);
            return send(data as never, ...rest);
          }) as typeof socket.send;
          // `ws` delivers text messages as buffers too, so the flag, not the data's type, tells
          // the two kinds of frame apart.
          socket.on("message", (data, isBinary) => {
            if (!isBinary) longestText = Math.max(longestText, (data as Buffer).length);
          });
          return socket as unknown as WebSocket;
        },
      });
      const channel = bridgeNativeChannel(bridge);
      const first = docx("a".repeat(5 * 1024 * 1024));
      const answer = await channel.invoke(legalLinksChannel, "openDocument", openArgs({ bytes: first }));
      const { handle } = answer as { handle: string };
      const file = path.join(support, "tracked_documents", handle, "Contract.docx");
      expect(await sha(await fs.readFile(file))).toBe(await sha(first));
      expect(
        await channel.invoke(legalLinksChannel, "readTrackedDocument", {
          handle,
          known_sha: await sha(first),
        }),
      ).toBeNull();

      const saved = docx("b".repeat(3 * 1024 * 1024));
      await fs.writeFile(`${file}.tmp`, saved);
      await fs.rename(`${file}.tmp`, file);
      const read = await channel.invoke(legalLinksChannel, "readTrackedDocument", {
        handle,
        known_sha: await sha(first),
      });
      expect(read).toBeInstanceOf(Uint8Array);
      expect(await sha(read as Uint8Array)).toBe(await sha(saved));
      expect(longestText).toBeLessThan(1024);

      // With its signature this copy is four bytes over 20 MiB. The refusal reaches the page's
      // side as a `NativeChannelError` that keeps the host's code, and the temporary folder is
      // still missing because the earlier copy was a tracked one.
      const tooLarge = channel.invoke(
        legalLinksChannel,
        "openDocument",
        openArgs({ tracked: false, bytes: docx("c".repeat(20 * 1024 * 1024)) }),
      );
      await expect(tooLarge).rejects.toEqual(expect.objectContaining({ code: "bad_arguments" }));
      await expect(tooLarge).rejects.toBeInstanceOf(NativeChannelError);
      await expect(fs.stat(temporary)).rejects.toThrow();
    } finally {
      await launch.close();
    }
  });

  // The line is split before the file is put in, so the blank in `D:\a b.docx` cannot break the
  // path in two. The first row replaces "%1"; the second has no placeholder, so the path is added
  // as the last argument.
  it.each([
    ['"C:\\Office\\WINWORD.EXE" /n "%1"', ["C:\\Office\\WINWORD.EXE", ["/n", "D:\\a b.docx"]]],
    ["C:\\Writer\\writer.exe", ["C:\\Writer\\writer.exe", ["D:\\a b.docx"]]],
    ["", undefined],
  ])("reads the registered command %j with the path as one argument", (line, expected) => {
    expect(registeredCommand(line, "D:\\a b.docx")).toEqual(expected);
  });
});
