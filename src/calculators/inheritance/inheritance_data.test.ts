/*
 * Pins down the answer keys with their fresh values, the independence of copies from the frozen
 * defaults, and the wording of far-agnate labels. Fresh answers are compared with both the
 * defaults and the distant-kindred table, so the key order of the three has to stay in step. Each
 * test builds its own answers and leaves no state to the next.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import {
  cloneKin,
  farKinLabel,
  inheritanceDefaults,
  inheritanceDhawi,
  newInheritance,
} from "./inheritance_data";

describe("answers", () => {
  it("fresh answers hold every key: a man with no family entered, unconfirmed", () => {
    const fresh = newInheritance();
    expect(Object.keys(fresh)).toEqual(Object.keys(inheritanceDefaults));
    expect(Object.keys(fresh)).toHaveLength(49);
    // The first 18 keys must be the table's keys in the table's order; the remaining 31 of the 49
    // follow them.
    expect(Object.keys(fresh).slice(0, 18)).toEqual(inheritanceDhawi.map((row) => row[0]));
    expect(fresh).toMatchObject({ amount: 72000, wives: 1, sex: "male", married: "no", confirmed: false });
    const counts = [
      "sons",
      "daughters",
      "brothers",
      "halfBrothers",
      "maternal",
      ...inheritanceDhawi.map((r) => r[0]),
    ];
    for (const key of counts) expect(fresh[key]).toBe(0);
    expect(fresh["farKin"]).toEqual([]);
    expect(fresh["maternalCousins"]).toEqual([]);
  });

  it("copies share nothing with the original", () => {
    const original: JsonMap = { farKin: [{ kind: "uncle", count: 1 }], amount: 5 };
    const copy = cloneKin(original);
    // The write goes two levels down, into a map inside a list. A shallow copy would turn the
    // original's count into 9 as well.
    ((copy["farKin"] as JsonMap[])[0] as JsonMap)["count"] = 9;
    expect(original["farKin"]).toEqual([{ kind: "uncle", count: 1 }]);
    expect(Object.isFrozen(inheritanceDefaults)).toBe(true);
    // Spreading the frozen defaults alone would hand out their frozen list; passing through
    // cloneKin gives one that can be changed.
    expect(Object.isFrozen(newInheritance()["farKin"])).toBe(false);
  });
});

describe("farKinLabel", () => {
  // A nephew's label ignores `up`, so 0 and 3 read the same. Up to three sons are spelled out by
  // repeating the word for son; from four on the number is written. A missing or fractional degree
  // yields the incomplete-chain label.
  it.each([
    [{ kind: "nephew", up: 0, down: 1, strength: "full" }, "ابن الأخ الشقيق"],
    [{ kind: "nephew", up: 3, down: 1, strength: "full" }, "ابن الأخ الشقيق"],
    [{ kind: "uncle", up: 0, down: 0, strength: "paternal" }, "العم لأب"],
    [{ kind: "uncle", up: 1, down: 1, strength: "paternal" }, "ابن عم الأب لأب"],
    [{ kind: "uncle", up: 0, down: 2, strength: "full" }, "ابن ابن العم الشقيق"],
    [{ kind: "uncle", up: 2, down: 3, strength: "paternal" }, "ابن ابن ابن عم الجد لأب لأب"],
    [{ kind: "uncle", up: 2, down: 4, strength: "paternal" }, "سليل عم الجد لأب لأب عبر 4 أبناء ذكور"],
    [{ kind: "uncle", up: 4, down: 0, strength: "full" }, "عم الأصل الأبوي في الجيل 4 (الشقيق)"],
    [{ kind: "uncle", up: 0, down: 5, strength: "full" }, "سليل العم الشقيق عبر 5 أبناء ذكور"],
    [{ kind: "uncle", down: 1, strength: "full" }, "سلسلة قرابة غير مكتملة"],
    [{ kind: "uncle", up: 1.5, down: 1, strength: "full" }, "سلسلة قرابة غير مكتملة"],
  ])("%j is %s", (group, label) => {
    expect(farKinLabel(group)).toBe(label);
  });
});
