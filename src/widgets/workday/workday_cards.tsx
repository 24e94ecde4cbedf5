import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useElementWidth } from "../element_width";
import { artworkPath } from "../office_icon";
import { ReferenceCard } from "../work_board";

const dayNames = {
  ar: ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"],
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
} as const;

const cardGap = 6;

/** The platform's text scale: the root font size over the 16 pixels of the normal scale. */
export function platformTextScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** How many day cards share a row of width `width`, with `s` = 16 × the text scale. */
export function workdayCardsPerRow(width: number, s: number, days: number): number {
  const fits = Math.floor((width + cardGap) / (3.2 * s + 58));
  return Math.max(1, Math.min(days, fits));
}

/** The card indexes by row; the last row is padded with `null` places so its cards keep their width. */
export function workdayRows(days: number, perRow: number): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let start = 0; start < days; start += perRow) {
    const row: (number | null)[] = [];
    for (let index = start; index < start + perRow; index++) row.push(index < days ? index : null);
    rows.push(row);
  }
  return rows;
}

export interface WorkdayCardsProps {
  /** The dates of the cards, in order, the first a Sunday. */
  readonly days: readonly Date[];
  /** One number per day. */
  readonly hearingCounts: readonly number[];
  readonly arabic: boolean;
  readonly selectedIndex?: number | undefined;
  /** Without it the cards are shown disabled. */
  readonly onSelect?: ((index: number) => void) | undefined;
}

/** A week as day cards with their numbers of hearings. */
export function WorkdayCards({ days, hearingCounts, arabic, selectedIndex, onSelect }: WorkdayCardsProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const perRow = width > 0 ? workdayCardsPerRow(width, 16 * platformTextScale(), days.length) : days.length;
  const names = arabic ? dayNames.ar : dayNames.en;
  return (
    <Box ref={ref} data-testid="workday-cards" sx={{ display: "grid", gap: `${cardGap}px` }}>
      {workdayRows(days.length, perRow).map((row, rowIndex) => (
        <Box key={rowIndex} sx={{ display: "flex", gap: `${cardGap}px` }}>
          {row.map((index, place) => {
            if (index === null) return <Box key={`empty-${place}`} sx={{ flex: 1, minWidth: 0 }} />;
            const selected = index === selectedIndex;
            const date = days[index] as Date;
            return (
              <Box key={index} data-testid={`workday-${index}`} sx={{ flex: 1, minWidth: 0 }}>
                <ReferenceCard selected={selected} padding={0}>
                  <ButtonBase
                    disabled={!onSelect}
                    aria-pressed={selected}
                    onClick={() => onSelect?.(index)}
                    sx={{
                      display: "block",
                      width: "100%",
                      minHeight: 64,
                      p: 1.25,
                      textAlign: "start",
                      color: selected ? "common.white" : "text.primary",
                    }}
                  >
                    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
                      <img src={artworkPath("spiral_calendar")} alt="" aria-hidden width={24} height={24} />
                      <Typography sx={{ fontWeight: 700 }}>{names[index % 7]}</Typography>
                    </Box>
                    <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
                      {String(date.getDate())}
                    </Typography>
                    <Typography variant="body2">
                      {`${arabic ? "الجلسات" : "Hearings"} · ${hearingCounts[index] ?? 0}`}
                    </Typography>
                  </ButtonBase>
                </ReferenceCard>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
