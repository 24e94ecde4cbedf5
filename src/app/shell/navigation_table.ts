import type { Strings } from "../../strings";

/** One entry of the shell's navigation table. `icon` is the name of a Material icon component. */
export interface NavItem {
  readonly key: string;
  readonly icon: string;
  readonly permission?: string;
}

const item = (key: string, icon: string, permission?: string): NavItem =>
  permission === undefined ? { key, icon } : { key, icon, permission };

/** The navigation table, in display order for office users. */
export const navigationTable: readonly NavItem[] = [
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
];

/** Only the phone bar adds it; only a narrow screen opens its page. */
export const mobileServicesItem: NavItem = item("mobileServices", "GridViewRounded");

/** The platform owner's order; also the only keys the platform owner may see. */
export const platformOwnerOrder: readonly string[] = [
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
export const platformKeys: ReadonlySet<string> = new Set([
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
export const withheldKeys: ReadonlySet<string> = new Set(["legal", "platformLibrary", "legalSources"]);

export const journeyOrder: readonly string[] = [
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

export const phoneBarOrder: readonly string[] = ["dashboard", "cases", "clients", "executionFiles", "tasks"];
export const phoneBarStartKeys: readonly string[] = ["dashboard", "cases", "dailyBag"];

/** Titles that are fixed pairs, never overridden by the office's terminology: [English, Arabic]. */
const fixedTitles: Readonly<Record<string, readonly [string, string]>> = {
  platformSubscriptions: ["Subscriptions and discount codes", "الاشتراكات وأكواد الخصم"],
  platformHome: ["Platform overview", "الرئيسية — إدارة المنصة"],
  developer: ["Developer mode", "وضع المطور"],
  platformActivity: ["Monthly activity", "النشاط الشهري"],
  platformUpdates: ["Office updates", "المكاتب والتحديثات"],
  platformServers: ["Servers", "الخوادم"],
  platformStorage: ["Storage and consumption", "التخزين والاستهلاك"],
  platformComms: ["Email", "البريد الإلكتروني"],
  platformChat: ["Development chat", "ChatGPT للتطوير"],
  platformWebsite: ["Website", "إدارة الموقع"],
  platformAds: ["Announcements", "الإعلانات والبث"],
  platformAlerts: ["Notifications", "الإشعارات"],
  platformSources: ["Zozid source directory", "دليل المصادر القانونية"],
  legalSources: ["Zozid source directory", "دليل المصادر القانونية"],
  platformLibrary: ["Private library", "المكتبة الخاصة"],
  dailyBag: ["Daily lawyer bag", "حقيبة المحامي اليومية"],
  officeDistribution: ["Distribution and delegation", "التوزيع والتفويض"],
  legalCalculators: ["Zozid calculators", "الحاسبات القانونية"],
  supportAdmin: ["Complaints and suggestions", "الشكاوى والاقتراحات"],
  connectedMail: ["Connected email", "البريد المتصل"],
};

/** The title of a destination key in the current language. */
export function navigationLabel(strings: Strings, key: string, role: string): string {
  const fixed = fixedTitles[key];
  if (fixed) return strings.pick(fixed[1], fixed[0]);
  if (key === "owner" && role === "PLATFORM_OWNER") return strings.pick("المكاتب", "Offices");
  return strings.dynamic(key);
}

/** The visible entries re-ordered for the sidebar and the drawer: journey keys first, "settings" last. */
export function* journeyOrdered(items: readonly NavItem[]): Generator<NavItem> {
  for (const key of journeyOrder) for (const entry of items) if (entry.key === key) yield entry;
  for (const entry of items) if (!journeyOrder.includes(entry.key) && entry.key !== "settings") yield entry;
  for (const entry of items) if (entry.key === "settings") yield entry;
}
