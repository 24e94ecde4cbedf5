/*
 * Checks the template and campaign rules as plain functions, then runs the page state and the
 * client picker against a fake office that records requests. `page` builds the signed-in session
 * and the default answers, and `scripted` plays the user's part by filling forms, picking clients
 * and answering the preview. A flow test registers its extra answers first, calls a state method,
 * then compares what `writes` and `loads` read back from the requests seen.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault, whatsAppMessagingPaths, whatsAppPaths } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import { fieldValue } from "../forms/field_spec";
import { _WhatsAppAssistantState, type AssistantOperations } from "./assistant_state";
import { _ClientPickerState } from "./client_picker_state";
import {
  arabicRecords,
  campaignRequest,
  campaignSelectedKey,
  canContinue,
  expectedRevision,
  keyOptions,
  latestArabicBody,
  splitVariables,
  templateSaveRequest,
} from "./template_rules";

/**
 * English is at revision 5 while Arabic stops at 3, so a lookup that forgot to filter by language
 * would show up as 5. "welcome" exists only in French and has no display name, which covers both
 * the missing Arabic record and the label that falls back to the key.
 */
const templates: JsonMap[] = [
  { id: "a2", template_key: "hearing", language: "ar", revision: 2, body: "two", display_name: "Hearing" },
  { id: "e5", template_key: "hearing", language: "en", revision: 5, body: "en" },
  {
    id: "a3",
    template_key: "hearing",
    language: "ar",
    revision: 3,
    body: "three",
    display_name: "Hearing 3",
  },
  { id: "f1", template_key: "welcome", language: "fr", revision: 1, body: "fr" },
];

describe("the template save", () => {
  const uuid = () => "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
  // The first row passes the revision 2 record and still expects 3: the expected revision is the
  // highest among the key's Arabic records, not the one on the record being edited. It also passes
  // group "welcome" to show that the record's key is preferred.
  it.each([
    ["a record's key wins over the group", { group: "welcome" }, templates[0], "hearing", 3],
    ["an existing Arabic key takes its highest revision", { group: "hearing" }, undefined, "hearing", 3],
    ["a key only in other languages starts at 0", { group: "welcome" }, undefined, "welcome", 0],
    [
      "a new template gets a fresh key",
      { group: "__new__" },
      undefined,
      "message_0a1b2c3d4e5f4a6b8c7d9e0f1a2b3c4d",
      0,
    ],
    ["no group is a new template", {}, undefined, "message_0a1b2c3d4e5f4a6b8c7d9e0f1a2b3c4d", 0],
  ])("%s", (_name, extra, record, key, expected) => {
    // No `variables` text is given, so the request must carry an empty list. `group` only steers
    // the choice of key and must not reach the request.
    const sent = templateSaveRequest(
      templates,
      { display_name: "N", language: "ar", category: "utility", body: "B", ...extra },
      uuid,
      record,
    );
    expect(sent).toEqual({
      display_name: "N",
      language: "ar",
      category: "utility",
      body: "B",
      template_key: key,
      variables: [],
      expected_revision: expected,
    });
    expect(String(sent["template_key"])).toMatch(/^(hearing|welcome|message_[0-9a-f]{32})$/);
  });

  it.each([
    [" client_name, ,date ", ["client_name", "date"]],
    ["", []],
    [undefined, []],
    ["a,,b,", ["a", "b"]],
  ])("splits %j into %j", (text, names) => expect(splitVariables(text)).toEqual(names));

  it("offers every key of all languages, first-seen, labelled by the last record", () => {
    // Spreading the Map into an array makes its insertion order part of the comparison. "Hearing"
    // from a2 is replaced by "Hearing 3" from a3, yet the key keeps its first place.
    expect([...keyOptions(false, templates)]).toEqual([
      ["hearing", "Hearing 3"],
      ["welcome", "welcome"],
    ]);
    expect(expectedRevision(templates, "hearing", "en")).toBe(5);
    expect(arabicRecords([{ language: "en" }, { language: "fr" }])).toEqual([]);
  });
});

describe("the campaign panel's rules", () => {
  it("keeps a present key, else falls to the first, else none", () => {
    const options = keyOptions(false, arabicRecords(templates));
    expect(campaignSelectedKey(options, "hearing")).toBe("hearing");
    expect(campaignSelectedKey(options, "gone")).toBe("hearing");
    expect(campaignSelectedKey(new Map(), "gone")).toBeUndefined();
  });

  it("shows the latest Arabic revision, a tie going to the later record", () => {
    expect(latestArabicBody(templates, "hearing")).toBe("three");
    // The added record has the same revision 3 as a3 but comes after it, so picking the highest
    // must let an equal revision replace the earlier one.
    const tie = [...templates, { template_key: "hearing", language: "ar", revision: 3, body: "later" }];
    expect(latestArabicBody(tie, "hearing")).toBe("later");
    // A record without a revision must still be found when it is the only one.
    expect(latestArabicBody([{ template_key: "x", language: "ar", body: "none" }], "x")).toBe("none");
  });

  it.each([
    [0, false],
    [1, true],
    [500, true],
    [501, false],
  ])("continues with %i selected: %s", (n, ok) => expect(canContinue(n)).toBe(ok));

  // An empty string counts as not filled: of date "1/1" and an empty secure_link, only the date is
  // sent. `toEqual` ignores properties that are undefined, so these checks do not tell an
  // undefined value from an absent one.
  it("sends only the filled values", () => {
    expect(campaignRequest({ template_key: "k", category: "utility" }, ["1"], "r")["values"]).toEqual({});
    expect(
      campaignRequest({ template_key: "k", category: "utility", date: "1/1", secure_link: "" }, ["1"], "r")[
        "values"
      ],
    ).toEqual({ date: "1/1" });
  });
});

