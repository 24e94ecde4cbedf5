// Worked families for the engine's tests and benchmark. Each states every answer: `family` starts from
// a deceased man with no relative entered, confirmed and settled, and lays the named relatives over it.
import type { JsonMap } from "../../base";
import type { InheritanceAnswers } from "./inheritance_data";
import type { HeirKind } from "./inheritance_division";
import type { InheritanceMode } from "./inheritance_engine";

/**
 * The baseline is written out in full because an answer left out does not mean "no relative": the
 * case below with no answers at all expects a wife, a mother and two brothers. A new answer should
 * therefore get its neutral value here too. Some values are there to let a division finish. With
 * "no" for farAgnates and otherFar, a surplus can be returned to the heirs, and "documented" for
 * raddBasis lets that happen beside a spouse; other values lead to a refusal. The count of one
 * wife has no effect while married is "no", as the unmarried cases expect no spouse row.
 */
const nobody: InheritanceAnswers = {
  daughterChildren: 0,
  fullSisterChildren: 0,
  fullBrotherDaughters: 0,
  paternalSisterChildren: 0,
  paternalBrotherDaughters: 0,
  maternalSisterChildren: 0,
  maternalBrotherChildren: 0,
  maternalGrandfather: 0,
  fullPaternalAunts: 0,
  paternalAuntsFather: 0,
  paternalAuntsMother: 0,
  paternalUnclesMother: 0,
  fullMaternalUncles: 0,
  fullMaternalAunts: 0,
  maternalUnclesFather: 0,
  maternalAuntsFather: 0,
  maternalUnclesMother: 0,
  maternalAuntsMother: 0,
  basis: "statute",
  raddBasis: "documented",
  dualSpouse: "no",
  dualMaternal: "no",
  maternalCousins: [],
  otherDhawi: "no",
  sex: "male",
  married: "no",
  wives: 1,
  father: "no",
  mother: "no",
  sons: 0,
  daughters: 0,
  grandsons: 0,
  granddaughters: 0,
  deeper: "no",
  grandfather: "no",
  maternalGrandmother: "no",
  paternalGrandmother: "no",
  otherAncestors: "no",
  brothers: 0,
  sisters: 0,
  halfBrothers: 0,
  halfSisters: 0,
  maternal: 0,
  farAgnates: "no",
  farKin: [],
  otherFar: "no",
  special: "no",
  amount: 72000,
  confirmed: true,
};

/** Every answer, with only the given ones differing from a lone man's settled case. */
export function family(answers: InheritanceAnswers = {}): InheritanceAnswers {
  // Both objects are cloned because they hold lists, maternalCousins and farKin, which a plain
  // spread would share between cases; a change made through one case would then show up in others.
  // The given answers are spread last, so they win over the baseline. The merge is one level deep:
  // a farKin list passed in replaces the empty one and is not joined to it. A key passed with the
  // value undefined also wins and wipes out the baseline value, so leave a key out to keep it. For
  // example, family({ daughters: 1, mother: "yes" }) keeps no father, no sons and an estate of
  // 72000 rials.
  return { ...structuredClone(nobody), ...structuredClone(answers) };
}

/** A deceased woman with her living husband. */
export function widower(answers: InheritanceAnswers = {}): InheritanceAnswers {
  // The caller's answers come after sex and married, so they could override both, though no case
  // here does so. None of these cases enters a child, so the husband's fixed share starts at 1/2
  // in each of them. With a father and a mother, for instance, the mother gets a third of the
  // remaining half, 1/6, and the father the last 1/3. A husband who is also a cousin is entered
  // through dualSpouse on top of this. A deceased woman without a husband is built with family and
  // sex "female" instead, as in the case of the maternal brother who is also a cousin.
  return family({ sex: "female", married: "yes", ...answers });
}

