/*
 * Lays out a whole page as a column: a static bar on top, and below it a content area that takes
 * the remaining height and scrolls on its own, so the bar stays in view. It keeps no state and
 * leaves going back to the caller.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A full-height page of its own under a bar with a back button, its title and optional actions. */
export function OwnerPage(props: {
  readonly title: string;
  /**
   * Only mirrors the back arrow, which then points right as back does in right-to-left reading;
   * the texts must arrive already translated.
   */
  readonly arabic: boolean;
  readonly backLabel: string;
  readonly onBack: () => void;
  readonly testId: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton onClick={props.onBack} aria-label={props.backLabel} data-testid="page-back">
            <ArrowBackIcon sx={{ transform: props.arabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
            {props.title}
          </Typography>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto" }}>{props.children}</Box>
    </Box>
  );
}
