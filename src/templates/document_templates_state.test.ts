/*
 * Exercises the template library state and its helpers against a fake server and a spied user
 * surface, so requests, questions and notices can all be asserted without a browser. Requests pass
 * from the state through a real session and API client into the fake office, which records them in
 * `seen`. Tests register an answer for a method and path, drive one state method, then look at the
 * state, the spies and the recorded requests. Registering the same path again changes the answer
 * for the next call, which is how a good load followed by a failed one is staged.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap, JsonValue } from "../base";
import { DocumentTemplatesState, type DocumentTemplatesSurface } from "./document_templates_state";
import { starterCatalog } from "./starter_catalog";
import { canCleanup, templateRows } from "./template_records";
import { templateTexts } from "./template_texts";

/**
 * Builds a session whose principal holds just the given permissions, so a test can withhold
 * `documents.write` and watch the manage flag stay false. The office is handed back too, because
 * answers are registered on it.
 */
function signedIn(permissions: string[]) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1" }, permissions };
  return { office, session };
}

/**
 * The spied pages resolve at once, which stands for a page the user closes immediately. Code
 * waiting on `openReview` or `openEditor` therefore runs straight on to its reload. `confirmed`
 * fixes the answer to each question.
 */
function surface(confirmed = true) {
  return {
    confirm: vi.fn<DocumentTemplatesSurface["confirm"]>(async () => confirmed),
    notice: vi.fn<DocumentTemplatesSurface["notice"]>(),
    openEditor: vi.fn<DocumentTemplatesSurface["openEditor"]>(async () => undefined),
    openReview: vi.fn<DocumentTemplatesSurface["openReview"]>(async () => undefined),
    openHistory: vi.fn<DocumentTemplatesSurface["openHistory"]>(async () => undefined),
  } satisfies DocumentTemplatesSurface;
}

const revision = (id: string, number: number, approved: boolean): JsonMap => ({
  id,
  revision: number,
  approved,
});
/**
 * `approved` defaults to null, the shape of a slot whose latest revision may exist while none has
 * been approved.
 */
const slot = (number: number, latest: JsonMap | null, approved: JsonMap | null = null): JsonMap => ({
  slot: number,
  latest,
  approved,
});
/**
 * A type with three slots whose latest and approved revisions agree. For id `a` the revision ids
 * are `a-1`, `a-2` and `a-3`, which the inspect test relies on.
 */
const approvedType = (id: string, name: string): JsonMap => ({
  id,
  name,
  slots: [1, 2, 3].map((n) => slot(n, revision(`${id}-${n}`, 1, true), revision(`${id}-${n}`, 1, true))),
});

/**
 * Registers the library answer but does not load it: `rows` stays empty and `canManage` false
 * until a test awaits `load()`.
 */
function setup(library: JsonValue, permissions = ["documents.read", "documents.write"], confirmed = true) {
  const { office, session } = signedIn(permissions);
  office.on("GET", "/document-templates", { status: 200, json: library });
  const ui = surface(confirmed);
  const state = new DocumentTemplatesState(session, ui);
  return { office, state, ui };
}

describe("templateRows", () => {
  // An answer without a list counts as an empty library, but one bad entry rejects the whole
  // answer instead of being dropped, so a partly broken list never looks complete.
  it.each<[string, JsonValue, JsonMap[] | "throws"]>([
    ["an object's items", { items: [{ id: "a" }], can_manage: true }, [{ id: "a" }]],
    ["a bare list", [{ id: "b" }], [{ id: "b" }]],
    ["an object without items", { can_manage: true }, []],
    ["null", null, []],
    ["a non-object entry", { items: [{ id: "a" }, "b"] }, "throws"],
  ])("%s", (_label, answer, rows) => {
    if (rows === "throws") expect(() => templateRows(answer)).toThrow();
    else expect(templateRows(answer)).toEqual(rows);
  });

  it("copies every row", () => {
    const row = { id: "a" };
    // `toBe` compares identity, so this fails if the rows are passed through. Copies keep a later
    // change to a row's own fields from reaching the answer object.
    expect(templateRows([row])[0]).not.toBe(row);
  });
});

