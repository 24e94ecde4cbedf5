/*
 * Draws the library's category cards and the bookshelf on the last one. The grid measures itself
 * and the window, turns both into one layout and hands it, with its own props, to every card, so
 * the sizes change together. A card finds its row by index, and the index also decides its
 * colours, type sizes and decoration, so the order of referenceCards matters here. Counts and
 * recent laws come in through the props, and a click goes back out through onOpen with the row's
 * key. The shelf is painted on a canvas by an effect that follows its measured width.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import type { JsonMap } from "../base";
import { Strings } from "../strings";
import { useElementWidth } from "../widgets/element_width";
import { entryText } from "./library_entry";
import {
  argbColour,
  referenceCards,
  referenceCount,
  referenceLayout,
  shelfBandColour,
  shelfBoardColour,
  shelfSpines,
  type ReferenceLayout,
} from "./library_reference_layout";
import { libraryPictureUrl } from "./library_pictures";

export interface LibraryReferenceGridProps {
  arabic: boolean;
  /**
   * While false, every card shows a dash instead of a number, whatever countsByKind holds.
   */
  hasSummary: boolean;
  /**
   * Keyed like the rows of referenceCards, plus "reference", which is added to the books. A kind
   * that is absent counts as 0.
   */
  countsByKind: Readonly<Record<string, number | undefined>>;
  /**
   * Only the first three are shown, on the featured card; an empty list leaves out their strip.
   */
  recentLaws: readonly JsonMap[];
  /**
   * Receives the key of the clicked card's row, for example "gazette".
   */
  onOpen: (kind: string) => void;
}

/**
 * Kept outside the component so that its identity is stable: useSyncExternalStore subscribes anew
 * whenever it is given a different function.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The six category cards: the featured laws, four in pairs, and the books with their shelf. */
export function LibraryReferenceGrid(props: LibraryReferenceGridProps): ReactNode {
  // The window's width decides only the compact measures. The columns follow the grid's own width,
  // so a narrow pane in a wide window still stacks its cards.
  const screenWidth = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const layout = referenceLayout(screenWidth, width);
  const { gap, cell, rowHeight } = layout;
  // The props are spread last, so a prop added to the grid under the name index, width, height or
  // layout would override the value given here.
  const card = (index: number, cardWidth: number | string, height: number) => (
    <ReferenceCard key={index} index={index} width={cardWidth} height={height} layout={layout} {...props} />
  );
  // The outer box is rendered even at width 0 because its ref is what gets measured; the cards
  // wait for a positive width, as the cell sizes would otherwise be negative.
  return (
    <Box ref={ref} data-testid="library-reference-grid" data-wide={layout.wide} sx={{ width: "100%" }}>
      {width > 0 && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
          <Box sx={{ display: "flex", flexDirection: layout.wide ? "row" : "column", gap: `${gap}px` }}>
            {card(0, layout.featuredWidth, layout.featuredHeight)}
            <Box sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
              {[
                [1, 2],
                [3, 4],
              ].map((pair) => (
                <Box key={pair[0]} sx={{ display: "flex", gap: `${gap}px` }}>
                  {pair.map((index) => card(index, cell, rowHeight))}
                </Box>
              ))}
            </Box>
          </Box>
          {card(5, width, rowHeight)}
        </Box>
      )}
    </Box>
  );
}

/**
 * One card as a button: a background, an optional picture shown twice (large and faint in the
 * corner, then at its proper size), the title, count and line, and the extras of cards 0 and 5.
 * Its children are positioned absolutely, so the given width and height alone fix its size and
 * long text cannot stretch it.
 */
