/*
 * Pins the offer helpers to exact results through tables of input and expected output. The cases
 * sit at the edges: rounding halves, discounts above 100 percent, Arabic digits, terms with a word
 * of their own, and malformed colours.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../base";
import {
  _pricingCardAccent,
  _pricingCardFeatures,
  discountFigure,
  offerDuration,
  offerNet,
} from "./offer_values";

describe("offerNet", () => {
  // For 1 at 33.333 the sum is (1000 × 66667 + 50000) / 100000, cut to 667 baisa. For 0.005 at 50
  // the exact net is 2.5 baisa, which goes up to 3.
  it.each<[JsonValue | undefined, JsonValue | undefined, string | undefined]>([
    [10, 0, "10.000"],
    [10, 100, "0.000"],
    [10, "100.001", undefined],
    [10, "12.3456", undefined],
    [undefined, 5, undefined],
    [1, "33.333", "0.667"],
    ["0.005", 50, "0.003"],
    ["0.076", "12.5", "0.067"],
    ["99999999999.999", "33.333", "66666999999.999"],
    ["١٠٫٥", "١٠", "9.450"],
    [10, undefined, "10.000"],
    [10, "12.5", "8.750"],
    ["-1", 0, undefined],
  ])("of %j at %j is %j", (amount, discount, net) => {
    expect(offerNet(amount, discount)).toBe(net);
  });
});

describe("offerDuration and the badge figure", () => {
  // Seven days, one month and twelve months have fixed words; the others are counted, and Arabic
  // changes the noun with the number.
  it.each([
    [{ unit: "days", count: 14 }, "14 days", "14 يومًا"],
    [{ unit: "months", count: 6 }, "6 months", "6 أشهر"],
    [{ unit: "months", count: 2 }, "2 months", "شهران"],
    [{ unit: "days", count: 7 }, "Week", "أسبوع"],
    [{ unit: "months", count: 1 }, "Month", "شهر"],
    [{ unit: "months", count: 12 }, "Year", "سنة"],
    [{ unit: "days", count: 12 }, "12 days", "12 يومًا"],
  ])("of %j", (term, english, arabic) => {
    expect(offerDuration(term, false)).toBe(english);
    expect(offerDuration(term, true)).toBe(arabic);
  });

  it("reads a discount in its shortest form", () => {
    expect([12500n, 10000n, 33333n, 1n].map(discountFigure)).toEqual(["12.5", "10", "33.333", "0.001"]);
  });
});

describe("the plan card functions", () => {
  it("orders the features by the card order, then the rest as stored", () => {
    // "x" is dropped because the plan lacks that feature, and "b" comes last because the order
    // does not name it.
    expect(_pricingCardFeatures({ features: ["a", "b", "c"], card_feature_order: ["c", "x", "a"] })).toEqual([
      "c",
      "a",
      "b",
    ]);
    expect(_pricingCardFeatures({ card_feature_order: ["a"] })).toEqual([]);
    expect(_pricingCardFeatures({ features: ["a", "b"] })).toEqual(["a", "b"]);
  });

  // Six hex digits after "#" are required, and their letter case is kept.
  it.each([
    [undefined, "#B8202A"],
    ["#12abEF", "#12abEF"],
    ["12abef", "#B8202A"],
    ["#12abef00", "#B8202A"],
    ["#12abeg", "#B8202A"],
  ])("takes the accent %j as %s", (accent, colour) => {
    expect(_pricingCardAccent(accent === undefined ? {} : { card_accent_color: accent })).toBe(colour);
  });
});
