/*
 * Checks that taking the reload ticket empties the window name whatever it held, and accepts 1 to
 * 64 letters, digits, hyphens or underscores; 65 is refused.
 */
import { describe, expect, it } from "vitest";
import { takeReloadTicket } from "./page_guard";

describe("the reload ticket in the window name", () => {
  it.each([
    ["a ticket", "Ab-_09".repeat(7), "Ab-_09".repeat(7)],
    ["nothing", "", undefined],
    ["a name that is no ticket", "other window", undefined],
    ["a name too long for a ticket", "a".repeat(65), undefined],
  ])("takes %s and leaves the name empty", (_what, name, taken) => {
    const page = { name };
    expect(takeReloadTicket(page)).toBe(taken);
    expect(page.name).toBe("");
  });
});
