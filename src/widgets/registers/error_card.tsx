/*
 * Draws a card for a load that failed, with the message `failureText` builds from the failure and
 * a button wired straight to `onRetry`. It keeps no state, so hiding the card once a retry
 * succeeds is up to the caller.
 */
import CloudOffIcon from "@mui/icons-material/CloudOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { failureText, type FailureLike, type Strings } from "../../strings";
import { failureRed } from "./register_palette";

export interface ErrorCardProps {
  readonly strings: Strings;
  readonly failure: FailureLike;
  readonly onRetry: () => void;
}

/** A failed load: the failure's text and a retry button. */
export function ErrorCard({ strings, failure, onRetry }: ErrorCardProps) {
  // `pre-line` keeps line breaks in the failure's text, which would otherwise collapse into
  // spaces.
  return (
    <Card data-testid="error-card" sx={{ p: 3 }}>
      <Stack spacing={1.5} sx={{ alignItems: "center", textAlign: "center" }}>
        <CloudOffIcon sx={{ color: failureRed, fontSize: 40 }} />
        <Typography sx={{ whiteSpace: "pre-line" }}>{failureText(strings, failure)}</Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
          {strings.call("retry")}
        </Button>
      </Stack>
    </Card>
  );
}
