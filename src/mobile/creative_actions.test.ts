/*
 * Checks what a message from the page makes the creative office do, seen from outside through a
 * kit that records office requests, opened screens, navigations and page steps. A test builds a
 * kit with fixed records, sends a JSON message to the state and compares the recordings with exact
 * lists, so an unwanted extra effect fails as surely as a lacking one. The action table covers
 * permissions, roles and id limits, and the later groups follow one task decision through its
 * drafts, its next date and its save. Recordings add up within a kit, so tests that send several
 * messages read the latest entry or the whole history.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../base";
import { genericNotice } from "./creative_office_state";
import { creativeKit, ready, settle, type Kit, type Principal } from "./creative_test_kit";

const empty = { status: 200, json: { items: [], total: 0 } };
/**
 * The id equals the `case_id` of task t-7, so actions on that task can reach this record through
 * `/cases/c1`.
 */
const caseRecord = { id: "c1", title: "قضية", assigned_lawyer_id: "u-1" };

/** A kit whose page is ready, holding one task with a case, one without, a hearing and a document. */
async function held(principal: Principal): Promise<Kit> {
  const kit = creativeKit(principal);
  // These answers are set before `ready`, so that a list the office asks for while it gets ready
  // finds one. They stay registered afterwards, which is why a save can reload `/tasks` without a
  // further setup.
  kit.office
    .on("GET", "/tasks", empty)
    .on("GET", "/office/agenda", empty)
    .on("GET", "/sessions", empty)
    .on("GET", "/cases", empty);
  await ready(kit);
  // The map key and the record's id differ: messages name the task "t-7", while requests use "7",
  // as in `PATCH /tasks/7`. Swapping them would make the task look as if it were not held.
  kit.state.taskRecords.set("t-7", { id: "7", title: "مهمة", case_id: "c1", assignee_id: "u-1" });
  // Identical to t-7 in rights and assignee but without a case, so a different outcome can come
  // only from the null `case_id`.
  kit.state.taskRecords.set("t-8", { id: "8", title: "مهمة بلا قضية", case_id: null, assignee_id: "u-1" });
  // The record has no `scheduled_at`. The table's hearing row expects the decision screen to
  // receive one equal to `due_at`, so adding the field here would hide that step.
  kit.state.sessionRecords.set("s-5", {
    id: "5",
    due_at: "2025-03-01T09:00:00+04:00",
    record_type: "sessions",
  });
  kit.state.documentRecords.set("d1", { id: "d1", name: "مذكرة" });
  // Emptying the arrays in place keeps the kit's own references to them, and drops what getting
  // ready recorded. Later expectations can then count from the first request and the first batch
  // of the message under test. Screens and navigations are not emptied here, so a start that
  // opened one would show up in the exact lists.
  kit.office.seen.length = 0;
  kit.frame.batches.length = 0;
  return kit;
}

/** What one message did: office requests (without query), screens, navigations, page steps and objects. */
async function run(kit: Kit, message: JsonMap) {
  // The message travels as JSON text, as a page message does, so a property set to undefined
  // disappears on the way, whereas null arrives as null.
  await kit.state.receive(JSON.stringify(message));
  // Lets work that goes on after `receive` finish before the recordings are read; without it a
  // late request or page step could be missed.
  await settle();
  const steps = kit.frame.batches.flat();
  // Queries are cut off, so `/documents?page=3` is reported as `/documents`; a test that cares
  // about the query has to read `kit.office.seen`. The lists cover everything since `held`, not
  // just this message, when `run` is called more than once on a kit.
  return {
    paths: kit.office.paths().map((path) => path.split("?")[0]),
    screens: kit.screens.calls,
    navigated: kit.navigated,
    steps: steps.map((step) => ("call" in step ? step.call : `set ${step.set}`)),
    received: kit.frame.received(),
  };
}

/**
 * Role and permissions vary separately because some actions need both: with `tasks.write`, an
 * owner reaches the distribution page and a lawyer does not.
 */
