import Box from "@mui/material/Box";
import { keyframes, useTheme } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useAnimationsAllowed } from "../motion";
import { JourneyIcon } from "../office_icon";
import { officePalette } from "../office_palette";

export const entranceMs = 200;
const easeOutCubic = "cubic-bezier(0.33, 1, 0.68, 1)";

// The shifts use the `translate` property: the right-to-left style plug-in mirrors `translateX` in a
// transform, also inside keyframes, and these are already chosen per direction.
// Two sets, spelled apart so that they get two names: alternating between them restarts the animation
// without remounting the page.
const pageIn = (shift: number, rest: string) =>
  keyframes`from { opacity: 0; translate: ${shift}px 0; } to { opacity: 1; translate: ${rest}; }`;
const pageInRtl = [pageIn(-12, "0 0"), pageIn(-12, "0px 0px")] as const;
const pageInLtr = [pageIn(12, "0 0"), pageIn(12, "0px 0px")] as const;
// The band is a fifth of the page wide and a percentage in `translate` is of the band: ±0.85 page widths,
// left to right in both directions.
const sheenBandShare = 0.2;
const sheenReach = `${Math.round((0.85 / sheenBandShare) * 100)}%`;
const sheen = keyframes`from { opacity: 0.28; translate: -${sheenReach} 0; } to { opacity: 0; translate: ${sheenReach} 0; }`;
const symbol = keyframes`from { opacity: 1; transform: scale(1); } to { opacity: 0; transform: scale(${76 / 52}); }`;

/** Brings in the page of a newly chosen destination: a fade and slide, a red sheen and the journey symbol. */
export function PanelEntrance({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const moving = useAnimationsAllowed();
  const theme = useTheme();
  const previous = useRef(pageKey);
  const [run, setRun] = useState(0);
  const [playing, setPlaying] = useState(false);
  useLayoutEffect(() => {
    if (previous.current === pageKey) return;
    previous.current = pageKey;
    if (!moving) return;
    setRun((count) => count + 1);
    setPlaying(true);
  }, [pageKey, moving]);
  const frames = theme.direction === "rtl" ? pageInRtl : pageInLtr;
  const active = playing && moving;
  return (
    <Box
      data-testid="panel-entrance"
      data-playing={active}
      // Clipped across, so that the page sliding in never makes the area around it scroll sideways.
      sx={{
        position: "relative",
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        overflowX: "clip",
      }}
    >
      <Box
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setPlaying(false);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          animation: active ? `${frames[run % 2]} ${entranceMs}ms ${easeOutCubic} both` : "none",
        }}
      >
        {children}
      </Box>
      {active ? (
        <Box
          aria-hidden
          data-testid="panel-entrance-layer"
          sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
        >
          <Box
            sx={{
              position: "absolute",
              top: "-50%",
              bottom: "-50%",
              insetInlineStart: `${50 - (sheenBandShare * 100) / 2}%`,
              width: `${sheenBandShare * 100}%`,
              transform: "rotate(-0.35rad)",
              background: "linear-gradient(90deg, transparent, rgba(192, 12, 27, 0.9), transparent)",
              animation: `${sheen} ${entranceMs}ms linear both`,
            }}
          />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              animation: `${symbol} ${entranceMs}ms ${easeOutCubic} both`,
            }}
          >
            <JourneyIcon
              journey={pageKey}
              fallback="folder_open_outlined"
              colour={officePalette(theme).brand}
              size={52}
            />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
