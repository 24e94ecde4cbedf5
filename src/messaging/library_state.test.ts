/*
 * Checks the template library in two layers: first the pure rules on hand-made template maps, then
 * `TemplateLibrary` itself on a real panel state, session and API client, with `FakeOffice`
 * answering the requests. `setup` wires those together and `started` waits for the first load,
 * which has to come before a test reads cards or writes. The fixture's fields are shared with the
 * fake dialogs, so a test steers them by assigning before it calls the library. Results are read
 * back from the requests the office saw, the panel's error and busy flag, and the counters.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ApiClient,
  AppSession,
  MemoryVault,
  whatsAppLibraryPaths,
  whatsAppMessagingPaths,
  whatsAppWorkflowPaths as paths,
} from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  addedTemplateBody,
  editDraft,
  libraryCases,
  libraryLanguages,
  newTemplateDraft,
  parseVariables,
  revisionBody,
  shownTemplates,
  translationEntries,
  type TemplateDraft,
} from "./library_rules";
import { TemplateLibrary } from "./library_state";
import { _WhatsAppWorkflowPanelState } from "./workflow_state";

/**
 * `extra` is spread last, so it can add a revision, id or status. Without one the entry looks like
 * a ready template that was never stored.
 */
const t = (key: string, language: string, extra: JsonMap = {}): JsonMap => ({
  template_key: key,
  language,
  display_name: key,
  ...extra,
});
/**
 * Puts key and revision in one string, with "-" for an entry without a revision: `own#3` is
 * stored, `ready_hearing_a#-` is not. One comparison then covers choice, order and origin.
 */
const keys = (list: JsonMap[]) =>
  list.map((entry) => `${String(entry["template_key"])}#${String(entry["revision"] ?? "-")}`);

