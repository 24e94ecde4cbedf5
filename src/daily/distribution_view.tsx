/*
 * Draws the parts shared by the task and session distribution dialogs: the period toolbar, the
 * choice of lawyer, the scrolling list of rows and the footer. Each part is handed the same state
 * object, reads it while drawing and calls its methods on a click, so the parts keep no copy of
 * the data. The list and the footer also listen to `state.ticks`, which redraws them when the
 * selection changes. The toolbar and the lawyers do not listen to the state, so a change in
 * loading, error or period reaches them when their parent draws again.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, type ReactNode } from "react";
import { shownText, useListenable, useNavigator, type JsonMap, type Navigator } from "../base";
import { pickDay } from "../forms";
import { Strings } from "../strings";
import { useNoticeWithdrawnOn } from "../widgets";
import { ReferenceCard, ReferenceChoice } from "../widgets/work_board";
import { idOf, textOf } from "./bag_rules";
import type {
  _SessionDistributionState,
  _TaskDistributionState,
  DistributionRow,
} from "./distribution_state";
import { distributionTexts } from "./distribution_state";

/**
 * The components never ask which of the two they hold, so whatever they read or call here has to
 * exist on both state classes with a compatible type.
 */
type Either = _TaskDistributionState | _SessionDistributionState;

/**
 * In pixels, and used in three places that must agree: the height of the list, the virtualizer's
 * estimate and the box of each row. Rows are not measured after drawing, so a row of another
 * height would overlap the next one or leave a gap.
 */
const rowHeight = 76;

/** The dialog's content: one column that scrolls as a whole, so no part of it is squeezed on a short screen. */
export const contentLook = {
  width: 850,
  maxWidth: "100%",
  display: "flex",
  flexDirection: "column",
  gap: 1,
  "& > *": { flexShrink: 0 },
} as const;

/** The content list's height: 240 plus 76 a row, kept within 240 and 560. */
export function listHeight(base: number, rows: number): number {
  // With a base of 240, three rows give 240 + 228 = 468, while five give 620 and are cut to 560,
  // after which the list scrolls. A smaller base is raised to the lower limit: 100 with one row is
  // 176, so 240 is returned.
  return Math.min(560, Math.max(240, base + rowHeight * rows));
}

/**
 * Local midnights, like the start day handed to the calendar with them. Months count from 0, so
 * the range runs from 1 January 2000 to 1 January 2100.
 */
const firstPickable = new Date(2000, 0, 1);
const lastPickable = new Date(2100, 0, 1);

/**
 * The calendar for the chosen office date. The state keeps that date in UTC fields and the calendar works in
 * local ones, so the day is carried across by its fields.
 */
async function chooseDay(navigator: Navigator, state: Either): Promise<void> {
  const day = state.day;
  // Reading the local fields of `day` would slip a day west of Greenwich: midnight UTC on 7 March
  // is still the evening of 6 March in New York. Built from the UTC fields, the calendar opens on
  // 7 March in every zone.
  const start = new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  const strings = Strings.forDirection(state.arabic);
  const picked = await pickDay(navigator, strings, start, firstPickable, lastPickable);
  // Undefined leaves the state's day as it was. Otherwise the local fields are packed back into
  // midnight UTC: 8 March picked in Dubai is 20:00 UTC on 7 March as an instant, but is handed on
  // as 8 March.
  if (picked !== undefined)
    state.pickDay(new Date(Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate())));
}

export function Toolbar({
  state,
  setWeekly,
}: {
  state: Either;
  /**
   * Called with the newly chosen mode. A click on the button already chosen makes the exclusive
   * group report null, which is ignored, so one of the two modes stays selected.
   */
  setWeekly: (weekly: boolean) => void;
}): ReactNode {
  const t = (pair: readonly [string, string]) => state.pick(pair);
  const navigator = useNavigator();
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={state.weekly ? "weekly" : "daily"}
        disabled={state.loading}
        onChange={(_event, value: string | null) => value !== null && setWeekly(value === "weekly")}
      >
        <ToggleButton value="daily" data-testid="distribution-daily">
          {t(distributionTexts.daily)}
        </ToggleButton>
        <ToggleButton value="weekly" data-testid="distribution-weekly">
          {t(distributionTexts.weekly)}
        </ToggleButton>
      </ToggleButtonGroup>
      <Button
        variant="outlined"
        size="small"
        startIcon={<CalendarMonthOutlined />}
        disabled={state.loading}
        onClick={() => void chooseDay(navigator, state)}
        data-testid="distribution-period"
      >
        {state.periodLabel}
      </Button>
      {state.weekly ? (
        <>
          <Button
            size="small"
            disabled={state.loading}
            onClick={() => state.move(-1)}
            data-testid="distribution-previous"
          >
            {t(distributionTexts.previousWeek)}
          </Button>
          <Button
            size="small"
            disabled={state.loading}
            onClick={() => state.move(1)}
            data-testid="distribution-next"
          >
            {t(distributionTexts.nextWeek)}
          </Button>
        </>
      ) : null}
      <IconButton
        aria-label={t(distributionTexts.refresh)}
        disabled={state.loading}
        onClick={() => void state.load()}
        data-testid="distribution-refresh"
      >
        <Refresh />
      </IconButton>
    </Box>
  );
}

