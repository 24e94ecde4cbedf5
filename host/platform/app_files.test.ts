/*
 * Checks the host's file access on a real folder tree, and the part of the contract shared with
 * the in-memory version on both. Each test gets a fresh base folder that holds the support folder
 * and the temporary parent; instances from hostFiles share that disk and the dialogs object, while
 * options such as replaced file operations belong to one instance. Refusals are compared by their
 * reason through failureOf. The groups go from modes and half-failed writes through links and
 * dialog paths to leases between processes, hand-made lock files and the bridge handlers that tie
 * a lease to its session.
 */
import { spawn } from "node:child_process";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppFiles, AppFilesFailure } from "../../src/platform/app_files/contract";
import { MemoryAppFiles } from "../../src/platform/app_files/memory";
import { HostCommandError } from "../bridge/errors";
import type { HostContext } from "../bridge/handlers";
import { readHostSettings } from "../settings";
import { earlyFlushBytes, type FileIo, HostAppFiles, type HostAppFilesOptions } from "./app_files";
import { createFilesHandlers } from "./app_files_handlers";
import { DialogPaths } from "./dialog_paths";
import { lockPathOf, processStartTime } from "./file_leases";

let base: string;
let support: string;
let dialogs: DialogPaths;
const made: HostAppFiles[] = [];

beforeEach(async () => {
  // The system's temporary folder may itself lie behind a link, as on macOS. Resolving it first
  // keeps the paths the tests build equal to the ones they get back, and keeps that link out of
  // the link tests.
  base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "app-files-")));
  // Only the path is set here. The folder appears with folder("support") or a first write; tests
  // that list or fill it without either make it themselves.
  support = path.join(base, "support");
  dialogs = new DialogPaths();
});

afterEach(async () => {
  made.length = 0;
  await fs.rm(base, { recursive: true, force: true });
});

function hostFiles(options: Partial<HostAppFilesOptions> = {}): HostAppFiles {
  // The options are spread last, so a test can replace a default as well as add io or platform.
  const files = new HostAppFiles({ supportDir: support, tempParent: base, dialogs, ...options });
  made.push(files);
  return files;
}

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
/**
 * The mask drops the file type bits that stat reports along with the permissions.
 */
const modeOf = async (file: string) => (await fs.stat(file)).mode & 0o777;

