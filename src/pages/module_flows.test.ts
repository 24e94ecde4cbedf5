/*
 * Drives the flows through a scripted office that answers requests by method and path and records
 * what it has seen. A typical test registers the answers, starts a flow without awaiting it, waits
 * for the form the flow opens, fills and saves it, and only then awaits the flow. Awaiting the
 * flow earlier would stall, because it is itself waiting for the form. The checks then look at
 * request bodies, notices and shown dialogs, while the pure helpers are tested directly from
 * tables.
 */
import { describe, expect, it } from "vitest";
import { failureText, Strings } from "../strings";
import { authorityCategories, placeholderLabel, policyLines } from "./module_flows";
import { ok, setup, type OpenForm } from "./module_test_kit";

/** Types a value, or picks a record for a field over a resource. */
function fill(form: OpenForm, key: string, value: string): void {
  const field = form.fields.find((candidate) => candidate.key === key);
  // A field over a resource takes a picked record, whose id is what ends up in the request; the
  // same string serves as its name. A key the form does not have falls through to plain text.
  if (field?.resource) form.dialog.pickRecord(key, { id: value, name: value });
  else form.dialog.setText(key, value);
}

const bodyOf = (request: { body: unknown }) => request.body;

describe("the verified backup", () => {
  // The server code is the meaningless "whatever" in both rows, so the text cannot come from it.
  // The 503 row passes through the flow's own rewrite to a backup failure, and the 403 row is
  // rethrown unchanged.
  it.each<[number, string | undefined, string]>([
    [
      503,
      "tr-9",
      "Backup is unavailable until the server encryption key is configured. No backup was created.",
    ],
    [403, undefined, "You do not have permission for this action."],
  ])("a %s answer (trace %s) shows its own text in the dialog", async (status, trace, text) => {
    const { state, office, nextForm, notices } = setup({ module: "backup" });
    office.on("POST", "/backups", {
      status,
      json: { error: { code: "whatever", ...(trace ? { trace_id: trace } : {}) } },
    });
    // Not awaited, since the save fails and the test ends with the dialog still holding its error.
    void state.flows!.createBackup();
    const form = await nextForm();
    expect(form.title).toBe("manualBackup");
    expect(form.options.sensitive).toBe(true);
    fill(form, "reason", "before the audit");
    form.dialog.setPassword("secret");
    await form.dialog.save();
    const error = form.dialog.error ?? "";
    // Only the first line is compared, because the error may carry the trace id after the text.
    expect(error.split("\n")[0]).toBe(text);
    if (trace) expect(error).toContain(trace);
    expect(notices).toEqual([]);
  });

  it("a written backup shows the saved notice and reloads the list", async () => {
    const { state, accept, office, nextForm, notices, writes } = setup({ module: "backup" });
    const reloads = () =>
      office.seen.filter((r) => r.method === "GET" && r.path.startsWith("/backups?")).length;
    accept("/backups");
    const run = state.flows!.createBackup();
    const form = await nextForm();
    fill(form, "reason", "monthly");
    form.dialog.setPassword("secret");
    // Counted just before saving, so that list loads from setting up the page or opening the form
    // do not blur the expected single reload.
    const before = reloads();
    await form.dialog.save();
    await run;
    // The typed password must not appear in the body, which holds the reason alone.
    expect(writes().map(bodyOf)).toEqual([{ reason: "monthly" }]);
    expect(notices).toEqual(["Saved successfully"]);
    expect(reloads()).toBe(before + 1);
  });
});

