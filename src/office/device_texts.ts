import type { TextPair } from "../strings";

/** The short texts of the device directory, its history and the applicant header. */
export const deviceTexts = {
  noDevices: ["لا توجد أجهزة مسجلة.", "No registered devices."],
  ownerUnavailable: ["صاحب الجهاز غير متاح", "Device owner unavailable"],
  pendingCount: [" بانتظار الاعتماد", " pending"],
  unnamed: ["جهاز بلا اسم", "Unnamed device"],
  manageApproval: ["إدارة الاعتماد", "Manage approval"],
  recordedSignIns: ["جلسات الدخول المسجّلة", "Recorded sign-ins"],
  historyNote: [
    "يعرض السجل جلسات الدخول التي أنشأها الخادم.",
    "The history displays sign-in sessions created by the server.",
  ],
  historyRetry: ["تعذر جلب السجل · إعادة المحاولة", "Could not load history · retry"],
  noSessions: ["لا توجد جلسات مسجلة.", "No recorded sessions."],
  expires: ["تنتهي · ", "Expires · "],
  revoked: ["أُنهيت · ", "Revoked · "],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  applicantNameUnavailable: ["اسم مقدم الطلب غير متاح", "Applicant name unavailable"],
} as const satisfies Record<string, TextPair>;

/** The property rows of a device entry, in their order. */
export const devicePropertyRows = [
  ["device_type", ["النوع", "Type"]],
  ["os", ["نظام التشغيل", "Operating system"]],
  ["app_version", ["إصدار التطبيق", "App version"]],
  ["registered_at", ["تاريخ التسجيل", "Registered"]],
  ["approved_at", ["تاريخ الاعتماد", "Approved"]],
  ["last_activity", ["آخر استخدام", "Last activity"]],
  ["last_ip", ["آخر عنوان اتصال", "Last connection address"]],
  ["revoked_at", ["تاريخ إلغاء الاعتماد", "Revoked"]],
  ["id", ["معرّف السجل", "Record ID"]],
] as const satisfies ReadonlyArray<readonly [string, TextPair]>;

/** The kinds of device the applicant header names. */
export const deviceKinds = {
  phone: ["هاتف", "Phone"],
  tablet: ["تابلت", "Tablet"],
  computer: ["كمبيوتر", "Computer"],
  unknown: ["نوع جهاز غير محدد", "Device type unavailable"],
} as const satisfies Record<string, TextPair>;
