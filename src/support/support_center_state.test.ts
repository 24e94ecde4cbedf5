/*
 * Drives the support centre's state object against a fake office server and a scripted user
 * interface, checking which requests go out, in what order, and what the state holds afterwards.
 * The tests call centre, which wires the state to both fakes and registers good answers for the
 * routes a load can ask. A test may then override an answer or set what the person types, awaits
 * the state's methods, and reads the recorded requests, notices and forms.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { EditFormOptions, FieldSpec, FormValues, SubmitCallback } from "../forms";
import { Strings } from "../strings";
import { _SupportCenterState, type SupportCenterUi } from "./support_center_state";

const strings = new Strings("en");
const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

/** Fills every form with the field's initial text and `typing`, and says what was asked. */
class ScriptedUi implements SupportCenterUi {
  /**
   * Titles are recorded before the cancel check, so a cancelled form still appears here.
   */
  forms: Array<[string, EditFormOptions | undefined]> = [];
  notices: string[] = [];
  typing: Record<string, string> = {};
  /** The titles of forms the person cancels. */
  cancels = new Set<string>();
  refusals: unknown[] = [];
  async form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
    options?: EditFormOptions,
  ): Promise<FormValues | undefined> {
    this.forms.push([title, options]);
    if (this.cancels.has(title)) return undefined;
    const values: Record<string, string> = {};
    for (const field of fields) {
      // A typed empty text beats the initial one, because ?? falls through only on null or
      // undefined. Initial "GENERAL" with typing "" gives "", and the next line then leaves the
      // field out.
      const value = this.typing[field.key] ?? field.initial ?? "";
      if (value !== "") values[field.key] = value;
    }
    try {
      await submit(values, "form-key");
    } catch (error) {
      // A failed submit ends like a cancel for the caller, with undefined, and the error stays
      // here for a test to read.
      this.refusals.push(error);
      return undefined;
    }
    return values;
  }
  consent(): Promise<boolean | undefined> {
    return Promise.resolve(false);
  }
  openTicket(): Promise<void> {
    return Promise.resolve();
  }
  openMaintenance(): void {}
  notice(text: string): void {
    this.notices.push(text);
  }
}

/**
 * Builds one state with its own fakes, so tests share no requests or fields. The default access
 * lets central mode load but leaves out the knowledge and grant flags. Tests call on again for a
 * route already set here and count on the newer answer winning.
 */
function centre(central: boolean, access: unknown = { can_manage: true }) {
  const office = new FakeOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://office.example.om", officeId: "o-1", accessToken: "t" });
  const ui = new ScriptedUi();
  const state = new _SupportCenterState({ session, strings, central, ui });
  office
    .on("GET", "/support/access", ok(access))
    .on("GET", "/support/tickets", ok({ items: [{ id: "t-1", subject: "VPN" }], total: 1 }))
    .on("GET", "/support/knowledge", ok([{ id: "k-1", title: "Retry" }]))
    .on("GET", "/diagnostics/reports", ok([{ created_at: "2026-12-28T08:00:00Z" }]))
    .on("GET", "/support/admin/metrics", ok({ new: 3 }))
    .on("GET", "/support/admin/knowledge", ok({ items: [{ id: "k-2", approved: false }] }))
    .on("GET", "/support/admin/grants", ok([{ id: "g-1" }]));
  // Drops the query, so the ticket request compares equal whatever its search, page and filters
  // are.
  const paths = () => office.paths().map((line) => line.split("?")[0]);
  return { office, ui, state, paths };
}

/**
 * The requests both modes share, in the order load awaits them; the central rows append to this
 * list.
 */
const officeCalls = [
  "GET /support/access",
  "GET /support/tickets",
  "GET /support/knowledge",
  "GET /diagnostics/reports",
];

