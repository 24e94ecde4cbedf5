import type { SvgIconComponent } from "@mui/icons-material";
import { map, number, text, type JsonMap } from "../../base";
import { records } from "../../api";
import { pickText, type TextPair } from "../../strings";

/** What a record of the dashboard opens as. */
export type EntryKind = "sessions" | "tasks" | "cases" | "documents";

export interface QuickAction {
  readonly icon: SvgIconComponent;
  readonly label: string;
  /** Absent when the action is not allowed. */
  readonly run?: (() => void) | undefined;
}

export type DashboardLayout = "editing" | "personal" | "published" | "fixed";

/** Which of the four layouts shows, by the design in scope, the preview flag and the role. */
export function dashboardLayout(
  design: { readonly editing: boolean; readonly published: boolean } | null,
  preview: boolean,
  role: string,
): DashboardLayout {
  if (design?.editing) return "editing";
  if (!preview && (role === "OFFICE_OWNER" || role === "LAWYER")) return "personal";
  if (design?.published) return "published";
  return "fixed";
}

const sampleSessions: readonly (readonly [TextPair, string])[] = [
  [["جلسة اليوم — المحكمة الابتدائية", "Hearing — Primary Court"], "09:00"],
  [["اجتماع مع موكل تجريبي", "Sample client meeting"], "11:30"],
  [["جلسة استئناف تجريبية", "Sample appeal hearing"], "13:00"],
  [["مراجعة مستندات", "Document review"], "15:30"],
];

const sampleTasks: readonly TextPair[] = [
  ["جلسة اليوم — تجهيز الملف", "Prepare hearing file"],
  ["مذكرة رد تحتاج إكمال", "Complete response memo"],
  ["اجتماع مع موكل", "Client meeting"],
  ["مستند من الخصم", "Review received document"],
];

const sampleDocumentTitles: readonly TextPair[] = [
  ["مذكرة دفاع تجريبية.pdf", "Sample defence.pdf"],
  ["مستندات القضية.pdf", "Case documents.pdf"],
  ["مسودة عقد.docx", "Draft agreement.docx"],
  ["قرار جلسة تجريبي.pdf", "Sample hearing order.pdf"],
];

const sampleCaseRows: readonly (readonly [TextPair, string])[] = [
  [["مطالبة تجارية — شركة تجريبية", "Commercial claim — Example Co."], "urgent"],
  [["مراجعة عقد توريد", "Supply agreement review"], "urgent"],
  [["استئناف حكم تجريبي", "Sample judgment appeal"], "high"],
  [["نزاع عقاري تجريبي", "Sample property dispute"], "high"],
  [["متابعة تنفيذ", "Enforcement follow-up"], "high"],
];

/** The sample answer of the preview mode. */
export function sampleDashboard(arabic: boolean): JsonMap {
  return {
    today_sessions: sampleSessions.map(([title, time], i) => ({
      id: `preview-session-${i}`,
      title: pickText(title, arabic),
      scheduled_at: `2026-10-20T${time}:00`,
    })),
    today_tasks: sampleTasks.map((title, i) => ({
      id: `preview-task-${i}`,
      title: pickText(title, arabic),
      due_at: "2026-10-20",
    })),
    needs_attention: [],
    security_attention: {},
  };
}

export function sampleDocuments(arabic: boolean): JsonMap[] {
  return sampleDocumentTitles.map((title, i) => ({
    id: `preview-document-${i}`,
    title: pickText(title, arabic),
    created_at: `2026-10-${20 - i}`,
  }));
}

export function sampleCases(arabic: boolean): JsonMap[] {
  return sampleCaseRows.map(([title, priority], i) => ({
    id: `preview-case-${i}`,
    title: pickText(title, arabic),
    priority,
    number: `2026/${125 + i}`,
    created_at: "2026-10-20",
  }));
}

export interface AttentionItem {
  readonly row: JsonMap;
  readonly kind: "tasks" | "sessions";
}

/** Today's tasks, then the sessions that need attention, each only with its permission. */
export function attentionItems(dashboard: JsonMap, can: (permission: string) => boolean): AttentionItem[] {
  const items: AttentionItem[] = [];
  if (can("tasks.read"))
    for (const row of records(dashboard["today_tasks"])) items.push({ row, kind: "tasks" });
  if (can("sessions.read")) {
    for (const row of records(dashboard["needs_attention"])) items.push({ row, kind: "sessions" });
  }
  return items;
}

export type AttentionCard =
  | { readonly type: "item"; readonly item: AttentionItem }
  | { readonly type: "devices" }
  | { readonly type: "empty" };

/**
 * The cards of the attention strip: the items, then fillers up to four. The devices card takes the first
 * filler place, so four or more items leave no room for it.
 */
export function attentionCards(
  items: readonly AttentionItem[],
  dashboard: JsonMap,
  can: (permission: string) => boolean,
): AttentionCard[] {
  const cards: AttentionCard[] = items.map((item) => ({ type: "item", item }));
  const pending = number(map(dashboard, "security_attention"), "pending_devices");
  const devices = can("devices.approve") && pending > 0;
  for (let index = items.length; index < Math.max(items.length, 4); index++) {
    cards.push(devices && index === items.length ? { type: "devices" } : { type: "empty" });
  }
  return cards;
}

/** The heights of the fixed layout's first two panel rows and of its third, for a window height. */
export function panelRowHeights(windowHeight: number): { readonly row: number; readonly third: number } {
  const row = Math.min(245, Math.max(155, (windowHeight - 365) / 3));
  return { row, third: 0.78 * row };
}

/** The date shown on an entry line: the first of "scheduled_at", "due_at", "created_at", cut to the day. */
export function entryDate(row: JsonMap): string {
  const value = text(row, "scheduled_at") || text(row, "due_at") || text(row, "created_at");
  return value.length >= 10 ? value.slice(0, 10) : value;
}

/** The rows of the priority panel: "priority" exactly "urgent" or "high". */
export function priorityRows(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((row) => row["priority"] === "urgent" || row["priority"] === "high");
}

/** The quick actions the user may run, in the given order. */
export function allowedActions(actions: readonly QuickAction[]): QuickAction[] {
  return actions.filter((action) => action.run !== undefined);
}