const owner = (permissions: string[]): Principal => ({ role: "OFFICE_OWNER", permissions });
const lawyer = (permissions: string[]): Principal => ({ role: "LAWYER", permissions });
/**
 * Uses just characters that an id may contain, so length alone decides: 128 characters, 32 full
 * repeats, are accepted, and 129 are refused. The source text has 160 characters, so a longer
 * request would silently return 160.
 */
const long = (length: number) => "a_-9".repeat(40).slice(0, length);

describe("the action table", () => {
  // A field left out of the last element means that nothing of that kind may happen. An empty
  // object therefore describes a message that is ignored altogether.
  type Row = [string, Principal, JsonMap, { paths?: string[]; screens?: string[]; navigated?: string[] }];
  const rows: Row[] = [
    ["case with a slash", lawyer(["cases.read"]), { action: "case", id: "a/b" }, {}],
    ["case of 129 characters", lawyer(["cases.read"]), { action: "case", id: long(129) }, {}],
    [
      "case of 128 characters",
      lawyer(["cases.read"]),
      { action: "case", id: long(128) },
      { paths: [`GET /cases/${long(128)}`] },
    ],
    ["case without cases.read", lawyer([]), { action: "case", id: "c1" }, {}],
    [
      "native-case",
      lawyer(["cases.read"]),
      { action: "native-case", id: "c1" },
      { screens: ["casePage c1"] },
    ],
    ["native-case with a bad id", lawyer(["cases.read"]), { action: "native-case", id: "c 1" }, {}],
    [
      "more docs page 1",
      lawyer(["cases.read", "documents.read"]),
      { action: "live-case-more-docs", id: "c1", page: 1 },
      {},
    ],
    [
      'more docs page "3"',
      lawyer(["cases.read", "documents.read"]),
      { action: "live-case-more-docs", id: "c1", page: "3" },
      { paths: ["GET /cases/c1", "GET /documents"] },
    ],
    [
      "upload",
      lawyer(["cases.read", "documents.write"]),
      { action: "live-case-upload", id: "c1" },
      { paths: ["GET /cases/c1"], screens: ["upload c1"] },
    ],
    ["upload without documents.write", lawyer(["cases.read"]), { action: "live-case-upload", id: "c1" }, {}],
    [
      "doc-options",
      lawyer(["documents.read"]),
      { action: "doc-options", id: "d1" },
      { screens: ["documentOptions d1"] },
    ],
    [
      "doc-options for a document not held",
      lawyer(["documents.read"]),
      { action: "doc-options", id: "d2" },
      {},
    ],
    ["open-doc", lawyer(["documents.read"]), { action: "open-doc", id: "d1" }, { screens: ["preview d1"] }],
    [
      "live-client",
      lawyer(["clients.read"]),
      { action: "live-client", id: "k1" },
      { screens: ["clientPage k1"] },
    ],
    ["live-client without clients.read", lawyer([]), { action: "live-client", id: "k1" }, {}],
    ["decide an unknown key", lawyer(["tasks.write", "sessions.read"]), { action: "decide", id: "x-1" }, {}],
    [
      "decide a hearing without sessions.write",
      lawyer(["sessions.read"]),
      { action: "decide", id: "s-5" },
      {
        paths: ["GET /office/agenda"],
        screens: [
          `sessionDecision ${JSON.stringify({ id: "5", due_at: "2025-03-01T09:00:00+04:00", record_type: "sessions", scheduled_at: "2025-03-01T09:00:00+04:00" })}`,
        ],
      },
    ],
    ["decide a task without tasks.write", lawyer(["sessions.read"]), { action: "decide", id: "t-7" }, {}],
    ["go-team", owner(["devices.manage"]), { action: "go-team" }, { navigated: ["devices"] }],
    ["live-exec", lawyer(["cases.read"]), { action: "live-exec" }, { navigated: ["executionFiles"] }],
    ["live-archive", lawyer(["cases.read"]), { action: "live-archive" }, { navigated: ["archive"] }],
    ["live-archive without cases.read", lawyer([]), { action: "live-archive" }, {}],
    [
      "live-shared-cases",
      lawyer(["cases.read"]),
      { action: "live-shared-cases" },
      { screens: ["sharedCases"] },
    ],
    [
      "live-required-actions",
      lawyer(["cases.read"]),
      { action: "live-required-actions" },
      { screens: ["requiredActions"] },
    ],
    [
      "live-case-deadlines",
      lawyer(["cases.read"]),
      { action: "live-case-deadlines", id: "c1" },
      { screens: ["caseDeadlines c1"] },
    ],
    [
      "distribution",
      owner(["tasks.write"]),
      { action: "live-owner-distribution" },
      { navigated: ["officeDistribution"] },
    ],
    ["distribution for a lawyer", lawyer(["tasks.write"]), { action: "live-owner-distribution" }, {}],
    ["new task for a lawyer", lawyer(["tasks.write"]), { action: "live-owner-new-task" }, {}],
    [
      "coordinate tasks",
      { role: "SECRETARY", permissions: ["sessions.distribute"] },
      { action: "live-office-coordinate", id: "tasks" },
      { navigated: ["tasks"] },
    ],
    [
      "coordinate cases",
      { role: "SECRETARY", permissions: ["sessions.distribute"] },
      { action: "live-office-coordinate", id: "cases" },
      {},
    ],
    ["the clock for an owner", owner([]), { action: "live-work-clock" }, {}],
    [
      "the clock for a lawyer",
      lawyer([]),
      { action: "live-work-clock" },
      { screens: ["clock", "clockSuccess false"] },
    ],
    ["biometric unlock", lawyer([]), { action: "live-biometric-unlock" }, { screens: ["biometric"] }],
    ["work history", owner([]), { action: "live-work-history" }, { screens: ["workHistory"] }],
    ["work history for a lawyer", lawyer([]), { action: "live-work-history" }, {}],
    [
      "settings branches for a lawyer",
      lawyer(["branches.manage"]),
      { action: "live-settings", id: "branches" },
      {},
    ],
    ["settings general", lawyer([]), { action: "live-settings", id: "general" }, { navigated: ["settings"] }],
    ["settings users", lawyer([]), { action: "live-settings", id: "users" }, { navigated: ["users"] }],
    ["sign-out", lawyer([]), { action: "live-logout" }, { navigated: ["signOut"] }],
  ];

  it.each(rows)("%s", async (_label, principal, message, expected) => {
    const kit = await held(principal);
    // These answers exist for every row, including the refused ones. An empty request list then
    // shows that the action held back, not that an answer was lacking.
    kit.office.on("GET", "/cases/c1", { status: 200, json: caseRecord });
    // The record is returned under the long id, so that the answer matches the case that was asked
    // for.
    kit.office.on("GET", `/cases/${long(128)}`, { status: 200, json: { ...caseRecord, id: long(128) } });
    kit.office.on("GET", "/documents", empty);
    const done = await run(kit, message);
    expect(done.paths).toEqual(expected.paths ?? []);
    expect(done.screens).toEqual(expected.screens ?? []);
    expect(done.navigated).toEqual(expected.navigated ?? []);
    // Only a fully ignored message must leave the page untouched. Rows that expect a request,
    // screen or navigation say nothing about page steps, since the action may also draw something.
    if (!expected.paths && !expected.screens && !expected.navigated) expect(done.steps).toEqual([]);
    expect(kit.office.unexpected).toEqual([]);
    // The busy flag has to be released on refused messages too, or the next action would find the
    // office still occupied.
    expect(kit.state.busy).toBe(false);
  });

  it("asks for the documents page a more-docs message names, and replaces the view", async () => {
    const kit = await held(lawyer(["cases.read", "documents.read"]));
    kit.office.on("GET", "/cases/c1", { status: 200, json: caseRecord }).on("GET", "/documents", empty);
    await run(kit, { action: "live-case-more-docs", id: "c1", page: "3" });
    // Index 1 is the documents request, because the case is read first. The page number arrives as
    // the string "3" and must still reach the query.
    expect(kit.office.seen[1]?.path).toContain("page=3");
    expect(kit.frame.cases()[0]?.replace).toBe(true);
  });

  it("opens a task's decision page in one batch, resetting the drafts", async () => {
    const kit = await held(lawyer(["tasks.write"]));
    // Leftovers of an earlier decision are planted first; with empty drafts the reset would pass
    // unnoticed.
    kit.state.urgentOrders = [{ title: "x", due_date: "2025-01-01" }];
    kit.state.caseJudgment = { judgment: "x", judgment_date: "2025-01-01" };
    await run(kit, { action: "decide", id: "t-7" });
    // The order inside the batch matters: drafts and the urgent flag are reset before the page is
    // pushed, so the new page does not open on old values. One batch also means that no other step
    // comes between them.
    expect(kit.frame.batches).toEqual([
      [
        {
          call: "tesvarDraft",
          args: [{ dDate: "", dNote: "", dChoice: null, dJudgment: null, dOrders: [] }],
        },
        { set: "tesvarTaskUrgent", value: false },
        { call: "pushPage", args: [{ type: "decide", id: "t-7" }] },
      ],
    ]);
    // Drafts live both in the page and in the state. Clearing only the page's copy would let the
    // old orders and judgment go out with the next save.
    expect([kit.state.urgentOrders, kit.state.caseJudgment]).toEqual([[], undefined]);
  });
});