describe("the library's shown templates", () => {
  // Two entries for "hearing" and one for "payment" in Arabic, plus an English entry that reuses
  // an Arabic key and so must stay out of the Arabic lists.
  const ready = [
    t("ready_hearing_a", "ar", { case_kind: "hearing" }),
    t("ready_hearing_b", "ar", { case_kind: "hearing" }),
    t("ready_payment_a", "ar", { case_kind: "payment" }),
    t("ready_hearing_a", "en", { case_kind: "hearing" }),
  ];

  it("the latest office revision of each key; on a tie the first listed; other languages left out", () => {
    // Revision 3 stands between 1 and 2, so taking simply the first or the last listed would fail.
    // The English revision 9 would win if languages were mixed.
    const office = [
      t("own", "ar", { revision: 1, id: "1" }),
      t("own", "ar", { revision: 3, id: "2" }),
      t("own", "ar", { revision: 2, id: "3" }),
      t("tie", "ar", { revision: 2, id: "first" }),
      t("tie", "ar", { revision: 2, id: "second" }),
      t("own", "en", { revision: 9, id: "4" }),
    ];
    const shown = shownTemplates(office, [], "ar", "hearing");
    // "own" resolves to revision 3, which has id "2"; "tie" has revision 2 twice and keeps the
    // earlier entry.
    expect(shown.map((entry) => entry["id"])).toEqual(["2", "first"]);
  });

  it("a stored ready template takes the ready one's place; unstored ones show themselves", () => {
    const office = [t("own", "ar", { revision: 1 }), t("ready_hearing_b", "ar", { revision: 2, id: "s" })];
    // Ready entries keep their own order and come before the office's templates. The stored
    // revision 2 of `ready_hearing_b` therefore stays second, although the office listed it after
    // "own".
    expect(keys(shownTemplates(office, ready, "ar", "hearing"))).toEqual([
      "ready_hearing_a#-",
      "ready_hearing_b#2",
      "own#1",
    ]);
  });

  it("\"ready_\" keys: the case's own shows without a ready entry, another case's only where listed", () => {
    // `ready_hearing` has no counterpart in the ready list but carries the case's name;
    // `ready_payment_a` is listed, though for the other case.
    const office = [t("ready_hearing", "ar", { revision: 1 }), t("ready_payment_a", "ar", { revision: 1 })];
    expect(keys(shownTemplates(office, ready, "ar", "hearing"))).toEqual([
      "ready_hearing_a#-",
      "ready_hearing_b#-",
      "ready_hearing#1",
    ]);
    // With the case switched, the stored `ready_payment_a` replaces its listed entry, and
    // `ready_hearing` drops out because it is neither listed nor of this case.
    expect(keys(shownTemplates(office, ready, "ar", "payment"))).toEqual(["ready_payment_a#1"]);
  });

  it("no cases: only the office's own templates of the language; no languages: the five defaults", () => {
    // The empty case matches none of the ready entries, so only the office's own template is left.
    expect(keys(shownTemplates([t("own", "ar", { revision: 1 })], ready, "ar", ""))).toEqual(["own#1"]);
    expect(libraryLanguages({}).map(([code]) => code)).toEqual(["ar", "en", "fr", "ur", "zh_CN"]);
    expect(libraryLanguages({ languages: { en: "English" } })).toEqual([["en", "English"]]);
  });

  // Text is split at commas, parts are trimmed and blank parts dropped. Repeats stay: "date, date
  // ,time" gives three variables, since the position of each one counts for the numbered
  // placeholders.
  it.each([
    [" a, ,b,", ["a", "b"]],
    ["date, date ,time", ["date", "date", "time"]],
    ["", []],
  ])("variables %j parse to %j", (text, parsed) => {
    expect(parseVariables(text)).toEqual(parsed);
  });

  it("the translation line: language names and status labels in the panel's language, unknown ones as received", () => {
    // "queued" is a status without a label and "xx" a language without a name; each must pass
    // through unchanged while its partner is still translated.
    const library = {
      translation_status: { k: { ar: "approved", en: "stale", fr: "queued", xx: "missing" } },
    };
    expect(translationEntries(library, "k", false)).toEqual([
      { language: "Arabic", status: "Meta approved" },
      { language: "English", status: "Update after Arabic edit" },
      { language: "French", status: "queued" },
      { language: "xx", status: "Missing" },
    ]);
    expect(translationEntries(library, "k", true)?.map(({ language }) => language)).toEqual([
      "العربية",
      "الإنجليزية",
      "الفرنسية",
      "xx",
    ]);
    // A key without any recorded status gives undefined rather than an empty list, so the two can
    // be told apart.
    expect(translationEntries(library, "other", false)).toBeUndefined();
  });

  it("cases: a known case named in the panel's language, another by the library's own name", () => {
    // `theirs` marks a name taken from the library's answer: "custody" has no name of the panel's
    // own, so its Arabic text shows even in the English panel.
    const library = { cases: { hearing: "الجلسات", custody: "الحضانة" } };
    expect(libraryCases(library, false)).toEqual([
      { key: "hearing", name: "Hearings", theirs: false },
      { key: "custody", name: "الحضانة", theirs: true },
    ]);
    expect(libraryCases(library, true)[0]?.name).toBe("الجلسات");
  });

  it("bodies: a new template's key in microseconds and trimmed name; a revision's expected revision", () => {
    // The clock gives milliseconds and the key wants microseconds: 1767000000123 × 1000 =
    // 1767000000123000, still within exact integer range. A new template expects revision 0,
    // meaning nothing is stored yet.
    const added = addedTemplateBody(
      { ...newTemplateDraft, name: "  Hello ", variables: " a, ,b," },
      1_767_000_000_123,
    );
    expect(added).toEqual({
      template_key: "office_reply_1767000000123000",
      display_name: "Hello",
      language: "ar",
      category: "utility",
      body: "مرحباً {{1}}، من {{2}}: {{3}}",
      variables: ["a", "b"],
      expected_revision: 0,
    });
    // Revision "10" is text on purpose: compared as strings it would lose to 2. The Arabic
    // revision 40 must not count for an English template.
    const stored = [
      t("k", "en", { revision: 2 }),
      t("k", "en", { revision: "10" }),
      t("k", "ar", { revision: 40 }),
    ];
    const edited = t("k", "en", { revision: 2, variables: ["x", "y"] });
    // Unlike the added template's name, a revision's name is sent as typed, spaces included.
    const draft: TemplateDraft = { ...editDraft(edited), name: " kept " };
    expect(draft.variables).toBe("x, y");
    // The template being edited is revision 2, yet 10 is expected, because the newest stored
    // revision of the same key and language counts.
    expect(revisionBody(edited, draft, stored)).toMatchObject({
      display_name: " kept ",
      category: "utility",
      expected_revision: 10,
    });
    // The key comes from the template, not the draft, and without a stored revision of that key
    // the expected revision falls back to 0.
    expect(revisionBody(t("ready_x", "ar"), draft, stored)).toMatchObject({
      template_key: "ready_x",
      expected_revision: 0,
    });
  });
});

