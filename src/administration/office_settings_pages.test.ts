/*
 * Checks the states behind the terminology, contact and directory settings against a fake office
 * that keeps every request. The three share a pattern: a load brings a version, a write sends it
 * back as `expected_version`, and a write that is refused must not lose what the user sees or
 * typed. Most tests register answers, drive the state as a user would, then compare its fields
 * with the recorded requests. Answers held back by a deferred promise test what happens when loads
 * overlap with other input.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { OfficeTerminology, Strings } from "../strings";
import { _OfficeContactPageState, contactValueValid, type ContactField } from "./office_contact_state";
import { _DirectoryState } from "./office_directory_state";
import { _OfficeTerminologyPageState, terminologyPages } from "./office_terminology_state";

/**
 * The permissions stay empty, so whatever a test sees allowed or refused comes from the role
 * alone.
 */
function signedIn(role: string) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  session.principal = { user: { id: "u-1", role }, permissions: [] };
  return { office, session };
}

/**
 * Turning the query into an object lets tests compare it without depending on the order of its
 * parameters.
 */
const query = (request: SeenRequest) => Object.fromEntries(new URLSearchParams(request.path.split("?")[1]));
/**
 * Everything but a GET counts, so a password check sent by POST shows up here as well as a PUT.
 */
const writes = (office: FakeOffice) => office.seen.filter((request) => request.method !== "GET");

/**
 * `edited` is what the label editor answers with; undefined plays the editor closed without a
 * text.
 */
function terminology(edited: string | undefined = undefined) {
  const { office, session } = signedIn("OFFICE_OWNER");
  const terms = new OfficeTerminology();
  const state = new _OfficeTerminologyPageState({
    session,
    strings: new Strings("en", terms),
    editLabel: () => Promise.resolve(edited),
  });
  return { office, state, terms };
}

/**
 * Version 4 is the number that edits and resets of this row must send back.
 */
const row: JsonMap = { key: "settings", label: "Settings", default_label: "Settings", version: 4 };

