/*
 * The tests follow staff attendance from the held button down to the posted clock entry. The
 * button tests run on fake timers with a stubbed `record`, so they cover only gestures and
 * notices. The location tests feed scripted native answers through `captureWorkLocation`. The
 * recording tests run `recordWorkAttendance` against a scripted office server, or call the
 * function from `clockSubmit` directly, with no form opened, so that each try can be made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../api";
import { Navigator } from "../base";
import { signedIn } from "../practice/practice_test_kit";
import { createMemoryPlatform } from "../platform";
import { MemoryBiometrics, type BiometricAnswer } from "../platform/biometrics";
import { MemoryNativeChannel, NativeChannelError, type ChannelAnswer } from "../platform/native_channel";
import { Strings } from "../strings";
import { _StaffAttendanceButtonState } from "./staff_attendance_button_state";
import { captureWorkLocation, clockSubmit, recordWorkAttendance } from "./work_attendance";

const english = new Strings("en");
/**
 * The posted body must repeat these three numbers exactly, so a change here also changes the
 * expected JSON in the clock-out test.
 */
const fix = { latitude: 23.588, longitude: 58.3829, accuracy_m: 8 };

/**
 * `bio` lists the answers of successive biometric prompts, one for each try, and the biometrics
 * object is handed back so a test can read the prompts it received. The inner `office` hides this
 * function's own name, which is why callers rename it to `server`.
 */
function office(bio: BiometricAnswer[] = [true]) {
  const { office, session } = signedIn({ role: "LAWYER" });
  const biometrics = new MemoryBiometrics({ answers: bio });
  const platform = createMemoryPlatform({ biometrics });
  return { office, session, platform, biometrics };
}

