// Test support of the shell's rules and state.
import type { ShellLaunchFlags } from "./shell_rules";

/** Launch flags with every deep-open switch off. */
export function noFlags(): ShellLaunchFlags {
  return {
    openLegalLibraryOnLaunch: false,
    openInboxOnLaunch: false,
    officeNotificationsOnLaunch: false,
    openFinanceOnLaunch: false,
    openPlatformSubscriptionsOnLaunch: false,
    openSubscriptionOnLaunch: false,
    openExecutionOnLaunch: false,
    openClientsOnLaunch: false,
    openSessionsOnLaunch: false,
    openTasksOnLaunch: false,
    openDailyBagOnLaunch: false,
    openCaseDetailsOnLaunch: false,
    previewStorageAlertsOnLaunch: false,
  };
}
