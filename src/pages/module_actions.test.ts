import { describe, expect, it } from "vitest";
import { deferred, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _EditDialogState, type FieldSpec } from "../forms";
import { newCaseFields, newClientFields, newHearingFields, newTaskFields } from "../practice";
import { backupFileName, openingRow } from "./module_actions";
import type { _ModulePageState } from "./module_page_state";
import { ok, settle, setup } from "./module_test_kit";

const header = (request: SeenRequest, name: string) =>
  request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

describe("what opening a record leads to", () => {
  const everything = ["finance.write", "users.manage", "tasks.write", "devices.manage", "hr.approve"];
  it.each<[string, JsonMap, string[], string]>([
    ["tasks", { id: "t", case_id: null }, everything, "taskDocuments"],
    ["tasks", { id: "t" }, [], "taskDocuments"],
    ["tasks", { id: "t", case_id: "c" }, ["tasks.write"], "completeTask"],
    ["tasks", { id: "t", case_id: "c" }, [], "record"],
    ["search", { id: "c" }, [], "case"],
    ["clients", { id: "c" }, [], "client"],
    ["courtFees", { status: "outstanding", session_id: "s" }, ["finance.write"], "settleCourtFee"],
    ["courtFees", { status: "paid", session_id: "s" }, ["finance.write"], "record"],
    ["users", { id: "u", role: "LAWYER" }, ["users.manage"], "user"],
    ["users", { id: "u", role: "PLATFORM_OWNER" }, ["users.manage"], "record"],
    ["users", { id: "u", role: "LAWYER" }, [], "record"],
    ["finance", { id: 17 }, ["finance.write"], "payment"],
    ["finance", { id: 17 }, [], "record"],
    ["devices", { id: "d" }, ["devices.manage"], "device"],
    ["devices", { id: "d" }, [], "record"],
    ["authSessions", { session_id: "s" }, [], "endSession"],
    ["notifications", { id: "n" }, [], "notification"],
    ["audit", { id: "a" }, everything, "record"],
  ])("%s %j with %j: %s", (kind, record, permissions, row) => {
    expect(openingRow(kind, record, (p) => permissions.includes(p))).toBe(row);
  });

  it.each<[string, JsonMap, string | undefined]>([
    ["search", { id: "c-1" }, "cases"],
    ["cases", { id: "c-1" }, "cases"],
    ["clients", { id: "k-1" }, "clients"],
    ["cases", { id: 12 }, undefined],
  ])("counts a %s opening of %j as %s", async (kind, record, type) => {
    const { actions, ui, open } = setup({ module: "cases" });
    await actions.openRecord(record, kind);
    if (type === undefined) expect(ui.countUsage).not.toHaveBeenCalled();
    else expect(ui.countUsage).toHaveBeenCalledWith(type, record["id"]);
    expect(open).toHaveBeenCalledWith(kind === "clients" ? "ClientProfilePage" : "CasePage", {
      id: String(record["id"]),
    });
  });
});

