// The approved dashboard's quick actions and attention strip.
import AssignmentIcon from "@mui/icons-material/Assignment";
import BalanceIcon from "@mui/icons-material/Balance";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";

import DevicesIcon from "@mui/icons-material/Devices";

import MicIcon from "@mui/icons-material/Mic";

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, type CSSProperties, type ReactNode, type RefObject } from "react";

import { text } from "../../base";
import { recordTitle } from "../../strings";

import { useElementWidth } from "../element_width";
import { UserText } from "../user_text";

import { allowedActions, attentionCards, attentionItems, type AttentionCard } from "./dashboard_rules";
import { dashboardTexts } from "./dashboard_texts";

import { virtualFrom, type Parts } from "./approved_dashboard_props";

/**
 * A theme palette path, not a CSS colour: "sx" resolves it for "color" and "bgcolor", so it has to
 * stay inside "sx" props and would mean nothing in a plain "style".
 */
const red = "error.main";

/** `quickActions`: the allowed actions side by side, the first in red. */
export function QuickActions({ parts }: { parts: Parts }) {
  const actions = allowedActions(parts.quickActions);
  // This return also skips the voice note below, so a preview with no allowed action shows just
  // this message. It keeps the 82px height of the filled row, so what lies beneath does not move.
  if (actions.length === 0) {
    return (
      <Box data-testid="dashboard-quick-actions" sx={{ height: 82, display: "grid", placeItems: "center" }}>
        <Typography color="text.secondary">{parts.pair(dashboardTexts.noActions)}</Typography>
      </Box>
    );
  }
  // In preview the tiles get no handler, which disables them, and a voice note tile joins at the
  // end. That tile has flex 2 against 1 for an action, so with four actions it takes two of six
  // shares of the width left after the gaps.
  return (
    <Box data-testid="dashboard-quick-actions" sx={{ display: "flex", gap: 1, height: 82 }}>
      {actions.map((action, index) => (
        <Tile
          key={index}
          first={index === 0}
          icon={<action.icon />}
          label={action.label}
          onTap={parts.preview ? undefined : action.run}
        />
      ))}
      {parts.preview ? (
        <Paper
          variant="outlined"
          data-testid="dashboard-voice-note"
          sx={{
            flex: 2,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            borderRadius: 2,
          }}
        >
          <MicIcon sx={{ color: red }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{parts.pair(dashboardTexts.voiceNote)}</Typography>
            <Typography variant="caption" color="text.secondary">
              {parts.pair(dashboardTexts.visualOnly)}
            </Typography>
          </Box>
        </Paper>
      ) : null}
    </Box>
  );
}

/**
 * Draws one action with its colours swapped by "first": white on red for the leading tile, red
 * icon on white for the others. "minWidth: 0" lets equal tiles shrink below their label's width,
 * and the label is then cut after two lines.
 */
function Tile({
  first,
  icon,
  label,
  onTap,
}: {
  first: boolean;
  icon: ReactNode;
  label: string;
  /**
   * Undefined disables the button, which is how the preview keeps the real actions from running.
   */
  onTap: (() => void) | undefined;
}) {
  return (
    <Paper
      variant={first ? "elevation" : "outlined"}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 2,
        overflow: "hidden",
        bgcolor: first ? red : "common.white",
        color: first ? "common.white" : "text.primary",
      }}
    >
      <ButtonBase
        data-testid="dashboard-quick-action"
        disabled={onTap === undefined}
        onClick={onTap}
        sx={{ width: "100%", height: "100%", flexDirection: "column", gap: 0.5, px: 1 }}
      >
        <Box sx={{ color: first ? "common.white" : red, display: "flex" }}>{icon}</Box>
        <Typography
          sx={{
            fontWeight: 700,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/** `attention`: the sideways strip of at least four cards. */
export function AttentionStrip({ parts }: { parts: Parts }) {
  // The ref has two uses: it measures the scrolling box, and VirtualCards receives it as the
  // element whose scroll position it follows.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The permission check goes in twice because the first call filters rows by it and the second
  // decides on the devices card.
  const cards = attentionCards(attentionItems(parts.display, parts.can), parts.display, parts.can);
  // Four cards and the three 8px gaps between them fill the visible width: 1024px gives (1024 -
  // 24) / 4 = 250px. A width of 24px or less gives 0, which the drawing code below treats as not
  // yet measured and replaces with a fallback.
  const cardWidth = Math.max(0, (width - 24) / 4);
  // Up to 39 cards are all drawn in a flex row; from 40 on the virtual strip takes over. Both
  // branches put the same test ids and "data-card" values on their cards, so a change to one
  // belongs in the other too.
  return (
    <Box
      ref={ref}
      data-testid="attention-strip"
      sx={{ height: "100%", overflowX: "auto", overflowY: "hidden" }}
    >
      {cards.length >= virtualFrom ? (
        <VirtualCards parts={parts} cards={cards} cardWidth={cardWidth} scroller={ref} />
      ) : (
        <Box sx={{ display: "flex", gap: "8px", height: "100%", py: 0.5, boxSizing: "border-box" }}>
          {cards.map((card, index) => (
            <Box
              key={index}
              data-testid={`attention-card-${index}`}
              data-card={card.type}
              sx={{ width: cardWidth || "25%", flexShrink: 0 }}
            >
              <AttentionCardView parts={parts} card={card} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The part of the placement that is the same for every slot; the start offset and width are added
 * per card. The 4px block padding matches "py: 0.5" of the plain strip under the default theme
 * spacing.
 */
const cardSlotStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  height: "100%",
  paddingBlock: 4,
  boxSizing: "border-box",
};

/**
 * The virtualizer's scroll state lives here, so scrolling redraws this component and not
 * AttentionStrip. The "cards" array and its objects therefore keep their identity while scrolling,
 * which the memo on AttentionCardView depends on.
 */
function VirtualCards({
  parts,
  cards,
  cardWidth,
  scroller,
}: {
  parts: Parts;
  cards: readonly AttentionCard[];
  cardWidth: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const strip = useVirtualizer({
    count: cards.length,
    horizontal: true,
    isRtl: useTheme().direction === "rtl",
    // Read through a function because the ref is filled only once the box has been mounted, after
    // this first render.
    getScrollElement: () => scroller.current,
    // The 200px fallback must equal the one in the slot's style below, or offsets and drawn widths
    // would disagree.
    estimateSize: () => cardWidth || 200,
    gap: 8,
    overscan: 4,
  });
  // The virtualizer keeps the sizes it has already worked out, so a new card width alone would
  // leave cards at their old offsets. Measuring again drops those sizes and lays the strip out
  // anew.
  useEffect(() => strip.measure(), [strip, cardWidth]);
  // The full length of the strip, which gives the scrollbar its range although few cards exist: 40
  // cards of 250px with 39 gaps of 8px make 10312px.
  return (
    <Box sx={{ position: "relative", height: "100%", width: strip.getTotalSize() }}>
      {strip.getVirtualItems().map((item) => {
        // The cast holds because the virtualizer's count is "cards.length", so its indexes stay
        // inside the array.
        const card = cards[item.index] as AttentionCard;
        return (
          // A plain element placed by a plain style: the place changes with every scroll, and a style class per
          // place would be hashed and added to the page's styles on each frame.
          <div
            key={item.key}
            data-testid={`attention-card-${item.index}`}
            data-card={card.type}
            style={{ ...cardSlotStyle, insetInlineStart: item.start, width: cardWidth || 200 }}
          >
            <AttentionCardView parts={parts} card={card} />
          </div>
        );
      })}
    </Box>
  );
}

/** A card drawn again only when it changes, not on every scroll of the strip. */
const AttentionCardView = memo(function AttentionCardView({
  parts,
  card,
}: {
  parts: Parts;
  card: AttentionCard;
}) {
  const { pair, preview } = parts;
  // Capitalised so that JSX takes it as a component; inside this function it hides the global
  // Symbol.
  const Symbol =
    card.type === "item"
      ? card.item.kind === "sessions"
        ? BalanceIcon
        : AssignmentIcon
      : card.type === "devices"
        ? DevicesIcon
        : CheckCircleOutlineIcon;
  // In preview the row's "title" is shown as stored, while live rows go through "recordTitle". The
  // two filler cards take fixed texts instead.
  const title =
    card.type === "item"
      ? preview
        ? text(card.item.row, "title")
        : recordTitle(card.item.row)
      : pair(card.type === "devices" ? dashboardTexts.devicesWaiting : dashboardTexts.nothingUrgent);
  // The empty card has no "run", so its button is disabled below and its label serves as a plain
  // notice. Preview disables the button for the other cards as well.
  const button =
    card.type === "item"
      ? { label: pair(dashboardTexts.viewDetails), run: () => parts.open(card.item.row, card.item.kind) }
      : card.type === "devices"
        ? { label: pair(dashboardTexts.reviewDevices), run: () => parts.navigate("devices") }
        : { label: pair(dashboardTexts.nothingToReview), run: undefined };
  return (
    <Paper
      variant="outlined"
      sx={{
        height: "100%",
        p: 0.75,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        borderRadius: 2,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, flexShrink: 0 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: 1,
            bgcolor: red,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <Symbol sx={{ color: "common.white", fontSize: 18 }} />
        </Box>
        <Typography
          variant="body2"
          component="div"
          data-testid="attention-card-title"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
        >
          <UserText dir="auto" maxLines={2} block>
            {title}
          </UserText>
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        color="error"
        size="small"
        data-testid="attention-card-action"
        disabled={preview || button.run === undefined}
        onClick={button.run}
      >
        {button.label}
      </Button>
    </Paper>
  );
});
