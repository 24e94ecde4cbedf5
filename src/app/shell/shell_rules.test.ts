/*
 * Checks the shell's navigation rules as plain functions, without rendering anything: which
 * entries a user sees, what a choice does to the selection, where an unavailable key falls back
 * to, and which page the launch flags open. Users are built from a role, a list of permissions and
 * a device type, and run against the real navigation table, so a change to that table can fail
 * these tests too. The launch tests rely on `startDestination` changing the flags object it is
 * given.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../../strings";
import {
  journeyOrdered,
  navigationLabel,
  navigationTable,
  type NavItem,
  type NavKey,
  type NavRequest,
  type SelectedKey,
} from "./navigation_table";
import {
  chooseDestination,
  fallbackKey,
  startDestination,
  visibleItems,
  type ShellSelection,
  type ShellUser,
} from "./shell_rules";
import { noFlags } from "./shell_test_kit";

/**
 * Collected from the table, so a permission added there is included without a change here. The set
 * removes duplicates, and entries without a permission contribute nothing.
 */
const allOfficePermissions = [
  ...new Set(navigationTable.flatMap((entry) => (entry.permission ? [entry.permission] : []))),
].filter((permission) => permission !== "platform.manage");

/**
 * By default the user holds every office permission, so a hidden entry in such a case is hidden by
 * role or device, not by a missing permission.
 */
function user(
  role: string,
  permissions: readonly string[] = allOfficePermissions,
  deviceType = "computer",
): ShellUser {
  const held = new Set(permissions);
  return { role, deviceType, can: (permission) => held.has(permission) };
}

const keys = (subject: ShellUser) => visibleItems(subject).map((entry) => entry.key);

/**
 * Shared by all the choice cases. The count starts at 0, so an accepted choice must give 1.
 */
const start: ShellSelection = {
  selectedKey: "dashboard",
  settingsSection: "general",
  selectionCount: 0,
  storageFocus: undefined,
};

describe("visibility", () => {
  it("gives the platform owner exactly the owner's order, without withheld keys", () => {
    // Compares the whole list, so an extra entry, a missing one or a changed order each fails the
    // test.
    expect(keys(user("PLATFORM_OWNER", ["platform.manage", "support.manage", "audit.read"]))).toEqual([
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
      "platformSources",
      "audit",
    ]);
  });

  // Each row holds a title, a user, a key and whether that key is shown. The two finance rows
  // differ only in the role: neither user holds `finance.read`, but the rule lets a lawyer
  // through.
  it.each<[string, ShellUser, NavKey, boolean]>([
    ["a lawyer without finance.read sees finance", user("LAWYER", ["cases.read"]), "finance", true],
    ["a secretary without finance.read does not", user("SECRETARY", ["cases.read"]), "finance", false],
    ["an office owner never sees users", user("OFFICE_OWNER"), "users", false],
    ["an office owner never sees documents", user("OFFICE_OWNER"), "documents", false],
    ["a secretary sees documents", user("SECRETARY"), "documents", true],
    ["a secretary with branches.manage does not see branches", user("SECRETARY"), "branches", false],
    ["an accountant does not see the distribution", user("ACCOUNTANT"), "officeDistribution", false],
    ["a phone never sees the intercom", user("SECRETARY", allOfficePermissions, "phone"), "intercom", false],
    ["a computer sees the intercom", user("SECRETARY"), "intercom", true],
    ["the library is withheld", user("SECRETARY"), "legal", false],
    [
      "office users never see platform keys",
      user("OFFICE_OWNER", ["platform.manage"]),
      "platformHome",
      false,
    ],
    ["everyone sees settings", user("ACCOUNTANT", []), "settings", true],
  ])("%s", (_label, subject, key, shown) => {
    expect(keys(subject).includes(key)).toBe(shown);
  });
});

