/*
 * Draws the feed held by its state object: a title row with a refresh button, an error line when
 * there is one, then a card for each item in the order given. The component keeps no data itself;
 * the button asks the state to load. The error line does not replace the list, so whatever items
 * the state still holds are drawn below it.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, valueText } from "../base";
import { pickText, type TextPair } from "../strings";
import { TesvarNoticeCard } from "../widgets";
import { _PlatformNotificationsPageState } from "./platform_bulletins_state";

const t = {
  title: ["الإشعارات والإعلانات السارية", "Current notifications and announcements"],
  refresh: ["تحديث", "Refresh"],
  none: ["لا توجد إشعارات منشورة حاليًا", "No published notifications"],
} as const satisfies Record<string, TextPair>;

export interface PlatformNotificationsPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The notifications and announcements in force, as the platform's feed delivers them; read only. */
export function PlatformNotificationsPage({ session, arabic }: PlatformNotificationsPageProps): ReactNode {
  // A new session or language changes the dependencies, since the state is constructed with both.
  const state = useScreenState(() => new _PlatformNotificationsPageState(session, arabic), [session, arabic]);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  // Cards are keyed by position, so an item's card is not followed when the order changes. A body
  // that is not a string becomes an empty message, while the title goes through `valueText`.
  // Children do not shrink, so a long feed scrolls instead of squeezing its cards.
  return (
    <Box
      data-testid="platform-notifications"
      sx={{
        p: 2,
        overflow: "auto",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {pick(t.title)}
        </Typography>
        <Tooltip title={pick(t.refresh)}>
          <IconButton
            aria-label={pick(t.refresh)}
            onClick={() => void state.load()}
            data-testid="feed-refresh"
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      {state.error !== undefined && (
        <Typography color="error" data-testid="feed-error">
          {state.error}
        </Typography>
      )}
      {state.items.length === 0 && <Typography data-testid="feed-empty">{pick(t.none)}</Typography>}
      {state.items.map((item, index) => (
        <TesvarNoticeCard
          key={index}
          kind="notifications"
          title={valueText(item["title"])}
          message={typeof item["body"] === "string" ? item["body"] : ""}
        />
      ))}
    </Box>
  );
}