function page(role = "OFFICE_OWNER") {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u1", role }, permissions: ["messages.read", "messages.write"] };
  for (const path of Object.values(whatsAppPaths))
    office.on("GET", path, { status: 200, json: { items: [] } });
  // The loop has already given this path an empty list, so this line relies on the later
  // registration winning and has to stay after it.
  office.on("GET", whatsAppPaths.templates, { status: 200, json: { items: templates } });
  return { office, session };
}

/** A form that submits the typed values (initial ones otherwise) once per attempt, as the dialog would. */
function scripted(attempts: Array<Record<string, string>>, picks: string[][] | undefined, confirm: boolean) {
  const log: string[] = [];
  const operations: AssistantOperations = {
    editForm: async (form, submit) => {
      log.push(`form ${form.title}`);
      // Made once per form, after the title is logged, so the attempts inside one form share it
      // while a later form gets another. With one failure in between, the first form gets key-1
      // and the second key-3, because the log then holds the first title, "failed" and the second
      // title.
      const key = `key-${log.length}`;
      for (const typed of attempts) {
        const values: Record<string, string> = {};
        for (const field of form.fields) {
          // What was typed wins over the field's initial value, and an undefined result leaves the
          // field out of the submitted values.
          const value = fieldValue(field, typed[field.key] ?? field.initial ?? "", undefined);
          if (value !== undefined) values[field.key] = value;
        }
        // A submit that throws is logged and the next attempt follows; the first that succeeds
        // ends the form. When the attempts run out, the form simply ends, as if the user had
        // closed it.
        try {
          await submit(values, key);
          return;
        } catch {
          log.push("failed");
        }
      }
    },
    confirmPassword: () => Promise.resolve(true),
    // Each call takes the next pick off the caller's array. No array, or a used-up one, gives
    // undefined, which stands for a cancelled picker.
    selectClients: () => Promise.resolve(picks?.shift()),
    confirmCampaign: () => {
      log.push("preview");
      return Promise.resolve(confirm);
    },
    startBusinessCoexistence: () => Promise.resolve(false),
  };
  return { operations, log };
}

const writes = (office: FakeOffice) =>
  office.seen.filter((request) => request.method !== "GET").map((request) => [request.path, request.body]);
/**
 * The billing request serves as the mark of one page load, so counting it counts the loads.
 */
const loads = (office: FakeOffice) =>
  office.paths().filter((path) => path === `GET ${whatsAppPaths.billing}`).length;