describe("the forms and their bodies", () => {
  it("a task of a lawyer without users.read: no assignee field, their own id and the kind fixed, due at the day's end", async () => {
    const { actions, accept, nextForm, writes, notices, reloads } = setup();
    accept("/tasks");
    const done = actions.newTask();
    const form = await nextForm();
    expect(form.title).toBe("newTask");
    expect(form.fields.map((f) => f.key)).toEqual(["title", "case_id", "due_at"]);
    form.dialog.setText("title", "Draft the memo");
    form.dialog.setText("due_at", "2025-03-05");
    await form.dialog.save();
    await done;
    const [write] = writes();
    expect(write?.path).toBe("/tasks");
    expect(write?.body).toEqual({
      kind: "task",
      assignee_id: "u-1",
      title: "Draft the memo",
      due_at: "2025-03-05T23:59:59+04:00",
    });
    expect(header(write!, "Idempotency-Key")).toMatch(/.+/);
    expect(notices).toEqual(["Saved successfully"]);
    expect(reloads()).toBe(1);
  });

  it("a follow-up with users.read asks the assignee and keeps the kind", async () => {
    const { actions, nextForm } = setup({ permissions: ["users.read"] });
    void actions.newTask({ followup: true });
    const form = await nextForm();
    expect(form.title).toBe("followup");
    expect(form.fields.map((f) => [f.key, f.resource])).toEqual([
      ["title", undefined],
      ["case_id", "cases"],
      ["assignee_id", "office_lawyers"],
      ["due_at", undefined],
    ]);
  });

  it.each<
    [
      string,
      (a: NonNullable<_ModulePageState["actions"]>) => Promise<void>,
      Record<string, string>,
      string,
      JsonMap,
    ]
  >([
    [
      "a court session",
      (a) => a.newSession(),
      { case_id: "c-1", scheduled_at: "2025-03-05" },
      "/sessions",
      { case_id: "c-1", scheduled_at: "2025-03-05T00:00:00+04:00" },
    ],
    [
      "a fee claim with the upfront amount untouched and no due date",
      (a) => a.newClaim(),
      { case_id: "c-1", title: "Fees", total_amount: "120.500", reason: "Agreed" },
      "/finance/claims",
      { case_id: "c-1", title: "Fees", total_amount: "120.500", upfront_amount: "0.000", reason: "Agreed" },
    ],
    [
      "a payment of claim 17",
      (a) => a.payment({ id: 17 }),
      { amount: "20", paid_on: "2025-03-05", reason: "Paid" },
      "/finance/claims/17/payments",
      { amount: "20", paid_on: "2025-03-05", method: "bank", reason: "Paid" },
    ],
    [
      "a user set inactive",
      (a) =>
        a.openRecord({ id: "u-9", name: "Mona", branch: "main", role: "LAWYER", is_active: true }, "users"),
      { is_active: "false", reason: "Left" },
      "/users/u-9",
      { name: "Mona", branch: "main", role: "LAWYER", is_active: false, reason: "Left" },
    ],
  ])("%s", async (_name, run, typed, path, body) => {
    const { actions, accept, nextForm, writes } = setup({
      permissions: ["finance.write", "users.manage"],
    });
    accept(path);
    const done = run(actions);
    const form = await nextForm();
    for (const [key, value] of Object.entries(typed))
      if (form.fields.find((f) => f.key === key)?.resource !== undefined)
        form.dialog.pickRecord(key, { id: value, name: value });
      else form.dialog.setText(key, value);
    if (form.options.sensitive) form.dialog.setPassword("secret");
    await form.dialog.save();
    expect(form.dialog.error).toBeUndefined();
    await done;
    expect(writes().map((w) => [w.path, w.body])).toEqual([[path, body]]);
  });

  it("a new case takes the client given and the user's branch; a new client starts in main", async () => {
    const { actions, nextForm } = setup({ user: { branch: "sohar" } });
    void actions.newCase({ id: 5, name: "Salem" });
    const caseForm = await nextForm();
    const initial = (form: typeof caseForm, key: string) => form.fields.find((f) => f.key === key)?.initial;
    expect([initial(caseForm, "client_id"), initial(caseForm, "branch")]).toEqual(["5", "sohar"]);
    caseForm.cancel();
    void actions.newClient();
    const clientForm = await nextForm();
    expect(initial(clientForm, "branch")).toBe("main");
    const language = clientForm.fields.find((f) => f.key === "preferred_language");
    expect([language?.label, [...(language?.options?.keys() ?? [])]]).toEqual([
      "preferredMessageLanguage",
      ["ar", "en", "fr", "ur", "zh_CN"],
    ]);
  });

  it("offers five message languages for a client, and the task's assignee before its day", () => {
    const { session } = setup({ permissions: ["users.read"] });
    const language = newClientFields().find((f) => f.key === "preferred_language");
    expect([...(language?.options?.entries() ?? [])]).toEqual([
      ["ar", "العربية"],
      ["en", "English"],
      ["fr", "Français"],
      ["ur", "اردو"],
      ["zh_CN", "中文"],
    ]);
    expect(newClientFields().find((f) => f.key === "address")?.multiline).toBe(true);
    expect(newTaskFields(session).map((f) => [f.key, f.label])).toEqual([
      ["title", "title"],
      ["case_id", "case"],
      ["assignee_id", "assignTo"],
      ["due_at", "dueAt"],
    ]);
  });

  it("opens the practice's own definitions of the new case, client, hearing and task forms", async () => {
    const { actions, nextForm, session } = setup({ permissions: ["users.read"] });
    const opened: Array<[string, FieldSpec[]]> = [
      ["newCase", newCaseFields(session)],
      ["newClient", newClientFields()],
      ["addSession", newHearingFields(session)],
      ["newTask", newTaskFields(session)],
    ];
    for (const [title, fields] of opened) {
      void (title === "newCase"
        ? actions.newCase()
        : title === "newClient"
          ? actions.newClient()
          : title === "addSession"
            ? actions.newSession()
            : actions.newTask());
      const form = await nextForm();
      expect([form.title, form.fields]).toEqual([title, fields]);
      form.cancel();
    }
  });

  it("a failed write stays in the form with one key for every attempt; a cancelled form sends nothing", async () => {
    const { office, actions, nextForm, writes, notices, reloads } = setup();
    let fail = true;
    office.on("POST", "/tasks", () => (fail ? { status: 422, json: { detail: "bad" } } : ok({})));
    const done = actions.newTask();
    const form = await nextForm();
    form.dialog.setText("title", "x");
    await form.dialog.save();
    expect(form.dialog.error).toBeDefined();
    fail = false;
    await form.dialog.save();
    await done;
    const keys = writes().map((w) => header(w, "Idempotency-Key"));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(notices).toHaveLength(1);

    const cancelled = actions.newClient();
    (await nextForm()).cancel();
    await cancelled;
    expect(writes()).toHaveLength(2);
    expect(reloads()).toBe(1);
  });

  it.each([
    [["finance.write"], 2, true],
    [[], 1, false],
  ])("a new employee with %j: %i reloads, salary editor %s", async (permissions, count, editor) => {
    const { office, actions, nextForm, open, reloads } = setup({ permissions });
    office.on("POST", "/hr/employees", ok({ id: "e-3", name: "Huda" }));
    const done = actions.newEmployee();
    const form = await nextForm();
    for (const [key, value] of [
      ["name", "Huda"],
      ["job_title", "Clerk"],
      ["start_date", "2025-01-01"],
    ] as const)
      form.dialog.setText(key, value);
    await form.dialog.save();
    await done;
    expect(reloads()).toBe(count);
    if (editor)
      expect(open).toHaveBeenCalledWith("SalaryEditor", {
        employee_id: "e-3",
        name: "Huda",
        revision: 0,
        basic_salary: null,
        deduction: null,
        allowances: [],
      });
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [true, "ar"],
    [false, "en"],
  ])("a template in Arabic %s starts in %s", async (arabic, language) => {
    const { actions, nextForm } = setup({ arabic });
    void actions.newTemplate();
    expect((await nextForm()).fields.find((f) => f.key === "language")?.initial).toBe(language);
  });
});

