/*
 * Builds a modal whose parts all work on one _TaskDistributionState: the toolbar, the lawyers, the
 * task list and the footer. Those components receive the state, and the dialog draws its rows from
 * the state's tasks and hearings. Hearings are mapped to the same row shape as tasks so that
 * TickList can show both. The caller gets its answer through the handle: the footer closes with a
 * boolean, the escape key with nothing.
 */
import Dialog from "@mui/material/Dialog";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, type DialogHandle } from "../base";
import { notice, useNoticeBar } from "../widgets";
import { shortcutFilter } from "../widgets/work_board";
import { officeDate } from "./distribution_rules";
import { _TaskDistributionState, distributionTexts, type DistributionRow } from "./distribution_state";
import {
  contentLook,
  DialogContent,
  DialogTitle,
  Divider,
  Footer,
  Lawyers,
  listHeight,
  TickList,
  Toolbar,
} from "./distribution_view";
import Typography from "@mui/material/Typography";

export { canDistributeTasks } from "./distribution_rules";
export { _TaskDistributionState } from "./distribution_state";

/**
 * Arabic comes first and English second, and both carry the {count} token, so a change to one
 * wording has to keep the token in the other.
 */
const selectionLine = [
  "المحدد: {count} — الإسناد الجديد يستبدل المحامي الحالي للمهام المحددة فقط.",
  "Selected: {count}. Only selected assignments will be replaced.",
] as const;

export interface TaskDistributionProps {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly delegated: boolean;
  readonly handle: DialogHandle<boolean>;
}

/** Hands the open tasks of a day or week to lawyers; read-only for a user who may not distribute. */
export function TaskDistribution({ session, arabic, delegated, handle }: TaskDistributionProps): ReactNode {
  const bar = useNoticeBar();
  // Messages from the state reach the user through this dialog's own bar, which is why the bar is
  // obtained first.
  const state = useScreenState(
    () => new _TaskDistributionState({ session, arabic, delegated, notice: (text) => notice(bar, text) }),
  );
  const rows = state.rows;
  // The id is made from the position, so it fits only the current order of the hearings. Missing
  // or empty parts are dropped before joining, so no stray separator appears: case number "12"
  // without a court gives "12", not "12 · ".
  const hearingRows: DistributionRow[] = state.hearings.map((hearing, index) => ({
    id: `hearing-${index}`,
    plain: true,
    title: [hearing["case_number"], hearing["court"]]
      .filter((part): part is string => typeof part === "string" && part !== "")
      .join(" · "),
    subtitle: [
      officeDate(hearing["scheduled_at"]),
      typeof hearing["lawyer_name"] === "string" ? hearing["lawyer_name"] : "",
    ]
      .filter((part) => part !== "")
      .join(" · "),
  }));
  // Tasks and hearings both count towards this limit, but it caps only the task list. That list
  // asks for 76 pixels a row plus 8: 3 rows ask for 236, and an empty list still keeps 84. The
  // hearings list is capped at 320 instead, which takes effect from 5 rows, since 4 need 312.
  const height = listHeight(240, state.tasks.length + state.hearings.length);
  // The empty texts and the hearings block wait until loading is over, so a list still being
  // fetched is not announced as empty.
  return (
    <Dialog
      open
      maxWidth={false}
      data-testid="task-distribution"
      // A tap outside does not close it; the back action closes it without a result.
      onClose={(_event, reason) => reason === "escapeKeyDown" && handle.close()}
    >
      <DialogTitle>{state.pick(distributionTexts.taskTitle)}</DialogTitle>
      <DialogContent sx={contentLook}>
        <Toolbar state={state} setWeekly={(weekly) => state.setWeekly(weekly)} />
        {session.can("sessions.read")
          ? shortcutFilter(
              state.pick(distributionTexts.includeHearings),
              state.loading ? undefined : (selected) => state.setIncludeHearings(selected),
              state.includeHearings,
              { multiple: true },
            )
          : null}
        <Lawyers state={state} hint={distributionTexts.taskHint} />
        {state.tasks.length === 0 && !state.loading ? (
          <Typography sx={{ textAlign: "center" }} data-testid="distribution-empty">
            {state.pick(distributionTexts.noTasks)}
          </Typography>
        ) : null}
        <TickList state={state} rows={rows} height={Math.min(height, 76 * Math.max(rows.length, 1) + 8)} />
        {state.showsHearings && !state.loading ? (
          <>
            <Divider />
            <Typography sx={{ fontWeight: 800 }}>{state.pick(distributionTexts.periodHearings)}</Typography>
            {hearingRows.length === 0 ? (
              <Typography>{state.pick(distributionTexts.noPeriodHearings)}</Typography>
            ) : (
              <TickList
                state={state}
                rows={hearingRows}
                height={Math.min(320, 76 * hearingRows.length + 8)}
              />
            )}
          </>
        ) : null}
      </DialogContent>
      <Footer state={state} line={selectionLine} onClose={(changed) => handle.close(changed)} />
    </Dialog>
  );
}