/**
 * Describes one group of equal relatives for the farKin list. For an uncle, up tells whose uncle
 * he is: 0 is the deceased's own and 1 is the father's. Then down counts the generations below
 * him: 0 is the uncle himself, 1 his son, 2 his son's son. For a nephew, down counts from the
 * brother, so 1 is the brother's son. The strength tells a full line from one through the father
 * only. A count above one expects that many numbered rows, so two sons of a full brother who share
 * the whole residue get 1/2 each.
 */
export function farGroup(
  kind: "nephew" | "uncle",
  up: number,
  down: number,
  strength: "full" | "paternal",
  count = 1,
): JsonMap {
  // Nothing is checked here, and up and down are both plain numbers, so swapping them compiles but
  // names another relative: ("uncle", 1, 0) is the father's uncle, while ("uncle", 0, 1) is the
  // deceased's cousin. The group counts only beside a "yes" for farAgnates, which the cases add by
  // spreading far.
  return { kind, up, down, strength, count };
}

/** An expected row: its name, its final share "n/d", its kind, and optionally the start of its reason. */
export type ExpectedRow = [name: string, share: string, kind: HeirKind, reason?: string];

/**
 * States what one family should yield. The rows include excluded relatives, with the share "0/1",
 * and in each case the shares add up to one. Fractions are written in lowest terms, as Q keeps
 * them. The optional initial is the sum of the fixed shares before any reduction or return, so it
 * may differ from one: 4/3 before a reduction, 2/3 before a return. The optional baisa follow the
 * order of the rows and add up to the estate: one rial split in three gives 334, 333 and 333, then
 * 0 for the excluded uncle. Plain numbers hold even the largest amounts here exactly.
 */
export interface DivisionCase {
  title: string;
  answers: InheritanceAnswers;
  mode: InheritanceMode;
  rows: ExpectedRow[];
  initial?: string;
  baisa?: number[];
  /** Texts that start some of the result's notes, in order. */
  notes?: string[];
}

/**
 * Spread into a family whose farKin list is filled, since the baseline says there are no far
 * agnates. The "no" for otherFar repeats the baseline, so that both answers are stated together.
 * In these cases the far relatives take whatever the fixed shares leave, so the division ends
 * before the surplus step, which refuses any estate where farAgnates is not "no". Spread it first,
 * as the cases do, so that answers written after it can still replace its values.
 */
const far = { farAgnates: "yes", otherFar: "no" };

/**
 * The expected values are worked by hand, so a changed rule should show up as a changed row. In
 * the shared case, the third of the two maternal siblings is split among three heads once the full
 * brother joins them, 1/9 each. A husband who is a cousin beside two other cousins adds a third of
 * the remaining half to his 1/2, making 2/3. In the largest estate, 1/6 leaves a remainder of 2/3
 * baisa and 7/12 leaves 1/3, so the odd baisa goes to the mother, whose amount ends in 667.
 */
