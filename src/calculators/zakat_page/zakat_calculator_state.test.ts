/*
 * Checks the calculator's state without rendering anything: which questions each kind asks, how
 * ids are formed, when a result is dropped and what the report contains. Each test builds its own
 * state on a fixed clock and drives it through the same calls the page makes. The real
 * `calculateZakat` runs behind `calculate`, so the result tests depend on its rules as well.
 */
import { describe, expect, it } from "vitest";
import type { ZakatKind } from "../zakat";
import { _ZakatCalculatorState, type ZakatInput } from "./zakat_calculator_state";
import { zakatSources } from "./zakat_texts";

// 23:30 on 2026-03-04 in New York is already 2026-03-05 in UTC and in Oman.
const lateEvening = () => new Date(2026, 2, 4, 23, 30);

/**
 * A new state for each test, so no answers carry over; the fixed clock makes the default valuation
 * day predictable.
 */
function zakat(): _ZakatCalculatorState {
  return new _ZakatCalculatorState({ now: lateEvening });
}

/**
 * Notes carry no key and are dropped, so the expected lists say nothing about where notes stand.
 */
const keys = (inputs: ZakatInput[]) => inputs.flatMap((input) => (input.type === "note" ? [] : [input.key]));

describe("the zakat calculator's questions", () => {
  // Each case holds a label, the kind, the answers given and the question keys expected in page
  // order. Only answers that open or close other questions are given; the rest stay unanswered.
  const cases: [string, ZakatKind, Record<string, string>, string[]][] = [
    ["money", "money", {}, ["ownership", "hawl", "amount", "gold_price", "price_date", "other_assets"]],
    ["personal land", "land", { land_purpose: "personal" }, ["ownership", "land_purpose"]],
    [
      "inherited trade land",
      "land",
      { land_purpose: "trade", acquisition: "inheritance" },
      ["ownership", "land_purpose", "acquisition", "hawl"],
    ],
    [
      "bought trade land",
      "land",
      { land_purpose: "trade", acquisition: "purchase" },
      [
        "ownership",
        "land_purpose",
        "acquisition",
        "trade_intent",
        "hawl",
        "amount",
        "gold_price",
        "price_date",
        "other_assets",
      ],
    ],
    ["jewellery", "gold", { metal_use: "lawful_jewelry" }, ["ownership", "metal_use", "jewelry_conditions"]],
    [
      "saved silver",
      "silver",
      { metal_use: "saving" },
      ["ownership", "metal_use", "weight", "purity", "other_assets", "hawl"],
    ],
    ["herd for trade", "camels", { herd_purpose: "trade" }, ["ownership", "herd_purpose", "hawl"]],
    [
      "breeding herd",
      "sheep",
      { herd_purpose: "breeding" },
      ["ownership", "herd_purpose", "count", "grazing", "working", "mixed_herd", "special_herd", "hawl"],
    ],
    [
      "crops",
      "crops",
      {},
      ["ownership", "crop_kind", "crop_ready", "crop_unit", "quantity", "irrigation", "other_assets"],
    ],
    [
      "trade goods",
      "trade",
      {},
      ["ownership", "hawl", "trade_intent", "amount", "gold_price", "price_date", "other_assets"],
    ],
  ];
  // `toEqual` on arrays compares order too, so moving a question fails the case just as removing
  // it does.
  it.each(cases)("%s", (_label, kind, answers, expected) => {
    const state = zakat();
    // The kind comes first because `changed` writes into the answers of whichever kind is current.
    state.chooseKind(kind);
    for (const [key, value] of Object.entries(answers)) state.changed(key, value);
    expect(keys(state.inputs)).toEqual(expected);
  });

  it("keys each field by kind and answer; a choice's key carries its answer", () => {
    const state = zakat();
    state.chooseKind("land");
    state.changed("land_purpose", "trade");
    const [ownership, purpose] = state.inputs;
    // Ownership is unanswered, so its id ends in the bare dash; the purpose was answered with
    // "trade", so its id ends in that word.
    expect([
      ownership?.type === "note" ? "" : ownership?.id,
      purpose?.type === "note" ? "" : purpose?.id,
    ]).toEqual(["zakat-land-ownership-", "zakat-land-land_purpose-trade"]);
  });
});

describe("the zakat calculator's answers and result", () => {
  // Only the three default answers reach the calculation here, so this fixes what an untouched
  // form yields.
  it("calculating at once asks for ownership with the manual as its only source", () => {
    const state = zakat();
    state.calculate();
    expect(state.result?.notes).toContain("لا تُستنتج نتيجة صفرية من نقص المعلومات.");
    expect(state.result?.sources).toEqual(["minhaj"]);
  });

  it("keeps each kind's answers, clears the result on every change, and starts purity and the local date", () => {
    const state = zakat();
    // The clock is built from local parts, so the expected day is the same in whatever zone the
    // test runs.
    expect(state.v.get("price_date")).toBe("2026-03-04");
    state.changed("amount", "1500.5");
    state.calculate();
    state.chooseKind("gold");
    expect(state.result).toBeUndefined();
    // The purity default follows the scale of the metal, 24 for gold and 1000 for silver, and each
    // kind has its own copy.
    expect(state.v.get("purity")).toBe("24");
    state.chooseKind("silver");
    expect(state.v.get("purity")).toBe("1000");
    state.chooseKind("money");
    expect(state.v.get("amount")).toBe("1500.5");
    // Calculates again so that there is a result for the next change to clear; `chooseKind` had
    // already removed the earlier one.
    state.calculate();
    state.changed("hawl", "yes");
    expect(state.result).toBeUndefined();
  });

  it("reports the answers in first-set order with their labels", () => {
    const state = zakat();
    state.chooseKind("camels");
    state.changed("ownership", "yes");
    state.changed("herd_purpose", "breeding");
    state.changed("count", "7");
    state.calculate();
    const report = state.report(state.result!);
    expect(report.title).toBe("حاسبة الزكاة — الإبل — مراجعة تجريبية");
    expect([report.rulesVersion, report.review]).toEqual(["ZAKAT-TRIAL-1", true]);
    // The first three rows are the defaults, inserted when the kind's answers were made, even
    // though camels ask no purity question. The given answers follow in call order. "breeding" is
    // replaced by its label, while "7" has none and appears as typed.
    expect(report.rows).toEqual([
      ["نقاوة المعدن", "24"],
      ["وحدة المحصول", "صاع شرعي"],
      ["تاريخ التقييم", "2026-03-04"],
      ["الإسلام والملك التام", "نعم"],
      ["غرض الأنعام", "در ونسل"],
      ["عدد الأنعام", "7"],
    ]);
    // Sources are the last notes added, so the final note must be the prefix followed by the
    // address of the result's last source.
    expect(report.notes.at(-1)).toBe(`المرجع: ${zakatSources[state.result!.sources.at(-1)!].address}`);
  });

  it("cites only public https addresses", () => {
    // `new URL` throws on a malformed or relative address, so such an entry fails the test as
    // well.
    for (const source of Object.values(zakatSources)) expect(new URL(source.address).protocol).toBe("https:");
  });
});
