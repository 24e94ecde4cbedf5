/*
 * Feeds argument lists to the three pure readers of the command line: the launch values, the
 * start-up token and the start mode. None of them touches the shared `launchValues`, so the rows
 * need no reset between them and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { chooseStartMode, readLaunchValues, startupToken, type LaunchValues } from "./launch_values";

describe("launch values", () => {
  // Each row lists only the fields it is about. For the weeks, 2026-02-30 rolls over to 2 March in
  // `Date.UTC`, so its month no longer matches and it is skipped, leaving 2026-03-08 in place. A
  // name keeps its own "=" because just the prefix is cut off.
  it.each<[string, string[], Partial<LaunchValues>]>([
    ["nothing given", [], { openClientsOnLaunch: false, launchClientName: undefined }],
    [
      "the last client name wins, '=' and Arabic kept",
      ["--open-clients", "--client-name=أحمد", "--client-name=سالم=البلوشي", "--client-case=12/2026"],
      { openClientsOnLaunch: true, launchClientName: "سالم=البلوشي", launchClientCase: "12/2026" },
    ],
    ["client values need --open-clients", ["--client-name=أحمد"], { launchClientName: undefined }],
    [
      "a valid distribution week opens the sessions",
      ["--distribution-week=2026-03-01"],
      { openSessionsOnLaunch: true, launchDistributionWeek: "2026-03-01" },
    ],
    [
      "the last valid week wins, an invalid one is ignored",
      ["--distribution-week=2026-03-01", "--distribution-week=2026-03-08", "--distribution-week=2026-02-30"],
      { launchDistributionWeek: "2026-03-08" },
    ],
    [
      "an unparsable week changes nothing",
      ["--distribution-week=next"],
      { openSessionsOnLaunch: false, launchDistributionWeek: undefined },
    ],
    [
      "one notification id with office notifications",
      ["--office-notifications", "--notification-id=n-7"],
      { officeNotificationsOnLaunch: true, launchNotificationId: "n-7" },
    ],
    [
      "two notification ids set none",
      ["--office-notifications", "--notification-id=a", "--notification-id=b"],
      { launchNotificationId: undefined },
    ],
    ["a notification id alone is ignored", ["--notification-id=a"], { launchNotificationId: undefined }],
    [
      "add-plan and retire review also open the subscriptions",
      ["--open-add-plan", "--review-retire-plans"],
      { openPlatformSubscriptionsOnLaunch: true, openAddPlanOnLaunch: true, reviewRetirePlansOnLaunch: true },
    ],
    [
      "flags count only as whole arguments",
      ["--open-finance ", "--OPEN-TASKS", "--open-daily-bag=1", "--open-legal-library"],
      {
        openFinanceOnLaunch: false,
        openTasksOnLaunch: false,
        openDailyBagOnLaunch: false,
        openLegalLibraryOnLaunch: true,
      },
    ],
    ["the inbox flag is never read here", ["--preview-whatsapp-design"], { openInboxOnLaunch: false }],
  ])("%s", (_label, args, expected) => {
    // `toMatchObject` ignores the fields a row doesn't name, so a value set by mistake shows up
    // only in a row that lists it.
    expect(readLaunchValues(args)).toMatchObject(expected);
  });

  const token = "0123456789abcdef0123456789abcdef";
  // The pattern is anchored at both ends, so a 33rd digit or a leading space fails it. A repeated
  // token is refused even when both copies are equal, because the number of arguments is checked
  // first.
  it.each([
    [[`--startup-token=${token}`], token],
    [[`--startup-token=${token.toUpperCase()}`], undefined],
    [[`--startup-token=${token}`, `--startup-token=${token}`], undefined],
    [[`--startup-token=${token}0`], undefined],
    [[`--startup-token= ${token}`], undefined],
  ])("startup token of %j", (args, expected) => {
    expect(startupToken(args)).toBe(expected);
  });

  // Rows with several flags put them in an order other than their precedence, which shows that the
  // order of the checks decides and not that of the arguments. Opening flags such as
  // "--open-clients" don't change the mode.
  it.each([
    [
      ["--preview-legal-calculators", "--preview-office-owner", "--review-lawyer-dashboard"],
      "reviewLawyerDashboard",
    ],
    [["--preview-home-design", "--preview-whatsapp-design", "--preview-office-owner"], "designPreview"],
    [["--preview-legal-calculators", "--preview-office-owner"], "ownerPreview"],
    [["--preview-legal-calculators"], "legalCalculatorsPreview"],
    [["--office-client", "--open-clients"], "normal"],
  ])("start mode of %j", (args, expected) => {
    expect(chooseStartMode(args)).toBe(expected);
  });
});
