/*
 * Turns a library entry, a loose JSON map, into what the interface shows for it: heading,
 * jurisdiction notice, citation lines, viewer details, start page and PDF file name. Text is read
 * through entryText, so a missing, null or nested value arrives as undefined and is left out or
 * given a default. The functions share no mutable state and leave the entry they are given
 * unchanged.
 */
import { maps, shownText, type JsonMap, type JsonValue } from "../base";
import { pickText, type TextPair } from "../strings";
import { libraryTexts } from "./library_texts";

/** A value of the entry as text; absent for a missing key, null, a list or an object. */
export function entryText(entry: JsonMap, key: string): string | undefined {
  return valueText(entry[key]);
}

/**
 * Numbers and booleans become their text, so 12 gives "12" and false gives "false". Strings pass
 * untrimmed, even when empty, so callers have to test for blanks themselves.
 */
function valueText(value: JsonValue | undefined): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}

/**
 * One to six digits without a leading zero, at the very end: "b7~p12" matches with 12, while
 * "b7~p0" and "b7~p012" stay whole as ids.
 */
const pageSuffix = /~p([1-9][0-9]{0,5})$/;

/** The entry as its full reference: the id without its "~p" page suffix, the page in "page_number". */
export function librarySourceEntry(entry: JsonMap): JsonMap {
  const id = entryText(entry, "id") ?? "";
  const suffix = pageSuffix.exec(id);
  const copy: JsonMap = { ...entry };
  // A suffix outranks the entry's own page fields: "b7~p12" gives the id "b7" and the page "12",
  // as text.
  if (suffix) {
    copy.id = id.slice(0, suffix.index);
    copy.page_number = suffix[1] ?? "1";
  } else {
    copy.id = id;
    copy.page_number = entry.page_number ?? entry.page ?? 1;
  }
  return copy;
}

