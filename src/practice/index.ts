import { lazy } from "react";

export type { CasePageProps } from "./case_page";
export type { CaseNotesPageProps } from "./case_notes_page";
export { sessionDecision } from "./session_decision";
export { applyNextHearingChoice } from "./next_hearing_policy";
export {
  CourtOrderEditor,
  draftCaseJudgment,
  draftCourtOrder,
  type CourtOrderDraft,
  type JudgmentDraft,
} from "./court_orders";
export {
  newCaseFields,
  newClientFields,
  newHearingFields,
  newTaskBody,
  newTaskFields,
} from "./practice_records";
export { timelineTitle } from "./case_page_rules";

/** The full page of one case, loaded when first shown. */
export const CasePage = lazy(() => import("./case_page").then((module) => ({ default: module.CasePage })));

/** The notes of one case, loaded when first shown. */
export const CaseNotesPage = lazy(() =>
  import("./case_notes_page").then((module) => ({ default: module.CaseNotesPage })),
);
