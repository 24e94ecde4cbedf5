// Makes assets/fonts/DejaVuSansLatin.ttf: the Latin letters, digits and punctuation of DejaVuSans.ttf that
// the report's page header and footer need. The print engine reads their fonts again on every page, so the
// whole face there costs seconds on a long report. Run: npx tsx tools/report_template_font.ts
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";

const fonts = path.join(import.meta.dirname, "..", "assets", "fonts");
const ranges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement and Latin Extended-A
  [0x2000, 0x206f], // General Punctuation (the footer's bullet among them)
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
];
const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join("");
const subset = await subsetFont(readFileSync(path.join(fonts, "DejaVuSans.ttf")), text, {
  targetFormat: "truetype",
});
writeFileSync(path.join(fonts, "DejaVuSansLatin.ttf"), subset);
console.log(`DejaVuSansLatin.ttf ${subset.length} bytes`);
