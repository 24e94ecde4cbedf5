/*
 * Holds the dashboard's fixed wording as pairs, Arabic first and English second. Code picks a pair
 * by key and turns it into one string for the current language, so swapping the two places would
 * show the wrong language.
 */
import type { TextPair } from "../../strings";

/**
 * "satisfies" checks that each entry is a pair while "as const" keeps the exact keys, so a
 * mistyped key fails to compile.
 */
export const panelTitles = {
  attention: ["يحتاج انتباهك الآن", "Needs your attention"],
  todaySessions: ["جلسات اليوم", "Today’s sessions"],
  appointments: ["مواعيدي اليوم", "My schedule today"],
  resume: ["تابع من حيث توقفت", "Continue your work"],
  calendar: ["التقويم", "Calendar"],
  recentDocuments: ["المستندات الحديثة", "Recent documents"],
  priorityCases: ["القضايا ذات الأولوية", "Priority cases"],
  intercom: ["الإنتركوم الداخلي", "Office intercom"],
} as const satisfies Record<string, TextPair>;

/**
 * Some entries carry more than words: the arrows of "viewAll" point opposite ways to suit each
 * reading direction, and "welcome" ends in a space in both languages, which trimming would lose.
 */
export const dashboardTexts = {
  viewAll: ["عرض الكل ←", "View all →"],
  noRecords: ["لا توجد سجلات بعد", "No records yet"],
  voiceNote: ["ملاحظة صوتية", "Voice note"],
  visualOnly: ["معاينة شكلية فقط", "Visual preview only"],
  noActions: ["لا توجد إجراءات متاحة", "No actions available"],
  viewDetails: ["عرض التفاصيل", "View details"],
  devicesWaiting: ["أجهزة بانتظار الموافقة", "Devices awaiting approval"],
  reviewDevices: ["مراجعة الأجهزة", "Review devices"],
  nothingUrgent: ["لا توجد عناصر عاجلة حاليًا", "No urgent items right now"],
  nothingToReview: ["لا شيء للمراجعة", "Nothing to review"],
  previewStatus: [
    "بيانات عرض وهمية — لا تُحفظ ولا تفتح سجلات فعلية",
    "Fictional preview data — not saved; record actions disabled",
  ],
  liveStatus: ["بيانات المكتب الفعلية", "Live office data"],
  showLive: ["عرض البيانات الفعلية", "Show live data"],
  showPreview: ["معاينة ببيانات وهمية", "Preview sample data"],
  welcome: ["مرحبًا بك ", "Welcome back, "],
  motto: [
    "العدالة ليست هدفًا فقط .. بل مسؤولية مشتركة",
    "Justice is not only a goal; it is a shared responsibility.",
  ],
  tip: [
    "نصيحة اليوم: راجع مواعيدك ومستنداتك قبل الجلسة.",
    "Today’s tip: review your schedule and documents before your hearing.",
  ],
  slogan: ["تقنية. كفاءة. ثقة.", "Technology. Efficiency. Trust."],
} as const satisfies Record<string, TextPair>;