describe("the office terminology page", () => {
  // Forty rows fill a page and a part page counts as one, so 41 gives 2; an empty catalogue still
  // has one page.
  it.each([
    [0, 1],
    [40, 1],
    [41, 2],
  ])("counts a total of %i as %i pages", (total, pages) => {
    expect(terminologyPages(total)).toBe(pages);
  });

  it("asks for a page of 40 with the trimmed search, and a language switch on page 3 loads page 1", async () => {
    const { office, state } = terminology();
    // 130 rows at 40 a page make 4 pages, which is why page 3 can still go on.
    office.on("GET", "/office/terminology/catalog", { status: 200, json: { items: [row], total: 130 } });
    state.setSearch("  set ");
    await state.submitSearch();
    await state.step(1);
    await state.step(1);
    expect(state.page).toBe(3);
    expect(state.canGoOn).toBe(true);
    await state.chooseLanguage("en");
    const last = office.seen.at(-1);
    // The search term survives the language switch without its blanks, while the page falls back
    // to 1.
    expect(last && query(last)).toEqual({ language: "en", q: "set", page: "1", page_size: "40" });
    expect(state).toMatchObject({ page: 1, pages: 4, loading: false });
  });

  it("keeps only the latest load when answers come back in reverse", async () => {
    const { office, state } = terminology();
    // Holding this promise keeps the first load pending while the second one starts and finishes.
    const first = deferred<{ status: number; json: unknown }>();
    let calls = 0;
    office.on("GET", "/office/terminology/catalog", () => {
      calls += 1;
      return calls === 1 ? first.promise : { status: 200, json: { items: [{ key: "second" }], total: 1 } };
    });
    const older = state.load();
    await state.load();
    // The late answer carries other rows and a total of 99, so taking over either of them would
    // show in the checks below.
    first.resolve({ status: 200, json: { items: [{ key: "first" }], total: 99 } });
    await older;
    expect(state.rows.map((entry) => entry["key"])).toEqual(["second"]);
    expect(state).toMatchObject({ total: 1, loading: false });
  });

  it("sends an edit trimmed with the row's version, installs the new labels, and reads the rows again", async () => {
    const { office, state, terms } = terminology("  My settings ");
    office
      .on("GET", "/office/terminology/catalog", { status: 200, json: { items: [row], total: 1 } })
      .on("PUT", "/office/terminology/en/settings", { status: 200, json: {} })
      .on("GET", "/office/terminology", {
        status: 200,
        json: { overrides: { en: { settings: "My settings" }, ar: {} } },
      });
    await state.load();
    // Set directly, without a load, so the edit itself must put the current language into the
    // path; the tests that leave it alone write under "ar".
    state.language = "en";
    await state.edit(row);
    expect(writes(office).map((request) => [request.path, request.body])).toEqual([
      ["/office/terminology/en/settings", { label: "My settings", expected_version: 4 }],
    ]);
    // A new `Strings` over the same terms finds the label, so the edit reached the shared
    // terminology and not just this page's rows.
    expect(new Strings("en", terms).call("settings")).toBe("My settings");
    // The catalogue is read last, after the labels, so the row shown carries its new version for
    // the next edit.
    expect(office.paths().at(-1)).toMatch(/^GET \/office\/terminology\/catalog\?/);
    expect(state.busy).toBe(false);
  });

  // A text that is empty once trimmed counts like a cancelled editor: no write and no reload
  // either.
  it.each([
    ["a blank text", "   "],
    ["a cancelled editor", undefined],
  ])("sends nothing for %s", async (_name, typed) => {
    const { office, state } = terminology(typed);
    await state.edit(row);
    expect(office.seen).toEqual([]);
  });

  it("shows the conflict text on 409 and reloads the fresh row; encodes the key as one segment", async () => {
    const { office, state } = terminology("New");
    // The slash must travel as %2F, or the key would split into two path segments and name another
    // resource.
    const odd: JsonMap = { key: "a/b c", version: 1 };
    office
      .on("PUT", "/office/terminology/ar/a%2Fb%20c", { status: 409, json: { detail: "stale" } })
      .on("GET", "/office/terminology/catalog", {
        status: 200,
        json: { items: [{ ...odd, version: 2 }], total: 1 },
      });
    await state.edit(odd);
    // The conflict text has to outlive the reload that follows it; a load clearing the error at
    // its end would hide why the edit was lost.
    expect(state.error).toBe(new Strings("en").call("recordConflict"));
    expect(state.rows[0]?.["version"]).toBe(2);
  });

  // The reset itself succeeded, so the row's version has moved from 4 to 5. Skipping the reload
  // because the labels failed would leave the old version in place, and the next edit would run
  // into a conflict.
  it("reloads the rows after a reset whose label refresh failed, and shows that failure", async () => {
    const { office, state } = terminology();
    office
      .on("POST", "/office/terminology/ar/settings/reset", { status: 200, json: {} })
      .on("GET", "/office/terminology", { status: 503, json: {} })
      .on("GET", "/office/terminology/catalog", {
        status: 200,
        json: { items: [{ ...row, version: 5 }], total: 1 },
      });
    await state.reset(row);
    expect(writes(office)[0]?.body).toEqual({ expected_version: 4 });
    expect(state.rows[0]?.["version"]).toBe(5);
    expect(state.error).toBeTruthy();
    expect(state.busy).toBe(false);
  });

  it("says the answer is invalid when the catalogue is no object, and keeps the rows shown", async () => {
    const { office, state } = terminology();
    office.on("GET", "/office/terminology/catalog", { status: 200, json: { items: [row], total: 1 } });
    await state.load();
    // Registering the same path again replaces the earlier answer, so only the second load gets
    // the array.
    office.on("GET", "/office/terminology/catalog", { status: 200, json: [1, 2] });
    await state.load();
    expect(state.error).toBe(new Strings("en").call("invalidResponse"));
    // The row from the first load stays, so a bad answer does not empty the table.
    expect(state.rows).toHaveLength(1);
  });
});

