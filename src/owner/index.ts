/*
 * Gathers the owner area's screens under one import path. React's lazy expects a module with a
 * default export, so the dynamic imports here map a named export to `default`. React starts such
 * an import when the component is first rendered and reuses the result afterwards, so these
 * components need a Suspense boundary above them. The names re-exported directly, such as
 * OwnerPage and ObjectStoragePanel, load together with this module instead.
 */
import { lazy } from "react";

// The screens load with their first use, so the shell's first screen carries none of them.
export const PlatformConfigurationPanel = lazy(() =>
  import("./platform_configuration_panel").then((m) => ({ default: m.PlatformConfigurationPanel })),
);
/**
 * The lazy call stands at module level because it makes a new component type each time it runs:
 * called during a render, it would remount the screen and lose its state.
 */
export const OwnerEnrollmentPanel = lazy(() =>
  import("./owner_enrollment_panel").then((m) => ({ default: m.OwnerEnrollmentPanel })),
);
/**
 * This page's props type is re-exported below with `export type`, which is erased when built, so
 * naming it does not pull the page in early.
 */
export const RegistrationReviewPage = lazy(() =>
  import("./registration_review_page").then((m) => ({ default: m.RegistrationReviewPage })),
);
export const NewOfficeRegistrationPage = lazy(() =>
  import("./office_registration_page").then((m) => ({ default: m.NewOfficeRegistrationPage })),
);
export const ManagedOfficesPage = lazy(() =>
  import("./managed_offices_page").then((m) => ({ default: m.ManagedOfficesPage })),
);
export { OwnerPage } from "./owner_page_bar";
export type { RegistrationReviewPageProps } from "./registration_review_page";
export { ObjectStoragePanel, type ObjectStoragePanelProps } from "./object_storage_panel";
export { cloudStorageBytes } from "./object_storage_format";
export const PlatformWebsitePage = lazy(() =>
  import("./platform_website_page").then((m) => ({ default: m.PlatformWebsitePage })),
);
export const PurchasePortalPage = lazy(() =>
  import("./purchase_portal_page").then((m) => ({ default: m.PurchasePortalPage })),
);
export const PlatformHomePage = lazy(() =>
  import("./platform_home_page").then((m) => ({ default: m.PlatformHomePage })),
);
export const PlatformMetricsPage = lazy(() =>
  import("./platform_metrics_page").then((m) => ({ default: m.PlatformMetricsPage })),
);
export const PlatformServersPage = lazy(() =>
  import("./platform_servers_page").then((m) => ({ default: m.PlatformServersPage })),
);
export const PlatformBulletinsPage = lazy(() =>
  import("./platform_bulletins_page").then((m) => ({ default: m.PlatformBulletinsPage })),
);
export const PlatformNotificationsPage = lazy(() =>
  import("./platform_notifications_page").then((m) => ({ default: m.PlatformNotificationsPage })),
);
export const DeveloperWorkbench = lazy(() =>
  import("./developer_workbench").then((m) => ({ default: m.DeveloperWorkbench })),
);
export type { DeveloperWorkbenchProps } from "./developer_workbench";
export const OfficialUpdatesPage = lazy(() =>
  import("./official_updates_page").then((m) => ({ default: m.OfficialUpdatesPage })),
);
export const EditableDesignDashboard = lazy(() =>
  import("./editable_design_dashboard").then((m) => ({ default: m.EditableDesignDashboard })),
);
