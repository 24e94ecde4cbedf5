/*
 * Turns the heirs' provisional shares into a settled division by changing the shared Division in
 * place. Control runs from adjustmentStage to settleResidue, which stops at the first outcome that
 * fits: reduction, residuaries, the ancestor, or an exact fit. Only a surplus that nobody claims
 * reaches surplus, and from there distantKindred if no relative holds a fixed share. A returned
 * string is a refusal that ends the stage, while null means the estate is settled.
 */
import { compareToOne, isZero, one, Q, zero } from "./fraction";
import { inheritanceDhawi, type DhawiRow } from "./inheritance_data";
import type { Division, HeirRow } from "./inheritance_division";
import { refusals } from "./inheritance_validation";

/**
 * The label must be the whole name or be followed by a space, so numbered wives and a husband with
 * a second tie still match.
 */
function isSpouseRow(row: HeirRow): boolean {
  return ["الزوج", "الزوجة"].some((label) => row.name === label || row.name.startsWith(`${label} `));
}

function presentDhawi(division: Division): DhawiRow[] {
  return inheritanceDhawi.filter((row) => division.count(row[0]) > 0);
}

/**
 * Settles the whole estate after the heirs have their rows: reduction when the fixed shares exceed
 * the estate, the residue, the return of a surplus, or the distant kindred; then the excluded kindred.
 */
export function adjustmentStage(division: Division): string | null {
  // Kept before any share is scaled, so a reduced estate still reports its original sum, such as
  // 4/3.
  division.initial = division.fixedSum;
  const refusal = settleResidue(division);
  if (refusal) return refusal;
  // In the distant kindred mode these relatives already have their rows, paid or excluded, so
  // adding them here would list them twice.
  if (division.mode !== "ذوو الأرحام") {
    for (const row of presentDhawi(division)) {
      division.excluded(
        row[1],
        division.count(row[0]),
        "لا يستحق بالرحم مع وجود صاحب فرض نسبي أو عاصب مقدم عليه",
        "262؛ شرط الاستحقاق: شرح فقهي عماني",
      );
    }
  }
  return null;
}

function settleResidue(division: Division): string | null {
  const { plan, terms, rows } = division;
  const sum = division.fixedSum;
  if (compareToOne(sum) > 0) {
    // Multiplying by the inverse of the sum brings the total back to one: with 4/3, a husband's
    // 1/2 becomes 3/8.
    for (const row of rows) if (row.kind === "فرض") row.share = row.share.times(sum.d, sum.n);
    for (const entry of plan?.entries ?? []) {
      division.group(
        entry.label,
        entry.count,
        zero,
        "لا باقي للتعصيب بعد استغراق الفروض والعول",
        plan?.ref ?? "",
        "عصبة",
      );
    }
    division.notes.push("زادت الفروض على التركة؛ خُفضت بنسبة واحدة وفق المادة 260.");
    division.mode = "عول";
    return null;
  }
  const residue = one.minus(sum);
  if (plan) {
    const reason = isZero(residue) ? "لم يبق نصيب بعد استغراق الفروض" : plan.reason;
    for (const entry of plan.entries) {
      // The group's total, not one person's share: with a residue of 1/3 and 3 units, one man of
      // weight 2 gets 2/9 and one woman of weight 1 gets 1/9.
      const total = residue.times(entry.count * entry.weight, plan.units);
      division.group(entry.label, entry.count, total, reason, plan.ref, "عصبة");
    }
    return null;
  }
  const ancestor = division.ancestorRow === undefined ? undefined : rows[division.ancestorRow];
  if (ancestor && !terms.maleDescendant) {
    // Beside one daughter, a father's 1/6 grows by the residue of 1/3 to 1/2.
    ancestor.share = ancestor.share.plus(residue);
    ancestor.kind = terms.descendant ? "فرض وتعصيب" : "عصبة";
    return null;
  }
  if (isZero(residue)) return null;
  return surplus(division, residue);
}

