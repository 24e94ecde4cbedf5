/*
 * Checks the payloads, starting values and notes built for office prices, bulk changes and payment
 * verification. The inputs deliberately contradict what should be sent, so a value leaking from
 * the stored rule or the form would show up in the exact comparisons.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../base";
import { Strings } from "../strings";
import {
  bulkExplanation,
  bulkFields,
  bulkPayload,
  officePriceFields,
  officeNamesFrom,
  officePricePayload,
  targetOfficeIds,
  verificationExplanation,
  verificationPayload,
} from "./office_prices";

const strings = new Strings("en");

describe("office prices", () => {
  it("hold the final-price constants whatever the stored rule held", () => {
    // Kind, discount kind, stacking and the annual flag all differ from the constants the payload
    // must carry, and the group id must vanish from the targets.
    const stored = {
      id: "rule-3",
      kind: "PRIVATE",
      discount_kind: "percent",
      stackable: true,
      annual_only: true,
      ends_at: "2026-05-01T00:00:00Z",
      targets: { tenant_ids: ["office-17"], group_id: "g1", plan_ids: ["p1", "p2"] },
    };
    const fields = officePriceFields(stored);
    // The start has no initial value in the form, while the end is taken from the stored rule.
    expect(fields.find((field) => field.key === "starts_at")?.initial).toBeUndefined();
    expect(fields.find((field) => field.key === "ends_at")?.initial).toBe("2026-05-01T00:00:00Z");
    expect(fields.find((field) => field.key === "plan_ids")?.initial).toBe("p1,p2");
    // The blank part between the commas is dropped and the space before "p1" trimmed.
    expect(
      officePricePayload({ name: "n", value: "30", tenant_id: "office-17", plan_ids: " p1, ,p2" }, stored),
    ).toEqual({
      name: "n",
      value: "30",
      kind: "PROMOTION",
      discount_kind: "price",
      targets: { tenant_ids: ["office-17"], plan_ids: ["p1", "p2"] },
      stackable: false,
      minimum_paid_renewals: 0,
      annual_only: false,
      rule_id: "rule-3",
    });
  });
});

describe("bulk price changes", () => {
  it("start at an increase by a fixed amount and send the ticked ids sorted", () => {
    // Direction and kind are preset; the value and the effective date must be entered.
    expect(bulkFields.map((field) => field.initial)).toEqual(["increase", "fixed", undefined, undefined]);
    // The set yields p3, p1, p2 in insertion order, so the sorted list proves the sorting.
    expect(bulkPayload({ kind: "percent", value: "10" }, new Set(["p3", "p1", "p2"]))).toEqual({
      kind: "percent",
      value: "10",
      plan_ids: ["p1", "p2", "p3"],
    });
    expect(bulkExplanation(3, strings)).toContain(": 3\n");
  });
});

describe("payment verification", () => {
  it("sends the stored amount and labels it as the invoice's total", () => {
    const invoice = { id: "INV-7", office_id: "office-17", amount: "135.000", paid: false };
    // The form's amount "1" must lose to the invoice's "135.000", and the text "false" must become
    // a boolean.
    expect(
      verificationPayload({ reference: "BANK-1", contract_notice_confirmed: "false", amount: "1" }, invoice),
    ).toEqual({
      reference: "BANK-1",
      office_id: "office-17",
      invoice_id: "INV-7",
      provider: "manual_verified",
      amount: "135.000",
      contract_notice_confirmed: false,
    });
    const note = verificationExplanation(invoice, strings);
    expect(note).toContain("Total: 135.000 OMR");
    expect(note).not.toContain(strings.call("price"));
  });

  it("name their offices by the names the invoices and revenue rows carry, the first name kept", () => {
    // The second row must not replace the first name, and the blank name and the bare text must be
    // skipped without an error.
    const invoices = [
      { office_id: "office-17", office_name: "مكتب الوادي" },
      { office_id: "office-17", office_name: "later" },
      { office_id: "office-19", office_name: "  " },
      "not a row",
    ];
    const revenue: JsonValue[] = [
      { tenant_id: "office-18", office_name: "مكتب السهل" },
      { office_name: "no id" },
    ];
    expect([...officeNamesFrom([invoices, revenue])]).toEqual([
      ["office-17", "مكتب الوادي"],
      ["office-18", "مكتب السهل"],
    ]);
    // The number 18 comes back as text and the empty id is dropped; targets given as a list hold
    // no office ids.
    expect(targetOfficeIds({ targets: { tenant_ids: ["office-17", "", 18] } })).toEqual(["office-17", "18"]);
    expect(targetOfficeIds({ targets: ["office-17"] })).toEqual([]);
  });
});