describe("the device policy", () => {
  // Only an explicit false drops the fifth line. A missing or null flag counts as not confirmed,
  // so it keeps all five, just as true does.
  it.each<[Record<string, unknown>, number]>([
    [{ limits_editable: false }, 4],
    [{}, 5],
    [{ limits_editable: null }, 5],
    [{ limits_editable: true }, 5],
  ])("%j shows %s lines", (policy, count) => {
    expect(policyLines(policy as never)).toHaveLength(count);
  });

  it("the Arabic lines keep their Arabic-Indic digits", () => {
    const s = new Strings("ar");
    expect(policyLines({}).map((line) => s.pair(line))[0]).toBe("10 مستخدمين لكل مكتب");
  });

  it("the staff mobile form sends a truth value with the three limits of 4", async () => {
    // The scripted dialog answer stands for pressing the staff mobile button; without it the flow
    // would end after the policy dialog and no form would come.
    const { state, office, accept, nextForm, shown, writes } = setup({
      module: "devices",
      dialogAnswer: "staffMobile",
    });
    office.on("GET", "/device-policy", ok({ allow_staff_mobile: true, limits_editable: false }));
    accept("/device-policy");
    const run = state.flows!.devicePolicy();
    const form = await nextForm();
    expect(shown).toEqual([{ kind: "policy", policy: { allow_staff_mobile: true, limits_editable: false } }]);
    // The form works with strings, so the boolean true from the server arrives as "true".
    expect(form.fields.find((field) => field.key === "allow_staff_mobile")?.initial).toBe("true");
    fill(form, "allow_staff_mobile", "false");
    fill(form, "reason", "HR on the road");
    form.dialog.setPassword("secret");
    await form.dialog.save();
    await run;
    const [patch] = writes();
    expect(patch?.method).toBe("PATCH");
    // The string "false" has to become the boolean false, which a plain truthiness test would get
    // wrong because any non-empty string is truthy. The limits are sent although the form has no
    // fields for them.
    expect(patch?.body).toEqual({
      allow_staff_mobile: false,
      reason: "HR on the road",
      computer_device_limit: 4,
      phone_device_limit: 4,
      tablet_device_limit: 4,
    });
  });

  it("a failed read shows a notice and no dialog", async () => {
    const { state, office, notices, shown, forms } = setup({ module: "devices" });
    office.on("GET", "/device-policy", { status: 403, json: {} });
    await state.flows!.devicePolicy();
    // The read fails before anything is opened, so the failure has to surface as a page notice
    // instead of a dialog error.
    expect(notices).toEqual([failureText(new Strings("en"), { code: "forbidden", status: 403 })]);
    expect(shown).toEqual([]);
    expect(forms).toEqual([]);
  });
});

describe("authority research", () => {
  it("posts the query for Oman and shows the answer", async () => {
    const { state, accept, office, nextForm, shown, writes } = setup({ module: "legal" });
    accept();
    office.on("POST", "/legal/authority-matrix", ok({ insufficient_sources: true }));
    const run = state.flows!.research();
    const form = await nextForm();
    fill(form, "query", "lease termination");
    await form.dialog.save();
    await run;
    // The case field was left blank and is absent from the body, while the jurisdiction is added
    // by the flow.
    expect(writes().map(bodyOf)).toEqual([{ query: "lease termination", jurisdiction: "OM" }]);
    expect(shown).toEqual([{ kind: "authority", answer: { insufficient_sources: true } }]);
  });

  // An empty answer still yields the unassessed category. In the second row the string under
  // "notes" is dropped but the empty "case_law" list stays. In the third the outer list of one
  // replaces the matrix's own empty one, yet the category keeps its first place.
  it.each<[Record<string, unknown>, Array<[string, number]>]>([
    [{}, [["unassessed", 0]]],
    [
      { matrix: { statute: [{ title: "a" }], notes: "x", case_law: [] }, unassessed: [{}, {}] },
      [
        ["statute", 1],
        ["case_law", 0],
        ["unassessed", 2],
      ],
    ],
    [
      { matrix: { unassessed: [], statute: [] }, unassessed: [{}] },
      [
        ["unassessed", 1],
        ["statute", 0],
      ],
    ],
  ])("the categories of %j", (answer, expected) => {
    expect(authorityCategories(answer as never).map(([key, list]) => [key, list.length])).toEqual(expected);
  });
});