const decider = ["tasks.write", "cases.read", "tasks.read"];
/**
 * Collects the first argument of each `tesvarDraft` call across all batches in order, so `.at(-1)`
 * is what the page was last told and the length counts how often it was told.
 */
const drafts = (kit: Kit) =>
  kit.frame.batches
    .flat()
    .flatMap((step) => ("call" in step && step.call === "tesvarDraft" ? [step.args[0]] : []));

describe("the drafts of a task decision", () => {
  it("drafts twelve orders at most, yet hands the list of twelve to the page again", async () => {
    const kit = await held(lawyer(decider));
    // Thirteen messages for a limit of twelve: the last one opens no form, but still sends the
    // twelve orders and redraws.
    for (let i = 0; i < 13; i++) await run(kit, { action: "draft-task-order", id: "t-7" });
    expect(kit.screens.calls.filter((call) => call === "draftOrder")).toHaveLength(12);
    expect(kit.state.urgentOrders).toHaveLength(12);
    const last = drafts(kit).at(-1) as JsonMap;
    expect((last["dOrders"] as JsonValue[]).length).toBe(12);
    expect(kit.frame.batches.at(-1)?.at(-1)).toEqual({ call: "rerender", args: [] });
  });

  // The list holds one order, so 12 is past its end. A bare `splice(index, 1)` would remove that
  // order for the other three: -1 counts from the end, "0" is converted to 0 and 0.5 is cut to 0.
  // The index therefore has to be checked as a whole number in range first.
  it.each([[-1], [12], ["0"], [0.5]])(
    "removes nothing at index %j but draws the page again",
    async (index) => {
      const kit = await held(lawyer(decider));
      await run(kit, { action: "draft-task-order", id: "t-7" });
      await run(kit, { action: "remove-task-order", id: "t-7", index });
      expect(kit.state.urgentOrders).toHaveLength(1);
      // One draft comes from adding the order and one from the refused removal, which still
      // refreshes the page.
      expect(drafts(kit)).toHaveLength(2);
    },
  );

  it("removes the order at a valid index", async () => {
    const kit = await held(lawyer(decider));
    await run(kit, { action: "draft-task-order", id: "t-7" });
    await run(kit, { action: "remove-task-order", id: "t-7", index: 0 });
    expect(drafts(kit).at(-1)).toEqual({ dOrders: [] });
  });

  it.each([
    ["draft-task-order", "افتح القضية المرتبطة أولًا لإضافة قرار مستعجل."],
    ["draft-task-judgment", "يجب أن تكون المهمة مرتبطة بقضية لتسجيل الحكم."],
    ["remove-task-judgment", "يجب أن تكون المهمة مرتبطة بقضية لتسجيل الحكم."],
  ])("%s on a task without a case sends the related-case notice and opens nothing", async (action, text) => {
    const kit = await held(lawyer(decider));
    const done = await run(kit, { action, id: "t-8" });
    expect(done.screens).toEqual([]);
    expect(done.received).toEqual([{ error: text }]);
    // The notice is the only page step: no draft and no redraw goes with it.
    expect(done.steps).toEqual(["tesvarReceive"]);
  });

  it("keeps the earlier judgment when the form is cancelled, and clears it on removal", async () => {
    const kit = await held(lawyer(decider));
    await run(kit, { action: "draft-task-judgment", id: "t-7" });
    // An undefined judgment makes the kit's form answer as if cancelled. The second draft must
    // then repeat the judgment kept from the first run instead of erasing it.
    kit.screens.judgment = undefined;
    await run(kit, { action: "draft-task-judgment", id: "t-7" });
    expect(drafts(kit)).toEqual([
      { dJudgment: { judgment: "حكم", judgment_date: "2025-03-01" } },
      { dJudgment: { judgment: "حكم", judgment_date: "2025-03-01" } },
    ]);
    await run(kit, { action: "remove-task-judgment", id: "t-7" });
    expect(drafts(kit).at(-1)).toEqual({ dJudgment: null });
  });
});