/**
 * A promise that fulfils gives null here, which is no AppFilesFailure, so a call that should have
 * been refused but succeeded fails the test instead of passing unnoticed. Other kinds of error are
 * reported the same way.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof AppFilesFailure))
    throw new Error(`expected an AppFilesFailure, got ${String(error)}`);
  return error.reason;
}

describe.each([
  ["host", () => hostFiles() as AppFiles],
  ["memory", () => new MemoryAppFiles() as AppFiles],
])("AppFiles (%s)", (_name, make) => {
  // make is called inside the test and not in the table, because base, support and dialogs have no
  // values until beforeEach has run.
  it("writes, replaces, lists, renames and removes files in its folders", async () => {
    const files = make();
    const root = await files.folder("support");
    const file = `${root}/queue.json`;
    await files.writeAtomic(file, bytes("first"));
    await files.writeAtomic(file, bytes("second"));
    expect(text(await files.read(file))).toBe("second");
    // A taken path is an ordinary answer, false, and not a failure; the next line checks that the
    // old contents survived the attempt.
    expect(await files.createExclusive(file, bytes("third"))).toBe(false);
    expect(text(await files.read(file))).toBe("second");
    expect(await files.createExclusive(`${root}/new.json`, bytes("made"))).toBe(true);
    await files.makeFolder(`${root}/archive/2024`);
    // Making a folder that exists is accepted unless exclusive is set, in which case it fails with
    // "exists".
    await files.makeFolder(`${root}/archive/2024`);
    expect(await failureOf(files.makeFolder(`${root}/archive/2024`, { exclusive: true }))).toBe("exists");
    await files.makeFolder(`${root}/archive/2025`, { exclusive: true });
    await files.remove(`${root}/archive/2025`);
    await files.rename(file, `${root}/archive/2024/queue.json`);
    expect(await files.list(root)).toEqual(["archive", "new.json"]);
    // Six bytes are the length of "second", so the rename carried the contents of the last
    // successful write.
    expect(await files.stat(`${root}/archive/2024/queue.json`)).toMatchObject({ kind: "file", size: 6 });
    expect(await files.stat(file)).toBeNull();
    await files.remove(`${root}/archive`);
    // Removing what is already gone passes quietly, so a cleanup may be repeated.
    await files.remove(`${root}/archive`);
    expect(await files.list(root)).toEqual(["new.json"]);
    expect(await failureOf(files.read(file))).toBe("notFound");
  });

  it("refuses paths outside its folders", async () => {
    const files = make();
    const root = await files.folder("support");
    // Two of these begin with the root's own text: one climbs out again through "..", the other
    // merely continues the folder's name. A comparison of plain prefixes would admit both. The NUL
    // byte matters because system calls end a path there.
    for (const outside of [
      "relative/file",
      "/etc/passwd",
      `${root}/../elsewhere`,
      `${root}-evil/file`,
      `${root}/a\0b`,
    ]) {
      expect(await failureOf(files.read(outside))).toBe("notAllowed");
      expect(await failureOf(files.writeAtomic(outside, bytes("x")))).toBe("notAllowed");
    }
  });

  it("keeps a path locked until its lease ends", async () => {
    const files = make();
    const file = `${await files.folder("temporary")}/draft.docx`;
    const first = await files.lock(file);
    expect(await failureOf(files.lock(file, { timeoutMs: 50 }))).toBe("busy");
    // This wait begins while the first lease is still held, so it shows that an unlock lets a
    // waiting call through and not just a later one.
    const waiting = files.lock(file, { timeoutMs: 2_000 });
    await files.unlock(first);
    const second = await waiting;
    // Each grant has an id of its own, so the id of an ended lease does not name the one that
    // followed.
    expect(second).not.toBe(first);
    await files.unlock(second);
  });
});

describe("HostAppFiles folders and modes", () => {
  it("makes the support and temporary folders private and writes files 0600 unless told otherwise", async () => {
    const files = hostFiles();
    const root = await files.folder("support");
    const temporary = await files.folder("temporary");
    expect(root).toBe(support);
    expect(path.dirname(temporary)).toBe(base);
    expect(path.basename(temporary)).toContain(String(process.getuid?.() ?? ""));
    expect(await modeOf(root)).toBe(0o700);
    expect(await modeOf(temporary)).toBe(0o700);

    await files.writeAtomic(path.join(root, "secret"), bytes("a"));
    expect(await modeOf(path.join(root, "secret"))).toBe(0o600);
    // The file is opened up on purpose: a replacement must come out 0600 again and not take over
    // the mode of the file it replaces.
    await fs.chmod(path.join(root, "secret"), 0o644);
    await files.writeAtomic(path.join(root, "secret"), bytes("b"));
    expect(await modeOf(path.join(root, "secret"))).toBe(0o600);
    await files.createExclusive(path.join(temporary, "made"), bytes("c"));
    expect(await modeOf(path.join(temporary, "made"))).toBe(0o600);
    await files.writeAtomic(path.join(root, "shared"), bytes("d"), { mode: 0o644 });
    expect(await modeOf(path.join(root, "shared"))).toBe(0o644);
  });

  it("refuses a temporary folder that is a link, and tightens folders of ours that are open to others", async () => {
    const elsewhere = path.join(base, "elsewhere");
    await fs.mkdir(elsewhere);
    const files = hostFiles();
    const expected = path.join(base, `TesvarZozid-${process.getuid?.() ?? os.userInfo().username}`);
    // The link stands at the temporary folder's path before the first use, as another user of a
    // shared temporary directory could have placed it. The refusal here has the reason "io", not
    // the "link" used for links below a folder.
    await fs.symlink(elsewhere, expected);
    expect(await failureOf(files.folder("temporary"))).toBe("io");
    expect(await failureOf(files.writeAtomic(path.join(expected, "x"), bytes("x")))).toBe("io");
    // Nothing may have been written through the link, even though the write named a path under it.
    expect(await fs.readdir(elsewhere)).toEqual([]);

    await fs.unlink(expected);
    await fs.mkdir(expected, { mode: 0o777 });
    // mkdir's mode is cut by the umask, for example 0o777 to 0o755 under 0o022, so chmod is needed
    // to really open the folder to others.
    await fs.chmod(expected, 0o777);
    expect(await files.folder("temporary")).toBe(expected);
    expect(await modeOf(expected)).toBe(0o700);

    await fs.mkdir(support, { mode: 0o755 });
    await fs.chmod(support, 0o755);
    expect(await files.folder("support")).toBe(support);
    expect(await modeOf(support)).toBe(0o700);
  });
});

describe("HostAppFiles writes that fail half-way", () => {
  const halfWrite: Partial<FileIo> = {
    write: async (handle, data) => {
      // Half the bytes really land before the error, so there is a partial file to clean up: 14 of
      // the 28 in the atomic test. The 11 bytes of the exclusive create give 5.5, which subarray
      // cuts to 5.
      await handle.write(data.subarray(0, data.length / 2));
      throw Object.assign(new Error("disk full"), { code: "ENOSPC" });
    },
  };
  const failedSync: Partial<FileIo> = {
    sync: async () => {
      throw Object.assign(new Error("I/O error"), { code: "EIO" });
    },
  };
  const failedRename: Partial<FileIo> = {
    rename: async () => {
      throw Object.assign(new Error("read-only"), { code: "EROFS" });
    },
  };

  it.each([
    ["the write", halfWrite],
    ["the flush", failedSync],
    ["the rename", failedRename],
  ])("leave the old file intact when %s fails", async (_step, io) => {
    const file = path.join(support, "values.json");
    await hostFiles().writeAtomic(file, bytes("old contents"));
    // A second instance over the same folder: the old file was written with the ordinary
    // operations, and only the replacement meets the failing one.
    const failing = hostFiles({ io });
    expect(await failureOf(failing.writeAtomic(file, bytes("new contents that never land")))).toBe("io");
    expect(await fs.readFile(file, "utf8")).toBe("old contents");
    // The listing also shows that no temporary file of the failed write stayed beside the old one.
    expect(await fs.readdir(support)).toEqual(["values.json"]);
  });

  /** Four pieces of half the early flush's size, as a call's bytes arrive; `log` hears each piece and flush. */
  async function* arriving(log: string[]): AsyncIterable<Uint8Array> {
    for (let piece = 0; piece < 4; piece++) {
      log.push(`piece ${piece}`);
      yield new Uint8Array(earlyFlushBytes / 2).fill(piece);
    }
  }
  // Wraps flush and sync so that each is noted before it runs. A flush passed in io takes the
  // place of datasync, which lets a test make it fail; sync stays the real one.
  const logged = (log: string[], io: Partial<FileIo> = {}): Partial<FileIo> => ({
    flush: async (handle) => {
      log.push("flush");
      await (io.flush ?? ((file) => file.datasync()))(handle);
    },
    sync: async (handle) => {
      log.push("sync");
      await handle.sync();
    },
  });

  it("flushes what is written while more bytes arrive, and a file written in one piece only at its end", async () => {
    const file = path.join(support, "arriving.bin");
    const log: string[] = [];
    await hostFiles({ io: logged(log) }).writeAtomicFrom(file, arriving(log));
    // The generator notes a piece when it is asked for, before its bytes are handed over. Pieces 0
    // and 1 together make up earlyFlushBytes, and their flush is noted after piece 2 has been
    // asked for, so arrival goes on meanwhile. Pieces 2 and 3 reach the same amount again, but at
    // the end the sync covers them.
    expect(log).toEqual(["piece 0", "piece 1", "piece 2", "flush", "piece 3", "sync"]);
    const written = await fs.readFile(file);
    expect(written.byteLength).toBe(2 * earlyFlushBytes);
    // Reads the second byte of each piece. As each piece is filled with its own number, 0 to 3 in
    // order proves that none was lost or swapped around the flush.
    expect([0, 1, 2, 3].map((piece) => written[(piece * earlyFlushBytes) / 2 + 1])).toEqual([0, 1, 2, 3]);

    const whole: string[] = [];
    // The same number of bytes as above but in one piece: with nothing more to wait for, an early
    // flush would gain nothing before the final sync.
    await hostFiles({ io: logged(whole) }).writeAtomic(file, new Uint8Array(2 * earlyFlushBytes));
    expect(whole).toEqual(["sync"]);
  });

  it.each([
    [
      "an atomic write",
      (files: HostAppFiles, file: string, log: string[]) => files.writeAtomicFrom(file, arriving(log)),
    ],
    [
      "an exclusive create",
      (files: HostAppFiles, file: string, log: string[]) => files.createExclusiveFrom(file, arriving(log)),
    ],
  ])("fails %s whose early flush fails, and leaves nothing behind", async (_name, write) => {
    const failing = logged([], {
      flush: async () => {
        throw Object.assign(new Error("I/O error"), { code: "EIO" });
      },
    });
    // The folder is made beforehand, so that the empty listing below speaks of the file alone and
    // readdir cannot fail for want of the folder.
    await hostFiles().folder("support");
    expect(await failureOf(write(hostFiles({ io: failing }), path.join(support, "never.bin"), []))).toBe(
      "io",
    );
    expect(await fs.readdir(support)).toEqual([]);
  });

  it("leaves nothing behind when an exclusive create fails half-way", async () => {
    const file = path.join(support, "once.json");
    await hostFiles().folder("support");
    expect(await failureOf(hostFiles({ io: halfWrite }).createExclusive(file, bytes("never whole")))).toBe(
      "io",
    );
    expect(await fs.readdir(support)).toEqual([]);
  });

  it.each([
    ["win32", ["EBUSY", "EPERM"], "done"],
    ["linux", ["EBUSY"], "busy"],
  ] as const)(
    "on %s, a rename that reports %j is tried again only on Windows",
    async (platform, codes, outcome) => {
      // Each rename takes one code from this copy until none is left and then really renames. On
      // win32 the first two tries fail with EBUSY and EPERM and the third succeeds. On linux the
      // first EBUSY must end the write as "busy"; a second try would succeed and fail the test.
      const pending = [...codes];
      const io: Partial<FileIo> = {
        rename: async (from, to) => {
          const code = pending.shift();
          if (code) throw Object.assign(new Error(code), { code });
          await fs.rename(from, to);
        },
      };
      const file = path.join(support, "busy.json");
      // The platform is an option, so both behaviours are checked on whichever system runs the
      // tests.
      const write = hostFiles({ io, platform }).writeAtomic(file, bytes("x"));
      if (outcome === "done") {
        await write;
        expect(await fs.readFile(file, "utf8")).toBe("x");
      } else {
        expect(await failureOf(write)).toBe(outcome);
      }
    },
  );
});

