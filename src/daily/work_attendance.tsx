import Typography from "@mui/material/Typography";
import { ApiFailure, isApiFailure, sameRequestContext, staffPaths, type AppSession } from "../api";
import { isJsonMap, type JsonMap, type JsonValue, type Navigator } from "../base";
import { editForm, type SubmitCallback } from "../forms";
import type { Platform } from "../platform";
import { strictBiometricPrompt } from "../platform/biometrics";
import { NativeChannelError, NoHandlerError, type NativeChannel } from "../platform/native_channel";
import type { Strings } from "../strings";

/** Where an attendance exchange runs: the screen's navigator and platform, and whether it is still shown. */
export interface WorkAttendanceContext {
  readonly navigator: Navigator;
  readonly platform: Platform;
  isShown(): boolean;
}

export const workLocationChannel = "tesvar/work_location";

/** The place name's length limits, in UTF-16 code units. */
const placeLimits = { shortest: 2, longest: 120 } as const;

const locationFailures: Readonly<Record<string, "workLocationDisabled" | "workLocationPermission">> = {
  location_disabled: "workLocationDisabled",
  location_permission: "workLocationPermission",
};

/** The phone's position as its native side captured it; a platform without one fails as unavailable. */
export async function captureWorkLocation(channel: NativeChannel): Promise<JsonMap> {
  let answer: unknown;
  try {
    answer = await channel.invoke(workLocationChannel, "capture");
  } catch (error) {
    if (error instanceof NativeChannelError)
      throw new ApiFailure(
        (Object.hasOwn(locationFailures, error.code) ? locationFailures[error.code] : undefined) ??
          "workLocationUnavailable",
      );
    // The design's "no handler" rejection is an ordinary failure of the call on a platform without a location.
    if (error instanceof NoHandlerError) throw new ApiFailure("workLocationUnavailable");
    throw error;
  }
  if (!isJsonMap(answer)) throw new ApiFailure("workLocationUnavailable");
  return answer;
}

/** A captured value as it came, or null when the native side gave none. */
function captured(location: JsonMap, key: string): JsonValue {
  return location[key] ?? null;
}

export interface ClockTry {
  readonly platform: Platform;
  readonly session: AppSession;
  readonly strings: Strings;
  readonly clockOut: boolean;
  readonly location: JsonMap;
  /** Whether the screen is still shown for the same sign-in, office and server. */
  readonly unchanged: () => boolean;
}

/** The form's submit: the place check, the biometric check and the post, on every try. */
export function clockSubmit({
  platform,
  session,
  strings,
  clockOut,
  location,
  unchanged,
}: ClockTry): SubmitCallback {
  const title = clockOut ? "workClockOut" : "workClockIn";
  return async (values, key) => {
    const place = (values["place_name"] ?? "").trim();
    if (place.length < placeLimits.shortest || place.length > placeLimits.longest)
      throw new ApiFailure("workInvalidPlace");
    let passed: boolean;
    try {
      passed = await platform.biometrics.authenticate(strings.call(title), {
        ...strictBiometricPrompt,
        stickyAuth: false,
      });
    } catch {
      // A prompt that breaks, or a platform without one, is a failed check.
      passed = false;
    }
    if (!passed) throw new ApiFailure("workBiometricFailed");
    if (!unchanged()) throw ApiFailure.contextChanged();
    try {
      await session.api.post(
        staffPaths.attendanceClock,
        {
          action: clockOut ? "end" : "start",
          place_name: place,
          latitude: captured(location, "latitude"),
          longitude: captured(location, "longitude"),
          accuracy_m: captured(location, "accuracy_m"),
        },
        { key },
      );
    } catch (error) {
      if (isApiFailure(error) && error.status === 409) throw new ApiFailure("workStateChanged");
      throw error;
    }
  };
}

/**
 * One clock-in or clock-out: the status, the location, the place-name form and, on each try, the biometric
 * check and the post. True after a clock-out, false after a clock-in, undefined when nothing was recorded.
 */
export async function recordWorkAttendance(
  context: WorkAttendanceContext,
  session: AppSession,
  strings: Strings,
): Promise<boolean | undefined> {
  const status = await session.api.get(staffPaths.attendanceStatus);
  if (!context.isShown()) return undefined;
  const clockOut = isJsonMap(status) && status["shift"] !== null && status["shift"] !== undefined;
  const requestContext = session.api._requestContext;
  const location = await captureWorkLocation(context.platform.nativeChannel);
  const unchanged = () =>
    context.isShown() &&
    session.principal !== undefined &&
    sameRequestContext(session.api._requestContext, requestContext);
  if (!unchanged()) return undefined;

  const title = clockOut ? "workClockOut" : "workClockIn";
  const submit = clockSubmit({ platform: context.platform, session, strings, clockOut, location, unchanged });
  const values = await editForm(
    context.navigator,
    strings,
    session,
    title,
    [{ key: "place_name", label: "workCurrentPlace", required: true }],
    submit,
    {
      submitLabel: "workClockSubmit",
      extraContent: (
        <Typography variant="body2" color="text.secondary" data-testid="work-location-explanation">
          {strings.call("workLocationExplanation")}
        </Typography>
      ),
    },
  );
  if (values === undefined) return undefined;
  return clockOut;
}
