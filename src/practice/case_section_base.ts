/*
 * Gathers what the sections of the case page share: their wording, their names, the props they are
 * drawn from and a font helper. The names are a runtime list from which the type is derived, so
 * list and type cannot drift apart. A section reads the page state and reports openings back
 * through callbacks.
 */
import type { Theme } from "@mui/material/styles";
import type { JsonMap } from "../base";
import type { TextPair } from "../strings";
import type { CaseActionContext } from "./case_page_actions";
import type { ControlFacts } from "./case_page_rules";
import type { _CasePageState } from "./case_page_state";

export const sectionTexts = {
  caseFiles: ["ملفات القضية", "Case files"],
  teamAndActivity: ["الفريق والإجراءات", "Team and activity"],
  searchType: ["بحث بنوع المستند", "Search document type"],
  all: ["الكل", "All"],
  duplicatesWarning: [
    "تنبيه قبل الطباعة · أسماء متكررة في الملفات المعروضة",
    "Check duplicate file names before printing",
  ],
  duplicateName: ["اسم مكرر", "Duplicate name"],
  open: ["فتح", "Open"],
  activityUnavailable: ["تعذر تحميل سجل المحامين حاليًا", "Lawyer activity is temporarily unavailable"],
} as const satisfies Record<string, TextPair>;

/**
 * Except for `documents`, each name is also passed to `strings.call` as the key of the section's
 * heading, so a new name needs a text under the same key.
 */
export const sectionKeys = [
  "documents",
  "sessions",
  "caseWorkLog",
  "tasks",
  "caseDocketAliases",
  "linkedCases",
  "timeline",
] as const;
export type SectionKey = (typeof sectionKeys)[number];

export interface SectionProps {
  readonly section: SectionKey;
  readonly state: _CasePageState;
  readonly context: CaseActionContext;
  /**
   * What `caseControls` is asked with before a section draws a button for an action.
   */
  readonly facts: ControlFacts;
  /**
   * A hearing is handed over as its whole record, a linked case only by its id.
   */
  readonly openHearing: (hearing: JsonMap) => void;
  readonly openCase: (id: string) => void;
}

/** A typography variant in the page's own font (the file theme changes the family, not each variant). */
export const typeface = (theme: Theme, variant: "body1" | "body2" | "caption") => ({
  ...theme.typography[variant],
  fontFamily: theme.typography.fontFamily,
});
