/*
 * Checks the pick of important notifications against a clock frozen at noon UTC on 1 March 2026,
 * so that expiry cases can sit one second either side of now. A builder supplies an open,
 * important record and each case overrides just the fields it is about. A table decides whether a
 * single record is kept; the tests after it cover rank order, the limit of two, which duplicate
 * survives, and the input staying untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { importantNotifications } from "./important_notifications";

const now = Date.parse("2026-03-01T12:00:00Z");

beforeEach(() => {
  vi.useFakeTimers();
  // The pick reads `Date.now()` on every call, so without the frozen clock the 2026 expiries would
  // change sides as real time passes.
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * Never reset between tests, so records built without an id stay distinct; a shared id would merge
 * two of them wherever the id stands in for a missing entity.
 */
let nextId = 0;
/**
 * The given fields are spread last, so they also replace a default with null, as the case without
 * a kind needs.
 */
function notification(fields: JsonMap): JsonMap {
  nextId += 1;
  return { id: `n${nextId}`, kind: "task_due", created_at: "2026-03-01T08:00:00Z", ...fields };
}

function ids(records: readonly JsonMap[]): unknown[] {
  return importantNotifications(records).map((record) => record["id"]);
}

describe("importantNotifications", () => {
  // An expiry must lie strictly after now to keep a record open, and one that cannot be read as an
  // instant counts as no expiry. In the offset case 15:30+04:00 is 11:30 UTC, half an hour past.
  it.each<[string, JsonMap, boolean]>([
    ["an open task due", {}, true],
    ["a read one", { read: true, priority: "urgent" }, false],
    ["a resolved one", { resolved: true, priority: "high" }, false],
    ["read given as text is not read", { read: "true" }, true],
    ["expired a second ago", { expires_at: "2026-03-01T11:59:59Z" }, false],
    ["expiring now", { expires_at: "2026-03-01T12:00:00Z" }, false],
    ["expiring a second later", { expires_at: "2026-03-01T12:00:01Z" }, true],
    ["expiry in another offset, already past", { expires_at: "2026-03-01T15:30:00+04:00" }, false],
    ["an empty expiry", { expires_at: "" }, true],
    ["an expiry that is no date", { expires_at: "soon" }, true],
    ["an expiry that is a number", { expires_at: 5 }, true],
    ["a low fee due", { kind: "fee_due", priority: "low" }, true],
    ["an unlisted kind", { kind: "birthday" }, false],
    ["an unlisted kind of normal priority", { kind: "birthday", priority: "normal" }, false],
    ["an unlisted kind of high priority", { kind: "birthday", priority: "high" }, true],
    ["an unlisted kind marked urgent", { kind: "birthday", priority: "urgent" }, true],
    ["a priority in capitals", { kind: "birthday", priority: "HIGH" }, false],
    ["no kind at all, urgent", { kind: null, priority: "urgent" }, true],
    ["a kind named like an object member", { kind: "constructor" }, false],
  ])("a single record: %s → kept %s", (_label, fields, kept) => {
    const record = notification(fields);
    expect(importantNotifications([record])).toEqual(kept ? [record] : []);
  });

  it("orders by the rank of the kind, listed kinds before unlisted urgent ones, and stops at two", () => {
    const records = [
      notification({ id: "other", kind: "birthday", priority: "urgent", created_at: "2026-03-01T11:00:00Z" }),
      notification({ id: "assigned", kind: "task_assigned" }),
      notification({ id: "fee", kind: "fee_due" }),
      notification({ id: "decision", kind: "missing_session_decision", created_at: "2025-01-01" }),
    ];
    // The ranks are 7, 6, 5 and 1 in list order. The decision leads although it is the oldest,
    // because dates are compared only between equal ranks; likewise the newer urgent birthday
    // stays behind the assigned task below.
    expect(ids(records)).toEqual(["decision", "fee"]);
    expect(ids([records[0]!, records[1]!])).toEqual(["assigned", "other"]);
  });

  it("keeps the newest record of one kind and entity, compared as text", () => {
    const records = [
      notification({ id: "old", entity_id: "task-7", created_at: "2026-03-01T08:00:00Z" }),
      notification({ id: "new", entity_id: "task-7", created_at: "2026-03-01T09:00:00Z" }),
      notification({ id: "undated", entity_id: "task-7", created_at: null }),
    ];
    // All three share the key `task_due:task-7`, so just the first after the newest-first sort
    // survives, and the record without a date must not sort ahead of the dated ones.
    expect(ids(records)).toEqual(["new"]);
  });

  it("tells entities apart by kind and id, using the record id where there is no entity", () => {
    // "a" and "b" share the key `task_due:7`, and "3" sorts before "2" when descending, so "a"
    // stays. "d" falls back to its own id. "c" has rank 4 and is cut by the limit of two.
    const records = [
      notification({ id: "a", entity_id: 7, created_at: "3" }),
      notification({ id: "b", entity_id: "7", created_at: "2" }),
      notification({ id: "c", kind: "case_mention", entity_id: 7 }),
      notification({ id: "d", created_at: "1" }),
    ];
    // A number and its text name the same entity; a kind of its own is another key.
    expect(ids(records)).toEqual(["a", "d"]);
    // Both have rank 4 and entity 7, so only the kind in the key keeps them from merging.
    expect(
      ids([records[2]!, notification({ id: "e", kind: "document_pending", entity_id: 7 })]),
    ).toHaveLength(2);
  });

  it("gives nothing for an empty list and leaves the list given as it was", () => {
    expect(importantNotifications([])).toEqual([]);
    const records = [notification({ id: "x", kind: "fee_due" }), notification({ id: "y" })];
    // The expected order is the reverse of the input, so a sort done in place would show up
    // against this copy.
    const before = structuredClone(records);
    expect(ids(records)).toEqual(["y", "x"]);
    expect(records).toEqual(before);
  });
});
