import { isApiFailure } from "../api";
import { ChangeNotifier } from "../base";
import { failureText, type Strings } from "../strings";
import { attendanceTexts } from "./daily_texts";

/** How long the button must be held to record attendance. */
export const holdMs = 3000;
/** How far a held finger may drift, in logical pixels, before the hold is cancelled. */
export const holdSlop = 14;

export interface StaffAttendanceButtonOptions {
  readonly strings: Strings;
  /** The exchange: true after a clock-out, false after a clock-in, undefined when nothing was recorded. */
  readonly record: () => Promise<boolean | undefined>;
  readonly success: (clockedOut: boolean) => Promise<void>;
  readonly notice: (text: string) => void;
}

/** The held attendance button: one tracked pointer, a three-second one-shot timer, one recording at a time. */
export class _StaffAttendanceButtonState extends ChangeNotifier {
  busy = false;
  fired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin: { x: number; y: number } | undefined;
  private pointer: number | undefined;

  constructor(private readonly options: StaffAttendanceButtonOptions) {
    super();
  }

  get holding(): boolean {
    return this.timer !== undefined;
  }

  pointerDown(pointer: number, x: number, y: number): void {
    if (this.busy || this.pointer !== undefined) return;
    this.fired = false;
    this.origin = { x, y };
    this.pointer = pointer;
    this.timer = setTimeout(() => void this.fire(), holdMs);
  }

  pointerMove(pointer: number, x: number, y: number): void {
    if (pointer !== this.pointer || !this.origin) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > holdSlop) this.cancelHold();
  }

  /** The tracked pointer was lifted or cancelled; other pointers are ignored. */
  pointerEnd(pointer: number): void {
    if (pointer === this.pointer) this.cancelHold();
  }

  /** A tap: the hint, unless the hold that this release ends has already started a recording. */
  press(): void {
    if (this.busy || this.fired) return;
    this.options.notice(this.options.strings.pair(attendanceTexts.hint));
  }

  cancelHold(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = this.origin = this.pointer = undefined;
  }

  private async fire(): Promise<void> {
    this.fired = true;
    this.cancelHold();
    this.busy = true;
    this.notifyListeners();
    try {
      const clockedOut = await this.options.record();
      if (clockedOut !== undefined && !this.isDisposed) await this.options.success(clockedOut);
    } catch (error) {
      // Other errors go on to the application's unhandled-error report.
      if (!isApiFailure(error)) throw error;
      if (!this.isDisposed)
        this.options.notice(
          error.status === 404
            ? this.options.strings.call("workUnavailable")
            : failureText(this.options.strings, error),
        );
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.cancelHold();
    super.dispose();
  }
}
