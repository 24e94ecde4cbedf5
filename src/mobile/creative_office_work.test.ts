/*
 * Drives single actions of the creative office against canned server replies and preset screens,
 * then checks the requests made, the forms opened and the messages the frame got back. Each test
 * builds a kit for one principal, registers a reply per method and path, presets what a screen
 * gives back, and sends one message. Replies and screen values must be in place before the message
 * goes out, because the action runs during that call.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../api";
import type { JsonMap } from "../base";
import { genericNotice } from "./creative_office_state";
import { creativeKit, ready, settle, type Kit, type Principal } from "./creative_test_kit";

const empty = { status: 200, json: { items: [], total: 0 } };

async function readyKit(principal: Principal): Promise<Kit> {
  const kit = creativeKit(principal);
  // Start-up gets empty lists from these three paths; the new-task test later relies on the same
  // "/tasks" reply when the list is read again.
  kit.office.on("GET", "/tasks", empty).on("GET", "/office/agenda", empty).on("GET", "/cases", empty);
  await ready(kit);
  // Start-up traffic is dropped, so seen[0] in a test is the first request of the action itself.
  // Setting length empties the existing arrays instead of replacing them.
  kit.office.seen.length = 0;
  kit.frame.batches.length = 0;
  return kit;
}

async function send(kit: Kit, message: JsonMap): Promise<void> {
  await kit.state.receive(JSON.stringify(message));
  await settle();
}

/**
 * Cuts the query, so "GET /sessions?case_id=c1" compares as "GET /sessions"; a test that cares
 * about the query reads seen directly.
 */
const paths = (kit: Kit) => kit.office.paths().map((path) => path.split("?")[0]);
const hearing = (id: string, lawyer: string, status = "scheduled") => ({
  id,
  lawyer_id: lawyer,
  status,
  scheduled_at: "2025-03-10T09:00:00+04:00",
});
const rescheduler = ["cases.read", "sessions.read", "sessions.write"];