describe("canCleanup", () => {
  const draftLatest = approvedType("t", "x");
  // Slot 2 keeps an approved revision but gains a newer unapproved one. The expected false shows
  // that the latest revision decides, not the presence of an approved one.
  (draftLatest.slots as JsonMap[])[1] = slot(2, revision("t-2b", 2, false), revision("t-2", 1, true));
  it.each<[string, JsonMap, boolean]>([
    ["three approved latest revisions", approvedType("t", "x"), true],
    ["a latest draft", draftLatest, false],
    ["two slots", { id: "t", slots: (approvedType("t", "x").slots as JsonValue[]).slice(0, 2) }, false],
    [
      "a slot without a latest revision",
      { id: "t", slots: [slot(1, null), slot(2, null), slot(3, null)] },
      false,
    ],
  ])("%s", (_label, type, expected) => expect(canCleanup(type)).toBe(expected));
});

describe("the library page", () => {
  // Both conditions must hold: the server sends the boolean `true` and the session has
  // `documents.write`. The text "true" fails because the comparison is strict.
  it.each<[string, JsonValue, string[], boolean]>([
    ["can_manage with documents.write", { items: [], can_manage: true }, ["documents.write"], true],
    ["can_manage without documents.write", { items: [], can_manage: true }, ["documents.read"], false],
    ["can_manage false", { items: [], can_manage: false }, ["documents.write"], false],
    ["can_manage left out", { items: [] }, ["documents.write"], false],
    ["can_manage as text", { items: [], can_manage: "true" }, ["documents.write"], false],
  ])("the manage flag: %s", async (_label, answer, permissions, expected) => {
    const { state } = setup(answer, permissions);
    await state.load();
    expect(state.canManage).toBe(expected);
  });

  it("keeps the rows and the manage flag of the last good load when a load fails", async () => {
    const { office, state } = setup({ items: [approvedType("a", "A")], can_manage: true });
    await state.load();
    // The status is 200, yet the string entry makes row parsing throw. That happens before either
    // field is assigned, so rows and flag stay together from the first load.
    office.on("GET", "/document-templates", { status: 200, json: { items: ["not a type"] } });
    await state.load();
    expect(state.error).toBe(templateTexts.loadFailed);
    expect(state.rows.map((row) => row.id)).toEqual(["a"]);
    expect(state.canManage).toBe(true);
    expect(state.loading).toBe(false);
  });

  it("drops a load answered after the page closed", async () => {
    const { office, state } = setup({ items: [] });
    let release: (value: { status: number; json: unknown }) => void = () => {};
    // A promise as the answer holds the request open. Its executor runs synchronously, so
    // `release` is the real resolver before `load()` is called.
    office.on("GET", "/document-templates", new Promise((resolve) => (release = resolve)));
    const load = state.load();
    // Disposal has to come between the request and its answer; released earlier, the rows could
    // legitimately be stored.
    state.dispose();
    release({ status: 200, json: { items: [approvedType("a", "A")] } });
    await load;
    expect(state.rows).toEqual([]);
  });

  it("moves a type, sends the new order and loads again; a move out of the list sends nothing", async () => {
    const { office, state } = setup({
      items: [approvedType("a", "A"), approvedType("b", "B")],
      can_manage: true,
    });
    office.on("PUT", "/document-templates/order", { status: 200, json: {} });
    await state.load();
    // With two rows the valid indexes are 0 and 1, so targets 2 and -1 return before any request.
    // Only the third move sends a PUT.
    await state.move(1, 2);
    await state.move(0, -1);
    await state.move(1, 0);
    expect(office.seen.filter((r) => r.method === "PUT").map((r) => r.body)).toEqual([{ ids: ["b", "a"] }]);
    // One GET is the explicit load and the other follows the successful move. The rejected moves
    // add none.
    expect(office.paths().filter((p) => p === "GET /document-templates")).toHaveLength(2);
    office.on("PUT", "/document-templates/order", { status: 409, json: { detail: "stale" } });
    await state.move(0, 1);
    expect(state.error).toBe(templateTexts.moveFailed);
  });

  it("releases sources with the plan's hash only after confirmation, and fails a plan without its lists", async () => {
    const { office, state, ui } = setup({ items: [approvedType("a", "A")], can_manage: true });
    const path = "/document-intelligence/types/a/source-cleanup";
    office.on("GET", path, {
      status: 200,
      json: { eligible: [1, 2], protected: [3], plan_sha256: "p".repeat(64) },
    });
    office.on("POST", path, { status: 200, json: {} });
    await state.load();
    await state.cleanupSources(state.rows[0]!);
    // The plan lists two eligible sources and one protected one, and these counts must reach the
    // English half of the question.
    expect(ui.confirm.mock.calls[0]?.[0].text[1]).toMatch(/^Remove 2 live sources .* Keep 1 shared/);
    // The hash comes back unchanged from the plan that was shown, tying the confirmation to that
    // plan.
    expect(office.seen.find((r) => r.method === "POST")?.body).toEqual({
      confirmed: true,
      plan_sha256: "p".repeat(64),
    });
    expect(ui.notice).toHaveBeenCalledWith(templateTexts.released);
    // Releasing sources does not reload the library, so the first load remains the only GET.
    expect(office.paths().filter((p) => p === "GET /document-templates")).toHaveLength(1);

    // Without `protected` the plan is refused before the question is asked, so the confirm count
    // below stays at one from the first run.
    office.on("GET", path, { status: 200, json: { eligible: [], plan_sha256: "x" } });
    await state.cleanupSources(state.rows[0]!);
    expect(state.error).toBe(templateTexts.cleanupFailed);
    expect(ui.confirm).toHaveBeenCalledTimes(1);
  });

  it("inspects a revision: fetches it whole, hands on the manage flag, edits it on its slot and loads again", async () => {
    const { office, state, ui } = setup({ items: [approvedType("a", "A")], can_manage: true });
    const full = { id: "a-3", revision: 1, slot: 3, title: "T", body: "B", approved: true };
    office.on("GET", "/document-templates/revisions/a-3", { status: 200, json: full });
    await state.load();
    const type = state.rows[0]!;
    // The history entry carries only an id; title, body and slot must come from the fetched
    // revision.
    await state.inspect(type, { id: "a-3" });
    const review = ui.openReview.mock.calls[0]![0];
    expect(review).toMatchObject({ revision: full, canManage: true });
    await review.editAsNew();
    expect(ui.openEditor).toHaveBeenCalledWith({ type, revision: full, slot: 3 });
    // Three loads add up here: the explicit one, one after the review closes, and one after the
    // editor opened by `editAsNew` closes.
    expect(office.paths().filter((p) => p === "GET /document-templates")).toHaveLength(3);

    office.on("GET", "/document-templates/revisions/a-3", { status: 404, json: {} });
    await state.inspect(type, { id: "a-3" });
    expect(state.error).toBe(templateTexts.inspectFailed);
  });
});

