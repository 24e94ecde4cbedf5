/*
 * Exercises `withBrowserFileFallback` with scripted hosts and a scripted picker. A host that fails
 * as unavailable sends opening and saving to the browser, and the handles that come back are then
 * used through the wrapped `files`, which reads picked bytes itself and turns writes into
 * downloads. `failingHost` and `picker` record their calls, so the tests can also check who was
 * not asked. A wrapper remembers the host's failure, so each test builds its own.
 */
import { describe, expect, it } from "vitest";
import { baseName } from "../../base/file_names";
import { AppFilesFailure, MemoryAppFiles } from "../app_files";
import { DialogFailure, MemoryDialogs, type Dialogs } from ".";
import { withBrowserFileFallback, type BrowserFilePicker } from "./browser_fallback";

/** A host whose dialogs fail as `reason`, counting how often it was asked. */
function failingHost(reason: "unavailable" | "failed") {
  const asked: string[] = [];
  // `Promise<never>` fits the result type of all three dialogs.
  const fail = async (kind: string): Promise<never> => {
    asked.push(kind);
    throw new DialogFailure(reason, "no dialog");
  };
  const dialogs: Dialogs = {
    openFiles: () => fail("openFiles"),
    saveFile: () => fail("saveFile"),
    chooseFolder: () => fail("chooseFolder"),
  };
  return { asked, dialogs };
}

/** The browser's picker answering with `answers` in turn, and the downloads it was handed. */
function picker(...answers: File[][]) {
  const picks: Array<{ multiple: boolean; extensions: readonly string[] }> = [];
  const downloads: Array<{ name: string; bytes: number[] }> = [];
  const browser: BrowserFilePicker = {
    pick: async (options) => {
      picks.push(options);
      // With the script used up, a pick answers like a cancelled one.
      return answers.shift() ?? [];
    },
    download: (name, bytes) => void downloads.push({ name, bytes: [...bytes] }),
  };
  return { picks, downloads, browser };
}

/**
 * Five bytes and a fixed modification time give `stat` and `readChunk` exact values to match; the
 * name shows that Arabic letters and an inner space survive cleaning.
 */
const contract = new File([new Uint8Array([1, 2, 3, 4, 5])], "عقد العمل.pdf", { lastModified: 1_700_000 });
const open = { title: "اختيار ملف", filters: [{ name: "PDF", extensions: ["pdf", "docx"] }] };

