/*
 * Holds the Arabic and English texts for the salary screens and the attendance button, with the
 * function that chooses between them. A caller looks up a pair by its key and passes it to
 * byDirection with its reading direction, so no Strings object is needed. The order inside a pair
 * carries the meaning: swapping the two texts would show each language to the other's readers.
 */
import type { TextPair } from "../strings";

/** The texts of the salary list and editor, which are given a reading direction rather than `Strings`. */
export const salaryTexts = {
  title: ["تفاصيل رواتب الموظفين", "Employee salary details"],
  addEmployee: ["إضافة موظف", "Add employee"],
  refresh: ["تحديث", "Refresh"],
  unavailable: ["تعذر تحميل الرواتب · إعادة المحاولة", "Salary details unavailable · retry"],
  empty: ["لا يوجد موظفون مسجلون في هذا المكتب", "No registered employees in this office"],
  birthDate: ["تاريخ الميلاد", "Date of birth"],
  notEntered: ["لم يُدخل الراتب", "Salary not entered"],
  basic: ["الأساسي", "Basic"],
  gross: ["الإجمالي", "Gross"],
  deduction: ["الخصم", "Deduction"],
  net: ["صافي الراتب", "Net salary"],
  edit: ["إدخال أو تعديل الراتب", "Edit salary"],
  previous: ["السابق", "Previous"],
  next: ["التالي", "Next"],
  salary: ["راتب", "Salary"],
  basicField: ["الراتب الأساسي (ر.ع.)", "Basic salary (OMR)"],
  allowanceName: ["اسم العلاوة", "Allowance name"],
  allowanceAmount: ["مبلغ العلاوة (ر.ع.)", "Allowance amount (OMR)"],
  removeAllowance: ["حذف العلاوة", "Remove allowance"],
  addAllowance: ["إضافة علاوة", "Add allowance"],
  grossLine: ["الإجمالي قبل الخصم", "Gross salary"],
  deductionField: ["الخصم (ر.ع.) · اختياري", "Deduction (OMR) · optional"],
  invalid: [
    "تحقق من المبالغ وأسماء العلاوات. يجب ألا يتجاوز الخصم الإجمالي.",
    "Check amounts and allowance names. Deduction cannot exceed gross salary.",
  ],
  conflict: [
    "تغير الراتب أثناء التعديل. أغلق وأعد فتحه للتحديث.",
    "Salary changed. Close and reopen to refresh.",
  ],
  saveFailed: ["تعذر حفظ الراتب. أعد المحاولة.", "Could not save salary. Retry."],
  close: ["إغلاق", "Close"],
  save: ["حفظ", "Save"],
} as const satisfies Record<string, TextPair>;

/** The attendance button's hint, which has no text key. */
export const attendanceTexts = {
  hint: ["اضغط مطولًا ثلاث ثوانٍ لتسجيل الدوام", "Hold for three seconds to record attendance"],
} as const satisfies Record<string, TextPair>;

/** The text of a pair in the given reading direction. */
export function byDirection(rtl: boolean, pair: TextPair): string {
  // Direction stands in for language here: right to left gives the first text, Arabic, and left to
  // right the second, English. For salaryTexts.net, true gives "صافي الراتب" and false gives "Net
  // salary".
  return rtl ? pair[0] : pair[1];
}
