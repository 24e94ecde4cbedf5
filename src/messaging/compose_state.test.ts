/*
 * Exercises the compose dialog without a screen: first the plain rules that choose templates,
 * revisions, input names and reason texts, then the state object, then the consent form. The state
 * tests build a fresh fixture whose fake office records requests and whose callbacks stand in for
 * the client picker, the notice and the closing. A test picks a client before a template, because
 * the revision depends on the client's language and picking clears the template. It then presses
 * the main button and compares what the office received with what the state shows.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppLibraryPaths as paths } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { consentFields, consentRecord } from "./consent_panel";
import { _ComposeState, inputNames, reasonText, revisionFor, templateChoices } from "./compose_state";

/**
 * The order matters, since a later test takes the English-only entry by index 3. That key has no
 * Arabic entry and so stays out of the drop-down, while "fee" exists in Arabic alone and has no
 * revision for another language.
 */
const templates: JsonMap[] = [
  { template_key: "hear", display_name: "Old", language: "ar", revision: 1, variables: ["client_name"] },
  {
    template_key: "hear",
    display_name: "Hearing",
    language: "ar",
    revision: 2,
    variables: ["client_name", "date", "office_name"],
  },
  { template_key: "hear", language: "en", revision: 1, variables: ["date", "time"] },
  { template_key: "en_only", display_name: "EN", language: "en", revision: 1 },
  { template_key: "fee", display_name: "Fee", language: "ar", revision: 1, variables: ["amount"] },
];

describe("compose's rules", () => {
  it("choices are the Arabic keys where first listed, named by the last; revisions by the client's language", () => {
    expect(templateChoices(templates)).toEqual([
      ["hear", "Hearing"],
      ["fee", "Fee"],
    ]);
    // Without a client the language falls back to "ar", where revisions 1 and 2 both match and the
    // higher wins.
    expect(revisionFor(templates, "hear", undefined)?.["revision"]).toBe(2);
    expect(revisionFor(templates, "hear", { preferred_language: "en" })?.["variables"]).toEqual([
      "date",
      "time",
    ]);
    expect(revisionFor(templates, "fee", { preferred_language: "fr" })).toBeUndefined();
    // This client has no preferred language, so Arabic revision 2 applies. Of its client_name,
    // date and office_name the server fills the first and last, leaving "date" to ask for.
    expect(inputNames(revisionFor(templates, "hear", { id: "c" }))).toEqual(["date"]);
  });

  it.each([
    ["consent_required", "Documented client consent is required"],
    ["invalid_phone", "Correct the client phone number"],
    ["something_else", "Review message requirements before sending"],
    ["", undefined],
  ])("reason %j reads %j", (reason, text) => {
    // An unlisted reason gets the general text instead of its raw code. The empty reason gives
    // undefined, which lets the message be confirmed.
    expect(reasonText(reason, false)).toBe(text);
  });
});

interface Fixture {
  office: FakeOffice;
  session: AppSession;
  state: _ComposeState;
  picked: JsonMap | undefined;
  notices: string[];
  closed: number;
}

/**
 * The fixture object exists before its state because the callbacks refer back to it. They read
 * `picked` when called, so a test can change the next client after set-up. Closing also disposes
 * the state, which makes a confirmed press return early. The counter gives predictable request
 * ids: "req-1" on construction, then one more for each renewal.
 */
function setup(list: JsonMap[] = templates): Fixture {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role: "LAWYER" }, permissions: ["messages.write"] };
  let n = 0;
  const f = {
    office,
    session,
    picked: { id: "c1", name: "Salem" },
    notices: [],
    closed: 0,
  } as unknown as Fixture;
  f.state = new _ComposeState(
    session,
    false,
    list,
    {
      pickClient: () => Promise.resolve(f.picked),
      notice: (text) => f.notices.push(text),
      close: () => {
        f.closed += 1;
        f.state.dispose();
      },
    },
    () => `req-${++n}`,
  );
  return f;
}

/**
 * Bodies of the requests to one path in sending order, so an empty list proves that nothing was
 * sent there.
 */
const sent = (f: Fixture, path: string) =>
  f.office.seen.filter((r) => r.path === path).map((r) => r.body as JsonMap);

