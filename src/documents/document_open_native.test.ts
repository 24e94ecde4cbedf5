/*
 * Checks how Word copies are validated and handed to the native side, and how PDF previews are
 * cached for a limited time. The helpers build byte arrays that have just enough ZIP structure for
 * the checks, not real documents. In-memory versions of the channel and the file store record what
 * reached them, so a refusal is proved by nothing having arrived as well as by the error. Clock
 * and timer are passed in where expiry matters, which lets the test step across the limit without
 * waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAppFiles } from "../platform/app_files";
import {
  legalLinksChannel,
  MemoryLegalLinks,
  MemoryNativeChannel,
  NativeChannelError,
  NoHandlerError,
} from "../platform/native_channel";
import { inProcessWork } from "./background_work";
import {
  cachePdfPreview,
  checkedWordFilename,
  completeWordZip,
  NativeDocuments,
  nativeErrorCode,
  pdfPreviewLifetimeMs,
} from "./document_open_native";

const zipStart = [0x50, 0x4b, 0x03, 0x04];
/**
 * The slice matters for lengths below 4: setting all four bytes into a shorter array would throw
 * here, before the code under test ran.
 */
const docxOf = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set(zipStart.slice(0, length));
  return bytes;
};

/** A ZIP tail: some body, the end record with `declared` as comment length, then `comment` bytes. */
function zipWithComment(declared: number, comment: number): Uint8Array {
  // The end record takes 22 bytes and starts at offset 30. A 10-byte comment gives a file of 30 +
  // 22 + 10 = 62 bytes.
  const body = 30;
  const bytes = new Uint8Array(body + 22 + comment);
  bytes.set(zipStart);
  bytes.set([0x50, 0x4b, 0x05, 0x06], body);
  // The comment length is the record's last field, two bytes with the low one first: a declared 10
  // puts 10 at offset 50 and 0 at offset 51. Because `declared` and `comment` are separate, a test
  // can make them disagree.
  bytes[body + 20] = declared & 0xff;
  bytes[body + 21] = declared >> 8;
  return bytes;
}

describe("checkedWordFilename", () => {
  // 175 letters and the 5 characters of ".DOCX" make exactly 180, the longest name accepted.
  // Putting one letter in front gives the 181 that is refused.
  const base180 = `${"a".repeat(175)}.DOCX`;
  it.each([
    ["180 characters with the extension in capitals", base180, true],
    ["181 characters", `b${base180}`, false],
    ["empty", "", false],
    ["a slash", "a/b.docx", false],
    ["a backslash", "a\\b.docx", false],
    ["the older extension", "letter.doc", false],
    ["a tab", "a\tb.docx", false],
    ["a final blank", "a.docx ", false],
    ["a final full stop", "a.docx.", false],
  ])("%s", (_label, name, accepted) => {
    if (accepted) expect(checkedWordFilename(name)).toBe(name);
    else expect(() => checkedWordFilename(name)).toThrow("A plain DOCX filename is required");
  });
});

describe("completeWordZip", () => {
  // The end record must account for the file to its last byte. With 10 declared, 62 bytes fit, 63
  // leave one over and 61 are one short. The 100-byte case has a valid start but no end record,
  // and 21 bytes cannot hold one at all.
  it.each([
    ["a 10-byte comment that ends the file", zipWithComment(10, 10), true],
    ["one byte after the comment", zipWithComment(10, 11), false],
    ["a comment length beyond the end", zipWithComment(10, 9), false],
    ["no comment", zipWithComment(0, 0), true],
    ["no end record", docxOf(100), false],
    ["fewer than 22 bytes", docxOf(21), false],
  ])("%s", (_label, bytes, complete) => {
    expect(completeWordZip(bytes)).toBe(complete);
  });
});