describe("the starter installation", () => {
  const names = starterCatalog.map((type) => type.name);
  // Names of the posted types in sending order, including those the server refused.
  const posted = (office: FakeOffice) =>
    office.seen.filter((r) => r.method === "POST").map((r) => (r.body as JsonMap).name);

  it("holds nine types of three drafts without placeholders", () => {
    expect(names).toHaveLength(9);
    for (const type of starterCatalog) {
      expect(type.drafts).toHaveLength(3);
      for (const draft of type.drafts) {
        // Drafts mark their blanks with square brackets, as in the line checked below, so a double
        // brace would be a leftover placeholder.
        expect(draft.body).not.toContain("{{");
        const lines = draft.body.split("\n").length;
        expect(lines).toBeGreaterThanOrEqual(9);
        expect(lines).toBeLessThanOrEqual(19);
      }
    }
    expect(starterCatalog[0]!.drafts[0].body.split("\n")[2]).toBe(
      "أنا/نحن: [اسم الموكل]، رقم الهوية: [رقم الهوية]، العنوان: [العنوان]، أوكل [اسم الوكيل]، رقم الهوية: [رقم الهوية]، في [موضوع الوكالة] أمام [الجهة].",
    );
  });

  it("skips a 409, stops at a failing fourth type naming it, and a second run sends only what is missing", async () => {
    // The blanks around the stored name must be ignored when matching. The first catalog type then
    // counts as present, leaving eight of nine to add.
    const { office, state, ui } = setup({ items: [{ id: "x", name: `  ${names[0]} ` }], can_manage: true });
    const stored: string[] = [];
    // The handler reads this flag on each request, so clearing it later lets the same handler
    // accept the type that failed.
    let failing = true;
    office.on("POST", "/document-templates", (request) => {
      const name = (request.body as JsonMap).name as string;
      if (name === names[2]) return { status: 409, json: { detail: "exists" } };
      if (name === names[4] && failing) return { status: 500, json: { detail: "down" } };
      stored.push(name);
      return { status: 201, json: {} };
    });
    await state.load();
    await state.installStarterCatalog();
    expect(ui.confirm.mock.calls[0]?.[0].text[1]).toMatch(/^Add 8 document types/);
    // Four requests go out: the first is stored, the second gets 409 and is passed over, the third
    // is stored, the fourth gets 500 and ends the run. That gives the two added types in the
    // notice.
    expect(posted(office)).toEqual(names.slice(1, 5));
    expect(ui.notice).toHaveBeenLastCalledWith([
      `أضيف 2 نوعًا. تعذر إكمال الإضافة عند «${names[4]}»؛ أعد المحاولة لإضافة الباقي.`,
      `Added 2 types. Installation stopped at “${names[4]}”; retry to add the rest.`,
    ]);
    const keys = office.seen
      .filter((r) => r.method === "POST")
      .map((r) => r.headers.find(([n]) => n === "Idempotency-Key")?.[1]);
    // Four distinct values prove a separate key for each request; a shared or absent header would
    // shrink the set.
    expect(new Set(keys).size).toBe(4);

    failing = false;
    // Emptying the log makes `posted` report the second run alone.
    office.seen.length = 0;
    // The library now holds the first four types, as it would after the partial run with the 409
    // type already there. Five of nine remain.
    office.on("GET", "/document-templates", {
      status: 200,
      json: {
        items: [names[0], names[1], names[2], names[3]].map((name, i) => ({ id: `t${i}`, name })),
        can_manage: true,
      },
    });
    await state.load();
    await state.installStarterCatalog();
    expect(posted(office)).toEqual(names.slice(4));
    expect(ui.notice).toHaveBeenLastCalledWith(
      expect.arrayContaining([`Added 5 types with three templates each. Review drafts before approval.`]),
    );
  });

  it("sends nothing when every name is there, when not confirmed, or without the manage flag", async () => {
    const all = { items: names.map((name, i) => ({ id: `t${i}`, name: ` ${name}` })), can_manage: true };
    const present = setup(all);
    await present.state.load();
    await present.state.installStarterCatalog();
    expect(present.ui.notice).toHaveBeenCalledWith(templateTexts.starterInstalled);
    expect(present.ui.confirm).not.toHaveBeenCalled();

    // Passing `undefined` selects the default permissions, so the refusal at the question is the
    // only thing that stops this run.
    const declined = setup({ items: [], can_manage: true }, undefined, false);
    await declined.state.load();
    await declined.state.installStarterCatalog();
    const reader = setup({ items: [], can_manage: true }, ["documents.read"]);
    await reader.state.load();
    await reader.state.installStarterCatalog();
    for (const { office } of [present, declined, reader]) expect(posted(office)).toEqual([]);
    // The reader is turned away before the question, whereas the declined run was asked and sent
    // nothing.
    expect(reader.ui.confirm).not.toHaveBeenCalled();
  });
});
