/*
 * Holds the fixed wording of the document menu and its dialogs as pairs, Arabic first and English
 * second. The closing `as const satisfies` checks that each value is a TextPair while keeping the
 * keys literal. The label type of the menu entries in document_rules is built from those keys, so
 * removing or renaming one that a menu action uses stops that file from compiling.
 */
import type { TextPair } from "../strings";

/** The texts of the document menu and its dialogs. */
export const documentTexts = {
  actionsTooltip: ["إجراءات المستند", "Document actions"],
  open: ["فتح في Word أو محرر المستندات", "Open in Word or document editor"],
  sign: ["التوقيع والختم الإلكتروني", "Electronic signature and stamp"],
  rename: ["إعادة التسمية", "Rename"],
  pages: ["تدوير وقص وترتيب الصفحات", "Rotate, crop and reorder pages"],
  share: ["مشاركة", "Share"],
  delete: ["حذف المستند", "Delete document"],
  signNeedsPdf: ["اختر نسخة PDF من المستند للتوقيع.", "Choose a PDF copy of this document to sign."],
  renameTitle: ["إعادة تسمية المستند", "Rename document"],
  renameLabel: ["اسم المستند", "Document name"],
  noDocumentApp: [
    "لا يوجد تطبيق متوافق لفتح Word على هذا الجهاز.",
    "No compatible Word application is installed.",
  ],
  editorFailed: [
    "تعذر فتح محرر المستندات. يمكنك حفظ نسخة وإعادة المحاولة.",
    "Could not open the document editor. Save a copy and retry.",
  ],
  deleteTitle: ["حذف مستند", "Delete a document"],
  undoDelete: ["تراجع عن الحذف", "Undo deletion"],
  deletionCancelled: ["أُلغي الحذف.", "Deletion cancelled."],
  nameTitle: ["اسم المستند في القضية", "Case document name"],
  nameCancel: ["إلغاء", "Cancel"],
  nameConfirm: ["نسخ وفتح Word", "Copy and open Word"],
} as const satisfies Record<string, TextPair>;

/** "Undo within n seconds." */
export function undoCountdown(count: number): TextPair {
  // The count goes into both texts unrounded: 5 gives "Undo within 5 seconds." in the English
  // half.
  return [`يمكنك التراجع خلال ${count} ثوانٍ.`, `Undo within ${count} seconds.`];
}
