/*
 * Tests the profile's state and the pure functions beside it without drawing a page. A fake office
 * answers the requests and records them, so a test can check both what the state holds afterwards
 * and what was sent. Tests of overlapping requests hold one answer back with a deferred promise to
 * fix the order of arrival.
 */
import { describe, expect, it } from "vitest";
import { deferred, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import {
  _ClientProfilePageState,
  caseCounts,
  clientPatchBody,
  detailLines,
  profileControls,
  profilePager,
} from "./client_profile_state";
import { queryOf, signedIn, type Principal } from "./practice_test_kit";

const strings = new Strings("ar");
/**
 * The id "k/1" contains a slash on purpose: it has to be sent as %2F, or it would split into two
 * path segments and miss this address.
 */
const overviewPath = "/clients/k%2F1/overview";

/**
 * Builds a new office, session and state for the calling test, so answers and recorded requests do
 * not carry over. Nothing is requested until the test calls load().
 */
function setup(principal: Principal = {}) {
  const { office, session } = signedIn(principal);
  const state = new _ClientProfilePageState({ session, strings, clientId: "k/1" });
  return { office, session, state };
}

describe("the profile's controls", () => {
  // Each control has its own condition: the lawyer here has the portal without any permission, the
  // secretary edits without it. Sharing takes all three from the owner, but the text "true" is not
  // the boolean and changes nothing; that row lacks consent because messages.write is missing.
  it.each([
    {
      who: "owner",
      role: "OFFICE_OWNER",
      can: ["clients.write", "messages.write"],
      shared: false,
      edit: true,
      portal: true,
      consent: true,
    },
    {
      who: "lawyer without clients.write",
      role: "LAWYER",
      can: [],
      shared: false,
      edit: false,
      portal: true,
      consent: false,
    },
    {
      who: "secretary",
      role: "SECRETARY",
      can: ["clients.write", "messages.write"],
      shared: false,
      edit: true,
      portal: false,
      consent: true,
    },
    {
      who: "owner of a shared client",
      role: "OFFICE_OWNER",
      can: ["clients.write", "messages.write"],
      shared: true,
      edit: false,
      portal: false,
      consent: false,
    },
    {
      who: "owner, shared as the text true",
      role: "OFFICE_OWNER",
      can: ["clients.write"],
      shared: "true",
      edit: true,
      portal: true,
      consent: false,
    },
  ])("$who", ({ role, can, shared, edit, portal, consent }) => {
    const { session } = signedIn({ role, permissions: can });
    const controls = profileControls(session, { client: { shared_read_only: shared } });
    expect([controls.edit, controls.portal, controls.consent]).toEqual([edit, portal, consent]);
    expect(controls.readOnly).toBe(shared === true);
  });

  it("decides from an empty client before the first answer, and reads finance only for the owner", () => {
    const owner = signedIn({ role: "OFFICE_OWNER", permissions: ["clients.write"] }).session;
    const lawyer = signedIn({ role: "LAWYER", permissions: ["clients.write"] }).session;
    // Undefined stands for the time before the first answer: the role and permissions already
    // decide edit and portal, while finance needs data.
    expect(profileControls(owner, undefined)).toMatchObject({ edit: true, portal: true, finance: false });
    const finance = { finance: { total_fees: "100.000" } };
    expect(profileControls(owner, finance).finance).toBe(true);
    expect(profileControls(lawyer, finance).finance).toBe(false);
    // A list is not a map, so even the owner gets no fees card from it.
    expect(profileControls(owner, { finance: [1] }).finance).toBe(false);
  });
});

describe("the profile's figures", () => {
  it.each([
    { total: 30, page: 1, shown: false, count: 1, previous: false, next: false },
    { total: 31, page: 1, shown: true, count: 2, previous: false, next: true },
    { total: 31, page: 2, shown: true, count: 2, previous: true, next: false },
  ])("pager at $total cases, page $page", ({ total, page, shown, count, previous, next }) => {
    // At 30 a page, 30 cases fit on one page and the pager stays hidden; the 31st brings a second
    // page.
    expect(profilePager(page, total)).toEqual({ shown, pageCount: count, previous, next });
  });

  it("lists the details: no e-mail line without one, an unlisted language as Arabic, dashes for the rest", () => {
    const lines = (client: JsonMap) => detailLines(client, false).map((line) => [line.key, line.value]);
    // The e-mail of one space counts as empty and its line disappears, whereas an empty
    // nationality keeps its line with a dash.
    expect(lines({ phone: "+96891234567", preferred_language: "de", email: " ", nationality: "" })).toEqual([
      ["phone", "+96891234567"],
      ["preferredMessageLanguage", "العربية"],
      ["branch", "—"],
      ["nationality", "—"],
      ["address", "—"],
      ["notes", "—"],
    ]);
    // The slice skips the phone line and shows that a present e-mail comes directly after the
    // language.
    expect(lines({ preferred_language: "zh_CN", email: "a@b.om" }).slice(1, 3)).toEqual([
      ["preferredMessageLanguage", "中文"],
      ["email", "a@b.om"],
    ]);
  });

  it("counts open and on-hold cases as active, a missing count as 0", () => {
    // Active is 2 open plus 1 on hold, so "3"; closed is absent and becomes "0".
    expect(caseCounts({ case_counts: { total: 5, open: 2, on_hold: 1 } })).toEqual({
      total: "5",
      active: "3",
      closed: "0",
    });
    expect(caseCounts({})).toEqual({ total: "0", active: "0", closed: "0" });
  });
});

describe("loading and saving the profile", () => {
  it("asks for the current page, 30 a page, and keeps only the latest answer", async () => {
    const { office, state } = setup();
    // The first request waits on this promise while the second is answered at once, so the older
    // answer arrives last and must not replace "second".
    const first = deferred<FakeAnswer>();
    let calls = 0;
    office.on("GET", overviewPath, () =>
      ++calls === 1 ? (first.promise as FakeAnswer) : { status: 200, json: { client: { name: "second" } } },
    );
    const one = state.load();
    await state.load();
    first.resolve({ status: 200, json: { client: { name: "first" } } });
    await one;
    expect(state.client["name"]).toBe("second");
    expect(state.loading).toBe(false);
    expect(Object.fromEntries(queryOf(office.seen[0]!))).toEqual({ page: "1", page_size: "30" });
  });

  it("turns the page, and starts at page 1 again for another client", async () => {
    const { office, session, state } = setup();
    // A total of 61 makes three pages, so the step forward from page 1 is allowed.
    office.on("GET", overviewPath, { status: 200, json: { cases: { items: [], total: 61 } } });
    office.on("GET", "/clients/k-2/overview", { status: 200, json: {} });
    await state.load();
    state.turn(1);
    // The turn is not awaited; this further load sends the same page 2 and gives the test
    // something to wait for.
    await state.load();
    expect(state.page).toBe(2);
    expect(queryOf(office.seen.at(-1)!).get("page")).toBe("2");
    state.showFor(session, "k/1");
    expect(state.page).toBe(2);
    // The page falls back to 1 immediately, before any answer for the new client.
    state.showFor(session, "k-2");
    expect(state.page).toBe(1);
    await state.load();
    expect(office.paths().at(-1)).toBe("GET /clients/k-2/overview?page=1&page_size=30");
  });

  it.each([
    { name: "a failure keeps its status", answer: { status: 404, json: {} }, code: undefined, status: 404 },
    {
      name: "an answer that is no object",
      answer: { status: 200, json: [1] },
      code: "invalid_response",
      status: undefined,
    },
  ])("$name", async ({ answer, code, status }) => {
    const { office, state } = setup();
    office.on("GET", overviewPath, answer);
    await state.load();
    // An undefined code or status in a row means that the row does not check it.
    if (code !== undefined) expect(state.failure?.code).toBe(code);
    if (status !== undefined) expect(state.failure?.status).toBe(status);
    expect(state.loading).toBe(false);
  });

  it("sends the e-mail emptied as null and the notes emptied as an empty text", async () => {
    const { office, state } = setup();
    office.on("PATCH", "/clients/k%2F1", { status: 200, json: {} });
    // The form leaves empty optional fields out of its values.
    await state.saveDetails({
      name: "مريم",
      phone: "+96899887766",
      preferred_language: "en",
      address: "مسقط",
    });
    // Three fields were left out above: the e-mail is sent as null, the nationality and notes as
    // empty texts. Leaving them out of the body would not tell the server that they were emptied.
    expect(office.seen[0]?.body).toEqual({
      name: "مريم",
      phone: "+96899887766",
      preferred_language: "en",
      email: null,
      nationality: "",
      address: "مسقط",
      notes: "",
    });
    // The save is expected to go out without an idempotency key; header names are compared in
    // lower case because their case carries no meaning.
    expect(office.seen[0]?.headers.some(([name]) => name.toLowerCase() === "idempotency-key")).toBe(false);
    expect(clientPatchBody({ email: "a@b.om", notes: "x" })).toMatchObject({ email: "a@b.om", notes: "x" });
  });
});
