/*
 * Turns loosely typed server values into what the assistant page shows: message groups, texts in
 * Arabic or English, layout widths and button flags. Codes go through one conversion to text and
 * are then looked up in a fixed set or table, with a fallback for codes that have no entry. The
 * functions keep no state between calls and may be called in any order. A new status may need both
 * a group and a text, since the sets and the tables are independent.
 */
import type { JsonMap, JsonValue } from "../base";
import { officeMomentLabel, pickText } from "../strings";

/** Only the truth value true counts: a text "true" or a number does not. */
export const isTrue = (value: JsonValue | undefined): boolean => value === true;

/** The text form of a server value; none gives the empty text. */
export function textForm(value: JsonValue | undefined): string {
  // Null and undefined become the same empty text, so callers need just one test for "no value".
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Objects and arrays end here: ["read"] becomes the text ["read"] with brackets and quotes,
  // which matches none of the status codes.
  return JSON.stringify(value);
}

/**
 * This set, the decision set and the delivered set share no status, so a message is in at most one
 * group. "sent", "accepted", "manual_sent" and "cancelled" are in none of them. Keep the sets
 * apart when adding a code, or one message would be listed twice.
 */
export const queuedStatuses: ReadonlySet<string> = new Set([
  "pending",
  "deferred",
  "sending",
  "scheduled",
  "manual_due",
  "manual_claimed",
]);
export const decisionStatuses: ReadonlySet<string> = new Set([
  "blocked",
  "failed",
  "uncertain",
  "needs_decision",
]);
export const deliveredStatuses: ReadonlySet<string> = new Set(["delivered", "read"]);
/**
 * Wider than the delivered set by "sent": such a message is confirmed but does not appear in the
 * delivered list.
 */
export const confirmedStatuses: ReadonlySet<string> = new Set(["sent", "delivered", "read"]);

/**
 * A message without a status gives the empty text, which is in no set, so it drops out of every
 * group without an error.
 */
const statusOf = (message: JsonMap): string => textForm(message["status"]);

/**
 * Filtering gives a new array in the same order, but the records in it are the same objects as in
 * the outbox.
 */
export const queued = (outbox: readonly JsonMap[]): JsonMap[] =>
  outbox.filter((message) => queuedStatuses.has(statusOf(message)));
export const needingDecision = (outbox: readonly JsonMap[]): JsonMap[] =>
  outbox.filter((message) => decisionStatuses.has(statusOf(message)));
export const delivered = (outbox: readonly JsonMap[]): JsonMap[] =>
  outbox.filter((message) => deliveredStatuses.has(statusOf(message)));
export const isConfirmed = (message: JsonMap): boolean => confirmedStatuses.has(statusOf(message));
/**
 * Compares the raw value without converting it, so the exact lower-case text is required.
 */
export const approvedTemplates = (templates: readonly JsonMap[]): JsonMap[] =>
  templates.filter((template) => template["status"] === "approved");

/**
 * Zero and false count as present: a display name of 0 is shown as "0" and does not fall through
 * to the key.
 */
