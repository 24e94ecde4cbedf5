import { lazy } from "react";

/** The office dashboard of wide windows, loaded with the page that shows it. */
export const ApprovedDashboard = lazy(() =>
  import("./approved_dashboard").then((module) => ({ default: module.ApprovedDashboard })),
);

export type { ApprovedDashboardProps } from "./approved_dashboard";
export { defaultDashboardSlots, type DashboardSlots } from "./dashboard_slots";
export {
  allowedActions,
  attentionCards,
  attentionItems,
  dashboardLayout,
  entryDate,
  panelRowHeights,
  priorityRows,
  sampleCases,
  sampleDashboard,
  sampleDocuments,
  type AttentionCard,
  type AttentionItem,
  type DashboardLayout,
  type EntryKind,
  type QuickAction,
} from "./dashboard_rules";
