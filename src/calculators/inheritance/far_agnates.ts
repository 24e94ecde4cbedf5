/*
 * Places distant male-line relatives in an inheritance division and merges the shares of people
 * related in two ways. The answers are first turned into ranked groups on the shared division,
 * with a person of two ties entering the same contest as everyone else. The stage then either
 * excludes all groups behind a nearer heir or gives the residue to the nearest rank. Joining comes
 * last, because it looks up finished rows by name. The stage and the join return a refusal text to
 * stop the division, or null to go on.
 */
import { isJsonMap, type JsonMap } from "../../base";
import { compareToOne, isZero } from "./fraction";
import { farKinLabel } from "./inheritance_data";
import type { Division, FarGroup, HeirKind, HeirRow, TwoTiesLink } from "./inheritance_division";
import { farGroupMap } from "./inheritance_division";
import { refusals } from "./inheritance_validation";

/** The rank of a far-agnate group: line, generation, descent, strength; smaller is nearer. */
export function farRank(group: Readonly<JsonMap> | FarGroup): [number, number, number, number] {
  // Nephews lead with 3 and uncles with 4, so any nephew precedes any uncle, and a nephew's `up`
  // is ignored. A full uncle group with up 0 and down 1 ranks [4, 0, 1, 0]; a paternal nephew
  // group with down 1 ranks [3, 0, 1, 1]. Values that are not numbers count as 0.
  const nephew = group.kind === "nephew";
  const up = typeof group.up === "number" ? group.up : 0;
  const down = typeof group.down === "number" ? group.down : 0;
  return [nephew ? 3 : 4, nephew ? 0 : up, down, group.strength === "full" ? 0 : 1];
}

