/*
 * Exercises the review state without React, against a `FakeOffice` that answers the registered
 * requests. The `page` fixture joins office, session and state, plays the user's part in the form
 * and records what each dialog was given. The tests call the state's methods directly and then
 * compare those records, the requests the office saw and the state's fields with what they expect.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, isApiFailure, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { FormValues } from "../forms";
import { _RegistrationReviewPageState, statusLabel } from "./registration_review_state";

/**
 * The slash in the id shows that decision paths are encoded: the answers below are registered
 * under "r%2F1", and the expected posts name that path too.
 */
const pendingRequest = { id: "r/1", name: "هدى", username: "huda", device_name: "PC-7", status: "pending" };

/**
 * Each call builds a new office, session and state, so two pages in one test do not mix their
 * records. Without options it plays a user who cancels the form and a network scan that finds no
 * devices.
 */
function page(
  options: { requestId?: string; entries?: FormValues[]; inspect?: () => Promise<JsonMap> } = {},
) {
  const office = new FakeOffice();
  office.on("GET", "/registration/requests", {
    status: 200,
    json: { items: [pendingRequest, { id: "r2", status: "approved" }] },
  });
  office.on("POST", "/registration/requests/r%2F1/approve", { status: 200, json: {} });
  office.on("POST", "/registration/requests/r%2F1/reject", { status: 200, json: {} });
  office.on("POST", "/registration/join-code", {
    status: 200,
    json: { office_number: "31415", join_code: "K-77", expires_at: "2026-12-02T10:00:00Z" },
  });
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://office.example.om", officeId: "o1", accessToken: "t" });
  const failures: string[] = [];
  const previews: string[] = [];
  const buttons: Array<string | undefined> = [];
  const shown: JsonMap[] = [];
  let beforeSubmit = (): void => {};
  const state = new _RegistrationReviewPageState(
    session,
    true,
    {
      form: async (_title, _fields, submit, preview, submitLabel) => {
        previews.push(preview);
        buttons.push(submitLabel);
        // This runs while the form counts as open: after the state has prepared its submit
        // callback and before that callback is called.
        beforeSubmit();
        // Each entry is one press of submit. A failure is recorded and the next entry is tried,
        // the first success closes the form with its values, and running out of entries returns
        // undefined, which the state takes as a cancel.
        for (const values of options.entries ?? []) {
          try {
            await submit(values, "k");
            return values;
          } catch (error) {
            failures.push(isApiFailure(error) ? error.code : String(error));
          }
        }
        return undefined;
      },
      showJoinDetails: (answer) => {
        shown.push(answer);
        return Promise.resolve();
      },
      openDeviceApprovals: () => Promise.resolve(),
      inspectNetwork: options.inspect ?? (() => Promise.resolve({ device_inventory: { devices: [] } })),
    },
    options.requestId,
  );
  return {
    state,
    office,
    session,
    failures,
    previews,
    buttons,
    shown,
    // Only POST requests are kept, so the reload that follows a decision does not show up among
    // the decisions.
    posts: () => office.seen.filter((request) => request.method === "POST").map((r) => [r.path, r.body]),
    // A setter is needed because the form reads the local variable; assigning to a property of the
    // returned object would leave that variable unchanged.
    setBeforeSubmit: (run: () => void) => (beforeSubmit = run),
  };
}