/**
 * Everything a test touches, plus the switches and counters behind the fake dialogs. The dialogs
 * read them when called, so they may change between two steps.
 */
interface Fixture {
  office: FakeOffice;
  panel: _WhatsAppWorkflowPanelState;
  library: TemplateLibrary;
  /**
   * `drafts` are the texts saved one after another; when empty, the draft the dialog opened with
   * is saved. `results` collects what each save answered.
   */
  dialog: { drafts: TemplateDraft[]; results: boolean[] };
  remove: boolean;
  composed: number;
  pageReloads: number;
}

/**
 * Builds the fixture without loading anything. By default the office holds one Arabic draft
 * template, "s1" at revision 1, and the connection is ready.
 */
function setup(role: string, answers: { library?: JsonMap; ready?: boolean } = {}): Fixture {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  // Permissions are the same for every role, so what a test may write depends on the role it
  // passes.
  session.principal = { user: { id: "u1", role }, permissions: ["messages.read"] };
  office
    .on("GET", paths.policy, { status: 200, json: { version: 1 } })
    .on("GET", paths.templateLibrary, {
      status: 200,
      json: answers.library ?? { office: [t("k", "ar", { id: "s1", revision: 1, status: "draft" })] },
    })
    .on("GET", paths.connection, { status: 200, json: { ready: answers.ready ?? true } })
    .on("GET", paths.signUpAvailability, { status: 200, json: {} })
    .on("POST", whatsAppMessagingPaths.templates, { status: 201, json: {} })
    .on("POST", whatsAppLibraryPaths.libraryInstall, { status: 200, json: {} })
    .on("DELETE", whatsAppLibraryPaths.template("s1"), { status: 200, json: {} })
    .on("POST", whatsAppMessagingPaths.templateSubmit("s1"), { status: 200, json: {} });
  // The panel and library need callbacks that refer to `f`, so the object exists first and gets
  // those two right after; the cast covers the gap.
  const f = {
    office,
    dialog: { drafts: [], results: [] },
    remove: true,
    composed: 0,
    pageReloads: 0,
  } as unknown as Fixture;
  f.panel = new _WhatsAppWorkflowPanelState(
    session,
    false,
    () => {
      f.pageReloads += 1;
      return Promise.resolve();
    },
    { startBusinessCoexistence: () => Promise.resolve(false), confirmSave: () => Promise.resolve(false) },
  );
  f.library = new TemplateLibrary(
    f.panel,
    {
      // Imitates a dialog that stays open on a refusal: it saves draft after draft until one save
      // answers true. Later drafts are then left unsent, which is what lets a test detect a second
      // sending.
      templateDialog: async (_kind, draft, save) => {
        for (const typed of f.dialog.drafts.length ? f.dialog.drafts : [draft]) {
          const done = await save(typed);
          f.dialog.results.push(done);
          if (done) return;
        }
      },
      confirmRemove: () => Promise.resolve(f.remove),
      compose: () => {
        f.composed += 1;
        return Promise.resolve();
      },
    },
    () => 1_000,
  );
  return f;
}

/**
 * `start` is not awaited, so the end of the first load is seen through `loading`. This relies on
 * `loading` being true once `start` has returned.
 */
async function started(f: Fixture): Promise<void> {
  f.panel.start();
  await vi.waitFor(() => expect(f.panel.loading).toBe(false));
}

/**
 * Every request other than a GET, so deletions count too, as "METHOD path" in the order sent.
 */
const posts = (f: Fixture) => f.office.paths().filter((p) => !p.startsWith("GET"));