function present(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A template's or message's name: "display_name", else "template_key", else "Message". */
export function _templateName(arabic: boolean, record: JsonMap): string {
  if (present(record["display_name"])) return textForm(record["display_name"]);
  if (present(record["template_key"])) return textForm(record["template_key"]);
  return pickText(["رسالة", "Message"], arabic);
}

/**
 * Arabic first, English second. Swapping the two in an entry would show the wrong language without
 * a type error.
 */
type Pair = readonly [string, string];

/**
 * Holds texts for templates as well as messages: "approved" is also the value by which templates
 * are filtered. A status missing here still displays, but as its bare code in both languages, as
 * "sending" does.
 */
const statusTexts: Readonly<Record<string, Pair>> = {
  pending: ["مجدولة", "Queued"],
  scheduled: ["مجدولة", "Scheduled"],
  needs_decision: ["تحتاج مراجعة", "Needs review"],
  manual_due: ["تنتظر الإرسال اليدوي", "Awaiting manual sending"],
  manual_claimed: ["يعالجها محامٍ", "Reserved by a lawyer"],
  manual_sent: ["أكد المحامي إرسالها", "Lawyer confirmed sending"],
  accepted: ["قبلها Meta؛ لم يُؤكد التسليم", "Accepted by Meta; delivery unconfirmed"],
  uncertain: ["نتيجة الإرسال غير مؤكدة", "Sending outcome uncertain"],
  cancelled: ["ملغاة", "Cancelled"],
  blocked: ["متوقفة", "Blocked"],
  deferred: ["مؤجلة", "Deferred"],
  sent: ["أُرسلت", "Sent"],
  delivered: ["مُسلّمة", "Delivered"],
  read: ["مقروءة", "Read"],
  failed: ["فشلت", "Failed"],
  approved: ["معتمد", "Approved"],
  draft: ["مسودة", "Draft"],
};

/**
 * "ready" has no entry because its lookup function returns before reaching the table.
 */
const reasonTexts: Readonly<Record<string, Pair>> = {
  no_consent: ["لا توجد موافقة واتساب", "No WhatsApp consent"],
  consent_required: ["تحتاج موافقة الموكل", "Client consent required"],
  no_approved_template_for_language: [
    "قالب لغة الموكل غير متاح أو يحتاج اعتماداً",
    "Client-language template missing or not approved",
  ],
  meta_template_approval_required: [
    "القالب يحتاج اعتماد Meta قبل الإرسال الآلي",
    "Template needs Meta approval for automation",
  ],
  meta_capacity_rejected: [
    "رفض Meta بسبب سعة الإرسال؛ تنتظر الإرسال اليدوي",
    "Meta capacity rejection; awaiting manual sending",
  ],
  lawyer_selected_manual: ["اختار المحامي الإرسال اليدوي", "Lawyer selected manual sending"],
  message_case_paused: ["أُوقفت هذه الحالة من إعدادات الإرسال", "This message case is paused"],
  acceptance_unconfirmed: ["تحتاج مراجعة قبل أي إعادة إرسال", "Review before any resend"],
  automation_not_selected: ["الإرسال الآلي غير مفعّل لهذه الفئة", "Automation is disabled for this category"],
  connection_required: ["أكمل ربط Meta أولاً", "Complete Meta connection first"],
  provider_rejected: ["رفض Meta الرسالة؛ راجع الحالة", "Meta rejected the message; review status"],
  language_changed: ["تغيرت لغة الموكل؛ جهز معاينة جديدة", "Client language changed; prepare a new preview"],
  monthly_api_limit_reached: [
    "متوقفة وفق حد سابق للمكتب؛ راجع الخيارات الجديدة",
    "Held by a legacy office cap; review current choices",
  ],
  template_unavailable: ["لا يوجد قالب معتمد بهذه اللغة", "No approved template in this language"],
  quiet_hours: ["خارج ساعات الإرسال", "Outside sending hours"],
  manual_replies_disabled: ["الردود مقفلة من المالك", "Owner disabled replies"],
};

/**
 * Looks at the table's own keys only. Without it, the code "constructor" would find the function
 * that every plain object inherits, and that would be passed on as if it were a text pair.
 */
const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** A status code's text; an unknown code shows in its text form, no code as "—". */
export function _status(arabic: boolean, code: JsonValue | undefined): string {
  const key = textForm(code);
  if (key === "") return "—";
  // "read" finds its pair and gives "Read" in English; "throttled" finds none, so the next line
  // returns "throttled" itself.
  const pair = has(statusTexts, key) ? statusTexts[key] : undefined;
  return pair ? pickText(pair, arabic) : key;
}

/** A hold reason's text; "ready" and none give the empty text, an unknown code its text form. */
export function _reason(arabic: boolean, code: JsonValue | undefined): string {
  const key = textForm(code);
  if (key === "" || key === "ready") return "";
  const pair = has(reasonTexts, key) ? reasonTexts[key] : undefined;
  return pair ? pickText(pair, arabic) : key;
}

const languageNames: Readonly<Record<string, string>> = {
  ar: "العربية",
  en: "English",
  fr: "Français",
  ur: "اردو",
  zh_CN: "中文",
};

/**
 * Unlike a status, an unknown language shows a dash and not its code. Keys must match exactly:
 * "zh_CN" gives the Chinese name, while "zh-CN" gives the dash.
 */
export function languageName(code: JsonValue | undefined): string {
  const key = textForm(code);
  // The cast holds because the own-key check has just found the entry.
  return has(languageNames, key) ? (languageNames[key] as string) : "—";
}

/** A send time in the office's time, "YYYY-MM-DD HH:MM"; a text without an offset is local; else "—". */
export function _date(value: JsonValue | undefined): string {
  // A missing value reaches the label function as the empty text and comes back as the dash.
  return officeMomentLabel(textForm(value));
}

/**
 * The numeric tiers read the same in both languages; they are still pairs so that the lookup works
 * as in the other tables.
 */
const tierTexts: Readonly<Record<string, Pair>> = {
  TIER_50: ["50", "50"],
  TIER_250: ["250", "250"],
  TIER_2K: ["2,000", "2,000"],
  TIER_10K: ["10,000", "10,000"],
  TIER_100K: ["100,000", "100,000"],
  TIER_UNLIMITED: ["غير محدود", "Unlimited"],
  UNTIERED: ["بحسب حساب Meta", "Per Meta account"],
};

/** The capacity card's value line from the policy's "provider_limit". */
export function allowanceText(arabic: boolean, policy: JsonMap): string {
  const limit = policy["provider_limit"];
  // The order of the tests matters: null and arrays also have the type "object", so both are ruled
  // out before "verified" is read. A limit of any other shape counts as unverified.
  const verified =
    typeof limit === "object" && limit !== null && !Array.isArray(limit) && isTrue(limit["verified"]);
  if (!verified)
    return pickText(
      ["بانتظار ربط الحساب والتحقق من Meta", "Awaiting account connection and Meta verification"],
      arabic,
    );
  // Being verified proves that the limit is an object, so the cast holds. A missing tier becomes
  // the empty text, finds no entry and gives the general "verified" wording.
  const tier = textForm((limit as JsonMap)["tier"]);
  const pair = has(tierTexts, tier) ? tierTexts[tier] : undefined;
  return pair ? pickText(pair, arabic) : pickText(["موثق من Meta", "Verified by Meta"], arabic);
}

/** Width of one hero counter tile in a row `available` wide: two a row under 600, else four. */
export function heroTileWidth(available: number): number {
  // Two tiles leave 8 of the width free and four leave 24, so 8 falls between neighbours. At 500 a
  // tile is 246 wide, and 2 × 246 + 8 = 500. Exactly 600 already takes four tiles of 144.
  return available < 600 ? (available - 8) / 2 : (available - 24) / 4;
}

/** Whether the settings and decisions columns stand side by side. */
export const sideBySide = (available: number): boolean => available >= 820;

/**
 * Each role here is also in the managing set, so whoever may connect may also send and reply once
 * the write permission is given.
 */
export const ownerRoles: ReadonlySet<string> = new Set(["OFFICE_OWNER", "PLATFORM_OWNER"]);
export const managingRoles: ReadonlySet<string> = new Set(["OFFICE_OWNER", "PLATFORM_OWNER", "LAWYER"]);

/** Which of the header's and the lists' buttons a role and its permissions give. */
export interface AssistantButtons {
  /** "Connect Meta automation" present. */
  readonly connect: boolean;
  /**
   * True only when the button is also present.
   */
  readonly connectEnabled: boolean;
  /**
   * Has no matching presence flag: it says whether sending is allowed now, not whether a button is
   * drawn.
   */
  readonly sendEnabled: boolean;
  /** "Reply" present beside incoming messages. */
  readonly reply: boolean;
  /**
   * Does not depend on the busy flag, so replies stay enabled while sending is held back.
   */
  readonly replyEnabled: boolean;
  /** The platform connection tile present. */
  readonly platformTile: boolean;
}

/**
 * Connecting depends on the role alone, while sending and replying need the write permission too.
 * A platform owner without it gets Connect but no Reply; a lawyer with it gets Reply but no
 * Connect. A role in neither set, such as "SECRETARY", gets nothing even with the permission.
 */
export function assistantButtons(input: {
  role: string;
  canWrite: boolean;
  busy: boolean;
  signUpAvailable: boolean;
  repliesEnabled: boolean;
}): AssistantButtons {
  const manage = managingRoles.has(input.role);
  // Shared by presence and enablement, so a reply can never be enabled where its button is absent.
  const reply = input.canWrite && manage;
  return {
    connect: ownerRoles.has(input.role),
    connectEnabled: ownerRoles.has(input.role) && !input.busy && input.signUpAvailable,
    sendEnabled: input.canWrite && manage && !input.busy,
    reply,
    replyEnabled: reply && input.repliesEnabled,
    platformTile: input.role === "PLATFORM_OWNER",
  };
}

/** How many incoming messages the decisions column lists; more than that shows "All conversations". */
export const inboxExcerpt = 3;
export const decisionsListed = 3;
export const scheduleListed = 4;
export const logExcerpt = 5;