describe("HostAppFiles links", () => {
  let outside: string;
  beforeEach(async () => {
    outside = path.join(base, "outside");
    await fs.mkdir(outside);
    await fs.writeFile(path.join(outside, "target.txt"), "outside");
    await fs.mkdir(support, { recursive: true });
    await fs.symlink(outside, path.join(support, "folder-link"));
    await fs.symlink(path.join(outside, "target.txt"), path.join(support, "file-link"));
  });

  // These are functions because support is set by beforeEach; a path joined while the tests are
  // being collected would have no folder to start from.
  const throughFolder = () => path.join(support, "folder-link", "target.txt");
  // The folder "deeper" does not exist, so the link has to be noticed before missing parents are
  // made, or one would appear behind it.
  const throughFolderNew = () => path.join(support, "folder-link", "deeper", "new.txt");
  const fileLink = () => path.join(support, "file-link");
  const plain = () => path.join(support, "plain.txt");

  it.each<[string, (files: HostAppFiles) => Promise<unknown>]>([
    ["read through a folder link", (files) => files.read(throughFolder())],
    ["write through a folder link", (files) => files.writeAtomic(throughFolder(), bytes("x"))],
    ["create below a folder link", (files) => files.createExclusive(throughFolderNew(), bytes("x"))],
    ["make a folder below a folder link", (files) => files.makeFolder(path.dirname(throughFolderNew()))],
    ["list a folder link", (files) => files.list(path.join(support, "folder-link"))],
    ["stat through a folder link", (files) => files.stat(throughFolder())],
    ["remove through a folder link", (files) => files.remove(throughFolder())],
    ["lock through a folder link", (files) => files.lock(throughFolder())],
    ["read a file link", (files) => files.read(fileLink())],
    ["write over a file link", (files) => files.writeAtomic(fileLink(), bytes("x"))],
    ["rename a file link", (files) => files.rename(fileLink(), plain())],
    ["rename onto a file link", (files) => files.rename(plain(), fileLink())],
    ["remove a file link", (files) => files.remove(fileLink())],
  ])("refuses to %s and leaves what is behind it untouched", async (_name, act) => {
    // The plain file gives both rename cases a real file at their other end, so that the link
    // alone is the cause of the refusal.
    await fs.writeFile(plain(), "plain");
    expect(await failureOf(act(hostFiles()))).toBe("link");
    expect(await fs.readdir(outside)).toEqual(["target.txt"]);
    expect(await fs.readFile(path.join(outside, "target.txt"), "utf8")).toBe("outside");
    // The link itself must remain too: replacing or removing it would leave the outside folder
    // untouched and still be wrong.
    expect((await fs.lstat(fileLink())).isSymbolicLink()).toBe(true);
  });

  it("reports a link at the path itself as a link", async () => {
    // A link at the last step is reported, not refused, so a caller can learn what stands there; a
    // link on the way to the path is refused by stat as well.
    expect(await hostFiles().stat(fileLink())).toMatchObject({ kind: "link" });
  });

  it("refuses a link below a folder that a dialog returned, but not the chosen folder's own path", async () => {
    const chosen = path.join(base, "chosen");
    await fs.mkdir(chosen);
    await fs.symlink(outside, path.join(chosen, "inner-link"));
    dialogs.allow(chosen, "folder");
    const files = hostFiles();
    await files.writeAtomic(path.join(chosen, "report.pdf"), bytes("pdf"));
    expect(await failureOf(files.writeAtomic(path.join(chosen, "inner-link", "x.pdf"), bytes("x")))).toBe(
      "link",
    );
  });
});

