/*
 * Checks the pure rules of the dashboard without rendering anything: layout choice, attention
 * cards, row heights, entry dates and priority filtering. Most cases are table rows whose first
 * value or printed input names the test. The permission helpers at the top stand in for the user's
 * rights and are passed to the rules as plain functions.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../base";
import {
  attentionCards,
  attentionItems,
  dashboardLayout,
  entryDate,
  panelRowHeights,
  priorityRows,
  sampleCases,
} from "./dashboard_rules";

const all = (_permission: string) => true;
/**
 * Takes the granted permissions first and returns the check, so a table row can hold a ready-made
 * user.
 */
const only =
  (...permissions: string[]) =>
  (permission: string) =>
    permissions.includes(permission);
const tasks = (count: number): JsonMap[] => Array.from({ length: count }, (_, i) => ({ id: `t-${i}` }));

describe("dashboard layout", () => {
  const published = { editing: false, published: true };
  // The rows pin the order of the checks: editing wins over the role, and outside preview an owner
  // or lawyer gets the personal layout even when a design is published. The role stops mattering
  // in preview.
  it.each([
    ["an owner on live data never sees the published design", published, false, "OFFICE_OWNER", "personal"],
    ["a lawyer on live data gets the personal panels", null, false, "LAWYER", "personal"],
    ["a secretary sees the published design", published, false, "SECRETARY", "published"],
    ["an owner in preview sees it too", published, true, "OFFICE_OWNER", "published"],
    [
      "the design being edited comes first",
      { editing: true, published: false },
      false,
      "OFFICE_OWNER",
      "editing",
    ],
    ["without a design, the fixed layout", null, false, "SECRETARY", "fixed"],
    [
      "an unpublished design in scope is not laid out",
      { editing: false, published: false },
      true,
      "LAWYER",
      "fixed",
    ],
  ] as const)("%s", (_label, design, preview, role, layout) => {
    expect(dashboardLayout(design, preview, role)).toBe(layout);
  });
});

describe("attention strip", () => {
  // Feeds one dashboard to both steps, as the strip does, and keeps just the card types, so the
  // expected lists show order and filling at a glance.
  const cardsOf = (items: number, pending: number, can = all) => {
    const dashboard = { today_tasks: tasks(items), security_attention: { pending_devices: pending } };
    return attentionCards(attentionItems(dashboard, can), dashboard, can).map((card) => card.type);
  };

  // Fillers reach up to four cards and the devices card can take only the first filler place:
  // three items leave one place, four leave none.
  it.each([
    ["three items and a pending device", 3, 1, all, ["item", "item", "item", "devices"]],
    ["four items leave no place for the devices card", 4, 1, all, ["item", "item", "item", "item"]],
    ["five items, five cards", 5, 1, all, ["item", "item", "item", "item", "item"]],
    ["no items, devices pending", 0, 2, all, ["devices", "empty", "empty", "empty"]],
    ["no pending device", 2, 0, all, ["item", "item", "empty", "empty"]],
    [
      "pending devices the user may not approve",
      0,
      1,
      only("tasks.read"),
      ["empty", "empty", "empty", "empty"],
    ],
  ])("%s", (_label, items, pending, can, cards) => {
    expect(cardsOf(items, pending, can)).toEqual(cards);
  });

  it("lists today's tasks, then the sessions needing attention, each with its permission", () => {
    // The sessions come wrapped in an object with "items" and "total", and their one row is still
    // expected in the list.
    const dashboard = { today_tasks: [{ id: "t" }], needs_attention: { items: [{ id: "s" }], total: 1 } };
    expect(attentionItems(dashboard, all).map((item) => [item.kind, item.row.id])).toEqual([
      ["tasks", "t"],
      ["sessions", "s"],
    ]);
    expect(attentionItems(dashboard, only("tasks.read")).map((item) => item.kind)).toEqual(["tasks"]);
  });
});

describe("panel rows", () => {
  // Covers the middle and both limits: 900 gives (900 - 365) / 3 = 178.33, 1200 would give 278.33
  // and is held at 245, 600 would give 78.33 and is raised to 155. The third row is 0.78 of each.
  it.each([
    [900, 178.33, 139.1],
    [1200, 245, 191.1],
    [600, 155, 120.9],
  ])("a window %i high", (height, row, third) => {
    const heights = panelRowHeights(height);
    expect(heights.row).toBeCloseTo(row, 2);
    expect(heights.third).toBeCloseTo(third, 1);
  });
});

describe("entries", () => {
  // The scheduled date wins over the creation date, a value shorter than ten characters stays
  // whole, and a row without dates gives an empty string.
  it.each([
    [{ scheduled_at: "2026-10-20T09:00:00", created_at: "2020-01-01" }, "2026-10-20"],
    [{ due_at: "2026-10" }, "2026-10"],
    [{ created_at: "2026-10-19T10:00:00Z" }, "2026-10-19"],
    [{}, ""],
  ])("dates %j as %s", (row, date) => {
    expect(entryDate(row)).toBe(date);
  });

  it("keeps exactly urgent and high priorities", () => {
    expect(priorityRows(sampleCases(false))).toHaveLength(5);
    // The comparison is case-sensitive, so "Urgent" is dropped along with "low".
    expect(priorityRows([{ priority: "Urgent" }, { priority: "high" }, { priority: "low" }])).toEqual([
      { priority: "high" },
    ]);
  });
});
