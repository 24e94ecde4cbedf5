import { describe, expect, it } from "vitest";
import { lanesPerRow, workLane } from "./work_lane";

// Tests run in New York time: the due day is compared in the office's days (UTC+4), not the device's.
const now = new Date(2025, 2, 10, 9, 30);

describe("work lane", () => {
  it.each([
    ["completed, however urgent", { status: "Done", priority: "urgent" }, 3],
    ["an urgent priority in capitals", { status: "open", priority: "URGENT" }, 0],
    ["due yesterday while ongoing", { status: "ongoing", due_at: "2025-03-09T23:00:00+04:00" }, 0],
    // 23:00 in New York is already the next morning in the office.
    [
      "due late the evening before, New York time",
      { status: "ongoing", due_at: "2025-03-09T23:00:00-04:00" },
      2,
    ],
    ["due today at midnight", { status: "ongoing", due_at: "2025-03-10T00:00:00-04:00" }, 2],
    ["due a bare day before today", { due_at: "2025-03-09" }, 0],
    ["in progress with a space", { status: "in progress" }, 2],
    ["pending", { status: "pending" }, 1],
    ["a due date that does not parse", { status: "processing", due_at: "soon" }, 2],
    // Free text that a lenient date reader would take for a past day.
    ["a due week number", { status: "ongoing", due_at: "week 12" }, 2],
    ["a due number", { status: "ongoing", due_at: "1" }, 2],
    ["a due day in another notation", { status: "pending", due_at: "03/01/2025" }, 1],
    ["held", { status: "held", due_at: "2020-01-01" }, 3],
  ])("%s", (_label, item, lane) => {
    expect(workLane(item, now)).toBe(lane);
  });

  it.each([
    [569, false, 2],
    [570, false, 4],
    [400, false, 2],
    [399, false, 1],
    [900, true, 1],
  ])("stands %i wide (one per row: %s) %i lanes in a row", (width, onePerRow, perRow) => {
    expect(lanesPerRow(width, onePerRow)).toBe(perRow);
  });
});
