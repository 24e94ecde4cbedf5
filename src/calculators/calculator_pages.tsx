import { lazy } from "react";

/** The calculators hub of the shell, loaded with the page that shows it. */
export const LegalCalculatorsPage = lazy(() =>
  import("./hub/calculators_entry").then((module) => ({ default: module.LegalCalculatorsEntry })),
);
