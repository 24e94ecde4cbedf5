import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import { keyframes, useTheme } from "@mui/material/styles";
import { useMemo, type ReactNode } from "react";
import { useAnimationsAllowed } from "./motion";
import { officePalette } from "./office_palette";

/** The glow at progress `p` of one swell (0 to 1): opacity 0.18 + 0.5 sin(πp), blur 2 + 6 sin(πp). */
export function pulseGlow(p: number): { opacity: number; blur: number } {
  const swell = Math.sin(Math.PI * Math.min(1, Math.max(0, p)));
  return { opacity: 0.18 + 0.5 * swell, blur: 2 + 6 * swell };
}

function glowFilter(colour: string, p: number): string {
  const { opacity, blur } = pulseGlow(p);
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0");
  return `drop-shadow(0 0 ${blur.toFixed(2)}px ${colour}${alpha})`;
}

// One swell of 1.4 s at the start of every 4 s, then rest.
const swellShare = 1.4 / 4;
const steps = 8;

function pulseKeyframes(colour: string): ReturnType<typeof keyframes> {
  const frames = Array.from({ length: steps + 1 }, (_, i) => {
    const at = ((i / steps) * swellShare * 100).toFixed(2);
    return `${at}% { filter: ${glowFilter(colour, i / steps)}; }`;
  });
  return keyframes(`${frames.join("\n")}\n100% { filter: ${glowFilter(colour, 0)}; }`);
}

/** The urgent mark whose glow swells every 4 seconds; still when motion is reduced or muted. */
export function PriorityPulse(): ReactNode {
  const theme = useTheme();
  const colour = officePalette(theme).urgentMark;
  const pulse = useMemo(() => pulseKeyframes(colour), [colour]);
  const moving = useAnimationsAllowed();
  return (
    <PriorityHighRounded
      role="img"
      aria-label={theme.direction === "rtl" ? "مهم" : "Important"}
      aria-hidden={false}
      data-pulsing={moving}
      sx={{
        fontSize: 20,
        color: colour,
        filter: glowFilter(colour, 0),
        animation: moving ? `${pulse} 4s linear infinite` : "none",
      }}
    />
  );
}
