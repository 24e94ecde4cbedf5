import { lazy } from "react";

export type { OfficeDistributionPageProps } from "./office_distribution_page";

/** The office's entry to distributing hearings and tasks, loaded when first shown. */
export const OfficeDistributionPage = lazy(() =>
  import("./office_distribution_page").then((module) => ({ default: module.OfficeDistributionPage })),
);

export type { AdministrationPageProps } from "./administration_page";

/** The office's staff screen, loaded when first shown. */
export const AdministrationPage = lazy(() =>
  import("./administration_page").then((module) => ({ default: module.AdministrationPage })),
);