describe("device actions", () => {
  it("the office owner's approval of a pending device opens its registration request and sends no approval", async () => {
    const { office, actions, open, writes, reloads } = setup({ module: "devices", role: "OFFICE_OWNER" });
    office.on(
      "GET",
      "/registration/requests",
      ok({
        items: [
          { id: "r-1", device_id: "d-0" },
          { id: "r-7", device_id: "d-1" },
        ],
      }),
    );
    await actions.deviceAction({ id: "d-1", status: "pending" }, "approve");
    expect(open).toHaveBeenCalledWith("RegistrationReviewPage", { requestId: "r-7" });
    expect(writes()).toEqual([]);
    expect(reloads()).toBe(1);
  });

  it("another manager's approval is the compact form that posts the fixed reason without a password", async () => {
    const { actions, accept, nextForm, writes, office } = setup({
      module: "devices",
      role: "SECRETARY",
      permissions: ["devices.manage"],
    });
    accept("/devices/d-1/approve");
    const done = actions.deviceAction({ id: "d-1", status: "pending" }, "approve");
    const form = await nextForm();
    expect(form.options).toEqual({ sensitive: false, compactConfirmation: true });
    await form.dialog.save();
    await done;
    expect(writes().map((w) => [w.path, w.body])).toEqual([
      [
        "/devices/d-1/approve",
        { reason: "Office owner reviewed and approved this device in the application" },
      ],
    ]);
    expect(office.seen.some((r) => r.path === "/auth/reauth")).toBe(false);
  });
});

