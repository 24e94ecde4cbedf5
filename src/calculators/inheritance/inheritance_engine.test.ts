/*
 * Runs the inheritance engine on whole families and checks what comes out: rows, shares, reasons,
 * notes and baisa for those it divides, and one numbered message for those it refuses. Each case
 * starts from a complete set of answers made by a fixture helper, because the engine fills a
 * missing key from defaults that already describe a family. Divided cases are also held to two
 * sums, shares to 1 and baisa to the estate. The kin checks are called directly first, then
 * through the engine, which must give the same message.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import { Q, type FractionJson } from "./fraction";
import { divisionCases, family, farGroup, widower } from "./inheritance_cases";
import { inheritanceDefaults } from "./inheritance_data";
import { calculateInheritance, type InheritanceDivision, type InheritanceResult } from "./inheritance_engine";
import { kinValidation, refusals, type RefusalNumber } from "./inheritance_validation";

/**
 * Shares are compared as text such as "1/6", which keeps the expected tables short and demands the
 * exact numerator and denominator.
 */
const fraction = (share: FractionJson) => `${share.n}/${share.d}`;

/**
 * Narrows the result by its `message`, so the callers can read the fields that only a division
 * has. A refusal throws with its text, which tells more than a later failure on an absent field.
 */
function division(result: InheritanceResult): InheritanceDivision {
  if (result.message !== null) throw new Error(`Refused: ${result.message}`);
  return result;
}

describe("case fixtures", () => {
  // A key left out of the fixture would be taken from the engine's defaults, which hold a wife, a
  // mother and two brothers, and would quietly add heirs to a case.
  it("state every answer", () => {
    expect(Object.keys(family()).sort()).toEqual(Object.keys(inheritanceDefaults).sort());
  });
});

describe.each(divisionCases)("$title", (example) => {
  // Runs while the tests are being collected, once per case, and both tests below read the same
  // result. A refusal therefore throws here, outside any single test.
  const result = division(calculateInheritance(example.answers));

  it("gives each heir his share, kind and reason, in order", () => {
    expect(result.mode).toBe(example.mode);
    expect(result.rows.map((row) => [row.name, fraction(row.share), row.kind])).toEqual(
      example.rows.map(([name, share, kind]) => [name, share, kind]),
    );
    // Only the start of a reason is compared, and a row without an expected reason is skipped. The
    // second argument to `expect` prints the actual reason on failure.
    example.rows.forEach(([, , , reason], i) => {
      if (reason) expect(result.rows[i]?.reason.startsWith(reason), result.rows[i]?.reason).toBe(true);
    });
    if (example.initial) expect(fraction(result.initial)).toBe(example.initial);
    if (example.baisa) expect(result.rows.map((row) => row.baisa)).toEqual(example.baisa);
    // Notes must appear in the given order, though others may stand between them. `next` is the
    // position after the last match: prefixes found at 0 and 2 move it to 1 and then 3. With no
    // match, -1 + 1 gives 0 and the check below fails.
    let next = 0;
    for (const prefix of example.notes ?? []) {
      next = result.notes.findIndex((note, i) => i >= next && note.startsWith(prefix)) + 1;
      expect(next, prefix).toBeGreaterThan(0);
    }
  });

  it("shares add up to 1 and the baisa to the estate", () => {
    // Summed as exact fractions; with floating-point numbers, thirds and sixths might miss 1 by a
    // rounding error.
    const total = result.rows.reduce((sum, row) => sum.plus(Q(row.share.n, row.share.d)), Q(0));
    expect(`${total.n}/${total.d}`).toBe("1/1");
    const amount = (example.answers["amount"] ?? inheritanceDefaults["amount"]) as number;
    // The sum is made in BigInt and must be exact: one rial is 1,000 baisa, so 72,000 rials have
    // to come out as 72,000,000 with nothing lost to the rounding of single rows.
    expect(result.rows.reduce((sum, row) => sum + BigInt(row.baisa), 0n)).toBe(
      BigInt(Math.round(amount * 1000)),
    );
    for (const row of result.rows) {
      expect(Number.isSafeInteger(row.baisa)).toBe(true);
      // An excluded heir stays in the list with a zero share, and must not receive a baisa left
      // over from rounding.
      if (row.share.n === 0) expect(row.baisa).toBe(0);
    }
  });
});

