/*
 * Runs the bundled worked examples through the questionnaire, from loading to the divided estate.
 * Their keys must match the picker's titles, each must be complete once confirmed, and its shares
 * and baisa must add up exactly. Four of them are also compared with the engine's own cases.
 */
import { describe, expect, it } from "vitest";
import examplesText from "../../../assets/calculators/inheritance_examples.json?raw";
import { isJsonMap, type JsonMap } from "../../base";
import { Q } from "./fraction";
import { divisionCases } from "./inheritance_cases";
import { InheritanceFlow } from "./inheritance_flow";
import { exampleTitles } from "./inheritance_examples";

const parsed: unknown = JSON.parse(examplesText);
/**
 * Entries that are not maps are dropped, so a malformed example shows up as a missing key in the
 * first test.
 */
const examples: Record<string, JsonMap> = isJsonMap(parsed)
  ? Object.fromEntries(
      Object.entries(parsed).flatMap(([key, value]) => (isJsonMap(value) ? [[key, value]] : [])),
    )
  : {};

function confirmed(example: JsonMap): InheritanceFlow {
  const flow = new InheritanceFlow();
  flow.load(example);
  // Loading leaves an example unconfirmed, so the confirmation has to come after it.
  flow.change("confirmed", true);
  return flow;
}

describe("the worked examples", () => {
  it("hold exactly the titled keys, in the titles' order", () => {
    expect(Object.keys(examples)).toEqual(Object.keys(exampleTitles));
  });

  it.each(Object.keys(exampleTitles))(
    "%s loads on review, is complete once confirmed and divides exactly",
    (key) => {
      const flow = confirmed(examples[key]!);
      expect(flow.step).toBe("review");
      expect(flow.valid("review")).toBe(true);
      const result = flow.calculate();
      expect(result.message).toBeNull();
      const total = result.rows.reduce((sum, row) => sum.plus(Q(row.share.n, row.share.d)), Q(0));
      expect(total.toJson()).toEqual({ n: 1, d: 1 });
      const estate = Math.round(Number(flow.answers["amount"]) * 1000);
      expect(result.rows.reduce((sum, row) => sum + row.baisa, 0)).toBe(estate);
    },
  );

  it.each([
    ["shared", "the shared case"],
    ["awl", "the fixed shares exceed"],
    ["dhawiSides", "the father's side takes two thirds"],
    ["farDegree", "the full line comes before the paternal one"],
  ])("%s divides as the engine's textbook case", (key, title) => {
    // Found by the start of its title, so rewording that case's title breaks this lookup.
    const textbook = divisionCases.find((c) => c.title.startsWith(title))!;
    const result = confirmed(examples[key]!).calculate();
    expect(result.mode).toBe(textbook.mode);
    expect(result.rows.map((row) => [row.name, `${row.share.n}/${row.share.d}`])).toEqual(
      textbook.rows.map(([name, share]) => [name, share]),
    );
  });
});
