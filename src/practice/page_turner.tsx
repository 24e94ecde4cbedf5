import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Strings } from "../strings";

export interface PageTurnerProps {
  readonly strings: Strings;
  /** The controls' test ids: `<testId>-previous`, `<testId>-page` and `<testId>-next`. */
  readonly testId: string;
  /** Where the list stands, written left to right. */
  readonly label: string;
  readonly previous: boolean;
  readonly next: boolean;
  readonly onTurn: (step: -1 | 1) => void;
  /** Further controls after the next button. */
  readonly children?: ReactNode;
}

/** The previous and next buttons around the list's place, their chevrons pointing along the reading direction. */
export function PageTurner({
  strings,
  testId,
  label,
  previous,
  next,
  onTurn,
  children,
}: PageTurnerProps): ReactNode {
  const turn = (step: -1 | 1, enabled: boolean, title: string) => (
    <Tooltip title={title}>
      <span>
        <IconButton
          data-testid={`${testId}-${step < 0 ? "previous" : "next"}`}
          aria-label={title}
          disabled={!enabled}
          onClick={() => onTurn(step)}
        >
          {step > 0 === strings.isArabic ? <ChevronLeft /> : <ChevronRight />}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
      {turn(-1, previous, strings.call("previous"))}
      <Typography dir="ltr" data-testid={`${testId}-page`}>
        {label}
      </Typography>
      {turn(1, next, strings.call("next"))}
      {children}
    </Box>
  );
}
