/*
 * Checks inheritance answers and names the first reason why a division cannot go ahead, as one of
 * the numbered texts. answersMessage() tests the numbers first, then the kinship data, then the
 * choices that are still open, and stops at the first failure. kinValidation() also serves the
 * questionnaire on its own, to decide whether a step is complete. A null result means that no
 * check objected.
 */
import { isJsonMap, type JsonValue } from "../../base";
import { inheritanceDhawi, type InheritanceAnswers } from "./inheritance_data";

/** The refusal texts, by number. */
export const refusals = {
  1: "أدخل أعدادًا صحيحة من 0 إلى 30، و1–4 زوجات، ومبلغًا غير سالب حتى ثلاث منازل عشرية.",
  2: "حدد جنس المتوفى وحالة الزوجية.",
  3: "أكّد اكتمال البيانات وتسوية الحقوق السابقة على توزيع الإرث.",
  4: "توجد حالة خاصة أو معلومة غير محسومة؛ يلزم استكمالها قبل القسمة.",
  5: "أضيفت ذرية بدرجات أبعد؛ يلزم تحديد سلسلة القرابة ودرجاتها. تدعم التجربة أحفاد الجيل المباشر فقط.",
  6: "الأصول الأبعد تحتاج تحديد سلسلة القرابة والدرجات؛ لم يُفعّل هذا المسار. أبو الأم مدعوم في قسم ذوي الأرحام.",
  7: "يلزم تحديد بقية ذوي الأرحام ودرجاتهم؛ يدعم هذا النموذج الأقارب المباشرين المعروضين فقط.",
  8: "أساس التطبيق غير محسوم؛ يلزم تحديد أثر المادة 281 على ميراث البنت والجد وذوي الأرحام.",
  9: "لم تكتمل القسمة؛ يلزم استكمال بيانات المسألة.",
  10: "تدعم التجربة حتى 32 مجموعة من العصبات الأبعد.",
  11: "تحقق من القرابة: العدد 1–30، وحلقات النسب 0–20، وسلسلة أبناء الإخوة تبدأ بابن واحد على الأقل، وكل الوسائط ذكور.",
  12: "توجد مجموعتان للقرابة نفسها؛ اجمع عددهما في مجموعة واحدة أو عدّل سلسلة النسب.",
  13: "قرابة الزوج أو الزوجة الإضافية غير محددة أو غير مدعومة؛ تدعم التجربة الزوج ابن العم الشقيق أو لأب وفق 256/2.",
  14: "صفة الزوج ابن العم تتطلب متوفاة لها زوج حي.",
  15: "حدد ما إذا كان أحد الإخوة لأم هو نفسه ابن عم؛ القرابات الأخرى غير المدعومة تحتاج مراجعة.",
  16: "تحقق من روابط الإخوة لأم وأبناء العم.",
  17: "اربط كل أخ لأم مرة واحدة برقم صحيح ضمن العدد المدخل، وحدد العم الشقيق أو لأب.",
  18: "اختر الأخ لأم الذي يكون ابن عم وحدد صلته.",
  19: "توجد روابط قرابة مع إجابة تنفيها؛ راجع البيانات.",
  20: "يلزم تأكيد بيانات العصبات الأبعد وعدم وجود عصبات أخرى غير المدخلة قبل تحديد المستحق للباقي.",
  21: "يلزم تحديد العصبات الأبعد قبل الانتقال إلى الرد أو ذوي الأرحام.",
  22: "لم يبق إلا الزوج أو الزوجة دون قريب مدخل مستحق. الرد على الزوج المنفرد أو الزوجة المنفردة لم يُحسم قضائيًا في المراجع المتاحة؛ تبقى هذه الحالة معلّقة.",
  23: "لم يظهر وارث من الأصناف المدخلة؛ يلزم استكمال بقية الورثة والحقوق المتعلقة بالتركة.",
  24: "يلزم تحديد القاعدة التكميلية للرد مع الزوجية؛ الشرح العماني المتاح يحفظ فرض الزوجية ويرد الباقي على ذوي الفروض النسبية.",
  25: "تعذر ربط جهتي الإرث بالشخص نفسه؛ راجع بيانات القرابة.",
} as const;

export type RefusalNumber = keyof typeof refusals;

/** The refusal of a division: no rows, one message, mode "review". */
export type BlockedInheritance = { rows: never[]; message: string; mode: "مراجعة" };

export function blocked(message: string): BlockedInheritance {
  return { rows: [], message, mode: "مراجعة" };
}

const countKeys = [
  "wives",
  "sons",
  "daughters",
  "grandsons",
  "granddaughters",
  "brothers",
  "sisters",
  "halfBrothers",
  "halfSisters",
  "maternal",
  ...inheritanceDhawi.map((row) => row[0]),
];
/** The numeric answers: the counts, "wives" and "amount" ("daughterChildren" is a count and a kindred key). */
export const numericKeys: readonly string[] = [...new Set([...countKeys, "amount"])];

const maxAmount = 1_000_000_000_000;

