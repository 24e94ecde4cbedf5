export {
  TesvarCaseStatusDonut,
  caseStatuses,
  donutArcs,
  donutCounts,
  donutRadius,
  type CaseStatus,
  type DonutArc,
  type TesvarCaseStatusDonutProps,
} from "./case_status_donut";
export {
  WorkdayCards,
  platformTextScale,
  workdayCardsPerRow,
  workdayRows,
  type WorkdayCardsProps,
} from "./workday_cards";
