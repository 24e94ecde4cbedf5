import type { Strings, TextPair } from "../../strings";
import type { NavIconName } from "./navigation_icons";

interface NavRow<K extends string> {
  readonly key: K;
  readonly icon: NavIconName;
  readonly permission?: string;
}

function item<const K extends string>(key: K, icon: NavIconName, permission?: string): NavRow<K> {
  return permission === undefined ? { key, icon } : { key, icon, permission };
}

/** The navigation table, in display order for office users. */
export const navigationTable = [
  item("platformSubscriptions", "DiscountOutlined", "platform.manage"),
  item("platformHome", "SpaceDashboardOutlined"),
  item("developer", "Code"),
  item("platformActivity", "BarChart"),
  item("platformUpdates", "SystemUpdateAlt"),
  item("platformServers", "DnsOutlined"),
  item("platformStorage", "Storage"),
  item("platformComms", "ForumOutlined"),
  item("platformChat", "AutoAwesome"),
  item("platformWebsite", "Language"),
  item("platformAds", "CampaignOutlined"),
  item("platformAlerts", "NotificationsActiveOutlined"),
  item("platformSources", "TravelExplore"),
  item("platformLibrary", "LockOutlined"),
  item("dashboard", "HomeRounded", "cases.read"),
  item("dailyBag", "WorkOutlineOutlined", "documents.read"),
  item("cases", "BalanceRounded", "cases.read"),
  item("archive", "ArchiveOutlined", "cases.read"),
  item("executionFiles", "GavelOutlined", "cases.read"),
  item("sessions", "EventAvailableRounded", "sessions.read"),
  item("tasks", "TaskAltRounded", "tasks.read"),
  item("officeDistribution", "AssignmentIndOutlined", "tasks.write"),
  item("inbox", "MailOutlineRounded", "messages.read"),
  item("intercom", "PhoneInTalkOutlined"),
  item("clients", "PeopleOutlineRounded", "clients.read"),
  item("documents", "DescriptionOutlined", "documents.read"),
  item("finance", "AccountBalanceWalletOutlined", "finance.read"),
  item("hr", "BadgeOutlined", "administration.self"),
  item("legalCalculators", "CalculateOutlined", "legal.read"),
  item("templates", "DescriptionOutlined", "documents.read"),
  item("legal", "MenuBookRounded", "legal.read"),
  item("reports", "BarChartRounded", "reports.read"),
  item("notifications", "NotificationsNoneRounded", "cases.read"),
  item("devices", "DevicesRounded", "devices.read"),
  item("users", "ManageAccountsOutlined", "users.read"),
  item("subscriptions", "WorkspacePremiumOutlined", "subscriptions.read"),
  item("owner", "AdminPanelSettingsOutlined", "platform.manage"),
  item("branches", "AccountTreeOutlined", "branches.manage"),
  item("maintenance", "EngineeringOutlined", "maintenance.approve"),
  item("audit", "HistoryRounded", "audit.read"),
  item("backup", "CloudDoneOutlined", "backup.manage"),
  item("supportAdmin", "SupportAgent", "support.manage"),
  item("support", "ForumOutlined", "support.read"),
  item("settings", "SettingsOutlined"),
  item("connectedMail", "AlternateEmail", "messages.read"),
  item("legalSources", "TravelExplore", "legal.read"),
] as const;

/** Only the phone bar adds it; only a narrow screen opens its page. */
export const mobileServicesItem = item("mobileServices", "GridViewRounded");

/** A destination of the shell: a row of the table, the phone's services entry, or the search page. */
export type NavKey = (typeof navigationTable)[number]["key"] | typeof mobileServicesItem.key | "search";

/** One entry of the shell's navigation table. `icon` names a Material icon of `navigationIcons`. */
export type NavItem = NavRow<NavKey>;

/** The storage page with the platform owner's focus, as `choose` is asked for it. */
export type StorageFocusKey = `platformStorage/${string}`;

/** What `choose` is asked for: a destination, the clients' other name, or the storage page with a focus. */
export type NavRequest = NavKey | "agencies" | StorageFocusKey;

/** The shell's selection: a destination, or a focused storage key that only the platform owner resolves. */
export type SelectedKey = NavKey | StorageFocusKey;

