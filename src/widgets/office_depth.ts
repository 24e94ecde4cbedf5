import { createTheme, type CSSObject, type Theme, type ThemeOptions } from "@mui/material/styles";

/** Colour of the depth shadows under raised surfaces. */
export function depthShadowColour(mode: "light" | "dark"): string {
  return mode === "dark" ? "rgba(0, 0, 0, 0.902)" : "rgba(52, 68, 86, 0.467)";
}

/**
 * A Material-style shadow in `colour` for an elevation: a key shadow below and an ambient one around,
 * both growing with the elevation. Offsets are vertical only, so a right-to-left layout needs no mirror.
 */
export function depthShadow(elevation: number, colour: string): string {
  if (elevation <= 0) return "none";
  const key = `0 ${round(elevation * 0.5 + 0.5)}px ${round(elevation * 1.2 + 1)}px -${round(elevation * 0.25)}px`;
  const ambient = `0 ${round(elevation * 0.3)}px ${round(elevation * 2.2 + 2)}px 0`;
  return `${key} ${withAlpha(colour, 0.55)}, ${ambient} ${withAlpha(colour, 0.3)}`;
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/** `colour` (an rgba() text) with its alpha scaled by `factor`. */
export function withAlpha(colour: string, factor: number): string {
  const match = /^rgba?\(([^,]+),([^,]+),([^,)]+)(?:,([^)]+))?\)$/.exec(colour.replace(/\s/g, ""));
  if (!match) return colour;
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${round3(alpha * factor)})`;
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The bevelled rim: light at the top-left, dark at the bottom-right; the light source does not mirror. */
export const rimGradient =
  "linear-gradient(135deg, rgba(255, 255, 255, 0.502) 0%, rgba(255, 255, 255, 0.125) 42%, " +
  "rgba(0, 0, 0, 0.086) 55%, rgba(0, 0, 0, 0.533) 100%)";

/** The rim is drawn only on rounded rectangles of at least 6 by 6. */
export function rimApplies(
  width: number,
  height: number,
  shape: "rectangle" | "circle",
  radius: unknown,
): boolean {
  if (shape !== "rectangle" || width < 6 || height < 6) return false;
  if (radius === undefined || radius === null || radius === 0) return false;
  if (typeof radius === "object") return Object.values(radius as object).some((corner) => Number(corner) > 0);
  return true;
}

/**
 * Styles that paint the rim over an element with rounded corners: a 1.4-wide gradient stroke 0.15 inside the
 * edge, drawn by a pseudo-element that takes the element's own corner radii.
 */
export function rimStyles(pseudo: "&::after" | "&::before" = "&::after"): CSSObject {
  return {
    position: "relative",
    [pseudo]: {
      content: '""',
      position: "absolute",
      inset: "0.15px",
      borderRadius: "inherit",
      padding: "1.4px",
      background: rimGradient,
      pointerEvents: "none",
      mask: "linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)",
      maskComposite: "exclude",
    },
  };
}

/** Styles of an `OfficeRaisedBorder`: the rounded rectangle with its rim. */
export function officeRaisedBorder(radius: number): CSSObject {
  return { borderRadius: `${radius}px`, ...rimStyles() };
}

/** The theme with the raised office look: deeper cards, dialogs, chips and buttons with a bevelled rim. */
export function withOfficeDepth(theme: Theme): Theme {
  const shadow = depthShadowColour(theme.palette.mode);
  const onSurface = theme.palette.text.primary;
  const raised = (base: CSSObject = {}): CSSObject => ({
    ...base,
    ...officeRaisedBorder(10),
    boxShadow: depthShadow(3, shadow),
    "&:active": { boxShadow: depthShadow(1, shadow) },
    "&.Mui-disabled": { boxShadow: "none" },
  });
  const options: ThemeOptions = {
    components: {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            ...officeRaisedBorder(14),
            border: "none",
            boxShadow: depthShadow(5, shadow),
            backgroundImage: "none",
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { ...officeRaisedBorder(14), backgroundImage: "none" } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...officeRaisedBorder(14),
            boxShadow: depthShadow(2, shadow),
            "&:active": { boxShadow: depthShadow(1, shadow) },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: raised(),
          outlined: raised({
            minWidth: 116,
            minHeight: 54,
            padding: "12px 16px",
            color: onSurface,
            "& .MuiButton-startIcon > *:nth-of-type(1), & .MuiButton-endIcon > *:nth-of-type(1)": {
              fontSize: 33,
            },
            "&.Mui-disabled": { color: withAlpha(colourAsRgba(onSurface), 97 / 255), boxShadow: "none" },
          }),
        },
      },
    },
  };
  return createTheme(theme, options);
}

/** A #rrggbb or rgba() colour as an rgba() text. */
export function colourAsRgba(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(colour);
  if (!hex) return colour;
  const [r, g, b] = [hex[1], hex[2], hex[3]].map((part) => parseInt(part as string, 16));
  const alpha = hex[4] === undefined ? 1 : parseInt(hex[4], 16) / 255;
  return `rgba(${r}, ${g}, ${b}, ${round3(alpha)})`;
}