describe("files through the browser where the host can't show a dialog", () => {
  it("takes the browser's pick, whose bytes the files facility reads, and asks the host only once", async () => {
    const host = failingHost("unavailable");
    const browser = picker([contract], [contract, new File(["x"], "b.txt")]);
    const { dialogs, files } = withBrowserFileFallback(
      { dialogs: host.dialogs, files: new MemoryAppFiles() },
      browser.browser,
    );
    const [path] = await dialogs.openFiles(open);
    expect(baseName(path!)).toBe("عقد العمل.pdf");
    expect(await files.stat(path!)).toEqual({ kind: "file", size: 5, modifiedMs: 1_700_000 });
    expect([...(await files.read(path!))]).toEqual([1, 2, 3, 4, 5]);
    // Offset 3 with length 10 runs past the five bytes, so the slice stops at the end and gives
    // the last two.
    expect([...(await files.readChunk(path!, 3, 10))]).toEqual([4, 5]);
    // An offset equal to the size gives an empty chunk, not a failure.
    expect(await files.readChunk(path!, 5, 10)).toHaveLength(0);

    const again = await dialogs.openFiles({ ...open, multiple: true });
    expect(again.map(baseName)).toEqual(["عقد العمل.pdf", "b.txt"]);
    // `contract` is picked twice, yet gets two handles: the running number in them (1, then 2 and
    // 3) keeps them apart.
    expect(new Set([path, ...again]).size).toBe(3);
    // The first failure cleared `hostCanShow`, so the second dialog went straight to the picker.
    expect(host.asked).toEqual(["openFiles"]);
    expect(browser.picks).toEqual([
      { multiple: false, extensions: ["pdf", "docx"] },
      { multiple: true, extensions: ["pdf", "docx"] },
    ]);
  });

  it("answers nothing for a cancelled pick", async () => {
    const { dialogs } = withBrowserFileFallback(
      { dialogs: failingHost("unavailable").dialogs, files: new MemoryAppFiles() },
      picker([]).browser,
    );
    expect(await dialogs.openFiles(open)).toEqual([]);
  });

  it("saves as a download: the write goes to the browser, not to a file", async () => {
    const own = new MemoryAppFiles();
    const browser = picker();
    const { dialogs, files } = withBrowserFileFallback(
      { dialogs: failingHost("unavailable").dialogs, files: own },
      browser.browser,
    );
    const path = await dialogs.saveFile({ title: "حفظ", suggestedName: "مذكرة.pdf" });
    // Nothing is stored under a download handle, so `stat` answers null as for a file that doesn't
    // exist.
    expect(await files.stat(path!)).toBeNull();
    await files.writeAtomic(path!, new Uint8Array([7, 8]));
    // The body's parts are joined into one download. The answer is true although the handle was
    // already written to, since no file can be in the way.
    expect(await files.createExclusive(path!, [new Uint8Array([9]), new Uint8Array([10])])).toBe(true);
    expect(browser.downloads).toEqual([
      { name: "مذكرة.pdf", bytes: [7, 8] },
      { name: "مذكرة.pdf", bytes: [9, 10] },
    ]);
    // The handles are nothing the files facility admits for anything else.
    await expect(own.read(path!)).rejects.toBeInstanceOf(AppFilesFailure);
    // `rename` has no browser version: it passes the handle on to the host's files, which refuse
    // it.
    await expect(files.rename(path!, "/elsewhere.pdf")).rejects.toMatchObject({ reason: "notAllowed" });
  });

  it.each([
    ["a/b\\c.pdf", "a_b_c.pdf"],
    ["tab\there\u0000.pdf", "tab_here_.pdf"],
    ["  ", "file"],
  ])("names a picked %j as %j", async (name, shown) => {
    // Separators and control characters are replaced one for one, then the ends are trimmed; two
    // spaces leave nothing, so the name becomes `file`.
    const { dialogs } = withBrowserFileFallback(
      { dialogs: failingHost("unavailable").dialogs, files: new MemoryAppFiles() },
      picker([new File(["x"], name)]).browser,
    );
    const [path] = await dialogs.openFiles(open);
    expect(baseName(path!)).toBe(shown);
  });

  it("leaves the host's own answers, its other failures and the folder dialog to the host", async () => {
    const browser = picker([contract]);
    const shown = withBrowserFileFallback(
      { dialogs: new MemoryDialogs([["/home/u/a.pdf"], undefined]), files: new MemoryAppFiles() },
      browser.browser,
    );
    expect(await shown.dialogs.openFiles(open)).toEqual(["/home/u/a.pdf"]);
    // A cancelled host dialog is an answer, not a failure, so no download handle takes its place.
    expect(await shown.dialogs.saveFile({ title: "t", suggestedName: "a.pdf" })).toBeUndefined();

    const failed = withBrowserFileFallback(
      { dialogs: failingHost("failed").dialogs, files: new MemoryAppFiles() },
      browser.browser,
    );
    // Only the reason `unavailable` leads to the picker; `failed` reaches the caller.
    await expect(failed.dialogs.openFiles(open)).rejects.toMatchObject({ reason: "failed" });
    const unavailable = withBrowserFileFallback(
      { dialogs: failingHost("unavailable").dialogs, files: new MemoryAppFiles() },
      browser.browser,
    );
    await expect(unavailable.dialogs.chooseFolder({ title: "t" })).rejects.toMatchObject({
      reason: "unavailable",
    });
    // All three wrappers share this picker, so the empty list covers every dialog above.
    expect(browser.picks).toEqual([]);
  });
});
