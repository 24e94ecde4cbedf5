import {
  isNavKey,
  navigationTable,
  platformKeys,
  platformOwnerOrder,
  withheldKeys,
  type NavItem,
  type NavKey,
  type NavRequest,
  type SelectedKey,
} from "./navigation_table";

/** What the shell's rules need to know of the signed-in user. */
export interface ShellUser {
  readonly role: string;
  can(permission: string): boolean;
  /** The principal's "device"."device_type". */
  readonly deviceType: string | undefined;
}

/** The deep-open flags the shell reads and, for most, clears. */
export interface ShellLaunchFlags {
  openLegalLibraryOnLaunch: boolean;
  openInboxOnLaunch: boolean;
  officeNotificationsOnLaunch: boolean;
  openFinanceOnLaunch: boolean;
  openPlatformSubscriptionsOnLaunch: boolean;
  openSubscriptionOnLaunch: boolean;
  openExecutionOnLaunch: boolean;
  openClientsOnLaunch: boolean;
  openSessionsOnLaunch: boolean;
  openTasksOnLaunch: boolean;
  openDailyBagOnLaunch: boolean;
  openCaseDetailsOnLaunch: boolean;
  previewStorageAlertsOnLaunch: boolean;
}

const officeSettingsKeys: ReadonlySet<string> = new Set<NavKey>([
  "users",
  "devices",
  "branches",
  "backup",
  "maintenance",
  "connectedMail",
]);
const officeSettingsPermissions: Readonly<Partial<Record<NavKey, string>>> = {
  users: "users.read",
  devices: "devices.read",
  branches: "branches.manage",
  backup: "backup.manage",
  maintenance: "maintenance.approve",
  connectedMail: "messages.read",
};
const distributionRoles: ReadonlySet<string> = new Set(["OFFICE_OWNER", "LAWYER", "SECRETARY"]);
const ownerOrderIndex = new Map(platformOwnerOrder.map((key, index) => [key, index]));

export function platformAllowsDestination(key: string): boolean {
  return !withheldKeys.has(key);
}

/** The roles that reach users, devices, branches and the like as sections of the office settings page. */
export function usesOfficeSettings(role: string): boolean {
  return role === "OFFICE_OWNER" || role === "LAWYER";
}

export function officeSettingsAllowed(user: ShellUser, key: SelectedKey): boolean {
  if (!usesOfficeSettings(user.role) || !officeSettingsKeys.has(key)) return false;
  if ((key === "branches" || key === "maintenance") && user.role !== "OFFICE_OWNER") return false;
  const permission = isNavKey(key) ? officeSettingsPermissions[key] : undefined;
  return permission !== undefined && user.can(permission);
}

/** The entries this user may see, in display order. */
export function visibleItems(user: ShellUser): NavItem[] {
  const owner = user.role === "PLATFORM_OWNER";
  const kept = navigationTable.filter((entry) => {
    const key = entry.key;
    if (!platformAllowsDestination(key)) return false;
    if (key === "officeDistribution" && !distributionRoles.has(user.role)) return false;
    if (usesOfficeSettings(user.role) && (officeSettingsKeys.has(key) || key === "documents")) return false;
    if (key === "intercom" && user.deviceType === "phone") return false;
    if (owner ? !ownerOrderIndex.has(key) : platformKeys.has(key)) return false;
    if (entry.permission !== undefined && !user.can(entry.permission)) {
      if (!(key === "finance" && user.role === "LAWYER")) return false;
    }
    if ((key === "branches" || key === "maintenance") && user.role !== "OFFICE_OWNER") return false;
    return true;
  });
  if (owner) kept.sort((a, b) => (ownerOrderIndex.get(a.key) ?? 0) - (ownerOrderIndex.get(b.key) ?? 0));
  return kept;
}

/** What the shell keeps about the selected destination. */
export interface ShellSelection {
  readonly selectedKey: SelectedKey;
  readonly settingsSection: string;
  readonly selectionCount: number;
  readonly storageFocus: string | undefined;
}

