/*
 * Checks how loosely shaped server records are read and how `pricingValue` turns a JSON value into
 * text for the screen. The first group feeds small literal records to the readers and pins which
 * key wins, what a missing or mistyped value becomes, and when a whole load is refused. The second
 * group covers words, numbers, lists and nested objects, including the entries that must not be
 * shown. The tests share only the two `Strings` objects and one valid catalogue answer, which they
 * read without changing, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, JsonValue } from "../base";
import { Strings } from "../strings";
import {
  addonCardKey,
  catalogueAnswers,
  currency,
  discountKindText,
  hasVat,
  historyRow,
  invoicePaid,
  MalformedCatalogue,
  minimumPaidRenewals,
  onSale,
  packageType,
  receivedTotal,
  revenueRow,
  ruleLimit,
  statusText,
  termPrices,
} from "./catalogue_records";
import { pricingValue } from "./pricing_value";

const en = new Strings("en");
const ar = new Strings("ar");

describe("catalogue records read with their fallbacks", () => {
  it("takes term_prices before terms, and neither gives no rows", () => {
    const month = { unit: "months", count: 1, amount: "5.000" };
    const year = { unit: "months", count: 12, amount: "50" };
    // Both keys are present, so this pins the order, not just the fallback.
    expect(termPrices({ term_prices: [month], terms: [year] })).toEqual([month]);
    // The text entry is dropped, since a term price must be an object.
    expect(termPrices({ terms: [year, "junk"] })).toEqual([year]);
    expect(termPrices({})).toEqual([]);
  });

  // The middle row guards against a truthiness test: the text "true" is truthy, yet must not put a
  // plan on sale.
  it.each<[string, JsonMap, boolean]>([
    ["missing", {}, false],
    ["the text true", { active_for_new_quotes: "true" }, false],
    ["true", { active_for_new_quotes: true }, true],
  ])("a plan whose on-sale flag is %s is on sale: %s", (_, plan, expected) => {
    expect(onSale(plan)).toBe(expected);
  });

  it("reads invoices: paid only when exactly true, OMR without a currency", () => {
    expect(invoicePaid({ paid: "true" })).toBe(false);
    expect(invoicePaid({ paid: true })).toBe(true);
    expect(currency({})).toBe("OMR");
    expect(currency({ currency: "USD" })).toBe("USD");
  });

  it("reads revenue: total_received as a fallback; VAT only when present and not null", () => {
    // The amount keeps its final zeros, which a conversion to a number would lose.
    expect(receivedTotal({ received_total: "10.500", total_received: "1" })).toBe("10.500");
    expect(receivedTotal({ total_received: 7 })).toBe("7");
    expect(hasVat({})).toBe(false);
    expect(hasVat({ vat_collected_total: null })).toBe(false);
    // A VAT total of zero is still a figure to show, so presence decides, not size.
    expect(hasVat({ vat_collected_total: "0" })).toBe(true);
    // Without an office name or id the tenant comes next, ahead of the plan; "amount" is used
    // because "received" is absent.
    expect(revenueRow({ tenant_id: "t-1", plan_id: "p", amount: 3 })).toEqual({
      subject: "t-1",
      amount: "3",
    });
    expect(revenueRow({ office_id: "o-1", received: "2.5", amount: 3 })).toEqual({
      subject: "o-1",
      amount: "2.5",
    });
  });

  // A plain `table[word]` lookup would find these inherited members and return something that is
  // no text key; the readers ask `Object.hasOwn` first.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a stored word %j that only an object's prototype knows reads as outside the vocabularies",
    (word) => {
      expect([packageType({ package_type: word }), statusText(word), discountKindText(word)]).toEqual([
        "special",
        "status",
        "pricingValue",
      ]);
      // The brackets matter for "__proto__": a computed key creates an ordinary own entry, while a
      // literal `__proto__: 1` would not, leaving nothing to label.
      expect(pricingValue({ [word]: 1 }, en)).toBe(`${en.call("details")}: 1`);
    },
  );

  it("keys an add-on card by its id, and by its place without one", () => {
    // A numeric id becomes part of the text key, and the index 3 or 0 is ignored once an id
    // exists. The third record has none, so its number 2 is returned.
    expect([addonCardKey({ id: "a-1" }, 3), addonCardKey({ id: 7 }, 0), addonCardKey({}, 2)]).toEqual([
      "subscription-addon-a-1",
      "subscription-addon-7",
      2,
    ]);
  });

  it("reads rules, plans and history rows", () => {
    expect(ruleLimit({}, "max_renewals")).toBeUndefined();
    expect(minimumPaidRenewals({})).toBe(0);
    expect(packageType({ package_type: "enterprise" })).toBe("special");
    // Each field falls past its first choice: no "operation", so "invoice_id"; no "version", so
    // revision 4 as text; "used_at" is the last time key tried; and the price comes from inside
    // "result".
    expect(
      historyRow({ invoice_id: "i-1", revision: 4, used_at: "t", result: { monthly_price: "9.9" } }),
    ).toEqual({
      title: "i-1",
      version: "4",
      time: "t",
      price: "9.9",
    });
  });

  // Valid on its own, so in the row that pairs it with a list as revenue, only the revenue check
  // can fail.
  const ok: JsonValue = { items: [{ plan_id: "p" }], revision: 3 };
  it.each<[string, JsonValue, JsonValue]>([
    ["a catalogue that is an array", [{ plan_id: "p" }], {}],
    ["a catalogue without a revision", { items: [] }, {}],
    ["a catalogue whose revision is text", { items: [], revision: "3" }, {}],
    ["a revenue answer that is a list", ok, []],
  ])("fails the load on %s", (_, catalog, revenue) => {
    // The call sits in an arrow function so that `expect` can catch the error. The other answers
    // are empty arrays, which are accepted.
    expect(() => catalogueAnswers(catalog, [], [], [], revenue, [])).toThrow(MalformedCatalogue);
  });

  it("takes the lists from arrays or items, dropping entries that are not objects", () => {
    // Rules arrive under "items" and lose the stray 1, while add-ons arrive as a bare array; both
    // end as plain lists of records.
    const answers = catalogueAnswers(
      ok,
      { items: [{ id: "r" }, 1] },
      [{ id: "a" }],
      [],
      { invoice_count: 1 },
      [],
    );
    expect(answers.revision).toBe(3);
    expect(answers.plans).toEqual([{ plan_id: "p" }]);
    expect(answers.rules).toEqual([{ id: "r" }]);
    expect(answers.addons).toEqual([{ id: "a" }]);
  });
});

describe("pricingValue", () => {
  // Some words stand in several vocabularies, so these rows fix which one wins: "group" reads as
  // the audience and "office" as the package type. Matching minds the case, so "Active" is not the
  // state "ACTIVE" and stays as sent. Null reads as unlimited, but an empty list gives empty text.
  it.each<[string, JsonValue | undefined, string]>([
    ["no value", undefined, "Unlimited or not restricted"],
    ["null", null, "Unlimited or not restricted"],
    ["an empty list", [], ""],
    ["a decimal text", "12.500", "12.5"],
    ["a whole number", 10, "10"],
    ["true", true, "Yes"],
    ["false", false, "No"],
    ["group, the audience", "group", "Groups"],
    ["office, the package", "office", "Office package"],
    ["a word in another case", "Active", "Active"],
    ["a date-time text", "2026-03-01T10:00:00Z", "2026-03-01T10:00:00Z"],
    ["a list of words", ["legal_ai", "months"], "Zozid AI · months"],
  ])("shows %s", (_, value, expected) => {
    expect(pricingValue(value, en)).toBe(expected);
  });

  it("reads Arabic", () => {
    expect(pricingValue(true, ar)).toBe("نعم");
    expect(pricingValue("group", ar)).toBe("المجموعات");
  });

  it("leaves out entries naming a code, a secret or a token, at every depth", () => {
    expect(pricingValue({ masked_code: "AB**", discount_kind: "percent" }, en)).toBe(
      "Discount or special price method: Percentage (%)",
    );
    // One hidden entry lies inside "targets" and one at the top, so filtering a single level would
    // fail. "tenant_ids" and "group_id" must survive.
    const nested = { targets: { tenant_ids: ["t1"], access_token: "x", group_id: "g" }, client_secret: "s" };
    const label = (key: Parameters<Strings["call"]>[0]) => en.call(key);
    expect(pricingValue(nested, en)).toBe(
      `${label("pricingTargets")}: ${label("pricingTargetOfficeIds")}: t1\n${label("pricingTargetGroup")}: g`,
    );
  });

  it("joins a list of two objects with a dot between their texts", () => {
    // Two separators meet here: a line break between the entries of one object, and " · " between
    // the objects of the list.
    const terms = [
      { unit: "months", count: 1 },
      { unit: "days", count: 7 },
    ];
    const unit = en.call("pricingDurationUnit");
    const count = en.call("pricingDurationCount");
    expect(pricingValue(terms, en)).toBe(`${unit}: months\n${count}: 1 · ${unit}: days\n${count}: 7`);
  });

  it("labels a key without a row with the details text", () => {
    // "colour" has no row in `fieldLabels`, so its label falls back to the details text, while its
    // value "red" is shown unchanged.
    expect(pricingValue({ colour: "red" }, en)).toBe(`${en.call("details")}: red`);
  });
});