describe("the page's flows", () => {
  it("one reply dialog carries one request_id across attempts; a new dialog a new one", async () => {
    const { office, session } = page();
    // Only the first POST gets a 503. The first dialog therefore posts twice and the second once,
    // which makes the three requests compared below.
    let failures = 1;
    office.on("POST", whatsAppMessagingPaths.replies, () =>
      failures-- > 0 ? { status: 503, json: {} } : { status: 200, json: {} },
    );
    const { operations } = scripted([{ text: " thanks " }, { text: " thanks " }], undefined, false);
    const state = new _WhatsAppAssistantState(session, false, undefined, operations);
    await state.replyTo({ id: "m1" });
    await state.replyTo({ id: "m1" });
    const sent = writes(office).map(([, body]) => body as JsonMap);
    expect(sent.map((body) => body["text"])).toEqual(["thanks", "thanks", "thanks"]);
    expect(sent[0]?.["request_id"]).toBe(sent[1]?.["request_id"]);
    expect(sent[2]?.["request_id"]).not.toBe(sent[0]?.["request_id"]);
    expect(sent[0]).toMatchObject({ message_id: "m1" });
    // One load follows each reply that went through. The failed attempt adds none, and the test
    // itself never calls `load`.
    expect(loads(office)).toBe(2);
  });

  it("a campaign sends the preview's request plus its template_revisions", async () => {
    const { office, session } = page();
    office.on("POST", whatsAppMessagingPaths.campaignPreview, {
      status: 200,
      json: {
        languages: { ar: { eligible: 1, blocked: 0 } },
        items: [],
        template_revisions: { token: "t9" },
      },
    });
    office.on("POST", whatsAppMessagingPaths.campaigns, { status: 200, json: {} });
    const { operations, log } = scripted([{ date: "2/2" }], [["c2", "c1"]], true);
    let n = 0;
    const state = new _WhatsAppAssistantState(
      session,
      false,
      undefined,
      operations,
      undefined,
      () => `uuid-${++n}`,
    );
    // The campaign takes its template from the loaded records, so the page is loaded first.
    await state.load();
    await state.campaign({ initialTemplate: "hearing", initialCategory: "marketing" });
    const [preview, send] = writes(office);
    // The clients stay in the order picked, c2 before c1, and the id is the first one drawn from
    // the injected counter.
    expect(preview?.[1]).toEqual({
      request_id: "uuid-1",
      template_key: "hearing",
      category: "marketing",
      client_ids: ["c2", "c1"],
      values: { date: "2/2" },
    });
    // Reusing the preview's body here also proves that the request_id is unchanged; a second draw
    // would have given uuid-2.
    expect(send).toEqual([
      whatsAppMessagingPaths.campaigns,
      { ...(preview?.[1] as JsonMap), template_revisions: { token: "t9" } },
    ]);
    expect(log).toContain("preview");
  });

  it.each([
    ["the picker cancelled", undefined, false],
    ["an empty pick", [[]], false],
    ["the preview answered no", [["c1"]], false],
  ])("%s sends and reloads nothing more", async (_name, picks, confirm) => {
    const { office, session } = page();
    office.on("POST", whatsAppMessagingPaths.campaignPreview, { status: 200, json: {} });
    // Worked out before the campaign runs, because `selectClients` shifts the pick off this same
    // array and `picks[0]` would then be undefined.
    const previewed = (picks?.[0]?.length ?? 0) > 0;
    const { operations } = scripted([{}], picks, confirm);
    const state = new _WhatsAppAssistantState(session, false, undefined, operations);
    await state.load();
    await state.campaign({ initialTemplate: "hearing" });
    expect(writes(office).map(([path]) => path)).toEqual(
      previewed ? [whatsAppMessagingPaths.campaignPreview] : [],
    );
    // The one load is the explicit call above.
    expect(loads(office)).toBe(1);
  });

  it("busy drops the approval actions", async () => {
    const { office, session } = page();
    const state = new _WhatsAppAssistantState(session, false);
    state.busy = true;
    await state.submitTemplate({ id: "a/2" });
    expect(writes(office)).toEqual([]);
    state.busy = false;
    // The slash in the id must be escaped as %2F, or it would split the path into another segment.
    office.on("POST", "/channels/whatsapp/assistant/templates/a%2F2/submit", { status: 200, json: {} });
    await state.submitTemplate({ id: "a/2" });
    expect(writes(office)).toEqual([["/channels/whatsapp/assistant/templates/a%2F2/submit", {}]]);
  });
});

describe("the client picker", () => {
  function picker(total: number | undefined, count = 3) {
    const { office, session } = page();
    // Ids include the length of the request path, so a search, whose path is longer, returns
    // clients with other ids than the first page.
    office.on("GET", "/clients", (request) => ({
      status: 200,
      json: {
        items: Array.from({ length: count }, (_, n) => ({
          id: `${request.path.length}-${n}`,
          name: `C${n}`,
        })),
        ...(total === undefined ? {} : { total }),
      },
    }));
    return { office, state: new _ClientPickerState(session) };
  }

  // A page holds 100 clients: a total of 100 fits on page 1, 101 needs a second page, and an
  // unknown total offers none.
  it.each([
    [100, false],
    [101, true],
    [undefined, false],
  ])("with a total of %s the next arrow is %s on page 1", async (total, next) => {
    const { state } = picker(total);
    await state.load();
    expect([state.canGoBack, state.canGoOn]).toEqual([false, next]);
  });

  it("keeps the selection in the order added across pages and searches", async () => {
    const { state, office } = picker(300);
    await state.load();
    state.toggle("z", true);
    state.selectDisplayed();
    await state.submitSearch("سالم +968");
    // Unticking and ticking again moves z from first to last. With the three clients displayed
    // before the search, the selection holds four.
    state.toggle("z", false);
    state.toggle("z", true);
    expect(state.selected.slice(-1)).toEqual(["z"]);
    expect(state.selection.size).toBe(4);
    // The plus sign has to be sent as %2B, since a bare one in a query is commonly read as a
    // space.
    expect(office.paths().at(-1)).toBe(
      "GET /clients?page=1&page_size=100&q=%D8%B3%D8%A7%D9%84%D9%85%20%2B968",
    );
  });

  it("takes only the latest load's answer", async () => {
    const { office, session } = page();
    // Holds back the answer to "old" until the test lets it go, so that it arrives after the
    // answer to "new".
    let release: (() => void) | undefined;
    office.on("GET", "/clients", (request) =>
      request.path.includes("q=old")
        ? new Promise((done) => (release = () => done({ status: 200, json: { items: [{ id: "old" }] } })))
        : { status: 200, json: { items: [{ id: "new" }] } },
    );
    const state = new _ClientPickerState(session);
    const older = state.submitSearch("old");
    await state.submitSearch("new");
    release?.();
    // Waiting for the older search lets its late answer be handled before the check; otherwise an
    // overwrite could go unnoticed.
    await older;
    expect(state.clients.map((client) => client["id"])).toEqual(["new"]);
  });
});