function isWhole(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isYesNo(value: JsonValue | undefined): boolean {
  return value === "yes" || value === "no";
}

/**
 * Text is refused even when it reads as a number, and so is a missing value: every numeric key
 * must hold a finite, non-negative number, and all but "amount" must be whole.
 */
function numbersMessage(answers: InheritanceAnswers): string | null {
  for (const key of numericKeys) {
    const value = answers[key];
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return refusals[1];
    if (key !== "amount" && !Number.isInteger(value)) return refusals[1];
  }
  // The cast holds because the loop above has already refused anything but a number.
  const wives = answers["wives"] as number;
  if (wives < 1 || wives > 4) return refusals[1];
  if (numericKeys.some((key) => key !== "amount" && key !== "wives" && (answers[key] as number) > 30)) {
    return refusals[1];
  }
  const amount = answers["amount"] as number;
  if (amount > maxAmount) return refusals[1];
  const scaled = amount * 1000;
  // Three decimals pass despite binary rounding: 2.005 gives about 2005, while 2.0005 gives 2000.5
  // and is refused.
  if (Math.abs(scaled - Math.round(scaled)) > 0.001) return refusals[1];
  return null;
}

function groupShapeValid(entry: JsonValue): boolean {
  if (!isJsonMap(entry)) return false;
  const { kind, strength, up, down, count } = entry;
  if (kind !== "nephew" && kind !== "uncle") return false;
  if (strength !== "full" && strength !== "paternal") return false;
  if (!isWhole(up) || !isWhole(down) || !isWhole(count)) return false;
  if (count < 1 || count > 30 || up < 0 || up > 20 || down < 0 || down > 20) return false;
  // A nephew group needs `up` at 0 and at least one link down; an uncle group may have 0 to 20 in
  // both directions.
  return kind !== "nephew" || (up === 0 && down >= 1);
}

/**
 * The message of the first failed check of the far-agnate groups and of the links of persons with
 * two ties, or null. Every group's shape is checked before any two groups are compared.
 */
export function kinValidation(answers: Readonly<InheritanceAnswers>): string | null {
  const farKin = answers["farKin"];
  // An empty list is valid here; whether groups are required is decided by the caller.
  if (!Array.isArray(farKin) || farKin.length > 32) return refusals[10];
  if (!farKin.every(groupShapeValid)) return refusals[11];
  const kinships = new Set<string>();
  for (const entry of farKin) {
    if (!isJsonMap(entry)) continue;
    // The count is left out of the key, so two groups such as "nephew:0:1:full" with counts 2 and
    // 3 collide and must be entered as one group of 5.
    const kinship = [entry["kind"], entry["up"], entry["down"], entry["strength"]].join(":");
    if (kinships.has(kinship)) return refusals[12];
    kinships.add(kinship);
  }
  const dualSpouse = answers["dualSpouse"];
  if (dualSpouse !== "no" && dualSpouse !== "cousinFull" && dualSpouse !== "cousinPaternal")
    return refusals[13];
  // The extra tie belongs to a living husband, so it needs a female deceased who is married.
  if (dualSpouse !== "no" && (answers["sex"] !== "female" || answers["married"] !== "yes"))
    return refusals[14];
  const dualMaternal = answers["dualMaternal"];
  if (!isYesNo(dualMaternal)) return refusals[15];
  const links = answers["maternalCousins"];
  if (!Array.isArray(links) || links.length > 30) return refusals[16];
  // A count that is not whole is taken as 0, which makes any link fail the range check below.
  const maternal = isWhole(answers["maternal"]) ? answers["maternal"] : 0;
  const indices = new Set<number>();
  for (const link of links) {
    if (!isJsonMap(link)) return refusals[17];
    const { index, strength } = link;
    if (!isWhole(index) || index < 1 || index > maternal) return refusals[17];
    if (strength !== "full" && strength !== "paternal") return refusals[17];
    // Each maternal sibling may be linked once: with a count of 2, the indices 1 and 2 pass, while
    // a second 1 or a 3 is refused.
    if (indices.has(index)) return refusals[17];
    indices.add(index);
  }
  // The yes/no answer and the list must agree: "yes" needs at least one link and "no" allows none.
  if (dualMaternal === "yes" && links.length === 0) return refusals[18];
  if (dualMaternal === "no" && links.length > 0) return refusals[19];
  return null;
}

/** The checks of the merged answers before any share is computed; the first failure's message, or null. */
export function answersMessage(answers: InheritanceAnswers): string | null {
  const numbers = numbersMessage(answers);
  if (numbers) return numbers;
  for (const key of numericKeys) {
    if (key !== "amount") answers[key] = Math.trunc(answers[key] as number);
  }
  // Kinship errors are reported before a missing sex or marital status, but the check of a
  // spouse's extra tie already reads both of those.
  const kin = kinValidation(answers);
  if (kin) return kin;
  if ((answers["sex"] !== "male" && answers["sex"] !== "female") || !isYesNo(answers["married"])) {
    return refusals[2];
  }
  // Only the boolean true counts as confirmation; a text such as "yes" does not.
  if (answers["confirmed"] !== true) return refusals[3];
  const parents = ["father", "mother", "grandfather", "maternalGrandmother", "paternalGrandmother"];
  // All five ancestor answers must be a plain yes or no, so the flow settles needless unknowns
  // before it hands the answers over.
  if (
    !parents.every((key) => isYesNo(answers[key])) ||
    answers["deeper"] === "unknown" ||
    answers["otherAncestors"] === "unknown" ||
    answers["special"] !== "no"
  ) {
    return refusals[4];
  }
  // "unknown" has been refused above with message 4, so what arrives here is a definite report of
  // further descendants, which gets its own message. The same holds for "otherAncestors" on the
  // next line.
  if (answers["deeper"] !== "no") return refusals[5];
  if (answers["otherAncestors"] !== "no") return refusals[6];
  // This answer has no separate test for "unknown": that and "yes" lead to the same message.
  if (answers["otherDhawi"] !== "no") return refusals[7];
  return null;
}