describe("a case document in two steps", () => {
  it("previews, then renders the first step's template with the overrides, even after a failed attempt", async () => {
    const { state, office, nextForm, open, seenPosts } = flowKit();
    // Counts render requests so that the first gets a 500 and the second succeeds, which makes the
    // same dialog save twice.
    let renders = 0;
    office.on(
      "POST",
      "/legal/templates/tpl-1/preview",
      ok({ fields: { client_name: "سالم", other: 3 }, text: "Draft" }),
    );
    office.on("POST", "/legal/templates/tpl-1/render", () =>
      ++renders === 1 ? { status: 500, json: {} } : ok({ id: "doc-9", title: "Notice" }),
    );
    const run = state.flows!.generateDocument();
    const first = await nextForm();
    fill(first, "template_id", "tpl-1");
    fill(first, "case_id", "c-1");
    await first.dialog.save();
    const second = await nextForm();
    expect(second.options.previewText).toBe("Draft");
    // The number 3 becomes the text "3", and a placeholder without a known label falls back to the
    // details label.
    expect(second.fields.map((field) => [field.key, field.label, field.initial])).toEqual([
      ["client_name", "client", "سالم"],
      ["other", "details", "3"],
    ]);
    fill(second, "other", "4");
    await second.dialog.save();
    expect(second.dialog.error).toBeTruthy();
    await second.dialog.save();
    await run;
    const posts = seenPosts();
    // Three posts in all: the retry repeats the render but not the preview. The template id
    // travels in the path and is left out of the bodies, and the untouched client name is still
    // sent as an override.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ["/legal/templates/tpl-1/preview", { case_id: "c-1" }],
      [
        "/legal/templates/tpl-1/render",
        { case_id: "c-1", overrides: { client_name: "سالم", other: "4" }, format: "pdf" },
      ],
      [
        "/legal/templates/tpl-1/render",
        { case_id: "c-1", overrides: { client_name: "سالم", other: "4" }, format: "pdf" },
      ],
    ]);
    expect(open).toHaveBeenCalledWith("previewDocument", {
      record: { id: "doc-9", title: "Notice" },
      writable: true,
    });
  });

  it("a preview without fields still renders; cancelling the second step sends nothing more", async () => {
    const { state, office, nextForm, seenPosts } = flowKit();
    office.on("POST", "/legal/templates/t/preview", ok({ text: "Only text" }));
    const run = state.flows!.generateDocument();
    const first = await nextForm();
    fill(first, "template_id", "t");
    fill(first, "case_id", "c");
    await first.dialog.save();
    const second = await nextForm();
    // With no placeholders the second form has nothing to fill in, but it still opens and waits
    // for the user to confirm or cancel.
    expect(second.fields).toEqual([]);
    second.cancel();
    await run;
    expect(seenPosts()).toHaveLength(1);
  });

  it("a preview answer that is not an object fails the first step", async () => {
    const { state, office, nextForm, forms } = flowKit();
    // An array is valid JSON but not an object, so the step has to fail in its own dialog and the
    // second form must never open.
    office.on("POST", "/legal/templates/t/preview", ok([1, 2]));
    void state.flows!.generateDocument();
    const first = await nextForm();
    fill(first, "template_id", "t");
    fill(first, "case_id", "c");
    await first.dialog.save();
    expect(first.dialog.error).toBeTruthy();
    expect(forms).toHaveLength(1);
  });

  // The "constructor" row guards against inherited properties: a plain lookup on an object literal
  // would find Object's constructor instead of falling back.
  it.each([
    ["client_name", "client"],
    ["today", "date"],
    ["constructor", "details"],
    ["anything", "details"],
  ])("placeholder %s is labelled %s", (name, label) => {
    expect(placeholderLabel(name)).toBe(label);
  });
});

describe("the finance report", () => {
  it("asks with the values as query, no key, and shows the answer", async () => {
    const { state, office, nextForm, shown } = setup({ module: "finance", permissions: ["users.read"] });
    office.on("GET", "/reports/finance", ok({ received: "12.500" }));
    const run = state.flows!.financeReport();
    const form = await nextForm();
    expect(form.fields.map((field) => field.key)).toContain("lawyer_id");
    fill(form, "start", "2026-12-01");
    await form.dialog.save();
    await run;
    const [asked] = office.seen.filter((r) => r.path.startsWith("/reports/finance"));
    // The period is the form's untouched default and the start date is the one typed. Fields left
    // blank do not appear in the query at all.
    expect(asked?.path).toBe("/reports/finance?period=monthly&start=2026-12-01");
    expect(asked?.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(false);
    expect(shown).toEqual([{ kind: "financeReport", answer: { received: "12.500" } }]);
  });

  it("no lawyer field without users.read", async () => {
    const { state, nextForm } = setup({ module: "finance" });
    // Left running on purpose, as only the fields of the opened form matter here.
    void state.flows!.financeReport();
    expect((await nextForm()).fields.map((field) => field.key)).not.toContain("lawyer_id");
  });
});

function flowKit() {
  const kit = setup({ module: "documents", permissions: ["documents.write"] });
  // Narrowed to posts under the legal path, so that list loads and other requests do not disturb
  // the counts.
  const seenPosts = () => kit.office.seen.filter((r) => r.method === "POST" && r.path.startsWith("/legal/"));
  return { ...kit, seenPosts };
}
