/*
 * Lays out one governance panel as a column of divider, heading, optional secondary line and the
 * caller's children, keeping no state of its own.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** The frame the governance panels share: a rule, a heading and an optional lead line. */
export function GovernanceSection({
  testId,
  title,
  lead,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Left out, no line is drawn. An empty text still gets its own element, because only undefined
   * is tested.
   */
  lead?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1 }}>
      <Divider />
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {lead !== undefined ? (
        <Typography variant="body2" color="text.secondary">
          {lead}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}