describe("saving a copy of a backup", () => {
  const bytes = new Uint8Array([1, 2, 3, 250]);

  it.each<[string, string | Error | undefined, number, string | undefined, boolean]>([
    ["the chosen path", "/home/u/copy.tlbackup", 1, undefined, false],
    ["the chosen path on a phone", "/home/u/copy.tlbackup", 1, undefined, true],
    ["a cancelled save dialog", undefined, 0, undefined, false],
    [
      "a failing save dialog",
      new Error("no dialog"),
      0,
      "The file is available for preview. Saving a copy is not supported by this device.",
      false,
    ],
  ])("%s", async (_name, savePath, writes, error, phone) => {
    const { office, actions, nextForm, written, saveDialog, notices } = setup({
      module: "backup",
      savePath,
      phone,
    });
    office.on("GET", "/backups/b%2F1/content", { status: 200, bytes });
    const done = actions.downloadBackup({ id: "b/1" });
    const form = await nextForm();
    expect(form.options.sensitive).toBe(true);
    form.dialog.setPassword("secret");
    await form.dialog.save();
    expect(form.dialog.error).toBe(error);
    if (error === undefined) await done;
    expect(saveDialog).toHaveBeenCalledWith("tesvar-backup-b1.tlbackup");
    expect(written).toHaveLength(writes);
    if (writes) expect(written[0]).toEqual(["/home/u/copy.tlbackup", bytes]);
    expect(notices).toEqual([]);
  });

  it("cleans separators and control characters out of the name", () => {
    expect(backupFileName("..\\a/b:c\u0000\n7")).toBe("tesvar-backup-..abc7.tlbackup");
  });
});