describe("Word copies over the channel", () => {
  const documentsWith = (links: MemoryLegalLinks) =>
    new NativeDocuments(new MemoryNativeChannel({ [legalLinksChannel]: links.answer }));

  // 20 MiB is 20 × 1024 × 1024 = 20,971,520 bytes, and that size is still allowed. Three bytes are
  // too few for the four that open a ZIP.
  it.each([
    ["exactly 20 MiB", 20_971_520, true],
    ["one byte more", 20_971_521, false],
    ["3 bytes", 3, false],
  ])("hands over %s only when allowed", async (_label, length, accepted) => {
    const links = new MemoryLegalLinks();
    const opening = documentsWith(links).openWordDocument(docxOf(length), "a.docx");
    if (accepted) await opening;
    else await expect(opening).rejects.toThrow("Invalid DOCX copy");
    // Counts the copies on the receiving side, so a refused document must not have left one there.
    expect(links.copies.size).toBe(accepted ? 1 : 0);
  });

  it("refuses a bad name before anything is sent", async () => {
    const links = new MemoryLegalLinks();
    // The bytes are acceptable here, so only the name can be the reason for the refusal.
    await expect(documentsWith(links).openTrackedWordDocument(docxOf(10), "a.doc")).rejects.toThrow(
      "A plain DOCX filename is required",
    );
    expect(links.shown).toEqual([]);
  });

  it("follows a tracked copy: unchanged reads give nothing, a save gives its bytes", async () => {
    const links = new MemoryLegalLinks();
    const documents = documentsWith(links);
    const first = docxOf(10);
    const handle = await documents.openTrackedWordDocument(first, "a.docx");
    // The caller keeps the hash of the content it last saw and passes it with each read; bytes
    // come back only when the copy's hash differs from it.
    const known = await inProcessWork.wordBytesHash(first);
    expect(await documents.readTrackedWordDocument(handle, known)).toBeUndefined();
    const saved = docxOf(12);
    links.save(handle, saved);
    expect(await documents.readTrackedWordDocument(handle, known)).toEqual(saved);
    await documents.reopenTrackedWordDocument(handle);
    // The same handle twice: once for the first opening and once for the reopening, with no second
    // copy made.
    expect(links.shown).toEqual([handle, handle]);
  });

  it("passes the native side's codes through, and a missing side as no handler", async () => {
    const links = new MemoryLegalLinks();
    links.failWith = "no_document_app";
    // Turns the rejection into a value so that both its type and its code can be checked on one
    // error.
    const error = await documentsWith(links)
      .openWordDocument(docxOf(10), "a.docx")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeChannelError);
    expect(nativeErrorCode(error)).toBe("no_document_app");
    // This channel has no handler registered at all, which must stay distinguishable from a
    // handler that answers with a failure code.
    await expect(
      new NativeDocuments(new MemoryNativeChannel()).openWordDocument(docxOf(10), "a.docx"),
    ).rejects.toThrow(NoHandlerError);
  });
});

describe("the background jobs", () => {
  it("hashes and round-trips compression", async () => {
    // The expected value is the well-known SHA-256 result for "abc", in lower-case hex.
    expect(await inProcessWork.wordBytesHash(new TextEncoder().encode("abc"))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    // Nine bytes repeated 1,000 times make 9,000, so the packed form has to stay below 900, which
    // such repetitive text easily does.
    const bytes = new TextEncoder().encode("%PDF-1.7 ".repeat(1000));
    const packed = await inProcessWork.gzip(bytes);
    expect(packed.length).toBeLessThan(bytes.length / 10);
    expect(await inProcessWork.gunzip(packed)).toEqual(bytes);
  });
});

describe("cachePdfPreview", () => {
  const pdf = new TextEncoder().encode("%PDF-1.7 preview");

  it("keeps the PDF compressed in a folder of its own and refuses from the 3600th second", async () => {
    let now = 1_000_000;
    // The timer is only recorded, never started, so the clean-up runs when the test calls it.
    const timers: Array<[() => void, number]> = [];
    const files = new MemoryAppFiles();
    const load = await cachePdfPreview(files, pdf, {
      work: inProcessWork,
      now: () => now,
      setTimer: (run, ms) => timers.push([run, ms]),
    });
    const cacheRoot = `${await files.folder("temporary")}/pdf_previews`;
    const [folder] = await files.list(cacheRoot);
    expect(folder).toMatch(/^preview-[0-9a-f]{32}$/);
    expect(await files.list(`${cacheRoot}/${folder}`)).toEqual(["document.pdf.gz"]);
    expect(await load()).toEqual(pdf);
    // The second load shows that reading does not use up the stored copy.
    expect(await load()).toEqual(pdf);

    // One millisecond before the limit the preview still loads; one more makes its age equal to
    // the lifetime, and that is already refused.
    now += pdfPreviewLifetimeMs - 1;
    expect(await load()).toEqual(pdf);
    now += 1;
    await expect(load()).rejects.toThrow("PDF preview expired");
    // An expired load only refuses. The folder is still there, since removing it is left to the
    // timer.
    expect(await files.list(cacheRoot)).toEqual([folder]);

    expect(timers.map(([, ms]) => ms)).toEqual([pdfPreviewLifetimeMs]);
    timers[0]?.[0]();
    // The timer callback returns no promise to await, so the test polls until the folder has gone.
    await vi.waitFor(async () => expect(await files.list(cacheRoot)).toEqual([]));
  });

  it("leaves no folder behind when the write fails", async () => {
    const files = new MemoryAppFiles();
    // Fails the write, at a point where the preview's folder may already exist. The original error
    // must reach the caller and the folder must be gone.
    vi.spyOn(files, "writeAtomic").mockRejectedValue(new Error("disk full"));
    await expect(cachePdfPreview(files, pdf, { work: inProcessWork })).rejects.toThrow("disk full");
    expect(await files.list(`${await files.folder("temporary")}/pdf_previews`)).toEqual([]);
  });
});
