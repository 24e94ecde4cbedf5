/*
 * Derives the tonal-spot scheme again from each seed and compares every stored role with it, so a
 * changed seed or a mistyped colour in the table fails here.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { seedColours, seededRoles, type SeededRoles } from "./seed_palette";

describe("seeded colour roles", () => {
  it.each(["light", "dark"] as const)("are the tonal-spot scheme of the %s seed", (mode) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seedColours[mode]), mode === "dark", 0);
    const roles = seededRoles(mode);
    const derived = Object.fromEntries(
      (Object.keys(roles) as (keyof SeededRoles)[]).map((role) => [role, hexFromArgb(scheme[role])]),
    );
    expect(roles).toEqual(derived);
  });
});
