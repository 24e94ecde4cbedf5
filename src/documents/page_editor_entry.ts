import type { JsonMap, Navigator } from "../base";
import type { AppSession } from "../api";
import type { Strings } from "../strings";

/** The page editor on an office document, loaded on first use; true when it saved a new version. */
export async function openDocumentPageEditor(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  document: JsonMap,
): Promise<boolean> {
  const editor = await import("./document_page_editor");
  return editor.openDocumentPageEditor(navigator, strings, session, document);
}

/** The page editor on page images, loaded on first use; the edited images, or undefined when the user left. */
export async function editPageImages(
  navigator: Navigator,
  strings: Strings,
  images: readonly Uint8Array[],
): Promise<Uint8Array[] | undefined> {
  const editor = await import("./document_page_editor");
  return editor.editPageImages(navigator, strings, images);
}