describe("the registration review page", () => {
  it.each([
    [undefined, ["r/1", "r2"]],
    ["r2", ["r2"]],
    ["gone", []],
  ])("lists the requests for the request id %s", async (requestId, ids) => {
    const { state } = page(requestId === undefined ? {} : { requestId });
    await state.load();
    expect(state.rows.map((row) => row["id"])).toEqual(ids);
  });

  it("keeps its rows and says so when an answer has no items", async () => {
    const { state, office } = page();
    await state.load();
    // The second load gets a JSON object without `items`, which counts as an invalid response and
    // not as an empty list.
    office.on("GET", "/registration/requests", { status: 200, json: {} });
    await state.load();
    expect([state.rows.length, state.message]).toEqual([2, "تعذر تحميل الطلبات. تحقق من صلاحية المالك."]);
  });

  it("approves with the role and reason, rejects with the reason only, then reloads", async () => {
    const approving = page({ entries: [{ role: "SECRETARY" }] });
    await approving.state.review(pendingRequest, "approve");
    const rejecting = page({ entries: [{}] });
    await rejecting.state.review(pendingRequest, "reject");
    // The reject body has no role because that form has no fields: its values are an empty object,
    // and only the fixed reason is added.
    expect([...approving.posts(), ...rejecting.posts()]).toEqual([
      [
        "/registration/requests/r%2F1/approve",
        { role: "SECRETARY", reason: "Owner allowed the named requesting device" },
      ],
      ["/registration/requests/r%2F1/reject", { reason: "Owner rejected the named requesting device" }],
    ]);
    expect(approving.previews).toEqual(["هدى — huda — PC-7"]);
    expect([...approving.buttons, ...rejecting.buttons]).toEqual(["approve", "reject"]);
    expect(approving.state.message).toBe("حُفظ القرار وسُجل في التدقيق.");
    expect(rejecting.office.paths().at(-1)).toBe("GET /registration/requests");
  });

  it("shows the joining details after the code, and nothing when the form is cancelled", async () => {
    const issued = page({ entries: [{}] });
    await issued.state.issueJoinCode();
    const cancelled = page();
    await cancelled.state.issueJoinCode();
    expect(issued.shown.map((answer) => answer["join_code"])).toEqual(["K-77"]);
    expect([cancelled.shown, cancelled.posts()]).toEqual([[], []]);
  });

  it("requests no code when the office changed while the form was open", async () => {
    const fixture = page({ entries: [{}] });
    // The office changes after `issueJoinCode` has captured its context, so the check inside the
    // submit callback sees o2 against o1 and throws before any POST.
    fixture.setBeforeSubmit(() => fixture.session.api.setIdentity({ officeId: "o2" }));
    await fixture.state.issueJoinCode();
    expect([fixture.failures, fixture.posts(), fixture.shown]).toEqual([["unauthorized"], [], []]);
  });

  it("drops a scan whose section was closed, and shows only the next scan", async () => {
    const first = deferred<JsonMap>();
    // The first scan gets a promise that the test holds open, and the second gets one that is
    // already resolved.
    const answers = [first.promise, Promise.resolve({ device_inventory: { devices: [], available: true } })];
    const { state } = page({ inspect: () => answers.shift() as Promise<JsonMap> });
    state.toggleNetworkDevices();
    // The flag is already set here because `scanDevices` runs synchronously up to its first await.
    expect(state.scanning).toBe(true);
    state.toggleNetworkDevices();
    expect([state.scanning, state.inventory]).toEqual([false, undefined]);
    state.toggleNetworkDevices();
    // The toggle has already started the second scan, so this call returns at the guard and takes
    // no third answer; awaiting it only gives pending promises a turn.
    await state.scanDevices();
    first.resolve({ device_inventory: { devices: [{ name: "old" }] } });
    await Promise.resolve();
    // A timer fires after the queued promise callbacks, so the late answer has been fully handled
    // before the check. The counter went 1 for the first scan, 2 on closing and 3 for the second
    // scan, so the answer of scan 1 no longer matches.
    await new Promise((done) => setTimeout(done, 0));
    expect([state.inventory, state.message, state.scanning]).toEqual([
      { devices: [], available: true },
      undefined,
      false,
    ]);
  });

  it("says when the latest scan fails", async () => {
    const { state } = page({ inspect: () => Promise.reject(new Error("no")) });
    state.toggleNetworkDevices();
    // `toggleNetworkDevices` does not return the scan's promise, so the test waits one timer turn
    // for the failure to be handled.
    await new Promise((done) => setTimeout(done, 0));
    expect(state.message).toBe("تعذر فحص الشبكة. أعد المحاولة عند الحاجة.");
  });

  it.each([
    ["approved", true, "مقبول"],
    ["approved", false, "Approved"],
    ["unknown", false, ""],
    ["pending", true, "بانتظار الموافقة"],
    ["unknown", true, ""],
  ])("shows the status %s (Arabic %s) as %s", (status, arabic, shown) => {
    expect(statusLabel(status, arabic)).toBe(shown);
  });
});
