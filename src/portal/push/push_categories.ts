import { isJsonMap, type JsonValue } from "../../base";
import type { TextPair } from "../../strings";

export type PushCategoryKey = "approvals" | "sessions" | "tasks" | "mentions" | "documents" | "announcements";
export type PushCategoryIcon =
  "factCheck" | "calendarEvent" | "taskDone" | "atSign" | "document" | "megaphone";

/** One notification type the user can switch. */
export interface PushCategory {
  readonly key: PushCategoryKey;
  readonly title: TextPair;
  readonly subtitle: TextPair;
  readonly icon: PushCategoryIcon;
  /** The permission a user other than the platform owner needs to see it; none for the owner's own row. */
  readonly permission: string | undefined;
}

/** The six types, most important first. */
export const pushCategories: readonly PushCategory[] = [
  {
    key: "approvals",
    title: ["اعتمادات المكاتب والاشتراكات", "Office and subscription approvals"],
    subtitle: ["طلبات المكاتب ومراجعة دفعات الاشتراك", "Office requests and subscription payment reviews"],
    icon: "factCheck",
    permission: undefined,
  },
  {
    key: "sessions",
    title: ["الجلسات والمواعيد", "Sessions and deadlines"],
    subtitle: [
      "اقتراب الجلسة وإسنادها والقرارات الناقصة",
      "Upcoming sessions, assignments and missing decisions",
    ],
    icon: "calendarEvent",
    permission: "sessions.read",
  },
  {
    key: "tasks",
    title: ["المهام", "Tasks"],
    subtitle: ["المهام المسندة والمتأخرة", "Assigned and overdue tasks"],
    icon: "taskDone",
    permission: "tasks.read",
  },
  {
    key: "mentions",
    title: ["الإشارات", "Mentions"],
    subtitle: ["عند الإشارة إليك في القضايا المصرح بها", "Mentions in cases you may access"],
    icon: "atSign",
    permission: "cases.read",
  },
  {
    key: "documents",
    title: ["طلبات المستندات", "Document requests"],
    subtitle: ["طلبات المستندات الموجهة لحسابك", "Document requests addressed to your account"],
    icon: "document",
    permission: "documents.read",
  },
  {
    key: "announcements",
    title: ["التعاميم المهمة", "Important announcements"],
    subtitle: ["تنبيهات المكتب وتعاميمه", "Office notices and announcements"],
    icon: "megaphone",
    permission: "messages.read",
  },
];

export type PushChoices = Readonly<Record<PushCategoryKey, boolean>>;

/** All six on: where every choice starts. */
export function allChoicesOn(): Record<PushCategoryKey, boolean> {
  return Object.fromEntries(pushCategories.map(({ key }) => [key, true])) as Record<PushCategoryKey, boolean>;
}

/** What the categories read of the user. */
export interface CategoryUser {
  readonly role: string;
  can(permission: string): boolean;
}

/** The platform owner sees only the approvals; everyone else the rows their permissions grant, never those. */
export function visibleCategories(user: CategoryUser): PushCategory[] {
  if (user.role === "PLATFORM_OWNER")
    return pushCategories.filter((category) => category.key === "approvals");
  return pushCategories.filter(
    (category) => category.permission !== undefined && user.can(category.permission),
  );
}

export interface RegistrationStatus {
  readonly registered: boolean;
  readonly providerConfigured: boolean;
  readonly choices: PushChoices;
}

/**
 * A registration answer over the current choices: registered and configured only when exactly true; with a
 * "preferences" object, a type is off only when its value is exactly false.
 */
export function applyRegistration(choices: PushChoices, answer: JsonValue | undefined): RegistrationStatus {
  const body = isJsonMap(answer) ? answer : {};
  const preferences = body["preferences"];
  return {
    registered: body["registered"] === true,
    providerConfigured: body["provider_configured"] === true,
    choices: isJsonMap(preferences)
      ? (Object.fromEntries(pushCategories.map(({ key }) => [key, preferences[key] !== false])) as Record<
          PushCategoryKey,
          boolean
        >)
      : { ...choices },
  };
}
