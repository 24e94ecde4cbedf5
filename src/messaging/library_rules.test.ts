/*
 * Checks against the bundled stylesheet that the font family can draw each language name offered
 * by the library and the assistant. The font-face rules are parsed once into families, files and
 * code point ranges, and the tests compare letters and ranges with them. No font file is opened,
 * so the result rests on the declared ranges.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { languageName } from "./assistant_rules";
import { defaultLanguages } from "./library_rules";

interface Face {
  readonly family: string;
  readonly file: string;
  readonly ranges: ReadonlyArray<readonly [from: number, to: number]>;
}

const sheet = readFileSync(new URL("../../assets/fonts/fonts.css", import.meta.url), "utf8");

const faces: Face[] = (sheet.match(/@font-face\s*{[^}]*}/g) ?? []).map((face) => ({
  family: /font-family: "([^"]+)"/.exec(face)?.[1] ?? "",
  file: /url\("([^"]+)"\)/.exec(face)?.[1] ?? "",
  ranges: (/unicode-range: ([^;]+);/.exec(face)?.[1] ?? "").split(",").map((range) => {
    // Drops the "U+" and splits at the dash: "U+0600-06FF" gives 0x600 to 0x6FF, and a single
    // point such as "U+20" uses its start as its end. A face without a range parses to NaN and
    // covers nothing.
    const [from = "", to] = range.trim().slice(2).split("-");
    return [parseInt(from, 16), parseInt(to ?? from, 16)] as const;
  }),
}));

const covers = (face: Face, point: number) => face.ranges.some(([from, to]) => from <= point && point <= to);

/** The letters of `text` that no face of `family` draws. */
function undrawn(family: string, text: string): string[] {
  // Spreading splits the text by code point, so a letter outside the basic plane stays whole.
  return [...text.replace(/\s/g, "")].filter(
    (letter) => !faces.some((face) => face.family === family && covers(face, letter.codePointAt(0) ?? 0)),
  );
}

describe("the language names draw with the bundled faces", () => {
  // Every font stack of the application ends with this family before the system's sans-serif.
  const family = "NotoSansArabic";

  it.each(defaultLanguages.map(([code, name]) => [code, name, languageName(code)]))(
    "%s: the library's %s and the assistant's %s",
    (_, libraryName, assistantName) => {
      expect(undrawn(family, libraryName)).toEqual([]);
      expect(undrawn(family, assistantName)).toEqual([]);
    },
  );

  it("the Chinese faces take no code point of the Arabic and Latin faces of the family", () => {
    const chinese = faces.filter((face) => face.family === family && face.file.includes("noto-sans-sc"));
    const others = faces.filter((face) => face.family === family && !face.file.includes("noto-sans-sc"));
    // Without this, a renamed file would leave the list empty and the overlap check would pass
    // without comparing anything.
    expect(chinese.length).toBeGreaterThan(0);
    const shared = chinese.flatMap((face) =>
      face.ranges.filter(([from, to]) =>
        others.some((other) => other.ranges.some(([start, end]) => from <= end && start <= to)),
      ),
    );
    expect(shared).toEqual([]);
  });
});