describe("HostAppFiles paths that dialogs returned", () => {
  it("admits a returned file alone, and everything below a returned folder", async () => {
    const picked = path.join(base, "picked", "contract.docx");
    const folder = path.join(base, "exports");
    await fs.mkdir(path.dirname(picked));
    await fs.mkdir(folder);
    const files = hostFiles();
    expect(await failureOf(files.writeAtomic(picked, bytes("x")))).toBe("notAllowed");

    // The same instance refused this path a moment ago. It must look at the dialogs object at each
    // call, since paths are allowed while it is in use.
    dialogs.allow(picked, "file");
    dialogs.allow(folder, "folder");
    await files.writeAtomic(picked, bytes("contract"));
    expect(text(await files.read(picked))).toBe("contract");
    expect(
      await failureOf(files.writeAtomic(path.join(path.dirname(picked), "other.docx"), bytes("x"))),
    ).toBe("notAllowed");
    await files.makeFolder(path.join(folder, "2024"));
    await files.writeAtomic(path.join(folder, "2024", "bag.pdf"), bytes("pdf"));
    expect(await files.list(folder)).toEqual(["2024"]);
    // The sibling's name merely begins with the chosen folder's name, so "below" has to mean past
    // a path separator.
    expect(await failureOf(files.read(`${folder}-other/file`))).toBe("notAllowed");
  });
});

