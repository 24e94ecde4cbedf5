import type { TextPair } from "../strings";

/** The page's own short texts. */
export const moduleTexts = {
  previousWeek: ["الأسبوع السابق", "Previous week"],
  nextWeek: ["الأسبوع التالي", "Next week"],
  registerActions: ["إجراءات السجل", "Register actions"],
  records: [" سجلًا", " records"],
  lawyerCasesHint: [
    "تظهر القضايا المسندة إليك حسب الصلاحيات. تتحدث القائمة تلقائياً.",
    "Assigned cases appear according to your permissions. Lists refresh automatically.",
  ],
  legalSearchHint: [
    "ابحث باسم القانون أو رقمه أو نص المادة",
    "Search by law title, citation or article text",
  ],
  casesTitle: ["إدارة القضايا", "Cases"],
  officeTools: ["أدوات المكتب ولوحاتي", "Office tools and personal panels"],
  purchasePortal: ["إضافة بيانات البوابة لاحقًا", "Configure your purchase portal later"],
} as const satisfies Record<string, TextPair>;

/** The texts of the daily backup status card. */
export const backupTexts = {
  title: ["حماية الخامسة فجرًا", "05:00 backup protection"],
  lastState: ["آخر حالة: ", "Last state: "],
  unavailable: ["غير متاح", "Unavailable"],
  bothVerified: [
    "تم التحقق من توقيع إيصالات الجهتين، لكن اختبار الاستعادة المستقلة ما زال مطلوبًا.",
    "Both receiver signatures verified; independent restore testing is still required.",
  ],
  notProven: [
    "النسخ الاحتياطية الخارجية لم تُقبل بعد باعتبارها مستعادة وقابلة للاعتماد.",
    "Independent backups are not yet accepted as proven recoverable.",
  ],
  receipts: ["إيصالات موقعة: ", "Signed receiver receipts: "],
  ofTwo: [" من 2", " of 2"],
  receiverSetup: ["تجهيز وجهات النسخ المستقلة", "Independent receiver setup"],
  standby: ["الجهاز الاحتياطي", "Standby receiver"],
  privateServer: ["الخادم الاحتياطي الخاص", "Private backup server"],
  configured: ["بيانات الاتصال مهيأة، لم تثبت الاستعادة بعد", "Connection configured; restore unverified"],
  notConfigured: ["لم يكتمل إعداد الاتصال", "Connection not configured"],
  notIndependent: [
    "لم تُثبت استقلالية وجهتي النسخ، ولذلك لا تُعد الحماية مكتملة.",
    "Receiver independence has not been established; backup protection remains incomplete.",
  ],
} as const satisfies Record<string, TextPair>;

/** The texts of record opening and the record actions. */
export const actionTexts = {
  markAllFailed: [
    "تعذّر إكمال التعيين. يمكنك إعادة المحاولة.",
    "Could not finish marking notifications. Please retry.",
  ],
  applicantUnavailable: ["مقدم الطلب غير متاح", "Applicant unavailable"],
} as const satisfies Record<string, TextPair>;

/** The office device policy. */
export const policyTexts = {
  users: ["10 مستخدمين لكل مكتب", "10 users per office"],
  devices: [
    "4 أجهزة إجمالًا لكل مستخدم، من جميع الأنواع مجتمعة",
    "4 devices in total per user, across all device types",
  ],
  computer: [
    "جلسة حاسوب واحدة لكل مستخدم؛ الدخول من لابتوب أو كمبيوتر آخر يغلق جلسة الحاسوب السابقة تلقائيًا.",
    "One computer session per user. Signing in on another laptop or desktop automatically ends the previous computer session.",
  ],
  fixed: [
    "الحدود ثابتة ولا يمكن لمالك المكتب تعديلها.",
    "These limits are fixed and cannot be changed by the office owner.",
  ],
  pending: [
    "الخادم لم يؤكد تفعيل السياسة الجديدة بعد.",
    "The server has not confirmed activation of this policy yet.",
  ],
} as const satisfies Record<string, TextPair>;

/** The special buttons of the action bar. */
export const actionBarTexts = {
  dailyBag: ["حقيبة المحامي اليومية", "Daily lawyer bag"],
  distribute: ["جدولة وتوزيع المهام", "Schedule and assign tasks"],
  reviewLinks: ["مراجعة ربط المستندات", "Review document links"],
  bulkLink: ["ربط ورفع عدة مستندات", "Link and upload multiple files"],
  markAllRead: ["تعيين الكل كمقروء", "Mark all as read"],
} as const satisfies Record<string, TextPair>;