describe("the support centre's load", () => {
  // The flags add requests in central mode alone, and a flag counts when it is the boolean true:
  // "true" and 1 in the last row add nothing.
  it.each([
    [
      "office mode, whatever the flags",
      false,
      { can_manage: true, can_knowledge_manage: true, can_delegate: true },
      officeCalls,
    ],
    ["central, managing only", true, { can_manage: true }, [...officeCalls, "GET /support/admin/metrics"]],
    [
      "central with every flag",
      true,
      { can_manage: true, can_knowledge_manage: true, can_delegate: true },
      [
        ...officeCalls,
        "GET /support/admin/metrics",
        "GET /support/admin/knowledge",
        "GET /support/admin/grants",
      ],
    ],
    [
      "central, flags not exactly true",
      true,
      { can_manage: true, can_knowledge_manage: "true", can_delegate: 1 },
      [...officeCalls, "GET /support/admin/metrics"],
    ],
  ])("asks in order: %s", async (_name, central, access, calls) => {
    const { office, state, paths } = centre(central, access);
    await state.load();
    expect(paths()).toEqual(calls);
    expect(office.unexpected).toEqual([]);
    expect(state.message).toBeUndefined();
    expect(state.tickets).toHaveLength(1);
    expect(state.total).toBe(1);
    expect(state.loading).toBe(false);
  });

  it.each([
    ["false", { can_manage: false }],
    ["missing", {}],
    ["the text true", { can_manage: "true" }],
  ])("refuses central mode when can_manage is %s", async (_name, access) => {
    const { state, paths } = centre(true, access);
    await state.load();
    // The refusal comes straight after the access answer, so the ticket list is not even asked
    // for.
    expect(paths()).toEqual(["GET /support/access"]);
    expect(state.message).toBe("You do not have permission for this action.");
    expect([state.tickets, state.knowledge, state.reports, state.grants]).toEqual([[], [], [], []]);
    expect(state.loading).toBe(false);
  });

  it.each([
    ["a bare array", [{ id: "t-1" }]],
    ["a total that is no number", { items: [], total: "1" }],
  ])("calls %s an invalid answer", async (_name, answer) => {
    const { office, state } = centre(false);
    office.on("GET", "/support/tickets", ok(answer));
    await state.load();
    // Both rows fail load's own shape checks, which throw a TypeError. That is no ApiFailure, so
    // the general invalid-answer text is shown.
    expect(state.message).toBe("The office server returned an invalid response. Refresh or contact support.");
    expect(state.tickets).toEqual([]);
  });

  it("lets only the latest of two loads write, and the outdated one leaves loading alone", async () => {
    const { office, state } = centre(false);
    const first = deferred<{ status: number; json?: unknown }>();
    const second = deferred<{ status: number; json?: unknown }>();
    const held = [first, second];
    // Hands the first load the first promise and the second load the second, which lets the test
    // answer them in reverse.
    office.on("GET", "/support/access", () => held.shift()?.promise ?? { status: 200, json: {} });
    const older = state.load();
    const newer = state.load();
    second.resolve({ status: 200, json: {} });
    await newer;
    expect(state.loading).toBe(false);
    state.loading = true; // as a third load would set it
    // The older load now resumes, finds a newer generation and returns before it writes. Had it
    // gone on, it would have set loading back to false.
    first.resolve({ status: 200, json: {} });
    await older;
    expect(state.loading).toBe(true);
    expect(state.tickets).toHaveLength(1);
  });

  it("sends the trimmed search and a filter, back on page 1", async () => {
    const { office, state } = centre(true);
    state.page = 3;
    // Setting the search neither loads nor moves the page; the filter does both, so page 3 becomes
    // 1 and a single load carries the two changes.
    state.setSearch(" vpn ");
    await state.setFilter("status", "NEW");
    const asked = office.seen.find((seen) => seen.path.startsWith("/support/tickets"));
    // The recorded path is relative, and URL needs a base to parse it; the base itself is not
    // compared.
    expect(Object.fromEntries(new URL(asked?.path ?? "", "https://x").searchParams)).toEqual({
      scope: "central",
      q: "vpn",
      page: "1",
      page_size: "25",
      status: "NEW",
    });
  });
});