/**
 * The id of a lawyer goes through `idOf` for the key, the comparison and the call alike, so all
 * three agree on its form. A choice has no disabled look here: a click during a load is simply
 * dropped by the check in `onSelected`.
 */
export function Lawyers({ state, hint }: { state: Either; hint: readonly [string, string] }): ReactNode {
  // Opened, the dialog starts without an earlier notice; a failure takes the dialog's own success away.
  useNoticeWithdrawnOn(true);
  useNoticeWithdrawnOn(state.error !== undefined);
  return (
    <>
      {state.canAssign ? <Typography sx={{ whiteSpace: "pre-wrap" }}>{state.pick(hint)}</Typography> : null}
      {state.lawyers.length > 0 ? (
        <ReferenceCard selected={false}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="distribution-lawyers">
            {state.lawyers.map((lawyer) => (
              <Box component="span" key={idOf(lawyer["id"])} data-testid={`lawyer-${idOf(lawyer["id"])}`}>
                <ReferenceChoice
                  name={textOf(lawyer["name"])}
                  selected={state.lawyerId === idOf(lawyer["id"])}
                  onSelected={() => !state.loading && state.chooseLawyer(idOf(lawyer["id"]))}
                />
              </Box>
            ))}
          </Box>
        </ReferenceCard>
      ) : null}
      {state.loading ? <LinearProgress /> : null}
      {state.error !== undefined ? (
        <Typography color="error" data-testid="distribution-error">
          {state.error}
        </Typography>
      ) : null}
    </>
  );
}

/** The rows, drawn only where they are in view: a week can hold thousands. */
export function TickList({
  state,
  rows,
  height,
}: {
  state: Either;
  rows: readonly DistributionRow[];
  /**
   * In pixels. The scroller needs a definite height, because the virtualizer works out from it
   * which rows are in view.
   */
  height: number;
}): ReactNode {
  // `checked` is read from `state.selected` during drawing, so without this subscription a ticked
  // box would not show its new value.
  useListenable(state.ticks);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    // A function, since the ref is still null during the first draw and is filled once the element
    // is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return (
    <Box ref={scroller} sx={{ height, overflowY: "auto" }} data-testid="distribution-list">
      <Box sx={{ height: virtual.getTotalSize(), position: "relative" }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          // What a row shows of the state is worked out here and passed as plain booleans, which
          // `memo` can compare. After one tick a single `checked` differs. Boxes stay disabled
          // until a lawyer is chosen.
          return (
            <TickRow
              key={row.id}
              state={state}
              row={row}
              top={item.start}
              tickable={state.canAssign && row.plain !== true}
              checked={state.selected.has(row.id)}
              disabled={state.loading || state.lawyerId === undefined}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** One row; drawn again only when its own props change, so a tick redraws one row, not every one in view. */
const TickRow = memo(function TickRow({
  state,
  row,
  top,
  tickable,
  checked,
  disabled,
}: {
  /**
   * Used for the `tick` call and not for drawing: the object stays the same when its fields
   * change, so `memo` would miss a change read from it here.
   */
  state: Either;
  row: DistributionRow;
  top: number;
  tickable: boolean;
  checked: boolean;
  disabled: boolean;
}): ReactNode {
  // A tickable row gets a checkbox, a plain one an event icon, and a row the user may not assign
  // gets neither.
  return (
    <Box
      data-testid="distribution-row"
      data-id={row.id}
      sx={{
        position: "absolute",
        insetInlineStart: 0,
        insetInlineEnd: 0,
        top,
        height: rowHeight,
        p: 0.5,
      }}
    >
      <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, height: "100%" }}>
        {tickable ? (
          <Checkbox
            checked={checked}
            disabled={disabled}
            onChange={(event) => state.tick(row.id, event.target.checked)}
            slotProps={{ input: { "aria-label": shownText(row.title) } }}
          />
        ) : row.plain === true ? (
          <EventOutlined color="action" />
        ) : null}
        <Box sx={{ minWidth: 0 }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 700 }}>
            {shownText(row.title)}
          </Typography>
          <Typography dir="auto" noWrap color="text.secondary" sx={{ whiteSpace: "pre" }}>
            {shownText(row.subtitle)}
          </Typography>
        </Box>
      </Card>
    </Box>
  );
});

export function Footer({
  state,
  line,
  onClose,
}: {
  state: Either;
  line: readonly [string, string];
  onClose: (changed: boolean) => void;
}): ReactNode {
  // Both the count and `canConfirm` are read while drawing, so the footer has to draw again after
  // a tick.
  useListenable(state.ticks);
  const count = state.selected.size;
  // The language is picked first, then the number is put in. A text pattern replaces the first
  // match, so a line may hold `{count}` once.
  const text = state.pick(line).replace("{count}", String(count));
  return (
    <>
      {state.canAssign ? (
        <Typography data-testid="distribution-selected" sx={{ px: 3, pt: 1 }}>
          {text}
        </Typography>
      ) : null}
      <DialogActions>
        <Button
          disabled={state.loading}
          onClick={() => onClose(state.changed)}
          data-testid="distribution-close"
        >
          {state.pick(distributionTexts.close)}
        </Button>
        {state.canAssign ? (
          <Button
            variant="contained"
            disabled={!state.canConfirm}
            onClick={() => void state.save()}
            data-testid="distribution-confirm"
          >
            {state.pick(distributionTexts.confirm)}
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}

export { DialogContent, DialogTitle, Divider };
export type { JsonMap };