describe("rescheduling a hearing", () => {
  // The case reply serves the read that follows a successful move.
  const withHearings = async (rows: JsonMap[], role = "LAWYER") => {
    const kit = await readyKit({ role, permissions: rescheduler });
    kit.office
      .on("GET", "/sessions", { status: 200, json: { items: rows } })
      .on("GET", "/cases/c1", { status: 200, json: { id: "c1", title: "قضية" } });
    return kit;
  };

  it("tells a lawyer whose case has only others' hearings that none can be moved", async () => {
    // Each row fails one condition: the first is scheduled but belongs to u-2, the second belongs
    // to the signed-in u-1 but is done.
    const kit = await withHearings([hearing("1", "u-2"), hearing("2", "u-1", "done")]);
    await send(kit, { action: "live-case-reschedule", id: "c1" });
    expect(kit.office.seen[0]?.path).toBe("/sessions?case_id=c1&page=1&page_size=100");
    expect(kit.frame.received()).toEqual([{ error: "لا توجد جلسة مجدولة يمكن تعديل موعدها." }]);
    expect(kit.screens.forms).toEqual([]);
  });

  it("opens the form with the one own hearing chosen, confirms the password and moves it", async () => {
    // The slash in the id shows that the id is encoded in the request path, as "a%2F1", yet stays
    // plain in the form's values and options.
    const kit = await withHearings([hearing("1", "u-2"), hearing("a/1", "u-1")]);
    kit.office
      .on("POST", "/auth/reauth", { status: 200, json: {} })
      .on("PATCH", "/sessions/a%2F1/schedule", { status: 200, json: {} });
    kit.screens.formValues = { session_id: "a/1", scheduled_at: "2025-03-12T10:00", password: "secret" };
    await send(kit, { action: "live-case-reschedule", id: "c1" });
    const form = kit.screens.forms[0];
    expect(form?.title).toBe("تعديل موعد الجلسة");
    expect(form?.fields.map((field) => [field.key, field.label, field.required])).toEqual([
      ["session_id", "الجلسة", true],
      ["scheduled_at", "scheduledAt", true],
      ["password", "password", true],
    ]);
    expect(form?.fields[0]?.initial).toBe("a/1");
    expect([...(form?.fields[0]?.options?.keys() ?? [])]).toEqual(["a/1"]);
    expect(form?.fields[2]?.obscure).toBe(true);
    // The order is the point: the password is confirmed before the hearing is moved, and the case
    // is read again only afterwards.
    expect(paths(kit)).toEqual([
      "GET /sessions",
      "POST /auth/reauth",
      "PATCH /sessions/a%2F1/schedule",
      "GET /cases/c1",
    ]);
    const [reauth, patch] = [kit.office.seen[1], kit.office.seen[2]];
    expect(reauth?.body).toEqual({ password: "secret" });
    // The old time goes back exactly as the server gave it, offset included, next to the new one.
    expect(patch?.body).toEqual({
      scheduled_at: "2025-03-12T10:00",
      expected_scheduled_at: "2025-03-10T09:00:00+04:00",
    });
    // The raw bytes are searched as well, so the password is shown to go to the reauth request and
    // not into the move.
    expect(new TextDecoder().decode(patch?.raw)).not.toContain("secret");
    expect(patch?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
    expect(kit.frame.cases()[0]?.replace).toBe(true);
  });

  it.each([
    ["a wrong password", 401, undefined],
    ["a switched office", 200, "switch"],
  ])("keeps the failure in the form for %s and moves nothing", async (_label, status, switched) => {
    const kit = await withHearings([hearing("1", "u-1"), hearing("2", "u-1")], "OFFICE_OWNER");
    // The reply is a function so that the identity can change while the password request is being
    // answered. The second row therefore gets a 200 that belongs to the earlier identity.
    kit.office.on("POST", "/auth/reauth", () => {
      if (switched) kit.session.api.setIdentity({ serverUrl: "https://other.example", accessToken: "t2" });
      return { status, json: { code: status === 401 ? "invalid_credentials" : "ok" } };
    });
    const failures: unknown[] = [];
    kit.screens.formValues = { session_id: "2", scheduled_at: "2025-03-12T10:00", password: "p" };
    // Replaces the form's run to catch the rejection of submit, which is where the failure must
    // surface.
    kit.screens.formRun = async (submit) => {
      await submit(kit.screens.formValues ?? {}, "k").catch((error: unknown) => failures.push(error));
      return undefined;
    };
    await send(kit, { action: "live-case-reschedule", id: "c1" });
    // With two movable hearings nothing is preselected, unlike the single own hearing above.
    expect(kit.screens.forms[0]?.fields[0]?.initial).toBeUndefined();
    expect(paths(kit)).toEqual(["GET /sessions", "POST /auth/reauth"]);
    const failure = failures[0] as ApiFailure;
    // The switched office fails with 403 although the server answered 200; the wrong password
    // keeps its own 401.
    if (switched) expect([failure.code, failure.status]).toEqual(["unauthorized", 403]);
    else expect(failure.status).toBe(401);
    expect(kit.frame.received()).toEqual([]);
  });
});

describe("an urgent order from the case file", () => {
  it("posts the order with its kind and key, and says it was added", async () => {
    const kit = await readyKit({ role: "LAWYER", permissions: ["cases.read"] });
    kit.office.on("POST", "/case-deadlines/case/c1", { status: 201, json: {} });
    await send(kit, { action: "live-case-urgent", id: "c1" });
    // The test sets no draft, so the title, the date and the key below come from the kit's own
    // screen.
    expect(kit.office.seen[0]?.body).toEqual({ title: "أمر", due_date: "2025-04-01", kind: "urgent" });
    expect(kit.office.seen[0]?.headers).toContainEqual(["Idempotency-Key", "order-key"]);
    expect(kit.frame.received()).toEqual([{ error: "أُضيف القرار إلى الإجراءات المستعجلة." }]);
  });

  it("turns a 404 into the office-server-update failure inside the form", async () => {
    const kit = await readyKit({ role: "LAWYER", permissions: ["cases.read"] });
    kit.office.on("POST", "/case-deadlines/case/c1", { status: 404, json: {} });
    let failure: ApiFailure | undefined;
    // Submits by hand to capture the error; returning undefined leaves the action without a
    // result, and the frame then gets no message.
    kit.screens.draftOrder = async (submit) => {
      await submit?.({ title: "أمر", due_date: "2025-04-01" }, "k").catch((error: unknown) => {
        failure = error as ApiFailure;
      });
      return undefined;
    };
    await send(kit, { action: "live-case-urgent", id: "c1" });
    // The server's 404 does not reach the form as it is: it becomes a 503 with a code of its own.
    expect([failure?.code, failure?.status]).toEqual(["workUrgentOrderUnavailable", 503]);
    expect(kit.frame.received()).toEqual([]);
  });
});

describe("the owner's new task", () => {
  // The permission decides whether the assignee field exists: with users.read there are four
  // fields, without it three.
  it.each([
    [
      "with users.read",
      ["tasks.write", "tasks.read", "users.read"],
      { title: "t", assignee_id: "u-9" },
      ["title", "case_id", "assignee_id", "due_at"],
    ],
    ["without users.read", ["tasks.write", "tasks.read"], { title: "t" }, ["title", "case_id", "due_at"]],
  ])("%s", async (_label, permissions, values, keys) => {
    const kit = await readyKit({ role: "OFFICE_OWNER", permissions });
    kit.office.on("POST", "/tasks", { status: 201, json: {} });
    kit.screens.formValues = values;
    await send(kit, { action: "live-owner-new-task" });
    const form = kit.screens.forms[0];
    expect(form?.title).toBe("newTask");
    expect(form?.fields.map((field) => field.key)).toEqual(keys);
    // Where the field is absent the fallback makes this line pass; its absence is proved by the
    // key list above.
    expect(form?.fields.find((field) => field.key === "assignee_id")?.label ?? "assignTo").toBe("assignTo");
    // A chosen assignee is kept, here u-9; without one the task goes to the signed-in user, u-1.
    expect(kit.office.seen[0]?.body).toEqual({
      ...values,
      kind: "task",
      assignee_id: (values as Record<string, string>)["assignee_id"] ?? "u-1",
    });
    expect(paths(kit)).toEqual(["POST /tasks", "GET /tasks"]);
  });
});

describe("the attendance clock", () => {
  // A 404 has its own text, another API failure is worded by its code, and a plain Error gets the
  // generic notice, so its message "broken" is not shown.
  it.each([
    ["a 404", ApiFailure.fromServer("not_found", { status: 404 }), "text workUnavailable"],
    ["another failure", ApiFailure.fromServer("conflict", { status: 409 }), "failure conflict"],
    ["no API failure", new Error("broken"), genericNotice],
  ])("answers %s with a notice", async (_label, error, text) => {
    const kit = await readyKit({ role: "SECRETARY", permissions: [] });
    kit.screens.clocked = error;
    await send(kit, { action: "live-work-clock" });
    // After a failure the success screen must not follow, so "clock" stands alone here.
    expect(kit.screens.calls).toEqual(["clock"]);
    expect(kit.frame.received()).toEqual([{ error: text }]);
  });

  it("shows the confirmation of a clock-out", async () => {
    const kit = await readyKit({ role: "HR", permissions: [] });
    kit.screens.clocked = true;
    await send(kit, { action: "live-work-clock" });
    expect(kit.screens.calls).toEqual(["clock", "clockSuccess true"]);
  });
});
