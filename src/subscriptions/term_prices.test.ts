/*
 * Tests the amount rule, the price labels and chip keys, the term prices dialog's working list and
 * the contract summary lines. Nothing is rendered: the dialog's state object is driven through the
 * same methods its fields and buttons call, and its rows, texts and error are read back. Expected
 * lists are compared in order, because the position of a replaced row is part of the behaviour.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { contractSummaryLines } from "./subscription_contract_summary";
import { periodChipKey, periodPriceLabel, validPeriodAmount } from "./subscription_periods";
import { _TermPricesDialogState } from "./term_prices_state";

describe("validPeriodAmount", () => {
  // Surrounding spaces are trimmed before the match and zero is a valid price. Arabic-Indic digits
  // fail because \d matches only ASCII digits in JavaScript.
  it.each<[string, boolean]>([
    ["12.500", true],
    [" 0 ", true],
    ["7", true],
    ["1.2345", false],
    ["12.", false],
    ["-1", false],
    ["1,000", false],
    ["١٢", false],
    ["", false],
  ])("%j is valid: %s", (text, expected) => expect(validPeriodAmount(text)).toBe(expected));
});

describe("periodPriceLabel and the chip keys", () => {
  // The last case has the count as the string "1": the label compares with the number 1, so it
  // falls through to the counted form "1 month" and not "Monthly". Amounts may be strings or
  // numbers and come out with three decimals.
  it.each<[JsonMap, string, string]>([
    [{ unit: "days", count: 7, amount: "3" }, "Weekly · 3.000 OMR", "أسبوعي · 3.000 ر.ع."],
    [{ unit: "months", count: 12, amount: 50 }, "Yearly · 50.000 OMR", "سنوي · 50.000 ر.ع."],
    [{ unit: "months", count: 1, amount: "5.000" }, "Monthly · 5.000 OMR", "شهري · 5.000 ر.ع."],
    [{ unit: "days", count: 14, amount: "4" }, "14 days · 4.000 OMR", "14 يومًا · 4.000 ر.ع."],
    [{ unit: "days", count: 30, amount: "12.500" }, "30 days · 12.500 OMR", "30 يومًا · 12.500 ر.ع."],
    [{ unit: "months", count: "1", amount: "5" }, "1 month · 5.000 OMR", "شهر واحد · 5.000 ر.ع."],
  ])("labels %j", (term, english, arabic) => {
    expect(periodPriceLabel(term, false)).toBe(english);
    expect(periodPriceLabel(term, true)).toBe(arabic);
  });

  it("keys months by their count and days with days-", () => {
    expect(periodChipKey({ unit: "months", count: 3 })).toBe("subscription-period-3");
    expect(periodChipKey({ unit: "days", count: 7 })).toBe("subscription-period-days-7");
  });
});

describe("the term prices dialog's working list", () => {
  // Without rows both standard texts are empty, and an empty text is no valid amount.
  it("starts empty with Continue disabled; the two standard prices add their rows", () => {
    const dialog = new _TermPricesDialogState([]);
    expect(dialog.standardPricesValid).toBe(false);
    dialog.updateStandardPrice(1, "5");
    dialog.updateStandardPrice(12, "50.250");
    expect(dialog.standardPricesValid).toBe(true);
    expect(dialog.result()).toEqual([
      { unit: "months", count: 1, amount: "5" },
      { unit: "months", count: 12, amount: "50.250" },
    ]);
  });

  // Of the two one-month rows the later one wins, its number 6 turned into the text "6". The
  // yearly field stays empty because the count "12" is a string and the match is strict.
  it("takes the last matching rows into the standard fields and never changes the rows given", () => {
    const given: JsonMap[] = [
      { unit: "months", count: 1, amount: "4", note: "kept" },
      { unit: "months", count: 1, amount: 6 },
      { unit: "months", count: "12", amount: "99" },
    ];
    // A snapshot taken before the state exists; comparing the given rows with themselves would
    // prove nothing.
    const copy = structuredClone(given);
    const dialog = new _TermPricesDialogState(given);
    expect(dialog.monthlyText).toBe("6");
    expect(dialog.yearlyText).toBe("");
    dialog.remove(0);
    dialog.updateStandardPrice(1, "7");
    expect(given).toEqual(copy);
  });

  // The cases sit on both sides of each limit. "1e2" would be 100 to Number, but only plain digits
  // are let through. A refused entry keeps its typed amount so that it can be corrected.
  it.each<[string, string, string, boolean]>([
    ["3,650 days", "days", "3650", true],
    ["3,651 days", "days", "3651", false],
    ["120 months", "months", "120", true],
    ["121 months", "months", "121", false],
    ["a count of 0", "days", "0", false],
    ["a count that is no number", "days", "1e2", false],
  ])("a custom term of %s is accepted: %s", (_, unit, count, accepted) => {
    const dialog = new _TermPricesDialogState([]);
    dialog.selectPreset("custom");
    expect(dialog.countText).toBe("");
    dialog.setUnit(unit as "days" | "months");
    dialog.setCount(count);
    dialog.setAmount("9.5");
    dialog.add();
    expect(dialog.rows.length).toBe(accepted ? 1 : 0);
    expect(dialog.error).toBe(accepted ? undefined : "validateInput");
    expect(dialog.amountText).toBe(accepted ? "" : "9.5");
  });

  // Each preset is followed by an attempt to change count and unit; both calls must return without
  // effect unless the preset is custom.
  it("sets the presets' counts read-only and refuses edits outside custom", () => {
    const dialog = new _TermPricesDialogState([]);
    const counts = (["week", "month", "quarter", "half", "year"] as const).map((preset) => {
      dialog.selectPreset(preset);
      dialog.setCount("99");
      dialog.setUnit("days");
      return [dialog.countText, dialog.unit];
    });
    expect(counts).toEqual([
      ["7", "days"],
      ["1", "months"],
      ["3", "months"],
      ["6", "months"],
      ["12", "months"],
    ]);
  });

  // The old one-month row is filtered out before the new one is appended, so the weekly row moves
  // up to first place.
  it("replaces a duration, moving it to the end and into its standard field", () => {
    const dialog = new _TermPricesDialogState([
      { unit: "months", count: 1, amount: "5" },
      { unit: "days", count: 7, amount: "2" },
    ]);
    dialog.selectPreset("month");
    dialog.setAmount("6");
    dialog.add();
    expect(dialog.rows).toEqual([
      { unit: "days", count: 7, amount: "2" },
      { unit: "months", count: 1, amount: "6" },
    ]);
    expect(dialog.monthlyText).toBe("6");
  });

  it("drops an invalid standard price's row, and its correction leaves one row at the end", () => {
    const dialog = new _TermPricesDialogState([
      { unit: "months", count: 1, amount: "5" },
      { unit: "months", count: 12, amount: "50" },
    ]);
    // A point needs at least one digit after it, so "5." loses the row at once while the field
    // keeps its text and shows the error.
    dialog.updateStandardPrice(1, "5.");
    expect(dialog.standardInvalid(1)).toBe(true);
    expect(dialog.standardPricesValid).toBe(false);
    expect(dialog.rows).toEqual([{ unit: "months", count: 12, amount: "50" }]);
    dialog.updateStandardPrice(1, "5.5");
    expect(dialog.rows).toEqual([
      { unit: "months", count: 12, amount: "50" },
      { unit: "months", count: 1, amount: "5.5" },
    ]);
    // Index 0 is now the yearly row, since the corrected monthly row went to the end.
    dialog.remove(0);
    expect(dialog.yearlyText).toBe("");
    expect(dialog.standardPricesValid).toBe(false);
  });
});

describe("the contract summary", () => {
  // The shared base; the other cases spread it and override only what they test.
  const verified = {
    payment_status: "VERIFIED",
    amount: "120.000",
    currency: "OMR",
    count: 12,
    unit: "months",
    invoice_id: "INV-7",
  };
  it("shows the amount as sent, the term and the invoice; three lines without discount figures", () => {
    expect(contractSummaryLines(verified, false)).toEqual([
      "Verified subscription amount",
      "120.000 OMR · 12 months",
      "Invoice: INV-7",
    ]);
  });

  it("adds the amount before discount and the discount, and the day word for days", () => {
    // The count 10 takes another Arabic plural than the 14 and 30 in the label cases, so the day
    // word is checked for its number as well as its unit.
    const lines = contractSummaryLines(
      { ...verified, unit: "days", count: 10, base_amount: "150", discount_amount: 30 },
      true,
    );
    expect(lines).toEqual([
      "قيمة الاشتراك المعتمدة",
      "120.000 ر.ع. · 10 أيام",
      "قبل الخصم: 150.000 ر.ع.",
      "قيمة الخصم: 30.000 ر.ع.",
      "رقم الفاتورة: INV-7",
    ]);
  });

  it.each([["PENDING"], [undefined]])("shows nothing for a payment status of %s", (status) => {
    // An undefined status is passed as null, since JSON has no undefined.
    expect(contractSummaryLines({ ...verified, payment_status: status ?? null }, false)).toEqual([]);
  });
});