describe("the shown cards", () => {
  it("follow a language or case switch and the library's next answer", async () => {
    const f = setup("LAWYER", {
      library: {
        office: [t("k", "ar", { id: "s1", revision: 1 }), t("k", "en", { id: "s2", revision: 1 })],
        ready: [t("ready_payment_a", "ar", { case_kind: "payment" })],
      },
    });
    await started(f);
    f.panel.chooseLibrary({ language: "ar", kase: "hearing" });
    expect(keys(f.library.shown)).toEqual(["k#1"]);
    // `toBe` compares identity: while answer, language and case stay the same, the getter must
    // return the very same array.
    expect(f.library.shown).toBe(f.library.shown);
    // Only the case is given; the language chosen before stays Arabic.
    f.panel.chooseLibrary({ kase: "payment" });
    expect(keys(f.library.shown)).toEqual(["ready_payment_a#-", "k#1"]);
    f.panel.chooseLibrary({ language: "en" });
    expect(keys(f.library.shown)).toEqual(["k#1"]);
    // Both languages have `k#1`, so the id is what proves the English revision is shown.
    expect(f.library.shown[0]?.["id"]).toBe("s2");
    f.office.on("GET", paths.templateLibrary, {
      status: 200,
      json: { office: [t("k", "en", { id: "s3", revision: 2 })] },
    });
    // The new answer is a different object, which makes the library drop its copied revisions as
    // well as the last shown cards.
    await f.panel.load();
    expect(f.library.shown.map((entry) => entry["id"])).toEqual(["s3"]);
  });
});

describe("the library's writes", () => {
  it("a secretary's writes are all refused, yet she may compose", async () => {
    const f = setup("SECRETARY");
    await started(f);
    expect([f.library.writable, f.library.approvable, f.library.composable]).toEqual([false, false, true]);
    // The fake dialog saves once and the removal is confirmed by default, so a missing role check
    // would leave a request behind.
    await f.library.install();
    await f.library.addTemplate();
    await f.library.edit(f.library.templates[0] ?? {});
    await f.library.deleteTemplate(f.library.templates[0] ?? {});
    expect(posts(f)).toEqual([]);
    await f.library.compose();
    // After the compose dialog closes, the panel loads and then the page reloads once.
    expect([f.composed, f.pageReloads]).toEqual([1, 1]);
  });

  it("submit and refresh only while the connection is ready; compose needs templates", async () => {
    const f = setup("LAWYER", { ready: false, library: { office: [] } });
    await started(f);
    expect([f.library.writable, f.library.approvable, f.library.composable]).toEqual([true, false, false]);
  });

  it("a refused save keeps the dialog with its text; the next save of it succeeds and reloads", async () => {
    const f = setup("LAWYER");
    await started(f);
    f.office.on("POST", whatsAppMessagingPaths.templates, { status: 409, json: {} });
    const typed = { ...editDraft(f.library.templates[0] ?? {}), body: "typed body" };
    // The same text twice stands for a user who presses save again after the refusal.
    f.dialog.drafts = [typed, typed];
    let attempts = 0;
    // A function is asked anew for each request: the first gets 409, the next 201.
    f.office.on("POST", whatsAppMessagingPaths.templates, () =>
      ++attempts === 1 ? { status: 409, json: {} } : { status: 201, json: {} },
    );
    await f.library.edit(f.library.templates[0] ?? {});
    expect(f.dialog.results).toEqual([false, true]);
    const saves = f.office.seen.filter((r) => r.path === whatsAppMessagingPaths.templates);
    expect(saves.map((r) => (r.body as JsonMap)["body"])).toEqual(["typed body", "typed body"]);
    expect((saves[0]?.body as JsonMap)["expected_revision"]).toBe(1);
    // Only the accepted save reloads the page; the refused one leaves it alone.
    expect(f.pageReloads).toBe(1);
    expect(f.panel.busy).toBe(false);
  });

  it("removal sends DELETE with {} after yes only; a draft is submitted", async () => {
    const f = setup("OFFICE_OWNER");
    await started(f);
    const stored = f.library.templates[0] ?? {};
    // Answering no must end the removal before any request is made.
    f.remove = false;
    await f.library.deleteTemplate(stored);
    expect(posts(f)).toEqual([]);
    f.remove = true;
    await f.library.deleteTemplate(stored);
    // The stored map says "draft", which picks the submit path rather than the refresh path.
    await f.library.approve(stored);
    expect(posts(f)).toEqual([
      `DELETE ${whatsAppLibraryPaths.template("s1")}`,
      `POST ${whatsAppMessagingPaths.templateSubmit("s1")}`,
    ]);
    expect(f.office.seen.find((r) => r.method === "DELETE")?.body).toEqual({});
    // An unstored ready template has neither.
    await f.library.deleteTemplate(t("ready_x", "ar"));
    await f.library.approve(t("ready_x", "ar"));
    expect(posts(f)).toHaveLength(2);
  });
});

