/*
 * Pins the two decisions a preview screen needs about a stage: whether it may be applied and which
 * change rows it may show. A complete stage from stage() must pass validPricingStage, while each
 * table row breaks one part of it and must be refused. The time is passed in as a fixed value, so
 * the expiry cases don't depend on the clock of the machine.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../base";
import { shownChanges, validPricingStage } from "./pricing_stage";

/**
 * Ten minutes before the expiry in stage(), so that only the rows which rewrite expires_at can
 * fail on time.
 */
const now = new Date("2026-05-01T10:00:00Z");
const id = "0f8fad5b-d9cb-469f-a165-70867728950e";
const hash = "a".repeat(64);

/**
 * Builds new outer and mfa objects on each call, because the table rows below change them in
 * place; a shared object would carry one row's damage into the next.
 */
function stage(): JsonMap {
  return {
    id,
    expected_revision: 4,
    preview_hash: hash,
    expires_at: "2026-05-01T10:10:00Z",
    mfa: { purpose: "subscription.pricing", request_id: id, scope_hash: hash },
    changes: [],
    conflicts: [],
  };
}

describe("validPricingStage", () => {
  it("accepts a whole stage", () => {
    expect(validPricingStage(stage(), now)).toBe(true);
    // Zero is the lowest revision accepted; the table's -1 is the first value below it.
    expect(validPricingStage({ ...stage(), expected_revision: 0 }, now)).toBe(true);
  });

  // Each mutation leaves the rest valid, so a refusal can be traced to that one part.
  it.each<[string, (given: JsonMap) => void]>([
    ["revision -1", (given) => (given["expected_revision"] = -1)],
    ["revision 1.5", (given) => (given["expected_revision"] = 1.5)],
    ["revision as text", (given) => (given["expected_revision"] = "4")],
    ["an upper-case hash", (given) => (given["preview_hash"] = "A".repeat(64))],
    ["an upper-case id", (given) => (given["id"] = id.toUpperCase())],
    [
      "a request id apart from the id",
      (given) => ((given["mfa"] as JsonMap)["request_id"] = id.replace("0f", "1f")),
    ],
    [
      "a scope hash apart from the hash",
      (given) => ((given["mfa"] as JsonMap)["scope_hash"] = "b".repeat(64)),
    ],
    ["expired", (given) => (given["expires_at"] = "2026-05-01T09:59:59Z")],
    ["expiring now", (given) => (given["expires_at"] = "2026-05-01T10:00:00Z")],
    ["an unreadable expiry", (given) => (given["expires_at"] = "soon")],
    ["another purpose", (given) => ((given["mfa"] as JsonMap)["purpose"] = "platform.configuration")],
    ["no mfa object", (given) => (given["mfa"] = [])],
    ["conflicts that are no list", (given) => (given["conflicts"] = {})],
    ["changes that are no list", (given) => delete given["changes"]],
  ])("refuses %s", (_, mutate) => {
    const given = stage();
    mutate(given);
    expect(validPricingStage(given, now)).toBe(false);
  });

  // The bare string in the list checks that entries which are no objects are dropped instead of
  // read.
  it("never shows the issued code or the code fields of a change list", () => {
    const rows = shownChanges({
      changes: [
        { field: "monthly_price", current_value: "5", new_value: "6" },
        { field: "issued_code", new_value: "SECRET" },
        { field: "manual_code", new_value: "X" },
        { field: "code_hash", new_value: "h" },
        "not a row",
      ],
    });
    expect(rows.map((row) => row["field"])).toEqual(["monthly_price"]);
  });
});
