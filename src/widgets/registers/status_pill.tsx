import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { UserText } from "../user_text";
import type { Strings } from "../../strings";
import { pillColours } from "./register_palette";

const plainGood = new Set(["approved", "active", "completed", "done", "open"]);

/** The colours of a pill for a server status: solid pills carry case statuses. */
export function pillStyle(solid: boolean, status: string): { background: string; text: string } {
  if (solid) {
    const background =
      status === "open"
        ? pillColours.open
        : status === "on_hold"
          ? pillColours.onHold
          : status === "closed"
            ? pillColours.closed
            : pillColours.otherSolid;
    return { background, text: pillColours.onSolid };
  }
  const colour = plainGood.has(status) ? pillColours.good : pillColours.bad;
  return { background: alpha(colour, 0.09), text: colour };
}

export interface StatusPillProps {
  readonly solid: boolean;
  readonly strings: Strings;
  /** The status as the server sends it; also its text key. */
  readonly status: string;
}

/** A small label for a server status. */
export function StatusPill({ solid, strings, status }: StatusPillProps) {
  const style = pillStyle(solid, status);
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{ display: "inline-block", px: 1, py: 0.25, borderRadius: "6px", bgcolor: style.background }}
    >
      <UserText style={{ fontSize: 12, fontWeight: 600, color: style.text }}>
        {strings.dynamic(status)}
      </UserText>
    </Box>
  );
}
