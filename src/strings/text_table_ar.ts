import type { TextKey } from "./text_table_en";

/** The built-in Arabic texts, key for key with the English table. */
export const arabicTexts: Record<TextKey, string> = {
  app: "TESVAR ZOZID",
  retry: "إعادة المحاولة",
  error: "حدث خطأ. يرجى المحاولة مرة أخرى.",
  offline: "لا يوجد اتصال بخادم المكتب.",
  restartApplication: "يرجى إعادة تشغيل التطبيق.",
  notAvailableYet: "هذه الصفحة غير متاحة بعد.",
};
