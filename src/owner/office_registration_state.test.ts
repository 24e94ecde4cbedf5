/*
 * Runs the registration state against a fake office that answers the lookup and registration calls
 * and records each request. The page() helper wires the state to dialogs that answer without a
 * user and log what they were asked, so a test can compare the requests, the questions and the
 * closing with what was typed. Each test sets the fields first, then awaits lookup() or submit(),
 * because the state reads its fields at the moment of the call.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer } from "../api/fake_office";
import { _NewOfficeRegistrationPageState } from "./office_registration_state";

/**
 * Builds a fresh page for one test. The default lookup names one office and the default user says
 * yes, so a test passes only what it changes. The arrays asked and closed are filled by the
 * dialogs below and stay empty when those are not reached.
 */
function page(lookup: FakeAnswer = { status: 200, json: { office_name: "مكتب الفجر" } }, answerYes = true) {
  const office = new FakeOffice();
  office.on("POST", "/referrals/lookup", lookup);
  office.on("POST", "/platform/offices", { status: 201, json: {} });
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  const asked: string[] = [];
  const closed: boolean[] = [];
  const state = new _NewOfficeRegistrationPageState(session, true, {
    confirmOffice: (name) => {
      asked.push(name);
      return Promise.resolve(answerYes);
    },
    // Stands in for the confirmation form by submitting at once with a fixed key. Returning an
    // object, not undefined, is what makes the state close the page afterwards.
    form: async (_preview, submit) => {
      await submit({}, "form-key");
      return {};
    },
    close: (result) => closed.push(result),
  });
  return { state, office, asked, closed };
}

describe("the new office registration", () => {
  // The limit is inclusive: the letter is one UTF-16 unit, so 160 repeats have length 160 and
  // pass, while 161 are refused. Spaces trim to nothing and count as no name.
  it.each([
    ["160 characters", "م".repeat(160), true],
    ["161 characters", "م".repeat(161), false],
    ["spaces only", "   ", false],
  ])("takes a name of %s: %s", async (_name, name, sent) => {
    const { state, office, closed } = page();
    state.setName(name);
    await state.submit();
    expect(office.paths()).toEqual(sent ? ["POST /platform/offices"] : []);
    expect(closed).toEqual(sent ? [true] : []);
    expect(state.nameError).toBe(sent ? undefined : "أدخل اسم المكتب (حتى 160 حرفًا).");
  });

  it("sends no referral keys for advertisements, with the form's key", async () => {
    const { state, office } = page();
    state.setName("  مكتب النور ");
    await state.submit();
    // A referral key with a value would fail this comparison, so it also shows that the
    // advertisements branch leaves those keys out and that the name is trimmed.
    expect(office.seen[0]?.body).toEqual({
      name: "مكتب النور",
      acquisition_source: "advertisements",
      reason: "Office registration and confirmed acquisition source",
    });
    expect(office.seen[0]?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
  });

  // One digit short, one digit over, and the right length with a letter inside: each fails the
  // pattern before any request is made.
  it.each(["1234", "123456", "12a45"])("looks nothing up for %s", async (digits) => {
    const { state, office } = page();
    state.setSource("office");
    state.setReferral(digits);
    await state.lookup();
    expect([office.paths(), state.message]).toEqual([[], "أدخل رقم المكتب من 5 أرقام."]);
  });

  it("confirms a looked-up office and sends the referral", async () => {
    const { state, office, asked } = page();
    state.setName("مكتب النور");
    state.setSource("office");
    // The spaces around the number are trimmed before the check, so both requests below carry
    // "31415".
    state.setReferral(" 31415 ");
    await state.lookup();
    await state.submit();
    expect(asked).toEqual(["مكتب الفجر"]);
    expect(office.seen.map((request) => request.body)).toEqual([
      { serial: "31415" },
      {
        name: "مكتب النور",
        acquisition_source: "office",
        reason: "Office registration and confirmed acquisition source",
        referral_serial: "31415",
        referral_confirmed_name: "مكتب الفجر",
        referral_confirmed: true,
      },
    ]);
  });

  it("answering No leaves the office unconfirmed and registering asks to confirm first", async () => {
    // Passing undefined picks the default lookup answer, so only the user's reply differs from the
    // successful case.
    const { state, office } = page(undefined, false);
    state.setName("مكتب النور");
    state.setSource("office");
    state.setReferral("31415");
    await state.lookup();
    await state.submit();
    expect([state.confirmedName, state.message, office.paths()]).toEqual([
      undefined,
      "أكد اسم المكتب أولًا.",
      ["POST /referrals/lookup"],
    ]);
  });

  it("drops the answer of a number edited during the lookup", async () => {
    // Holding the answer back leaves lookup() waiting on its request, which gives the test a
    // moment to edit the number.
    const answer = deferred<{ status: number; json: unknown }>();
    const { state, asked } = page(answer.promise);
    state.setSource("office");
    state.setReferral("31415");
    const looking = state.lookup();
    // The lookup was started for 31415, so its answer no longer matches the field. It must raise
    // no question, yet busy must still fall back to false.
    state.setReferral("27182");
    answer.resolve({ status: 200, json: { office_name: "مكتب الفجر" } });
    await looking;
    expect([asked, state.confirmedName, state.busy]).toEqual([[], undefined, false]);
  });

  // The last three cases answer with status 200, so there the refusal comes from the state's own
  // check of the name and not from a failed request.
  it.each<[string, FakeAnswer]>([
    ["404", { status: 404, json: {} }],
    ["429", { status: 429, json: {} }],
    ["an answer without a name", { status: 200, json: {} }],
    ["an empty name", { status: 200, json: { office_name: "  " } }],
    ["a null name", { status: 200, json: { office_name: null } }],
  ])("says the office is unavailable on %s, and asks nothing", async (_name, answer) => {
    const { state, asked } = page(answer);
    state.setSource("office");
    state.setReferral("31415");
    await state.lookup();
    expect([state.message, state.confirmedName, asked]).toEqual([
      "تعذر العثور على المكتب أو كثرت المحاولات. تحقق من الرقم.",
      undefined,
      [],
    ]);
  });

  it("clears a confirmed office when the source changes", async () => {
    const { state } = page();
    state.setSource("office");
    state.setReferral("31415");
    await state.lookup();
    expect(state.confirmedName).toBe("مكتب الفجر");
    // Going away and back leaves the number in its field but not its confirmation, so the user has
    // to look it up again.
    state.setSource("advertisements");
    state.setSource("office");
    expect(state.confirmedName).toBeUndefined();
  });
});
