import type { Strings } from "./strings";
import type { TextKey } from "./text_table_en";

/** What `failureText` reads of an API failure. */
export interface FailureLike {
  readonly code: string;
  readonly messageKey?: TextKey | undefined;
  readonly traceId?: string | undefined;
  readonly status?: number | undefined;
}

const codeKeys: Readonly<Record<string, TextKey>> = {
  offline: "offline",
  unauthorized: "unauthorized",
  forbidden: "unauthorized",
  device_pending: "deviceRegistered",
  device_not_approved: "deviceRegistered",
  user_device_limit_reached: "userDeviceLimitReached",
  user_device_total_limit_reached: "userDeviceTotalLimitReached",
  office_user_limit_reached: "officeUserLimitReached",
  office_device_limit_reached: "officeDeviceLimitReached",
  shared_computer_slot_full: "sharedComputerSlotFull",
  invalid_credentials: "invalidCredentials",
  reauth_required: "reauthHint",
  invalidServer: "invalidServer",
  backup_unavailable: "backupUnavailable",
  backup_key_missing: "backupUnavailable",
  invalid_response: "invalidResponse",
  saveCopyUnavailable: "saveCopyUnavailable",
  insecure_server: "secureServerNeeded",
  queueLocked: "queueLocked",
  queueLimit: "queueLimit",
  fileTooLarge: "manualFileLimit",
};

const statusKeys: Readonly<Record<number, TextKey>> = {
  401: "invalidCredentials",
  403: "unauthorized",
  404: "recordNotFound",
  409: "recordConflict",
  422: "validateInput",
  429: "rateLimited",
  503: "serviceUnavailable",
};

/** Failures of work attendance whose code is also their text key. */
const attendanceCodes: ReadonlySet<string> = new Set([
  "workLocationDisabled",
  "workLocationPermission",
  "workLocationUnavailable",
  "workBiometricFailed",
  "workInvalidPlace",
  "workStateChanged",
]);

/** The text the user reads for an API failure, with a second line naming the support reference. */
export function failureText(strings: Strings, failure: FailureLike): string {
  if (failure.messageKey) return strings.call(failure.messageKey);
  if (failure.code === "workUrgentOrderUnavailable") {
    return strings.pick(
      "إضافة قرار مستعجل من ملف القضية تحتاج إلى تحديث خادم المكتب.",
      "Adding an urgent order from the case file requires an office server update.",
    );
  }
  if (attendanceCodes.has(failure.code)) return strings.dynamic(failure.code);
  const text = mainText(strings, failure);
  return failure.traceId ? `${text}\n${strings.call("trace")}: ${failure.traceId}` : text;
}

function mainText(strings: Strings, failure: FailureLike): string {
  // Transfers refuse files outside 1 byte to 20 MiB (48 MiB for a print packet) with status 413; the manual
  // file text would name the 16 MiB limit of the local queue instead.
  if (failure.code === "fileTooLarge" && failure.status === 413) {
    return strings.pick(
      "الملف فارغ أو يتجاوز حد الرفع البالغ 20 ميغابايت للملف الواحد و48 ميغابايت لملفات حزمة الطباعة مجتمعة.",
      "The file is empty or exceeds the upload limit of 20 MiB per file and 48 MiB for all files of a print packet.",
    );
  }
  const key =
    (Object.hasOwn(codeKeys, failure.code) ? codeKeys[failure.code] : undefined) ??
    (failure.status !== undefined ? statusKeys[failure.status] : undefined) ??
    "error";
  return strings.call(key);
}
