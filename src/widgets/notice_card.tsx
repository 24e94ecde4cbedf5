/*
 * Draws one notice as a card whose look follows three inputs: the read state, the kind and whether
 * a tap handler was given. Colours come from the office tones of the current theme, and the
 * theme's direction picks the label language and the way the chevron points. The kind goes to
 * `JourneyIcon`, which looks up the artwork; the fallback glyph chosen here matters only when that
 * lookup or the image load fails.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Description from "@mui/icons-material/Description";
import DoneAll from "@mui/icons-material/DoneAll";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { shownText } from "../base";
import { IsolatedRuns } from "./isolated_runs";
import { JourneyIcon } from "./office_icon";
import { PriorityPulse } from "./priority_pulse";
import { officePalette } from "./office_palette";

export interface TesvarNoticeCardProps {
  readonly title: string;
  /**
   * Absent and empty text are treated alike: no message row is drawn.
   */
  readonly message?: string;
  /** A journey key: the page or kind of record that the notice is about. */
  readonly kind: string;
  readonly important?: boolean;
  /** True or false for a notification that has a read state; absent for other notices. */
  readonly read?: boolean | undefined;
  /**
   * Its presence turns the row into a `CardActionArea` and adds the pointer cursor and the
   * chevron; without it the row is a plain div.
   */
  readonly onTap?: (() => void) | undefined;
}

/** One notice: its icon, title and message, a read mark, the priority pulse when important. */
export function TesvarNoticeCard({
  title,
  message = "",
  kind,
  important = false,
  read,
  onTap,
}: TesvarNoticeCardProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const arabic = theme.direction === "rtl";
  const tones = officePalette(theme);
  // Absent and false both get the unread look; only the card's `data-read` tells them apart, as
  // "none" and "false".
  const isRead = read === true;
  // A read card is white in dark mode too, so its message, tick and chevron need the fixed dark
  // ink; the theme's pale dark-mode text would vanish on it.
  const muted = isRead ? tones.readMuted : tones.onSurfaceVariant;
  const notifications = kind === "notifications";
  // Only the "notifications" kind gets a label: with `read` false it is "Unread" in a
  // left-to-right theme. For other kinds it stays undefined, which leaves the icon decorative.
  const readLabel =
    read === undefined || !notifications
      ? undefined
      : arabic
        ? read
          ? "مقروء"
          : "غير مقروء"
        : read
          ? "Read"
          : "Unread";
  // `borderInlineStart` must come after `border`, which would otherwise reset the accent edge;
  // being logical, that edge sits on the right in right-to-left text.
  return (
    <Card
      data-testid="notice-card"
      data-read={read === undefined ? "none" : String(read)}
      sx={{
        mb: "7px",
        borderRadius: "14px",
        border: `1px solid ${tones.outlineVariant}`,
        borderInlineStart: `3px solid ${tones.register}`,
        overflow: "hidden",
        cursor: onTap ? "pointer" : "default",
        boxShadow: dark ? "0 6px 12px -2px rgba(0, 0, 0, 0.824)" : "0 3px 7px -1px rgba(0, 0, 0, 0.431)",
        background: isRead
          ? tones.readSurface
          : `linear-gradient(180deg, ${tones.surfaceContainerLow}, ${tones.surfaceContainerHigh})`,
      }}
    >
      <Box
        component={onTap ? CardActionArea : "div"}
        {...(onTap ? { onClick: onTap } : {})}
        sx={{ display: "flex", alignItems: "center", justifyContent: "start", px: "14px", py: "9px" }}
      >
        <JourneyIcon
          journey={kind}
          fallback={notifications ? NotificationsActive : Description}
          size={34}
          label={readLabel}
          tint={notifications ? (isRead ? tones.alertTintRead : tones.alertTint) : undefined}
        />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="div"
            dir="auto"
            sx={{
              fontSize: theme.typography.pxToRem(18),
              lineHeight: 1.25,
              fontWeight: 800,
              color: isRead ? tones.readTitle : "text.primary",
            }}
          >
            {shownText(title)}
          </Box>
          {message ? (
            <Box
              component="div"
              dir="auto"
              sx={{ fontWeight: 600, color: muted, fontSize: theme.typography.pxToRem(14) }}
            >
              <IsolatedRuns>{message}</IsolatedRuns>
            </Box>
          ) : null}
        </Box>
        {isRead ? <DoneAll aria-hidden sx={{ fontSize: 16, color: muted }} /> : null}
        {important ? <PriorityPulse /> : null}
        {onTap ? (
          <ChevronRight
            aria-hidden
            data-testid="notice-chevron"
            sx={{
              fontSize: 20,
              color: isRead ? muted : "inherit",
              transform: arabic ? "scaleX(-1)" : "none",
            }}
          />
        ) : null}
      </Box>
    </Card>
  );
}
