// The screens other subsystems open, each loaded on first use, so a page that never opens one loads none of it.
import { lazy } from "react";

type UploadModule = typeof import("./upload_dialog");
type PreviewModule = typeof import("./document_preview");
type MarksModule = typeof import("./document_marks");

/** The upload dialog (see upload_dialog). */
export async function showUpload(
  ...args: Parameters<UploadModule["showUpload"]>
): ReturnType<UploadModule["showUpload"]> {
  return (await import("./upload_dialog")).showUpload(...args);
}

/** The document preview (see document_preview). */
export async function previewDocument(
  ...args: Parameters<PreviewModule["previewDocument"]>
): ReturnType<PreviewModule["previewDocument"]> {
  return (await import("./document_preview")).previewDocument(...args);
}

/** The marks page pushed over the navigator (see document_marks). */
export async function openDocumentMarks(
  ...args: Parameters<MarksModule["openDocumentMarks"]>
): ReturnType<MarksModule["openDocumentMarks"]> {
  return (await import("./document_marks")).openDocumentMarks(...args);
}

export const UploadDialog = lazy(() =>
  import("./upload_dialog").then((module) => ({ default: module.UploadDialog })),
);
export const DocumentMarksPage = lazy(() =>
  import("./document_marks").then((module) => ({ default: module.DocumentMarksPage })),
);