describe("the support centre's writes", () => {
  it("files a complaint with its kind and the form's key, then says so and loads", async () => {
    const { office, ui, state, paths } = centre(false);
    office.on("POST", "/support/tickets", ok({ id: "t-2" }));
    ui.typing = { subject: "Slow", description: "Uploads stall" };
    await state.create("complaint");
    const posted = office.seen.find((seen) => seen.method === "POST");
    // Nobody typed a category, so "general" is the field's initial value; kind comes from create,
    // not from the form.
    expect(posted?.body).toEqual({
      subject: "Slow",
      category: "general",
      description: "Uploads stall",
      kind: "complaint",
    });
    expect(posted?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
    expect(ui.notices).toEqual(["Request submitted. Track responses here."]);
    // The reports are the last request of an office load, so finding them last shows the load ran
    // after the post.
    expect(paths().at(-1)).toBe("GET /diagnostics/reports");
  });

  it("drafts a solution, asks for the password to approve it, and loads even when that is cancelled", async () => {
    const { office, ui, state } = centre(true, { can_manage: true, can_knowledge_manage: true });
    office.on("POST", "/support/admin/knowledge", ok({ id: "k-9" }));
    ui.typing = { title: "VPN", response_ar: "أعد الاتصال", response_en: "Reconnect" };
    ui.cancels.add("approveKnowledge");
    await state.addKnowledge();
    expect(office.seen.find((seen) => seen.method === "POST")?.body).toEqual({
      title: "VPN",
      category: "GENERAL",
      response_ar: "أعد الاتصال",
      response_en: "Reconnect",
      required_cause: "UNKNOWN",
      action_code: "CONTACT_SUPPORT",
    });
    // addKnowledge does not pass the form's key on, so the header must be absent.
    expect(
      office.seen
        .find((seen) => seen.method === "POST")
        ?.headers.some(([name]) => name === "Idempotency-Key"),
    ).toBe(false);
    expect(ui.forms).toEqual([
      ["newKnowledge", undefined],
      ["approveKnowledge", { sensitive: true }],
    ]);
    // One access request means one load, even though the approval was cancelled.
    expect(office.paths().filter((line) => line.startsWith("GET /support/access"))).toHaveLength(1);
  });

  it("delegates without an office scope when it is left blank, then says saved", async () => {
    const { office, ui, state } = centre(true, { can_manage: true, can_delegate: true });
    office.on("POST", "/support/admin/grants", ok({ id: "g-2" }));
    // No office is typed, ScriptedUi drops the blank field, and the body must then lack the key
    // rather than send an empty text.
    ui.typing = { user_id: "u-7", support_role: "SUPPORT_AGENT", reason: "Cover" };
    await state.grant();
    expect(office.seen.find((seen) => seen.method === "POST")?.body).toEqual({
      user_id: "u-7",
      support_role: "SUPPORT_AGENT",
      reason: "Cover",
    });
    expect(ui.forms[0]?.[1]).toEqual({ sensitive: true });
    expect(ui.notices).toEqual(["Saved successfully"]);
  });

  it("revokes with the reason as the body", async () => {
    const { office, ui, state } = centre(true, { can_manage: true, can_delegate: true });
    // The slash in the id must arrive encoded, or it would split the path into another segment.
    office.on("DELETE", "/support/admin/grants/g%2F1", ok({}));
    ui.typing = { reason: "Left" };
    await state.revokeGrant("g/1");
    expect(office.seen.find((seen) => seen.method === "DELETE")?.body).toEqual({ reason: "Left" });
  });

  it("keeps an earlier health record when the check fails, and shows the failure", async () => {
    const { office, state } = centre(true);
    office.on("GET", "/diagnostics/health", ok({ database: { status: "OK" } }));
    await state.health();
    // Replaces the good answer, so the second check fails. health writes the message and leaves
    // healthSnapshot as it was; load is what clears it.
    office.on("GET", "/diagnostics/health", { status: 503, json: {} });
    await state.health();
    expect(state.healthSnapshot).toEqual({ database: { status: "OK" } });
    expect(state.message).toBeDefined();
  });
});
