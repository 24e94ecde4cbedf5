/*
 * Draws one list of entries as lanes in a grid, as lanes one per row, or as a month calendar with
 * the shown day's entries below it. The chosen view is a number from 0 to 2, held in state and
 * copied to the page storage under the board's title, so a board mounted again with the same
 * storage and title opens in it. Lanes and days are worked out from the entries at render and are
 * not stored. The body's height is measured after layout and animated, while the number of columns
 * is left to container queries.
 */
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import WorkOutline from "@mui/icons-material/WorkOutlineOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { formatDate, officeDayLabel, type Strings, type TextPair } from "../../strings";
import { ClampedText } from "../clamped_text";
import { IsolatedText } from "../user_text";
import { useAnimationsAllowed } from "../motion";
import { officePalette } from "../office_palette";
import { PriorityPulse } from "../priority_pulse";
import { usePageStorage } from "./page_storage";
import { laneColumns, type WorkLane } from "./work_lane";

export interface BoardEntry {
  /**
   * An entry without a date still stands in its lane but does not appear on the calendar.
   */
  readonly date?: Date | undefined;
  /**
   * The position of its lane in `lanes`; 0 is the urgent one.
   */
  readonly lane: WorkLane;
  readonly open: () => void;
  readonly title: string;
}

/**
 * Holds neither a number nor a colour: the position in `lanes` ties a look to the entries' `lane`
 * and to the theme colour at the same index.
 */
interface LaneLook {
  readonly title: TextPair;
  readonly symbol: SvgIconComponent;
}

/** The four lanes in order; their colours are the theme's `lanes`. */
export const lanes: readonly LaneLook[] = [
  { title: ["عاجل", "Urgent"], symbol: WarningAmberRounded },
  { title: ["قريبًا", "Upcoming"], symbol: ScheduleRounded },
  { title: ["قيد التنفيذ", "In progress"], symbol: AutorenewRounded },
  { title: ["منجزة", "Completed"], symbol: CheckCircleOutlineRounded },
];

/**
 * `satisfies` checks that each text is a pair without widening the keys, so a misspelt key fails
 * to compile.
 */
const boardTexts = {
  board: ["بطاقات", "Board"],
  list: ["قائمة", "List"],
  calendar: ["تقويم", "Calendar"],
  noItems: ["لا توجد أعمال", "No items"],
  noScheduledWork: ["لا توجد أعمال مجدولة", "No scheduled work"],
} as const satisfies Record<string, TextPair>;

export interface TodayWorkBoardProps {
  readonly strings: Strings;
  /**
   * Whether the third view is offered. While false, a board whose chosen view is the calendar
   * shows the lanes instead.
   */
  readonly calendar: boolean;
  /** The lanes always stand one per row. */
  readonly onePerRow?: boolean;
  /** Also the key under which the chosen view is kept in the page's storage. */
  readonly title: string;
  readonly entries: readonly BoardEntry[];
}

/**
 * Reduces a date to its local midnight, so 09:15 and 17:40 on one day give the same number. The
 * calendar builds its cells from the same local parts, which is what lets days be matched by plain
 * equality.
 */
function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The distinct local days of the dated entries, in ascending order. */
export function boardDays(entries: readonly BoardEntry[]): number[] {
  const days = new Set<number>();
  for (const entry of entries) if (entry.date) days.add(dayKey(entry.date));
  // Without the comparator, numbers would be sorted as text. The calendar takes the first and last
  // items as its bounds, so it relies on this order.
  return [...days].sort((a, b) => a - b);
}

const bodyResizeMs = 140;

/**
 * The laid-out height of an element, following its content; undefined until its resize observer first reports,
 * once a frame has laid it out: reading it in the commit would lay the whole page out in the middle of it.
 */