describe("notifications", () => {
  function unread(count: number): JsonMap[] {
    return Array.from({ length: count }, (_, i) => ({ id: `n-${i + 1}`, read: false }));
  }

  it("marks 65 unread over pages 1 to 3, one after the other, without keys; a second press does nothing", async () => {
    const { office, actions, state, reloads, notices } = setup({ module: "notifications" });
    const rows = unread(65);
    office.on("GET", "/notifications", (request) => {
      const page = Number(new URL(request.path, "https://x").searchParams.get("page"));
      return ok({
        items: request.path.includes("page_size=30") ? rows.slice((page - 1) * 30, page * 30) : [],
        total: 65,
      });
    });
    office.on("POST", "/notifications/n-1/read", ok({}));
    for (const row of rows) office.on("POST", `/notifications/${String(row["id"])}/read`, ok({}));
    const run = actions.markAllNotificationsRead();
    expect(state.markingAllRead).toBe(true);
    await actions.markAllNotificationsRead();
    await run;
    const pages = office.seen.filter((r) => r.path.includes("page_size=30")).map((r) => r.path);
    expect(pages).toEqual([
      "/notifications?page=1&page_size=30",
      "/notifications?page=2&page_size=30",
      "/notifications?page=3&page_size=30",
    ]);
    const marks = office.seen.filter((r) => r.method === "POST");
    expect(marks.map((r) => r.path)).toEqual(rows.map((r) => `/notifications/${String(r["id"])}/read`));
    expect(marks.every((r) => header(r, "Idempotency-Key") === undefined)).toBe(true);
    expect(state.markingAllRead).toBe(false);
    expect(notices).toEqual([]);
    expect(reloads()).toBe(1);
  });

  it("a sign-out during the run stops it without a notice or a reload", async () => {
    const { office, session, actions, state, notices, reloads } = setup({ module: "notifications" });
    const held = deferred<{ status: number; json?: unknown }>();
    office.on("GET", "/notifications", (request) =>
      request.path.includes("page=2") ? held.promise : ok({ items: unread(30), total: 65 }),
    );
    const run = actions.markAllNotificationsRead();
    await settle();
    session.api.setIdentity({ accessToken: "another" });
    held.resolve(ok({ items: [], total: 65 }));
    await run;
    expect(office.seen.filter((r) => r.method === "POST")).toEqual([]);
    expect([notices, reloads(), state.markingAllRead]).toEqual([[], 0, false]);
  });

  it("an answer without a whole total fails with the retry notice and still reloads", async () => {
    const { office, actions, notices, reloads } = setup({ module: "notifications" });
    office.on("GET", "/notifications", (request) =>
      request.path.includes("page_size=30") ? ok({ items: unread(3) }) : ok({ items: [], total: 0 }),
    );
    await actions.markAllNotificationsRead();
    expect(notices).toEqual(["Could not finish marking notifications. Please retry."]);
    expect(reloads()).toBe(1);
  });

  it.each<[string, JsonMap, string[], string | undefined, boolean]>([
    [
      "a support reply with support.read",
      { id: "n1", kind: "support_reply" },
      ["support.read"],
      "support",
      false,
    ],
    ["a support reply without it", { id: "n1", kind: "support_reply" }, [], undefined, true],
    ["a registration request for a lawyer", { id: "n1", kind: "registration_request" }, [], undefined, true],
  ])("%s: marked read, then the record dialog", async (_name, record, permissions, chosen, reloaded) => {
    const { office, actions, choose, shown, reloads } = setup({ module: "notifications", permissions });
    office.on("POST", "/notifications/n1/read", ok({}));
    await actions.openRecord(record, "notifications");
    await settle();
    expect(choose.mock.calls).toEqual(chosen ? [[chosen]] : []);
    expect(reloads()).toBe(reloaded ? 1 : 0);
    expect(shown).toEqual([{ kind: "record", record, recordKind: "notifications" }]);
  });

  it("a calendar notification opens the personal calendar of its day and no record dialog", async () => {
    const { office, actions, open, shown } = setup({ module: "notifications" });
    office.on("POST", "/notifications/n1/read", ok({}));
    office.on("GET", "/office/personal/calendar/c-4", ok({ starts_at: "2026-12-21T05:00:00Z" }));
    await actions.openRecord({ id: "n1", entity_type: "calendar", entity_id: "c-4" }, "notifications");
    expect(open).toHaveBeenCalledWith("openPersonalCalendar", { day: "2026-12-21T05:00:00.000Z" });
    expect(shown).toEqual([]);
  });
});

describe("look-ups before a dialog", () => {
  it.each<[string, JsonMap, string, unknown, string | undefined]>([
    ["legal", { id: "r-1" }, "/legal/resources/r-1", ok({ title: "Law", articles: [] }), "legal"],
    ["legal", { id: "r-1" }, "/legal/resources/r-1", ok([1, 2]), undefined],
  ])("%s %j: GET %s then %s", async (kind, record, path, answer, dialog) => {
    const { office, actions, shown, notices } = setup({ module: kind });
    office.on("GET", path, answer as never);
    await actions.openRecord(record, kind);
    expect(shown.map((d) => d.kind)).toEqual(dialog ? [dialog] : []);
    const failed = (answer as { status: number }).status !== 200;
    expect(notices).toHaveLength(failed ? 1 : 0);
  });
});
