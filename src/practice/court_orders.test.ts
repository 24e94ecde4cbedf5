/*
 * Checks the length limits of both draft builders at the last accepted and first refused size, and
 * the day they keep.
 */
import { describe, expect, it } from "vitest";
import { judgmentDraftOf, orderDraftOf } from "./court_orders";

describe("urgent order and judgment drafts", () => {
  it.each([
    {
      name: "an order of 250 units",
      make: () => orderDraftOf({ title: "ق".repeat(250), due_date: "2026-03-08T00:00:00+04:00" }),
      ok: true,
    },
    {
      name: "an order of 251 units",
      make: () => orderDraftOf({ title: "a".repeat(251), due_date: "2026-03-08T00:00:00+04:00" }),
      ok: false,
    },
    {
      name: "a judgment of 20,000 units",
      make: () =>
        judgmentDraftOf({ judgment: "x".repeat(20_000), judgment_date: "2026-03-08T00:00:00+04:00" }),
      ok: true,
    },
    {
      name: "a judgment of 20,001 units",
      make: () =>
        judgmentDraftOf({ judgment: "x".repeat(20_001), judgment_date: "2026-03-08T00:00:00+04:00" }),
      ok: false,
    },
  ])("$name", ({ make, ok }) => {
    // Midnight at +04:00 on 8 March is still 7 March in UTC, so finding "2026-03-08" proves the
    // draft keeps the written day; refusals are matched by their code.
    if (ok) expect(Object.values(make())).toContain("2026-03-08");
    else expect(make).toThrow(expect.objectContaining({ code: "invalid_input" }));
  });
});