describe("the office contact page", () => {
  // An empty phone passes, so the field is optional. "+1234" fails where "+12345" passes, which
  // marks the shortest number accepted. Blanks around an e-mail are tolerated because saving trims
  // them, but one inside it is not, and the domain needs a dot.
  it.each<[ContactField, string, boolean]>([
    ["phone", "+968 2412 3456", true],
    ["phone", "", true],
    ["phone", "(968) 2412", false],
    ["phone", "+1234", false],
    ["phone", "+12345", true],
    ["phone", "2412 34a6", false],
    ["whatsapp", "9123-4567", true],
    ["email", "  office@example.om ", true],
    ["email", "office@example", false],
    ["email", "off ice@example.om", false],
  ])("checks %s %j: %s", (field, value, valid) => {
    expect(contactValueValid(field, value)).toBe(valid);
  });

  it("saves trimmed values with the loaded version and takes the answer's version", async () => {
    const { office, session } = signedIn("OFFICE_OWNER");
    office
      .on("GET", "/office/contact", { status: 200, json: { phone: "1", email: null, version: 7 } })
      .on("PUT", "/office/contact", { status: 200, json: { version: 8 } });
    const state = new _OfficeContactPageState(session);
    await state.load();
    // A null e-mail and an absent WhatsApp number both become empty text, so the fields never hold
    // null.
    expect(state.values).toEqual({ phone: "1", email: "", whatsapp: "" });
    state.set("phone", " +968 2412 3456 ");
    state.set("email", " office@example.om ");
    await state.save();
    // The whole record is sent, the untouched field included, with the version that the load
    // brought.
    expect(writes(office)[0]?.body).toEqual({
      phone: "+968 2412 3456",
      email: "office@example.om",
      whatsapp: "",
      expected_version: 7,
    });
    // The answer to the PUT holds nothing but a version; taking over 8 lets a further save go out
    // without loading again.
    expect(state).toMatchObject({ recordVersion: 8, saved: 1, saveFailed: false, saving: false });
  });

  it("sends nothing while a field fails its check, and keeps the typed values and version after a conflict", async () => {
    const { office, session } = signedIn("OFFICE_OWNER");
    office
      .on("GET", "/office/contact", { status: 200, json: { phone: "", email: "", whatsapp: "", version: 2 } })
      .on("PUT", "/office/contact", { status: 409, json: {} });
    const state = new _OfficeContactPageState(session);
    await state.load();
    state.set("whatsapp", "abc");
    await state.save();
    // The check runs inside `save` and names the failing field, so the request is never made.
    expect([...state.invalid]).toEqual(["whatsapp"]);
    expect(writes(office)).toEqual([]);
    state.set("whatsapp", "+968 9123 4567");
    await state.save();
    // The version stays at 2 after the conflict; moving it on would let the next save overwrite a
    // change this user has not seen.
    expect(state).toMatchObject({ saveFailed: true, recordVersion: 2 });
    expect(state.values.whatsapp).toBe("+968 9123 4567");
  });

  // Fields are read in the order phone, e-mail, WhatsApp, version, and reading stops at the first
  // bad one. With the e-mail 5, the phone "1" is kept but the good WhatsApp "3" after it is not
  // reached. A field that is merely absent reads as empty and stops nothing, and the version stays
  // 0 in all three cases.
  it.each([
    [
      "a bad e-mail",
      { phone: "1", email: 5, whatsapp: "3", version: 4 },
      { phone: "1", email: "", whatsapp: "" },
    ],
    [
      "no version",
      { phone: "1", email: "e@x.om", whatsapp: "3" },
      { phone: "1", email: "e@x.om", whatsapp: "3" },
    ],
    ["a version that is a text", { phone: "1", version: "4" }, { phone: "1", email: "", whatsapp: "" }],
  ])("a load with %s fails but keeps the fields read before it", async (_name, json, values) => {
    const { office, session } = signedIn("OFFICE_OWNER");
    office.on("GET", "/office/contact", { status: 200, json });
    const state = new _OfficeContactPageState(session);
    await state.load();
    expect([state.values, state.recordVersion, state.loadFailed, state.loading]).toEqual([
      values,
      0,
      true,
      false,
    ]);
  });

  it("after a failed load still saves, with version 0; a lawyer cannot save", async () => {
    const owner = signedIn("OFFICE_OWNER");
    // 1.5 is a number but not a whole one, so the load fails on the version after the phone was
    // already taken.
    owner.office
      .on("GET", "/office/contact", { status: 200, json: { phone: "+968 2412 3456", version: 1.5 } })
      .on("PUT", "/office/contact", { status: 200, json: { version: 1 } });
    const state = new _OfficeContactPageState(owner.session);
    await state.load();
    expect(state).toMatchObject({ loadFailed: true, loading: false, recordVersion: 0 });
    await state.save();
    // Version 0 goes out as the expected one, leaving it to the office to accept or refuse the
    // write.
    expect(writes(owner.office)[0]?.body).toMatchObject({ phone: "+968 2412 3456", expected_version: 0 });

    const lawyer = signedIn("LAWYER");
    lawyer.office.on("GET", "/office/contact", { status: 200, json: { version: 3 } });
    const read = new _OfficeContactPageState(lawyer.session);
    await read.load();
    // The version loaded well and no field is wrong, so the role is what stops this save.
    await read.save();
    expect(read.owner).toBe(false);
    expect(writes(lawyer.office)).toEqual([]);
  });
});

