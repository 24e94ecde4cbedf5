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
export { branchName } from "./record_readers";

/** The full page of one case, loaded when first shown. */
export const CasePage = lazy(() => import("./case_page").then((module) => ({ default: module.CasePage })));

/** The notes of one case, loaded when first shown. */
export const CaseNotesPage = lazy(() =>
  import("./case_notes_page").then((module) => ({ default: module.CaseNotesPage })),
);

// The work register, deadlines, the archive and execution workspaces and the legal deadline rules.
export { WorkRegister, type WorkRegisterProps } from "./work_register";
export { showCaseDeadlineDecision, type DeadlineDecisionOptions } from "./deadline_decision";
export type { CaseDeadlinePanelProps } from "./case_deadline_panel";
export type { RequiredActionsBoardProps } from "./required_actions_board";
export type { PracticeWorkspaceProps } from "./practice_workspace";
export type { LegalDeadlinesPageProps } from "./legal_deadlines_page";

/** The deadline items of a case or of the office, loaded when first shown. */
export const CaseDeadlinePanel = lazy(() =>
  import("./case_deadline_panel").then((module) => ({ default: module.CaseDeadlinePanel })),
);

/** The office's open deadlines, urgent orders and lawyer tasks, loaded when first shown. */
export const RequiredActionsBoard = lazy(() =>
  import("./required_actions_board").then((module) => ({ default: module.RequiredActionsBoard })),
);

/** The archive or the execution files, loaded when first shown. */
export const PracticeWorkspace = lazy(() =>
  import("./practice_workspace").then((module) => ({ default: module.PracticeWorkspace })),
);

/** The office's legal deadline rules, loaded when first shown. */
export const LegalDeadlinesPage = lazy(() =>
  import("./legal_deadlines_page").then((module) => ({ default: module.LegalDeadlinesPage })),
);

/** The body of the module page for cases, loaded when first shown. */
export const CaseDirectory = lazy(() =>
  import("./case_directory").then((module) => ({ default: module.CaseDirectory })),
);

/** The body of the module page for clients, loaded when first shown. */
export const ClientDirectory = lazy(() =>
  import("./client_directory").then((module) => ({ default: module.ClientDirectory })),
);
export type { CaseDirectoryProps } from "./case_directory";
export type { ClientDirectoryProps } from "./client_directory";
export type { DirectoryMemory } from "./register_rules";

/** The file of one client, loaded when first shown. */
export const ClientProfilePage = lazy(() =>
  import("./client_profile_page").then((module) => ({ default: module.ClientProfilePage })),
);
export type { ClientProfilePageProps } from "./client_profile_page";
