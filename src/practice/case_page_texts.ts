/*
 * Holds the case page's wording as pairs, Arabic first and English second, together with the
 * document type a power of attorney is uploaded with. It is plain data: choosing the language is
 * left to the code that reads a pair.
 */
import type { TextPair } from "../strings";

/**
 * `as const` keeps the keys and texts as literal types, while `satisfies` checks each entry
 * against `TextPair` without widening the keys, so a misspelt key is still a compile error where
 * it is read.
 */
export const casePageTexts = {
  caseBadge: ["القضية", "Case"],
  assignLawyer: ["تعيين محامي المتابعة الدائمة", "Assign ongoing case lawyer"],
  editFileNumber: ["تعديل رقم الملف", "Edit file number"],
  upload: ["رفع مستند", "Upload document"],
  uploadHint: ["اختر ملفًا من جهازك لإضافته إلى القضية", "Choose a file to attach to this case"],
  schedule: ["جدولة جلسة", "Schedule hearing"],
  scheduleHint: ["أضف موعد الجلسة إلى جدول المكتب", "Add a hearing to the office calendar"],
  template: ["إنشاء من قالب", "Create from template"],
  templateHint: ["اختر من قوالب مكتبك", "Choose an office template"],
  caseNotes: ["ملاحظات القضية", "Case notes"],
  powerOfAttorney: ["إضافة وكالة", "Add power of attorney"],
  nextHearing: ["الجلسة القادمة", "Next hearing"],
  openHearing: ["فتح الجلسة", "Open hearing"],
  noUpcoming: ["لا توجد جلسة قادمة ضمن المواعيد المعروضة", "No upcoming hearing in the listed dates"],
  glance: ["نظرة سريعة", "At a glance"],
  duplicates: ["أسماء مكررة", "Duplicate names"],
  upcoming: ["جلسات قادمة", "Upcoming hearings"],
  openTasks: ["مهام مفتوحة", "Open tasks"],
  team: ["فريق القضية", "Case team"],
  ongoingLawyer: ["محامي المتابعة الدائمة", "Ongoing case lawyer"],
} as const satisfies Record<string, TextPair>;

/** The document type a power of attorney is uploaded with. */
export const powerOfAttorneyType = "وكالة";