describe("the office directory settings", () => {
  const route = { server: "https://office.example.om", enabled: true, version: 3 };

  // The request uses the trimmed number, but Save compares the field's exact text with the one
  // loaded. " 01234 " opens it, and one more blank closes it although the trimmed number is the
  // same.
  it("keeps Save closed until the number in the field is the one loaded, a blank added included", async () => {
    const { office, session } = signedIn("PLATFORM_OWNER");
    office.on("GET", "/office-directory/routes/01234", { status: 200, json: route });
    const state = new _DirectoryState(session);
    state.setNumber(" 01234 ");
    expect(state.canSave).toBe(false);
    await state.load();
    expect(state.canSave).toBe(true);
    state.setNumber(" 01234  ");
    expect(state.canSave).toBe(false);
  });

  // Were Save open here, the server and version of 01234 could be written to the route of 01235.
  it("leaves Save closed when the number was retyped while its route loaded", async () => {
    const { office, session } = signedIn("PLATFORM_OWNER");
    const held = deferred<{ status: number; json: unknown }>();
    office.on("GET", "/office-directory/routes/01234", () => held.promise);
    const state = new _DirectoryState(session);
    state.setNumber("01234");
    const loading = state.load();
    state.setNumber("01235");
    held.resolve({ status: 200, json: route });
    await loading;
    expect(state.canSave).toBe(false);
  });

  it("writes nothing after a refused password and clears it; saves with the right one and reloads", async () => {
    const { office, session } = signedIn("PLATFORM_OWNER");
    // The handler reads this flag at each request, so the password check can turn from refused to
    // accepted without a new registration.
    let good = false;
    office
      .on("GET", "/office-directory/routes/a%20b", { status: 200, json: route })
      .on("POST", "/auth/reauth", () => (good ? { status: 200, json: {} } : { status: 401, json: {} }))
      .on("PUT", "/office-directory/routes/a%20b", { status: 200, json: {} });
    const state = new _DirectoryState(session);
    state.setNumber("a b");
    await state.load();
    state.setPassword("wrong");
    await state.save();
    expect(state.message).toBe("saveFailed");
    expect(state.password).toBe("");
    // The refused password check is itself a POST, so `writes` would not be empty; only PUT
    // requests matter here.
    expect(office.paths().filter((path) => path.startsWith("PUT"))).toEqual([]);
    good = true;
    // The refusal cleared the field, so the password has to be typed again before the second save.
    state.setPassword("right");
    state.setEnabled(false);
    state.setServer("  https://new.example.om ");
    await state.save();
    // Version 3 still comes from the first load, since the refused attempt changed nothing. The
    // password check goes out before the PUT, which makes this the last write.
    expect(writes(office).at(-1)?.body).toEqual({
      server: "https://new.example.om",
      enabled: false,
      expected_version: 3,
    });
    expect(office.paths().at(-1)).toBe("GET /office-directory/routes/a%20b");
    // "saved" is still shown after the reload that follows the write, and the password is cleared
    // on success too.
    expect(state).toMatchObject({ message: "saved", password: "", busy: false });
  });

  it("shows the load failure for an answer of the wrong shape and keeps the fields", async () => {
    const { office, session } = signedIn("PLATFORM_OWNER");
    office.on("GET", "/office-directory/routes/7", {
      status: 200,
      json: { server: "x", enabled: "yes", version: 1 },
    });
    const state = new _DirectoryState(session);
    state.setNumber("7");
    state.setServer("kept");
    await state.load();
    expect(state).toMatchObject({ message: "loadFailed", server: "kept", canSave: false });
  });
});