describe("choosing and falling back", () => {
  // A null result means the choice was refused. In the storage rows, `platformStorage/42` is cut
  // after the slash, leaving `42` as the focus, but only for the platform owner; for a lawyer the
  // whole string stays the key.
  it.each<[string, NavRequest, ShellUser, ShellSelection | null]>([
    ["a withheld key changes nothing", "legal", user("LAWYER"), null],
    [
      "users opens the office settings section",
      "users",
      user("OFFICE_OWNER"),
      { selectedKey: "settings", settingsSection: "users", selectionCount: 1, storageFocus: undefined },
    ],
    [
      "agencies is clients",
      "agencies",
      user("SECRETARY"),
      { selectedKey: "clients", settingsSection: "general", selectionCount: 1, storageFocus: undefined },
    ],
    [
      "a storage focus for the platform owner",
      "platformStorage/42",
      user("PLATFORM_OWNER", ["platform.manage"]),
      { selectedKey: "platformStorage", settingsSection: "general", selectionCount: 1, storageFocus: "42" },
    ],
    [
      "a storage focus stays a plain key for others",
      "platformStorage/42",
      user("LAWYER"),
      {
        selectedKey: "platformStorage/42",
        settingsSection: "general",
        selectionCount: 1,
        storageFocus: undefined,
      },
    ],
  ])("%s", (_label, key, subject, expected) => {
    expect(chooseDestination(start, key, subject)).toEqual(expected);
  });

  // Each row holds a title, the selected key, the user, whether the screen is narrow, and the key
  // expected. `documents` stays for an office owner although it is not among the visible entries,
  // because the fallback has its own exception for it.
  it.each<[string, SelectedKey, ShellUser, boolean, SelectedKey]>([
    [
      "the platform owner's dashboard falls back to platformHome",
      "dashboard",
      user("PLATFORM_OWNER", ["platform.manage"]),
      false,
      "platformHome",
    ],
    ["an office owner's documents stays", "documents", user("OFFICE_OWNER"), false, "documents"],
    ["search stays", "search", user("ACCOUNTANT", []), false, "search"],
    ["mobileServices stays on a narrow screen", "mobileServices", user("LAWYER"), true, "mobileServices"],
    ["mobileServices falls back on a wide one", "mobileServices", user("LAWYER"), false, "dashboard"],
    ["a withheld start key falls back", "legal", user("LAWYER"), false, "dashboard"],
  ])("%s", (_label, key, subject, narrow, expected) => {
    expect(fallbackKey(key, visibleItems(subject), subject, narrow)).toBe(expected);
  });

  it("never falls back to the intercom while another entry is visible", () => {
    const subject = user("ACCOUNTANT", []);
    // Confirms the situation the test depends on: if the intercom were not first, the next check
    // would pass even without the rule that skips it.
    expect(keys(subject)[0]).toBe("intercom");
    expect(fallbackKey("cases", visibleItems(subject), subject, false)).toBe("settings");
  });
});

describe("start destination", () => {
  it("lets later rows win and clears what it applied", () => {
    // Both rows apply to a secretary with all permissions. The clients row sets the key first and
    // the tasks row then replaces it, yet both flags are cleared, including the one that lost.
    const flags = { ...noFlags(), openClientsOnLaunch: true, openTasksOnLaunch: true };
    expect(startDestination(flags, user("SECRETARY")).key).toBe("tasks");
    expect(flags.openClientsOnLaunch || flags.openTasksOnLaunch).toBe(false);
  });

  it("keeps a flag whose condition fails, and the office notifications flag after use", () => {
    // One flags object goes through all three calls, so their order matters. The secretary meets
    // neither condition and leaves both flags set. The owner with `finance.read` gets finance, the
    // later row, which clears its flag. Only the notifications flag is then left for the third
    // call.
    const flags = { ...noFlags(), openFinanceOnLaunch: true, officeNotificationsOnLaunch: true };
    expect(startDestination(flags, user("SECRETARY", ["cases.read"])).key).toBe("dashboard");
    expect(flags.openFinanceOnLaunch).toBe(true);
    expect(startDestination(flags, user("OFFICE_OWNER", ["cases.read", "finance.read"])).key).toBe("finance");
    expect(startDestination(flags, user("OFFICE_OWNER", ["cases.read"])).key).toBe("notifications");
    expect(flags.officeNotificationsOnLaunch).toBe(true);
  });

  it("starts on the withheld library when asked, which the fallback then replaces", () => {
    // This flag sets the initial key before the rows are read, so no row clears it.
    const flags = { ...noFlags(), openLegalLibraryOnLaunch: true };
    expect(startDestination(flags, user("LAWYER")).key).toBe("legal");
    expect(flags.openLegalLibraryOnLaunch).toBe(true);
  });
});

describe("titles", () => {
  const arabic = new Strings("ar");
  const english = new Strings("en");

  it("gives fixed pairs, the owner's offices and table texts", () => {
    expect(navigationLabel(english, "owner", "PLATFORM_OWNER")).toBe("Offices");
    expect(navigationLabel(arabic, "platformSources", "PLATFORM_OWNER")).toBe(
      navigationLabel(arabic, "legalSources", "LAWYER"),
    );
    expect(navigationLabel(arabic, "dailyBag", "LAWYER")).toBe("حقيبة المحامي اليومية");
    expect(navigationLabel(english, "retry", "LAWYER")).toBe(english.call("retry"));
  });

  it("orders the journey with settings last", () => {
    // Settings comes first and `hr` before `cases`, so returning the input unchanged would fail.
    const keys: readonly NavKey[] = ["settings", "dashboard", "hr", "cases"];
    const items = keys.map((key): NavItem => ({ key, icon: "SettingsOutlined" }));
    expect([...journeyOrdered(items)].map((entry) => entry.key)).toEqual([
      "dashboard",
      "cases",
      "hr",
      "settings",
    ]);
  });
});