function ReferenceCard({
  index,
  width,
  height,
  layout,
  arabic,
  hasSummary,
  countsByKind,
  recentLaws,
  onOpen,
}: LibraryReferenceGridProps & {
  index: number;
  width: number | string;
  height: number;
  layout: ReferenceLayout;
}): ReactNode {
  const theme = useTheme();
  const strings = Strings.forDirection(arabic);
  // An index outside the list falls back to the first row; the grid itself passes 0 to 5.
  const row = referenceCards[index] ?? referenceCards[0]!;
  const dark = theme.palette.mode === "dark";
  const featured = index === 0;
  // Cards 0 and 1 keep their gradient in both themes, so their text is white in both and they have
  // no border.
  const onBrand = index <= 1;
  const p = layout.picture(index);
  // Where this is set it wins over surface; cards 2 to 5 leave it undefined and take the theme's
  // surface.
  const face =
    index === 0
      ? `radial-gradient(circle at top left, ${argbColour(0xff752139)}, ${argbColour(0xff1e1e25)}, ${argbColour(0xff0b0b0d)})`
      : index === 1
        ? `linear-gradient(to bottom right, ${argbColour(0xffff2d4b)}, ${argbColour(0xffd7132f)}, ${argbColour(0xff8e0c1e)})`
        : undefined;
  // In the dark theme all plain cards share the paper colour; in the light one card 4 is a light
  // grey and the others are white.
  const surface = dark
    ? theme.palette.background.paper
    : index === 4
      ? argbColour(0xfff6f6f8)
      : theme.palette.common.white;
  const colour = onBrand ? theme.palette.common.white : theme.palette.text.primary;
  const inset = featured ? 22 : 16;
  // The night variant is a separate file, so a picture needs both: "i-stamp" gives i-stamp.webp in
  // light and i-stamp-night.webp in dark.
  const picture = row.picture ? `assets/library/${row.picture}${dark ? "-night" : ""}.webp` : undefined;
  // A picture the bundle lacks still gives a string here, so the card tries to load it and
  // ReferencePicture hides it on failure.
  const pictureUrl = picture ? libraryPictureUrl(picture) : undefined;
  const count = referenceCount(row.key, hasSummary, countsByKind);
  const titleSize = featured ? (layout.compact ? 21 : 24) : 15.5;
  // Narrow and wide exclude each other (at most 460, above 780). In a grid 600 wide the featured
  // count is 38, while the other cards get 22 or 25 by the window's width.
  const countSize = featured ? (layout.narrow ? 36 : layout.wide ? 44 : 38) : layout.compact ? 22 : 25;
  return (
    <ButtonBase
      data-testid="library-reference-card"
      data-kind={row.key}
      data-picture={picture}
      onClick={() => onOpen(row.key)}
      sx={{
        position: "relative",
        overflow: "hidden",
        flexShrink: 0,
        width,
        height,
        borderRadius: "22px",
        background: face ?? surface,
        border: onBrand ? "none" : `1px solid ${alpha(theme.palette.divider, 0.18)}`,
        color: colour,
        display: "block",
        textAlign: "start",
      }}
    >
      {pictureUrl && (
        <>
          <ReferencePicture
            src={pictureUrl}
            size={featured ? 320 : 160}
            style={{
              position: "absolute",
              insetInlineEnd: featured ? -70 : -34,
              bottom: featured ? -90 : -40,
              transform: "rotate(-0.21rad)",
              opacity: featured ? 0.07 : 0.06,
            }}
          />
          <ReferencePicture
            src={pictureUrl}
            size={p}
            style={{ position: "absolute", insetInlineEnd: featured ? 20 : 14, top: featured ? 20 : 14 }}
          />
        </>
      )}
      {index === 5 && <Shelf />}
      <Box
        sx={{
          position: "absolute",
          insetInlineStart: inset,
          ...(featured ? { top: inset } : { bottom: inset }),
          insetInlineEnd: featured ? p + 30 : index === 5 ? "57%" : 12,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Typography sx={{ fontSize: titleSize, fontWeight: 700, color: "inherit" }}>
          {strings.pair(row.title)}
        </Typography>
        <Typography
          data-testid="library-reference-count"
          sx={{ fontSize: countSize, fontWeight: 700, lineHeight: 1.15, color: "inherit" }}
        >
          {count}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            opacity: 0.74,
            color: "inherit",
            display: "-webkit-box",
            WebkitLineClamp: featured || index === 5 ? 3 : 1,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {strings.pair(row.line)}
        </Typography>
      </Box>
      {featured && recentLaws.length > 0 && (
        <Box
          data-testid="library-recent-laws"
          sx={{
            position: "absolute",
            insetInline: 22,
            bottom: 22,
            display: "flex",
            flexWrap: "wrap",
            gap: "5px",
          }}
        >
          {recentLaws.slice(0, 3).map((entry, position) => (
            <Box
              key={position}
              component="span"
              dir="auto"
              sx={{
                maxWidth: "100%",
                fontSize: 12,
                color: "common.white",
                bgcolor: alpha(theme.palette.common.white, 0.12),
                borderRadius: "20px",
                px: 1.25,
                py: 0.5,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {entryText(entry, "title") ?? ""}
            </Box>
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * A decorative square picture, hidden from screen readers and transparent to the pointer, so
 * clicks reach the card.
 */
function ReferencePicture({
  src,
  size,
  style,
}: {
  src: string;
  size: number;
  style: CSSProperties;
}): ReactNode {
  // Set by a failed load, after which nothing is rendered in place of the browser's broken-image
  // mark. The card's two copies each keep their own state.
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      width={size}
      height={size}
      style={{ ...style, width: size, height: size, objectFit: "contain", pointerEvents: "none" }}
      onError={() => setMissing(true)}
    />
  );
}

/** The painted bookshelf of the books card. */
function Shelf(): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Paints the shelf from scratch on each run. The spines come out the same for the same size, so
  // a repaint does not reshuffle them.
  useEffect(() => {
    const element = canvas.current;
    const host = ref.current;
    // Before the first measurement the width is 0 and there is nothing to paint; the effect runs
    // again once the width changes.
    if (!element || !host || width === 0) return;
    const height = host.clientHeight;
    // The canvas is sized in device pixels but drawn in CSS pixels: at a ratio of 2 a shelf 150
    // wide gets 300 pixels, which keeps the edges sharp.
    const ratio = window.devicePixelRatio || 1;
    // Assigning the size clears the canvas and resets its drawing state, so the transform has to
    // be set after it.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const context = element.getContext("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    for (const spine of shelfSpines(width, height)) {
      // Spines stand on the board, which takes the lowest 3 pixels: at height 100 a spine of 92
      // starts at 5. The leftmost one may begin at a negative x, and the canvas cuts it off.
      const top = height - 3 - spine.height;
      context.fillStyle = argbColour(spine.colour);
      context.beginPath();
      context.roundRect(spine.x, top, spine.width, spine.height, 3);
      context.fill();
      context.fillStyle = argbColour(shelfBandColour);
      // Two bands, 12 % and 84 % of the way down the spine and 3 pixels in from each side, so a
      // spine 20 wide gets bands 14 wide.
      for (const at of [0.12, 0.84])
        context.fillRect(spine.x + 3, top + spine.height * at, spine.width - 6, 2);
    }
    context.fillStyle = argbColour(shelfBoardColour);
    context.fillRect(0, height - 3, width, 3);
  }, [ref, width]);
  return (
    <Box
      ref={ref}
      aria-hidden
      sx={{
        position: "absolute",
        insetInlineEnd: 16,
        top: 16,
        bottom: 16,
        width: "52%",
        pointerEvents: "none",
      }}
    >
      <canvas
        ref={canvas}
        data-testid="library-shelf"
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Box>
  );
}
