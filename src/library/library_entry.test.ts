/*
 * Pins down how library entries become text and page numbers: the source id and start page, the
 * result heading, the jurisdiction notice, citation lines, viewer details and the file name. The
 * functions are called directly on small entries, mostly in tables whose rows each vary one rule.
 * Expected strings are written out in full, so changing a label, a separator or the order of parts
 * fails here.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../base";
import {
  jurisdictionNotice,
  libraryCitationLines,
  libraryPdfDetails,
  libraryPdfFileName,
  libraryResultHeading,
  librarySourceEntry,
  libraryStartPage,
} from "./library_entry";

describe("librarySourceEntry and the start page", () => {
  // Columns are the entry, then the expected id, page_number and start page. A suffix counts with
  // one to six digits and no leading zero: ref~p12 splits into ref and 12, while ~p0 and ~p0012
  // stay in the id. Otherwise page_number comes first, then page, then 1.
  it.each<[string, JsonMap, string, string | number, number]>([
    ["a page suffix wins over page_number", { id: "ref~p12", page_number: 40 }, "ref", "12", 12],
    ["~p0 is no suffix", { id: "ref~p0", page_number: 7 }, "ref~p0", 7, 7],
    ["~p0012 is no suffix", { id: "ref~p0012", page: "9" }, "ref~p0012", "9", 9],
    ["seven digits are no suffix", { id: "ref~p1234567" }, "ref~p1234567", 1, 1],
    ["six digits are a suffix", { id: "ref~p999999" }, "ref", "999999", 999_999],
    ["no suffix, page_number or page", { id: "law-1" }, "law-1", 1, 1],
    ["a page that is not whole", { id: "x", page_number: "3a" }, "x", "3a", 1],
    ["a numeric id", { id: 42 }, "42", 1, 1],
  ])("%s", (_label, entry, id, pageNumber, start) => {
    // The added title checks that other fields survive the rewriting of id and page.
    const source = librarySourceEntry({ ...entry, title: "T" });
    // The type matters too: a page taken from the suffix is the string "12", while a page_number
    // of 7 stays a number.
    expect(source).toMatchObject({ id, page_number: pageNumber, title: "T" });
    // The start page is read from the rewritten entry, not the raw one. A page such as 3a is kept
    // as text but opens at 1.
    expect(libraryStartPage(source)).toBe(start);
  });
});

describe("libraryResultHeading", () => {
  // This scope turns the heading into a passage text, so the title T must not appear in the three
  // rows that use it.
  const page = { match_scope: "page_in_full_reference", title: "T" };
  // The page value " 5 " is trimmed in the heading. A judgment shows its title only when its
  // boundaries are marked verified, and a missing title gives an empty heading.
  it.each<[string, JsonMap, string, string]>([
    ["a page passage without page", page, "مقتطف مطابق في صفحة من المرجع", "Matching passage"],
    [
      "a page passage with page 12",
      { ...page, page_number: 12 },
      "مقتطف مطابق في صفحة 12",
      "Matching passage — page 12",
    ],
    [
      "page when page_number is absent",
      { ...page, page: " 5 " },
      "مقتطف مطابق في صفحة 5",
      "Matching passage — page 5",
    ],
    [
      "an unverified judgment",
      { kind: "judgment", title: "T" },
      "مقتطف من مصدر قضائي — اكتمال الحكم غير مثبت",
      "Court source passage — completeness not verified",
    ],
    [
      "a judgment with verified boundaries",
      { kind: "judgment", title: "T", judgment_boundaries_verified: true },
      "T",
      "T",
    ],
    ["no title", { kind: "law" }, "", ""],
  ])("%s", (_label, entry, arabic, english) => {
    expect([libraryResultHeading(entry, true), libraryResultHeading(entry, false)]).toEqual([
      arabic,
      english,
    ]);
  });
});

describe("jurisdictionNotice", () => {
  // A foreign country makes the entry comparative. A missing country does not, and gets a wording
  // of its own, different from that of an Omani law.
  it.each<[string, JsonMap, boolean, string]>([
    [
      "an Egyptian book",
      { country: "EG", kind: "book" },
      true,
      "Comparative reference from EG; not Omani legislation. Check applicability against current Omani law.",
    ],
    [
      "a journal article without country",
      { kind: "journal_article" },
      false,
      "Zozid reference; application requires checking current Omani legislation.",
    ],
    [
      "an Omani law",
      { country: "OM", kind: "law" },
      false,
      "Verify legal currency and amendments against the official source.",
    ],
  ])("%s", (_label, entry, comparative, english) => {
    expect(jurisdictionNotice(entry, false)).toEqual({ comparative, text: english });
  });
  it("names the country in Arabic", () => {
    expect(jurisdictionNotice({ country: "EG" }, true).text).toBe(
      "مرجع مقارن من EG — ليس تشريعًا عُمانيًا. تُراجع ملاءمته للمسألة والنص العُماني النافذ.",
    );
  });
});

describe("libraryCitationLines", () => {
  // Parts that are blank or missing leave no separator, and list elements that are not objects are
  // skipped. An empty citation list falls back to the entry's own fields. A blank source_url still
  // blocks original_url, since the fallback applies when the field is absent.
  it.each<[string, JsonMap, string[]]>([
    ["an edition alone", { source_citations: [{ edition: "2", title: " " }] }, ["Edition: 2"]],
    [
      "every part, other elements skipped",
      { source_citations: ["x", { title: "A", author: "B", edition: "1", volume: "3", page: 12 }] },
      ["A — B — Edition: 1 — Volume: 3 — Page: 12"],
    ],
    [
      "an empty list falls back to the entry",
      {
        source_citations: [],
        title: "Law",
        identifier: "RD 1/2020",
        publishing_authority: "Gazette",
        page_number: 4,
      },
      ["Law — RD 1/2020 — Gazette — Page: 4"],
    ],
    [
      "original_url when source_url is absent",
      { title: "T", original_url: "https://o" },
      ["T", "Source: https://o"],
    ],
    [
      "a blank source_url gives no source line",
      { title: "T", source_url: " ", original_url: "https://o" },
      ["T"],
    ],
    ["nothing at all", {}, []],
  ])("%s", (_label, entry, lines) => {
    expect(libraryCitationLines(entry, false)).toEqual(lines);
  });
  it("labels in Arabic", () => {
    // The entry has both a citation and a source address, which shows that the source line follows
    // the citations.
    expect(libraryCitationLines({ source_citations: [{ page: 3 }], source_url: "https://s" }, true)).toEqual([
      "الصفحة: 3",
      "المصدر: https://s",
    ]);
  });
});

describe("the viewer's details and the file name", () => {
  // The last element is not an object and must add no line; the second has an author alone and
  // gives just that name.
  const citations: JsonMap[] | JsonValue[] = [{ title: "C", author: "A", page: 7 }, { author: "B" }, 5];
  it("ends a book's details with the full-reference note; a judgment's not", () => {
    const book = libraryPdfDetails({
      kind: "book",
      title: "T",
      identifier: "",
      source_url: "https://s",
      source_citations: citations,
    });
    // The empty identifier leaves no blank line. Title, address and citations come first, and the
    // note is last.
    expect(book.split("\n")).toEqual([
      "T",
      "https://s",
      "C — A — الصفحة: 7",
      "B",
      "المرجع الأصلي الكامل. يبدأ العرض من صفحة التطابق؛ التطابق داخل مرجع لا يثبت وحده بداية الحكم أو نهايته.",
    ]);
    // An exact match on two lines proves that the note about the full reference is missing for a
    // judgment.
    expect(libraryPdfDetails({ kind: "judgment", title: "T", publishing_authority: "Court" })).toBe(
      "T\nCourt",
    );
  });
  // Slashes, backslashes and control characters each become one underscore, while dots stay:
  // ../a/b\c turns into .._a_b_c. The page suffix is kept here, so ref~p12 is not cut to ref.
  it.each([
    ["ref~p12", "legal-ref~p12.pdf"],
    ["../a/b\\c", "legal-.._a_b_c.pdf"],
    ["x\u0000y\ny", "legal-x_y_y.pdf"],
  ])("names the file of %j", (id, name) => {
    expect(libraryPdfFileName({ id })).toBe(name);
  });
});
