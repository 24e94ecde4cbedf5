/*
 * Checks the Word import from raw bytes to text. The helpers build small archives in memory, and
 * `declare` rewrites the sizes they claim, so that a file can lie about its contents. Tables of
 * cases then run through `wordFileText`, and `failure` turns the outcome into a string to compare
 * with a failure code or "passed". The last group checks the character limit of a batch and how
 * imported texts join an existing body.
 */
import { Document, Packer, Paragraph, Tab, TextRun } from "docx";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { appendImported, wordBatchTexts, wordFileText, wordImportBounds } from "./word_text_import";

const MiB = 1024 * 1024;
/**
 * No namespace is declared, because the importer strips tags as text and never parses the XML.
 */
const body = (xml: string) => `<?xml version="1.0"?><w:document><w:body>${xml}</w:body></w:document>`;
const archive = (files: Record<string, Uint8Array>) => zipSync(files, { level: 6 });
/**
 * Returns the error's message, which is the importer's failure code, or "passed". Failing and
 * passing cases can then be compared in the same way.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : "thrown";
  }
  return "passed";
};

/** A DOCX whose body holds `text` as one paragraph of that many characters. */
const sized = (characters: number) =>
  archive({ "word/document.xml": strToU8(body(`<w:p><w:t>${"ع".repeat(characters)}</w:t></w:p>`)) });

/** Sets every declared uncompressed size of the named entry, local header and central directory, to `size`. */
function declare(zip: Uint8Array, name: string, size: number): Uint8Array {
  // The copy leaves the source archive as it was and has a buffer of its own starting at offset 0,
  // so positions in the array and in the view agree.
  const patched = zip.slice();
  const view = new DataView(patched.buffer);
  const encoded = strToU8(name);
  // Tries each byte offset instead of walking the ZIP records; the bound leaves room for the
  // four-byte signature read.
  for (let at = 0; at + 4 <= patched.length; at++) {
    const signature = view.getUint32(at, true);
    // The two ZIP headers place their fields differently: the name starts at 30 in a local header
    // and at 46 in a central one, the uncompressed size at 22 and at 24.
    const [nameAt, sizeAt] =
      signature === 0x04034b50
        ? [at + 30, at + 22]
        : signature === 0x02014b50
          ? [at + 46, at + 24]
          : [-1, -1];
    if (nameAt < 0) continue;
    // Compares just as many bytes as `name` has, so a longer entry name that starts with it would
    // be patched too.
    if (encoded.every((byte, i) => patched[nameAt + i] === byte)) view.setUint32(sizeAt, size, true);
  }
  return patched;
}

describe("the text of a Word file", () => {
  it("turns a real document's paragraphs into lines, joins across tabs and breaks, and keeps a literal &lt;", async () => {
    const document = new Document({
      sections: [
        {
          children: [
            new Paragraph({ children: [new TextRun("المؤجر:"), new TextRun({ text: "الاسم", break: 1 })] }),
            new Paragraph({ children: [new TextRun("أ"), new TextRun({ children: [new Tab(), "ب"] })] }),
            new Paragraph({ children: [new TextRun("a &lt; b & c")] }),
          ],
        },
      ],
    });
    const bytes = new Uint8Array(await Packer.toBuffer(document));
    // The break and the tab are tags, so they vanish without leaving a space. The typed `&lt;` is
    // stored as `&amp;lt;` and comes back intact because `&amp;` is decoded last; decoded first,
    // it would end up as `<`.
    expect(wordFileText(bytes)).toBe("المؤجر:الاسم\nأب\na &lt; b & c\n");
  });

  it.each<[string, () => Uint8Array | undefined, string]>([
    ["no contents", () => undefined, "size"],
    ["one byte past 20 MiB", () => new Uint8Array(wordImportBounds.fileBytes + 1), "size"],
    ["bytes that are not an archive", () => strToU8("plain text, not a zip"), "archive"],
    [
      "an archive without the document (a spreadsheet renamed)",
      () => archive({ "xl/workbook.xml": strToU8("<x/>") }),
      "document",
    ],
    [
      "2001 entries",
      () =>
        archive({
          ...Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}`, strToU8("")])),
          "word/document.xml": strToU8(body("")),
        }),
      "expanded_size",
    ],
    [
      "declared sizes above 50 MiB",
      () =>
        declare(
          archive({ "a.bin": strToU8("x"), "word/document.xml": strToU8(body("")) }),
          "a.bin",
          50 * MiB,
        ),
      "expanded_size",
    ],
    [
      "a document declaring more than 2 MiB",
      () => declare(archive({ "word/document.xml": strToU8(body("")) }), "word/document.xml", 2 * MiB + 1),
      "document",
    ],
    [
      "malformed UTF-8",
      () => archive({ "word/document.xml": new Uint8Array([0x3c, 0x61, 0x3e, 0xc3, 0x28]) }),
      "encoding",
    ],
    [
      "a document declaring 1 KiB that inflates far past 2 MiB",
      () =>
        declare(
          archive({ "word/document.xml": new Uint8Array(40 * MiB).fill(0x61) }),
          "word/document.xml",
          1024,
        ),
      "document",
    ],
  ])("fails %s", (_label, file, code) => expect(failure(() => wordFileText(file()))).toBe(code));

  it.each<[string, () => Uint8Array]>([
    [
      "2000 entries with sizes adding up to exactly 50 MiB",
      () => {
        // 1998 fillers plus `a.bin` and the document make exactly 2000 entries.
        const files = Object.fromEntries(Array.from({ length: 1998 }, (_, i) => [`f${i}`, strToU8("")]));
        const zip = archive({ ...files, "a.bin": strToU8("x"), "word/document.xml": strToU8(body("")) });
        // The fillers declare 0 bytes and the document declares its own length, one byte per ASCII
        // character, so the sum lands on 50 MiB exactly.
        return declare(zip, "a.bin", 50 * MiB - body("").length);
      },
    ],
    [
      "a document of exactly 2 MiB",
      () => {
        // The wrapper's length is taken off first; each space then adds one byte, up to exactly 2
        // MiB.
        const filler = 2 * MiB - body("<w:p></w:p>").length;
        return archive({ "word/document.xml": strToU8(body(`<w:p>${" ".repeat(filler)}</w:p>`)) });
      },
    ],
  ])("passes %s", (_label, file) => expect(failure(() => wordFileText(file()))).toBe("passed"));
});

describe("a batch", () => {
  it("passes 30,000 characters with the joining line feed and fails one more, adding neither", () => {
    // Each text ends in the paragraph's line feed.
    expect(wordBatchTexts([sized(14_999), sized(14_998)]).join("\n")).toHaveLength(30_000);
    expect(failure(() => wordBatchTexts([sized(14_999), sized(14_999)]))).toBe("batch");
  });

  // In the first case both the empty body and the empty text drop out. The three line feeds are
  // the one ending "a" and the two that join.
  it.each([
    ["an empty body gets the texts alone", "", ["a\n", "", "b\n"], "a\n\n\nb\n"],
    ["a body keeps its text first", "نص", ["a"], "نص\n\na"],
  ])("%s", (_label, current, texts, expected) => expect(appendImported(current, texts)).toBe(expected));
});
