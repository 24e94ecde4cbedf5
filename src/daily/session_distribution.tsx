/*
 * Draws the dialog that assigns scheduled hearings to lawyers for one day or a whole week.
 * _SessionDistributionState holds the hearings, the chosen day and the selection, and the parts
 * from distribution_view are handed that same state. At each render the visible hearings are
 * turned into plain rows for the list. In weekly mode, seven day cards are added above it.
 */
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, type DialogHandle } from "../base";
import { notice, useNoticeBar } from "../widgets";
import { WorkdayCards } from "../widgets/workday";
import { idOf, textOf } from "./bag_rules";
import { addDays, officeDate } from "./distribution_rules";
import { _SessionDistributionState, distributionTexts, type DistributionRow } from "./distribution_state";
import {
  contentLook,
  DialogContent,
  DialogTitle,
  Footer,
  Lawyers,
  listHeight,
  TickList,
  Toolbar,
} from "./distribution_view";

export { _SessionDistributionState } from "./distribution_state";

/**
 * Goes to Footer with its {count} placeholder still in the text.
 */
const selectionLine = [
  "المحدد: {count} — الإسناد الجديد يستبدل المحامي الحالي للجلسات المحددة فقط.",
  "Selected: {count}. Only selected assignments will be replaced.",
] as const;

/** The cards read the device's calendar fields; the week's days are kept in UTC fields. */
function localDate(day: Date): Date {
  // Midnight UTC on the 6th is still the 5th on a device west of Greenwich. Building a local
  // midnight from the UTC year, month and day makes the card show the 6th everywhere.
  return new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

export interface SessionDistributionProps {
  /**
   * When undefined, the day option is left out of the state's options altogether.
   */
  readonly week: Date | undefined;
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly delegated: boolean;
  readonly handle: DialogHandle<boolean>;
}

/** Hands the scheduled hearings of a day or week to lawyers, with the week's day cards. */
export function SessionDistribution({
  week,
  session,
  arabic,
  delegated,
  handle,
}: SessionDistributionProps): ReactNode {
  const bar = useNoticeBar();
  const state = useScreenState(
    () =>
      new _SessionDistributionState({
        session,
        arabic,
        delegated,
        notice: (text) => notice(bar, text),
        ...(week === undefined ? {} : { day: week }),
      }),
  );
  const separator = state.canAssign ? "  •  " : " • ";
  // A missing case number falls back to the case id, and a missing court leaves nothing after the
  // dash. Only null and undefined count as missing, so a number 0 would be kept.
  const rows: DistributionRow[] = state.visibleRows.map((hearing) => {
    const number = hearing["case_number"];
    const court = hearing["court"];
    return {
      id: idOf(hearing["id"]),
      title: `${number === null || number === undefined ? textOf(hearing["case_id"]) : textOf(number)} — ${court === null || court === undefined ? "" : textOf(court)}`,
      subtitle: `${officeDate(hearing["scheduled_at"])}${separator}${state.name(hearing)}`,
    };
  });
  const first = state.firstDay;
  // An upper bound for the list. Further down it is also held to 76 per row plus 8, counting no
  // rows as one: 84 for an empty or one-row list, 236 for three rows.
  const height = listHeight(state.weekly ? 370 : 240, rows.length);
  // One index from 0 to 6 links the cards, their counts, dayIndex and chooseDay, so the days must
  // stay in order from firstDay. While loading, the cards get no onSelect, so another day can't be
  // chosen midway, and the empty notice is held back until the rows are known.
  return (
    <Dialog
      open
      maxWidth={false}
      data-testid="session-distribution"
      // A tap outside does not close it; the back action closes it without a result.
      onClose={(_event, reason) => reason === "escapeKeyDown" && handle.close()}
    >
      <DialogTitle>{state.pick(distributionTexts.sessionTitle)}</DialogTitle>
      <DialogContent sx={contentLook}>
        <Toolbar state={state} setWeekly={(weekly) => state.setWeekly(weekly)} />
        <Lawyers state={state} hint={distributionTexts.sessionHint} />
        {state.weekly ? (
          <WorkdayCards
            days={Array.from({ length: 7 }, (_, index) => localDate(addDays(first, index)))}
            hearingCounts={state.dayCounts}
            arabic={arabic}
            selectedIndex={state.dayIndex}
            onSelect={state.loading ? undefined : (index) => state.chooseDay(index)}
          />
        ) : null}
        {rows.length === 0 && !state.loading ? (
          <Typography sx={{ textAlign: "center" }} data-testid="distribution-empty">
            {state.pick(distributionTexts.noSessions)}
          </Typography>
        ) : null}
        <TickList state={state} rows={rows} height={Math.min(height, 76 * Math.max(rows.length, 1) + 8)} />
      </DialogContent>
      <Footer state={state} line={selectionLine} onClose={(changed) => handle.close(changed)} />
    </Dialog>
  );
}
