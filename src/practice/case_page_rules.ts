import type { AppSession } from "../api";
import { valueText, type JsonMap, type JsonValue } from "../base";
import {
  officeDayLabel,
  parseIsoInstant,
  recordTitle,
  type Strings,
  type TextKey,
  type TextPair,
} from "../strings";
import { flag, idText } from "./record_readers";

/** The screen width from which the aside stands beside the main column. */
export const wideFrom = 900;
export const asideWidth = 300;
/** The gap between tiles, both ways. */
export const tileGap = 10;

/** Columns and tile width of a tile grid over `width`. */
export function tileGrid(
  width: number,
  minimum: number,
  most: number,
): { columns: number; tileWidth: number } {
  const columns = Math.max(1, Math.min(most, Math.floor((width + tileGap) / (minimum + tileGap))));
  return { columns, tileWidth: (width - tileGap * (columns - 1)) / columns };
}

export const headerFacts = { minimum: 155, most: 4 } as const;
export const actionTiles = { minimum: 215, most: 3 } as const;
export const documentCards = { minimum: 230, most: 2 } as const;

/** Whether the aside stands beside the main column. */
export function asideBeside(width: number): boolean {
  return width >= wideFrom;
}

const finishedHearings: ReadonlySet<string> = new Set(["cancelled", "completed", "held", "done", "closed"]);
const finishedTasks: ReadonlySet<string> = new Set(["done", "completed", "cancelled", "closed"]);

function lowerStatus(record: JsonMap): string {
  const status = record["status"];
  return typeof status === "string" ? status.toLowerCase() : "";
}

/** The hearings from today's office day on that are not finished, earliest first. */
export function upcomingHearings(sessions: readonly JsonMap[], today: string): JsonMap[] {
  const dated: Array<{ at: number; hearing: JsonMap }> = [];
  for (const hearing of sessions) {
    const value = hearing["scheduled_at"];
    const at = typeof value === "string" ? parseIsoInstant(value) : undefined;
    if (at === undefined) continue;
    if (officeDayLabel(value) < today || finishedHearings.has(lowerStatus(hearing))) continue;
    dated.push({ at, hearing });
  }
  return dated.sort((a, b) => a.at - b.at).map((entry) => entry.hearing);
}

/**
 * Whether a hearing still needs its decision recorded: it has none, is not finished, and its time has come. A
 * hearing still ahead has no decision yet; one without a readable time is taken as due.
 */
export function decisionMissing(hearing: JsonMap, now: Date): boolean {
  if (valueText(hearing["decision"]) !== "" || finishedHearings.has(lowerStatus(hearing))) return false;
  const value = hearing["scheduled_at"];
  const at = typeof value === "string" ? parseIsoInstant(value) : undefined;
  return at === undefined || at <= now.getTime();
}

/** The tasks that are neither done nor cancelled; one without a status is open. */
export function openTasks(tasks: readonly JsonMap[]): JsonMap[] {
  return tasks.filter((task) => !finishedTasks.has(lowerStatus(task)));
}

/** What the controls of the case page are decided by. */
export interface ControlFacts {
  readonly role: string;
  readonly can: (permission: string) => boolean;
  readonly shared: boolean;
  readonly phone: boolean;
  readonly activityLoaded: boolean;
}

export function controlFacts(
  session: AppSession,
  caseRecord: JsonMap | undefined,
  phone: boolean,
  activityLoaded: boolean,
): ControlFacts {
  return {
    role: session.role,
    can: (permission) => session.can(permission),
    shared: flag(caseRecord, "shared_read_only"),
    phone,
    activityLoaded,
  };
}

const ownerOrLawyer = (facts: ControlFacts) => facts.role === "OFFICE_OWNER" || facts.role === "LAWYER";
const writes = (facts: ControlFacts, permission: string) => !facts.shared && facts.can(permission);

/** Who sees which control of the case page: one row per control. */
export const caseControls = {
  assignLawyer: (f: ControlFacts) =>
    writes(f, "cases.write") && f.can("users.read") && f.role === "OFFICE_OWNER",
  editFileNumber: (f: ControlFacts) => writes(f, "cases.write"),
  upload: (f: ControlFacts) => writes(f, "documents.write"),
  scheduleHearing: (f: ControlFacts) => writes(f, "sessions.write"),
  fromTemplate: (f: ControlFacts) => writes(f, "documents.write"),
  caseNotes: (f: ControlFacts) => !f.shared && f.can("cases.read") && ownerOrLawyer(f),
  powerOfAttorney: (f: ControlFacts) => writes(f, "documents.write"),
  printPacket: (f: ControlFacts) => f.can("documents.read"),
  scan: (f: ControlFacts) => writes(f, "documents.write") && f.phone,
  sendMessage: (f: ControlFacts) => writes(f, "messages.write"),
  archive: (f: ControlFacts) => ownerOrLawyer(f),
  addDocketAlias: (f: ControlFacts) => writes(f, "cases.write") && ownerOrLawyer(f),
  verifyDocketAlias: (f: ControlFacts) => f.role === "OFFICE_OWNER",
  linkCase: (f: ControlFacts) => writes(f, "cases.write"),
  recordAttendance: (f: ControlFacts) => ownerOrLawyer(f) && f.activityLoaded,
  documentsFigure: (f: ControlFacts) => f.can("documents.read"),
  documentWrites: (f: ControlFacts) => writes(f, "documents.write"),
} as const satisfies Record<string, (facts: ControlFacts) => boolean>;

