/*
 * These tests drive the office state through a kit that stands in for the office server, the
 * page's frame, the session, the lifecycle and the clock. Most of them register answers for
 * routes, bring the page to readiness, then post a message or call a method and compare two
 * records: the requests the server saw and the objects the frame received. Becoming ready already
 * causes loads and messages, so many tests take a count or a slice first and judge only what came
 * after it. Answers held back in promises and replaced clocks let the tests choose the order in
 * which things happen.
 */
import { describe, expect, it, vi } from "vitest";
import type { SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { CreativeAction } from "./creative_actions";
import { genericNotice } from "./creative_office_state";
import { assetsOf, creativeKit, ready, settle, type Kit } from "./creative_test_kit";

/**
 * Values come back as strings, which is why the expectations say "1" and not 1. A path without a
 * question mark gives an empty object.
 */
const query = (request: SeenRequest) => Object.fromEntries(new URLSearchParams(request.path.split("?")[1]));
const empty = { status: 200, json: { items: [] } };
/**
 * Returns the office, so a test can chain further routes onto it, as those with /cases do.
 */
const routeEmpty = (kit: Kit) =>
  kit.office.on("GET", "/tasks", empty).on("GET", "/office/agenda", empty).on("GET", "/sessions", empty);
const notice = { error: genericNotice };

describe("the bridge", () => {
  // The fixed head has 27 characters and the tail 2, so sized(10_000) pads with 9,971 and the
  // whole text is exactly 10,000 long. The text stays valid JSON, so length alone decides whether
  // the refresh runs.
  const sized = (length: number) => {
    const head = '{"action":"refresh","pad":"';
    return head + "x".repeat(length - head.length - 2) + '"}';
  };

  // The limit itself still passes: 10,000 characters refresh once, and with tasks.read alone that
  // is one request. One character more is dropped without parsing and without a notice, while
  // short text that is not a JSON object is answered with the notice.
  it.each([
    ["exactly 10,000 characters", sized(10_000), 1, []],
    ["10,001 characters", sized(10_001), 0, []],
    ["an array", "[1]", 0, [notice]],
    ["no JSON", "{nope", 0, [notice]],
  ])("a message of %s", async (_label, message, agendaCalls, received) => {
    const kit = creativeKit({ permissions: ["tasks.read"] });
    routeEmpty(kit);
    await ready(kit);
    // Readiness has already made the first loads, so both records are cut at this point and only
    // the message's own effects are compared.
    const before = kit.office.seen.length;
    const shown = kit.frame.received().length;
    await kit.state.receive(message);
    expect(kit.office.seen.slice(before).length).toBe(agendaCalls);
    const after = kit.frame.received().slice(shown);
    // A successful refresh answers with a tasks list. Even an empty array is truthy, so this
    // filter removes that answer and leaves just the notices.
    expect(after.filter((object) => !(object as JsonMap)["tasks"])).toEqual(received);
    expect(kit.office.unexpected).toEqual([]);
  });

  it("ignores messages before the page is ready and after sign-out, and sends nothing then", async () => {
    const kit = creativeKit({ permissions: ["tasks.read"] });
    routeEmpty(kit);
    // Starting prepares the document but does not mark the page as ready; that takes pageFinished.
    // A message in between must therefore cause no request.
    await kit.state.start();
    await kit.state.receive('{"action":"refresh"}');
    expect(kit.office.seen).toEqual([]);
    kit.state.pageFinished(kit.frame);
    await settle();
    const sent = kit.frame.batches.length;
    // The state reads the principal anew on each call, so clearing it is enough to stop both
    // directions: receive returns at once, and send resolves without reaching the frame.
    kit.session.principal = undefined;
    await kit.state.receive('{"action":"refresh"}');
    await kit.state.send({ error: "x" });
    expect(kit.frame.batches.length).toBe(sent);
  });

  it("acts on the first page-finished event only: one profile, one round of loads", async () => {
    const kit = creativeKit({ permissions: ["tasks.read", "cases.read"] });
    routeEmpty(kit).on("GET", "/cases", { status: 200, json: { items: [], total: 0 } });
    await ready(kit);
    // This is the second event for the same document number. Without the guard the page would get
    // a second profile and the first loads would run twice.
    kit.state.pageFinished(kit.frame);
    await settle();
    expect(kit.frame.received().filter((object) => "profile" in (object as JsonMap))).toHaveLength(1);
    // The agenda refresh starts before the register load, hence tasks before cases. Without
    // sessions.read neither the agenda nor the decisions are requested.
    expect(kit.office.paths().map((path) => path.split("?")[0])).toEqual(["GET /tasks", "GET /cases"]);
  });

  it("runs the first loads and says so when the page refuses the profile", async () => {
    const kit = creativeKit({ permissions: ["tasks.read", "cases.read"] });
    routeEmpty(kit).on("GET", "/cases", { status: 200, json: { items: [], total: 0 } });
    kit.state.initState();
    await settle();
    let refused = false;
    const run = kit.frame.run.bind(kit.frame);
    // The first call, which carries the profile, is refused, and later calls go to the original
    // run. It was bound to the frame beforehand, so it still records what it gets.
    kit.frame.run = (steps) => {
      if (refused) return run(steps);
      refused = true;
      return Promise.reject(new Error("tesvarReceive is not defined yet"));
    };
    kit.state.pageFinished(kit.frame);
    await settle();
    expect(kit.office.paths().map((path) => path.split("?")[0])).toEqual(["GET /tasks", "GET /cases"]);
    // The notice travels through the same frame that just refused the profile, so it can arrive
    // here because the refusal happens once.
    expect(kit.frame.received()).toContainEqual({ error: genericNotice });
    expect(kit.frame.received().some((object) => "cases" in (object as JsonMap))).toBe(true);
  });

  it("leaves the reopen button for a page without the marker and starts afresh from it", async () => {
    const kit = creativeKit();
    const reads: string[][] = [];
    let page = "<head></head>";
    // The bracket form reaches the private options. The replacement assets read the variable page
    // at call time, so changing it later changes what the next start loads.
    Object.assign(kit.state["options"], {
      assets: {
        text: (name: string) => assetsOf(page).text(name),
        bytes: (name: string) => {
          // Each start reads the font once, after both texts, so the length of this list counts
          // how many starts got that far.
          reads.push([name]);
          return assetsOf(page).bytes(name);
        },
      },
    });
    await kit.state.start();
    expect(kit.state.failed).toBe(true);
    expect(kit.published).toEqual([]);
    page = `<head></head><script>/* ---------- INIT ---------- */</script>`;
    kit.state.reopen();
    await settle();
    expect(kit.state.failed).toBe(false);
    // The failed start published nothing, so the reopened page gets the first path. Two font reads
    // in total show that the second start loaded its assets again and did not reuse the earlier
    // ones.
    expect(kit.state.pagePath).toBe("once/1.html");
    expect(reads).toHaveLength(2);
    expect(kit.published[0]).toContain("const font='AQID';\n/* ---------- INIT ---------- */");
  });

  it("takes a navigated frame for a failure: nothing goes to it any more", async () => {
    const kit = creativeKit();
    await ready(kit);
    kit.state.frameNavigated();
    const sent = kit.frame.batches.length;
    // The send resolves without an error although nothing is delivered, because the state has let
    // go of the frame.
    await kit.state.send({ error: "x" });
    expect(kit.state.failed).toBe(true);
    expect(kit.frame.batches.length).toBe(sent);
  });
});

describe("the profile", () => {
  // The lawyer holds sessions.read but lacks the role for office decisions, and the owner has the
  // role but lacks the permission; both get false. The secretary has both and gets true. Clocking
  // and work attendance depend on the role alone.
  it.each([
    [
      "a lawyer",
      { role: "LAWYER", permissions: ["users.read", "branches.manage", "sessions.read"] },
      { isOwner: false, canReadOfficeDecisions: false, canClock: true, canReadWorkAttendance: false },
      ["users"],
    ],
    [
      "a secretary with sessions.read",
      { role: "SECRETARY", permissions: ["sessions.read", "sessions.distribute"] },
      { isOwner: false, canReadOfficeDecisions: true, canClock: true, canCoordinate: true },
      [],
    ],
    [
      "an owner",
      { role: "OFFICE_OWNER", permissions: ["branches.manage", "tasks.write"] },
      {
        isOwner: true,
        canReadOfficeDecisions: false,
        canClock: false,
        canReadWorkAttendance: true,
        canCreateTask: true,
      },
      ["users", "branches"],
    ],
  ])("of %s", (_label, principal, flags, sections) => {
    const profile = creativeKit({ ...principal, name: "سالم" }).state.profile();
    // toMatchObject lets extra keys through, so the count is what notices a flag added to or
    // removed from the profile.
    expect(Object.keys(profile)).toHaveLength(14);
    expect(profile).toMatchObject({
      name: "سالم",
      canUnlockApp: true,
      canManageDevices: false,
      language: "ar",
      ...flags,
      settingsSections: sections,
    });
    // The two invisible characters open and close a left-to-right isolate, which keeps the digits
    // of the date in order inside Arabic text.
    expect(profile["date"]).toBe("السبت \u20662025-03-01\u2069");
  });

  it("speaks English to an English user: profile, notices, register states and office-time dates", async () => {
    const kit = creativeKit(
      { role: "LAWYER", permissions: ["cases.read"], name: "Salem" },
      { arabic: false, now: Date.parse("2025-03-01T21:30:00Z") },
    );
    kit.office.on("GET", "/cases", {
      status: 200,
      json: { items: [{ id: "c-1", case_number: "7/2025", status: "closed" }], total: 1 },
    });
    await ready(kit);
    // The profile is the first object sent to a new page, because the loads start after its
    // delivery has ended.
    const [profile] = kit.frame.received() as JsonMap[];
    // 01:30 on Sunday in Oman, still Saturday evening on the device.
    expect(profile?.["profile"]).toMatchObject({ language: "en", date: "Sunday \u20662025-03-02\u2069" });
    const cases = kit.frame.received().find((object) => "cases" in (object as JsonMap)) as JsonMap;
    expect((cases["cases"] as JsonMap[])[0]).toMatchObject({ number: "7/2025", state: "Archived" });
    await kit.state.receive("[1]");
    expect(kit.frame.received().at(-1)).toEqual({ error: "Could not update the data. Try again." });
  });

  it("starts no cases load without cases.read", async () => {
    const kit = creativeKit({ permissions: [] });
    await ready(kit);
    // Without permissions the refresh uses empty lists in place of both requests, and the
    // decisions and register loads do not start.
    expect(kit.office.seen).toEqual([]);
  });
});

describe("register pages", () => {
  const listed = async (kit: Kit, message: JsonMap) => {
    await kit.state.receive(JSON.stringify({ action: "list", ...message }));
    // The result covers every request the office has recorded so far, not just the one this
    // message caused, so a test that needs only its own must clear the record first.
    return kit.office.seen.map((request) => [request.path.split("?")[0], query(request)]);
  };

  it("asks execution files with the trimmed query and search_all only when there is one", async () => {
    const kit = creativeKit({ permissions: ["cases.read"] });
    kit.office.on("GET", "/cases", empty).on("GET", "/execution-files", { status: 200, json: { items: [] } });
    await ready(kit);
    // Drops the requests made while getting ready, so the comparison below holds the two list
    // requests alone.
    kit.office.seen.length = 0;
    await listed(kit, { tab: "exec", page: 2, query: " 12 " });
    await listed(kit, { tab: "exec", page: 1, query: "" });
    // The spaces around 12 are gone by the time the request is made. An empty query is still sent
    // as q, but without search_all.
    expect(kit.office.seen.map(query)).toEqual([
      { page: "2", page_size: "10", q: "12", search_all: "true" },
      { page: "1", page_size: "10", q: "" },
    ]);
    expect(kit.frame.received().at(-1)).toEqual({ exec: [], execPage: { page: 1, total: 0 } });
  });

  it.each([
    ["page 0", { tab: "cases", page: 0, query: "" }],
    ["page 10,001", { tab: "cases", page: 10_001, query: "" }],
    ["tab archive", { tab: "archive", page: 1, query: "" }],
    ["clients without clients.read", { tab: "clients", page: 1, query: "" }],
  ])("does nothing for %s", async (_label, message) => {
    const kit = creativeKit({ permissions: [] });
    await ready(kit);
    // Batches are counted as well as requests, so the test also fails if an error notice is sent.
    const sent = kit.frame.batches.length;
    expect(await listed(kit, message)).toEqual([]);
    expect(kit.frame.batches.length).toBe(sent);
  });

  it("applies only the latest of two answers; the first one failing says nothing", async () => {
    const kit = creativeKit({ permissions: ["clients.read"] });
    await ready(kit);
    const answers: ((value: { status: number; json?: unknown }) => void)[] = [];
    // Every request parks its resolve function in the array, in request order, so the test can
    // answer the second request before the first.
    kit.office.on("GET", "/clients", () => new Promise((resolve) => answers.push(resolve)));
    const first = kit.state.receive('{"action":"list","tab":"clients","page":1,"query":"a"}');
    const second = kit.state.receive('{"action":"list","tab":"clients","page":1,"query":"ab"}');
    // Both requests must have reached the route before they can be answered; otherwise the
    // optional calls below would silently do nothing.
    await settle();
    answers[1]?.({ status: 200, json: { items: [{ id: 7, full_name: "منى", number: "C-1" }] } });
    await second;
    // By now the tab's counter stands at 2 while this request holds 1, so its failure is outdated
    // and must not raise a notice over the good list.
    answers[0]?.({ status: 500, json: {} });
    await first;
    // The two skipped messages are the profile and the empty agenda. The answer has no total, so
    // the count of its rows, 1, is used, and the numeric id 7 reaches the page as text.
    expect(kit.frame.received().slice(2)).toEqual([
      { clients: [{ id: "7", name: "منى", detail: "C-1" }], clientPage: { page: 1, total: 1 } },
    ]);
  });
});

describe("the agenda", () => {
  // One session of another lawyer, one of the user's own, and one row of another record type,
  // which must not appear among the sessions.
  const agendaRows = {
    items: [
      {
        id: 1,
        record_type: "sessions",
        lawyer_id: "u-2",
        case_number: "55/2025",
        scheduled_at: "2025-03-01T08:00:00Z",
      },
      { id: 2, record_type: "sessions", lawyer_id: "u-1", title: "مرافعة" },
      { id: 3, record_type: "tasks" },
    ],
  };
  // Only the first task may be shown: the second is cancelled and the third belongs to someone
  // else. The fake server returns all three whatever the query, so the state has to filter them
  // itself.
  const tasks = {
    items: [
      { id: 10, title: "مذكرة", assignee_id: "u-1", status: "open", due_at: "2025-03-02T09:30:00+04:00" },
      { id: 11, title: "ملغاة", assignee_id: "u-1", status: "cancelled" },
      { id: 12, title: "لغيري", assignee_id: "u-3" },
    ],
  };

  // The owner's task request carries no assignee, yet the page still gets just the owner's own
  // task. The roles differ in the sessions: the lawyer sees s-2 alone, the owner sees both.
  it.each([
    ["a lawyer", "LAWYER", { page: "1", page_size: "10", assignee_id: "u-1" }, ["s-2"]],
    ["an owner", "OFFICE_OWNER", { page: "1", page_size: "10" }, ["s-1", "s-2"]],
  ])("of %s", async (_label, role, taskQuery, sessions) => {
    const kit = creativeKit({ role, name: "سالم", permissions: ["tasks.read", "sessions.read"] });
    kit.office
      .on("GET", "/tasks", { status: 200, json: tasks })
      .on("GET", "/office/agenda", { status: 200, json: agendaRows })
      .on("GET", "/sessions", empty);
    await ready(kit);
    const taskRequest = kit.office.seen.find((request) => request.path.startsWith("/tasks"));
    expect(taskRequest && query(taskRequest)).toEqual(taskQuery);
    const agenda = kit.frame.received().find((object) => "tasks" in (object as JsonMap)) as JsonMap;
    expect(agenda["tasks"]).toEqual([
      {
        id: "t-10",
        title: "مذكرة",
        file: "",
        caseNumber: "",
        // In the office's time, whatever the device's zone.
        when: "2025-03-02\u00a009:30",
        assigned: "سالم",
        done: false,
      },
    ]);
    expect((agenda["sessions"] as JsonMap[]).map((entry) => entry["id"])).toEqual(sessions);
    expect((agenda["sessions"] as JsonMap[]).at(-1)?.["title"]).toBe("مرافعة");
  });
});

describe("the case view", () => {
  // The progress lies above the range on purpose, as text, and the lawyer is given by id without a
  // name.
  const caseAnswer = (stage: string): JsonMap => ({
    id: "c-1",
    case_number: "12/2025",
    title: "نزاع",
    status: "closed",
    progress: "150",
    case_stage: stage,
    client: { name: "منى", phone: "+968 9000" },
    assigned_lawyer_id: "u-1",
  });
  // Ids run on from the second argument: docs(20, 20) gives d-20 to d-39, so pages do not overlap
  // when gathered in one map.
  const docs = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({ id: `d-${from + i}`, title: `مستند ${from + i}` }));

  // Without a total, a full page of 20 suggests that another follows and 19 rows do not. With a
  // total the rows don't count: on page 2 the arithmetic is 2 × 20 < 40, which is false, so the
  // full page is the last.
  it.each([
    ["20 documents without total", 1, { items: docs(20) }, 2],
    ["19 documents without total", 1, { items: docs(19) }, null],
    ["total 40 on page 2", 2, { items: docs(20, 20), total: 40 }, null],
  ])("%s", async (_label, page, documents, next) => {
    const kit = creativeKit({ role: "LAWYER", permissions: ["documents.read"] });
    kit.office.on("GET", "/cases/c-1", { status: 200, json: caseAnswer("appeal") });
    kit.office.on("GET", "/documents", { status: 200, json: documents });
    await ready(kit);
    await kit.state.openCase("c-1", page, page > 1);
    const shown = kit.frame.cases().at(-1);
    expect(shown?.replace).toBe(page > 1);
    expect((shown?.view as JsonMap)["nextDocumentsPage"]).toBe(next);
  });

  it("reads the case, its facts by stage (the lawyer by name only), and keeps earlier pages until page 1 starts afresh", async () => {
    const kit = creativeKit({ role: "LAWYER", permissions: ["documents.read"] });
    let stage = "prosecution";
    // While this is empty the field is left out of the answer altogether, so the facts have only
    // the lawyer's id to go by and must show an empty text, not the id.
    let lawyerName = "";
    kit.office.on("GET", "/cases/c-1", () => ({
      status: 200,
      json: { ...caseAnswer(stage), ...(lawyerName ? { assigned_lawyer_name: lawyerName } : {}) },
    }));
    kit.office.on("GET", "/documents", (request) => ({
      status: 200,
      json: { items: query(request)["page"] === "1" ? docs(20) : docs(1, 20) },
    }));
    await ready(kit);
    await kit.state.openCase("c-1");
    let view = kit.frame.cases().at(-1)?.view as JsonMap;
    expect(view).toMatchObject({
      id: "c-1",
      number: "12/2025",
      state: "مؤرشفة",
      tab: "#C9A878",
      progress: 100,
    });
    // toEqual also fixes the missing facts: unknown values stay in the list as empty texts, and
    // the stage "prosecution" yields a body and no court degree.
    expect(view["facts"]).toEqual({
      الموكل: "منى",
      "رقم القضية الداخلي / الملف": "",
      المحكمة: "",
      الجهة: "نيابة عامة",
      "المحامي المكلّف": "",
      الفرع: "",
      هاتف: "+968 9000",
    });
    // A lawyer gets this right only on a case assigned to them; here the assigned id is the user's
    // own.
    expect(view["canDraftCourtOrder"]).toBe(true);
    await kit.state.openCase("c-1", 2, true);
    expect((kit.frame.cases().at(-1)?.view as { docs: unknown[] }).docs).toHaveLength(21);
    stage = "appeal";
    lawyerName = "سالم";
    await kit.state.openCase("c-1");
    view = kit.frame.cases().at(-1)?.view as JsonMap;
    // Page 1 clears the gathered documents, so the count falls from 21 back to 20.
    expect(view["docs"]).toHaveLength(20);
    expect(view["facts"]).toMatchObject({ "درجة المحكمة": "استئناف", "المحامي المكلّف": "سالم" });
    expect(view["facts"]).not.toHaveProperty("الجهة");
  });

  it("drops an answer that arrives after the token changed", async () => {
    const kit = creativeKit({ permissions: [] });
    let release: (value: { status: number; json: unknown }) => void = () => undefined;
    kit.office.on("GET", "/cases/c-1", () => new Promise((resolve) => (release = resolve)));
    await ready(kit);
    const opening = kit.state.openCase("c-1");
    // Lets the request reach the route, so that release is the real resolve function before the
    // token changes.
    await settle();
    kit.session.api.setIdentity({ serverUrl: "https://office.example", accessToken: "other" });
    release({ status: 200, json: caseAnswer("appeal") });
    await opening;
    // The user sees neither the case nor a notice: an answer belonging to another token is not an
    // error of the present one.
    expect(kit.frame.cases()).toEqual([]);
    expect(kit.frame.received().filter((object) => "error" in (object as JsonMap))).toEqual([]);
  });

  // The value is limited to at most 100, text that is no number counts as 0, and surrounding
  // spaces do no harm.
  it.each([
    ["150", 100],
    ["abc", 0],
    [" 42 ", 42],
  ])("progress %j gives %d", async (progress, expected) => {
    const { caseRecord } = await import("./creative_records");
    expect(caseRecord({ id: 1, progress }).progress).toBe(expected);
  });

  it.each([
    ["open", "نشطة"],
    ["on_hold", "معلّقة"],
    ["closed", "مؤرشفة"],
    ["archived", "مؤرشفة"],
  ])("a case %s is shown as %s", async (status, state) => {
    const { caseRecord } = await import("./creative_records");
    expect(caseRecord({ id: 1, status }).state).toBe(state);
  });

  // Every plain object inherits "constructor" and "toString", so a bare lookup in a label table
  // would find a function and take it for a label.
  it("gives a status or stage that only an object's prototype knows no label", async () => {
    const { caseFacts, registerRow } = await import("./creative_records");
    expect(registerRow("exec", { status: "constructor" })["status"]).toBe("—");
    expect(Object.keys(caseFacts({ case_stage: "toString" }))).not.toContain("درجة المحكمة");
  });
});

