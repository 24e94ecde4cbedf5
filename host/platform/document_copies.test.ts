/*
 * Runs the start and sign-out sweeps over real folders whose ages are set by hand through their
 * modification times. The tests work in a fresh temporary folder and compare which folders still
 * exist after one sweep. Ages and sweeps share a single `now`, so a limit can be tried a minute or
 * a millisecond away without the run's own duration mattering.
 */
import { existsSync, promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { staleLockMs, sweepAtSignOut, sweepAtStart } from "./document_copies";

let temporary: string;

beforeEach(async () => {
  temporary = await fs.mkdtemp(path.join(os.tmpdir(), "document-copies-"));
});

afterEach(() => fs.rm(temporary, { recursive: true, force: true }));

const now = Date.now();
const minutes = (count: number) => count * 60_000;

/** A folder under the temporary folder, last changed `ageMs` ago, with files in it. */
async function folder(relative: string, ageMs: number, files: Record<string, number> = {}): Promise<string> {
  const target = path.join(temporary, relative);
  await fs.mkdir(target, { recursive: true });
  for (const [name, fileAge] of Object.entries(files)) {
    await fs.writeFile(path.join(target, name), "x");
    const when = new Date(now - fileAge);
    await fs.utimes(path.join(target, name), when, when);
  }
  // The folder's own time is set last, because creating files in it updates that time and would
  // undo the age asked for.
  const when = new Date(now - ageMs);
  await fs.utimes(target, when, when);
  return target;
}

const handle = (digit: string) => `word_copies/${digit.repeat(32)}`;

describe("sweeping the temporary folder", () => {
  it("at start removes the previews past their hour and the reading copies no editor holds", async () => {
    const expired = await folder("pdf_previews/preview-old", minutes(61));
    const fresh = await folder("pdf_previews/preview-new", minutes(59));
    const other = await folder("pdf_previews/notes", minutes(600));
    const unheld = await folder(handle("a"), 0, { "Contract.docx": 0 });
    // The lock's five minutes decide here, not the folder's ten hours: reading copies have no age
    // limit of their own.
    const held = await folder(handle("b"), minutes(600), {
      "Lease.docx": 0,
      ".~lock.Lease.docx#": minutes(5),
    });
    const wordHeld = await folder(handle("c"), 0, { "Brief.docx": 0, "~$ief.docx": minutes(5) });
    // A lock counts only while its age is below `staleLockMs`, so one millisecond past it the copy
    // goes.
    const stale = await folder(handle("d"), 0, { "Old.docx": 0, ".~lock.Old.docx#": staleLockMs + 1 });
    const notOurs = await folder("word_copies/readme", 0);

    await sweepAtStart(temporary, now);
    const kept = [expired, fresh, other, unheld, held, wordHeld, stale, notOurs].map((each) =>
      existsSync(each),
    );
    expect(kept).toEqual([false, true, true, false, true, true, false, true]);
  });

  it("at sign-out removes this launch's previews, however young, and leaves another launch's", async () => {
    // At age 0 only membership in the set removes this folder; the sweep looks up the full path,
    // spelled exactly so.
    const own = await folder("pdf_previews/preview-own", 0, { "document.pdf.gz": 0 });
    const others = await folder("pdf_previews/preview-other", minutes(5), { "document.pdf.gz": 0 });
    const expired = await folder("pdf_previews/preview-expired", minutes(61));
    const held = await folder(handle("b"), 0, { "Lease.docx": 0, ".~lock.Lease.docx#": 0 });
    await sweepAtSignOut(temporary, new Set([own]), now);
    const kept = [own, others, expired, held].map((each) => existsSync(each));
    expect(kept).toEqual([false, true, false, true]);
  });

  it("finds nothing to do in a temporary folder without copies", async () => {
    await expect(sweepAtStart(path.join(temporary, "missing"), now)).resolves.toBeUndefined();
  });
});
