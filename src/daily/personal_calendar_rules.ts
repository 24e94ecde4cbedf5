import type { JsonMap } from "../base";
import { countOf, type TextPair } from "../strings";

export const calendarTexts = {
  dayTitle: ["مواعيدي وملاحظاتي", "My appointments and notes"],
  privacy: [
    "خاص بحسابك. الأوقات بحسب المنطقة الزمنية لهذا الجهاز.",
    "Private to your account. Times use this device’s time zone.",
  ],
  empty: ["لا توجد مواعيد أو ملاحظات لهذا اليوم", "No appointments or notes for this day"],
  add: ["إضافة موعد أو ملاحظة", "Add appointment or note"],
  loadFailed: ["تعذر تحميل المواعيد", "Could not load calendar"],
  agendaTitle: ["أعمال اليوم", "Today work"],
  openToday: ["فتح تقويم اليوم", "Open today"],
  agendaEmpty: ["لا توجد أعمال أو مواعيد اليوم", "No work or appointments today"],
  agendaFailed: ["تعذر تحميل المواعيد الشخصية", "Personal calendar unavailable"],
  editorTitle: ["موعد أو ملاحظة شخصية", "Personal appointment or note"],
  title: ["العنوان", "Title"],
  appointment: ["موعد", "Appointment"],
  note: ["ملاحظة", "Note"],
  start: ["البداية", "Start"],
  end: ["النهاية", "End"],
  notes: ["الملاحظات", "Notes"],
  remindersHeading: [
    "التنبيهات قبل الموعد — اختر حتى خمسة",
    "Remind me before the event — choose up to five",
  ],
  remindersNote: [
    "تُحفظ التنبيهات في التطبيق. يتطلب إنشاؤها عمل خادم المكتب؛ إشعارات الهاتف الخارجية تعتمد على تفعيل خدمة إشعارات الهاتف.",
    "Reminders are saved in the app and require the office server to run. External phone alerts depend on push setup.",
  ],
  span: [
    "وقت النهاية يجب أن يلي البداية، بمدة لا تتجاوز 31 يومًا.",
    "End must follow start by no more than 31 days.",
  ],
  saveFailed: ["تعذر حفظ الموعد", "Could not save event"],
  delete: ["حذف", "Delete"],
  deleteQuestion: ["حذف الموعد وتنبيهاته؟", "Delete event and reminders?"],
} as const satisfies Record<string, TextPair>;

export const reminderChoices = [0, 5, 15, 30, 60, 1440, 10080] as const;
export const maxReminders = 5;
/** The longest event: 31 days. */
export const maxSpanMs = 2_678_400_000;
export const titleLimit = 200;
export const notesLimit = 4000;

export function reminderLabel(minutes: number): TextPair {
  if (minutes === 0) return ["عند الموعد", "At start"];
  if (minutes === 1440) return [countOf(1, "day", true), countOf(1, "day", false)];
  if (minutes === 10080) return [countOf(1, "week", true), countOf(1, "week", false)];
  return [countOf(minutes, "minute", true), countOf(minutes, "minute", false)];
}

/** The local calendar day of a moment, at local midnight. */
export function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** A day asked for by another screen: "YYYY-MM-DD" is that local date, any other moment its local day. */
export function dayFromText(value: string): Date | undefined {
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (plain) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : localDay(new Date(parsed));
}

/** The query of one local day: from its local midnight to the next, in UTC with milliseconds. */
export function dayInterval(day: Date): { start: string; end: string } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return { start: start.toISOString(), end: end.toISOString() };
}

const two = (value: number) => String(value).padStart(2, "0");

/** A local day written "YYYY-MM-DD", the one numeric form of a day. */
export function dayTitle(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, "0")}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A local moment written "YYYY-MM-DD HH:MM". */
export function momentLabel(moment: Date): string {
  return `${dayTitle(moment)} ${timeOfDay(moment)}`;
}

/** The instant of an ISO text, or undefined when missing or unreadable. */
export function instantOf(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** The agenda's order: by the instant of "starts_at", entries without a readable one first, ties kept. */
export function sortAgenda(entries: readonly JsonMap[]): JsonMap[] {
  const keyed = entries.map((entry, index) => ({ entry, index, at: instantOf(entry["starts_at"]) }));
  keyed.sort((a, b) => {
    if (a.at === undefined || b.at === undefined) {
      if (a.at === b.at) return a.index - b.index;
      return a.at === undefined ? -1 : 1;
    }
    return a.at - b.at || a.index - b.index;
  });
  return keyed.map(({ entry }) => entry);
}

/** Why the times can't be saved, or undefined when they can. */
export function spanRefused(start: Date, end: Date): boolean {
  const span = end.getTime() - start.getTime();
  return span <= 0 || span > maxSpanMs;
}

/** The reminders after a chip was pressed: a sixth is ignored. */
export function toggledReminders(
  chosen: ReadonlySet<number>,
  minutes: number,
  selected: boolean,
): ReadonlySet<number> {
  const next = new Set(chosen);
  if (!selected) next.delete(minutes);
  else if (next.size < maxReminders) next.add(minutes);
  return next;
}

/** The local time of day as "HH:MM", on the 24-hour clock in both languages. */
export function timeOfDay(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