describe("the result", () => {
  it("is plain JSON in the documented order, with the unreduced base kept", () => {
    // The fixed shares exceed the estate here: 1/2 + 1/6 + 1/3 + 1/3 = 4/3. `base` has to keep
    // these first figures, while `share` is cut by 3/4 to 3/8, 1/8, 1/4 and 1/4.
    const result = division(calculateInheritance(widower({ mother: "yes", sisters: 2 })));
    expect(Object.keys(result)).toEqual(["rows", "message", "mode", "initial", "notes"]);
    // An ordinary row has no `personId` or `components` key at all; those two belong to a person
    // who inherits by two ties.
    expect(Object.keys(result.rows[0] ?? {})).toEqual([
      "name",
      "share",
      "base",
      "reason",
      "ref",
      "kind",
      "baisa",
    ]);
    expect(result.rows.map((row) => fraction(row.base))).toEqual(["1/2", "1/6", "1/3", "1/3"]);
    // `JSON.stringify` throws on a BigInt, so this also proves that the amounts were turned into
    // plain numbers.
    expect(JSON.parse(JSON.stringify(result))).toEqual(result);
  });

  it("joins the two ties of one person into one row with both components", () => {
    // The husband takes 1/2 by marriage and, as the only residuary, the other 1/2 as a cousin. The
    // joined row's `base` stays at 1/2 while its `share` reaches 1, and its reference covers both
    // ties.
    const result = division(calculateInheritance(widower({ dualSpouse: "cousinFull" })));
    expect(result.rows).toHaveLength(1);
    const [row] = result.rows;
    expect(row).toMatchObject({
      name: "الزوج · ابن عم شقيق",
      personId: "husband",
      ref: "243–245؛ 256/2",
      base: { n: 1, d: 2 },
      share: { n: 1, d: 1 },
      baisa: 72_000_000,
    });
    expect(row?.components?.map((c) => [c.label, fraction(c.share), c.kind, c.ref])).toEqual([
      ["جهة الزوجية", "1/2", "فرض", "243–245"],
      ["جهة بنوة العمومة", "1/2", "عصبة", "251–253"],
    ]);
  });

  it("leaves the given answers untouched", () => {
    const answers = widower({
      ...{ farAgnates: "yes" },
      farKin: [farGroup("uncle", 0, 1, "full", 2)],
      daughters: 2.0,
    });
    // The snapshot must be taken before the call; comparing the object with itself afterwards
    // would pass whatever the engine had changed.
    const before = structuredClone(answers);
    const result = division(calculateInheritance(answers));
    expect(answers).toEqual(before);
    expect(result.rows.map((row) => row.name)).toContain("البنت 2");
  });
});

/**
 * Each entry holds a title, the answers and the number of the expected refusal. Entries with two
 * faults fix the order of the checks: 31 sons together with malformed kin must give message 1, not
 * 10. Keep that order when adding a check, since only the first message is reported.
 */
const refusalCases: [string, JsonMap, RefusalNumber][] = [
  ["31 sons", family({ sons: 31 }), 1],
  ["no wife counted", family({ married: "yes", wives: 0 }), 1],
  ["five wives, also for a deceased woman", family({ sex: "female", wives: 5 }), 1],
  ["a fractional count", family({ daughters: 2.5 }), 1],
  ["a count given as text", family({ sons: "1" }), 1],
  ["a negative amount", family({ amount: -1 }), 1],
  ["an amount over the limit", family({ amount: 1_000_000_000_000.001 }), 1],
  ["four decimals", family({ amount: 10.1255 }), 1],
  ["an endless amount", family({ amount: Infinity }), 1],
  ["a bad count before bad kin", family({ sons: 31, farKin: "x" }), 1],
  ["bad kin before the deceased's sex", family({ farKin: "x", sex: "?" }), 10],
  ["the deceased's sex unknown", family({ sex: "unknown" }), 2],
  ["marriage unknown", family({ married: "unknown" }), 2],
  ["confirmation given as text", family({ confirmed: "true" }), 3],
  [
    "a parent unknown, before further degrees",
    family({ father: "unknown", deeper: "yes", otherAncestors: "yes" }),
    4,
  ],
  ["further descendants unknown", family({ deeper: "unknown" }), 4],
  ["a special circumstance", family({ special: "unknown" }), 4],
  ["further descendants", family({ deeper: "yes" }), 5],
  ["further ancestors", family({ otherAncestors: "yes" }), 6],
  ["other distant kindred unknown", family({ otherDhawi: "unknown" }), 7],
  ["the basis open with a daughter", family({ basis: "review", daughters: 1 }), 8],
  ["the basis open with the grandfather", family({ basis: "review", grandfather: "yes" }), 8],
  ["the basis open with distant kindred", family({ basis: "review", fullMaternalAunts: 1 }), 8],
  [
    "far agnates entered but denied",
    family({ farAgnates: "no", farKin: [farGroup("uncle", 0, 0, "full")] }),
    20,
  ],
  [
    "other far agnates unknown",
    family({ farAgnates: "yes", otherFar: "unknown", farKin: [farGroup("uncle", 0, 0, "full")] }),
    20,
  ],
  ["a residue while far agnates are unknown", family({ daughters: 1, farAgnates: "unknown" }), 21],
  ["only a wife", family({ married: "yes" }), 22],
  ["nobody at all", family(), 23],
  [
    "a return with a spouse on an open rule",
    family({ married: "yes", mother: "yes", raddBasis: "review" }),
    24,
  ],
];