describe("the decision's next date", () => {
  // Each row gives the day the page holds, the day picked, the expected calendar call and the
  // expected drafts. "2025-4-2" lacks its zero padding, so the calendar gets no starting day and
  // the call ends in a space. A picked day also sets `dChoice` to null, so a choice such as
  // "later" does not remain beside a date; a cancelled calendar sends no draft at all.
  it.each<[string, string, string | undefined, string, JsonMap[]]>([
    [
      "from the day the page holds",
      "2025-04-02",
      "2025-05-01",
      "pickDay 2025-04-02",
      [{ dDate: "2025-05-01", dChoice: null }],
    ],
    [
      "from today when the page holds no day",
      "2025-4-2",
      "2025-05-01",
      "pickDay ",
      [{ dDate: "2025-05-01", dChoice: null }],
    ],
    ["left as it was when the calendar is cancelled", "2025-04-02", undefined, "pickDay 2025-04-02", []],
  ])("is picked %s", async (_name, date, picked, call, expected) => {
    const kit = await held(lawyer(decider));
    kit.screens.pickedDay = picked;
    await run(kit, { action: "pick-next-date", id: "t-7", date });
    expect(kit.screens.calls).toEqual([call]);
    expect(drafts(kit)).toEqual(expected);
  });

  it("is not picked for a task not held or without the right to decide", async () => {
    const kit = await held(lawyer(decider));
    await run(kit, { action: "pick-next-date", id: "t-9", date: "2025-04-02" });
    // Rights are fixed when a kit is built, so the reader needs a second one. It names a task that
    // is held, which leaves the missing right as the only reason to refuse.
    const reader = await held(lawyer(["cases.read"]));
    await run(reader, { action: "pick-next-date", id: "t-7", date: "2025-04-02" });
    expect([kit.screens.calls, reader.screens.calls]).toEqual([[], []]);
  });
});

