/*
 * Drives the practice workspace state through a fake office that answers requests and a scripted
 * ui that stands in for forms and dialogs. A test registers an answer for a route, calls a method
 * of the state, then checks the public fields and the requests collected in `office.seen`. Routes
 * have to be registered before the call that needs them, and registering a route again changes the
 * answer for later requests. The first group covers paging, search, order and competing loads. The
 * second covers forms, action history, permissions and the hand-over of case ids to the screen.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { Strings } from "../strings";
import { _PracticeWorkspaceState, type HistoryPage, type WorkspaceUi } from "./practice_workspace_state";
import { queryOf, rows, signedIn, type Principal } from "./practice_test_kit";

const strings = new Strings("en");
const lawyer: Principal = {
  role: "LAWYER",
  permissions: ["cases.read", "cases.write", "documents.write"],
  branch: "north",
};

interface Forms {
  readonly titles: string[];
  readonly fields: FieldSpec[][];
}

/** A ui whose forms submit `answers` in turn (undefined cancels) and whose history dialogs choose `choices`. */
function scriptedUi(answers: Array<FormValues | undefined>, choices: Array<"next" | undefined> = []) {
  // These arrays are shared with the closures below, so a test reads what was shown after the
  // state has run.
  const forms: Forms = { titles: [], fields: [] };
  const pages: HistoryPage[] = [];
  const ui: WorkspaceUi = {
    form: async (title, fields, submit) => {
      forms.titles.push(title);
      forms.fields.push([...fields]);
      // `shift` consumes the script, so the second form opened gets the second answer. An
      // exhausted script yields undefined and therefore acts as a cancel.
      const values = answers.shift();
      if (values === undefined) return undefined;
      // Submitting with a fixed key lets a test find the same key in the request headers. The
      // await makes the form close only after the post has finished, which fixes the order of post
      // and reload.
      await submit(values, "key-1");
      return values;
    },
    showHistory: async (page) => {
      pages.push(page);
      return choices.shift();
    },
    openCase: vi.fn(async () => undefined),
    upload: vi.fn(async () => undefined),
  };
  return { ui, forms, pages };
}

/**
 * The default ui has no scripted answers, so a form opened through it is cancelled. Tests that
 * inspect forms or dialogs pass their own ui.
 */
function setup(archive: boolean, principal: Principal = lawyer, ui = scriptedUi([]).ui) {
  const { office, session } = signedIn(principal);
  const state = new _PracticeWorkspaceState({ session, strings, archive, ui });
  return { office, state };
}

/**
 * Builds a handler that answers whichever page the request asks for. With a total of 25, page 3
 * starts at row 21 and holds min(10, 25 - 20) = 5 rows; a page past the end gets max(0, ...) = 0
 * rows.
 */
const page = (total: number) => (request: { path: string }) => {
  const number = Number(queryOf(request as never).get("page"));
  return {
    status: 200,
    json: {
      items: rows("c", (number - 1) * 10 + 1, Math.max(0, Math.min(10, total - (number - 1) * 10))),
      total,
    },
  };
};

