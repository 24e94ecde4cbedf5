import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from "@material/material-color-utilities";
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

function rolesOf(scheme: DynamicScheme): SeededRoles {
  return {
    onPrimary: hexFromArgb(scheme.onPrimary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    tertiary: hexFromArgb(scheme.tertiary),
    onTertiary: hexFromArgb(scheme.onTertiary),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outline: hexFromArgb(scheme.outline),
    inverseSurface: hexFromArgb(scheme.inverseSurface),
    inverseOnSurface: hexFromArgb(scheme.inverseOnSurface),
  };
}

// Computed once: the seed never changes.
const seeded = {
  light: rolesOf(new SchemeTonalSpot(Hct.fromInt(seedColours.light), false, 0)),
  dark: rolesOf(new SchemeTonalSpot(Hct.fromInt(seedColours.dark), true, 0)),
} as const;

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
