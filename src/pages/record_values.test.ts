/*
 * Checks how fields of a JSON record turn into display text, and how labels, pager state and a
 * dialog's field list are derived. The tables feed small records to _value and notificationTitle
 * with real Strings objects, so an expected text depends on the text tables as well as on the
 * order of checks in the tested functions. Labels are tested in two steps: _label gives a key,
 * which Strings.dynamic then turns into words.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { _detailKeys, _label } from "./module_table";
import { _value, notificationTitle, pagerState } from "./record_values";

const en = new Strings("en");
const ar = new Strings("ar");

describe("the value of a field", () => {
  // Each row holds a name, the record, the key, the module and the expected text. The rows also
  // pin which blank a key shows: a missing court or client is a dash, while a missing role or
  // scope, or a client map without a name, is an empty text. Times are expected four hours ahead
  // of UTC, so 22:30Z on 1 March is already 02:30 on 2 March. A value shaped like an enum but
  // absent from the text tables, such as stayed_x9, comes back unchanged.
  it.each<[string, JsonMap, string, string, string]>([
    ["a client map's name", { client: { name: "Hamad" } }, "client", "cases", "Hamad"],
    ["a client map without a name", { client: { id: 1 } }, "client", "cases", ""],
    ["the client's name beside", { client_name: "Salma" }, "client", "cases", "Salma"],
    [
      "a name with a right-to-left override",
      { name: "invoice\u202Efdp.exe" },
      "name",
      "documents",
      "invoicefdp.exe",
    ],
    ["no client", {}, "client", "cases", "—"],
    ["the case number", { case_number: "12/2026", case_id: 4 }, "case", "sessions", "12/2026"],
    ["the case id", { case_id: 4 }, "case", "sessions", "4"],
    ["no case", {}, "case", "sessions", "—"],
    ["verified", { verified: true }, "verified", "backup", "Yes"],
    ["not verified", { verified: "true" }, "verified", "backup", "No"],
    [
      "an office day in the morning",
      { next_session_at: "2026-03-01T06:30:00Z" },
      "next_session_at",
      "cases",
      "2026-03-01",
    ],
    [
      "an office day late at night",
      { next_session_at: "2026-03-01T22:30:00Z" },
      "next_session_at",
      "cases",
      "2026-03-02",
    ],
    ["a bare due date", { due_at: "2026-03-01" }, "due_at", "tasks", "2026-03-01"],
    ["an unreadable hearing", { scheduled_at: "soon" }, "scheduled_at", "sessions", "—"],
    // New York time: 13:05 UTC is 08:05 there.
    [
      "a moment in the office's time",
      { created_at: "2026-03-01T13:05:00Z" },
      "created_at",
      "documents",
      "2026-03-01\u00a017:05",
    ],
    ["a role", { role: "OFFICE_OWNER" }, "role", "users", "Office owner"],
    ["no role", {}, "role", "users", ""],
    ["a backup's scope", { scope: "full" }, "scope", "backup", "Full server"],
    ["a backup without a scope", {}, "scope", "backup", ""],
    ["a number", { total: 12 }, "total", "finance", "12"],
    ["absent", {}, "court", "cases", "—"],
    ["a yes/no field", { read: false }, "read", "notifications", "No"],
    ["a yes/no field set", { urgent: true }, "urgent", "tasks", "Yes"],
    ["a map is never written out", { details: { a: 1 } }, "details", "tasks", "—"],
    ["null", { court: null }, "court", "cases", "—"],
    ["a snake_case enum with a text", { kind: "task_due" }, "kind", "notifications", "Task due"],
    ["a status enum with a text", { status: "in_progress" }, "status", "executions", "In progress"],
    ["an upper-case enum with a text", { state: "PENDING" }, "state", "imports", "Pending"],
    ["a lower-case status word with a text", { status: "pending" }, "status", "tasks", "Pending"],
    ["a lower-case word elsewhere stays", { branch: "pending" }, "branch", "cases", "pending"],
    ["the main branch by its name", { branch: "main" }, "branch", "users", "Main branch"],
    ["a branch object by its name", { branch: { name: "Sohar" } }, "branch", "cases", "Sohar"],
    ["an enum without a text stays as sent", { status: "stayed_x9" }, "status", "executions", "stayed_x9"],
    ["a person's text stays", { notes: "Call the court" }, "notes", "tasks", "Call the court"],
  ])("%s", (_name, record, key, module, shown) => {
    // The key picks the branch inside _value, so equal values can read differently; under verified
    // only a real true is Yes, and the string "true" gives No.
    expect(_value(record, key, module, en)).toBe(shown);
  });

  it("reads notification titles only on the notifications page", () => {
    // One record serves both modules, so the module alone makes the difference: the kind supplies
    // the title on notifications, the stored title elsewhere.
    const record = { title: "x", kind: "task_due" };
    expect(_value(record, "title", "notifications", en)).toBe("Task due");
    expect(_value(record, "title", "tasks", en)).toBe("x");
  });

  it("labels columns through the table, else the key itself", () => {
    expect([_label("lawyer_name"), _label("id"), _label("court")]).toEqual(["lawyer", "reference", "court"]);
    expect(ar.dynamic(_label("verified"))).toBe("نسخة موثقة");
    expect([en.dynamic(_label("amount")), ar.dynamic(_label("amount"))]).toEqual([
      "Amount (OMR)",
      "المبلغ (ر.ع.)",
    ]);
    // A record's kind is not the library's four kinds of source.
    expect([en.dynamic(_label("kind")), ar.dynamic(_label("kind"))]).toEqual(["Type", "النوع"]);
  });
});

describe("the title of a notification", () => {
  // The rows follow the order of checks in notificationTitle: fixed kinds, leave titles, listed
  // kinds, then the title itself. hr_approval is a listed kind, yet the leave title wins because
  // it is looked up earlier. The constructor row relies on Object.hasOwn; a plain lookup would
  // find the inherited function and take it for a text key.
  it.each<[string, JsonMap, string]>([
    ["a mobile upload", { kind: "mobile_upload_completed", title: "x" }, "Mobile document upload completed"],
    ["storage at 92%", { kind: "storage", title: "Storage reached 92% of the plan" }, "Storage usage: 92%"],
    ["storage at 12.5%", { kind: "storage", title: "Used 12.5% so far" }, "Storage usage: 12.5%"],
    ["storage without a percentage", { kind: "storage", title: "Storage" }, "Storage usage: "],
    ["storage without a title", { kind: "storage" }, "Storage usage: "],
    [
      "a leave title before its kind",
      { kind: "hr_approval", title: "Leave request pending approval" },
      "Leave request awaiting approval",
    ],
    ["a leave decision", { title: "Leave request decision recorded" }, "Leave decision recorded"],
    ["a listed kind", { kind: "new_device", title: "whatever" }, "New device needs approval"],
    ["an unlisted kind with a title", { kind: "other", title: "Hello" }, "Hello"],
    ["a title only an object's prototype knows", { kind: "other", title: "constructor" }, "constructor"],
    ["an unlisted kind without a title", { kind: "other" }, "Notifications"],
  ])("%s", (_name, record, title) => {
    expect(notificationTitle(record, en)).toBe(title);
  });

  it("speaks Arabic with the Arabic texts", () => {
    expect(notificationTitle({ kind: "mobile_upload_completed" }, ar)).toBe("اكتمل رفع مستند من الهاتف");
  });
});

describe("the pager", () => {
  // These rows hold only for a page size of 10: 10 records fill one page and 11 need two. On page
  // 3 of 45, 3 * 10 is below 45, so page 4 is offered. Zero records still count as one page.
  it.each([
    [1, 0, { pages: 1, previous: undefined, next: undefined }],
    [1, 10, { pages: 1, previous: undefined, next: undefined }],
    [1, 11, { pages: 2, previous: undefined, next: 2 }],
    [2, 11, { pages: 2, previous: 1, next: undefined }],
    [3, 45, { pages: 5, previous: 2, next: 4 }],
  ])("page %i of %i records", (page, total, expected) => {
    expect(pagerState(page, total)).toEqual({ page, ...expected });
  });
});

describe("the fields a record's dialog lists", () => {
  it("drops ids, links, lists, maps, empty fields and fields without a name; keeps a known field that is false", () => {
    // Both read and is_active are false but only is_active is kept, so being false is not by
    // itself a reason to drop a field.
    const notification = {
      id: "n-1",
      case_id: "c-1",
      kind: "task_due",
      title: "مهمة مستحقة",
      body: "",
      read: false,
      note: null,
      tags: ["a"],
      client: { name: "Hamad" },
      is_active: false,
    };
    // toEqual compares order too, so the keys must come out in the order the record holds them.
    expect(_detailKeys(notification)).toEqual(["kind", "title", "is_active"]);
  });
});