export const divisionCases: DivisionCase[] = [
  {
    title: "no answers divide the defaults' own case",
    answers: {},
    mode: "قسمة عادية",
    initial: "5/12",
    rows: [
      ["الزوجة", "1/4", "فرض"],
      ["الأم", "1/6", "فرض", "السدس لوجود اثنين فأكثر من الإخوة، ولو حُجبوا"],
      ["الأخ لأب", "0/1", "حجب", "محجوب بالأخ الشقيق"],
      ["الأخ الشقيق", "7/12", "عصبة"],
    ],
    baisa: [18_000_000, 12_000_000, 0, 42_000_000],
  },
  {
    title: "husband, father and mother: the mother takes a third of what the husband leaves",
    answers: widower({ father: "yes", mother: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["الزوج", "1/2", "فرض"],
      ["الأم", "1/6", "فرض", "ثلث الباقي بعد فرض الزوجية"],
      ["الأب", "1/3", "عصبة"],
    ],
  },
  {
    title: "wife, father and mother",
    answers: family({ married: "yes", father: "yes", mother: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["الزوجة", "1/4", "فرض"],
      ["الأم", "1/4", "فرض"],
      ["الأب", "1/2", "عصبة"],
    ],
  },
  {
    title: "husband, mother and grandfather: the mother keeps a full third",
    answers: widower({ mother: "yes", grandfather: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["الزوج", "1/2", "فرض"],
      ["الأم", "1/3", "فرض", "الثلث"],
      ["أبو الأب", "1/6", "عصبة"],
    ],
  },
  {
    title: "two wives and a son",
    answers: family({ married: "yes", wives: 2, sons: 1, amount: 1000.001 }),
    mode: "قسمة عادية",
    rows: [
      ["الزوجة 1", "1/16", "فرض", "فرض الزوجية مع وجود فرع وارث"],
      ["الزوجة 2", "1/16", "فرض"],
      ["الابن", "7/8", "عصبة"],
    ],
  },
  {
    title: "three wives and the father",
    answers: family({ married: "yes", wives: 3, father: "yes", amount: 100 }),
    mode: "قسمة عادية",
    rows: [
      ["الزوجة 1", "1/12", "فرض"],
      ["الزوجة 2", "1/12", "فرض"],
      ["الزوجة 3", "1/12", "فرض"],
      ["الأب", "3/4", "عصبة"],
    ],
  },
  {
    title: "a daughter and a son's daughter share the estate by return",
    answers: family({ daughters: 1, granddaughters: 1 }),
    mode: "رد",
    initial: "2/3",
    rows: [
      ["البنت", "3/4", "فرض"],
      ["بنت الابن", "1/4", "فرض", "السدس تكملة الثلثين مع بنت واحدة"],
    ],
  },
  {
    title: "two daughters exclude the son's daughter",
    answers: family({ daughters: 2, granddaughters: 1 }),
    mode: "رد",
    rows: [
      ["البنت 1", "1/2", "فرض"],
      ["البنت 2", "1/2", "فرض"],
      ["بنت الابن", "0/1", "حجب", "محجوبة باستكمال البنات الثلثين دون ابن ابن يعصبها"],
    ],
  },
  {
    title: "a son's son brings his sister into the residue",
    answers: family({ daughters: 2, granddaughters: 1, grandsons: 1 }),
    mode: "قسمة عادية",
    rows: [
      ["البنت 1", "1/3", "فرض"],
      ["البنت 2", "1/3", "فرض"],
      ["ابن الابن", "2/9", "عصبة"],
      ["بنت الابن", "1/9", "عصبة"],
    ],
  },
  {
    title: "the shared case",
    answers: widower({ mother: "yes", maternal: 2, brothers: 1, halfSisters: 1 }),
    mode: "المشتركة",
    notes: ["المشتركة وفق المادة 261"],
    rows: [
      ["الزوج", "1/2", "فرض"],
      ["الأم", "1/6", "فرض"],
      ["أخ/أخت لأم 1", "1/9", "فرض", "اشتراك في الثلث"],
      ["أخ/أخت لأم 2", "1/9", "فرض"],
      ["الأخ الشقيق", "1/9", "فرض"],
      ["الأخت لأب", "0/1", "حجب", "محجوبة بالأخ الشقيق، ولا تشارك في ثلث المشتركة"],
    ],
  },
  {
    title: "the grandfather takes the father's place: no shared case",
    answers: widower({ grandfather: "yes", maternal: 2, brothers: 1 }),
    mode: "قسمة عادية",
    notes: ["محاكاة ترتيب جهات العصبة"],
    rows: [
      ["الزوج", "1/2", "فرض"],
      ["أبو الأب", "1/2", "عصبة"],
      ["أخ/أخت لأم 1", "0/1", "حجب", "محجوب بالأب أو الجد لأب"],
      ["أخ/أخت لأم 2", "0/1", "حجب"],
      ["الأخ الشقيق", "0/1", "حجب", "محجوب بوجود الجد لأب"],
    ],
  },
  {
    title: "a full sister and a paternal sister",
    answers: family({ sisters: 1, halfSisters: 1 }),
    mode: "رد",
    rows: [
      ["الأخت الشقيقة", "3/4", "فرض"],
      ["الأخت لأب", "1/4", "فرض", "السدس تكملة الثلثين مع الشقيقة"],
    ],
  },
  {
    title: "two full sisters exclude the paternal sister",
    answers: family({ sisters: 2, halfSisters: 1 }),
    mode: "رد",
    rows: [
      ["الأخت الشقيقة 1", "1/2", "فرض"],
      ["الأخت الشقيقة 2", "1/2", "فرض"],
      ["الأخت لأب", "0/1", "حجب", "محجوبة باستكمال الشقيقات الثلثين"],
    ],
  },
  {
    title: "a full sister takes the residue beside a daughter",
    answers: family({ daughters: 1, sisters: 1, halfBrothers: 1 }),
    mode: "قسمة عادية",
    rows: [
      ["البنت", "1/2", "فرض"],
      ["الأخ لأب", "0/1", "حجب", "محجوب بالشقيقة العصبة مع الغير"],
      ["الأخت الشقيقة", "1/2", "عصبة", "الباقي تعصيبًا مع الفرع الوارث الأنثى"],
    ],
  },
  {
    title: "the father excludes his own mother",
    answers: family({ father: "yes", paternalGrandmother: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["أم الأب", "0/1", "حجب", "محجوبة بالأب الذي تدلي به"],
      ["الأب", "1/1", "عصبة"],
    ],
  },
  {
    title: "the grandfather does not exclude the father's mother; two grandmothers share a sixth",
    answers: family({ grandfather: "yes", paternalGrandmother: "yes", maternalGrandmother: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["أم الأم", "1/12", "فرض"],
      ["أم الأب", "1/12", "فرض", "نصيبها من السدس المشترك للجدات المستحقات"],
      ["أبو الأب", "5/6", "عصبة"],
    ],
  },
  {
    title: "the fixed shares exceed the estate and are reduced",
    answers: widower({ mother: "yes", sisters: 2 }),
    mode: "عول",
    initial: "4/3",
    notes: ["زادت الفروض على التركة"],
    rows: [
      ["الزوج", "3/8", "فرض"],
      ["الأم", "1/8", "فرض"],
      ["الأخت الشقيقة 1", "1/4", "فرض"],
      ["الأخت الشقيقة 2", "1/4", "فرض"],
    ],
  },
  {
    title: "a reduction leaves nothing to the residuary",
    answers: widower({ mother: "yes", sisters: 2, halfBrothers: 1 }),
    mode: "عول",
    initial: "4/3",
    rows: [
      ["الزوج", "3/8", "فرض"],
      ["الأم", "1/8", "فرض"],
      ["الأخت الشقيقة 1", "1/4", "فرض"],
      ["الأخت الشقيقة 2", "1/4", "فرض"],
      ["الأخ لأب", "0/1", "عصبة", "لا باقي للتعصيب بعد استغراق الفروض والعول"],
    ],
  },
  {
    title: "the fixed shares fill the estate exactly",
    answers: widower({ mother: "yes", maternal: 2, halfBrothers: 1 }),
    mode: "قسمة عادية",
    initial: "1/1",
    rows: [
      ["الزوج", "1/2", "فرض"],
      ["الأم", "1/6", "فرض"],
      ["أخ/أخت لأم 1", "1/6", "فرض"],
      ["أخ/أخت لأم 2", "1/6", "فرض"],
      ["الأخ لأب", "0/1", "عصبة", "لم يبق نصيب بعد استغراق الفروض"],
    ],
  },
  {
    title: "the wife keeps her quarter and the mother takes the rest by return",
    answers: family({ married: "yes", mother: "yes" }),
    mode: "رد",
    notes: ["الرد مع الزوجية"],
    rows: [
      ["الزوجة", "1/4", "فرض"],
      ["الأم", "3/4", "فرض"],
    ],
  },
  {
    title: "a daughter and the mother by return",
    answers: family({ daughters: 1, mother: "yes" }),
    mode: "رد",
    notes: ["بقي جزء دون عاصب"],
    rows: [
      ["الأم", "1/4", "فرض"],
      ["البنت", "3/4", "فرض"],
    ],
  },
  {
    title: "the father takes his sixth and the residue beside a daughter",
    answers: family({ daughters: 1, father: "yes" }),
    mode: "قسمة عادية",
    rows: [
      ["الأب", "1/2", "فرض وتعصيب", "السدس مع الفرع الوارث، وله الباقي إن وجد"],
      ["البنت", "1/2", "فرض"],
    ],
  },
  {
    title: "a wife and a daughter's son: the distant kindred take the rest",
    answers: family({ married: "yes", daughterChildren: 1 }),
    mode: "ذوو الأرحام",
    notes: ["توزيع بالرحم", "حُفظ فرض الزوجية"],
    rows: [
      ["الزوجة", "1/4", "فرض", "فرض الزوجية دون فرع وارث"],
      ["ولد البنت", "3/4", "رحم"],
    ],
  },
  {
    title: "the father's side takes two thirds among the aunts and uncles; the weaker is put back",
    answers: family({ fullPaternalAunts: 1, fullMaternalUncles: 1, paternalAuntsFather: 1 }),
    mode: "ذوو الأرحام",
    rows: [
      ["العمة الشقيقة", "2/3", "رحم", "من الصنف الرابع"],
      ["الخال الشقيق", "1/3", "رحم"],
      ["العمة لأب", "0/1", "حجب", "مؤخر بوجود أقوى قرابة في صنفه وجانبه"],
    ],
  },
  {
    title: "the mother's father comes before the aunts",
    answers: family({ maternalGrandfather: 1, fullMaternalAunts: 2 }),
    mode: "ذوو الأرحام",
    rows: [
      ["أبو الأم", "1/1", "رحم", "استحقاق بالرحم وفق ترتيب الصنف والقوة"],
      ["الخالة الشقيقة 1", "0/1", "حجب", "مؤخر بوجود صنف أسبق من ذوي الأرحام"],
      ["الخالة الشقيقة 2", "0/1", "حجب"],
    ],
  },
  {
    title: "kindred of one side share alike, men and women",
    answers: family({ fullMaternalUncles: 1, fullMaternalAunts: 2, maternalUnclesMother: 1, amount: 1 }),
    mode: "ذوو الأرحام",
    rows: [
      ["الخال الشقيق", "1/3", "رحم"],
      ["الخالة الشقيقة 1", "1/3", "رحم"],
      ["الخالة الشقيقة 2", "1/3", "رحم"],
      ["الخال لأم", "0/1", "حجب", "مؤخر بوجود أقوى قرابة في صنفه وجانبه"],
    ],
    baisa: [334, 333, 333, 0],
  },
  {
    title: "a daughter excludes her own son from the distant kindred",
    answers: family({ daughters: 1, daughterChildren: 1 }),
    mode: "رد",
    rows: [
      ["البنت", "1/1", "فرض"],
      ["ولد البنت", "0/1", "حجب", "لا يستحق بالرحم مع وجود صاحب فرض نسبي أو عاصب مقدم عليه"],
    ],
  },
  {
    title: "the husband who is a full cousin takes both ties",
    answers: widower({ dualSpouse: "cousinFull" }),
    mode: "قسمة عادية",
    notes: ["المادة 256/2–3"],
    rows: [
      [
        "الزوج · ابن عم شقيق",
        "1/1",
        "فرض وتعصيب",
        "جهة الزوجية: فرض الزوجية دون فرع وارث؛ جهة بنوة العمومة: ",
      ],
    ],
  },
  {
    title: "a full brother excludes the husband's cousin tie",
    answers: widower({ dualSpouse: "cousinFull", brothers: 1 }),
    mode: "قسمة عادية",
    rows: [
      ["الزوج · ابن عم شقيق", "1/2", "فرض"],
      ["الأخ الشقيق", "1/2", "عصبة"],
    ],
  },
  {
    title: "a maternal brother excluded by a daughter inherits as a paternal cousin",
    answers: family({
      sex: "female",
      daughters: 1,
      maternal: 1,
      dualMaternal: "yes",
      maternalCousins: [{ index: 1, strength: "paternal" }],
    }),
    mode: "قسمة عادية",
    rows: [
      ["البنت", "1/2", "فرض"],
      ["الأخ لأم 1 · ابن عم لأب", "1/2", "عصبة", "جهة الإخوة لأم: محجوب بالفرع الوارث"],
    ],
  },
  {
    title: "nephews come before the uncle",
    answers: family({
      ...far,
      farKin: [farGroup("nephew", 0, 1, "full", 2), farGroup("uncle", 0, 0, "full")],
    }),
    mode: "قسمة عادية",
    notes: ["العصبات الأبعد"],
    rows: [
      ["العم الشقيق", "0/1", "حجب", "محجوب بـابن الأخ الشقيق؛ جهة الإخوة مقدمة على جهة العمومة"],
      ["ابن الأخ الشقيق 1", "1/2", "عصبة", "الباقي بالتعصيب؛ يشترك المتساوون"],
      ["ابن الأخ الشقيق 2", "1/2", "عصبة"],
    ],
  },
  {
    title: "the full line comes before the paternal one; the nearer degree before the stronger head",
    answers: family({
      ...far,
      mother: "yes",
      farKin: [
        farGroup("uncle", 0, 1, "paternal"),
        farGroup("uncle", 0, 1, "full"),
        farGroup("uncle", 0, 2, "full"),
      ],
    }),
    mode: "قسمة عادية",
    rows: [
      ["الأم", "1/3", "فرض"],
      [
        "ابن العم لأب",
        "0/1",
        "حجب",
        "محجوب بـابن العم الشقيق؛ الأقوى قرابة مقدم عند التساوي في الجهة والدرجة",
      ],
      ["ابن ابن العم الشقيق", "0/1", "حجب", "محجوب بـابن العم الشقيق؛ الأقرب درجة مقدم على الأبعد"],
      ["ابن العم الشقيق", "2/3", "عصبة"],
    ],
  },
  {
    title: "the deceased's uncle's line comes before the father's uncle",
    answers: family({
      ...far,
      farKin: [farGroup("uncle", 1, 0, "full"), farGroup("uncle", 0, 3, "paternal")],
    }),
    mode: "قسمة عادية",
    notes: ["العصبات الأبعد", "تفصيل طبقات العمومة"],
    rows: [
      ["عم الأب الشقيق", "0/1", "حجب", "محجوب بـابن ابن ابن العم لأب؛ طبقة العمومة الأقرب مقدمة"],
      ["ابن ابن ابن العم لأب", "1/1", "عصبة"],
    ],
  },
  {
    title: "the husband's cousin tie shares the residue with the other cousins",
    answers: widower({ ...far, dualSpouse: "cousinFull", farKin: [farGroup("uncle", 0, 1, "full", 2)] }),
    mode: "قسمة عادية",
    rows: [
      ["الزوج · ابن عم شقيق", "2/3", "فرض وتعصيب"],
      ["ابن العم الشقيق 1", "1/6", "عصبة"],
      ["ابن العم الشقيق 2", "1/6", "عصبة"],
    ],
  },
  {
    title: "the largest estate divides without loss",
    answers: family({
      married: "yes",
      mother: "yes",
      brothers: 1,
      halfBrothers: 1,
      amount: 1_000_000_000_000,
    }),
    mode: "قسمة عادية",
    rows: [
      ["الزوجة", "1/4", "فرض"],
      ["الأم", "1/6", "فرض"],
      ["الأخ لأب", "0/1", "حجب"],
      ["الأخ الشقيق", "7/12", "عصبة"],
    ],
    baisa: [250_000_000_000_000, 166_666_666_666_667, 0, 583_333_333_333_333],
  },
];
