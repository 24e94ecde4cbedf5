/*
 * Shows deadline items as a paged list, either as a titled card or, when a category is given, as
 * raised rows without the card. The panel's state object holds the page, items, busy flag and
 * failure, and the panel redraws from it. Tapping an item opens the decision dialog if the item
 * allows it, and otherwise opens its case when the caller supplied a way to do so. A decision that
 * was made reloads the list. `DeadlineTile` turns one item into an icon, a countdown line and an
 * optional badge, shared by both layouts.
 */
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import TimerIcon from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { shownText, text, useNavigator, useScreenState, type JsonMap } from "../base";
import { failureText, officeMomentLabel, type Strings } from "../strings";
import { notice, useNoticeBar } from "../widgets";
import { RaisedResultRow } from "../widgets/work_board";
import {
  _CaseDeadlinePanelState,
  countdown,
  daysRemaining,
  deadlineMark,
  deadlineTexts,
  type DeadlineCategory,
} from "./case_deadline_state";
import { categoryColours } from "./required_actions_rules";
import { showCaseDeadlineDecision } from "./deadline_decision";

/**
 * Leaving out `caseId` puts the case number in front of each title. `category` selects the
 * raised-row layout, and `activeOnly` also picks the heading. Without `onOpenCase` the tiles have
 * no open-case button.
 */
export interface CaseDeadlinePanelProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly caseId?: string;
  readonly activeOnly: boolean;
  readonly category?: DeadlineCategory;
  readonly onOpenCase?: (caseId: string) => void;
}

