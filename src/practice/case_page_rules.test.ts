/*
 * Pins down the rules behind the case page, mostly as tables of inputs and expected results:
 * layout, hearings and tasks, the controls shown to each role, document badges, timeline titles
 * and row keys. The rules are called directly with plain records, without a page or a server.
 * Times and the office day are passed in as fixed values, so the results don't depend on the clock
 * of the machine.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import {
  actionTiles,
  asideBeside,
  authorityText,
  decisionMissing,
  duplicateNames,
  fileBadge,
  fileGroup,
  headerFacts,
  isDuplicate,
  openTasks,
  rowKeys,
  shownControls,
  tileGrid,
  timelineTitle,
  upcomingHearings,
  type ControlFacts,
} from "./case_page_rules";

const en = new Strings("en");
const ar = new Strings("ar");

describe("the case page's layout rules", () => {
  it.each([
    { width: 700, grid: headerFacts, columns: 4 },
    { width: 700, grid: actionTiles, columns: 3 },
    { width: 300, grid: headerFacts, columns: 1 },
    { width: 100, grid: actionTiles, columns: 1 },
  ])("a width of $width takes $columns columns", ({ width, grid, columns }) => {
    // The tiles and the 10-wide gaps between them must fill the width exactly. At 700 with four
    // columns, three gaps take 30 and each tile gets 167.5. Three columns give a repeating
    // fraction, hence toBeCloseTo.
    const layout = tileGrid(width, grid.minimum, grid.most);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth * columns + 10 * (columns - 1)).toBeCloseTo(width);
  });

  it("puts the aside beside the main column from 900", () => {
    // Both sides of the limit are tested, which shows that 900 itself already counts as wide.
    expect([asideBeside(899), asideBeside(900)]).toEqual([false, true]);
  });

  // A past hearing is settled by either a decision or a held status, and the capital in "Held"
  // must not matter. A hearing whose time can't be read counts as needing its decision.
  it.each([
    ["a hearing saved for tomorrow", { scheduled_at: "2026-03-10T06:00:00Z", status: "scheduled" }, false],
    ["a hearing an hour ago without a decision", { scheduled_at: "2026-03-09T07:00:00Z" }, true],
    ["a past hearing with its decision", { scheduled_at: "2026-03-01T07:00:00Z", decision: "تأجيل" }, false],
    ["a past hearing held", { scheduled_at: "2026-03-01T07:00:00Z", status: "Held" }, false],
    ["a hearing without a readable time", { scheduled_at: "" }, true],
  ])("%s needs its decision: %s", (_case, hearing, missing) => {
    // The fixed moment is 08:00 UTC on 9 March, which puts the 07:00 hearing of that day one hour
    // in the past.
    expect(decisionMissing(hearing, new Date("2026-03-09T08:00:00Z"))).toBe(missing);
  });

  it("counts upcoming hearings from today's office day, earliest first, finished ones left out", () => {
    // Days are office days, not UTC days. Oman is four hours ahead, so 21:30 UTC on 8 March is
    // 01:30 on 9 March and counts as today, while 10:00 UTC on 8 March is still yesterday. The
    // later hearing stands first in the input so that the sorting is tested too.
    const hearings = [
      { id: "late", scheduled_at: "2026-03-20T08:00:00Z", status: "scheduled" },
      { id: "held-today", scheduled_at: "2026-03-09T08:00:00Z", status: "Held" },
      { id: "done", scheduled_at: "2026-03-10T08:00:00Z", status: "done" },
      { id: "closed", scheduled_at: "2026-03-10T08:00:00Z", status: "closed" },
      { id: "today-in-oman", scheduled_at: "2026-03-08T21:30:00Z", status: "scheduled" },
      { id: "yesterday", scheduled_at: "2026-03-08T10:00:00Z", status: "scheduled" },
      { id: "undated", scheduled_at: "", status: "scheduled" },
    ];
    expect(upcomingHearings(hearings, "2026-03-09").map((h) => h.id)).toEqual(["today-in-oman", "late"]);
    // The three open tasks are the pending one, the one in progress and the one with no status at
    // all. "Closed" is left out despite its capital.
    expect(
      openTasks([
        { status: "pending" },
        { status: "Closed" },
        {},
        { status: "done" },
        { status: "in_progress" },
      ]),
    ).toHaveLength(3);
  });

  // Builds the facts for one row from a plain permission list. The activity counts as loaded in
  // every row, so no row covers the state before that.
  const facts = (role: string, permissions: string[], shared = false, phone = false): ControlFacts => ({
    role,
    can: (permission) => permissions.includes(permission),
    shared,
    phone,
    activityLoaded: true,
  });
  const every = [
    "cases.read",
    "cases.write",
    "users.read",
    "documents.read",
    "documents.write",
    "sessions.write",
    "messages.write",
  ];

  // The rows differ in role, permissions, sharing and device, so comparing two shows what a fact
  // changes. Sharing the owner's case removes the editing controls but keeps archive,
  // verifyDocketAlias and recordAttendance. A lawyer without permissions still gets archive and
  // recordAttendance, while the secretary gets neither.
  it.each([
    {
      name: "an owner with every permission on a phone",
      facts: facts("OFFICE_OWNER", every, false, true),
      shown: [
        "assignLawyer",
        "editFileNumber",
        "upload",
        "scheduleHearing",
        "fromTemplate",
        "caseNotes",
        "powerOfAttorney",
        "printPacket",
        "scan",
        "sendMessage",
        "archive",
        "addDocketAlias",
        "verifyDocketAlias",
        "linkCase",
        "recordAttendance",
        "documentsFigure",
        "documentWrites",
      ],
    },
    {
      name: "the same owner on a shared read-only case",
      facts: facts("OFFICE_OWNER", every, true, true),
      shown: ["printPacket", "archive", "verifyDocketAlias", "recordAttendance", "documentsFigure"],
    },
    {
      name: "a lawyer with every permission on the desktop",
      facts: facts("LAWYER", every),
      shown: [
        "editFileNumber",
        "upload",
        "scheduleHearing",
        "fromTemplate",
        "caseNotes",
        "powerOfAttorney",
        "printPacket",
        "sendMessage",
        "archive",
        "addDocketAlias",
        "linkCase",
        "recordAttendance",
        "documentsFigure",
        "documentWrites",
      ],
    },
    {
      name: "a secretary with cases.write",
      facts: facts("SECRETARY", ["cases.read", "cases.write"]),
      shown: ["editFileNumber", "linkCase"],
    },
    {
      name: "a lawyer with no permission",
      facts: facts("LAWYER", []),
      shown: ["archive", "recordAttendance"],
    },
  ])("$name", ({ facts: given, shown }) => {
    // The comparison includes order, so a new control must be added to the expected lists at its
    // exact place.
    expect(shownControls(given)).toEqual(shown);
  });
});

describe("documents and timeline", () => {
  // The ending after the last dot is used when it is short enough: "1234567" passes and even
  // outranks the media type, but the eight letters of "approved" don't. The media type comes next,
  // then the general "File". The value "constructor" is a name that plain objects inherit, so a
  // careless table lookup would find something for it.
  it.each([
    { title: "report.final.pdf", media: undefined, badge: "PDF", group: "PDF" },
    { title: "letter.approved", media: "application/msword", badge: "DOC", group: "Word" },
    { title: "letter.approved", media: undefined, badge: "File", group: "File" },
    { title: "a.1234567", media: "application/pdf", badge: "1234567", group: "1234567" },
    { title: "Contract.docx", media: undefined, badge: "DOCX", group: "Word" },
    { title: "form.dotx", media: undefined, badge: "DOTX", group: "DOTX" },
    { title: "scan", media: "application/pdf", badge: "PDF", group: "PDF" },
    { title: "scan", media: "constructor", badge: "File", group: "File" },
  ])("$title ($media) is $badge in $group", ({ title, media, badge, group }) => {
    // Without a media type the key is left out altogether, rather than being present with an
    // undefined value.
    const document: JsonMap = media === undefined ? { title } : { title, media_type: media };
    expect([fileBadge(document, en), fileGroup(document, en)]).toEqual([badge, group]);
  });

  it("counts a name met twice once, blanks and case aside", () => {
    // The first two titles match once spaces and case are ignored. The two blank titles would
    // match each other as well, but blanks must not count as a shared name.
    const documents = [
      { title: "contract.docx" },
      { title: " Contract.docx" },
      { title: "  " },
      { title: "" },
      { title: "memo.pdf" },
    ];
    const duplicates = duplicateNames(documents);
    // The size counts repeated names, not documents: one name here, although two documents carry
    // it.
    expect(duplicates.size).toBe(1);
    expect(documents.map((document) => isDuplicate(document, duplicates))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // A known title is translated first, and an unknown one falls back to its kind. When neither is
  // known the title stays as written in both languages, and an empty entry gives empty text.
  it.each<{ entry: JsonMap; english: string; arabic: string }>([
    { entry: { title: "Payment recorded" }, english: "Payment received", arabic: "استلام دفعة" },
    {
      entry: { title: "Something new", kind: "message" },
      english: "Client correspondence recorded",
      arabic: "تسجيل مراسلة الموكل",
    },
    { entry: { title: "Something new", kind: "other" }, english: "Something new", arabic: "Something new" },
    { entry: {}, english: "", arabic: "" },
  ])("names $entry.title / $entry.kind", ({ entry, english, arabic }) => {
    expect([timelineTitle(entry, en), timelineTitle(entry, ar)]).toEqual([english, arabic]);
  });

  it("keys rows by id, apart when an id repeats, and keeps a row's key as pages are added and sorted", () => {
    // Holds the awkward cases together: a repeated id, a row with no id and a row with a blank
    // one. All five still need different keys.
    const first: JsonMap[] = [{ id: "b" }, { id: "a" }, { id: "a" }, {}, { id: " " }];
    const keys = rowKeys(first);
    expect(new Set(keys).size).toBe(first.length);
    // New rows go in at the front and in the middle while the old ones keep their relative order.
    // The second "a" moves from index 2 to index 4 and must keep its key, so a key can't be built
    // from the position in the whole list.
    const grown = [{ id: "0" }, ...first.slice(0, 2), { id: "c" }, ...first.slice(2)];
    const grownKeys = rowKeys(grown);
    // The lookup goes by object identity, which tells the two rows with id "a" apart.
    first.forEach((row, index) => expect(grownKeys[grown.indexOf(row)]).toBe(keys[index]));
  });

  it("names an authority by its choice", () => {
    // The input is the stored value, with its underscore, and the result is the full display text
    // in each language.
    expect(authorityText("first_instance", en)).toBe("Court of First Instance");
    expect(authorityText("first_instance", ar)).toBe("المحكمة الابتدائية");
  });
});
