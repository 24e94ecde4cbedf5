/*
 * Turns counts by status into a ring chart with a legend. `donutCounts` reduces the input to three
 * usable numbers, `donutArcs` turns these into fractions of a full turn, and the component draws
 * each fraction as a dashed circle over a grey ring. Ring, total and legend read the same reduced
 * counts, so they agree with one another.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { useElementWidth } from "../element_width";
import { caseStatusColours } from "./donut_palette";

/**
 * The order sets both the sequence of the arcs and that of the legend, and the `CaseStatus` type
 * is derived from it.
 */
export const caseStatuses = ["open", "on_hold", "closed"] as const;
export type CaseStatus = (typeof caseStatuses)[number];

/**
 * The type makes the compiler reject a palette that lacks one of the statuses.
 */
const statusColours: Record<CaseStatus, string> = caseStatusColours;

const ringSize = 120;
/**
 * A stroke is centred on its circle: with radius 50 it reaches 57.5 from the centre, inside the 60
 * that the box allows.
 */
const strokeWidth = 15;

/** The count of each status: its value, 0 when absent or below 0. */
export function donutCounts(counts: Readonly<Record<string, number>>): Record<CaseStatus, number> {
  const read = (status: CaseStatus) => {
    const value = counts[status];
    // `NaN` fails the comparison and also becomes 0, so the total stays a number.
    return typeof value === "number" && value > 0 ? value : 0;
  };
  return { open: read("open"), on_hold: read("on_hold"), closed: read("closed") };
}

export interface DonutArc {
  readonly status: CaseStatus;
  /** Where the arc starts and how far it runs, in turns clockwise from 12 o'clock. */
  readonly start: number;
  /**
   * The sweeps of all arcs add up to 1, apart from rounding.
   */
  readonly sweep: number;
}

/** One arc per status with a count above 0, in drawing order; none when the total is 0. */
export function donutArcs(counts: Readonly<Record<string, number>>): DonutArc[] {
  const read = donutCounts(counts);
  const total = read.open + read.on_hold + read.closed;
  // Returning here also avoids a division by 0.
  if (total <= 0) return [];
  const arcs: DonutArc[] = [];
  let start = 0;
  for (const status of caseStatuses) {
    // A skipped status leaves `start` where it was, so no gap appears in the ring.
    if (read[status] <= 0) continue;
    const sweep = read[status] / total;
    arcs.push({ status, start, sweep });
    // With 2 open, 1 on hold and 1 closed, the arcs start at 0, 0.5 and 0.75 and sweep 0.5, 0.25
    // and 0.25.
    start += sweep;
  }
  return arcs;
}

/** The ring's radius in a box of this size; nothing is drawn unless it is positive. */
export function donutRadius(width: number, height: number): number {
  // A box of 120 by 120 gives 50; one only 20 wide gives 0, and no ring.
  return Math.min(width, height) / 2 - 10;
}

export interface TesvarCaseStatusDonutProps {
  /**
   * Keys other than the three statuses are ignored and do not count towards the total.
   */
  readonly counts: Readonly<Record<string, number>>;
  /**
   * A status without a label of its own is shown by its key.
   */
  readonly labels: Readonly<Record<string, string>>;
  readonly centreLabel: string;
}

/** The office's cases by status as a ring with the total in its centre, and a legend. */
export function TesvarCaseStatusDonut({ counts, labels, centreLabel }: TesvarCaseStatusDonutProps) {
  const theme = useTheme();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const read = donutCounts(counts);
  const total = read.open + read.on_hold + read.closed;
  // `read` is a new object on each render and would defeat the memo, while equal counts give an
  // equal string such as "2:1:1".
  const countsKey = `${read.open}:${read.on_hold}:${read.closed}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- repainted only when the counts change
  const arcs = useMemo(() => donutArcs(read), [countsKey]);
  const radius = donutRadius(ringSize, ringSize);
  // About 314.16 for the radius of 50.
  const circumference = 2 * Math.PI * radius;
  const beside = width >= 295;
  // Each arc is one dash followed by a gap as long as the whole circle, so the dash cannot repeat.
  // A sweep of 0.25 gives a dash of about 78.5, and the negative offset moves it clockwise to its
  // start. SVG circles begin at 3 o'clock, hence the turn by -90 degrees. The drawing and the
  // centre text are hidden from assistive technology because the label of the wrapper already
  // gives the total.
  return (
    <Box
      ref={ref}
      sx={{
        display: "flex",
        flexDirection: beside ? "row" : "column",
        alignItems: beside ? "center" : "flex-start",
        justifyContent: beside ? "center" : undefined,
        gap: beside ? "14px" : "10px",
      }}
    >
      <Box
        data-testid="dashboard-case-status-donut"
        role="img"
        aria-label={`${centreLabel}: ${total}`}
        sx={{ position: "relative", width: ringSize, height: ringSize, flexShrink: 0 }}
      >
        <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden>
          {radius > 0 ? (
            <g
              transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
              fill="none"
              strokeWidth={strokeWidth}
            >
              <circle cx={ringSize / 2} cy={ringSize / 2} r={radius} stroke={theme.palette.grey[300]} />
              {arcs.map((arc) => (
                <circle
                  key={arc.status}
                  data-status={arc.status}
                  data-start={arc.start}
                  data-sweep={arc.sweep}
                  cx={ringSize / 2}
                  cy={ringSize / 2}
                  r={radius}
                  stroke={statusColours[arc.status]}
                  strokeDasharray={`${arc.sweep * circumference} ${circumference}`}
                  strokeDashoffset={-arc.start * circumference}
                />
              ))}
            </g>
          ) : null}
        </svg>
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography data-testid="donut-total" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.1 }}>
            {String(total)}
          </Typography>
          <Typography variant="caption">{centreLabel}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gap: 0.75, flex: beside ? 1 : undefined, minWidth: 0 }}>
        {caseStatuses.map((status) => (
          <Box
            key={status}
            data-testid={`donut-legend-${status}`}
            sx={{ display: "flex", alignItems: "center", gap: 1 }}
          >
            <Box
              sx={{ width: 9, height: 9, borderRadius: "50%", bgcolor: statusColours[status], flexShrink: 0 }}
            />
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {(Object.hasOwn(labels, status) ? labels[status] : undefined) ?? status}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{String(read[status])}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