function useContentHeight(ref: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    // Without a resize observer the height stays undefined, and the body keeps its automatic
    // height with no animation.
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = (): void => setHeight(element.offsetHeight);
    const observer = new ResizeObserver(measure);
    // The element watched must be the one that follows its content, not the one given the measured
    // height; otherwise the measurement would feed on itself and never follow the content.
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

// The lanes stand in a grid whose columns follow the width of the board's body, a style container: the
// width is never read in a render. Lanes in a row of several stand taller on a wide window.
const laneRows = { display: "grid", gridTemplateColumns: "minmax(0, 1fr)", columnGap: "8px", rowGap: "4px" };
/**
 * Each pair in `laneColumns` becomes one query: [600, 2] would give two equal columns from a body
 * width of 600px. Below the listed widths the single column of `laneRows` stays. The zero minimum
 * lets a column become narrower than its content instead of overflowing.
 */
const laneGrid = {
  ...laneRows,
  ...Object.fromEntries(
    laneColumns.map(([from, perRow]) => [
      `@container (min-width: ${from}px)`,
      { gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` },
    ]),
  ),
};
/**
 * Tied to the first width in `laneColumns`, so that the extra height does not appear while the
 * body is narrower than that.
 */
const tallLane = { [`@container (min-width: ${laneColumns[0]?.[0] ?? 0}px)`]: { minHeight: 205 } };

/** A day's work as four lanes, as a list, or on a calendar of the days that have work. */
export function TodayWorkBoard({
  strings,
  calendar,
  onePerRow = false,
  title,
  entries,
}: TodayWorkBoardProps) {
  // Null outside a `PageStorageScope`; the board then works from its own state and the choice is
  // lost when it unmounts.
  const storage = usePageStorage();
  // The storage holds values of unknown type, so anything but a number counts as no choice made.
  const storedMode = (): number | undefined => {
    const stored = storage?.get(title);
    return typeof stored === "number" ? stored : undefined;
  };
  const [mode, setMode] = useState<number>(() => storedMode() ?? 0);
  // A new title or page storage: the view last chosen under that title, if any.
  const [source, setSource] = useState({ storage, title });
  // Setting state during render makes React render again before it shows anything, so the previous
  // title's view does not flash up. `source` has to be updated in the same step, or the condition
  // would stay true and the render would loop.
  if (source.storage !== storage || source.title !== title) {
    setSource({ storage, title });
    const stored = storedMode();
    // With nothing stored under the new title the current view stays; it does not go back to 0.
    if (stored !== undefined) setMode(stored);
  }
  // Outlives a switch to another view, so returning to the calendar shows the same day again,
  // provided it still has work.
  const [day, setDay] = useState<number | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);
  const bodyHeight = useContentHeight(ref);
  const theme = useTheme();
  const motion = useAnimationsAllowed();
  const dark = theme.palette.mode === "dark";
  const tones = officePalette(theme);
  // Only what is shown falls back to the lanes. `mode` keeps its 2, so the calendar returns as
  // soon as `calendar` is true again.
  const shownMode = !calendar && mode === 2 ? 0 : mode;

  // Both writes are needed: the storage is a plain map whose changes cause no render, and the
  // state alone would not outlive the board.
  const selectMode = (index: number): void => {
    storage?.set(title, index);
    setMode(index);
  };
  // A label's position is its mode number, so the optional calendar has to stay last; placed
  // earlier, its absence would shift the numbers of the others.
  const choices = [
    strings.pair(boardTexts.board),
    strings.pair(boardTexts.list),
    ...(calendar ? [strings.pair(boardTexts.calendar)] : []),
  ];

  // Shared by the lanes and the calendar. Entries carry no id, so the position in the filtered
  // list serves as the key.
  const line = (entry: BoardEntry, index: number): ReactNode => {
    const urgent = entry.lane === 0;
    const colour = tones.lanes[0];
    return (
      <ListItemButton
        key={index}
        dense
        onClick={entry.open}
        data-testid="board-entry"
        sx={{ gap: 1, borderRadius: 2 }}
      >
        {urgent ? <PriorityPulse /> : null}
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="div"
            sx={{ fontWeight: urgent ? 700 : 400, color: urgent ? colour : undefined }}
          >
            <ClampedText composed dir="auto">
              {entry.title}
            </ClampedText>
          </Typography>
          {entry.date ? (
            <Typography variant="caption" color="text.secondary">
              <IsolatedText kind="date">{officeDayLabel(entry.date)}</IsolatedText>
            </Typography>
          ) : null}
        </Box>
      </ListItemButton>
    );
  };

  const lanesView = (): ReactNode => {
    const single = onePerRow || shownMode === 1;
    // The window width is read once per render and not watched. It decides only whether lanes may
    // be tall; the container query in `tallLane` must hold as well before the height applies.
    const tall = shownMode === 0 && !single && typeof window !== "undefined" && window.innerWidth >= 800;
    return (
      <Box sx={single ? laneRows : laneGrid}>
        {lanes.map((look, lane) => {
          // The first lane's colour stands in when the theme has no colour at this index.
          const colour = tones.lanes[lane] ?? tones.lanes[0];
          // Filtering keeps the order of `entries`, so any sorting within a lane is up to the
          // caller.
          const items = entries.filter((entry) => entry.lane === lane);
          // JSX takes a lower-case name for an HTML tag, so the component needs a capitalised one.
          // It hides the global `Symbol` inside this callback.
          const Symbol = look.symbol;
          return (
            <Box
              key={lane}
              data-testid={`lane-${lane}`}
              sx={{
                minHeight: 64,
                ...(tall ? tallLane : {}),
                borderRadius: 3,
                p: 1,
                backgroundColor: alpha(colour, dark ? 0.15 : 0.09),
                border: `1px solid ${alpha(colour, 0.3)}`,
              }}
            >
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: colour, fontWeight: 700 }}>
                <Symbol sx={{ fontSize: 18 }} />
                <span>{`${strings.pair(look.title)}  (${items.length})`}</span>
              </Box>
              {items.length === 0 ? (
                <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
                  {strings.pair(boardTexts.noItems)}
                </Typography>
              ) : (
                items.map((entry, index) => (
                  <Card key={index} sx={{ mt: 0.5 }}>
                    {line(entry, index)}
                  </Card>
                ))
              )}
            </Box>
          );
        })}
      </Box>
    );
  };

  const calendarView = (): ReactNode => {
    const days = boardDays(entries);
    // Returning here guarantees at least one day, which the casts below and in `MonthCalendar`
    // depend on.
    if (days.length === 0)
      return <Typography color="text.secondary">{strings.pair(boardTexts.noScheduledWork)}</Typography>;
    // A picked day counts only while it still has work. With work on the 3rd and the 9th and the
    // 9th picked, removing the 9th's last entry shows the 3rd.
    const shown = day !== undefined && days.includes(day) ? day : (days[0] as number);
    return (
      <Box>
        <MonthCalendar days={days} shown={shown} strings={strings} onPick={setDay} />
        {entries.filter((entry) => entry.date && dayKey(entry.date) === shown).map(line)}
      </Box>
    );
  };

  // Two nested boxes carry the resizing. The outer one clips and takes the measured height in
  // pixels, because a CSS transition cannot start from `auto`; the inner one keeps its natural
  // height and is the container whose width the lane queries test.
  return (
    <Card data-testid="today-work-board" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mb: 1 }}>
        <WorkOutline sx={{ color: tones.lanes[0] }} />
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <Box sx={{ display: "flex", gap: 0.5 }} role="radiogroup">
          {choices.map((label, index) => (
            <Chip
              key={label}
              role="radio"
              aria-checked={shownMode === index}
              data-testid={`board-mode-${index}`}
              label={label}
              onClick={() => selectMode(index)}
              sx={
                shownMode === index
                  ? {
                      backgroundColor: tones.brandFill,
                      color: tones.onBrand,
                      "&:hover": { backgroundColor: tones.brandFill },
                    }
                  : undefined
              }
            />
          ))}
        </Box>
      </Box>
      <Box
        data-testid="board-body"
        sx={{
          height: bodyHeight === undefined ? "auto" : `${bodyHeight}px`,
          overflow: "hidden",
          transition: motion ? `height ${bodyResizeMs}ms ease` : "none",
        }}
      >
        <Box ref={ref} sx={{ containerType: "inline-size" }}>
          {shownMode === 2 ? calendarView() : lanesView()}
        </Box>
      </Box>
    </Card>
  );
}

/** A month calendar over the months from the first to the last day; only the given days can be picked. */
function MonthCalendar({
  days,
  shown,
  strings,
  onPick,
}: {
  /**
   * Must be non-empty, ascending and at local midnight, as `boardDays` returns them.
   */
  days: readonly number[];
  shown: number;
  strings: Strings;
  onPick: (day: number) => void;
}) {
  const theme = useTheme();
  const tones = officePalette(theme);
  const first = new Date(days[0] as number);
  const last = new Date(days.at(-1) as number);
  const shownDate = new Date(shown);
  // `shown` only sets the month the calendar opens on; a later change of it does not turn the
  // page. Months count from 0, as in `Date`.
  const [month, setMonth] = useState({ year: shownDate.getFullYear(), month: shownDate.getMonth() });
  // Numbers months in one sequence, so that comparing and stepping need no special case at the
  // turn of the year.
  const index = (value: { year: number; month: number }): number => value.year * 12 + value.month;
  // The arrows are disabled at or beyond these bounds. If the days change and leave the open month
  // outside them, the arrow leading further away stays disabled while the other leads back.
  const firstIndex = first.getFullYear() * 12 + first.getMonth();
  const lastIndex = last.getFullYear() * 12 + last.getMonth();
  const step = (by: number): void => {
    // From December 2024 the index is 2024 * 12 + 11 = 24299; one step gives 24300, which splits
    // into year 2025 and month 0, January.
    const next = index(month) + by;
    setMonth({ year: Math.floor(next / 12), month: next % 12 });
  };
  const start = new Date(month.year, month.month, 1);
  // Day 0 of the following month is the last day of this one. For December the month argument
  // becomes 12, which `Date` carries over to January of the next year, giving 31.
  const count = new Date(month.year, month.month + 1, 0).getDate();
  // `getDay` is 0 for Sunday, so the first column is Sunday and a month that begins on a Wednesday
  // gets three gaps before its 1st.
  const cells: Array<number | null> = [
    ...Array.from({ length: start.getDay() }, () => null),
    ...Array.from({ length: count }, (_, i) => new Date(month.year, month.month, i + 1).getTime()),
  ];
  const available = new Set(days);
  // The arrows swap sides in a right-to-left layout, so their symbols are mirrored to keep
  // pointing outwards.
  const flip = theme.direction === "rtl" ? { transform: "scaleX(-1)" } : undefined;
  return (
    <Box data-testid="board-calendar" sx={{ width: 330, maxWidth: "100%", mb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <IconButton
          size="small"
          aria-label={strings.pick("الشهر السابق", "Previous month")}
          disabled={index(month) <= firstIndex}
          onClick={() => step(-1)}
        >
          <ChevronLeft sx={flip} />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
          {formatDate("yearMonth", start, strings.isArabic)}
        </Typography>
        <IconButton
          size="small"
          aria-label={strings.pick("الشهر التالي", "Next month")}
          disabled={index(month) >= lastIndex}
          onClick={() => step(1)}
        >
          <ChevronRight sx={flip} />
        </IconButton>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "2px" }}>
        {cells.map((cell, i) =>
          cell === null ? (
            <span key={`gap-${i}`} />
          ) : (
            <ButtonBase
              key={cell}
              disabled={!available.has(cell)}
              data-testid={available.has(cell) ? "calendar-day" : undefined}
              aria-pressed={cell === shown}
              onClick={() => onPick(cell)}
              sx={{
                height: 36,
                borderRadius: "50%",
                fontWeight: available.has(cell) ? 700 : 400,
                color: available.has(cell) ? undefined : "text.disabled",
                backgroundColor: cell === shown ? tones.brandFill : undefined,
                ...(cell === shown ? { color: tones.onBrand } : {}),
              }}
            >
              {new Date(cell).getDate()}
            </ButtonBase>
          ),
        )}
      </Box>
    </Box>
  );
}
