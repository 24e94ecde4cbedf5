/*
 * Drives both state classes against a fake server and scripted dialogs, with no screen. The
 * helpers build a session for a role, answer each dialog with a preset value and log what was
 * asked and offered, so a test can check the order of questions as well as the request that
 * follows. An empty list of PUTs shows that a change stopped before its write.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppMessagingPaths } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import {
  _WhatsAppReminderRulesState,
  _WhatsAppReplyControlsState,
  type ControlDialogs,
} from "./reply_rules_state";

/**
 * Each entry after the first fails the filter for automatic replies in one way: dated needs a
 * variable beyond client_name, draft is not approved, promo is not utility. The reminder filters
 * are looser: automatic rules get ack and dated, manual rules get draft as well.
 */
const templates: JsonMap[] = [
  {
    template_key: "ack",
    display_name: "Ack",
    status: "approved",
    category: "utility",
    variables: ["client_name"],
  },
  { template_key: "dated", status: "approved", category: "utility", variables: ["client_name", "date"] },
  { template_key: "draft", status: "draft", category: "utility" },
  { template_key: "promo", status: "approved", category: "marketing" },
];

function session(role: string) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const made = new AppSession(api);
  made.principal = { user: { id: "u1", role }, permissions: ["messages.read", "messages.write"] };
  return { office, session: made };
}

/**
 * pick is what the template dialog returns, undefined standing for a cancel. A boolean password is
 * returned as it is, while an Error is thrown as a refusal.
 */
function dialogs(pick: string | undefined, password: boolean | Error = true) {
  const asked: string[] = [];
  const offered: string[][] = [];
  const made: ControlDialogs = {
    choose: (title, options) => {
      asked.push(`choose ${title}`);
      offered.push([...options.keys()]);
      return Promise.resolve(pick);
    },
    confirmPassword: () => {
      asked.push("password");
      return password instanceof Error ? Promise.reject(password) : Promise.resolve(password);
    },
  };
  return { made, asked, offered };
}

/**
 * Writes only, as pairs of path and body in the order they were sent.
 */
const puts = (office: FakeOffice) =>
  office.seen.filter((request) => request.method === "PUT").map((request) => [request.path, request.body]);

describe("the reply controls", () => {
  function controls(settings: JsonMap, pick?: string, password: boolean | Error = true) {
    const { office, session: made } = session("OFFICE_OWNER");
    office.on("GET", whatsAppMessagingPaths.replySettings, { status: 200, json: settings });
    // Sends the written values back, because the state takes its new settings from the PUT's
    // answer.
    office.on("PUT", whatsAppMessagingPaths.replySettings, (request) => ({
      status: 200,
      json: { ...(request.body as JsonMap), version: 9 },
    }));
    // Collects the values passed to onManualReplies, from loads and writes alike.
    const told: boolean[] = [];
    const d = dialogs(pick, password);
    const state = new _WhatsAppReplyControlsState(
      made,
      false,
      () => templates,
      (on) => told.push(on),
      d.made,
    );
    return { office, state, told, ...d };
  }

  it("offers only approved utility templates without other variables, then writes the keys in order", async () => {
    const { office, state, offered, asked, told } = controls({ version: 3 }, "ack");
    await state.load();
    await state.change({ automatic: true });
    expect(offered).toEqual([["ack"]]);
    // The template comes first, so a cancelled pick never costs the user a password.
    expect(asked).toEqual(["choose Automatic reply template", "password"]);
    const [[, body] = []] = puts(office);
    // Key order is compared here because the toEqual on the whole body ignores it.
    expect(Object.keys(body as JsonMap)).toEqual([
      "expected_version",
      "manual_enabled",
      "automatic_enabled",
      "automatic_template_key",
    ]);
    // A missing manual value was shown as off and is written as shown.
    expect(body).toEqual({
      expected_version: 3,
      manual_enabled: false,
      automatic_enabled: true,
      automatic_template_key: "ack",
    });
    // One call from the load and one from the write; manual was off in both answers.
    expect(told).toEqual([false, false]);
  });

  it("the manual switch asks the password only and keeps the stored template", async () => {
    const { office, state, asked, told } = controls({ version: 1, automatic_template_key: "ack" });
    await state.load();
    await state.change({ manual: true });
    // Only turning automatic replies on can raise the template question.
    expect(asked).toEqual(["password"]);
    expect(puts(office)[0]?.[1]).toEqual({
      expected_version: 1,
      manual_enabled: true,
      automatic_enabled: false,
      automatic_template_key: "ack",
    });
    expect(told.at(-1)).toBe(true);
  });

  it.each([
    ["the template dialog cancelled", undefined, true],
    ["no password given", "ack", false],
    ["a refused password", "ack", Object.assign(new Error("refused"), { code: "invalid_credentials" })],
  ])("%s sends nothing", async (_name, pick, password) => {
    const { office, state } = controls({}, pick, password);
    await state.load();
    await state.change({ automatic: true });
    expect(puts(office)).toEqual([]);
    // A refused password goes to notice rather than error, so error stays undefined in all three
    // cases.
    expect([state.busy, state.error]).toEqual([false, undefined]);
  });

  it("without a usable template shows the error and asks nothing", async () => {
    const { office, session: made } = session("OFFICE_OWNER");
    office.on("GET", whatsAppMessagingPaths.replySettings, { status: 200, json: {} });
    const d = dialogs("x");
    const state = new _WhatsAppReplyControlsState(
      made,
      false,
      () => [templates[1] ?? {}],
      () => {},
      d.made,
    );
    // No load is needed: settings starts as {}, so no template is stored. The one template at hand
    // is dated, whose date variable rules it out, and having no options ends the change before any
    // dialog.
    await state.change({ automatic: true });
    expect(state.error).toBe("Add an approved automatic acknowledgement template first");
    expect(d.asked).toEqual([]);
  });
});

