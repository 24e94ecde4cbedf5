import { createElement, lazy, Suspense, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { Strings } from "../strings";

export type { OfficeDistributionPageProps } from "./office_distribution_page";
export type { BranchLinkingPageProps } from "./branch_linking_page";
export type { UnifiedBrowserProps } from "./unified_browsers";
export {
  ScopedPermissionLegend,
  legendLabelKeys,
  scopedPermissionLabels,
  type PermissionScope,
  type ScopedPermissionLegendProps,
} from "./scoped_permission_legend";

/** The office's entry to distributing hearings and tasks, loaded when first shown. */
export const OfficeDistributionPage = lazy(() =>
  import("./office_distribution_page").then((module) => ({ default: module.OfficeDistributionPage })),
);

export type { AdministrationPageProps } from "./administration_page";

/** The office's staff screen, loaded when first shown. */
export const AdministrationPage = lazy(() =>
  import("./administration_page").then((module) => ({ default: module.AdministrationPage })),
);

/** The owner's board of branch identities and links, loaded when first shown. */
export const BranchLinkingPage = lazy(() =>
  import("./branch_linking_page").then((module) => ({ default: module.BranchLinkingPage })),
);

/** The cases the office may read across its branch links, loaded when first shown. */
export const UnifiedCaseBrowser = lazy(() =>
  import("./unified_browsers").then((module) => ({ default: module.UnifiedCaseBrowser })),
);

/** The finance records the office may read across its branch links, loaded when first shown. */
export const UnifiedFinanceBrowser = lazy(() =>
  import("./unified_browsers").then((module) => ({ default: module.UnifiedFinanceBrowser })),
);

export {
  _OfficeSettingsState,
  officeSettingsSections,
  sectionsBeside,
  visibleSettingsSections,
  type OfficeSettingsSection,
} from "./office_settings_state";
export type { OfficeSettingsWorkspaceProps, OfficeSettingsSectionPages } from "./office_settings_workspace";
export type { OfficeTerminologyPageProps } from "./office_terminology_page";
export type { OfficeContactPageProps } from "./office_contact_page";
export type { OfficeDirectorySettingsProps } from "./office_directory_settings";

/** The settings screen of office owners and lawyers, loaded when first shown. */
export const OfficeSettingsWorkspace = lazy(() =>
  import("./office_settings_workspace").then((module) => ({ default: module.OfficeSettingsWorkspace })),
);

/** The owner's renaming of the office's labels, loaded when first shown. */
export const OfficeTerminologyPage = lazy(() =>
  import("./office_terminology_page").then((module) => ({ default: module.OfficeTerminologyPage })),
);

/** The office's public contact details, loaded when first shown. */
export const OfficeContactPage = lazy(() =>
  import("./office_contact_page").then((module) => ({ default: module.OfficeContactPage })),
);

/** The platform owner's directory route of one office, loaded when first shown. */
export const OfficeDirectorySettings = lazy(() =>
  import("./office_directory_settings").then((module) => ({ default: module.OfficeDirectorySettings })),
);

/** The page of a settings tile that this part of the application provides, or undefined. */
export function officeSettingsPage(
  page: string,
  session: AppSession,
  strings: Strings,
): ReactNode | undefined {
  const arriving = (child: ReactNode) => createElement(Suspense, { fallback: null }, child);
  switch (page) {
    case "OfficeTerminologyPage":
      return arriving(createElement(OfficeTerminologyPage, { session, strings }));
    case "OfficeContactPage":
      return arriving(createElement(OfficeContactPage, { session, arabic: strings.isArabic }));
    case "OfficeDirectorySettings":
      return arriving(createElement(OfficeDirectorySettings, { session, strings }));
    default:
      return undefined;
  }
}