export type CaseControl = keyof typeof caseControls;

/** The controls shown for `facts`, in table order. */
export function shownControls(facts: ControlFacts): CaseControl[] {
  return (Object.keys(caseControls) as CaseControl[]).filter((control) => caseControls[control](facts));
}

export const fileKindTexts = {
  file: ["ملف", "File"],
} as const satisfies Record<string, TextPair>;

const mediaKinds: Readonly<Record<string, string>> = {
  "application/pdf": "PDF",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": "DOCX",
  "application/msword": "DOC",
};

/** The file kind of a document: its title's extension, else its media type, else "File". */
export function fileBadge(document: JsonMap, strings: Strings): string {
  const title = recordTitle(document);
  const dot = title.lastIndexOf(".");
  if (dot >= 0 && title.length - dot <= 8) return title.slice(dot + 1).toUpperCase();
  const media = document["media_type"];
  const kind = typeof media === "string" && Object.hasOwn(mediaKinds, media) ? mediaKinds[media] : undefined;
  return kind ?? strings.pair(fileKindTexts.file);
}

/** The filter group of a document: "Word" for Word files, else its file kind. */
export function fileGroup(document: JsonMap, strings: Strings): string {
  const kind = fileBadge(document, strings);
  return kind === "DOCX" || kind === "DOC" ? "Word" : kind;
}

function nameKey(document: JsonMap): string {
  return recordTitle(document).trim().toLowerCase();
}

/** The trimmed, lower-cased titles met more than once. */
export function duplicateNames(documents: readonly JsonMap[]): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const document of documents) {
    const key = nameKey(document);
    if (key === "") continue;
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return twice;
}

export function isDuplicate(document: JsonMap, duplicates: ReadonlySet<string>): boolean {
  return duplicates.has(nameKey(document));
}

/**
 * React keys for rows by their "id", the same for a row however the list grows or is sorted; a repeated id
 * is told apart by how many rows before it carry that id.
 */
export function rowKeys(rows: readonly JsonMap[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idText(row["id"]);
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return before === 0 ? `id-${id}` : `id-${id}#${before}`;
  });
}

const printableMedia: ReadonlySet<string> = new Set(["application/pdf", "image/jpeg", "image/png"]);

export function printable(document: JsonMap): boolean {
  const media = document["media_type"];
  return typeof media === "string" && printableMedia.has(media);
}

const timelineTitles: Readonly<Record<string, TextKey>> = {
  "Case registered": "caseRegistered",
  "Client created": "clientCreated",
  "Session scheduled": "sessionScheduled",
  "Session decision recorded": "decisionRecorded",
  "Task created": "taskCreated",
  "Document uploaded": "documentUploaded",
  "Payment received": "paymentReceived",
  "Fee claim created": "claimCreated",
  "Case updated": "caseUpdated",
  "Court session scheduled": "sessionScheduled",
  "Next court session scheduled": "nextSessionScheduled",
  "Case restored": "caseRestored",
  "Weekly session assignment updated": "sessionDistributed",
  "Session decision attachment linked": "attachmentLinked",
  "Court fee recorded": "courtFeeRecorded",
  "Follow-up created": "followupCreated",
  "Task updated": "taskUpdated",
  "Financial claim recorded": "claimCreated",
  "Financial claim updated": "claimUpdated",
  "Payment recorded": "paymentReceived",
  "Court fee settled": "courtFeeSettled",
  "Document version added": "documentVersionAdded",
  "Document moved to recovery": "documentArchived",
  "Document restored": "documentRestored",
  "Sandbox correspondence queued — not delivered": "sandboxCorrespondence",
};

const timelineKinds: Readonly<Record<string, TextKey>> = {
  case_created: "caseRegistered",
  session_created: "sessionScheduled",
  session_decision: "decisionRecorded",
  document: "documentUploaded",
  message: "messageSent",
  finance: "finance",
  task: "taskCreated",
};

/** The text that names a timeline entry: its server phrase, else its kind, else its title as sent. */
export function timelineTitle(entry: JsonMap, strings: Strings): string {
  const title = valueText(entry["title"]);
  const byTitle = Object.hasOwn(timelineTitles, title) ? timelineTitles[title] : undefined;
  if (byTitle !== undefined) return strings.call(byTitle);
  const kind = valueText(entry["kind"]);
  const byKind = Object.hasOwn(timelineKinds, kind) ? timelineKinds[kind] : undefined;
  return byKind !== undefined ? strings.call(byKind) : title;
}

const authorityKeys: Readonly<Record<string, TextKey>> = {
  prosecution: "prosecution",
  first_instance: "firstInstance",
  appeal: "appeal",
  supreme: "supreme",
  enforcement: "enforcement",
  other: "other",
};

/** The text of a docket alias's authority; an unknown value is looked up as a key itself. */
export function authorityText(value: JsonValue | undefined, strings: Strings): string {
  const authority = valueText(value);
  const key = Object.hasOwn(authorityKeys, authority) ? authorityKeys[authority] : undefined;
  return key !== undefined ? strings.call(key) : strings.dynamic(authority);
}