describe("practice workspace pages", () => {
  it("pages 25 archived cases in three pages of ten with the archive query", async () => {
    const { office, state } = setup(true);
    office.on("GET", "/archive", page(25));
    await state.load();
    // Comparing the whole query also proves that `search_all` is absent in archive mode.
    expect(Object.fromEntries(queryOf(office.seen[0]!))).toEqual({
      q: "",
      page_size: "10",
      sort: "newest",
      page: "1",
    });
    // 25 rows make ceil(25 / 10) = 3 pages, and page 1 has a successor because 1 * 10 < 25.
    expect([state.rows.length, state.pageCount, state.hasPrevious, state.hasNext, state.loading]).toEqual([
      10,
      3,
      false,
      true,
      false,
    ]);
    // On the last page 3 * 10 is not below 25, so there is no next page.
    await state.showPage(3);
    expect([state.rows.length, state.hasPrevious, state.hasNext]).toEqual([5, true, false]);
  });

  it("counts one page for a total of 0", async () => {
    const { office, state } = setup(false);
    office.on("GET", "/execution-files", { status: 200, json: { items: [], total: 0 } });
    await state.load();
    // An empty list still counts as page 1 of 1, so a pager has no "page 1 of 0" to show.
    expect([state.pageCount, state.hasNext, state.rows]).toEqual([1, false, []]);
  });

  // `search_all` needs both execution mode and text left after trimming: three spaces become ""
  // and send no such parameter, which the query reader reports as null.
  it.each([
    { archive: false, typed: "  Noor ", sent: "true" },
    { archive: false, typed: "   ", sent: null },
    { archive: true, typed: "Noor", sent: null },
  ])("a search in archive=$archive of '$typed' sends search_all $sent", async ({ archive, typed, sent }) => {
    const { office, state } = setup(archive);
    office.on("GET", archive ? "/archive" : "/execution-files", {
      status: 200,
      json: { items: [], total: 0 },
    });
    // Moving to page 2 first makes the return to page 1 visible. The search is then the second
    // request, `seen[1]`.
    await state.showPage(2);
    await state.search(typed);
    const query = queryOf(office.seen[1]!);
    expect([query.get("q"), query.get("page"), query.get("search_all")]).toEqual([typed.trim(), "1", sent]);
  });

  it("sends the chosen order from page 1", async () => {
    const { office, state } = setup(true);
    office.on("GET", "/archive", page(25));
    await state.showPage(2);
    await state.chooseOrder("alphabetical");
    expect([queryOf(office.seen[1]!).get("sort"), queryOf(office.seen[1]!).get("page")]).toEqual([
      "alphabetical",
      "1",
    ]);
  });

  it("applies only the newest of two loads when the first answers last", async () => {
    const { office, state } = setup(true);
    // The first answer is held back by hand. The older load must start before the route is
    // registered again, otherwise both loads would get the new rows.
    const first = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/archive", first.promise);
    const older = state.load();
    office.on("GET", "/archive", { status: 200, json: { items: rows("new", 1, 2), total: 2 } });
    await state.load();
    // The old answer arrives after the new one was applied. Its load number no longer matches the
    // counter, so its 5 rows are dropped and the 2 new ones stay.
    first.resolve({ status: 200, json: { items: rows("old", 1, 5), total: 5 } });
    await older;
    expect(state.rows.map((row) => row["id"])).toEqual(["new-1", "new-2"]);
    expect(state.total).toBe(2);
  });

  it("ends the progress when the answer is dropped for a changed request context", async () => {
    const { office, state } = setup(true);
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/archive", held.promise);
    const loading = state.search("x");
    // Loading is already true here because it is set synchronously, before the request is
    // answered.
    expect(state.loading).toBe(true);
    // A new access token changes the request context while the load is still the newest one. The
    // rows must be dropped, yet the progress has to end, since no later load would end it.
    state.session.api.setIdentity({ accessToken: "token-b" });
    held.resolve({ status: 200, json: { items: rows("old", 1, 5), total: 5 } });
    await loading;
    expect([state.loading, state.rows, state.total]).toEqual([false, [], 0]);
  });

  it.each([
    { name: "a failure", answer: { status: 503, json: {} }, error: strings.call("serviceUnavailable") },
    {
      name: "an answer without a number total",
      answer: { status: 200, json: { items: [] } },
      error: strings.call("invalidResponse"),
    },
  ])("$name keeps the rows and shows the error line", async ({ answer, error }) => {
    const { office, state } = setup(true);
    office.on("GET", "/archive", page(25));
    // A good first page is needed so that there are 10 rows and a total of 25 for the bad answer
    // to leave untouched.
    await state.load();
    office.on("GET", "/archive", answer);
    await state.showPage(2);
    expect([state.rows.length, state.error, state.loading, state.total]).toEqual([10, error, false, 25]);
  });
});

