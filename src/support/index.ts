import { lazy } from "react";
import type { Navigator } from "../base";
import type { Strings } from "../strings";

export type { MaintenancePageProps } from "./maintenance_page";
export type { PlatformChatPageProps } from "./platform_chat_page";
export { diagnose, type DiagnosticsClock, type DiagnosticsHost } from "./consented_diagnostics";

/** Technical maintenance for the owner and for the support staff, loaded when first shown. */
export const MaintenancePage = lazy(() =>
  import("./maintenance_page").then((module) => ({ default: module.MaintenancePage })),
);

export type { SupportCenterProps } from "./support_center";

/** The support centre, the office's own or the central administration, loaded when first shown. */
export const SupportCenter = lazy(() =>
  import("./support_center").then((module) => ({ default: module.SupportCenter })),
);

/** A diagnostic report as a card, loaded when first shown. */
export const DiagnosticReportCard = lazy(() =>
  import("./diagnostic_report_card").then((module) => ({ default: module.DiagnosticReportCard })),
);

/** The platform owner's development assistant, loaded when first shown. */
export const PlatformChatPage = lazy(() =>
  import("./platform_chat_page").then((module) => ({ default: module.PlatformChatPage })),
);

/** The consent dialog of the network check; its code loads when first asked. */
export async function diagnosticConsent(
  navigator: Navigator,
  strings: Strings,
  days: number,
): Promise<boolean | undefined> {
  const { showDiagnosticConsent } = await import("./diagnostic_consent_dialog");
  return showDiagnosticConsent(navigator, strings, days);
}
