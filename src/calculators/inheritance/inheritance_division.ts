import type { JsonMap } from "../../base";
import { zero, type Q } from "./fraction";
import type { InheritanceAnswers } from "./inheritance_data";

export type HeirKind = "فرض" | "عصبة" | "حجب" | "رحم" | "فرض وتعصيب";

export type InheritanceMode = "قسمة عادية" | "المشتركة" | "عول" | "رد" | "ذوو الأرحام";

/** One tie of a person who inherits by two. */
export interface HeirComponent {
  label: string;
  share: Q;
  reason: string;
  ref: string;
  kind: HeirKind;
}

export interface HeirRow {
  name: string;
  share: Q;
  /** The share as first given; later stages change `share` only. */
  base: Q;
  reason: string;
  ref: string;
  kind: HeirKind;
  personId?: string;
  components?: HeirComponent[];
}

export interface PlanEntry {
  label: string;
  count: number;
  /** 2 for a male and 1 for a female: the male takes the share of two females. */
  weight: number;
}

/** Who takes the residue, made by the near heirs or the far agnates. */
export interface ResiduaryPlan {
  entries: PlanEntry[];
  units: number;
  reason: string;
  ref: string;
}

/** A person who inherits by two ties: the husband or a maternal brother who is also a cousin. */
export interface TwoTiesLink {
  baseName: string;
  personId: string;
  strength: "full" | "paternal";
}

/** A far-agnate group as entered, or one made for the cousin tie of a link. */
export interface FarGroup {
  kind: "nephew" | "uncle";
  up: number;
  down: number;
  strength: "full" | "paternal";
  count: number;
  link?: TwoTiesLink;
}

/** The facts of the family that hold for the whole division. */
export interface Terms {
  sonsPresent: boolean;
  sonSonsInherit: boolean;
  sonDaughtersInherit: boolean;
  maleDescendant: boolean;
  descendant: boolean;
  father: boolean;
  grandfatherInherits: boolean;
  paternalAncestor: boolean;
  mother: boolean;
  spouse: boolean;
  siblingCount: number;
}

/** The working state of one division; nothing survives the call. */
export class Division {
  readonly rows: HeirRow[] = [];
  readonly notes: string[] = [];
  readonly terms: Terms;
  readonly links: TwoTiesLink[] = [];
  readonly farGroups: FarGroup[] = [];
  fixedSum: Q = zero;
  /** The sum of fixed shares before any reduction, residue or return. */
  initial: Q = zero;
  spouseTotal: Q = zero;
  eligibleGrandmothers = 0;
  ancestorRow: number | undefined;
  plan: ResiduaryPlan | undefined;
  sharedCase = false;
  mode: InheritanceMode = "قسمة عادية";

  constructor(readonly answers: InheritanceAnswers) {
    const sonsPresent = this.count("sons") > 0;
    const sonSonsInherit = !sonsPresent && this.count("grandsons") > 0;
    const sonDaughtersInherit =
      !sonsPresent && this.count("granddaughters") > 0 && (sonSonsInherit || this.count("daughters") < 2);
    const father = this.yes("father");
    const grandfatherInherits = !father && this.yes("grandfather");
    this.terms = {
      sonsPresent,
      sonSonsInherit,
      sonDaughtersInherit,
      maleDescendant: sonsPresent || sonSonsInherit,
      descendant: sonsPresent || this.count("daughters") > 0 || sonSonsInherit || sonDaughtersInherit,
      father,
      grandfatherInherits,
      paternalAncestor: father || grandfatherInherits,
      mother: this.yes("mother"),
      spouse: this.yes("married"),
      siblingCount: ["brothers", "sisters", "halfBrothers", "halfSisters", "maternal"].reduce(
        (sum, key) => sum + this.count(key),
        0,
      ),
    };
  }

  /** A count answer (already checked to be a whole number). */
  count(key: string): number {
    const value = this.answers[key];
    return typeof value === "number" ? value : 0;
  }

  yes(key: string): boolean {
    return this.answers[key] === "yes";
  }

  /**
   * Appends `count` rows that share `total` equally, numbered from 1 when there are several; a fixed
   * share is added to the sum of fixed shares. Yields the positions of the new rows.
   */
  group(
    label: string,
    count: number,
    total: Q,
    reason: string,
    ref: string,
    kind: HeirKind = "فرض",
  ): number[] {
    if (count <= 0) return [];
    if (kind === "فرض") this.fixedSum = this.fixedSum.plus(total);
    const share = total.times(1, count);
    const positions: number[] = [];
    for (let i = 1; i <= count; i++) {
      positions.push(this.rows.length);
      const name = count === 1 ? label : `${label} ${i}`;
      this.rows.push({ name, share, base: share, reason, ref, kind });
    }
    return positions;
  }

  /** Appends `count` excluded rows. */
  excluded(label: string, count: number, reason: string, ref: string): void {
    this.group(label, count, zero, reason, ref, "حجب");
  }

  makePlan(entries: PlanEntry[], reason: string, ref: string): void {
    const units = entries.reduce((sum, entry) => sum + entry.count * entry.weight, 0);
    this.plan = { entries, units, reason, ref };
  }
}

/** The result's form of a group as the far-agnate list holds it. */
export function farGroupMap(group: FarGroup): JsonMap {
  return { kind: group.kind, up: group.up, down: group.down, strength: group.strength, count: group.count };
}