/** The selection after `choose(key)`, or null when the key is refused and nothing changes. */
export function chooseDestination(
  current: ShellSelection,
  key: NavRequest,
  user: ShellUser,
): ShellSelection | null {
  if (!platformAllowsDestination(key)) return null;
  let storageFocus: string | undefined;
  let chosen: SelectedKey = key === "agencies" ? "clients" : key;
  if (chosen.startsWith("platformStorage/") && user.role === "PLATFORM_OWNER") {
    storageFocus = chosen.slice("platformStorage/".length);
    chosen = "platformStorage";
  }
  const settings = officeSettingsAllowed(user, chosen);
  return {
    selectedKey: settings ? "settings" : chosen,
    settingsSection: settings ? chosen : "general",
    selectionCount: current.selectionCount + 1,
    storageFocus,
  };
}

/** The key to show at the start of a build: a key the user may not see falls back to the first entry. */
export function fallbackKey(
  selectedKey: SelectedKey,
  visible: readonly NavItem[],
  user: ShellUser,
  narrow: boolean,
): SelectedKey {
  if (selectedKey === "search") return selectedKey;
  if (selectedKey === "mobileServices" && narrow) return selectedKey;
  if (selectedKey === "documents" && usesOfficeSettings(user.role)) return selectedKey;
  if (visible.some((entry) => entry.key === selectedKey)) return selectedKey;
  const first = visible.find((entry) => entry.key !== "intercom") ?? visible[0];
  return first?.key ?? selectedKey;
}

/**
 * The start key from the deep-open flags, later rows overriding earlier ones. Applied flags are cleared
 * (unless `clear` is false), except the two that stay in force for the life of the process.
 */
export function startDestination(
  flags: ShellLaunchFlags,
  user: ShellUser,
  clear = true,
): { key: NavKey; openFirstCase: boolean } {
  let key: NavKey = flags.openLegalLibraryOnLaunch ? "legal" : "dashboard";
  let openFirstCase = false;
  const rows: ReadonlyArray<readonly [keyof ShellLaunchFlags, () => boolean, NavKey, boolean]> = [
    ["openInboxOnLaunch", () => user.can("messages.read"), "inbox", true],
    [
      "officeNotificationsOnLaunch",
      () => user.role === "OFFICE_OWNER" && user.can("cases.read"),
      "notifications",
      false,
    ],
    ["openFinanceOnLaunch", () => user.can("finance.read") || user.role === "LAWYER", "finance", true],
    [
      "openPlatformSubscriptionsOnLaunch",
      () => user.role === "PLATFORM_OWNER" && user.can("platform.manage"),
      "platformSubscriptions",
      true,
    ],
    ["openSubscriptionOnLaunch", () => user.can("subscriptions.read"), "subscriptions", true],
    ["openExecutionOnLaunch", () => user.can("cases.read"), "executionFiles", true],
    ["openClientsOnLaunch", () => user.can("clients.read"), "clients", true],
    ["openSessionsOnLaunch", () => user.can("sessions.read"), "sessions", true],
    ["openTasksOnLaunch", () => user.can("tasks.read"), "tasks", true],
    ["openDailyBagOnLaunch", () => user.can("documents.read"), "dailyBag", true],
    // The main shell clears this one when it opens the case (`openCaseDetails`).
    ["openCaseDetailsOnLaunch", () => user.can("cases.read"), "cases", false],
    ["previewStorageAlertsOnLaunch", () => user.role === "PLATFORM_OWNER", "platformStorage", false],
  ];
  for (const [flag, applies, start, clears] of rows) {
    if (!flags[flag] || !applies()) continue;
    key = start;
    if (flag === "openCaseDetailsOnLaunch") openFirstCase = true;
    if (clears && clear) flags[flag] = false;
  }
  return { key, openFirstCase };
}

/** The identity of a page that starts afresh on every choice and on a language switch. */
export function pageIdentity(key: string, selectionCount: number, languageCode: string): string {
  return `${key}:${selectionCount}:${languageCode}`;
}
