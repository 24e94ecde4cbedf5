import { useTheme, type Theme } from "@mui/material/styles";

/** A theme extension for the desktop's own colour choice of reference cards and choices. */
export interface DesktopPalette {
  readonly enabled: boolean;
}

declare module "@mui/material/styles" {
  interface Theme {
    desktopPalette?: DesktopPalette;
  }
  interface ThemeOptions {
    desktopPalette?: DesktopPalette;
  }
}

const off: DesktopPalette = { enabled: false };

export function desktopPalette(theme: Theme): DesktopPalette {
  return theme.desktopPalette ?? off;
}

export function useDesktopPalette(): DesktopPalette {
  return desktopPalette(useTheme());
}
