/** The registers' own colours: the dark header card, its alert and amber figures, the client table's case count. */
export const registerTones = {
  header: "#2b3521",
  onHeader: "#ffffff",
  alert: "#ff7583",
  amber: "#f5c451",
  caseCount: "#d7192d",
  sand: "#e7d2ae",
  onSand: "#394628",
} as const;
