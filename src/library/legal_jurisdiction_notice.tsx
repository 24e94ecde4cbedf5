import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { JsonMap } from "../base";
import { jurisdictionNotice } from "./library_entry";

/** How far the entry binds in Oman: amber brown for comparative references, grey otherwise. */
export function LegalJurisdictionNotice({ entry, arabic }: { entry: JsonMap; arabic: boolean }): ReactNode {
  const notice = jurisdictionNotice(entry, arabic);
  return (
    <Typography
      data-testid="jurisdiction-notice"
      sx={{ fontSize: 12, color: notice.comparative ? "warning.dark" : "text.secondary" }}
    >
      {notice.text}
    </Typography>
  );
}
