import { isJsonMap } from "../../base";
import { allocateBaisa, estateBaisa, one, sameFraction, zero, type FractionJson } from "./fraction";
import { farAgnateStage, formFarAgnates, joinTwoTies } from "./far_agnates";
import { adjustmentStage } from "./inheritance_adjustments";
import { cloneKin, inheritanceDefaults, inheritanceDhawi, type InheritanceAnswers } from "./inheritance_data";
import { Division, type HeirKind, type InheritanceMode } from "./inheritance_division";
import { answersMessage, blocked, refusals, type BlockedInheritance } from "./inheritance_validation";
import { nearHeirStage } from "./near_heirs";

export type { InheritanceMode };

/** The version of the rules that this engine applies. */
export const inheritanceEngineVersion = "inheritance-v7";

export type HeirComponentJson = {
  label: string;
  share: FractionJson;
  reason: string;
  ref: string;
  kind: HeirKind;
};

export type HeirRowJson = {
  name: string;
  share: FractionJson;
  base: FractionJson;
  reason: string;
  ref: string;
  kind: HeirKind;
  personId?: string;
  components?: HeirComponentJson[];
  baisa: number;
};

export type InheritanceDivision = {
  rows: HeirRowJson[];
  message: null;
  mode: InheritanceMode;
  initial: FractionJson;
  notes: string[];
};

/** A division of the estate, or a refusal (told apart by `message`). */
export type InheritanceResult = InheritanceDivision | BlockedInheritance;

function basisMessage(division: Division): string | null {
  if (division.answers["basis"] === "statute") return null;
  const { terms } = division;
  const kindred = inheritanceDhawi.some((row) => division.count(row[0]) > 0);
  if (division.count("daughters") > 0 || terms.sonDaughtersInherit || terms.grandfatherInherits || kindred) {
    return refusals[8];
  }
  return null;
}

/**
 * Divides the estate among the heirs, as exact fractions and whole baisa, or refuses with one
 * message. The given answers are laid over the defaults and never changed.
 */
export function calculateInheritance(answers: Readonly<InheritanceAnswers>): InheritanceResult {
  const merged = { ...cloneKin(inheritanceDefaults), ...cloneKin(isJsonMap(answers) ? answers : {}) };
  const invalid = answersMessage(merged);
  if (invalid) return blocked(invalid);
  const division = new Division(merged);
  formFarAgnates(division);
  const basis = basisMessage(division);
  if (basis) return blocked(basis);
  nearHeirStage(division);
  // Each later stage runs only while no earlier one has refused.
  const refusal = farAgnateStage(division) ?? adjustmentStage(division) ?? joinTwoTies(division);
  if (refusal) return blocked(refusal);
  const total = division.rows.reduce((sum, row) => sum.plus(row.share), zero);
  if (!sameFraction(total, one)) return blocked(refusals[9]);
  const baisa = allocateBaisa(
    estateBaisa(merged["amount"] as number),
    division.rows.map((row) => row.share),
  );
  const result = {
    rows: division.rows.map((row, i) => ({ ...row, baisa: Number(baisa[i] ?? 0n) })),
    message: null,
    mode: division.mode,
    initial: division.initial,
    notes: division.notes,
  };
  // A fresh tree of plain JSON values, nothing shared with the working state.
  return JSON.parse(JSON.stringify(result)) as InheritanceDivision;
}
