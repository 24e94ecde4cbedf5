// The fixed colours of the case statuses in the donut.
export const caseStatusColours = {
  open: "#e12536",
  on_hold: "#e0a800",
  closed: "#34a46e",
} as const;