describe("the reminder rules", () => {
  // The GET keeps returning the same rows and only hearing_3d has a PUT answer, so a reload after
  // a write shows the rule as it was.
  function rules(manual: boolean, rows: JsonMap[], pick?: string, role = "OFFICE_OWNER", list = templates) {
    const { office, session: made } = session(role);
    const path = manual ? whatsAppMessagingPaths.manualRules : whatsAppMessagingPaths.automaticRules;
    office.on("GET", path, { status: 200, json: { items: rows } });
    office.on("PUT", `${path}/hearing_3d`, { status: 200, json: {} });
    const d = dialogs(pick);
    const state = new _WhatsAppReminderRulesState(made, false, manual, () => list, d.made);
    return { office, state, path, ...d };
  }
  const off = { rule_key: "hearing_3d", template_key: "", enabled: false, version: 4 };

  it("automatic without templates: the error, nothing sent", async () => {
    // The only template is a draft, which an automatic rule cannot use.
    const { office, state } = rules(false, [off], "ack", "OFFICE_OWNER", [templates[2] ?? {}]);
    await state.load();
    await state.change(off, true);
    expect(state.error).toBe(
      "Approve a utility template first. Missing client-language templates never fall back.",
    );
    expect(puts(office)).toEqual([]);
  });

  it("automatic asks among approved utility templates and reloads", async () => {
    const { office, state, offered, path } = rules(false, [off], "ack");
    await state.change(off, true);
    expect(offered).toEqual([["ack", "dated"]]);
    expect(puts(office)).toEqual([
      [`${path}/hearing_3d`, { expected_version: 4, enabled: true, template_key: "ack" }],
    ]);
    // A write that succeeds is followed by a fresh GET, because the rules are not taken from the
    // PUT's answer.
    expect(office.paths().at(-1)).toBe(`GET ${path}`);
  });

  it("manual with an empty key sends it empty without asking; the pencil asks among all utility ones", async () => {
    const { office, state, asked, offered, path } = rules(true, [off], "draft");
    await state.change(off, true);
    expect(asked).toEqual([]);
    // The rule is already on, and choose is what forces the question here.
    await state.change({ ...off, enabled: true }, true, { choose: true });
    expect(offered).toEqual([["ack", "dated", "draft"]]);
    expect(puts(office).map(([, body]) => (body as JsonMap)["template_key"])).toEqual(["", "draft"]);
    expect(path).toBe("/channels/whatsapp/assistant/manual/rules");
  });

  it("a failed write shows the change error and keeps the rules", async () => {
    const { office, state, path } = rules(true, [off]);
    office.on("PUT", `${path}/hearing_3d`, { status: 409, json: {} });
    await state.load();
    // The earlier load gave the state a row to keep: a failed PUT skips the reload, so that row is
    // still there.
    await state.change(off, true);
    expect([state.error, state.busy, state.rules]).toEqual([
      "Rule was not changed; refresh and retry.",
      false,
      [off],
    ]);
  });

  it("other roles are not owners", () => {
    expect(rules(true, [], undefined, "LAWYER").state.owner).toBe(false);
  });
});
