import type { Theme } from "@mui/material/styles";

/** The custom property a dark surface sets to `onDarkFocusRing`, so the one ring stands out there too. */
export const focusRingColour = "--office-focus-ring";

/** The surface tones beside MUI's palette that the office components use. */
export interface OfficeTones {
  readonly outlineVariant: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainerHigh: string;
  readonly onSurfaceVariant: string;
  /** The brand's red: the avatar, the selected sidebar entry, a page's stand-in artwork. */
  readonly brand: string;
  /** A chosen chip or calendar day, written in `onBrand`. */
  readonly brandFill: string;
  readonly brandRim: string;
  readonly onBrand: string;
  /** The calculators' red, as on their reports: the debt workspace's current step. */
  readonly calculatorRed: string;
  /** The accent line of register strips and notices. */
  readonly register: string;
  /** The work board's lanes: urgent, upcoming, in progress, completed. */
  readonly lanes: readonly [urgent: string, upcoming: string, inProgress: string, completed: string];
  /** The urgent mark and its glow. */
  readonly urgentMark: string;
  /** Reference cards and choices keep their own red and ink on white in both brightnesses. */
  readonly reference: string;
  readonly referenceInk: string;
  readonly referenceSurface: string;
  /** The sidebar is dark in both brightnesses. */
  readonly sidebar: string;
  readonly sidebarTitle: string;
  readonly onSidebar: string;
  readonly onSidebarMuted: string;
  readonly sidebarEntry: string;
  readonly sidebarIcon: string;
  /** The monogram and the phone bar keep the brand's olive. */
  readonly mark: string;
  readonly onMark: string;
  /** The sign-in card and its rim; the drawer's entries. */
  readonly card: string;
  readonly cardRim: string;
  readonly cardSelected: string;
  /** Messages that report success or a refusal. */
  readonly positive: string;
  readonly negative: string;
  /** Text on the secondary (orange) fill. */
  readonly onAction: string;
  /** A read notice: white paper with its own muted ink; the bell's tint unread and read. */
  readonly readSurface: string;
  readonly readTitle: string;
  readonly readMuted: string;
  readonly alertTint: string;
  readonly alertTintRead: string;
  /** A plan offer card's discount badge, and the faint red its background fades to. */
  readonly offerBadge: string;
  readonly offerTint: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    office?: OfficeTones;
  }
  interface PaletteOptions {
    office?: OfficeTones;
  }
}

// The tones both brightnesses share.
const fixedTones = {
  brand: "#c00c1b",
  brandFill: "#aa1528",
  brandRim: "#b81b30",
  onBrand: "#ffffff",
  calculatorRed: "#ba202b",
  reference: "#d10c35",
  referenceInk: "#17171b",
  referenceSurface: "#ffffff",
  sidebar: "#111215",
  sidebarTitle: "#e7d2ae",
  onSidebar: "#ffffff",
  onSidebarMuted: "#9e9ea4",
  sidebarEntry: "#c6c7cd",
  sidebarIcon: "#eeeeef",
  mark: "#394628",
  onMark: "#e7d2ae",
  onAction: "#2b3521",
  readSurface: "#ffffff",
  readTitle: "#20232a",
  readMuted: "#545862",
  alertTint: "#ff4050",
  alertTintRead: "#ab5865",
  offerBadge: "#B91C32",
  offerTint: "#CE283E",
} as const;

const lightTones: OfficeTones = {
  ...fixedTones,
  outlineVariant: "#c6c8b9",
  surfaceContainerLow: "#f5f3e9",
  surfaceContainerHigh: "#e9e8dd",
  onSurfaceVariant: "#45483c",
  register: "#a81728",
  lanes: ["#c62828", "#e65100", "#1565c0", "#2e7d32"],
  urgentMark: "#b71c1c",
  card: "#faf7ef",
  cardRim: "#e7d2ae",
  cardSelected: "#e7d2ae",
  positive: "#187849",
  negative: "#ba202b",
};

const darkTones: OfficeTones = {
  ...fixedTones,
  outlineVariant: "#45483c",
  surfaceContainerLow: "#1c1d16",
  surfaceContainerHigh: "#2a2b24",
  onSurfaceVariant: "#c6c8b9",
  register: "#f24c59",
  lanes: ["#ef9a9a", "#ffe082", "#81d4fa", "#a5d6a7"],
  urgentMark: "#ef9a9a",
  card: "#343d2d",
  cardRim: "#515b48",
  cardSelected: "#394628",
  positive: "#8fd8a8",
  negative: "#ffb4ab",
};

export function officeTonesFor(mode: "light" | "dark"): OfficeTones {
  return mode === "dark" ? darkTones : lightTones;
}

export function officePalette(theme: Theme): OfficeTones {
  return theme.palette.office ?? officeTonesFor(theme.palette.mode);
}