describe("the compose dialog", () => {
  it("picks, previews, keeps the request id across value edits, then confirms with the hash and closes", async () => {
    const f = setup();
    expect(f.state.mainEnabled).toBe(false);
    await f.state.pickClient();
    f.state.chooseTemplate("hear");
    expect([...f.state.values.keys()]).toEqual(["date"]);
    // Picking the client took "req-2" and choosing the template "req-3". Editing a value must keep
    // "req-3", as it is still the same message.
    const id = f.state.requestId;
    f.state.setValue("date", "2026-12-30");
    expect(f.state.requestId).toBe(id);
    f.office
      .on("POST", paths.composePreview, {
        status: 200,
        json: { body: "B", delivery: "manual", preview_hash: "h1" },
      })
      .on("POST", paths.compose, { status: 200, json: {} });
    expect(f.state.mainLabel).toBe("Preview");
    await f.state.press();
    expect(f.state.mainLabel).toBe("Add to manual cards");
    await f.state.press();
    const preview = sent(f, paths.composePreview)[0];
    expect(preview).toEqual({
      request_id: id,
      client_id: "c1",
      flow_key: "general",
      template_key: "hear",
      values: { date: "2026-12-30" },
    });
    // The confirmation repeats the previewed body, request id included, and adds the hash. The
    // preview carried no reason, so the second press was free to confirm.
    expect(sent(f, paths.compose)).toEqual([{ ...preview, expected_preview_hash: "h1" }]);
    expect(f.closed).toBe(1);
  });

  it("a new client, case or template renews the request id; a new client clears template and values", async () => {
    const f = setup();
    await f.state.pickClient();
    const first = f.state.requestId;
    f.state.chooseTemplate("hear");
    const second = f.state.requestId;
    f.state.chooseCase("marketing");
    f.picked = { id: "c2", name: "Aisha", preferred_language: "en" };
    await f.state.pickClient();
    // The compared ids are "req-2" from the first client, "req-3" from the template and "req-5"
    // from the second client; choosing the case took "req-4" in between.
    expect(new Set([first, second, f.state.requestId]).size).toBe(3);
    expect([f.state.template, f.state.templateKey, f.state.values.size]).toEqual([undefined, "", 0]);
  });

  it("a preview answered after an edit is dropped, so its hash never confirms other values", async () => {
    const f = setup();
    await f.state.pickClient();
    f.state.chooseTemplate("hear");
    const held = deferred<{ status: number; json?: unknown }>();
    f.office.on("POST", paths.composePreview, held.promise);
    // Not awaited, so that the edit falls while the preview is open. The press notes edit count 2,
    // from the client and the template; setValue raises it to 3, and the mismatch discards the
    // late answer. Busy must still clear, or the button would stay disabled.
    const pressing = f.state.press();
    f.state.setValue("date", "changed");
    held.resolve({ status: 200, json: { body: "B", delivery: "manual", preview_hash: "h-old" } });
    await pressing;
    expect([f.state.preview, f.state.busy, f.state.mainLabel]).toEqual([undefined, false, "Preview"]);
  });

  // Length is measured after trimming: " ab " leaves two characters and records nothing, while "
  // abc " leaves three and is stored as "abc". Any case other than marketing is recorded under the
  // utility scope.
  it.each([
    ["two characters", " ab ", "general", []],
    [
      "three after trimming, marketing",
      "  abc ",
      "marketing",
      [{ scope: "marketing", status: "granted", evidence: "abc" }],
    ],
    ["three, any other case", "abc", "documents", [{ scope: "utility", status: "granted", evidence: "abc" }]],
  ])("consent with %s", async (_name, evidence, kase, consents) => {
    const f = setup();
    await f.state.pickClient();
    f.state.chooseCase(kase);
    f.state.chooseTemplate("hear");
    f.state.setConsent(true);
    f.state.setEvidence(evidence);
    f.office.on("POST", paths.consents("c1"), { status: 200, json: {} }).on("POST", paths.composePreview, {
      status: 200,
      json: { body: "B", delivery: "automatic", reason: "consent_required" },
    });
    await f.state.press();
    expect(sent(f, paths.consents("c1"))).toEqual(consents);
    // Too little evidence doesn't stop the press, so the preview arrives in all three rows. A
    // delivery other than "manual" gives the Meta label.
    expect([f.state.reason, f.state.mainLabel]).toEqual([
      "Documented client consent is required",
      "Confirm Meta queue",
    ]);
    // With a reason, pressing again sends no message.
    await f.state.press();
    expect(sent(f, paths.compose)).toEqual([]);
  });

  it("a failed consent stops the press: no preview, the notice, busy cleared", async () => {
    const f = setup();
    await f.state.pickClient();
    f.state.chooseTemplate("hear");
    f.state.setConsent(true);
    f.state.setEvidence("signed form");
    f.office.on("POST", paths.consents("c1"), { status: 422, json: {} });
    await f.state.press();
    // Consent is posted before the preview, so its failure jumps to the catch block and the
    // preview request is not reached.
    expect(sent(f, paths.composePreview)).toEqual([]);
    expect([f.notices, f.state.busy]).toEqual([
      ["Message not prepared. Check consent, template language, connection and values."],
      false,
    ]);
  });

  it("no revision in the client's language leaves the main button disabled", async () => {
    const f = setup();
    f.picked = { id: "c3", preferred_language: "fr" };
    await f.state.pickClient();
    f.state.chooseTemplate("fee");
    // "fee" has no French revision, so the template stays undefined although its key was chosen.
    // There are then no names to ask for and nothing to send.
    expect([f.state.mainEnabled, f.state.values.size]).toEqual([false, 0]);
    expect(setup([templates[3] ?? {}]).state.choices).toEqual([]);
  });

  it("after a user switch the press sends nothing", async () => {
    const f = setup();
    await f.state.pickClient();
    f.state.chooseTemplate("hear");
    // The state remembers the identity it was opened under. Once the session belongs to another
    // user, the press returns before setting busy or calling the office.
    f.session.principal = { user: { id: "u2", role: "LAWYER" }, permissions: [] };
    await f.state.press();
    expect(f.office.seen).toEqual([]);
  });
});

describe("the consent form", () => {
  it("three required fields with their defaults and English labels; the record is trimmed", () => {
    const fields = consentFields(new Strings("en"));
    expect(fields.map((field) => [field.key, field.label, field.required, field.initial])).toEqual([
      ["scope", "Consent scope", true, "utility"],
      ["status", "Status", true, "granted"],
      ["evidence", "Consent method and evidence reference", true, undefined],
    ]);
    // A field without options adds nothing here, so the four labels come from scope and status, in
    // that order.
    expect(fields.flatMap((field) => [...(field.options?.values() ?? [])])).toEqual([
      "Utility and reminders",
      "Marketing",
      "Granted",
      "Revoked",
    ]);
    expect(consentRecord({ scope: "marketing", status: "revoked", evidence: "  call log 7 " })).toEqual({
      scope: "marketing",
      status: "revoked",
      evidence: "call log 7",
    });
  });
});
