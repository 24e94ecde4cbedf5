export { Q, allocateBaisa, type FractionJson } from "./fraction";
export {
  cloneKin,
  farKinLabel,
  inheritanceDefaults,
  inheritanceDhawi,
  newInheritance,
  type DhawiRow,
  type InheritanceAnswers,
} from "./inheritance_data";
export { kinValidation, refusals, type BlockedInheritance } from "./inheritance_validation";
export { farCompare, farRank } from "./far_agnates";
export {
  calculateInheritance,
  inheritanceEngineVersion,
  type HeirComponentJson,
  type HeirRowJson,
  type InheritanceDivision,
  type InheritanceMode,
  type InheritanceResult,
} from "./inheritance_engine";
export type { HeirKind } from "./inheritance_division";
export {
  InheritanceFlow,
  gateCounts,
  inheritanceSteps,
  siblingKinds,
  stepTitles,
  unknownKinMessage,
  type GateAnswer,
  type GateKey,
  type InheritanceStep,
} from "./inheritance_flow";
export { amountBaisa, inheritanceReportBuilder, money } from "./inheritance_report";
export { exampleTitles, examplesLoadError, loadExamplesText } from "./inheritance_examples";