describe("practice workspace forms and history", () => {
  it("adds a historical case with the user's branch and reloads", async () => {
    const values = { client_id: "cl-1", number: "5/2019", court: "Primary", branch: "north" };
    const { ui, forms } = scriptedUi([values]);
    const { office, state } = setup(true, lawyer, ui);
    office.on("GET", "/archive", { status: 200, json: { items: [], total: 0 } });
    office.on("POST", "/archive", { status: 201, json: {} });
    await state.add();
    expect(forms.titles).toEqual(["Add historical closed case"]);
    // The optional `required` is read as false when missing, which is how the title field appears
    // here.
    expect(forms.fields[0]!.map((field) => [field.key, field.label, field.required ?? false])).toEqual([
      ["client_id", "client", true],
      ["number", "number", true],
      ["court", "court", true],
      ["title", "title", false],
      ["branch", "branch", true],
    ]);
    // The initial branch comes from the signed-in user, who has "north".
    expect(forms.fields[0]![4]!.initial).toBe("north");
    const post = office.seen.find((request) => request.method === "POST")!;
    expect(post.body).toEqual(values);
    expect(post.headers).toContainEqual(["Idempotency-Key", "key-1"]);
    // The post comes before the reload, so the reloaded page can include the new case.
    expect(office.paths()).toEqual(["POST /archive", "GET /archive?q=&page_size=10&sort=newest&page=1"]);
  });

  it("reloads after a cancelled form too", async () => {
    const { ui } = scriptedUi([undefined]);
    const { office, state } = setup(false, lawyer, ui);
    office.on("GET", "/execution-files", { status: 200, json: { items: [], total: 0 } });
    await state.add();
    expect(office.paths()).toEqual(["GET /execution-files?q=&page_size=10&sort=newest&page=1"]);
  });

  it("records an action with the file's version and preselects its status", async () => {
    // The first form is submitted and the second cancelled, which matches the two `action` calls
    // below.
    const { ui, forms } = scriptedUi([{ description: "Seized the car", status: "stayed" }, undefined]);
    const { office, state } = setup(false, lawyer, ui);
    office.on("GET", "/execution-files", { status: 200, json: { items: [], total: 0 } });
    office.on("POST", "/execution-files/e%201/actions", { status: 201, json: {} });
    // The id holds a space to show that it is encoded in the path, as "e%201".
    await state.action({ id: "e 1", status: "in_progress", version: 7 });
    const post = office.seen.find((request) => request.method === "POST")!;
    expect(post.path).toBe("/execution-files/e%201/actions");
    expect(post.body).toEqual({ description: "Seized the car", status: "stayed", expected_version: 7 });
    expect(forms.titles).toEqual(["New execution action"]);
    expect(forms.fields[0]!.map((field) => field.initial)).toEqual([undefined, "in_progress"]);
    // The options keep the order of the status list, with labels in the chosen language.
    expect([...forms.fields[0]![1]!.options!.values()]).toEqual([
      "Registered",
      "In progress",
      "Stayed",
      "Closed",
    ]);
    // "suspended" is not among the known statuses, so nothing is preselected and the required
    // field has to be filled by the user.
    await state.action({ id: "e 1", status: "suspended" });
    expect(forms.fields[1]![1]!.initial).toBe("");
  });

  // The boundary of one history page: 100 > 1 * 100 is false and ends after one dialog, while 101
  // > 100 is true and leads to page 2, where 101 > 200 is false.
  it.each([
    { total: 100, pages: ["1"] },
    { total: 101, pages: ["1", "2"] },
  ])("a history of $total actions asks for pages $pages", async ({ total, pages }) => {
    const shown: HistoryPage[] = [];
    // A dialog closes with "next" only when it offers it.
    const ui: WorkspaceUi = {
      ...scriptedUi([]).ui,
      showHistory: async (page) => {
        shown.push(page);
        return page.hasNext ? "next" : undefined;
      },
    };
    const { office, state } = setup(false, lawyer, ui);
    office.on("GET", "/execution-files/e1/actions", (request) => ({
      status: 200,
      json: { items: [{ description: `page ${queryOf(request).get("page")}` }], total },
    }));
    await state.history({ id: "e1" });
    expect(office.seen.map((request) => queryOf(request).get("page"))).toEqual(pages);
    expect(office.seen.every((request) => queryOf(request).get("page_size") === "100")).toBe(true);
    expect(shown.map((page) => page.hasNext)).toEqual(total === 100 ? [false] : [true, false]);
  });

  it("shows a failed history in the error line", async () => {
    const { office, state } = setup(false);
    office.on("GET", "/execution-files/e1/actions", { status: 404, json: {} });
    await state.history({ id: "e1" });
    expect(state.error).toBe(strings.call("recordNotFound"));
  });

  it.each([
    { role: "OFFICE_OWNER", action: true },
    { role: "LAWYER", action: true },
    { role: "SECRETARY", action: false },
  ])("$role may record actions: $action", ({ role, action }) => {
    // With `cases.read` alone, adding and attaching are refused for each role, while recording an
    // action depends on the role and not on a permission.
    const { state } = setup(false, { role, permissions: ["cases.read"] });
    expect([state.canRecordAction, state.canAdd, state.canAttach]).toEqual([action, false, false]);
  });

  it("labels execution statuses", () => {
    const { state } = setup(false);
    // A known status, an unknown one and a missing one take three different paths: label, "Other
    // status" and dash.
    expect([
      state.executionStatus("stayed"),
      state.executionStatus("suspended"),
      state.executionStatus(undefined),
    ]).toEqual(["Stayed", "Other status", "—"]);
  });

  it("opens and attaches to the archived case by its id", async () => {
    const { ui } = scriptedUi([]);
    const { state } = setup(true, lawyer, ui);
    // The numeric id 41 reaches the screen as the text "41".
    await state.openArchivedCase({ id: 41 } as JsonMap);
    await state.attach({ id: "c-2" });
    expect(ui.openCase).toHaveBeenCalledWith("41");
    expect(ui.upload).toHaveBeenCalledWith("c-2");
  });
});