describe("today's decisions", () => {
  const secretary = { role: "SECRETARY", permissions: ["sessions.read"] };

  // The office is four hours ahead of UTC, so its day starts at 20:00 UTC. 21:30 UTC on 1 March is
  // already 01:30 on the 2nd, while 19:59:59 UTC is the last second of the 1st and belongs to the
  // window opened on 28 February.
  it.each([
    ["2025-03-01T21:30:00Z", "2025-03-01T20:00:00.000Z", "2025-03-02T20:00:00.000Z"],
    ["2025-03-01T19:59:59Z", "2025-02-28T20:00:00.000Z", "2025-03-01T20:00:00.000Z"],
  ])("at %s the office day runs from %s to %s", async (now, start, end) => {
    const kit = creativeKit(secretary, { now: Date.parse(now) });
    kit.office.on("GET", "/office/agenda", empty).on("GET", "/sessions", empty);
    await ready(kit);
    const request = kit.office.seen.find((seen) => seen.path.startsWith("/sessions"));
    expect(request && query(request)).toEqual({
      starts_at: start,
      ends_at: end,
      sort: "newest",
      page: "1",
      page_size: "50",
    });
  });

  it("gathers 120 hearings in three requests, keeps the decided ones, and resends nothing unchanged", async () => {
    const kit = creativeKit(secretary);
    kit.office.on("GET", "/office/agenda", empty);
    kit.office.on("GET", "/sessions", (request) => {
      const page = Number(query(request)["page"]);
      // Pages of 50, 50 and 20 rows make up the total of 120.
      const count = page < 3 ? 50 : 20;
      const items = Array.from({ length: count }, (_, i) => ({
        id: `${page}-${i}`,
        status: i === 0 ? "closed" : "scheduled",
        decision: i === 1 ? " " : "تأجيل",
      }));
      items.push({ id: `${page}-x`, status: "closed", decision: "  " });
      return { status: 200, json: { items: items.slice(0, count), total: 120 } };
    });
    await ready(kit);
    expect(kit.office.seen.filter((seen) => seen.path.startsWith("/sessions"))).toHaveLength(3);
    const sent = kit.frame.received().filter((object) => "decisions" in (object as JsonMap));
    expect((sent[0] as { decisions: JsonMap[] }).decisions.map((entry) => entry["id"])).toEqual([
      "1-0",
      "2-0",
      "3-0",
    ]);
    kit.lifecycle.resume();
    await settle();
    // Resuming reads all three pages again, making six requests, but the entries are equal, so the
    // page still has one decisions message.
    expect(kit.office.seen.filter((seen) => seen.path.startsWith("/sessions"))).toHaveLength(6);
    expect(kit.frame.received().filter((object) => "decisions" in (object as JsonMap))).toHaveLength(1);
  });

  it("hands the page only what changed, nothing when no entry did, and the whole list to a reopened page", async () => {
    const kit = creativeKit(secretary);
    const hearings: JsonMap[] = Array.from({ length: 60 }, (_, i) => ({
      id: `h-${i}`,
      status: "closed",
      decision: `قرار ${i}`,
    }));
    kit.office.on("GET", "/office/agenda", empty);
    kit.office.on("GET", "/sessions", (request) => {
      const page = Number(query(request)["page"]);
      // With 60 hearings the first page is full and the second holds 10, so index 55 lies on the
      // second page.
      return {
        status: 200,
        json: { items: hearings.slice((page - 1) * 50, page * 50), total: hearings.length },
      };
    });
    type Change = { at: number; removed: number; entries: JsonMap[] };
    const messages = () =>
      kit.frame
        .received()
        .filter(
          (object) => "decisions" in (object as JsonMap) || "decisionChange" in (object as JsonMap),
        ) as {
        decisions?: JsonMap[];
        decisionChange?: Change;
      }[];
    // The list as the page holds it after every message so far.
    const held = () =>
      messages().reduce<JsonMap[]>(
        (list, { decisions, decisionChange: change }) =>
          decisions ??
          (change
            ? [...list.slice(0, change.at), ...change.entries, ...list.slice(change.at + change.removed)]
            : list),
        [],
      );
    const titles = () => held().map((entry) => entry["title"]);
    // The expected titles are worked out from the source list, independently of the messages, so
    // an error in a computed change shows up as a difference.
    const decided = () =>
      hearings.filter((each) => each["status"] === "closed").map((each) => each["decision"]);
    // Returns the number of messages so far: the same number as before means that the load sent
    // nothing.
    const load = async (change: () => void) => {
      change();
      kit.lifecycle.resume();
      await settle();
      return messages().length;
    };
    await ready(kit);
    expect(messages()).toHaveLength(1);
    expect(titles()).toEqual(decided());
    // A field no entry shows changes the bytes of the second page only.
    expect(await load(() => (hearings[55] = { ...hearings[55], court_room: "3" }))).toBe(1);
    // The position counts over the whole list, not within the page: row 5 of the second page is
    // entry 55.
    expect(await load(() => (hearings[55] = { ...hearings[55], decision: "حكم" }))).toBe(2);
    expect(messages()[1]?.decisionChange).toMatchObject({ at: 55, removed: 1, entries: [{ id: "h-55" }] });
    expect(titles()).toEqual(decided());
    // A hearing that is no longer closed leaves the list, so the change removes one entry and puts
    // nothing in its place.
    expect(await load(() => (hearings[3] = { ...hearings[3], status: "scheduled" }))).toBe(3);
    expect(messages()[2]?.decisionChange).toMatchObject({ at: 3, removed: 1, entries: [] });
    // The new row pushes every later one along and moves one hearing across the page boundary. The
    // change must still be a single insertion at 0, not two rewritten pages.
    expect(await load(() => hearings.unshift({ id: "h-new", status: "closed", decision: "جديد" }))).toBe(4);
    expect(messages()[3]?.decisionChange).toMatchObject({ at: 0, removed: 0, entries: [{ id: "h-new" }] });
    expect(titles()).toEqual(decided());
    // Fifty hearings remain, which one full page with total 50 covers. The entries of that page
    // are as before, so the drop from two pages to one is what reveals the change.
    expect(await load(() => hearings.splice(50))).toBe(5);
    expect(titles()).toEqual(decided());
    kit.state.reopen();
    await settle();
    // Reopening loads a new document that holds no list, so the sixth message must carry every
    // entry instead of a change.
    kit.state.pageFinished(kit.frame);
    await settle();
    expect(messages()).toHaveLength(6);
    expect(messages()[5]?.decisions?.map((entry) => entry["title"])).toEqual(decided());
  });

  it("sends the whole list again after the page failed to take a change", async () => {
    const kit = creativeKit(secretary);
    const items: JsonMap[] = [{ id: "h-1", status: "closed", decision: "تأجيل" }];
    kit.office.on("GET", "/office/agenda", empty);
    kit.office.on("GET", "/sessions", () => ({ status: 200, json: { items, total: items.length } }));
    await ready(kit);
    items[0] = { ...items[0], decision: "حكم" };
    // The changed decision is read but its delivery fails, which leaves it unknown what the page
    // holds. The next load finds the same data and must send it nonetheless, in full.
    kit.frame.failing = true;
    kit.lifecycle.resume();
    await settle();
    kit.frame.failing = false;
    kit.lifecycle.resume();
    await settle();
    expect(kit.frame.received().at(-1)).toEqual({ decisions: [expect.objectContaining({ title: "حكم" })] });
  });

  it("reloads every minute only in the foreground, and not after the screen closed", async () => {
    vi.useFakeTimers();
    try {
      const kit = creativeKit(secretary);
      kit.office.on("GET", "/office/agenda", empty).on("GET", "/sessions", empty);
      const loads = () => kit.office.seen.filter((seen) => seen.path.startsWith("/sessions")).length;
      kit.state.initState();
      // Gives the start time to finish its asynchronous work, so that the page can be reported as
      // finished.
      await vi.advanceTimersByTimeAsync(10);
      kit.state.pageFinished(kit.frame);
      await vi.advanceTimersByTimeAsync(10);
      expect(loads()).toBe(1);
      kit.lifecycle.state = "hidden";
      // The timer fires while the app is hidden, and the tick is skipped, not saved up: the next
      // minute adds one load, not two.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(loads()).toBe(1);
      kit.lifecycle.state = "resumed";
      await vi.advanceTimersByTimeAsync(60_000);
      expect(loads()).toBe(2);
      kit.state.dispose();
      // Two full intervals pass, so a timer that survived dispose would show up as further loads.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(loads()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads only the first page without total, and pauses under another page", async () => {
    const kit = creativeKit(secretary);
    const full = {
      items: Array.from({ length: 50 }, (_, i) => ({ id: i, status: "closed", decision: "ح" })),
    };
    kit.office.on("GET", "/office/agenda", empty).on("GET", "/sessions", { status: 200, json: full });
    await ready(kit);
    // The page is full, which alone would call for another request. Without a total the rows
    // received count as everything, so reading stops here.
    expect(kit.office.seen.filter((seen) => seen.path.startsWith("/sessions"))).toHaveLength(1);
    // With another screen on top a load ends before its request, so the count below stays at 1.
    kit.top.value = false;
    await kit.state.loadDecisions();
    expect(kit.office.seen.filter((seen) => seen.path.startsWith("/sessions"))).toHaveLength(1);
  });
});

describe("one action at a time", () => {
  it("drops a second action while one runs, and still serves list and refresh", async () => {
    let finish: () => void = () => undefined;
    const ran: string[] = [];
    // The first run stays pending until finish is called and later runs end at once, so the test
    // decides how long the state is busy.
    const stub: CreativeAction = (_host, message) => {
      ran.push(message.id);
      return ran.length > 1 ? Promise.resolve() : new Promise((resolve) => (finish = resolve));
    };
    const kit = creativeKit({ permissions: ["tasks.read", "cases.read"] }, { actions: { stub } });
    routeEmpty(kit).on("GET", "/cases", empty);
    await ready(kit);
    const first = kit.state.receive('{"action":"stub","id":"one"}');
    await kit.state.receive('{"action":"stub","id":"two"}');
    const before = kit.office.seen.length;
    await kit.state.receive('{"action":"list","tab":"cases","page":1,"query":""}');
    await kit.state.receive('{"action":"refresh"}');
    // One request for the register and one for the agenda: neither waits for the running action
    // nor is dropped because of it.
    expect(kit.office.seen.length - before).toBe(2);
    expect(kit.state.busy).toBe(true);
    finish();
    await first;
    expect(kit.state.busy).toBe(false);
    // After the first action ends the next one runs, and its numeric id arrives as the text "3".
    // The unknown action that follows runs nothing.
    await kit.state.receive('{"action":"stub","id":3}');
    await kit.state.receive('{"action":"unknown"}');
    expect(ran).toEqual(["one", "3"]);
  });
});
