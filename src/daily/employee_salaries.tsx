/*
 * Shows the employees' salaries as cards, with buttons to add, edit, refresh and turn the page.
 * The component draws from the state's `result`, whose kind selects a progress line, a retry
 * button or the cards. Refreshing, paging, a saved edit and a finished addition all go through
 * `state.reload`, which sets the result back to pending, so the old cards disappear until the new
 * answer arrives.
 */
import EditIcon from "@mui/icons-material/Edit";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { IsolatedText } from "../widgets";
import type { AppSession } from "../api";
import { shownText, text, useNavigator, useScreenState, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { byDirection, salaryTexts } from "./daily_texts";
import { _EmployeeSalariesState, salaryLines, salaryPager } from "./employee_salaries_state";
import { openSalaryEditor } from "./salary_editor";

export interface EmployeeSalariesProps {
  readonly session: AppSession;
  readonly rtl: boolean;
  /**
   * Without it the add button is not drawn. The promise should settle when the addition is over,
   * because the list is loaded again at that moment.
   */
  readonly onAddEmployee?: (() => Promise<void>) | undefined;
}

/** The office's employees' salaries, a card each, 25 to a page; the editor opens from a card. */
export function EmployeeSalaries({ session, rtl, onAddEmployee }: EmployeeSalariesProps): ReactNode {
  const navigator = useNavigator();
  // The state gets the session but not the direction. Texts are chosen while drawing, so a change
  // of `rtl` needs no new request.
  const state = useScreenState(() => new _EmployeeSalariesState(session));
  const t = (pair: TextPair) => byDirection(rtl, pair);
  const result = state.result;

  const edit = async (record: JsonMap) => {
    const saved = await openSalaryEditor(navigator, session, record, rtl);
    // Any answer but true leaves the cards as they are. The editor can outlast this screen, hence
    // the check for disposal. Called without a page, `reload` stays on the current one.
    if (saved === true && !state.isDisposed) state.reload();
  };
  const add = async (action: () => Promise<void>) => {
    try {
      await action();
    } finally {
      // In `finally`, so the list is also refreshed when the action fails and shows whatever had
      // been stored by then.
      if (!state.isDisposed) state.reload();
    }
  };

  let content: ReactNode;
  if (result.kind === "pending")
    content = <LinearProgress data-testid="salaries-loading" sx={{ height: 2 }} />;
  else if (result.kind === "failed")
    content = (
      <Button data-testid="salaries-retry" onClick={() => state.reload()}>
        {t(salaryTexts.unavailable)}
      </Button>
    );
  else {
    // With 60 records at 25 a page, page 1 offers next (25 < 60) and page 3 offers previous alone
    // (75 is past 60). A list of 25 gets no pager. On an empty page past the end the pager still
    // appears, which leaves a way back.
    const pager = salaryPager(state.page, result.total);
    const mayEdit = session.can("finance.write");
    // The key joins the employee id with the position, so cards whose ids are equal or absent
    // still have distinct keys. Names and labels sit in `bdi`, which keeps text of the other
    // direction from reordering what stands beside it.
    content = (
      <Box sx={{ display: "grid", gap: 1 }}>
        {result.items.length === 0 ? (
          <Typography color="text.secondary" data-testid="salaries-empty">
            {t(salaryTexts.empty)}
          </Typography>
        ) : null}
        {result.items.map((record, index) => (
          <Card
            key={`${text(record, "employee_id")}-${index}`}
            variant="outlined"
            data-testid="salary-card"
            data-employee={String(record["employee_id"] ?? "")}
            sx={{ p: 1.5, display: "flex", alignItems: "flex-start", gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>
                <bdi>{shownText(text(record, "name"))}</bdi>
              </Typography>
              {salaryLines(record, rtl).map((line, lineIndex) => (
                <Typography key={lineIndex} variant="body2" color="text.secondary">
                  <bdi>{line.label}</bdi>
                  {line.rest}
                  {line.amount === undefined ? null : (
                    <IsolatedText kind="amount">{line.amount}</IsolatedText>
                  )}
                </Typography>
              ))}
            </Box>
            {mayEdit ? (
              <Tooltip title={t(salaryTexts.edit)}>
                <IconButton
                  aria-label={t(salaryTexts.edit)}
                  data-testid="salary-edit"
                  onClick={() => void edit(record)}
                >
                  <EditIcon />
                </IconButton>
              </Tooltip>
            ) : null}
          </Card>
        ))}
        {pager ? (
          <Box
            sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}
            data-testid="salaries-pager"
          >
            <Button
              disabled={!pager.previous}
              onClick={() => state.reload(state.page - 1)}
              data-testid="salaries-previous"
            >
              {t(salaryTexts.previous)}
            </Button>
            <Typography data-testid="salaries-page">{String(state.page)}</Typography>
            <Button
              disabled={!pager.next}
              onClick={() => state.reload(state.page + 1)}
              data-testid="salaries-next"
            >
              {t(salaryTexts.next)}
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  }

  // The heading and its buttons are outside `content`, so refresh and add can be used while a load
  // is pending or after it failed. Refreshing during a load is harmless to the result: the state
  // drops the answer of the older request.
  return (
    <Box data-testid="employee-salaries" data-state={result.kind} sx={{ my: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {t(salaryTexts.title)}
        </Typography>
        {onAddEmployee ? (
          <Button data-testid="salaries-add-employee" onClick={() => void add(onAddEmployee)}>
            {t(salaryTexts.addEmployee)}
          </Button>
        ) : null}
        <Tooltip title={t(salaryTexts.refresh)}>
          <IconButton
            aria-label={t(salaryTexts.refresh)}
            data-testid="salaries-refresh"
            onClick={() => state.reload()}
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {content}
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
}
