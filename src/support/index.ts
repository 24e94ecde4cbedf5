import { lazy } from "react";

export type { MaintenancePageProps } from "./maintenance_page";
export type { PlatformChatPageProps } from "./platform_chat_page";
export { diagnose, type DiagnosticsClock, type DiagnosticsHost } from "./consented_diagnostics";

/** Technical maintenance for the owner and for the support staff, loaded when first shown. */
export const MaintenancePage = lazy(() =>
  import("./maintenance_page").then((module) => ({ default: module.MaintenancePage })),
);

/** A diagnostic report as a card, loaded when first shown. */
export const DiagnosticReportCard = lazy(() =>
  import("./diagnostic_report_card").then((module) => ({ default: module.DiagnosticReportCard })),
);

/** The platform owner's development assistant, loaded when first shown. */
export const PlatformChatPage = lazy(() =>
  import("./platform_chat_page").then((module) => ({ default: module.PlatformChatPage })),
);