function surplus(division: Division, residue: Q): string | null {
  const { answers, terms } = division;
  // A surplus may be shared out only when both answers rule out further relatives.
  if (answers["farAgnates"] !== "no" || answers["otherFar"] !== "no") return refusals[21];
  const relatives = division.fixedSum.minus(division.spouseTotal);
  const dhawi = presentDhawi(division);
  if (isZero(relatives)) {
    if (dhawi.length === 0) return terms.spouse ? refusals[22] : refusals[23];
    distantKindred(division, residue, dhawi);
    return null;
  }
  if (terms.spouse && answers["raddBasis"] !== "documented") return refusals[24];
  const rest = one.minus(division.spouseTotal);
  for (const row of division.rows) {
    if (row.kind !== "فرض" || isSpouseRow(row)) continue;
    // The spouse's part stays fixed and the others scale up to fill the rest: with a wife at 1/4,
    // a mother's 1/3 is multiplied by 3 and then by 3/4, giving 3/4. The zero check above keeps
    // relatives.n from being a zero divisor.
    row.share = row.base.times(relatives.d, relatives.n).times(rest.n, rest.d);
  }
  division.notes.push(
    terms.spouse
      ? "الرد مع الزوجية: حُفظ فرض الزوج أو الزوجات، ووُزع الباقي على أصحاب الفروض النسبية بنسبة فروضهم. سند تكميلي فقهي: تيسير أحكام الميراث، ص150 و154 و157؛ ليس حكمًا قضائيًا."
      : "بقي جزء دون عاصب؛ زيدت الفروض بنسبة أنصبتها وفق المادة 259.",
  );
  division.mode = "رد";
  return null;
}

function distantKindred(division: Division, residue: Q, dhawi: DhawiRow[]): void {
  division.mode = "ذوو الأرحام";
  const rank = Math.min(...dhawi.map((row) => row[2]));
  const candidates = dhawi.filter((row) => row[2] === rank);
  const chosen = new Set<DhawiRow>();
  const select = (set: DhawiRow[], portion: Q, reason: string): void => {
    if (set.length === 0) return;
    // The lowest number is the strongest, judged within the given set only, so a strong relative
    // on one side does not displace the other side.
    const strongest = Math.min(...set.map((row) => row[3]));
    const picked = set.filter((row) => row[3] === strongest);
    const heads = picked.reduce((sum, row) => sum + division.count(row[0]), 0);
    // Heads are counted across all the picked rows, so one uncle and two aunts of equal strength
    // get 1/3 each.
    const perPerson = residue.times(portion.n, portion.d).times(1, heads);
    for (const row of picked) {
      const count = division.count(row[0]);
      division.group(row[1], count, perPerson.times(count, 1), reason, row[5], "رحم");
      chosen.add(row);
    }
  };
  if (rank === 4) {
    const reason = "من الصنف الرابع؛ ترجيح القوة داخل الجانب وتقسيم الجانبين 2 إلى 1، ثم التسوية بين الأفراد";
    const fatherSide = candidates.filter((row) => row[4] === "father");
    const motherSide = candidates.filter((row) => row[4] === "mother");
    // A side takes its 2/3 or 1/3 only when the other side is present; alone, it takes the whole
    // residue.
    select(fatherSide, motherSide.length > 0 ? Q(2, 3) : one, reason);
    select(motherSide, fatherSide.length > 0 ? Q(1, 3) : one, reason);
  } else {
    select(candidates, one, "استحقاق بالرحم وفق ترتيب الصنف والقوة؛ الذكر والأنثى متساويان");
  }
  for (const row of dhawi) {
    if (chosen.has(row)) continue;
    const reason =
      row[2] === rank ? "مؤخر بوجود أقوى قرابة في صنفه وجانبه" : "مؤخر بوجود صنف أسبق من ذوي الأرحام";
    division.excluded(row[1], division.count(row[0]), reason, row[5]);
  }
  division.notes.push(
    "توزيع بالرحم للأقارب المباشرين المدعومين؛ الأولوية للترتيب القانوني في 262–266، والمساواة بين الذكر والأنثى في 271. شرط الانتقال للرحم مستند إلى مرجع فقهي عماني؛ وتراعى 281/ج.",
  );
  if (division.terms.spouse) {
    division.notes.push(
      "حُفظ فرض الزوجية، ووُزع الباقي على ذوي الأرحام؛ لا يُعامل أولاد البنات كفرع وارث يخفض فرض الزوجية.",
    );
  }
}
