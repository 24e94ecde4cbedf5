/*
 * Checks that the day and range helpers agree with the general timestamp parser, on valid,
 * malformed and borderline input alike.
 */
import { describe, expect, it } from "vitest";
import { officeDayLabel, parseIsoInstant } from "../strings";
import { entryDay } from "./bag_rules";
import { officeDate, within } from "./distribution_rules";

describe("timestamps read quickly", () => {
  it.each([
    "2026-12-19T19:59:59Z",
    "2026-12-19T20:00:00Z",
    "2026-12-31T23:30:00.123Z",
    "2026-12-31T23:30:00.9999Z",
    "2026-02-29T10:00:00Z",
    "2024-02-29T10:00:00Z",
    "2026-04-31T10:00:00Z",
    "2026-12-19T24:00:00Z",
    "2026-12-19T10:60:00Z",
    "2026-12-19T10:00:00.Z",
    "2026-12-19t10:00:00z",
    "2026-12-19T10:00:00+03:00",
    "2026-12-19 10:00:00Z",
    "2026-12-19T10:00:00",
    "2026-13-01T10:00:00Z",
    "0050-06-01T10:00:00Z",
    "0000-01-01T00:00:00Z",
    "9999-12-31T21:00:00Z",
  ])("%s reads as the general parser reads it", (instant) => {
    expect(entryDay({ scheduled_at: instant })).toBe(officeDayLabel(instant));
    const parsed = parseIsoInstant(instant);
    // The office day runs four hours ahead of UTC: 19:59:59Z on 19 December is still the 19th,
    // 20:00:00Z already the 20th. Unreadable input must give an empty string.
    expect(officeDate(instant)).toBe(
      parsed === undefined ? "" : new Date(parsed + 4 * 3_600_000).toISOString().slice(0, 10),
    );
    if (parsed !== undefined) {
      // One-millisecond ranges pin down the exact instant and show that a range includes its
      // start.
      expect(within(instant, { start: parsed, end: parsed + 1 })).toBe(true);
      expect(within(instant, { start: parsed + 1, end: parsed + 2 })).toBe(false);
    }
  });
});
