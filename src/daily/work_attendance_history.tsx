/*
 * Shows the staff shifts of one office day: a row for choosing the day, a card for each shift and
 * a pager. The day, page, rows, error and loading flag live in `_WorkAttendanceHistoryState`, and
 * every control changes them through its `load`. Choosing a day asks for page 1, the pager keeps
 * the day, and refresh repeats the current page. The controls are disabled during a load, and
 * `load` itself also ignores a second call. Each card prints its start and end through
 * `EventDetails`, which splits the finished text so that mixed scripts keep their order.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { map, shownText, text, useNavigator, useScreenState, type JsonMap } from "../base";
import { pickDay } from "../forms";
import { weekdayHeading, type Strings } from "../strings";
import { isolateDates } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";
import { _WorkAttendanceHistoryState, eventDetails, firstHistoryDay } from "./work_attendance_history_state";

/** An event's details: the place name isolated, so a name in the other script keeps its place; coordinates left to right. */
function EventDetails({ row, prefix }: { row: JsonMap; prefix: "start" | "end" }): ReactNode {
  // The finished text is taken apart here, not built a second time, so its format and its dash
  // cases stay in `eventDetails`. A full text reads "Ruwi · 2026-12-19 09:30", a line break, then
  // "23.58800, 58.38290".
  const details = shownText(eventDetails(row, prefix));
  // The name goes through `shownText` just as the details do, so that the prefix comparison below
  // compares like with like.
  const place = shownText(text(map(row, `${prefix}_location`), "name"));
  // Without a line break, as with the lone dash, `coordinates` is undefined. A place name that
  // itself contained a line break would leave only its first part in `first`.
  const [first = "", coordinates] = details.split("\n");
  // Text that does not have the expected shape is shown whole and unisolated, so nothing is cut at
  // the wrong place.
  if (coordinates === undefined || !first.startsWith(`${place} · `)) return details;
  // The separator " · " is three characters long, so for "Ruwi" the slice starts at 4 + 3 = 7 and
  // leaves just the date and time. Changing the separator in `eventDetails` means changing the
  // guard, this length and the literal here together. The line break is visible because the
  // surrounding Typography uses `pre-line`.
  return (
    <>
      <bdi>{place}</bdi>
      {" · "}
      <bdi dir="ltr">{first.slice(place.length + 3)}</bdi>
      {"\n"}
      <bdi dir="ltr">{coordinates}</bdi>
    </>
  );
}

export interface WorkAttendanceHistoryProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * The current time in epoch milliseconds, from which the office's today is worked out;
   * `Date.now` is used when it is absent.
   */
  readonly now?: () => number;
}

