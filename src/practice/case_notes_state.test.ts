/*
 * Exercises _CaseNotesState on its own, without drawing the page. Each test calls setup, which
 * signs in a principal against a scripted office, registers two answers and returns a state that
 * has not loaded yet. The tests then call load, update or submitNote and look at three things: the
 * state's fields, the requests the office saw and the notice spy. Routes registered later in a
 * test stand in for the defaults, so their place relative to the calls matters.
 */
import { describe, expect, it, vi } from "vitest";
import { failureText, Strings } from "../strings";
import { _CaseNotesState } from "./case_notes_state";
import { signedIn, type Principal } from "./practice_test_kit";

const strings = new Strings("en");
/**
 * The id u-1 also appears among the lawyers below, which is what lets the form preselect this
 * user.
 */
const owner: Principal = {
  role: "OFFICE_OWNER",
  id: "u-1",
  permissions: ["cases.read", "tasks.write", "documents.read"],
};

/**
 * The returned state still has its initial fields; a test must await load before it reads the
 * lists.
 */
function setup(principal: Principal = owner) {
  const { office, session } = signedIn(principal);
  // The dates are deliberately out of order (1, 3 and 2 March) so that sorting has work to do, and
  // u-1 appears twice among the lawyers so that the choices must drop a repeat.
  office.on("GET", "/cases/c1/collaboration", {
    status: 200,
    json: {
      items: [
        { id: "n1", title: "Call client", assignee_id: "u-1", created_at: "2026-03-01T10:00:00Z" },
        { id: "n2", title: "File memo", assignee_id: "u-2", created_at: "2026-03-03T10:00:00Z" },
        { id: "n3", title: "Created", system_note: true, created_at: "2026-03-02T10:00:00Z" },
      ],
      lawyers: [
        { id: "u-1", name: "Salim" },
        { id: "u-2", name: "Aisha" },
        { id: "u-1", name: "Salim again" },
      ],
    },
  });
  // A second source with the newest date, 4 March, so a correct merge has to put it ahead of all
  // three notes.
  office.on("GET", "/cases/c1/document-activity", {
    status: 200,
    json: { items: [{ id: "a1", title: "Uploaded", system_note: true, created_at: "2026-03-04T00:00:00Z" }] },
  });
  const notice = vi.fn();
  const state = new _CaseNotesState({ session, strings, caseId: "c1", notice });
  return { office, state, notice };
}