describe("the held button", () => {
  // The fake clock has to be in place before a pointer goes down, because the hold is timed from
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function button() {
    // False is what a clock-in gives, and the button must pass that same value on to `success`.
    const record = vi.fn(() => Promise.resolve<boolean | undefined>(false));
    const success = vi.fn(() => Promise.resolve());
    const notices: string[] = [];
    const state = new _StaffAttendanceButtonState({
      strings: english,
      record,
      success,
      notice: (t) => notices.push(t),
    });
    return { state, record, success, notices };
  }

  it("records after three seconds held, not after 2.9; only a short tap shows the hint", async () => {
    const { state, record, success, notices } = button();
    state.pointerDown(1, 0, 0);
    await vi.advanceTimersByTimeAsync(2900);
    // The finger lifts at 2900 ms, 100 ms short, and the press that follows counts as a short tap.
    state.pointerEnd(1);
    state.press();
    // This takes the clock to 3900 ms, so a hold timer left running after the lift would have
    // called `record` by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(record).not.toHaveBeenCalled();
    expect(notices).toEqual(["Hold for three seconds to record attendance"]);

    state.pointerDown(1, 0, 0);
    await vi.advanceTimersByTimeAsync(3000);
    state.pointerEnd(1);
    state.press();
    expect(record).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledWith(false);
    // The count is still the one from the short tap: the press that ends a completed hold adds no
    // hint.
    expect(notices).toHaveLength(1);
    expect(state.busy).toBe(false);
  });

  // The straight-line drifts are 14, about 14.14 and 15. The middle case matters most: neither
  // axis moves more than 10, so a limit checked on each axis separately would wrongly let it fire.
  it.each([
    { drift: [14, 0], fires: true },
    { drift: [10, 10], fires: false },
    { drift: [0, 15], fires: false },
  ])("a drift of $drift fires: $fires", async ({ drift, fires }) => {
    const { state, record } = button();
    // Starting away from the origin shows that drift is measured from where the finger went down.
    state.pointerDown(7, 100, 100);
    state.pointerMove(7, 100 + drift[0]!, 100 + drift[1]!);
    await vi.advanceTimersByTimeAsync(3000);
    expect(record).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it("ignores a second finger pressed and lifted during a hold", async () => {
    const { state, record } = button();
    state.pointerDown(1, 0, 0);
    await vi.advanceTimersByTimeAsync(1500);
    state.pointerDown(2, 50, 50);
    // The second finger moves 250 on both axes, far past the drift limit, and must not cancel the
    // first finger's hold.
    state.pointerMove(2, 300, 300);
    state.pointerEnd(2);
    // The first finger has now been down for 1500 + 1500 = 3000 ms. Had the second finger
    // restarted the hold, only half the time would have passed and nothing would be recorded.
    await vi.advanceTimersByTimeAsync(1500);
    expect(record).toHaveBeenCalledOnce();
  });

  it("shows the 404 as attendance unavailable and other failures by their text", async () => {
    const { state, record, notices } = button();
    // The one-time rejections are used up in order, one for each hold in the loop below. The
    // second hold also shows that a failure leaves the button usable.
    record.mockRejectedValueOnce(ApiFailure.fromServer("not_found", { status: 404 }));
    record.mockRejectedValueOnce(new ApiFailure("workLocationUnavailable"));
    for (let i = 0; i < 2; i++) {
      state.pointerDown(1, 0, 0);
      await vi.advanceTimersByTimeAsync(3000);
      state.pointerEnd(1);
    }
    expect(notices).toEqual([
      "Attendance is currently unavailable on the office server.",
      "Could not obtain a precise location. Try again in an open area.",
    ]);
  });
});

describe("the location", () => {
  // A code missing from `locationFailures`, such as "timeout", falls back to unavailable, and so
  // does a null answer, which is not a JSON map.
  it.each<[string, ChannelAnswer | undefined, string]>([
    [
      "disabled",
      () => Promise.reject(new NativeChannelError("location_disabled", "off")),
      "workLocationDisabled",
    ],
    [
      "refused",
      () => Promise.reject(new NativeChannelError("location_permission", "no")),
      "workLocationPermission",
    ],
    [
      "another code",
      () => Promise.reject(new NativeChannelError("timeout", "slow")),
      "workLocationUnavailable",
    ],
    ["no answer", () => Promise.resolve(null), "workLocationUnavailable"],
    ["the desktop's no handler", undefined, "workLocationUnavailable"],
  ])("%s fails as %s", async (_label, answer, code) => {
    // An undefined answer registers no handler at all, which takes the `NoHandlerError` path.
    const channel = new MemoryNativeChannel(answer ? { "tesvar/work_location": answer } : {});
    // The name is checked with the code because a `NativeChannelError` also has a code, and
    // callers must receive the translated failure.
    await expect(captureWorkLocation(channel)).rejects.toMatchObject({ name: "ApiFailure", code });
  });
});

describe("recording attendance", () => {
  it("throws a 404 status to the caller and asks no location", async () => {
    const { office: server, session, platform } = office();
    server.on("GET", "/work-attendance/status", { status: 404, json: { detail: "missing" } });
    const context = { navigator: new Navigator(() => null), platform, isShown: () => true };
    // The status request comes first and nothing catches its failure, so the location capture
    // after it is never reached.
    await expect(recordWorkAttendance(context, session, english)).rejects.toMatchObject({ status: 404 });
  });

  it("gives nothing when the user signed out between the status and the form", async () => {
    const { office: server, session } = office();
    server.on("GET", "/work-attendance/status", { status: 200, json: { shift: null } });
    const navigator = new Navigator(() => null);
    const platform = createMemoryPlatform({
      nativeChannel: new MemoryNativeChannel({
        "tesvar/work_location": async () => {
          // The sign-out happens inside the capture, after the status has arrived and before
          // `unchanged` is first asked.
          session.principal = undefined;
          // A valid fix is still returned, so the sign-out alone ends the run, not a location
          // failure.
          return fix;
        },
      }),
    });
    await expect(
      recordWorkAttendance({ navigator, platform, isShown: () => true }, session, english),
    ).resolves.toBe(undefined);
    // With no route pushed, the place-name form was never opened.
    expect(navigator.routes).toEqual([]);
  });

  function tries(bio: BiometricAnswer[], clockOut = false) {
    const { office: server, session, platform, biometrics } = office(bio);
    let unchanged = true;
    const submit = clockSubmit({
      platform,
      session,
      strings: english,
      clockOut,
      location: fix,
      // The flag is read anew on every submit, so `signOut` can take effect between two tries of
      // the same form.
      unchanged: () => unchanged,
    });
    const clocks = () => server.seen.filter((r) => r.path === "/work-attendance/clock");
    return { server, submit, biometrics, clocks, signOut: () => (unchanged = false) };
  }

  // Both limits are inclusive: 2 and 120 pass, 1 and 121 fail.
  it.each([
    { place: "a", ok: false },
    { place: "ab", ok: true },
    { place: "x".repeat(120), ok: true },
    { place: "x".repeat(121), ok: false },
  ])("a place name of $place.length characters is accepted: $ok", async ({ place, ok }) => {
    const { server, submit, biometrics } = tries([true]);
    server.on("POST", "/work-attendance/clock", { status: 200, json: {} });
    const run = submit({ place_name: place }, "form-key");
    if (ok) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toMatchObject({ code: "workInvalidPlace" });
    // The length is checked before the prompt, so a refused place name never asks for a
    // fingerprint or face.
    expect(biometrics.prompts).toHaveLength(ok ? 1 : 0);
  });

  it("sends the captured fix with the form's key on a clock-out, asking the check on every try", async () => {
    // The three tries meet a refusal, a prompt that throws and a pass. The first two must fail
    // alike.
    const { server, submit, biometrics, clocks } = tries([false, "throw", true], true);
    server.on("POST", "/work-attendance/clock", { status: 200, json: {} });
    await expect(submit({ place_name: "Muscat office" }, "form-key")).rejects.toMatchObject({
      code: "workBiometricFailed",
    });
    await expect(submit({ place_name: "Muscat office" }, "form-key")).rejects.toMatchObject({
      code: "workBiometricFailed",
    });
    await submit({ place_name: "Muscat office" }, "form-key");
    expect(clocks()).toHaveLength(1);
    // Comparing the text pins the key order as well as the values, with the coordinates unrounded.
    expect(JSON.stringify(clocks()[0]!.body)).toBe(
      '{"action":"end","place_name":"Muscat office","latitude":23.588,"longitude":58.3829,"accuracy_m":8}',
    );
    expect(clocks()[0]!.headers).toContainEqual(["Idempotency-Key", "form-key"]);
    // `stickyAuth` is overridden to false, while `biometricOnly` comes from the shared strict
    // prompt.
    expect(biometrics.prompts.map((p) => [p.reason, p.options.stickyAuth, p.options.biometricOnly])).toEqual(
      Array(3).fill(["End shift", false, true]),
    );
  });

  it("turns a 409 into a changed shift, and a sign-out into unauthorized with nothing posted", async () => {
    // Both prompts pass, so the second try gets as far as the `unchanged` check.
    const { server, submit, clocks, signOut } = tries([true, true]);
    server.on("POST", "/work-attendance/clock", { status: 409, json: { detail: "moved" } });
    await expect(submit({ place_name: "Office" }, "k")).rejects.toMatchObject({ code: "workStateChanged" });
    signOut();
    await expect(submit({ place_name: "Office" }, "k")).rejects.toMatchObject({
      code: "unauthorized",
      status: 403,
    });
    // The one post belongs to the first try; the second stopped before sending.
    expect(clocks()).toHaveLength(1);
  });
});