/** The staff's shifts of one office day, with places, Oman times and coordinates. */
export function WorkAttendanceHistory({ session, strings, now }: WorkAttendanceHistoryProps): ReactNode {
  const navigator = useNavigator();
  // The spread leaves `now` out entirely when the prop is absent, which also suits type settings
  // where an optional property may not be set to undefined.
  const state = useScreenState(
    () => new _WorkAttendanceHistoryState({ session, strings, ...(now ? { now } : {}) }),
  );
  // The first read fixes the day to the office's today, and it stays there until another is
  // loaded. A screen left open past midnight in Oman therefore keeps its day, and the next day
  // becomes reachable.
  const day = state._day;
  const selectDay = async () => {
    // The last day offered is worked out when the picker opens, on the office's calendar and not
    // the device's: at 22:00 UTC on 19 December it is already 20 December.
    const picked = await pickDay(navigator, strings, day, firstHistoryDay, state._officeToday());
    // The screen may have gone while the picker was open, hence the disposed check. A page number
    // belongs to its day, so a picked day starts at page 1. Picking the day already shown fetches
    // its first page again and keeps the present rows until the answer comes.
    if (picked && !state.isDisposed) await state.load(1, picked);
  };
  // The row runs the reading way: previous first, so its chevron points against the reading direction.
  const PreviousIcon = strings.isArabic ? ChevronRightIcon : ChevronLeftIcon;
  // Only the icons swap with the language; the handlers keep -1 for previous and +1 for next.
  const NextIcon = strings.isArabic ? ChevronLeftIcon : ChevronRightIcon;
  // An error can stand above rows, since a failed page keeps those of the same day. The empty
  // message waits until there is neither a load nor an error, so a failure is not reported as a
  // day without records. The spans inside the tooltips receive the pointer when a disabled button
  // does not.
  return (
    <Box
      data-testid="work-history"
      data-loading={state.loading ? "true" : "false"}
      sx={{ p: 2, display: "grid", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h5" sx={{ flex: 1 }}>
          {strings.call("workHistory")}
        </Typography>
        <Tooltip title={strings.call("refresh")}>
          <span>
            <IconButton
              aria-label={strings.call("refresh")}
              disabled={state.loading}
              onClick={() => void state.load(state.page)}
              data-testid="work-history-refresh"
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Card variant="outlined" sx={{ justifySelf: "center", width: "100%", maxWidth: 420 }}>
        <Box sx={{ display: "flex", alignItems: "center", p: 1 }}>
          <Tooltip title={strings.call("workPreviousDay")}>
            <span>
              <IconButton
                aria-label={strings.call("workPreviousDay")}
                disabled={!state.canGoBack}
                onClick={() => void state.load(1, state._shiftDay(-1))}
                data-testid="work-history-previous-day"
              >
                <PreviousIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Button
            disabled={state.loading}
            onClick={() => void selectDay()}
            data-testid="work-history-day"
            sx={{ flex: 1, flexDirection: "column" }}
          >
            <CalendarMonthIcon />
            <IsolatedRuns>{isolateDates(weekdayHeading(day, strings.isArabic))}</IsolatedRuns>
          </Button>
          <Tooltip title={strings.call("workNextDay")}>
            <span>
              <IconButton
                aria-label={strings.call("workNextDay")}
                disabled={!state.canGoForward}
                onClick={() => void state.load(1, state._shiftDay(1))}
                data-testid="work-history-next-day"
              >
                <NextIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Card>
      {state.loading ? <LinearProgress sx={{ height: 2 }} /> : null}
      {state.error ? (
        <Typography color="error" data-testid="work-history-error" sx={{ whiteSpace: "pre-line" }}>
          {state.error}
        </Typography>
      ) : null}
      {!state.loading && !state.error && state.rows.length === 0 ? (
        <Typography color="text.secondary" data-testid="work-history-empty">
          {strings.call("workNoRecords")}
        </Typography>
      ) : null}
      {state.rows.map((row, index) => (
        <Card
          key={index}
          variant="outlined"
          data-testid="work-shift"
          sx={{ p: 1.5, display: "grid", gap: 1 }}
        >
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }} dir="auto">
            {shownText(text(row, "employee_name") || text(row, "lawyer_name"))}
          </Typography>
          {(["start", "end"] as const).map((prefix) => (
            <Typography
              key={prefix}
              variant="body2"
              sx={{ whiteSpace: "pre-line", userSelect: "text" }}
              data-testid={`work-shift-${prefix}`}
            >
              {strings.call(prefix === "start" ? "workClockIn" : "workClockOut")}
              {"\n"}
              <EventDetails row={row} prefix={prefix} />
            </Typography>
          ))}
        </Card>
      ))}
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
        <Button
          disabled={state.loading || state.page <= 1}
          onClick={() => void state.load(state.page - 1)}
          data-testid="work-history-previous"
        >
          {strings.call("workPrevious")}
        </Button>
        <Typography data-testid="work-history-page">{String(state.page)}</Typography>
        <Button
          disabled={state.loading || !state.hasMore}
          onClick={() => void state.load(state.page + 1)}
          data-testid="work-history-next"
        >
          {strings.call("workNext")}
        </Button>
      </Box>
    </Box>
  );
}