/** The deadline items of a case or of the office, a page at a time, refreshed every minute. */
export function CaseDeadlinePanel(props: CaseDeadlinePanelProps): ReactNode {
  const { session, strings, category } = props;
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // The values passed to the state are repeated in the dependency list. Keep the two in step, or a
  // changed prop could leave the panel on a state made for the old one.
  const state = useScreenState(
    () =>
      new _CaseDeadlinePanelState({
        session,
        caseId: props.caseId,
        activeOnly: props.activeOnly,
        category,
      }),
    [session, props.caseId, props.activeOnly, category],
  );
  // Without a category the panel takes no space until the first load succeeds or fails, which
  // avoids an empty card. It sits below the hooks because they must run on each render. With a
  // category the body is drawn straight away.
  if (category === undefined && !state.loaded && state.failure === undefined) return null;
  const tap = async (item: JsonMap) => {
    // The comparison is strict, so a missing `can_act` or the string "true" does not open the
    // decision dialog.
    if (item["can_act"] === true) {
      // `shown` lets the dialog find out whether this panel is still alive after a wait, and
      // notices go to the bar of this screen.
      const resolved = await showCaseDeadlineDecision(navigator, session, strings, item, {
        shown: () => !state.isDisposed,
        notice: (line) => notice(bar, line),
      });
      // A dialog closed without a decision leaves the list as it is, with no extra request.
      if (resolved) await state.load();
    } else if (props.onOpenCase) props.onOpenCase(text(item, "case_id"));
  };
  // The empty text needs all three conditions, so it does not appear during a load or beside a
  // failure. Items are drawn regardless of busy or failure, and the failure line is itself the
  // retry button. Row keys join id and index, so two items with id "7" become "7|0" and "7|1" and
  // do not clash. The pager asks for the page before or after the current one.
  const body = (
    <Box data-testid="deadline-panel" data-page={state.page} data-busy={state.busy}>
      {category === undefined ? (
        <Typography variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
          {strings.pair(props.activeOnly ? deadlineTexts.actionRequired : deadlineTexts.caseDeadlines)}
        </Typography>
      ) : null}
      {state.busy ? <LinearProgress sx={{ mb: 1 }} /> : null}
      {state.failure ? (
        <Button data-testid="deadline-failure" color="error" onClick={() => void state.load()}>
          {failureText(strings, state.failure)}
        </Button>
      ) : null}
      {state.items.length === 0 && !state.busy && state.failure === undefined ? (
        <Typography data-testid="deadline-empty" color="text.secondary" sx={{ py: 2 }}>
          {strings.pair(deadlineTexts.empty)}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {state.items.map((item, index) => (
          <DeadlineTile
            key={`${text(item, "id")}|${index}`}
            item={item}
            strings={strings}
            withCase={props.caseId === undefined}
            category={category}
            onOpenCase={props.onOpenCase}
            onTap={() => void tap(item)}
          />
        ))}
      </Box>
      {state.showsPager ? (
        <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1.5 }}>
          <Button
            data-testid="deadline-previous"
            disabled={!state.canGoBack}
            onClick={() => void state.load(state.page - 1)}
          >
            {strings.pair(deadlineTexts.previous)}
          </Button>
          <Button
            data-testid="deadline-next"
            disabled={!state.canGoOn}
            onClick={() => void state.load(state.page + 1)}
          >
            {strings.pair(deadlineTexts.next)}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
  // The category layout returns the bare body because its rows already bring their own raised
  // look.
  return category === undefined ? (
    <Card variant="outlined" sx={{ p: 2 }}>
      {body}
    </Card>
  ) : (
    body
  );
}

/**
 * Draws one item. The mark decides icon, colour and badge, the layout depends on `category`, and
 * taps are passed up to the panel.
 */
function DeadlineTile(props: {
  item: JsonMap;
  strings: Strings;
  withCase: boolean;
  category: DeadlineCategory | undefined;
  onOpenCase: ((caseId: string) => void) | undefined;
  onTap: () => void;
}): ReactNode {
  const { item, strings, category } = props;
  const theme = useTheme();
  const mark = deadlineMark(item);
  // `mark.tone` has to be the name of a palette entry that has a `main` colour, since it is used
  // as the key here.
  const toneColour = theme.palette[mark.tone].main;
  // "done" and "blocked" have their own icons; the timer covers what is left.
  const Icon = mark.kind === "done" ? CheckCircleIcon : mark.kind === "blocked" ? BlockIcon : TimerIcon;
  // Undefined for a running deadline, which then shows no chip.
  const badge =
    mark.kind === "done"
      ? deadlineTexts.completed
      : mark.kind === "blocked"
        ? deadlineTexts.ignored
        : undefined;
  const days = daysRemaining(item);
  const due = shownText(text(item, "due_date"));
  // Compared with undefined rather than tested for truth, so a deadline with 0 days left still
  // gets its countdown. Without a day count just the due date is shown.
  const line = days === undefined ? due : `${due} · ${countdown(days, strings.isArabic)}`;
  const title = shownText(
    props.withCase ? `${text(item, "case_number")} · ${text(item, "title")}` : text(item, "title"),
  );
  // An empty name hides the whole decision line, including the time. When shown, the name is
  // isolated and the time forced left to right, so that mixed Arabic and Latin text keeps its
  // order.
  const decidedBy = shownText(text(item, "decided_by_name"));
  const id = text(item, "id");
  // Built once and placed in either layout below. The zero minimum width lets a long title wrap
  // inside the row, and `dir="auto"` aligns it by its own script.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1, width: "100%" }}>
      <Icon
        data-testid="deadline-mark"
        data-tone={mark.tone}
        data-kind={mark.kind}
        sx={{ color: toneColour }}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography dir="auto" sx={{ fontWeight: category === undefined ? 500 : 800 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="deadline-countdown">
          {line}
        </Typography>
        {badge ? (
          <Chip
            size="small"
            label={strings.pair(badge)}
            sx={{ mt: 0.5, color: "common.white", backgroundColor: toneColour }}
          />
        ) : null}
        {decidedBy !== "" ? (
          <Typography variant="caption" component="p">
            <bdi>{decidedBy}</bdi>
            {" · "}
            <span dir="ltr">{officeMomentLabel(text(item, "decided_at"))}</span>
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
  // The case opens from a button of its own, beside the tile's button.
  const openCase = props.onOpenCase ? (
    <Button
      data-testid="deadline-open-case"
      size="small"
      onClick={() => props.onOpenCase?.(text(item, "case_id"))}
    >
      {strings.pair(deadlineTexts.openCase)}
    </Button>
  ) : undefined;
  if (category !== undefined) {
    // A running deadline takes the first colour of its category, while a completed or ignored one
    // takes its mark's colour, so its outcome stands out from the category.
    const accent = mark.kind === "timer" ? categoryColours[category][0] : toneColour;
    // The open-case button goes in through `actions`, apart from the row's content. Rows whose
    // mark is not "timer" are highlighted.
    return (
      <Box data-testid={`required-${id}`} data-can-act={item["can_act"] === true}>
        <RaisedResultRow
          accent={accent}
          highlighted={mark.kind !== "timer"}
          onTap={props.onTap}
          actions={
            openCase === undefined ? undefined : (
              <Box sx={{ paddingInlineEnd: 2, flexShrink: 0 }}>{openCase}</Box>
            )
          }
        >
          {content}
        </RaisedResultRow>
      </Box>
    );
  }
  // The tappable area and the open-case button are siblings: a button nested in another is invalid
  // HTML, and its click would also bubble up to `onTap`. The tappable part takes the remaining
  // width, and the hover colour sits on the outer box so that it covers both.
  return (
    <Box
      data-testid={`deadline-${id}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        borderRadius: 2,
        px: 1,
        "&:hover": { backgroundColor: "action.hover" },
      }}
    >
      <ButtonBase
        component="div"
        onClick={props.onTap}
        sx={{ display: "block", flex: "1 1 0", minWidth: 0, borderRadius: 2 }}
      >
        {content}
      </ButtonBase>
      {openCase}
    </Box>
  );
}
