/*
 * Exercises the enrolment panel's state, its catalogue reading and its texts without rendering
 * anything. The panel fixture joins a real AppSession and ApiClient to a FakeOffice that answers
 * fixed routes, and replaces the form and the invoice dialog with recorders. Tests that edit a
 * request call start, then load, then edit, and afterwards compare the requests the office saw
 * with the recorded forms, failures and invoices. The label and offer helpers are called directly.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, isApiFailure, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { FormValues, SubmitCallback } from "../forms";
import { _EnrollmentStrings } from "./enrollment_strings";
import { _OwnerEnrollmentPanelState, catalogOffers, stateLabel } from "./owner_enrollment_state";

/**
 * The fixed clock handed to the state, in milliseconds. Date.UTC counts months from zero, so 11 is
 * December.
 */
const now = Date.UTC(2026, 11, 1);
/**
 * expires_at is in seconds, hence the division; adding 3600 puts the expiry one hour after the
 * fixed clock.
 */
const future = now / 1000 + 3600;
const requestsPath = "/platform/office-enrollment/requests";

/**
 * The slash in the id is deliberate work for the path encoding: the routes below answer to o%2F1,
 * so an unencoded id would miss them. Each call builds a new object, which lets a test delete
 * fields without touching the others.
 */
const awaiting = (): JsonMap => ({
  office_id: "o/1",
  state: "awaiting_review",
  expires_at: future,
  contact: { office_name: "مكتب الندى", owner_name: "سالم", contact_email: "s@n.om" },
});
/**
 * The capacity here is what a quote has to send back as users and devices.
 */
const pending = (): JsonMap => ({ ...awaiting(), state: "pending", capacity: { users: 4, devices: 8 } });

/**
 * What the form recorder keeps of one opened form; title is the form's title with its subject
 * joined on.
 */
interface Opened {
  title: string;
  fields: string[];
  preview: string;
}

/** The panel over a fake office; the form submits `entries` once, as the owner would press save. */
function panel(rows: JsonMap[], entries: FormValues[] = []) {
  const office = new FakeOffice();
  office.on("GET", requestsPath, { status: 200, json: { items: rows } });
  office.on("POST", "/platform/office-enrollment/requests/o%2F1/approve", { status: 200, json: {} });
  office.on("POST", "/platform/office-enrollment/requests/o%2F1/quote", {
    status: 200,
    json: { id: "inv-9", base_amount: 120, amount: 100, term_count: 12, term_unit: "months" },
  });
  // The real client and session run here, so encoding, headers and error codes are tested along
  // with the state.
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({
    serverUrl: "https://platform.example.om",
    officeId: "platform",
    accessToken: "t",
  });
  // Both the role and the permission are set so that the state counts as current; a later test
  // removes the permission alone.
  session.principal = {
    user: { id: "u1", role: "PLATFORM_OWNER" },
    permissions: ["platform.manage"],
  };
  const opened: Opened[] = [];
  const failures: string[] = [];
  const invoices: JsonMap[] = [];
  const events: string[] = [];
  // Runs between the opening of the form and its first submit, which lets a test change the
  // session under an open form. It does nothing by default.
  let beforeSubmit = (): void => {};
  const state = new _OwnerEnrollmentPanelState(
    session,
    {
      // Tries the entries in order: a refused one is recorded and the next is tried, while the
      // first accepted one ends the form and returns its values. With no entries, or when all are
      // refused, the result is undefined.
      form: async (title, fields, submit: SubmitCallback, preview, _label, subject) => {
        opened.push({ title: title + subject, fields: fields.map((field) => field.key), preview });
        beforeSubmit();
        for (const values of entries) {
          try {
            await submit(values, "form-key");
            return values;
          } catch (error) {
            // Joins code and status, so a refusal reads like "invalid_response 422".
            failures.push(isApiFailure(error) ? `${error.code} ${error.status ?? ""}` : String(error));
          }
        }
        return undefined;
      },
      // Notes how many requests had been sent when the invoice appeared, which later proves its
      // place before the reload.
      showInvoice: (invoice) => {
        invoices.push(invoice);
        events.push(`invoice ${office.seen.length}`);
        return Promise.resolve();
      },
    },
    { now: () => now },
  );
  return {
    state,
    office,
    session,
    opened,
    failures,
    invoices,
    events,
    // Bodies of the POST requests only, so loading the list or the catalogue does not count as a
    // write.
    writes: () => office.seen.filter((request) => request.method === "POST").map((request) => request.body),
    // The form reads the variable when it opens, so this has to be called before edit.
    setBeforeSubmit: (run: () => void) => (beforeSubmit = run),
  };
}

