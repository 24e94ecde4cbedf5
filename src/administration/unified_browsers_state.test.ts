/*
 * Exercises the state classes behind the unified case and finance lists without rendering
 * anything. A fake office answers the requests and records them, while a scripted set of UI
 * callbacks plays the user and records what it was asked to show or save. The tests then compare
 * both records with what paging, searching, opening, editing, archiving and downloading should
 * produce. Each call to browser builds a new state and new records, so a test can create a second
 * one without mixing results.
 */
import { describe, expect, it } from "vitest";
import { deferred, type FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { header, signedIn } from "../forms/forms_test_kit";
import { Strings } from "../strings";
import {
  _UnifiedCaseBrowserState,
  caseDetail,
  isOtherBranchCase,
  type DetailChoice,
} from "./unified_case_state";
import { _UnifiedFinanceBrowserState } from "./unified_list_state";

const english = new Strings("en");
/**
 * Builds rows with consecutive ids, so a test can tell which page it received: rows(25, 100) runs
 * from c-100 to c-124.
 */
const rows = (count: number, from = 0): JsonMap[] =>
  Array.from({ length: count }, (_, index) => ({ id: `c-${from + index}`, number: `${from + index}/2026` }));

/**
 * The user's behaviour for one test. For formValues and savePath, leaving the key out and setting
 * it to undefined mean different things: left out, a default answer is used; set to undefined, the
 * user cancels.
 */
interface Scripted {
  choice?: DetailChoice;
  formValues?: FormValues | undefined;
  /**
   * An Error makes the save dialog itself fail, which the state must report, unlike a cancel,
   * which stays silent.
   */
  savePath?: string | undefined | Error;
  writeFails?: boolean;
}

/**
 * Builds a case browser over the fake office with recording callbacks. The permissions replace
 * those of the signed-in principal, so canReadFinance depends on this argument alone.
 */
function browser(script: Scripted = {}, permissions: string[] = []) {
  const { office, session } = signedIn();
  session.principal = { user: { id: "u-1", role: "OFFICE_OWNER" }, permissions };
  const seen = {
    notices: [] as string[],
    forms: [] as Array<{ title: string; fields: readonly FieldSpec[]; sensitive: boolean; preview?: string }>,
    details: [] as JsonMap[],
    suggested: [] as string[],
    written: [] as Array<[string, Uint8Array]>,
  };
  const state = new _UnifiedCaseBrowserState({
    session,
    strings: english,
    ui: {
      form: async (title, fields, submit: SubmitCallback, options) => {
        seen.forms.push({
          title,
          fields,
          sensitive: options.sensitive,
          ...(options.previewText ? { preview: options.previewText } : {}),
        });
        // The in test keeps an explicit undefined as a cancel; a ?? default would turn it into a
        // submitted form.
        const values = "formValues" in script ? script.formValues : { status: "closed" };
        // Submits before returning, because the state takes returned values to mean the request
        // went through and reloads the list. The fixed key lets a test find it again in the
        // Idempotency-Key header.
        if (values !== undefined) await submit(values, "form-key");
        return values;
      },
      // Ignores the download callback, so the download tests call downloadLinked directly.
      showDetail: (detail) => {
        seen.details.push(detail.case);
        return Promise.resolve(script.choice);
      },
      notice: (text) => seen.notices.push(text),
      saveFile: (name) => {
        seen.suggested.push(name);
        const path = "savePath" in script ? script.savePath : "/chosen/file";
        return path instanceof Error ? Promise.reject(path) : Promise.resolve(path);
      },
      writeFile: (path, bytes) => {
        // Rejects before recording, so a failed write leaves seen.written empty.
        if (script.writeFails) return Promise.reject(new Error("disk full"));
        seen.written.push([path, bytes]);
        return Promise.resolve();
      },
    },
  });
  return { office, session, state, seen };
}

/**
 * Returns the decoded queries of the list requests in the order sent. The trailing ? in the prefix
 * leaves out detail requests such as /branches/unified/cases/k%2F1.
 */
const listQueries = (office: FakeOffice, path: string) =>
  office.seen
    .filter((request) => request.method === "GET" && request.path.startsWith(`${path}?`))
    .map((request) => Object.fromEntries(new URLSearchParams(request.path.split("?")[1])));

describe("the unified lists' pager and search", () => {
  it.each([
    ["cases", "/branches/unified/cases"],
    ["finance", "/branches/unified/finance"],
  ])(
    "%s: a full page enables next, an empty one after it previous only; a search goes back to 0",
    async (kind, path) => {
      const { office, session, state: caseState } = browser();
      // The finance state shares the session made by browser, so its requests land in the same
      // fake office.
      const state =
        kind === "cases" ? caseState : new _UnifiedFinanceBrowserState({ session, strings: english });
      office.on("GET", path, (request) => {
        const offset = Number(new URLSearchParams(request.path.split("?")[1]).get("offset"));
        // Offsets 0 and 25 give full pages and offset 50 an empty one. The total of 999 stays the
        // same throughout, so next turning off on the empty page shows that the pager goes by the
        // rows received, not by the total.
        return { status: 200, json: { items: offset < 50 ? rows(25, offset) : [], total: 999 } };
      });
      await state.load();
      expect([state.rows.length, state.canNext, state.canPrevious]).toEqual([25, true, false]);
      await state.next();
      await state.next();
      expect([state.offset, state.rows.length, state.canNext, state.canPrevious]).toEqual([
        50,
        0,
        false,
        true,
      ]);
      // The surrounding spaces must be gone from the request: the last expected query holds the
      // bare word.
      state.setSearch("  أحمد  ");
      await state.submitSearch();
      // The search has gone back to offset 0, so this must send nothing; four queries are
      // expected, not five.
      await state.previous();
      expect(listQueries(office, path)).toEqual([
        { search: "", limit: "25", offset: "0" },
        { search: "", limit: "25", offset: "25" },
        { search: "", limit: "25", offset: "50" },
        { search: "أحمد", limit: "25", offset: "0" },
      ]);
      expect(office.unexpected).toEqual([]);
    },
  );

  it("while a load runs the list is empty and both buttons are off; an older answer changes nothing", async () => {
    const { office, state } = browser();
    const first = deferred<{ status: number; json?: unknown }>();
    let calls = 0;
    // The first request hangs until the test resolves it, and the second is answered at once, so
    // the answers arrive in reverse order.
    office.on("GET", "/branches/unified/cases", () =>
      ++calls === 1 ? first.promise : { status: 200, json: rows(25, 100) },
    );
    // With an offset above 0, previous would normally be available, so finding it off below is due
    // to the running load.
    state.offset = 25;
    const older = state.load();
    expect([state.loading, state.rows, state.canNext, state.canPrevious]).toEqual([true, [], false, false]);
    await state.load();
    // Set by hand so that the late answer would be caught if it cleared the flag. Its status of
    // 500 would likewise show up as an error if it were not ignored.
    state.loading = true;
    first.resolve({ status: 500, json: {} });
    await older;
    expect([state.loading, state.error, state.rows[0]?.["id"]]).toEqual([true, undefined, "c-100"]);
  });

  it.each([
    [
      "a server failure gives its text",
      { status: 403, json: {} },
      "You do not have permission for this action.",
    ],
    [
      "an answer that is not JSON gives invalidResponse",
      { status: 200, text: "<html>" },
      english.call("invalidResponse"),
    ],
  ])("%s", async (_name, answer, text) => {
    const { office, state } = browser();
    office.on("GET", "/branches/unified/cases", answer);
    await state.load();
    expect([state.error, state.rows, state.loading]).toEqual([text, [], false]);
  });
});

describe("the unified case detail and its actions", () => {
  // The slash in the id must be escaped in the path, hence k%2F1 in the handlers below. All three
  // actions are allowed, so a refused action can come from ownership alone.
  const otherCase: JsonMap = {
    id: "k/1",
    number: "77/2026",
    title: "مطالبة",
    status: "on_hold",
    source_tenant_id: "other-office",
    allowed_actions: ["update", "delete", "download"],
  };

  // The last row fixes the edge case: a missing owner does not equal the office id, so the case
  // counts as another branch's.
  it.each([
    ["another branch's case", { source_tenant_id: "other-office" }, true],
    ["the office's own case", { source_tenant_id: "t-uuid" }, false],
    ["a case without an owner", {}, true],
  ])("isOtherBranchCase: %s", (_name, record, other) => {
    expect(isOtherBranchCase(record, "t-uuid")).toBe(other);
  });

  it("reads the detail answer's lists from arrays or items, and an answer that is no object as nothing", () => {
    // One list is wrapped in items and the other is a plain array. The 3 is dropped because it is
    // no object, and the missing case becomes an empty object.
    const detail = caseDetail(
      { timeline: { items: [{ title: "a" }, 3] }, documents: [{ id: "d" }] },
      { id: "r" },
    );
    expect(detail).toEqual({
      case: {},
      row: { id: "r" },
      timeline: [{ title: "a" }],
      documents: [{ id: "d" }],
    });
    expect(caseDetail([], { id: "r" })).toBeUndefined();
  });

  it("edits another branch's case with the form's key, then loads the same page again", async () => {
    const { office, state, seen } = browser({ choice: "update" });
    office
      .on("GET", "/branches/unified/cases/k%2F1", { status: 200, json: { case: otherCase } })
      .on("PATCH", "/branches/unified/cases/k%2F1", { status: 200, json: {} })
      .on("GET", "/branches/unified/cases", { status: 200, json: [] });
    // Set before opening so the reload can be checked: the page and search must survive the edit,
    // giving offset 25 and search 77 in a single list request.
    state.offset = 25;
    state.search = "77";
    await state.detail({ id: "k/1" });
    expect(
      seen.forms.map((form) => [
        form.title,
        form.sensitive,
        form.fields.map((field) => [field.key, field.initial]),
      ]),
    ).toEqual([
      [
        "caseUpdate",
        false,
        [
          ["title", "مطالبة"],
          ["status", "on_hold"],
        ],
      ],
    ]);
    const patch = office.seen.find((request) => request.method === "PATCH");
    expect([patch?.body, header(patch?.headers ?? [], "Idempotency-Key")]).toEqual([
      { status: "closed" },
      "form-key",
    ]);
    expect(listQueries(office, "/branches/unified/cases")).toEqual([
      { search: "77", limit: "25", offset: "25" },
    ]);
  });

  it("archives with the password and the reason; a cancelled form reloads nothing", async () => {
    const { office, state, seen } = browser({ formValues: { reason: "انتهت" } });
    office
      .on("DELETE", "/branches/unified/cases/k%2F1", { status: 200, json: {} })
      .on("GET", "/branches/unified/cases", { status: 200, json: [] });
    await state.archiveLinked(otherCase);
    expect(seen.forms[0]).toMatchObject({
      title: "caseDelete",
      sensitive: true,
      preview: "Original branch ownership preserved",
    });
    expect(office.seen.find((request) => request.method === "DELETE")?.body).toEqual({ reason: "انتهت" });
    // The explicit undefined cancels the form, so submit never runs and the office sees neither a
    // DELETE nor PATCH nor a reload.
    const cancelled = browser({ formValues: undefined });
    await cancelled.state.updateLinked(otherCase);
    expect(cancelled.office.seen).toEqual([]);
  });

  it("an own case offers neither edit nor archive even when allowed, and its dialog choice runs nothing", async () => {
    const { office, state, seen } = browser({ choice: "delete" });
    // Carries the id of the signed-in office, so ownership is the one difference from otherCase.
    const own = { ...otherCase, source_tenant_id: "t-uuid" };
    office.on("GET", "/branches/unified/cases/k%2F1", { status: 200, json: { case: own } });
    expect([
      state.offers(own, "update"),
      state.offers(own, "delete"),
      state.offers(otherCase, "delete"),
    ]).toEqual([false, false, true]);
    // The scripted dialog answers "delete" although the case is the office's own; detail must
    // check the choice again and open no form.
    await state.detail({ id: "k/1" });
    expect(seen.forms).toEqual([]);
  });

  it("a failed detail shows its failure as a notice and no dialog", async () => {
    const { office, state, seen } = browser();
    office.on("GET", "/branches/unified/cases/x", { status: 404, json: {} });
    await state.detail({ id: "x" });
    expect([seen.notices.length, seen.details]).toEqual([1, []]);
  });

  // The columns are document, chosen path, failing write, suggested name, notice keys and whether
  // bytes are written. In the first row the slash, the colon and the control character each become
  // an underscore, while the dots and Arabic letters stay.
  it.each([
    [
      "a cleaned name",
      { id: "d/1", name: "../عقد:\u0007v1.pdf" },
      "/chosen/file",
      false,
      ".._عقد__v1.pdf",
      [],
      true,
    ],
    ["no name gives document", { id: "d/1" }, "/chosen/file", false, "document", [], true],
    ["a cancelled dialog writes nothing", { id: "d/1", name: "a.pdf" }, undefined, false, "a.pdf", [], false],
    [
      "a failing dialog",
      { id: "d/1", name: "a.pdf" },
      new Error("no dialog"),
      false,
      "a.pdf",
      ["saveCopyUnavailable"],
      false,
    ],
    [
      "a failing write",
      { id: "d/1", name: "a.pdf" },
      "/chosen/file",
      true,
      "a.pdf",
      ["saveCopyUnavailable"],
      false,
    ],
  ])("saving %s", async (_name, document, savePath, writeFails, suggested, notices, written) => {
    const { office, state, seen } = browser({ savePath, writeFails });
    // The byte 250 is not valid UTF-8 here, so the comparison would fail if the content were
    // decoded as text along the way.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    office.on("GET", "/branches/unified/documents/d%2F1/content", { status: 200, bytes });
    await state.downloadLinked(document);
    // Expected in all five cases, since the content is downloaded before the save dialog opens and
    // the failures come later.
    expect(seen.suggested).toEqual([suggested]);
    expect(seen.notices).toEqual(notices.map((key) => english.call(key as "saveCopyUnavailable")));
    expect(seen.written).toEqual(written ? [["/chosen/file", bytes]] : []);
  });

  it("the finance view is offered only with finance.read", () => {
    expect(browser({}, ["finance.read"]).state.canReadFinance).toBe(true);
    expect(browser({}, ["cases.read"]).state.canReadFinance).toBe(false);
  });
});
