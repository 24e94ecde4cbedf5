import { lazy } from "react";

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
