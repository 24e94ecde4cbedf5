import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { createContext, useContext, useId, type ReactNode } from "react";
import { shownText } from "../base";
import type { Strings } from "../strings";
import { ScrolledRegion } from "./scrolled_region";

/** A page bar's title that stays whole on a phone: a step smaller, and on a second line when it must. */
export const barTitleSx = (theme: Theme) =>
  ({
    flex: 1,
    minWidth: 0,
    overflowWrap: "anywhere",
    [theme.breakpoints.down("sm")]: { fontSize: theme.typography.pxToRem(17) },
  }) as const;

export interface BackBarPageProps {
  readonly strings: Strings;
  readonly title: string;
  readonly onBack: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** The id of the page title, which names the page's scrolling column. */
const TitleId = createContext<string | undefined>(undefined);

/** A full-height page under a plain bar with a back button and its title. */
export function BackBarPage({ strings, title, onBack, testId, children }: BackBarPageProps): ReactNode {
  const titleId = useId();
  return (
    <Box
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
      data-testid={testId}
    >
      {/* A title that wraps on a narrow window grows the bar; the page below gives up the room. */}
      <AppBar position="static" color="default" elevation={0} sx={{ flexShrink: 0 }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton onClick={onBack} aria-label={strings.call("close")} data-testid="page-back">
            <ArrowBackIcon sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography id={titleId} variant="h6" sx={{ flex: 1, minWidth: 0 }}>
            {shownText(title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <TitleId value={titleId}>{children}</TitleId>
    </Box>
  );
}

/** The page's scrolling column of cards, each at its own height. */
export function BackBarColumn({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <ScrolledRegion
      labelledBy={useContext(TitleId)}
      sx={{
        flex: 1,
        overflow: "auto",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        "& > *": { flexShrink: 0 },
      }}
    >
      {children}
    </ScrolledRegion>
  );
}
