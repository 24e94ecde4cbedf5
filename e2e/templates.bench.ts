// Templates: importing the text of a 20 MiB DOCX whose "word/document.xml" is 2 MiB (median of 5, at most
// 1 s), and the template library of 200 types drawn in a real page from the office's answer to its first frame
// (median of 7, at most 300 ms), then scrolled until its last type's card shows. Beside it, in the same run, how
// the library grows from 40 types: once it is longer than a few screens the library draws only the lines in
// view (from 32 types at this window's seven cards a line; 40 leave a margin), so that is the smallest set
// doing the large one's work. 1 % of the types (2) draw six cards that fill a third of the window: another piece
// of work, whose figure is printed for information and not judged.
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { Document, Packer, Paragraph } from "docx";
import { unzipSync, zipSync } from "fflate";
import { wordFileText, wordImportBounds } from "../src/templates/word_text_import";
import { growthLine, growthRatio, growthTargets, median } from "../tools/bench_timing";
import { longestScrollTask } from "./harness/scroll_measure";
import { serveTestPage } from "./harness/test_page";

const importTargetMs = 1_000;
const paintTargetMs = 300;
const paintRounds = 7;

/** A real DOCX grown to just under 20 MiB: its document part refilled to just under 2 MiB, plus a picture. */
async function largeWordFile(): Promise<Uint8Array> {
  const small = await Packer.toBuffer(new Document({ sections: [{ children: [new Paragraph("بند")] }] }));
  const entries = unzipSync(new Uint8Array(small));
  const paragraph = (n: number) =>
    `<w:p><w:r><w:t xml:space="preserve">البند ${n}: يلتزم المستأجر بدفع الأجرة في موعدها &amp; يحافظ على العين المؤجرة.</w:t></w:r></w:p>`;
  const head =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>';
  const tail = "</w:body></w:document>";
  let body = "";
  const encoder = new TextEncoder();
  for (let n = 1; ; n++) {
    const next = paragraph(n);
    if (encoder.encode(head + body + next + tail).length > wordImportBounds.documentBytes) break;
    body += next;
  }
  entries["word/document.xml"] = encoder.encode(head + body + tail);
  const withoutPicture = zipSync(entries).length;
  const picture = wordImportBounds.fileBytes - withoutPicture - 200;
  const file = zipSync({
    ...entries,
    "word/media/image1.bin": [new Uint8Array(randomBytes(picture)), { level: 0 }],
  });
  if (file.length > wordImportBounds.fileBytes) throw new Error(`the file is ${file.length} bytes`);
  return file;
}

const file = await largeWordFile();
const documentBytes = unzipSync(file, { filter: (entry) => entry.name === "word/document.xml" })[
  "word/document.xml"
]!.length;
wordFileText(file);
const imports: number[] = [];
let characters = 0;
for (let round = 0; round < 5; round++) {
  const started = performance.now();
  characters = wordFileText(file).length;
  imports.push(performance.now() - started);
}
const importMedian = median(imports);

const served = await serveTestPage(join(import.meta.dirname, "templates_bench"), "tesvar-templates-bench-");
const paints: number[] = [];
const sets = [
  { query: "", last: 199, paints },
  { query: "scale=0.2", last: 39, paints: [] as number[] },
  { query: "scale=0.01", last: 1, paints: [] as number[] },
];
try {
  // The sets take turns, in the other order every round, after one round that is not counted: the first
  // pages of a run pay for caches the later ones find warm.
  for (let round = -1; round < paintRounds; round++) {
    for (const set of round % 2 === 0 ? sets : [...sets].reverse()) {
      const opened = await served.open({ width: 1440, height: 900 }, "ar", set.query);
      const painted = await opened.page.evaluate(
        () => (window as unknown as { firstPaint: Promise<number> }).firstPaint,
      );
      if (round >= 0) set.paints.push(painted);
      // Only the lines in view are drawn: the last type's card must show once the library is scrolled to its end.
      const last = `[data-testid='template-type-type-${set.last}']`;
      await opened.page.evaluate(
        longestScrollTask("[data-testid='bench-scroller']", `document.querySelector("${last}") !== null`, {
          missing: "the last type's card never showed",
        }),
      );
      if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
      await opened.context.close();
    }
  }
} finally {
  await served.close();
}
const paint = median(paints);
const verdict = (value: number, target: number) => (value <= target ? "within" : "OVER");
console.log(
  `Word import of ${(file.length / 1_048_576).toFixed(2)} MiB, document part ${documentBytes} bytes, ${characters} characters: median ${importMedian.toFixed(0)} ms; target at most ${importTargetMs}: ${verdict(importMedian, importTargetMs)}`,
);
console.log(
  `Template library of 200 types, answer to first frame: median ${paint.toFixed(0)} ms; target at most ${paintTargetMs}: ${verdict(paint, paintTargetMs)}`,
);
const paintGrowth = growthLine(
  "The template library, answer to first frame (small set 40 types)",
  { large: paint, small: median(sets[1]!.paints) },
  growthTargets.paint,
);
console.log(paintGrowth.text);
const tiny = median(sets[2]!.paints);
console.log(
  `For information, 2 types drawn whole: ${tiny.toFixed(1)} ms, the large set ${growthRatio(paint, tiny).toFixed(2)}× it; not judged`,
);
if (importMedian > importTargetMs || paint > paintTargetMs || paintGrowth.over) process.exitCode = 1;
