/*
 * Draws a sideways scrolling row of publisher cards with picture, name and count. The window
 * width, read through a resize subscription, selects one of two sets of sizes for the row, the
 * cards and the pictures, so a resize that crosses the limit redraws them together. Each card
 * reports its publisher's name to the caller, which decides what opening means.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore, useState, type ReactNode } from "react";
import { publisherPicture } from "./collected_library_texts";
import { libraryPictureUrl } from "./library_pictures";

/**
 * Defined outside the component so that its identity stays the same between renders;
 * useSyncExternalStore subscribes anew whenever it is given a different function.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The row's measures: at most 700 wide a smaller row. */
export function posterMeasures(windowWidth: number): { row: number; poster: number; picture: number } {
  return windowWidth <= 700 ? { row: 220, poster: 156, picture: 74 } : { row: 254, poster: 188, picture: 94 };
}

function Picture({ name, size }: { name: string; size: number }): ReactNode {
  // Once loading has failed, this stays true for as long as the picture is mounted. Cards are
  // keyed by name, so another publisher starts with its own state.
  const [missing, setMissing] = useState(false);
  // The empty box keeps the picture's height, so the name and count hold their place in the card.
  if (missing) return <Box sx={{ height: size }} />;
  return (
    <img
      src={libraryPictureUrl(publisherPicture(name))}
      alt=""
      aria-hidden
      width={size}
      height={size}
      style={{ objectFit: "contain" }}
      onError={() => setMissing(true)}
    />
  );
}

/** One poster per publisher, in the map's order; a tap chooses the publisher. */
export function PublisherPosters({
  counts,
  onOpen,
}: {
  /**
   * Names serve as React keys and so must be unique within the list.
   */
  counts: ReadonlyArray<readonly [name: string, count: number]>;
  onOpen: (name: string) => void;
}): ReactNode {
  // The snapshot is a plain number, so a resize event that leaves the width unchanged, such as a
  // change of height, causes no new render.
  const windowWidth = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const { row, poster, picture } = posterMeasures(windowWidth);
  return (
    <Box
      data-testid="publisher-posters"
      sx={{ display: "flex", gap: "12px", overflowX: "auto", height: row, pb: 1 }}
    >
      {counts.map(([name, count]) => (
        <ButtonBase
          key={name}
          data-testid="publisher-poster"
          data-picture={publisherPicture(name)}
          onClick={() => onOpen(name)}
          sx={{
            flexShrink: 0,
            width: poster,
            height: "100%",
            borderRadius: "18px",
            p: 1.5,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            justifyContent: "space-between",
            textAlign: "start",
            color: "common.white",
            backgroundImage: (theme) =>
              `linear-gradient(160deg, ${theme.palette.grey[800]}, ${theme.palette.common.black})`,
          }}
        >
          <Picture name={name} size={picture} />
          <Box>
            <Typography
              dir="auto"
              sx={{
                fontWeight: 700,
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {name}
            </Typography>
            <Typography variant="body2" sx={{ opacity: 0.8 }}>
              {String(count)}
            </Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
