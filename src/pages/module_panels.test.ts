/*
 * Pins down the pure helpers behind the settings card and the small panels, without rendering
 * anything. Sessions with chosen roles and permissions go through the settings row filter, and
 * plain values go through the metric, storage and plan name functions.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import { metricCardWidth, metricValue, storageReading, subscriptionPlanName } from "./module_panels";
import { visibleSettingsTiles } from "./module_settings_panel";

/**
 * Sets the principal directly instead of signing in, so a case depends only on its role and
 * permissions. With no second argument the session has no permissions at all.
 */
function session(role: string, permissions: string[] = []): AppSession {
  const made = new AppSession(new ApiClient(new FakeOffice(), new MemoryVault()));
  made.principal = { user: { id: "u", role }, permissions };
  return made;
}

describe("the settings card", () => {
  it.each([
    [
      "a platform owner",
      session("PLATFORM_OWNER", ["platform.manage"]),
      "language accountSecurity biometric phoneNotifications officeDirectory pushService purchasePortal officeContact fonts networkSetup appearance",
    ],
    [
      "an office owner with documents",
      session("OFFICE_OWNER", ["documents.read"]),
      "language marks accountSecurity mobileInstall biometric phoneNotifications officeContact fonts smartImport networkSetup legalDeadlines registrationReview invitations terminology appearance",
    ],
    [
      "an office owner who manages branches",
      session("OFFICE_OWNER", ["branches.manage"]),
      "language accountSecurity mobileInstall biometric phoneNotifications officeContact fonts smartImport networkSetup legalDeadlines registrationReview invitations terminology branches appearance",
    ],
    [
      "a lawyer without documents",
      session("LAWYER"),
      "language accountSecurity mobileInstall biometric phoneNotifications officeContact fonts networkSetup appearance",
    ],
  ])("shows %s its rows in order", (_name, who, rows) => {
    // Compares ids in sequence, so moving or adding a row in settingsTiles breaks these cases as
    // surely as changing a condition.
    expect(visibleSettingsTiles(who).map((tile) => tile.id)).toEqual(rows.split(" "));
  });
});

describe("the small panels", () => {
  it.each([
    [12, "12"],
    [12.5, "12.5"],
    ["3.500", "3.500"],
    [undefined, "0.000"],
    [null, "0.000"],
  ])("a metric of %j shows %s", (value, shown) => {
    expect(metricValue(value)).toBe(shown);
  });

  // 499 less one 12 gap is 487, halved to 243.5; 500 less three gaps is 464, quartered to 116.
  it("puts two metric cards on a line under 500 and four from 500", () => {
    expect(metricCardWidth(499)).toBe(243.5);
    expect(metricCardWidth(500)).toBe(116);
  });

  // 49.96 prints as 50.0% yet carries no warning, because the limit is checked before rounding.
  // 130 keeps its text while the fill stops at 1.
  it.each([
    [49.96, "50.0%", 0.4996, false, undefined],
    [50, "50.0%", 0.5, false, "storageWarning"],
    [90, "90.0%", 0.9, true, "criticalStorage"],
    [130, "130.0%", 1, true, "criticalStorage"],
    [0, "0.0%", 0, false, undefined],
  ])("storage at %d%% reads %s", (percent, text, fill, critical, warning) => {
    expect(storageReading(percent)).toEqual({ text, fill, critical, warning });
  });

  // The second case skips a blank name, a number and an empty text before it reaches the name in
  // the other language.
  it.each([
    [{ plan: { name_ar: " الذهبية ", name_en: "Gold" } }, true, "الذهبية"],
    [{ plan: { name_ar: "  ", name: 7, name_en: "Gold" }, plan_name: "" }, true, "Gold"],
    [{ plan: { name: "Base" }, plan_name: "Other" }, false, "Base"],
    [{ plan_name: "Starter" }, false, "Starter"],
    [{}, true, undefined],
  ])("the plan of %j is %s", (answer, arabic, name) => {
    expect(subscriptionPlanName(answer, arabic)).toBe(name);
  });
});
