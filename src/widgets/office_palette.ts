import type { Theme } from "@mui/material/styles";

/** The surface tones beside MUI's palette that the office components use. */
export interface OfficeTones {
  readonly outlineVariant: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainerHigh: string;
  readonly onSurfaceVariant: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    office?: OfficeTones;
  }
  interface PaletteOptions {
    office?: OfficeTones;
  }
}

const lightTones: OfficeTones = {
  outlineVariant: "#c6c8b9",
  surfaceContainerLow: "#f5f3e9",
  surfaceContainerHigh: "#e9e8dd",
  onSurfaceVariant: "#45483c",
};

const darkTones: OfficeTones = {
  outlineVariant: "#45483c",
  surfaceContainerLow: "#1c1d16",
  surfaceContainerHigh: "#2a2b24",
  onSurfaceVariant: "#c6c8b9",
};

export function officeTonesFor(mode: "light" | "dark"): OfficeTones {
  return mode === "dark" ? darkTones : lightTones;
}

export function officePalette(theme: Theme): OfficeTones {
  return theme.palette.office ?? officeTonesFor(theme.palette.mode);
}
