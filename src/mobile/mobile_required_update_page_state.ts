/*
 * Holds what the update page shows and runs the attempt behind it. update() clears the last
 * outcome, downloads, installs, and turns the answer or a failure into a message, telling
 * listeners after each visible change. Once the state is disposed, late reports and results are
 * dropped.
 */
import { ChangeNotifier } from "../base";
import type { TextPair } from "../strings";
import type { AndroidUpdateDevice } from "./android_update_device";
import type { MobileRelease } from "./mobile_release";

/**
 * Arabic comes first in each pair, as the page reads them by position. `satisfies` checks the
 * shape while the keys stay exact.
 */
export const updateTexts = {
  title: ["تحديث مطلوب للمتابعة", "Update required to continue"],
  updateNow: ["تحديث الآن", "Update now"],
  openSettings: ["فتح إعدادات التثبيت", "Open install settings"],
  permission: [
    "اسمح للتطبيق بتثبيت التحديث ثم أعد المحاولة.",
    "Allow app updates in settings, then try again.",
  ],
  submitted: ["تم إرسال التحديث إلى مثبّت أندرويد.", "The update was sent to the Android installer."],
  notStarted: ["تعذّر بدء التثبيت. أعد المحاولة.", "Could not start installation. Try again."],
  failed: ["تعذّر تنزيل التحديث أو التحقق منه.", "The update could not be downloaded or verified."],
} as const satisfies Record<string, TextPair>;

/** The installer's answer as the page says it. */
export function installResultText(result: string): TextPair {
  if (result === "permission_required") return updateTexts.permission;
  if (result === "submitted" || result === "installer_opened") return updateTexts.submitted;
  // Also catches answers this code does not know; the download has succeeded by then, so the
  // failure text would mislead.
  return updateTexts.notStarted;
}

/** The blocking update page: one download-and-install attempt at a time, progress only with a total. */
export class _MobileRequiredUpdatePageState extends ChangeNotifier {
  busy = false;
  permissionNeeded = false;
  /** A fraction from 0 to 1, or undefined while no report with a total arrived. */
  progress: number | undefined;
  message: TextPair | undefined;

  constructor(
    readonly release: MobileRelease,
    readonly device: AndroidUpdateDevice,
  ) {
    super();
  }

  async update(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot start a
    // parallel attempt.
    if (this.busy) return;
    this.busy = true;
    this.permissionNeeded = false;
    this.progress = undefined;
    this.message = undefined;
    this.notifyListeners();
    try {
      await this.device.download(this.release, (received, total) => {
        // Without the total check, 10 of 0 would be Infinity, which the clamp below turns into 1,
        // a full bar.
        if (this.isDisposed || total <= 0) return;
        this.progress = Math.min(1, Math.max(0, received / total));
        this.notifyListeners();
      });
      // Reached only after the download resolved; a failed download jumps to the catch and nothing
      // is installed.
      const result = await this.device.install(this.release);
      if (this.isDisposed) return;
      this.permissionNeeded = result === "permission_required";
      this.message = installResultText(result);
    } catch {
      if (this.isDisposed) return;
      this.message = updateTexts.failed;
    }
    this.busy = false;
    this.notifyListeners();
  }

  async openSettings(): Promise<void> {
    // Neither the message nor the permission flag changes here, so the user can come back and
    // press update again.
    try {
      await this.device.settings();
    } catch {
      // The setting did not open; the page stays as it is.
    }
  }
}