describe("HostAppFiles leases across processes", () => {
  const child = path.join(import.meta.dirname, "test_children", "lease_holder.ts");

  function runHolder(target: string, log: string, startAt: number, holdMs: number) {
    const process_ = spawn(
      process.execPath,
      ["--import", "tsx", child, support, target, log, String(startAt), String(holdMs)],
      {
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    let stderr = "";
    process_.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // A SIGKILL counts as a proper end because one test kills its holder on purpose. Any other
    // failure rejects with the child's error output, which would otherwise be lost.
    const ended = new Promise<void>((resolve, reject) =>
      process_.on("exit", (code, signal) =>
        code === 0 || signal === "SIGKILL"
          ? resolve()
          : reject(new Error(`holder failed (${code}): ${stderr}`)),
      ),
    );
    return { process: process_, ended };
  }

  async function events(log: string) {
    // A log that does not exist yet reads as no events, so a test can poll before the holder has
    // written anything.
    const lines = (await fs.readFile(log, "utf8").catch(() => "")).trim().split("\n").filter(Boolean);
    return lines.map(
      (line) => JSON.parse(line) as { pid: number; event: string; at: number; waitedMs?: number },
    );
  }

  it("gives a contended lease to one process after the other", async () => {
    await hostFiles().folder("support");
    const target = path.join(support, "queue.bin");
    const log = path.join(base, "log.jsonl");
    // The two seconds give both children time to load before the common starting moment, so that
    // they really compete for the lease.
    const startAt = Date.now() + 2_000;
    const holders = [runHolder(target, log, startAt, 400), runHolder(target, log, startAt, 400)];
    await Promise.all(holders.map((holder) => holder.ended));

    const seen = await events(log);
    // An overlap would show as two starts in a row. The pids below then show that each start and
    // end pair belongs to one process and that the pairs belong to different ones.
    expect(seen.map((entry) => entry.event)).toEqual(["start", "end", "start", "end"]);
    expect(seen[0]?.pid).toBe(seen[1]?.pid);
    expect(seen[2]?.pid).toBe(seen[3]?.pid);
    expect(seen[2]?.pid).not.toBe(seen[0]?.pid);
    expect(seen[2]!.at).toBeGreaterThanOrEqual(seen[1]!.at);
    // The second holder waits out most of the first one's 400 ms; the 100 ms of slack allow for
    // the two not starting at quite the same instant.
    expect(seen[2]!.waitedMs).toBeGreaterThanOrEqual(300);
    await expect(fs.stat(lockPathOf(target))).rejects.toThrow();
  }, 30_000);

  // eslint-disable-next-line vitest/expect-expect -- the lock, which rejects on its time-out, is the check
  it("takes over the lease of a process that died holding it", async () => {
    await hostFiles().folder("support");
    const target = path.join(support, "queue.bin");
    const log = path.join(base, "log.jsonl");
    const holder = runHolder(target, log, Date.now(), 600_000);
    // The kill has to wait for the first event, or the holder might die before it had the lease.
    // Its hold of 600,000 ms is ten minutes, far beyond the test's 30 seconds, so it cannot end by
    // itself.
    while ((await events(log)).length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    holder.process.kill("SIGKILL");
    await holder.ended;
    const files = hostFiles();
    // The dead holder's lock file is only moments old, so a lock within two seconds must rest on
    // the process being gone and not on the file's age.
    await files.unlock(await files.lock(target, { timeoutMs: 2_000 }));
  }, 30_000);
});

describe("HostAppFiles stale lock files", () => {
  const target = () => path.join(support, "queue.bin");
  const write = async (content: string, ageMs = 0) => {
    await fs.mkdir(support, { recursive: true });
    await fs.writeFile(lockPathOf(target()), content);
    const when = new Date(Date.now() - ageMs);
    // The file's time stands for its last refresh, so setting it back makes a lock look neglected
    // without any waiting.
    await fs.utimes(lockPathOf(target()), when, when);
  };
  // By default this describes the running test process, a live holder on this machine. Each case
  // changes only the field it is about; the start time tells a process from a later one with the
  // same pid.
  const holder = (fields: Record<string, unknown>) =>
    JSON.stringify({
      host: os.hostname(),
      pid: process.pid,
      start: processStartTime(process.pid),
      token: "t",
      ...fields,
    });

  // eslint-disable-next-line vitest/expect-expect -- the lock, which rejects on its time-out, is the check
  it.each<[string, () => string, number]>([
    ["a process that no longer exists", () => holder({ pid: 2 ** 22 + 17 }), 0],
    ...(process.platform === "linux"
      ? [
          ["a reused pid (another start time)", () => holder({ start: "1" }), 0] as [
            string,
            () => string,
            number,
          ],
        ]
      : []),
    ["unreadable content nobody refreshed", () => "{", 120_000],
    ["another host's lock nobody refreshed", () => holder({ host: "elsewhere" }), 120_000],
  ])("are taken over when they belong to %s", async (_name, content, ageMs) => {
    // Locks of this host's dead or reused pids are taken over even when fresh, since the process
    // table settles the matter. Unreadable content and another host's lock cannot be checked that
    // way, so these two are aged by 120 seconds.
    await write(content(), ageMs);
    const files = hostFiles();
    await files.unlock(await files.lock(target(), { timeoutMs: 500 }));
  });

  it.each<[string, () => string, number]>([
    ["a live holder, however old its file", () => holder({}), 120_000],
    ["another host's lock that is still refreshed", () => holder({ host: "elsewhere" }), 0],
    ["a lock being written just now", () => "", 0],
  ])("are respected for %s", async (_name, content, ageMs) => {
    await write(content(), ageMs);
    expect(await failureOf(hostFiles().lock(target(), { timeoutMs: 100 }))).toBe("busy");
    // The failed try must leave the file as it was, since overwriting it would rob the real holder
    // of its lock.
    expect(await fs.readFile(lockPathOf(target()), "utf8")).toBe(content());
  });
});

describe("AppFiles bridge handlers", () => {
  function session(id: string) {
    const ends: Array<() => void> = [];
    const context: HostContext = {
      sessionId: id,
      onSessionEnd: (callback) => ends.push(callback),
      settings: readHostSettings({ TESVAR_SUPPORT_DIR: support }),
    };
    // Plays the bridge's part when a page goes away: the registered callbacks run in order, and
    // nothing waits for work they start.
    return { context, end: () => ends.forEach((callback) => callback()) };
  }

  it("releases the leases of a bridge session when it ends, and only its own unlock counts", async () => {
    const files = hostFiles();
    const handlers = createFilesHandlers(() => files);
    const target = path.join(await files.folder("support"), "autosave.json");
    const first = session("first");
    const second = session("second");

    const leaseId = await handlers["files/tryLock"]({ path: target }, first.context);
    expect(leaseId).toEqual(expect.any(String));
    expect(await handlers["files/tryLock"]({ path: target }, second.context)).toBeNull();
    // The second session knows the right id, yet its unlock raises no error and frees nothing, as
    // the next try shows by still getting null.
    await handlers["files/unlock"]({ leaseId }, second.context);
    expect(await handlers["files/tryLock"]({ path: target }, second.context)).toBeNull();

    first.end();
    // The release may finish some time after end returns, so the try is repeated. The first one
    // that succeeds takes the lease itself and ends the polling.
    await expect
      .poll(() => handlers["files/tryLock"]({ path: target }, second.context))
      .toEqual(expect.any(String));
  });

  it("releases a lease granted after its session had already ended", async () => {
    const files = hostFiles();
    const handlers = createFilesHandlers(() => files);
    const target = path.join(await files.folder("support"), "autosave.json");
    // The page went away while its try was under way: the bridge runs end callbacks at once.
    const gone: HostContext = { ...session("gone").context, onSessionEnd: (callback) => callback() };

    // The call still answers with an id although its session is over; what counts is that the next
    // session can get the lease afterwards.
    expect(await handlers["files/tryLock"]({ path: target }, gone)).toEqual(expect.any(String));
    await expect
      .poll(() => handlers["files/tryLock"]({ path: target }, session("next").context))
      .toEqual(expect.any(String));
  });

  it.each<[string, keyof ReturnType<typeof createFilesHandlers>, unknown]>([
    ["no arguments", "files/read", null],
    ["a number for a path", "files/read", { path: 7 }],
    ["a write without its contents", "files/writeAtomic", { path: "/x" }],
    ["a mode beyond 0o777", "files/writeAtomic", { path: "/x", mode: 0o4777 }],
    ["an unknown folder", "files/folder", { which: "home" }],
    [
      "a listed document without its length",
      "files/folderDigests",
      { entries: [{ path: "/x", name: "x", root: "/" }] },
    ],
    [
      "more documents than one digest call takes",
      "files/folderDigests",
      { entries: Array.from({ length: 101 }, () => ({ path: "/x", name: "x", byteLength: 1, root: "/" })) },
    ],
  ])("refuse %s", async (_name, command, args) => {
    const handlers = createFilesHandlers(() => hostFiles());
    // The path "/x" in these cases lies outside the allowed folders, yet the code is
    // "bad_arguments" and not the facility's refusal, so the shape of the arguments is checked
    // before the path is used.
    const error = await handlers[command](args, session("s").context).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostCommandError);
    expect((error as HostCommandError).code).toBe("bad_arguments");
  });

  it("answers a refused path with the facility's failure and its reason", async () => {
    const handlers = createFilesHandlers(() => hostFiles());
    const error = await handlers["files/read"]({ path: "/etc/passwd" }, session("s").context).catch(
      (caught: unknown) => caught,
    );
    // The reason travels in details, so the page's side can tell a refused path from a missing
    // file without reading the message.
    expect(error).toMatchObject({ code: "AppFilesFailure", details: { reason: "notAllowed" } });
  });
});