/** The page an entry's PDF opens at: its "page_number" (else "page") as a whole number, else 1. */
export function libraryStartPage(entry: JsonMap): number {
  const value = entryText(entry, "page_number") ?? entryText(entry, "page");
  const text = value?.trim() ?? "";
  // Digits alone are accepted, so "3.5", "-2" and an empty text open page 1.
  if (!/^[0-9]+$/.test(text)) return 1;
  const page = Number(text);
  // "0" passes the pattern but lies below the first page, and a digit run beyond the safe integer
  // range would lose precision; both give 1.
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

export function libraryResultHeading(entry: JsonMap, arabic: boolean): string {
  // Tested first, so a judgment matched inside a full reference gets the passage heading, not the
  // unverified one.
  if (entryText(entry, "match_scope") === "page_in_full_reference") {
    const page = (entryText(entry, "page_number") ?? entryText(entry, "page") ?? "").trim();
    if (arabic) return `مقتطف مطابق في صفحة ${page === "" ? "من المرجع" : page}`;
    return page === "" ? "Matching passage" : `Matching passage — page ${page}`;
  }
  // One flag that is exactly true is enough to show the title; the text "true" is not.
  if (
    entryText(entry, "kind") === "judgment" &&
    entry.complete_judgment_verified !== true &&
    entry.judgment_boundaries_verified !== true
  ) {
    return pickText(libraryTexts.unverifiedJudgment, arabic);
  }
  return entryText(entry, "title") ?? "";
}

export interface JurisdictionNotice {
  text: string;
  /** A reference from outside Oman, drawn in amber. */
  comparative: boolean;
}

const doctrineKinds = new Set(["book", "reference", "journal_article"]);

export function jurisdictionNotice(entry: JsonMap, arabic: boolean): JurisdictionNotice {
  const country = entryText(entry, "country");
  // A missing country gets the local notices below; the code is compared exactly, capitals
  // included.
  if (country !== undefined && country !== "OM") {
    return {
      comparative: true,
      text: arabic
        ? `مرجع مقارن من ${country} — ليس تشريعًا عُمانيًا. تُراجع ملاءمته للمسألة والنص العُماني النافذ.`
        : `Comparative reference from ${country}; not Omani legislation. Check applicability against current Omani law.`,
    };
  }
  const kind = entryText(entry, "kind") ?? "";
  return {
    comparative: false,
    text: pickText(
      doctrineKinds.has(kind) ? libraryTexts.doctrineNotice : libraryTexts.currencyNotice,
      arabic,
    ),
  };
}

function joined(parts: ReadonlyArray<string | undefined>): string {
  return parts.filter(present).join(" — ");
}

/**
 * Returns nothing for a blank value, so joined drops the label along with it.
 */
function labelled(label: TextPair, value: string | undefined, arabic: boolean): string | undefined {
  return present(value) ? `${pickText(label, arabic)}: ${value}` : undefined;
}

export function libraryCitationLines(entry: JsonMap, arabic: boolean): string[] {
  const lines: string[] = [];
  for (const citation of maps(entry, "source_citations")) {
    const line = joined([
      entryText(citation, "title"),
      entryText(citation, "author"),
      labelled(libraryTexts.edition, entryText(citation, "edition"), arabic),
      labelled(libraryTexts.volume, entryText(citation, "volume"), arabic),
      labelled(libraryTexts.page, entryText(citation, "page"), arabic),
    ]);
    if (line !== "") lines.push(line);
  }
  // The entry's own fields stand in when no citation gave any text, whether the list is empty or
  // its citations are blank.
  if (lines.length === 0) {
    const line = joined([
      entryText(entry, "title"),
      entryText(entry, "identifier"),
      entryText(entry, "publishing_authority"),
      labelled(libraryTexts.page, entryText(entry, "page_number"), arabic),
    ]);
    if (line !== "") lines.push(line);
  }
  // The source_url key decides by being there: if it holds null or a blank, no source line is
  // added and original_url is not tried.
  const source =
    entry.source_url !== undefined ? entryText(entry, "source_url") : entryText(entry, "original_url");
  if (present(source)) lines.push(`${pickText(libraryTexts.source, arabic)}: ${source}`);
  return lines;
}

const fullReferenceNote =
  "المرجع الأصلي الكامل. يبدأ العرض من صفحة التطابق؛ التطابق داخل مرجع لا يثبت وحده بداية الحكم أو نهايته.";

/** The lines of the viewer's reference dialog; Arabic in both languages. */
export function libraryPdfDetails(entry: JsonMap): string {
  const lines: Array<string | undefined> = [
    entryText(entry, "title"),
    entryText(entry, "publishing_authority"),
    entryText(entry, "identifier"),
    entryText(entry, "source_url"),
  ];
  for (const citation of maps(entry, "source_citations")) {
    const page = entryText(citation, "page");
    lines.push(
      [
        entryText(citation, "title"),
        entryText(citation, "author"),
        page === undefined ? undefined : `الصفحة: ${page}`,
      ]
        .filter((part): part is string => part !== undefined && part !== "")
        .join(" — "),
    );
  }
  const kind = entryText(entry, "kind");
  if (kind === "book" || kind === "reference") lines.push(fullReferenceNote);
  return lines.filter((line): line is string => line !== undefined && line !== "").join("\n");
}

/** "legal-" + the entry's id + ".pdf", without separators or control characters. */
export function libraryPdfFileName(entry: JsonMap): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what is removed
  const id = (entryText(entry, "id") ?? "").replace(/[/\\:\u0000-\u001f\u007f]/g, "_");
  return `legal-${id}.pdf`;
}

/** A server value set apart from the text around it, so that a date or number keeps its own order. */
export function isolated(value: string): string {
  // The first character opens a Unicode first-strong isolate and the last one closes it; without
  // the closing one the isolate would run on to the end of the paragraph.
  return `\u2068${shownText(value)}\u2069`;
}
