/*
 * Checks the Arabic and English text tables against each other and against the keys the code asks
 * for, then the lookup through `Strings` and the wording an office may put in place of the
 * built-in texts. That wording lives in one store shared by `Strings` objects made without a
 * terminology of their own, so it is cleared after each test. One test reads the source folder
 * from disk, so a change in another module can make it fail.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OfficeTerminology, Strings, languageCode } from "./strings";
import { arabicTexts } from "./text_table_ar";
import { englishTexts } from "./text_table_en";

// An override of "cases" left behind by one test would otherwise answer the lookups of the next,
// which expect the built-in "Cases".
afterEach(() => Strings.office.clear());

describe("text tables", () => {
  it("hold the same keys in the same order", () => {
    // Comparing the key lists as arrays makes order count, so a new key has to stand at the same
    // place in both tables.
    expect(Object.keys(arabicTexts)).toEqual(Object.keys(englishTexts));
  });

  it.each([
    ["English", englishTexts as Record<string, string>],
    ["Arabic", arabicTexts as Record<string, string>],
  ])("%s texts are single non-empty lines with western digits only", (_, table) => {
    // The last pattern finds Arabic-Indic and Persian digits. Whole entries are kept, so a failure
    // shows the key together with its text.
    const faults = Object.entries(table).filter(
      ([, text]) => text.trim() === "" || /[\n\r]/.test(text) || /[\u0660-\u0669\u06f0-\u06f9]/.test(text),
    );
    expect(faults).toEqual([]);
  });

  it("write every Arabic text in Arabic, apart from names and numbers that read the same in both", () => {
    // A key listed here may have an Arabic text without a single Arabic letter. The English table
    // has no such exceptions.
    const sameInBoth = new Set([
      "app",
      "hostHint",
      "rating_1",
      "rating_2",
      "rating_3",
      "rating_4",
      "rating_5",
    ]);
    // One Arabic character is enough to pass, so a text that mixes Arabic words with a Latin name
    // is accepted.
    const latinOnly = Object.entries(arabicTexts).filter(
      ([key, text]) => !sameInBoth.has(key) && !/[\u0600-\u06ff]/.test(text),
    );
    const arabicInEnglish = Object.entries(englishTexts).filter(([, text]) => /[\u0600-\u06ff]/.test(text));
    expect(latinOnly).toEqual([]);
    expect(arabicInEnglish).toEqual([]);
  });

  it("hold every member of the families that screens build from a prefix and a number", () => {
    // These keys are put together at run time, so the search for literal keys in the next test
    // cannot find them. They are spelled out here, month1 to month12 and rating_1 to rating_5,
    // because an unknown key would show the general "Details" text.
    const family = [
      ...Array.from({ length: 12 }, (_, i) => `month${i + 1}`),
      ...["sat", "sun", "mon", "tue", "wed", "thu", "fri"],
      ...Array.from({ length: 5 }, (_, i) => `rating_${i + 1}`),
    ];
    expect(family.filter((key) => !Strings.isBuiltInKey(key))).toEqual([]);
  });

  it("hold every key that the code looks up by a literal text", () => {
    const asked = new Set<string>();
    for (const file of sourceFiles(join(import.meta.dirname, ".."))) {
      // Only a double-quoted literal as the sole argument matches. A key passed in a variable, as
      // `failureText` does with its code, is not covered.
      for (const match of readFileSync(file, "utf8").matchAll(/\.dynamic\(\s*"([^"]+)"\s*\)/g)) {
        asked.add(match[1] as string);
      }
    }
    expect([...asked].filter((key) => !Strings.isBuiltInKey(key))).toEqual([]);
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they look up unknown keys on purpose: "onlyEnglish" below
    // would be collected and reported as missing.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("loading the English table", () => {
  it("runs a switch to English only once its texts are there, a switch to Arabic at once", async () => {
    // Resetting the registry makes the import below run the module again, with state separate from
    // the `Strings` imported at the top.
    vi.resetModules();
    const fresh = await import("./strings");
    const shown: string[] = [];
    fresh.withTexts("ar", () => shown.push(new fresh.Strings("ar").call("restartApplication")));
    // Nothing has been awaited since the call, so this passes only if the Arabic callback ran at
    // once.
    expect(shown).toEqual([arabicTexts.restartApplication]);
    fresh.withTexts("en", () => shown.push(new fresh.Strings("en").call("restartApplication")));
    // The English callback may still be waiting for its table; after this await it must have run,
    // and after the Arabic one.
    await fresh.loadTexts("en");
    expect(shown).toEqual([arabicTexts.restartApplication, englishTexts.restartApplication]);
    fresh.withTexts("en", () => shown.push("again"));
    // With the table loaded, a further switch to English runs its callback before `withTexts`
    // returns.
    expect(shown.at(-1)).toBe("again");
  });
});

describe("Strings lookup", () => {
  // An unknown key gives the general text of the lookup's own language, never the key itself. A
  // role code such as OFFICE_OWNER is also resolved, while an unknown one falls back in the same
  // way.
  it.each([
    ["ar", "retry", "إعادة المحاولة"],
    ["en", "retry", "Retry"],
    ["ar", "noSuchKey", "تفاصيل"],
    ["en", "noSuchKey", "Details"],
    ["en", "OFFICE_OWNER", "Office owner"],
    ["ar", "NOT_A_ROLE", "تفاصيل"],
  ])("%s %s gives %s", (locale, key, text) => {
    expect(new Strings(locale).dynamic(key)).toBe(text);
  });

  // Letter case and a region after "_" or "-" make no difference, and an empty locale counts as
  // not Arabic.
  it.each([
    ["ar", true],
    ["ar_OM", true],
    ["AR-om", true],
    ["en", false],
    ["iw", false],
    ["", false],
  ])("locale %j is Arabic: %s", (locale, arabic) => {
    expect(new Strings(locale).isArabic).toBe(arabic);
  });

  it("replaces deprecated language codes by their current ones", () => {
    // The region is dropped along with the old code: "ji_IL" becomes plain "yi".
    expect(["iw", "in", "mo", "ji_IL"].map(languageCode)).toEqual(["he", "id", "ro", "yi"]);
  });
});

describe("office terminology", () => {
  it("overrides only the language it is given, with no fallback to the other", () => {
    Strings.installOfficeOverrides({ ar: { cases: "الملفات" }, en: { onlyEnglish: "Only English" } });
    expect(new Strings("ar").call("cases")).toBe("الملفات");
    expect(new Strings("en").call("cases")).toBe("Cases");
    // The key exists only among the English overrides, so Arabic gets its general text and not the
    // English words.
    expect(new Strings("ar").dynamic("onlyEnglish")).toBe("تفاصيل");
    expect(new Strings("en").dynamic("onlyEnglish")).toBe("Only English");
  });

  it("drops exactly the malformed entries of an answer", () => {
    // The limit is 72 characters: 72 are kept, 73 fall back to the built-in text. Empty text and
    // values that are not text are refused one by one without losing their neighbours, but three
    // spaces count as a text and are shown.
    Strings.installOfficeOverrides({
      en: {
        cases: "x".repeat(72),
        clients: "x".repeat(73),
        tasks: "",
        sessions: 5,
        documents: null,
        finance: ["Money"],
        reports: "   ",
      },
    });
    const english = new Strings("en");
    expect(english.call("cases")).toBe("x".repeat(72));
    expect(english.call("clients")).toBe("Clients");
    expect(english.call("tasks")).toBe("Tasks");
    expect(english.call("sessions")).toBe("Sessions");
    expect(english.call("documents")).toBe("Documents");
    expect(english.call("finance")).toBe("Finance");
    expect(english.call("reports")).toBe("   ");
  });

  // The list holds a well-formed answer inside it, yet it is ignored as a whole, since only a
  // plain object replaces what is installed.
  it.each([
    ["no object", undefined],
    ["a list", [{ ar: { cases: "x" } }]],
    ["a text", "overrides"],
  ])("keeps the previous terminology when the answer holds %s", (_, value) => {
    Strings.installOfficeOverrides({ ar: { cases: "الملفات" } });
    Strings.installOfficeOverrides(value);
    expect(new Strings("ar").call("cases")).toBe("الملفات");
  });

  it("empties a language whose member is not an object and keeps the other of the same answer", () => {
    Strings.installOfficeOverrides({ ar: { cases: "قديم" }, en: { cases: "Old" } });
    // The text "files" in place of an object clears the English overrides, so "Old" gives way to
    // the built-in "Cases", while the Arabic part is still replaced.
    Strings.installOfficeOverrides({ ar: { cases: "الملفات" }, en: "files" });
    expect(new Strings("ar").call("cases")).toBe("الملفات");
    expect(new Strings("en").call("cases")).toBe("Cases");
  });

  it("keeps a separate tree's terminology apart from the application's", () => {
    const preview = new OfficeTerminology();
    preview.install({ en: { cases: "Matters" } });
    // A terminology passed as the second argument is used in place of the shared store, which the
    // next line shows unchanged.
    expect(new Strings("en", preview).call("cases")).toBe("Matters");
    expect(new Strings("en").call("cases")).toBe("Cases");
  });
});
