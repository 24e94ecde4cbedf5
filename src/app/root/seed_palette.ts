import type { PaletteOptions } from "@mui/material/styles";

/** The seed (and primary) colour of each brightness. */
export const seedColours = { light: 0xff394628, dark: 0xffe7d2ae } as const;

/** The colour roles the fixed palette leaves open, taken from the tonal scheme of the seed. */
export interface SeededRoles {
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

// The tonal-spot scheme of each seed, derived once with the Material colour utilities; a test derives it
// again from the seeds, so the table can't drift from them.
const seeded: Readonly<Record<"light" | "dark", SeededRoles>> = {
  light: {
    onPrimary: "#ffffff",
    onSecondary: "#ffffff",
    error: "#ba1a1a",
    onError: "#ffffff",
    tertiary: "#386663",
    onTertiary: "#ffffff",
    onSurfaceVariant: "#44483d",
    outline: "#75796c",
    inverseSurface: "#2f312a",
    inverseOnSurface: "#f1f2e6",
  },
  dark: {
    onPrimary: "#402d00",
    onSecondary: "#3b2f15",
    error: "#ffb4ab",
    onError: "#690005",
    tertiary: "#b1cfa8",
    onTertiary: "#1e361b",
    onSurfaceVariant: "#d1c5b4",
    outline: "#998f80",
    inverseSurface: "#ebe1d4",
    inverseOnSurface: "#353027",
  },
};

export function seededRoles(mode: "light" | "dark"): SeededRoles {
  return seeded[mode];
}

/** The palette entries that come from the seed, laid over the fixed ones. */
export function seededPalette(mode: "light" | "dark"): PaletteOptions {
  const roles = seeded[mode];
  return {
    primary: { main: mode === "light" ? "#394628" : "#e7d2ae", contrastText: roles.onPrimary },
    secondary: { main: "#f98936", contrastText: roles.onSecondary },
    error: { main: roles.error, contrastText: roles.onError },
    info: { main: roles.tertiary, contrastText: roles.onTertiary },
    text: { secondary: roles.onSurfaceVariant },
  };
}
