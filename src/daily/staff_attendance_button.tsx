/*
 * Draws the floating button that staff hold to record attendance, and the dialog that confirms it.
 * Pointer events go to _StaffAttendanceButtonState, which is given callbacks for recording, for
 * the confirmation and for notices. The recording and the confirmation share one context, which
 * holds the navigator, the platform and a test of whether the button's screen is still there.
 */
import CheckIcon from "@mui/icons-material/Check";
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { alpha, keyframes } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { PointerEvent, ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState, type DialogHandle } from "../base";
import { usePlatform } from "../platform/scope";
import type { Strings } from "../strings";
import { notice, Tooltip, useNoticeBar } from "../widgets";
import { attendanceTexts } from "./daily_texts";
import { _StaffAttendanceButtonState } from "./staff_attendance_button_state";
import { recordWorkAttendance, type WorkAttendanceContext } from "./work_attendance";

/**
 * The mark starts at 82% of its size. The curve's 1.56 carries it briefly past full size before it
 * settles at 1.
 */
const grow = keyframes({ from: { transform: "scale(0.82)" }, to: { transform: "scale(1)" } });
/** An ease-out that overshoots a little before settling. */
const overshoot = "cubic-bezier(0.34, 1.56, 0.64, 1)";

function SuccessDialog({
  strings,
  clockedOut,
  handle,
}: {
  strings: Strings;
  clockedOut: boolean;
  /**
   * Closed without a value by the button, Escape or a tap outside; the close is what
   * showWorkAttendanceSuccess waits for.
   */
  handle: DialogHandle<void>;
}): ReactNode {
  // With reduced motion asked for, the mark appears at full size at once.
  const reduced = useMediaQuery("(prefers-reduced-motion: reduce)");
  return (
    <Dialog open onClose={() => handle.close()} data-testid="work-success">
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 3 }}>
        <Box
          data-testid="work-success-mark"
          sx={(theme) => ({
            width: 88,
            height: 88,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(theme.palette.success.main, 0.14),
            color: "success.main",
            animation: reduced ? "none" : `${grow} 300ms ${overshoot}`,
          })}
        >
          <CheckIcon sx={{ fontSize: 56 }} />
        </Box>
        <Typography variant="h6" sx={{ textAlign: "center" }}>
          {strings.call(clockedOut ? "workClockOutSuccess" : "workClockInSuccess")}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
        <Button variant="contained" onClick={() => handle.close()} data-testid="work-success-close">
          {strings.call("close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The light tick, then the confirmation of a recorded clock-in or clock-out; completes when it is closed. */
export async function showWorkAttendanceSuccess(
  context: WorkAttendanceContext,
  strings: Strings,
  clockedOut: boolean,
): Promise<void> {
  // Not awaited, and a rejection is swallowed: a device that can't vibrate must neither delay the
  // confirmation nor leave an unhandled rejection.
  context.platform.haptics.lightImpact().catch(() => {});
  // The screen may have gone while the attendance was being recorded; without this check the
  // dialog would open over whatever came after it.
  if (!context.isShown()) return;
  await context.navigator.showDialog<void>((handle) => (
    <SuccessDialog strings={strings} clockedOut={clockedOut} handle={handle} />
  ));
}

export interface StaffAttendanceButtonProps {
  readonly session: AppSession;
  readonly strings: Strings;
}

/** The floating attendance button: held for three seconds it records a clock-in or clock-out. */
export function StaffAttendanceButton({ session, strings }: StaffAttendanceButtonProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // The context and the state refer to each other. isShown reads state only when called, so it
  // must not be called while the constructor is still running, when the constant has no value yet.
  const state = useScreenState(() => {
    const context: WorkAttendanceContext = { navigator, platform, isShown: () => !state.isDisposed };
    const state: _StaffAttendanceButtonState = new _StaffAttendanceButtonState({
      strings,
      // Uses the same context as the confirmation below, so both steps judge by the same isShown.
      record: () => recordWorkAttendance(context, session, strings),
      success: (clockedOut) => showWorkAttendanceSuccess(context, strings, clockedOut),
      notice: (text) => notice(bar, text),
    });
    return state;
  });
  const hint = strings.pair(attendanceTexts.hint);
  // Release and cancel end the hold alike, so a touch the browser takes away doesn't leave it
  // running. The pointer id goes along, which lets the state tell one finger from another.
  const end = (event: PointerEvent) => state.pointerEnd(event.pointerId);
  // A long hold clashes with the browser's own gestures. Without touchAction "none", a slight move
  // could become a scroll and cancel the pointer, and without preventDefault a long press could
  // open the context menu. The span gives Tooltip an element that still receives events while the
  // button is disabled. Keyboard use arrives as a click with no pointer events, so it reaches the
  // state through press() alone.
  return (
    <Box
      data-testid="staff-attendance"
      data-busy={state.busy ? "true" : "false"}
      onPointerDown={(event) => state.pointerDown(event.pointerId, event.clientX, event.clientY)}
      onPointerMove={(event) => state.pointerMove(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ position: "fixed", insetInlineEnd: 16, bottom: 88, zIndex: "speedDial", touchAction: "none" }}
    >
      <Tooltip title={hint}>
        <span>
          <Fab
            size="small"
            color="primary"
            aria-label={hint}
            disabled={state.busy}
            onClick={() => state.press()}
            data-testid="staff-attendance-button"
          >
            <Fingerprint />
          </Fab>
        </span>
      </Tooltip>
    </Box>
  );
}