const navKeys: ReadonlySet<string> = new Set<NavKey>([
  ...navigationTable.map((entry) => entry.key),
  mobileServicesItem.key,
  "search",
]);

export function isNavKey(key: string): key is NavKey {
  return navKeys.has(key);
}

/** The platform owner's order; also the only keys the platform owner may see. */
export const platformOwnerOrder: readonly NavKey[] = [
  "platformHome",
  "platformSubscriptions",
  "platformUpdates",
  "owner",
  "supportAdmin",
  "platformAlerts",
  "settings",
  "developer",
  "platformActivity",
  "platformStorage",
  "platformServers",
  "platformComms",
  "platformChat",
  "platformAds",
  "platformWebsite",
  "platformLibrary",
  "platformSources",
  "audit",
];

/** Keys no one but the platform owner sees. */
export const platformKeys: ReadonlySet<string> = new Set<NavKey>([
  "platformHome",
  "platformUpdates",
  "platformSubscriptions",
  "developer",
  "platformActivity",
  "platformStorage",
  "platformServers",
  "platformComms",
  "platformChat",
  "platformAds",
  "platformWebsite",
  "platformAlerts",
  "platformSources",
  "platformLibrary",
  "legalSources",
]);

/** Keys the platform gate refuses: never listed, never chosen. */
export const withheldKeys: ReadonlySet<string> = new Set<NavKey>([
  "legal",
  "platformLibrary",
  "legalSources",
]);

export const journeyOrder: readonly NavKey[] = [
  "dashboard",
  "dailyBag",
  "cases",
  "executionFiles",
  "tasks",
  "sessions",
  "clients",
  "documents",
  "legal",
  "reports",
];

export const phoneBarOrder: readonly NavKey[] = ["dashboard", "cases", "clients", "executionFiles", "tasks"];
export const phoneBarStartKeys: readonly NavKey[] = ["dashboard", "cases", "dailyBag"];

/** Titles that are fixed pairs, never overridden by the office's terminology. */
const fixedTitles: Readonly<Partial<Record<NavKey, TextPair>>> = {
  platformSubscriptions: ["الاشتراكات وأكواد الخصم", "Subscriptions and discount codes"],
  platformHome: ["الرئيسية — إدارة المنصة", "Platform overview"],
  developer: ["وضع المطور", "Developer mode"],
  platformActivity: ["النشاط الشهري", "Monthly activity"],
  platformUpdates: ["المكاتب والتحديثات", "Office updates"],
  platformServers: ["الخوادم", "Servers"],
  platformStorage: ["التخزين والاستهلاك", "Storage and consumption"],
  platformComms: ["البريد الإلكتروني", "Email"],
  platformChat: ["ChatGPT للتطوير", "Development chat"],
  platformWebsite: ["إدارة الموقع", "Website"],
  platformAds: ["الإعلانات والبث", "Announcements"],
  platformAlerts: ["الإشعارات", "Notifications"],
  platformSources: ["دليل المصادر القانونية", "Zozid source directory"],
  legalSources: ["دليل المصادر القانونية", "Zozid source directory"],
  platformLibrary: ["المكتبة الخاصة", "Private library"],
  dailyBag: ["حقيبة المحامي اليومية", "Daily lawyer bag"],
  officeDistribution: ["التوزيع والتفويض", "Distribution and delegation"],
  legalCalculators: ["الحاسبات القانونية", "Zozid calculators"],
  supportAdmin: ["الشكاوى والاقتراحات", "Complaints and suggestions"],
  connectedMail: ["البريد المتصل", "Connected email"],
};

/** The title of a destination key in the current language. */
export function navigationLabel(strings: Strings, key: string, role: string): string {
  const fixed = isNavKey(key) ? fixedTitles[key] : undefined;
  if (fixed) return strings.pair(fixed);
  if (key === "owner" && role === "PLATFORM_OWNER") return strings.pick("المكاتب", "Offices");
  return strings.dynamic(key);
}

/** The visible entries re-ordered for the sidebar and the drawer: journey keys first, "settings" last. */
export function* journeyOrdered(items: readonly NavItem[]): Generator<NavItem> {
  for (const key of journeyOrder) for (const entry of items) if (entry.key === key) yield entry;
  for (const entry of items) if (!journeyOrder.includes(entry.key) && entry.key !== "settings") yield entry;
  for (const entry of items) if (entry.key === "settings") yield entry;
}
