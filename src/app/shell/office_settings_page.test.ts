/*
 * Checks the office settings workspace against the shell's real permission rules, without
 * rendering anything. Each case builds a user from a role and a list of permissions, turns it into
 * the same section check that the shell's settings page passes, and gives that to the workspace
 * state. Keys that the state hands back to the shell are collected in an array, so a test can tell
 * a section opened inside from one passed on.
 */
import { describe, expect, it } from "vitest";
import { _OfficeSettingsState, sectionsBeside, visibleSettingsSections } from "../../administration";
import { Strings } from "../../strings";
import { isNavKey } from "./navigation_table";
import { officeSettingsAllowed, type ShellUser } from "./shell_rules";

/**
 * The full set for these tests; cases remove one permission from it, so that a missing section has
 * a single cause.
 */
const every = [
  "users.read",
  "devices.read",
  "branches.manage",
  "backup.manage",
  "maintenance.approve",
  "messages.read",
];

function user(role: string, permissions: readonly string[] = every): ShellUser {
  const held = new Set(permissions);
  return { role, deviceType: "computer", can: (permission) => held.has(permission) };
}

/**
 * "general" is not a navigation key, so this check refuses it for every user; the workspace lists
 * it regardless, as the lawyer without permissions shows.
 */
const allowedFor = (subject: ShellUser) => (section: string) =>
  isNavKey(section) && officeSettingsAllowed(subject, section);

function workspace(subject: ShellUser, initialSection = "general") {
  const handed: string[] = [];
  const state = new _OfficeSettingsState({
    initialSection,
    allowed: allowedFor(subject),
    shellChoose: (key) => handed.push(key),
  });
  return { state, handed };
}

describe("the office settings workspace", () => {
  it.each<[string, ShellUser, string[]]>([
    [
      "an owner with every permission",
      user("OFFICE_OWNER"),
      ["general", "users", "devices", "branches", "backup", "maintenance", "connectedMail"],
    ],
    [
      "a lawyer with every permission never sees branches or maintenance",
      user("LAWYER"),
      ["general", "users", "devices", "backup", "connectedMail"],
    ],
    [
      "an owner without backup.manage",
      user(
        "OFFICE_OWNER",
        every.filter((permission) => permission !== "backup.manage"),
      ),
      ["general", "users", "devices", "branches", "maintenance", "connectedMail"],
    ],
    ["a lawyer with no permission keeps the general settings", user("LAWYER", []), ["general"]],
  ])("lists the sections of %s", (_name, subject, sections) => {
    expect(visibleSettingsSections(allowedFor(subject))).toEqual(sections);
  });

  it("allows a secretary no section at all", () => {
    // Holds every permission, so the empty result comes from the role.
    const secretary = user("SECRETARY");
    expect(
      ["users", "devices", "branches", "backup", "maintenance", "connectedMail", "general"].filter(
        allowedFor(secretary),
      ),
    ).toEqual([]);
  });

  it("hands a forbidden key to the shell and keeps its section; opens an allowed one", () => {
    const owner = user(
      "OFFICE_OWNER",
      every.filter((permission) => permission !== "backup.manage"),
    );
    const { state, handed } = workspace(owner, "users");
    state.choose("backup");
    expect(handed).toEqual(["backup"]);
    expect(state.shown).toBe("users");
    state.choose("settings");
    expect(handed).toEqual(["backup", "settings"]);
    state.choose("devices");
    // Both keys open inside the workspace, which is why the array still has its two earlier
    // entries.
    state.choose("general");
    expect(state.shown).toBe("general");
    expect(handed).toHaveLength(2);
  });

  it("shows maintenance at once when opened on it, and the general settings once a section is forbidden", () => {
    // The set stays shared with the user's check, so deleting from it later withdraws the
    // permission from a workspace that is already open.
    const held = new Set(every);
    const owner: ShellUser = { role: "OFFICE_OWNER", deviceType: "computer", can: (p) => held.has(p) };
    const { state } = workspace(owner, "maintenance");
    expect(state.shown).toBe("maintenance");
    held.delete("maintenance.approve");
    expect(state.shown).toBe("general");
    expect(state.selected).toBe("general");
    expect(workspace(user("LAWYER"), "branches").state.shown).toBe("general");
    // An unknown section fails the navigation key test and ends like a forbidden one.
    expect(workspace(user("LAWYER"), "nothing").state.shown).toBe("general");
  });

  it("labels its sections with the fixed pairs and the shell's texts", () => {
    const { state } = workspace(user("OFFICE_OWNER"));
    const english = new Strings("en");
    expect(state.label("general", english)).toBe("General settings");
    expect(state.label("connectedMail", new Strings("ar"))).toBe("البريد المتصل");
    expect(state.label("backup", english)).toBe("Backup & recovery");
  });

  it.each([
    [849, false],
    [850, true],
  ])("at a width of %i lists the sections beside the page: %s", (width, beside) => {
    // The limit is inclusive: 850 is the first width with the list beside the page.
    expect(sectionsBeside(width)).toBe(beside);
  });
});
