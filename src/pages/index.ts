import { lazy } from "react";

export type { ModulePageProps } from "./module_page";

/** The generic module screen, loaded when first shown. */
export const ModulePage = lazy(() =>
  import("./module_page").then((module) => ({ default: module.ModulePage })),
);