describe("the enrolment panel's capacity approval", () => {
  // The first row is accepted at 500 users, 2000 devices and 20 computers per user; 501 users or
  // 21 computers are refused with the other values in range. The row with no devices also has more
  // users than devices, so it breaks two rules at once.
  it.each([
    ["the ceilings", { users: "500", devices: "2000", computers_per_user: "20" }, true],
    ["501 users", { users: "501", devices: "2000", computers_per_user: "1" }, false],
    ["no devices", { users: "1", devices: "0", computers_per_user: "1" }, false],
    ["21 computers per user", { users: "1", devices: "2000", computers_per_user: "21" }, false],
    ["more users than devices", { users: "10", devices: "5", computers_per_user: "1" }, false],
  ])("%s", async (_name, values, sent) => {
    const { state, failures, writes } = panel([awaiting()], [values]);
    state.start();
    await state.load();
    await state.edit(state.rows[0] as JsonMap);
    // The form hands over text while the request body must carry numbers.
    const body = { users: Number(values.users), devices: Number(values.devices) };
    if (sent) {
      expect(writes()).toEqual([{ ...body, computers_per_user: Number(values.computers_per_user) }]);
      expect(failures).toEqual([]);
    } else {
      // No POST went out, so the 422 was raised on this side and not answered by the office.
      expect(writes()).toEqual([]);
      expect(failures).toEqual(["invalid_response 422"]);
    }
  });

  it("reloads after an approval and shows no invoice", async () => {
    const { state, office, invoices, opened } = panel(
      [awaiting()],
      [{ users: "2", devices: "4", computers_per_user: "2" }],
    );
    state.start();
    await state.load();
    await state.edit(state.rows[0] as JsonMap);
    expect(opened[0]).toEqual({
      // The office's name is set apart in its own direction inside the title.
      title: "اعتماد سعة · مكتب الندى",
      fields: ["users", "devices", "computers_per_user"],
      preview: "",
    });
    // The last two requests show that the reload directly follows the approval.
    expect(office.paths().slice(-2)).toEqual([
      "POST /platform/office-enrollment/requests/o%2F1/approve",
      `GET ${requestsPath}`,
    ]);
    // The second request from the end is the approval. It must carry the key the form passed to
    // submit, not one made up along the way.
    expect(office.seen.at(-2)?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
    expect([invoices, state.busy]).toEqual([[], false]);
  });

  it("goes inert once the branch counter moved: rows emptied, no form, nothing sent", async () => {
    const { state, session, opened, writes } = panel(
      [awaiting()],
      [{ users: "2", devices: "4", computers_per_user: "2" }],
    );
    state.start();
    await state.load();
    // Moving the counter makes the session's scope differ from the one the state began with;
    // changed then lets the state notice and empty its rows.
    session.branchChangeCount++;
    state.changed();
    expect([state.current, state.rows]).toEqual([false, []]);
    // The row is built anew because the state's own list is already empty. The office would still
    // answer the load below with one request, so empty rows show that the state refused it.
    await state.edit(awaiting());
    await state.load();
    expect([opened, writes(), state.rows]).toEqual([[], [], []]);
  });

  it("fails the open form's submit with unauthorized when the scope changes under it", async () => {
    const fixture = panel([awaiting()], [{ users: "2", devices: "4", computers_per_user: "2" }]);
    fixture.state.start();
    await fixture.state.load();
    // By now the form is open and its values are ready, so the check has to happen inside submit
    // and not just when edit begins.
    fixture.setBeforeSubmit(() => {
      fixture.session.branchChangeCount++;
      fixture.state.changed();
    });
    await fixture.state.edit(fixture.state.rows[0] as JsonMap);
    expect(fixture.failures).toEqual(["unauthorized 403"]);
    expect(fixture.writes()).toEqual([]);
    // busy must drop back after the refusal too, since the panel's close button is disabled while
    // it is set.
    expect([fixture.state.current, fixture.state.rows, fixture.state.busy]).toEqual([false, [], false]);
  });
});

describe("the enrolment panel's invoice", () => {
  // Wraps plans in the shape of a successful catalogue answer.
  const catalog = (plans: unknown[]) => ({ status: 200, json: { items: plans } });

  it("quotes the chosen offer with the approved capacity and one branch, shows the invoice, then reloads", async () => {
    // The offer value is the key catalogOffers builds from plan id, unit and count, here gold,
    // months and 12.
    const fixture = panel([pending()], [{ offer: "gold:months:12" }]);
    fixture.office.on(
      "GET",
      "/platform/subscriptions/advanced/catalog",
      catalog([
        {
          plan_id: "gold",
          name_ar: "ذهبية",
          active_for_new_quotes: true,
          term_prices: [{ unit: "months", count: 12, amount: 120 }],
        },
      ]),
    );
    fixture.state.start();
    await fixture.state.load();
    await fixture.state.edit(fixture.state.rows[0] as JsonMap);
    expect(fixture.opened[0]?.fields).toEqual(["offer", "private_code"]);
    // The key's offer supplies plan and term, the request's capacity supplies 4 users and 8
    // devices, and branches is fixed at 1.
    expect(fixture.writes()).toEqual([
      { plan_id: "gold", term_unit: "months", term_count: 12, users: 4, devices: 8, branches: 1 },
    ]);
    expect(fixture.invoices.map((invoice) => invoice["id"])).toEqual(["inv-9"]);
    // The invoice is shown before the list is asked for again.
    const reloadAt = fixture.office.paths().lastIndexOf(`GET ${requestsPath}`);
    // The number of requests seen when the invoice opened equals the zero-based index of the next
    // one: after three requests the reload would sit at index 3. A reload sent before the invoice
    // would break the match.
    expect(fixture.events).toEqual([`invoice ${reloadAt}`]);
  });

  it("sends a typed private code", async () => {
    // This plan lists its prices under terms, where the test above used term_prices; both names
    // have to be read.
    const fixture = panel([pending()], [{ offer: "gold:days:30", private_code: "VIP-1" }]);
    fixture.office.on(
      "GET",
      "/platform/subscriptions/advanced/catalog",
      catalog([
        {
          plan_id: "gold",
          name_ar: "ذهبية",
          active_for_new_quotes: true,
          terms: [{ unit: "days", count: 30, amount: 9 }],
        },
      ]),
    );
    fixture.state.start();
    await fixture.state.load();
    await fixture.state.edit(fixture.state.rows[0] as JsonMap);
    expect(fixture.writes()[0]).toMatchObject({ term_unit: "days", private_code: "VIP-1" });
  });

  // None of these plans yields an offer, so edit sets the error text and the form recorder stays
  // empty.
  it.each([
    [
      "an inactive plan",
      [{ plan_id: "p", active_for_new_quotes: false, terms: [{ unit: "months", count: 1 }] }],
    ],
    ["a plan without terms", [{ plan_id: "p", active_for_new_quotes: true, term_prices: [] }]],
    [
      "a plan marked active as text",
      [{ plan_id: "p", active_for_new_quotes: "true", terms: [{ count: 1 }] }],
    ],
  ])("stops before the form for %s", async (_name, plans) => {
    const fixture = panel([pending()], [{ offer: "x" }]);
    fixture.office.on("GET", "/platform/subscriptions/advanced/catalog", catalog(plans));
    fixture.state.start();
    await fixture.state.load();
    await fixture.state.edit(fixture.state.rows[0] as JsonMap);
    expect([fixture.opened, fixture.state.error]).toEqual([
      [],
      "لا توجد مدد مسعّرة متاحة. أضف أسعار الاشتراك من لوحة الباقات.",
    ]);
  });

  it("stops before the form when the capacity is missing", async () => {
    // Devices are absent while users are given, so a partial capacity counts as missing. The
    // catalogue holds a usable offer, which leaves the capacity as the reason for stopping.
    const fixture = panel([{ ...pending(), capacity: { users: 4 } }]);
    fixture.office.on(
      "GET",
      "/platform/subscriptions/advanced/catalog",
      catalog([
        {
          plan_id: "p",
          name_ar: "أ",
          active_for_new_quotes: true,
          terms: [{ unit: "months", count: 1, amount: 1 }],
        },
      ]),
    );
    fixture.state.start();
    await fixture.state.load();
    await fixture.state.edit(fixture.state.rows[0] as JsonMap);
    expect([fixture.opened, fixture.state.error]).toEqual([[], "حدّث خدمة المنصة لتحميل السعة المعتمدة."]);
  });

  it("keeps the offers in first-seen order, a repeated key replacing its offer in place", () => {
    // Both items produce the key a:months:1, first at 10 and then at 8. Setting an existing Map
    // key keeps its position, so the month stays ahead of the 7 days but shows the later price,
    // 8.000.
    const offers = catalogOffers({
      items: [
        {
          plan_id: "a",
          name_ar: "أساسية",
          active_for_new_quotes: true,
          term_prices: [
            { unit: "months", count: 1, amount: 10 },
            { unit: "days", count: 7, amount: 3 },
          ],
        },
        {
          plan_id: "a",
          name_ar: "أساسية",
          active_for_new_quotes: true,
          terms: [{ unit: "months", count: 1, amount: 8 }],
        },
      ],
    });
    expect([...offers].map(([key, offer]) => [key, offer.label])).toEqual([
      ["a:months:1", "أساسية · شهر واحد · 8.000 ر.ع."],
      ["a:days:7", "أساسية · 7 أيام · 3.000 ر.ع."],
    ]);
  });

  it("labels the offers in English with the English plan name, the Arabic one when there is none", () => {
    // The second argument false selects English; the test above leaves it out and gets Arabic.
    const offers = catalogOffers(
      {
        items: [
          {
            plan_id: "a",
            name_ar: "أساسية",
            name_en: "Basic",
            active_for_new_quotes: true,
            terms: [{ unit: "months", count: 12, amount: 100 }],
          },
          {
            plan_id: "b",
            name_ar: "مكتب",
            active_for_new_quotes: true,
            terms: [{ unit: "days", count: 1, amount: 1 }],
          },
        ],
      },
      false,
    );
    // A count of 1 takes the singular, "1 day", and amounts are written with three decimals.
    expect([...offers.values()].map((offer) => offer.label)).toEqual([
      "Basic · 12 months · 100.000 OMR",
      "مكتب · 1 day · 1.000 OMR",
    ]);
  });

  it("fails on a row that is no map", () => {
    // One malformed row fails the whole reading instead of being skipped.
    expect(() => catalogOffers({ items: [1] })).toThrow();
  });
});

describe("the enrolment panel's list", () => {
  it("offers actions only to live requests with a contact", async () => {
    const { state } = panel([]);
    // Covers an expiry that is present but undefined; the lines below delete the key itself.
    // Either way the request counts as ended, not as open without limit.
    expect(state.action({ ...awaiting(), expires_at: undefined as never })).toBeUndefined();
    const noEnd: JsonMap = { ...awaiting() };
    delete noEnd["expires_at"];
    expect([state.expired(noEnd), state.action(noEnd)]).toEqual([true, undefined]);
    expect(state.action(awaiting())).toBe("مراجعة واعتماد السعة");
    const noContact: JsonMap = { ...pending() };
    delete noContact["contact"];
    expect(state.action(noContact)).toBeUndefined();
    // A contact and a future expiry are not enough: the state must also be one the owner can act
    // on.
    expect(state.action({ ...awaiting(), state: "activated" })).toBeUndefined();
  });

  it("shows a known state in the panel's language and an unknown state as it is", () => {
    // Without a second argument the label is Arabic. An unknown state comes back unchanged, so a
    // new one from the server still shows something.
    expect([stateLabel("pending"), stateLabel("pending", false), stateLabel("on_hold")]).toEqual([
      "معتمد — بانتظار استكمال الاشتراك",
      "Approved — awaiting the subscription",
      "on_hold",
    ]);
  });

  it("keeps its rows and shows its text when a load fails", async () => {
    const { state, office } = panel([awaiting()]);
    state.start();
    await state.load();
    // Replaces the route set up by the fixture, so the second load fails after the first has
    // filled the rows.
    office.on("GET", requestsPath, { status: 503, json: {} });
    await state.load();
    expect([state.rows.length, state.error, state.loading]).toEqual([
      1,
      "تعذر تحميل الطلبات. تحقق من اتصال خدمة المنصة وتحديثها.",
      false,
    ]);
  });

  it("is not current for an owner without platform.manage", () => {
    const { state, session } = panel([]);
    // The role is kept, so the missing permission alone must make the state not current.
    session.principal = { user: { id: "u1", role: "PLATFORM_OWNER" }, permissions: [] };
    expect(state.current).toBe(false);
  });
});

describe("the enrolment texts", () => {
  it("give table keys in the language and hand other strings back", () => {
    const english = new _EnrollmentStrings("en");
    // The title with its subject is no table key, so it returns unchanged even in English, while
    // "save" is a key and gives the Arabic word.
    expect([english.dynamic("اعتماد سعة · مكتب"), new _EnrollmentStrings("ar").dynamic("save")]).toEqual([
      "اعتماد سعة · مكتب",
      "حفظ",
    ]);
  });
});
