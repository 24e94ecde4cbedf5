// The texts and choices of the intercom screens, apart from their views.
import { boolean, text, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import type { IntercomStatus } from "./office_intercom";

/**
 * Each pair holds the Arabic text first and the English second.
 */
export const intercomTexts = {
  title: ["الإنتركوم الداخلي", "Office intercom"],
  incomingTitle: ["مكالمة داخلية واردة", "Incoming internal call"],
  chooseColleague: ["اختر الزميل أو الشريك", "Choose a colleague or partner"],
  call: ["اتصال داخلي", "Internal call"],
  listenOnly: ["وضع الاستماع فقط — الميكروفون غير متاح", "Listen only — microphone unavailable"],
  connected: ["مكالمة صوتية جارية", "Audio call connected"],
  waiting: ["الزميل بانتظار ردك", "Your colleague is waiting"],
  connecting: ["جارٍ الاتصال…", "Connecting…"],
  answer: ["رد", "Answer"],
  mute: ["كتم الميكروفون", "Mute microphone"],
  decline: ["رفض", "Decline"],
  end: ["إنهاء", "End"],
} as const satisfies Record<string, TextPair>;

/** The hint under the call button: the first row whose condition holds. */
export const intercomHints = {
  sample: ["معاينة وهمية — لن يبدأ اتصال", "Sample preview — no call is placed"],
  colleagueOffline: [
    "الزميل غير متصل حالياً. افتح البرنامج وسجل الدخول بحسابه على جهازه.",
    "Colleague offline. Open the app and sign in on their computer.",
  ],
  callFailed: ["تعذر الاتصال. تحقق من الميكروفون والشبكة.", "Call failed. Check microphone and network."],
  unavailable: ["الخدمة غير مفعّلة أو الخادم غير متصل", "Service disabled or server unavailable"],
  ready: ["صوت مباشر داخل المكتب • دون تسجيل", "Office-local live audio • not recorded"],
  alone: ["لا يوجد زملاء آخرون في المكتب", "No other colleagues in this office"],
} as const satisfies Record<string, TextPair>;

/**
 * Derived from the table, so intercomHint can return only a key that has a text.
 */
export type IntercomHint = keyof typeof intercomHints;

/**
 * The columns are id, Arabic name, English name, role pair and online flag; sampleContacts unpacks
 * them by position, so their order matters.
 */
const sampleRoles = [
  ["preview-one", "سالم", "Salim", ["الشريك", "Partner"], true],
  ["preview-two", "ريم", "Reem", ["المحامية", "Lawyer"], true],
  ["preview-three", "نوف", "Nouf", ["السكرتارية", "Secretary"], false],
] as const;

/** The three made-up colleagues of the sample panel; the first two online. */
export function sampleContacts(arabic: boolean): JsonMap[] {
  // With arabic false the first row becomes "Salim — Partner"; role index 0 is the Arabic word and
  // 1 the English one.
  return sampleRoles.map(([id, arabicName, englishName, role, online]) => ({
    id,
    name: `${arabic ? arabicName : englishName} — ${role[arabic ? 0 : 1]}`,
    online,
  }));
}

/**
 * Accepts undefined so that canCall can pass a missing choice straight in; the tests expect that
 * to count as not online.
 */
export const isOnline = (contact: JsonMap | undefined): boolean => boolean(contact, "online");

export interface PanelFacts {
  readonly sample: boolean;
  readonly contacts: readonly JsonMap[];
  readonly selected: string | undefined;
  /** Whether an intercom host is above the panel. */
  readonly controller: boolean;
  readonly online: boolean;
  readonly status: IntercomStatus;
}

/**
 * Gives undefined both when nothing is selected and when the selected id is not among the
 * contacts. If an id occurs twice, the first contact wins.
 */
function selectedContact(facts: PanelFacts): JsonMap | undefined {
  return facts.selected === undefined
    ? undefined
    : facts.contacts.find((contact) => text(contact, "id") === facts.selected);
}

/**
 * The order of the checks decides which reason is shown when several hold. An offline colleague
 * comes before a failed call, so "u-c" with status call_failed gives "colleagueOffline", and a
 * failed call comes before an unreachable office.
 */
export function intercomHint(facts: PanelFacts): IntercomHint {
  if (facts.sample) return "sample";
  const chosen = selectedContact(facts);
  // Testing chosen first keeps an empty choice from being reported as an offline colleague.
  if (chosen && !isOnline(chosen)) return "colleagueOffline";
  if (facts.status === "call_failed" || facts.status === "connection_failed") return "callFailed";
  if (!facts.controller || !facts.online) return "unavailable";
  // Nobody needs to be chosen for "ready", so this hint alone does not mean that canCall is true.
  return facts.contacts.length > 0 ? "ready" : "alone";
}

/**
 * Of the statuses only "preparing" blocks a call; after call_failed or connection_failed the user
 * can try again while the failure hint is still shown.
 */
export function canCall(facts: PanelFacts): boolean {
  return (
    !facts.sample &&
    isOnline(selectedContact(facts)) &&
    facts.controller &&
    facts.online &&
    facts.status !== "preparing"
  );
}

/** The floating call card's width on a screen of the given width. */
export const callCardWidth = (screenWidth: number): number => (screenWidth < 480 ? screenWidth - 48 : 420);
