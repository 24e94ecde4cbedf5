/*
 * Checks that a long right-to-left text in the bundled font gets an extra face at the front of its
 * stack, and that the font sheet really declares that face.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fontStack, longArabicFontStack } from "./user_text";

describe("the font stack of a long right-to-left text", () => {
  it.each([
    ["the bundled font", fontStack("NotoSansArabic"), '"NotoSansArabicRun", "NotoSansArabic", sans-serif'],
    ["a font the user chose", fontStack("Tahoma"), '"Tahoma", "NotoSansArabic", sans-serif'],
  ])("for %s", (_, family, expected) => {
    expect(longArabicFontStack(family)).toBe(expected);
  });

  it("names a face of the font sheet holding the Arabic letters and the space", () => {
    const sheet = readFileSync(new URL("../../assets/fonts/fonts.css", import.meta.url), "utf8");
    // Takes the first quoted name of the stack, NotoSansArabicRun, so the sheet is searched for
    // the name the code produces.
    const family = /"([^"]+)"/.exec(longArabicFontStack(fontStack("NotoSansArabic")))?.[1] ?? "";
    const faces = (sheet.match(/@font-face\s*{[^}]*}/g) ?? []).filter((face) =>
      face.includes(`font-family: "${family}";`),
    );
    expect(faces).toHaveLength(1);
    // The spaces must share the face with the letters, or each space would split the line into
    // separately shaped words.
    expect(faces[0]).toMatch(/unicode-range: U\+0020,U\+00A0,U\+0600-06FF,/);
    expect(faces[0]).toContain("noto-sans-arabic-arabic-wght-normal.woff2");
  });
});
