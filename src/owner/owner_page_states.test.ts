/*
 * Checks the enrolment form's strings and how two owner page states start and stop, using a fake
 * office and no rendering. The state tests call start() and dispose() without awaiting any answer,
 * so they cover what happens synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { Strings } from "../strings";
import { _EnrollmentStrings } from "./enrollment_strings";
import { _OwnerEnrollmentPanelState, type EnrollmentDialogs } from "./owner_enrollment_state";
import { _PlatformHomePageState } from "./platform_home_state";

/**
 * Supplies the principal, role and permission that _owner() asks for; without them the panel's
 * load() would return before sending a request.
 */
function ownerSession(office: FakeOffice): AppSession {
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({ serverUrl: "https://platform.example.om", officeId: "p", accessToken: "t" });
  session.principal = { user: { id: "u1", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
  return session;
}

describe("the enrolment form's texts", () => {
  it.each([
    ["ar", "تفاصيل"],
    ["en", "Details"],
  ] as const)("in %s translate known keys and show other texts as written", (locale, details) => {
    const texts = new _EnrollmentStrings(locale);
    const plain = new Strings(locale);
    expect(texts.call("required")).toBe(plain.call("required"));
    expect(texts.call("required")).not.toBe("required");
    // The cast lets a text that is no key through the typed call. The plain strings answer such a
    // text with their "details" entry, which would replace a field's label.
    expect(texts.call("عدد المستخدمين" as never)).toBe("عدد المستخدمين");
    expect(plain.call("عدد المستخدمين" as never)).toBe(details);
  });
});

describe("the owner pages' states", () => {
  it("the home starts empty and idle, loads once started, and after dispose no tick reaches the platform", () => {
    const office = new FakeOffice();
    office.on("GET", "/platform/overview", { status: 200, json: {} });
    office.on("GET", "/platform/control/metrics", { status: 200, json: {} });
    // Stands for the timer: it holds the callback while an interval is set and is undefined once
    // cleared.
    let tick: (() => void) | undefined;
    const state = new _PlatformHomePageState(ownerSession(office), false, {
      setInterval: (run) => (tick = run),
      clearInterval: () => (tick = undefined),
    });
    expect({
      overview: state.overview,
      metrics: state.metrics,
      loading: state.loading,
      error: state.error,
      incidents: state.officeStorageAlerts,
      warnings: state.usageWarnings,
      verified: state.storageMeasured,
      updated: state.refreshedAt,
    }).toEqual({
      overview: undefined,
      metrics: undefined,
      // Nothing runs before the screen starts it: no progress bar, and refresh is enabled.
      loading: false,
      error: undefined,
      incidents: [],
      warnings: [],
      verified: false,
      updated: undefined,
    });
    // Added after construction, so the count below covers start() alone.
    const changes = vi.fn();
    state.addListener(changes);
    state.start();
    // Starting announces itself exactly once, before any answer has arrived.
    expect([state.loading, changes.mock.calls.length]).toEqual([true, 1]);
    expect(tick).toBeDefined();
    state.dispose();
    expect(tick).toBeUndefined();
  });

  it("the enrolment panel leaves no session listener behind", () => {
    const office = new FakeOffice();
    office.on("GET", "/platform/office-enrollment/requests", { status: 200, json: { items: [] } });
    const session = ownerSession(office);
    const added = vi.spyOn(session, "addListener");
    const removed = vi.spyOn(session, "removeListener");
    // An empty object will do for the dialogs because no edit is opened here.
    const state = new _OwnerEnrollmentPanelState(session, {} as EnrollmentDialogs);
    expect([state.rows, state.loading, state.busy, state.error]).toEqual([[], true, false, undefined]);
    state.start();
    state.dispose();
    expect(added).toHaveBeenCalledTimes(1);
    // Functions compare by identity, so this passes only if the listener removed is the very one
    // that was added.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });
});