describe("saving a decision", () => {
  // Sends one save and returns the PATCH body as the raw text sent, so that key order and omitted
  // keys can be compared. `prepare` runs after the kit is ready and can plant drafts; the default
  // answer `{}` carries no filing deadline. When nothing was sent, both `patch` and `body` are
  // undefined.
  const saved = async (message: JsonMap, prepare: (kit: Kit) => void = () => {}, answer: JsonValue = {}) => {
    const kit = await held(lawyer(decider));
    prepare(kit);
    kit.office.on("PATCH", "/tasks/7", { status: 200, json: answer });
    const done = await run(kit, { action: "save-decision", id: "t-7", ...message });
    const patch = kit.office.seen.find((request) => request.method === "PATCH");
    return { kit, done, body: patch ? new TextDecoder().decode(patch.raw) : undefined, patch };
  };

  // A valid day becomes the last second of that day at +04:00, and the note is trimmed, being left
  // out when nothing remains. With "later" or "none" the save goes through without `due_at`, even
  // when the page holds a malformed day such as "2025-5-01".
  it.each([
    [
      "a date and a padded note",
      { nextDate: "2025-05-01", choice: null, note: " done " },
      '{"status":"completed","due_at":"2025-05-01T23:59:59+04:00","completion_note":"done"}',
    ],
    [
      "a one-digit month with later",
      { nextDate: "2025-5-01", choice: "later", note: "" },
      '{"status":"completed"}',
    ],
    ["no date with none", { nextDate: "", choice: "none", note: "  " }, '{"status":"completed"}'],
  ])("%s", async (_label, message, body) => {
    const { body: sent, patch, done, kit } = await saved(message);
    expect(sent).toBe(body);
    // The name is compared in lower case, since header names ignore case. A missing PATCH fails
    // here too, because undefined is not false.
    expect(patch?.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(false);
    expect(done.steps).toContain("popPage");
    // The task list is read again only after the write, so it can show the completed task.
    expect(done.paths).toEqual(["PATCH /tasks/7", "GET /tasks"]);
    expect(kit.office.unexpected).toEqual([]);
  });

  it("sends the drafted orders and judgment in key order", async () => {
    const { body } = await saved({ nextDate: "2025-05-01", choice: null, note: "n" }, (kit) => {
      kit.state.urgentOrders = [{ title: "أمر", due_date: "2025-04-01" }];
      kit.state.caseJudgment = { judgment: "حكم", judgment_date: "2025-03-01" };
    });
    // `JSON.parse` keeps the order of such keys, so this checks the order in which they were sent.
    // The fallback "{}" turns a missing request into a plain mismatch instead of a parse error.
    expect(Object.keys(JSON.parse(body ?? "{}") as JsonMap)).toEqual([
      "status",
      "due_at",
      "urgent_orders",
      "case_judgment",
      "completion_note",
    ]);
  });

  // In the first row neither the malformed day nor the unknown choice settles the next date, so
  // the page is asked for one. In the second the date is fine but the note is absent, which gives
  // the generic notice; an empty string, by contrast, is accepted as a note.
  it.each([
    [
      "another choice",
      { nextDate: "2025-5-01", choice: "soon", note: "" },
      [{ error: "حدد الموعد التالي أو اختر «يحدد لاحقاً» أو «لا يوجد»." }],
    ],
    ["no note", { nextDate: "2025-05-01", choice: null }, [{ error: genericNotice }]],
  ])("saves nothing with %s", async (_label, message, received) => {
    const { patch, done } = await saved(message);
    expect(patch).toBeUndefined();
    expect(done.received).toEqual(received);
  });

  // The kind selects the wording: "appeal" has its own term and any other kind gets a general one.
  // `manual_required` wins over both, even when the answer also carries a deadline, so no date is
  // shown that still needs checking.
  it.each([
    [
      "an appeal",
      { filing_deadline: { kind: "appeal", due_date: "2025-04-30" } },
      "آخر موعد لتقديم الاستئناف هو 2025-04-30.",
    ],
    [
      "another kind",
      { filing_deadline: { kind: "x", due_date: "2025-04-30" } },
      "آخر موعد لتقديم الطعن هو 2025-04-30.",
    ],
    [
      "manual_required",
      {
        filing_deadline_state: "manual_required",
        filing_deadline: { kind: "appeal", due_date: "2025-04-30" },
      },
      "حُفظ الحكم. لم يُحسب الموعد لأن مرحلة القضية أو القاعدة المعتمدة تحتاج إلى مراجعة.",
    ],
  ])("tells the filing deadline for %s", async (_label, answer, text) => {
    const { done } = await saved({ nextDate: "", choice: "none", note: "" }, () => {}, answer);
    // The notice uses the `error` key although the save succeeded, and it must be the last object
    // sent, after whatever the reload hands to the page.
    expect(done.received.at(-1)).toEqual({ error: text });
  });
});