describe("refusals", () => {
  it.each(refusalCases)("%s: message %s", (_title, answers, number) => {
    expect(calculateInheritance(answers)).toEqual({ rows: [], message: refusals[number], mode: "مراجعة" });
  });

  // `toEqual` treats a key holding undefined as absent, so the exact keys and their order are
  // checked separately.
  it("has exactly three keys", () => {
    expect(Object.keys(calculateInheritance(family()))).toEqual(["rows", "message", "mode"]);
  });

  // The accepted side of the limits refused above: 30 sons against 31, three decimals against
  // four, and the top amount itself. An open basis passes while no daughter, grandfather or
  // distant kin depends on it, and unknown far agnates pass once fixed shares leave no residue.
  it.each([
    ["30 sons", family({ sons: 30 })],
    ["no estate", family({ father: "yes", amount: 0 })],
    ["the largest estate", family({ father: "yes", amount: 1_000_000_000_000 })],
    ["three decimals", family({ father: "yes", amount: 10.125 })],
    ["the basis open where it changes nothing", family({ basis: "review", father: "yes" })],
    [
      "a fully settled case among far agnates",
      widower({
        mother: "yes",
        sisters: 2,
        farAgnates: "unknown",
        farKin: [farGroup("uncle", 0, 0, "full")],
      }),
    ],
  ])("divides %s", (_title, answers) => {
    expect(calculateInheritance(answers).message).toBeNull();
  });
});

describe("kinValidation", () => {
  // The counts differ on purpose, 2 against 3: two groups are the same kinship even when their
  // numbers differ. The cast lets the helper take plain strings.
  const uncles = (a: string, b: string) => [
    farGroup("uncle", 0, 1, a as "full", 2),
    farGroup("uncle", 0, 1, b as "full", 3),
  ];
  const links = (maternal: number, ...cousins: JsonMap[]) =>
    family({ maternal, dualMaternal: "yes", maternalCousins: cousins });

  // A null number means the kin are accepted. The list of 33 keeps each degree within 0 to 20 by
  // `i % 21`, so the groups themselves are well formed; it also repeats some, and must still be
  // refused for its length before duplicates are looked for.
  it.each([
    ["groups differing in their line only", family({ farKin: uncles("full", "paternal") }), null],
    ["two groups of one kinship", family({ farKin: uncles("full", "full") }), 12],
    [
      "a list of 33 groups",
      family({ farKin: Array.from({ length: 33 }, (_, i) => farGroup("uncle", 0, i % 21, "full")) }),
      10,
    ],
    ["a nephew line without a son", family({ farKin: [farGroup("nephew", 0, 0, "full")] }), 11],
    ["a nephew line above the deceased", family({ farKin: [farGroup("nephew", 1, 1, "full")] }), 11],
    ["no person in a group", family({ farKin: [farGroup("uncle", 0, 0, "full", 0)] }), 11],
    ["a generation beyond 20", family({ farKin: [farGroup("uncle", 21, 0, "full")] }), 11],
    ["a group that is not a map", family({ farKin: ["uncle"] }), 11],
    // Every group's shape is checked before groups are compared with one another.
    [
      "a bad group after a duplicate",
      family({ farKin: [...uncles("full", "full"), farGroup("nephew", 0, 0, "full")] }),
      11,
    ],
    ["an unsupported second tie of a spouse", widower({ dualSpouse: "brother" }), 13],
    ["a cousin husband of a deceased man", family({ married: "yes", dualSpouse: "cousinFull" }), 14],
    ["a cousin husband of an unmarried woman", family({ sex: "female", dualSpouse: "cousinPaternal" }), 14],
    ["the maternal question unanswered", family({ dualMaternal: "unknown" }), 15],
    ["links that are not a list", family({ maternalCousins: {} }), 16],
    ["a link beyond the maternal count", links(2, { index: 3, strength: "full" }), 17],
    [
      "one brother linked twice",
      links(2, { index: 1, strength: "full" }, { index: 1, strength: "paternal" }),
      17,
    ],
    ["a link without the uncle's strength", links(2, { index: 1 }), 17],
    ["a yes without links", links(2), 18],
    ["links with a no", family({ maternal: 1, maternalCousins: [{ index: 1, strength: "full" }] }), 19],
    [
      "two maternal brothers, both cousins",
      links(2, { index: 2, strength: "full" }, { index: 1, strength: "paternal" }),
      null,
    ],
  ])("%s", (_title, answers, number) => {
    const message = number === null ? null : refusals[number as RefusalNumber];
    expect(kinValidation(answers)).toBe(message);
    // The engine must report the same message, so no earlier check may catch these answers first.
    // Accepted kin are not run through it here.
    if (message) expect(calculateInheritance(answers).message).toBe(message);
  });
});
