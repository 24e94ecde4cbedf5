// The smart import review's rules and options, apart from its state.
import type { AppSession } from "../api";
import { list, map, type JsonMap, type JsonValue } from "../base";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import type { Strings } from "../strings";

/** The largest file the review takes, inclusive. */
export const maxImportBytes = 20_971_520;
/** Staged entries per stage request, and candidates per page. */
export const stageChunk = 100;
export const candidatePageSize = 100;
/** The folder upload reads at most this many candidate pages. */
export const maxCollectedPages = 100;
export const importExtensions = ["pdf", "docx", "png", "jpg", "jpeg"];

/** A record's value as text: strings as they are, numbers written out, anything else empty. */
export function fieldText(record: JsonMap | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export function wholeNumber(record: JsonMap | undefined, key: string): number {
  const value = record?.[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The number of candidate pages: at least 1. */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / candidatePageSize));
}

/** Which review buttons a candidate shows and which are enabled, by its "status". */
export function candidateButtons(
  candidate: JsonMap,
  busy: boolean,
): { upload: boolean; assignEnabled: boolean } {
  const status = fieldText(candidate, "status");
  return {
    upload: status === "ASSIGNED",
    assignEnabled: !busy && status !== "DISCARDED" && status !== "IMPORTED",
  };
}

export interface StagedEntry {
  [key: string]: JsonValue;
  display_name: string;
  sha256: string;
  byte_length: number;
}

export interface SmartImportOptions {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly files: AppFiles;
  readonly dialogs: Dialogs;
  /** Windows, macOS or Linux: the folder operations exist only there. */
  readonly desktop: boolean;
  /** The lower-case hexadecimal SHA-256 of the bytes, computed in the background worker. */
  readonly hash: (bytes: Uint8Array) => Promise<string>;
  /** The record picker over "/" + resource; the chosen record or undefined. */
  readonly pickRecord: (
    resource: string,
    filters?: Readonly<Record<string, string>>,
  ) => Promise<JsonMap | undefined>;
  /**
   * The generic form with its one "reason" field under the title key; `send` runs on submit with the
   * dialog's idempotency key and its failure stays in the dialog. Resolves when the dialog has closed.
   */
  readonly askReason: (
    titleKey: string,
    send: (reason: string, key: string) => Promise<void>,
  ) => Promise<void>;
}

/** The number of principals an inspected candidate names: 0 unless "candidate"."principals" is a list. */
export function principalCount(row: JsonMap): number {
  const inner = map(row, "candidate");
  return Array.isArray(inner?.principals) ? list(inner, "principals").length : 0;
}
