/*
 * Gathers the names that the rest of the program imports from the documents folder. The upload
 * dialog, the preview and the marks page come through document_screens, whose functions and
 * components import the real module on first use. From those three modules themselves just types
 * are taken here, so adding a value export from one of them would tie its loading to this
 * module's. The two pages at the end are deferred in the same way.
 */
import { lazy } from "react";
export { backgroundWork, inProcessWork, type BackgroundWork } from "./background_work";
export {
  cachePdfPreview,
  checkedWordFilename,
  completeWordZip,
  DocumentFormatError,
  documentFormatMessages,
  NativeDocuments,
  nativeErrorCode,
} from "./document_open_native";
export {
  mayFollow,
  WordAutoSaveEntry,
  WordAutoSaveManager,
  wordAutoSaveFor,
  type TrackedWordCopies,
  type WordAutoSaveOptions,
  type WordAutoSaveState,
} from "./word_autosave";
export { WordAutoSaveHost } from "./word_autosave_host";
export { sessionWordAutoSave, type WordAutoSavePlatform } from "./word_autosave_session";
export { askCaseDocumentName } from "./document_name_dialog";
export {
  DocumentActionsButton,
  defaultDocumentActionServices,
  type DocumentActionsButtonProps,
} from "./document_actions";
export {
  DocumentActionsState,
  type DocumentActionServices,
  type DocumentPlatform,
  type EditFormFunction,
  type RenameField,
} from "./document_actions_state";
export { canEdit, menuEntries, pageEditable, renameSplit } from "./document_rules";
export {
  RecoveryItem,
  RecoveryQueue,
  maxQueueBytes,
  maxQueueItems,
  type RecoveryKind,
  type RecoveryState,
} from "./recovery_queue";
export { ManualRecoveryDialog, manualRecovery, type ManualRecoveryDialogProps } from "./manual_recovery";
export { allowedScopes, type ManualRecoveryOptions } from "./manual_recovery_state";
export { PageImageError, normalizeScanImage, transformPageImage, type PageImageJob } from "./page_images";
export { editPageImages, openDocumentPageEditor } from "./page_editor_entry";
export { type UploadDialogProps } from "./upload_dialog";
export {
  _UploadDialogState,
  maxDirectUploadBytes,
  maxUploadBytes,
  uploadName,
  type UploadDialogOptions,
  type UploadDialogServices,
} from "./upload_dialog_state";
export { requestPhoneUpload } from "./phone_upload";
export { phoneRequestLine } from "./phone_upload_state";
export { a4Page, fittedPlacement, phoneScanMargin, scanPdf } from "./scan_pdf";
export { type PreviewDocumentOptions } from "./document_preview";
export {
  _DocumentPreviewState,
  previewActions,
  previewKind,
  previewPath,
  type PreviewAction,
} from "./document_preview_state";
export { WordDocumentView, _WordDocumentViewState } from "./word_document_view";
export { type MarksPlatform } from "./document_marks";
export {
  DocumentMarksPage,
  openDocumentMarks,
  previewDocument,
  showUpload,
  UploadDialog,
} from "./document_screens";
export { _DocumentMarksState, runFailureText, type MarkKind } from "./document_marks_state";
export { _transparentMark, maxMarkBytes } from "./transparent_mark";
export { PdfPagesView, type PdfPagesViewProps } from "./pdf_pages_view";
export {
  layoutPages,
  pagesInView,
  PdfPagesViewState,
  type PageBox,
  type PageSize,
} from "./pdf_pages_view_state";

/**
 * React's lazy expects a module with a default export, so the named page is rewrapped as
 * `default`. The import starts when the page is first rendered, and the component suspends until
 * it resolves, so a Suspense boundary has to stand above it.
 */
export const SmartImportReviewPage = lazy(() =>
  import("./smart_import_review").then((module) => ({ default: module.SmartImportReviewPage })),
);
/**
 * Has its own lazy wrapper, so rendering one of these two pages does not start the import of the
 * other. The loaded module is kept by lazy, and later renders do not suspend again.
 */
export const BulkDocumentLinkPage = lazy(() =>
  import("./bulk_document_link").then((module) => ({ default: module.BulkDocumentLinkPage })),
);