/** Negative when a is nearer than b, positive when farther, 0 when of equal standing. */
export function farCompare(a: Readonly<JsonMap> | FarGroup, b: Readonly<JsonMap> | FarGroup): number {
  // The first differing place decides. [4, 0, 2, 0] against [4, 0, 1, 1] differs at the third
  // place by 1, so the first is farther even though its tie is the stronger one.
  const left = farRank(a);
  const right = farRank(b);
  for (let i = 0; i < 4; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Gives the index into `grounds`, or -1 for equal ranks, which the caller skips beforehand.
 */
function firstDifference(a: FarGroup, b: FarGroup): number {
  const left = farRank(a);
  const right = farRank(b);
  return left.findIndex((value, i) => value !== right[i]);
}

/**
 * One ground for each place of the rank, in the same order; changing the order of `farRank` means
 * changing this list too.
 */
const grounds = [
  "جهة الإخوة مقدمة على جهة العمومة",
  "طبقة العمومة الأقرب مقدمة وفق التفصيل الفقهي العماني",
  "الأقرب درجة مقدم على الأبعد، ولو كان الأبعد شقيق الأصل",
  "الأقوى قرابة مقدم عند التساوي في الجهة والدرجة",
];

/**
 * The label for a linked person is an internal row name that `joinLink` later searches for, so
 * both spellings must stay equal.
 */
function groupLabel(group: FarGroup): string {
  return group.link ? `تعصيب ${group.link.personId}` : farKinLabel(farGroupMap(group));
}

/** The links of persons with two ties, then the far-agnate list: the groups entered, then one per link. */
export function formFarAgnates(division: Division): void {
  // Only "no" skips the husband's link; "cousinFull" makes it full, and any other value makes it
  // paternal.
  const { answers } = division;
  if (answers["dualSpouse"] !== "no") {
    division.links.push({
      baseName: "الزوج",
      personId: "husband",
      strength: answers["dualSpouse"] === "cousinFull" ? "full" : "paternal",
    });
  }
  // The base names have to match the division's rows exactly: numbered when there are several
  // maternal siblings, plain when there is one.
  const maternal = division.count("maternal");
  const cousins = Array.isArray(answers["maternalCousins"]) ? answers["maternalCousins"] : [];
  for (const cousin of cousins.filter(isJsonMap)) {
    const index = cousin["index"] as number;
    division.links.push({
      baseName: maternal > 1 ? `أخ/أخت لأم ${index}` : "أخ/أخت لأم",
      personId: `maternal-${index}`,
      strength: cousin["strength"] === "full" ? "full" : "paternal",
    });
  }
  const farKin = Array.isArray(answers["farKin"]) ? answers["farKin"] : [];
  for (const entry of farKin.filter(isJsonMap)) {
    division.farGroups.push({
      kind: entry["kind"] === "nephew" ? "nephew" : "uncle",
      up: entry["up"] as number,
      down: entry["down"] as number,
      strength: entry["strength"] === "full" ? "full" : "paternal",
      count: entry["count"] as number,
    });
  }
  // Each link competes as one more cousin group of the nearest uncle line. A husband who is a full
  // cousin ranks [4, 0, 1, 0] and ties with any full cousins entered separately.
  for (const link of division.links) {
    division.farGroups.push({ kind: "uncle", up: 0, down: 1, count: 1, strength: link.strength, link });
  }
}

/**
 * Names the heir given as the reason for exclusion. The tests run in order of precedence, and the
 * last return is a fallback, so call it only when a nearer residuary is known to exist.
 */
function nearerResiduary(division: Division): string {
  const { terms } = division;
  if (terms.sonsPresent) return "الابن";
  if (terms.sonSonsInherit) return "ابن الابن";
  if (terms.father) return "الأب";
  if (terms.grandfatherInherits) return "الجد لأب";
  if (division.count("brothers") > 0) return "الأخ الشقيق";
  if (division.count("sisters") > 0 && terms.descendant) return "الأخت الشقيقة العصبة مع الغير";
  if (division.count("halfBrothers") > 0) return "الأخ لأب";
  return "الأخت لأب العصبة مع الغير";
}

/** The far agnates take the residue when no nearer residuary exists; the nearest line excludes the rest. */
export function farAgnateStage(division: Division): string | null {
  const groups = division.farGroups;
  if (groups.length === 0) return null;
  const { terms, answers } = division;
  // A plan already made means the residue has been assigned, so this stage has to run after those
  // for nearer residuaries.
  if (terms.maleDescendant || terms.paternalAncestor || division.plan || division.sharedCase) {
    const reason = `محجوب بوجود ${nearerResiduary(division)} المقدم عليه في التعصيب`;
    for (const group of groups) division.excluded(groupLabel(group), group.count, reason, "251،253،255،257");
    return null;
  }
  // The answers about distant kin matter only while something is left over. If the fixed shares
  // come to 2/3, a third remains, and the stage refuses unless the yes-or-no answer is given,
  // agrees with the list entered, and no other distant kin are reported.
  if (compareToOne(division.fixedSum) < 0) {
    const farAgnates = answers["farAgnates"];
    const farKin = answers["farKin"];
    const entered = Array.isArray(farKin) && farKin.length > 0;
    if (
      (farAgnates !== "yes" && farAgnates !== "no") ||
      (entered && farAgnates !== "yes") ||
      answers["otherFar"] !== "no"
    ) {
      return refusals[20];
    }
  }
  // Sorts a copy, because sorting in place would change the order of the groups on the division.
  const nearest = [...groups].sort(farCompare)[0] as FarGroup;
  const tied = groups.filter((group) => farCompare(group, nearest) === 0);
  // Tied groups have equal weight and bring their own head counts: two entered full cousins and a
  // husband who is one too give counts of 2 and 1.
  division.makePlan(
    tied.map((group) => ({ label: groupLabel(group), count: group.count, weight: 1 })),
    "الباقي بالتعصيب؛ يشترك المتساوون في الجهة والدرجة والقوة بالتساوي",
    "251–253",
  );
  // Uses the kinship label even for a linked person, so the internal row name does not appear in
  // the printed reason.
  const nearestLabel = farKinLabel(farGroupMap(nearest));
  for (const group of groups) {
    if (farCompare(group, nearest) === 0) continue;
    // Tied groups were skipped above, so a differing place always exists here.
    const ground = grounds[firstDifference(group, nearest)] ?? "";
    division.excluded(groupLabel(group), group.count, `محجوب بـ${nearestLabel}؛ ${ground}`, "251،253");
  }
  division.notes.push(
    "العصبات الأبعد: تقديم الجهة ثم القرب ثم قوة القرابة، وتقاسم المتساوين وفق المواد 251–253. أبناء الإخوة لا يدخلون في عدد الإخوة الذي ينقص فرض الأم.",
  );
  if (groups.some((group) => group.kind === "uncle" && group.up > 0)) {
    division.notes.push(
      "تفصيل طبقات العمومة في هذه المحاكاة: أعمام المتوفى وبنوهم أولًا، ثم أعمام الأب وبنوهم، ثم الأصول الأعلى؛ بحسب تيسير أحكام الميراث، ص38 و41، مع ضرورة مراجعة التطبيق قبل الاعتماد.",
    );
  }
  return null;
}

/**
 * Expects the person's original row first and the cousin row second. A husband with 1/2 and a
 * residue of 1/2 gets the combined kind; with nothing from the residue he keeps the fixed kind.
 * When the sum is zero, the result counts as blocked only if both ties were blocked.
 */
function joinedKind(first: HeirRow, second: HeirRow, sumIsZero: boolean): HeirKind {
  if (!sumIsZero) {
    if (!isZero(first.share) && !isZero(second.share)) return "فرض وتعصيب";
    return isZero(first.share) ? "عصبة" : "فرض";
  }
  return first.kind === "حجب" && second.kind === "حجب" ? "حجب" : "عصبة";
}

function joinLink(division: Division, link: TwoTiesLink): string | null {
  const { rows } = division;
  const base = rows.find((row) => row.name === link.baseName);
  const cousinIndex = rows.findIndex((row) => row.name === `تعصيب ${link.personId}`);
  const cousin = rows[cousinIndex];
  // Either row missing means the names did not match, and the division is refused before anything
  // is altered.
  if (!base || !cousin) return refusals[25];
  const husband = link.personId === "husband";
  // The base row is rewritten in place below, so its original share, reason and reference are
  // saved first.
  const first = { ...base };
  base.personId = link.personId;
  base.components = [
    { label: husband ? "جهة الزوجية" : "جهة الإخوة لأم", ...tie(first) },
    { label: "جهة بنوة العمومة", ...tie(cousin) },
  ];
  // The number is cut from the id: "maternal-2" gives 2.
  const person = husband ? "الزوج" : `الأخ لأم ${link.personId.slice(link.personId.indexOf("-") + 1)}`;
  base.name = `${person} · ابن عم ${link.strength === "full" ? "شقيق" : "لأب"}`;
  base.share = first.share.plus(cousin.share);
  // Reads the summed share, so it has to follow the line above.
  base.kind = joinedKind(first, cousin, isZero(base.share));
  base.reason = base.components.map((component) => `${component.label}: ${component.reason}`).join("؛ ");
  base.ref = `${first.ref}؛ 256/${husband ? "2" : "3"}`;
  // The cousin row's share now sits in the base row; removing it keeps the total unchanged and
  // lists the person once.
  rows.splice(cousinIndex, 1);
  return null;
}

function tie(row: HeirRow): Pick<HeirRow, "share" | "reason" | "ref" | "kind"> {
  return { share: row.share, reason: row.reason, ref: row.ref, kind: row.kind };
}

/** Joins the two rows of each person with two ties into one. */
export function joinTwoTies(division: Division): string | null {
  // Run this once per division: joining renames the base row and removes the cousin row, so a
  // second pass would find neither and refuse. A refusal partway leaves earlier links already
  // joined.
  for (const link of division.links) {
    const refusal = joinLink(division, link);
    if (refusal) return refusal;
  }
  if (division.links.length > 0) {
    division.notes.push(
      "المادة 256/2–3: حساب كل جهة على حدة ثم جمع نصيب الشخص في صف واحد قبل تسوية البيسات. لا يضاعف عدد الإخوة لأم، وقد تُحجب جهة دون الأخرى. أعداد أبناء العم في قسم العصبات تخص الأشخاص الآخرين فقط.",
    );
  }
  return null;
}