describe("case notes", () => {
  it("lists notes and document activity together, newest first", async () => {
    const { state } = setup();
    await state.load();
    // Newest first: a1 on 4 March, n2 on 3, n3 on 2, n1 on 1. Merely joining the two lists would
    // give n1, n2, n3, a1.
    expect(state.items.map((item) => item["id"])).toEqual(["a1", "n2", "n3", "n1"]);
    // The second u-1, "Salim again", is gone: the first name for an id is kept.
    expect([...state.assigneeChoices()]).toEqual([
      ["u-1", "Salim"],
      ["u-2", "Aisha"],
    ]);
    expect(state.canAdd).toBe(true);
  });

  // The secretary fails on the role and the second row on the missing permission, so both halves
  // of the allowed rule are covered. No row has documents.read, which is why the permitted ones
  // expect a single request.
  it.each([
    {
      name: "a secretary",
      principal: { role: "SECRETARY", permissions: ["cases.read", "tasks.write"] },
      allowed: false,
      writable: false,
    },
    {
      name: "an owner without cases.read",
      principal: { role: "OFFICE_OWNER", permissions: ["tasks.write"] },
      allowed: false,
      writable: false,
    },
    {
      name: "a lawyer without tasks.write",
      principal: { role: "LAWYER", permissions: ["cases.read"] },
      allowed: true,
      writable: false,
    },
    {
      name: "a lawyer with both",
      principal: { role: "LAWYER", permissions: ["cases.read", "tasks.write"] },
      allowed: true,
      writable: true,
    },
  ])(
    "$name: allowed $allowed, writable $writable; a refusal asks nothing",
    async ({ principal, allowed, writable }) => {
      const { office, state } = setup(principal);
      await state.load();
      expect([state.allowed, state.writable]).toEqual([allowed, writable]);
      // A refusal is decided locally, so the office must have seen no request, yet the failure
      // looks like a 403.
      if (!allowed) {
        expect(office.paths()).toEqual([]);
        expect([state.failure?.code, state.failure?.status]).toEqual(["forbidden", 403]);
        expect(failureText(strings, state.failure!)).toBe(strings.call("unauthorized"));
      } else expect(office.paths()).toEqual(["GET /cases/c1/collaboration"]);
    },
  );

  // n3 and a1 are system notes and drop out for both users. Of the remaining two, u-2 is the
  // assignee of n2 alone.
  it.each([
    { name: "the owner: every note that is not a system note", principal: owner, menus: ["n2", "n1"] },
    {
      name: "a lawyer: only notes assigned to him",
      principal: { role: "LAWYER", id: "u-2", permissions: ["cases.read", "tasks.write", "documents.read"] },
      menus: ["n2"],
    },
  ])("status menus for $name", async ({ principal, menus }) => {
    const { state } = setup(principal);
    await state.load();
    expect(state.items.filter((item) => state.hasStatusMenu(item)).map((item) => item["id"])).toEqual(menus);
  });

  // The first title is 304 characters long with its blanks and 300 without, so it passes because
  // trimming comes before the length check. The four blanks trim to nothing.
  it.each([
    { name: "300 characters after trimming", title: `  ${"x".repeat(300)}  `, posted: true },
    { name: "301 characters", title: "x".repeat(301), posted: false },
    { name: "only blanks", title: "    ", posted: false },
  ])("a note of $name", async ({ title, posted }) => {
    const { office, state } = setup();
    office.on("POST", "/cases/c1/collaboration", { status: 201, json: {} });
    await state.load();
    const fields = state.noteFields();
    // The default is the signed-in user, while the submission below picks u-2, showing that the
    // chosen value is what gets sent.
    expect(fields.find((field) => field.key === "assignee_id")?.initial).toBe("u-1");
    // Turning the rejection into a value lets one test body handle both the accepted and the
    // refused titles.
    const result = await state.submitNote({ title, assignee_id: "u-2" }, "key-1").catch((e: unknown) => e);
    const post = office.seen.find((request) => request.method === "POST");
    if (posted) {
      expect(post?.body).toEqual({ title: "x".repeat(300), assignee_id: "u-2", status: "pending" });
      expect(post?.headers).toContainEqual(["Idempotency-Key", "key-1"]);
    } else {
      expect(post).toBeUndefined();
      expect(result).toMatchObject({ code: "validateInput", status: 422 });
    }
  });

  it("a status change patches without a key and reloads; a refusal is a notice and keeps the list", async () => {
    const { office, state, notice } = setup();
    await state.load();
    office.on("PATCH", "/cases/c1/collaboration/n1", { status: 200, json: {} });
    // The last item is n1, the oldest note, which matches the PATCH route registered above.
    await state.update(state.items.at(-1)!, "in_progress");
    const patch = office.seen.find((request) => request.method === "PATCH")!;
    expect(patch.body).toEqual({ status: "in_progress" });
    expect(patch.headers.some(([name]) => name === "Idempotency-Key")).toBe(false);
    // One request from the first load and one from the reload after the successful change.
    expect(office.paths().filter((path) => path === "GET /cases/c1/collaboration")).toHaveLength(2);
    office.on("PATCH", "/cases/c1/collaboration/n1", { status: 409, json: {} });
    await state.update(state.items.at(-1)!, "completed");
    expect(notice).toHaveBeenCalledWith(strings.call("recordConflict"));
    // Three notes and one activity entry remain, because a refused change skips the reload.
    expect(state.items).toHaveLength(4);
  });

  it("without documents.read asks only for the notes; an empty lawyers list disables adding; a bad answer keeps the list", async () => {
    const { office, state } = setup({
      role: "LAWYER",
      id: "u-1",
      permissions: ["cases.read", "tasks.write"],
    });
    office.on("GET", "/cases/c1/collaboration", {
      status: 200,
      json: { items: [{ id: "n1" }], lawyers: [] },
    });
    await state.load();
    expect(office.paths()).toEqual(["GET /cases/c1/collaboration"]);
    expect([state.items.length, state.canAdd]).toEqual([1, false]);
    // Here items is a string instead of an array. The answer is rejected before the fields are
    // assigned, so the one note from the earlier load survives.
    office.on("GET", "/cases/c1/collaboration", { status: 200, json: { items: "none" } });
    await state.load();
    expect(state.failure?.code).toBe("invalid_response");
    expect(state.items).toHaveLength(1);
  });
});
