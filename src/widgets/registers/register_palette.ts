// The fixed colours of the register components; the file pages' own theme is `mobileFileTheme`.

export const pillColours = {
  open: "#b91e30",
  onHold: "#8f5000",
  closed: "#206a44",
  otherSolid: "#505661",
  onSolid: "#ffffff",
  good: "#187849",
  bad: "#ba202b",
} as const;

export const failureRed = "#ba202b";

export const creative = {
  olive: "#394628",
  deepOlive: "#2b3521",
  cream: "#f6f1e7",
  sand: "#e7d2ae",
  surface: "#fbf8f2",
  page: "#f4efe6",
  outline: "#ded4c1",
  orange: "#c4561b",
  subtitle: "#914413",
  ink: "#252a1a",
  container: "#e9dfcb",
  secondaryContainer: "#f6edd9",
  rowCard: "#faf7ef",
  highlightBadge: "#f0dfb7",
  highlightBadgeText: "#69491d",
  badge: "#dce8cf",
  pager: "#f5ecd9",
  onAccent: "#ffffff",
} as const;

/** The touch size of a register's rows and chips, as the theme gives buttons. */
export const registerTouchSize = 48;

/** A tappable chip of a register, as tall as the touch size. */
export const touchChip = { height: "auto", minHeight: registerTouchSize } as const;
