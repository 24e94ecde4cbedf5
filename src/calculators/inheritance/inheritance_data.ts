import type { JsonMap, JsonValue } from "../../base";

/** The inheritance answers: the questionnaire's values, laid over `inheritanceDefaults` by the engine. */
export type InheritanceAnswers = JsonMap;

/** One row of the distant-kindred table: key, label, class, strength, side, articles. */
export type DhawiRow = readonly [
  key: string,
  label: string,
  rank: number,
  strength: number,
  side: "" | "father" | "mother",
  articles: string,
];

// A worked case, not neutral values: a man survived by one wife, his mother, one full brother and
// one paternal half-brother, with an estate of 72,000 rials.
const defaultsJson = `{
  "daughterChildren": 0, "fullSisterChildren": 0, "fullBrotherDaughters": 0,
  "paternalSisterChildren": 0, "paternalBrotherDaughters": 0, "maternalSisterChildren": 0,
  "maternalBrotherChildren": 0, "maternalGrandfather": 0, "fullPaternalAunts": 0,
  "paternalAuntsFather": 0, "paternalAuntsMother": 0, "paternalUnclesMother": 0,
  "fullMaternalUncles": 0, "fullMaternalAunts": 0, "maternalUnclesFather": 0,
  "maternalAuntsFather": 0, "maternalUnclesMother": 0, "maternalAuntsMother": 0,
  "basis": "statute", "raddBasis": "documented", "dualSpouse": "no", "dualMaternal": "no",
  "maternalCousins": [], "otherDhawi": "no", "sex": "male", "married": "yes", "wives": 1,
  "father": "no", "mother": "yes", "sons": 0, "daughters": 0, "grandsons": 0, "granddaughters": 0,
  "deeper": "no", "grandfather": "no", "maternalGrandmother": "no", "paternalGrandmother": "no",
  "otherAncestors": "no", "brothers": 1, "sisters": 0, "halfBrothers": 1, "halfSisters": 0,
  "maternal": 0, "farAgnates": "no", "farKin": [], "otherFar": "no", "special": "no",
  "amount": 72000, "confirmed": true
}`;

const dhawiJson = `[
  ["daughterChildren", "ولد البنت", 1, 1, "", "262،263،271"],
  ["fullSisterChildren", "ولد الأخت الشقيقة", 2, 1, "", "264،271"],
  ["fullBrotherDaughters", "بنت الأخ الشقيق", 2, 1, "", "264،271"],
  ["paternalSisterChildren", "ولد الأخت لأب", 2, 2, "", "264،271"],
  ["paternalBrotherDaughters", "بنت الأخ لأب", 2, 2, "", "264،271"],
  ["maternalSisterChildren", "ولد الأخت لأم", 2, 3, "", "264،271"],
  ["maternalBrotherChildren", "ولد الأخ لأم", 2, 3, "", "264،271"],
  ["maternalGrandfather", "أبو الأم", 3, 1, "mother", "265،271"],
  ["fullPaternalAunts", "العمة الشقيقة", 4, 1, "father", "266،271"],
  ["paternalAuntsFather", "العمة لأب", 4, 2, "father", "266،271"],
  ["paternalAuntsMother", "العمة لأم", 4, 3, "father", "266،271"],
  ["paternalUnclesMother", "العم لأم", 4, 3, "father", "266،271"],
  ["fullMaternalUncles", "الخال الشقيق", 4, 1, "mother", "266،271"],
  ["fullMaternalAunts", "الخالة الشقيقة", 4, 1, "mother", "266،271"],
  ["maternalUnclesFather", "الخال لأب", 4, 2, "mother", "266،271"],
  ["maternalAuntsFather", "الخالة لأب", 4, 2, "mother", "266،271"],
  ["maternalUnclesMother", "الخال لأم", 4, 3, "mother", "266،271"],
  ["maternalAuntsMother", "الخالة لأم", 4, 3, "mother", "266،271"]
]`;

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** Every answer key with its default, in order. Read-only: copy it with `cloneKin`. */
export const inheritanceDefaults: Readonly<InheritanceAnswers> = deepFreeze(
  JSON.parse(defaultsJson) as JsonMap,
);

/** The distant-kindred table, in the statute's order. */
export const inheritanceDhawi: readonly DhawiRow[] = deepFreeze(JSON.parse(dhawiJson) as DhawiRow[]);

function cloneValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (typeof value === "object" && value !== null) return cloneKin(value);
  return value;
}

/** A deep copy of an answers map; nothing in the copy is shared with the original. */
export function cloneKin(answers: Readonly<InheritanceAnswers>): InheritanceAnswers {
  const copy: InheritanceAnswers = {};
  for (const [key, value] of Object.entries(answers)) copy[String(key)] = cloneValue(value);
  return copy;
}

/** Fresh answers for a new questionnaire: a man with no family entered, one wife, 72,000 rials. */
export function newInheritance(): InheritanceAnswers {
  return {
    ...cloneKin(inheritanceDefaults),
    married: "no",
    mother: "no",
    brothers: 0,
    halfBrothers: 0,
    confirmed: false,
  };
}

function wholeNumber(value: JsonValue | undefined): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** The Arabic label of a far-agnate group. */
export function farKinLabel(group: Readonly<JsonMap>): string {
  const up = wholeNumber(group["up"]);
  const down = wholeNumber(group["down"]);
  if (up === undefined || down === undefined) return "سلسلة قرابة غير مكتملة";
  const strength = group["strength"] === "full" ? "الشقيق" : "لأب";
  let head: string;
  if (group["kind"] === "nephew") head = `الأخ ${strength}`;
  else if (up === 0) head = `العم ${strength}`;
  else if (up === 1) head = `عم الأب ${strength}`;
  else if (up === 2) head = `عم الجد لأب ${strength}`;
  else head = `عم الأصل الأبوي في الجيل ${up} (${strength})`;
  if (down <= 0) return head;
  if (down <= 3) return "ابن ".repeat(down) + head;
  return `سليل ${head} عبر ${down} أبناء ذكور`;
}
