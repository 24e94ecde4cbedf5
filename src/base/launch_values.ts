import { ChangeNotifier } from "./change_notifier";
import { PushEventStream } from "./push_events";

/**
 * The process-wide launch values: set once by the process entry from its arguments, read and (some) cleared
 * by the main shell and the pages that apply them. Tests reset them with `resetLaunchValues`.
 */
export interface LaunchValues {
  previewStorageAlertsOnLaunch: boolean;
  officeNotificationsOnLaunch: boolean;
  launchNotificationId: string | undefined;
  openFinanceOnLaunch: boolean;
  openPlatformSubscriptionsOnLaunch: boolean;
  openAddPlanOnLaunch: boolean;
  reviewRetirePlansOnLaunch: boolean;
  openSubscriptionOnLaunch: boolean;
  openExecutionOnLaunch: boolean;
  openClientsOnLaunch: boolean;
  launchClientName: string | undefined;
  launchClientCase: string | undefined;
  openSessionsOnLaunch: boolean;
  /** The day ("YYYY-MM-DD") whose distribution the court-session register opens. */
  launchDistributionWeek: string | undefined;
  openTasksOnLaunch: boolean;
  openDailyBagOnLaunch: boolean;
  openCaseDetailsOnLaunch: boolean;
  openLegalLibraryOnLaunch: boolean;
  openInboxOnLaunch: boolean;
}

function emptyLaunchValues(): LaunchValues {
  return {
    previewStorageAlertsOnLaunch: false,
    officeNotificationsOnLaunch: false,
    launchNotificationId: undefined,
    openFinanceOnLaunch: false,
    openPlatformSubscriptionsOnLaunch: false,
    openAddPlanOnLaunch: false,
    reviewRetirePlansOnLaunch: false,
    openSubscriptionOnLaunch: false,
    openExecutionOnLaunch: false,
    openClientsOnLaunch: false,
    launchClientName: undefined,
    launchClientCase: undefined,
    openSessionsOnLaunch: false,
    launchDistributionWeek: undefined,
    openTasksOnLaunch: false,
    openDailyBagOnLaunch: false,
    openCaseDetailsOnLaunch: false,
    openLegalLibraryOnLaunch: false,
    openInboxOnLaunch: false,
  };
}

/** The push runtime's share of the process: the last tapped event no shell has taken yet, and the tap stream. */
export interface PushValues {
  pendingPushEvent: string | undefined;
  pushEvents: PushEventStream;
}

function emptyPushValues(): PushValues {
  return { pendingPushEvent: undefined, pushEvents: new PushEventStream() };
}

/** The quick-access usage list's share: the latest change of each store key, so that changes run in turn. */
export interface UsageValues {
  usagePending: Map<string, Promise<void>>;
}

function emptyUsageValues(): UsageValues {
  return { usagePending: new Map() };
}

/** A process-wide counter whose listeners hear every raise. */
export class RevisionCounter extends ChangeNotifier {
  value = 0;

  raise(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

/** The shared home header's revision: a publish raises it, and every header shown reloads at once. */
export interface HeaderValues {
  _headerRevision: RevisionCounter;
}

function emptyHeaderValues(): HeaderValues {
  return { _headerRevision: new RevisionCounter() };
}

export const launchValues: LaunchValues & PushValues & UsageValues & HeaderValues = {
  ...emptyLaunchValues(),
  ...emptyPushValues(),
  ...emptyUsageValues(),
  ...emptyHeaderValues(),
};

export function resetLaunchValues(): void {
  Object.assign(
    launchValues,
    emptyLaunchValues(),
    emptyPushValues(),
    emptyUsageValues(),
    emptyHeaderValues(),
  );
}

/** The texts after `prefix` of every argument that begins with it, in order. */
function valuesOf(args: readonly string[], prefix: string): string[] {
  return args.filter((arg) => arg.startsWith(prefix)).map((arg) => arg.slice(prefix.length));
}

/** The day of a date text ("YYYY-MM-DD", optionally followed by a time), when it is a real calendar day. */
export function parseLaunchDay(text: string): string | undefined {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text,
    );
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? text.slice(0, 10) : undefined;
}

/** Every launch value that the arguments set (the inbox flag is the design preview's to set). */
export function readLaunchValues(args: readonly string[]): LaunchValues {
  const has = (flag: string) => args.includes(flag);
  const values = emptyLaunchValues();
  values.previewStorageAlertsOnLaunch = has("--preview-storage-alerts");
  values.officeNotificationsOnLaunch = has("--office-notifications");
  const notificationIds = valuesOf(args, "--notification-id=");
  if (values.officeNotificationsOnLaunch && notificationIds.length === 1)
    values.launchNotificationId = notificationIds[0];
  values.openFinanceOnLaunch = has("--open-finance");
  values.openAddPlanOnLaunch = has("--open-add-plan");
  values.reviewRetirePlansOnLaunch = has("--review-retire-plans");
  values.openPlatformSubscriptionsOnLaunch =
    has("--open-platform-subscriptions") || values.openAddPlanOnLaunch || values.reviewRetirePlansOnLaunch;
  values.openSubscriptionOnLaunch = has("--open-subscription");
  values.openExecutionOnLaunch = has("--open-execution");
  values.openClientsOnLaunch = has("--open-clients");
  if (values.openClientsOnLaunch) {
    values.launchClientName = valuesOf(args, "--client-name=").at(-1);
    values.launchClientCase = valuesOf(args, "--client-case=").at(-1);
  }
  values.openSessionsOnLaunch = has("--open-sessions");
  for (const text of valuesOf(args, "--distribution-week=")) {
    const day = parseLaunchDay(text);
    if (day === undefined) continue;
    values.launchDistributionWeek = day;
    values.openSessionsOnLaunch = true;
  }
  values.openTasksOnLaunch = has("--open-tasks");
  values.openDailyBagOnLaunch = has("--open-daily-bag");
  values.openCaseDetailsOnLaunch = has("--open-case-details");
  values.openLegalLibraryOnLaunch = has("--open-legal-library");
  return values;
}

/** Sets the process-wide values from the arguments, once, before any view reads them. */
export function applyLaunchValues(args: readonly string[]): void {
  Object.assign(launchValues, readLaunchValues(args));
}

/** The start-up token when exactly one "--startup-token=" argument carries 32 lower-case hex digits. */
export function startupToken(args: readonly string[]): string | undefined {
  const tokens = valuesOf(args, "--startup-token=");
  return tokens.length === 1 && /^[a-f0-9]{32}$/.test(tokens[0] as string) ? tokens[0] : undefined;
}

export type StartMode =
  "reviewLawyerDashboard" | "designPreview" | "ownerPreview" | "legalCalculatorsPreview" | "normal";

/** The first preview mode that the arguments name, in order of precedence, else a normal start. */
export function chooseStartMode(args: readonly string[]): StartMode {
  if (args.includes("--review-lawyer-dashboard")) return "reviewLawyerDashboard";
  if (args.includes("--preview-whatsapp-design") || args.includes("--preview-home-design"))
    return "designPreview";
  if (args.includes("--preview-office-owner")) return "ownerPreview";
  if (args.includes("--preview-legal-calculators")) return "legalCalculatorsPreview";
  return "normal";
}