describe("a write the office accepted, when the reload after it fails", () => {
  const loadFailure = "Could not load sending settings. Refresh or check the server update.";
  // Needs the loaded library, hence a function to call after `started` and not a ready value.
  const typed = (f: Fixture) => ({ ...editDraft(f.library.templates[0] ?? {}), name: "Typed" });
  it.each([
    ["install", (f: Fixture) => f.library.install(), `POST ${whatsAppLibraryPaths.libraryInstall}`],
    ["add", (f: Fixture) => f.library.addTemplate(), `POST ${whatsAppMessagingPaths.templates}`],
    [
      "edit",
      (f: Fixture) => f.library.edit(f.library.templates[0] ?? {}),
      `POST ${whatsAppMessagingPaths.templates}`,
    ],
    [
      "remove",
      (f: Fixture) => f.library.deleteTemplate(f.library.templates[0] ?? {}),
      `DELETE ${whatsAppLibraryPaths.template("s1")}`,
    ],
    [
      "submit",
      (f: Fixture) => f.library.approve(f.library.templates[0] ?? {}),
      `POST ${whatsAppMessagingPaths.templateSubmit("s1")}`,
    ],
    [
      "the capacity refresh",
      (f: Fixture) => {
        // `setup` does not answer this path, so the case adds it. It runs on the panel directly,
        // showing that the rule is not special to the library.
        f.office.on("POST", paths.providerLimitRefresh, { status: 200, json: {} });
        return f.panel.refreshCapacity();
      },
      `POST ${paths.providerLimitRefresh}`,
    ],
  ])("%s is reported saved, sent once, and the reload's notice can be retried", async (_name, run, write) => {
    const f = setup("OFFICE_OWNER");
    await started(f);
    // A dialog that is pressed again as long as it stays open.
    f.dialog.drafts = [typed(f), typed(f)];
    // Set after the first load, so the write still finds its template and only the reload behind
    // it fails.
    f.office.on("GET", paths.templateLibrary, { status: 503, json: {} });
    await run(f);
    // Two drafts are waiting, yet one write goes out: the save answers true despite the failed
    // reload, so the dialog closes and the user isn't led to send it twice.
    expect(posts(f)).toEqual([write]);
    // Only add and edit open the dialog; the other cases leave no results to compare.
    if (f.dialog.results.length > 0) expect(f.dialog.results).toEqual([true]);
    expect(f.panel.error).toBe(loadFailure);
    expect(f.panel.busy).toBe(false);
    // The page is reloaded even though the panel's own reload failed, because the office's data
    // did change.
    expect(f.pageReloads).toBe(1);
    f.office.on("GET", paths.templateLibrary, { status: 200, json: { office: [] } });
    await f.panel.load();
    expect(f.panel.error).toBeUndefined();
  });

  it("a refused write still says the operation is incomplete", async () => {
    const f = setup("OFFICE_OWNER");
    await started(f);
    f.office.on("POST", whatsAppLibraryPaths.libraryInstall, { status: 409, json: {} });
    expect(await f.library.install()).toBe(false);
    // This text belongs to a write the office turned down; a failed reload has a different one, so
    // the user can tell whether to repeat the action.
    expect(f.panel.error).toBe(
      "Operation incomplete. Check connection, permissions and input, then refresh.",
    );
    expect(f.pageReloads).toBe(0);
  });
});
