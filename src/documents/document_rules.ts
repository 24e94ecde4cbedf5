import { text, type JsonMap } from "../base";
import type { AppSession } from "../api";
import { wordMediaType } from "../platform/native_channel";
import type { documentTexts } from "./document_texts";

export type DocumentActionKey = "open" | "sign" | "rename" | "pages" | "share" | "delete";

export interface DocumentMenuEntry {
  key: DocumentActionKey;
  label: keyof typeof documentTexts;
  enabled: boolean;
  dangerous: boolean;
}

const pageMediaTypes: ReadonlySet<string> = new Set(["application/pdf", "image/jpeg", "image/png"]);

/** The user may change the document here: the place allows writing, and so do the user and the document. */
export function canEdit(document: JsonMap, session: AppSession, writable: boolean): boolean {
  return (
    writable &&
    session.can("documents.write") &&
    text(document, "source") !== "attachment" &&
    document.shared_read_only !== true
  );
}

export function pageEditable(document: JsonMap): boolean {
  return pageMediaTypes.has(text(document, "media_type"));
}

/** The media type the signing test reads: "media_type", then "content_type", then "mime_type". */
export function signingMediaType(document: JsonMap): string {
  for (const key of ["media_type", "content_type", "mime_type"]) {
    const value = text(document, key);
    if (value !== "") return value;
  }
  return "";
}

/** The menu's entries in their order, as the document and the user's rights allow. */
export function menuEntries(document: JsonMap, editable: boolean): DocumentMenuEntry[] {
  const entries: DocumentMenuEntry[] = [];
  const add = (key: DocumentActionKey, enabled = true, dangerous = false) =>
    entries.push({ key, label: key, enabled, dangerous });
  if (text(document, "media_type") === wordMediaType) add("open");
  add("sign", editable);
  if (editable) add("rename");
  if (editable && pageEditable(document)) add("pages");
  add("share");
  if (editable) add("delete", true, true);
  return entries;
}

/** The name's base and extension: the extension is the last full stop onwards, unless that stop comes first. */
export function renameSplit(name: string): { base: string; extension: string } {
  const stop = name.lastIndexOf(".");
  if (stop <= 0) return { base: name, extension: "" };
  return { base: name.slice(0, stop), extension: name.slice(stop) };
}

/** Where the document's bytes are read: the daily bag keeps attachments apart. */
export function contentPathKind(document: JsonMap): "attachment" | "document" {
  return text(document, "source") === "attachment" ? "attachment" : "document";
}
