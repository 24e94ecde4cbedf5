/*
 * Shows one card per deadline category above a single panel that holds the deadlines of the chosen
 * one. The choice is local state: pressing a card sets it, and the same value marks the card and
 * is handed to CaseDeadlinePanel together with the session, the strings and the open-case
 * callback, which pass through unchanged. The measured width of the outer box decides, through
 * cardsInRow, whether the cards form a row or a stack.
 */
import BalanceIcon from "@mui/icons-material/Balance";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import TimerIcon from "@mui/icons-material/TimerOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { Strings } from "../strings";
import { useElementWidth } from "../widgets/element_width";
import { CaseDeadlinePanel } from "./case_deadline_panel";
import { deadlineCategories, deadlineTexts, type DeadlineCategory } from "./case_deadline_state";
import { cardsInRow, categoryColours } from "./required_actions_rules";

/**
 * Being a Record over DeadlineCategory, this map stops compiling when a category is added without
 * an icon; categoryColours has the same guard for the gradients.
 */
const categoryMarks: Record<DeadlineCategory, SvgIconComponent> = {
  legal: BalanceIcon,
  urgent: TimerIcon,
  task: TaskAltIcon,
};

export interface RequiredActionsBoardProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly onOpenCase: (caseId: string) => void;
}

/** The office's open deadlines, urgent orders and lawyer tasks, one category at a time. */
export function RequiredActionsBoard({ session, strings, onOpenCase }: RequiredActionsBoardProps): ReactNode {
  // The choice lives only as long as this component: each new mount starts at legal again.
  const [chosen, setChosen] = useState<DeadlineCategory>("legal");
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // A measured width of 720 gives a row, 719 a stack. The result also goes out as data-row.
  const row = cardsInRow(width);
  // The panel is keyed by the chosen category, so another choice unmounts it and mounts a new one;
  // state it holds for one category cannot carry over to the next.
  return (
    <Box
      ref={measure}
      data-testid="required-actions"
      data-row={row}
      sx={{ display: "flex", flexDirection: "column", gap: 2, overflowY: "auto", p: 2 }}
    >
      <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
        {strings.pair(deadlineTexts.actionRequired)}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: row ? "row" : "column", gap: 1.5 }}>
        {deadlineCategories.map((category) => {
          const Mark = categoryMarks[category];
          const [from, to] = categoryColours[category];
          // Pressing the card that is already selected sets the same value, so the choice can be
          // changed but not cleared.
          const selected = category === chosen;
          return (
            <ButtonBase
              key={category}
              data-testid={`required-category-${category}`}
              aria-pressed={selected}
              onClick={() => setChosen(category)}
              sx={(theme) => ({
                flex: row ? 1 : undefined,
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-start",
                gap: 1.5,
                p: 2,
                minHeight: 72,
                borderRadius: "18px",
                color: "common.white",
                background: `linear-gradient(to bottom right, ${from}, ${to})`,
                border: selected
                  ? `3px solid ${theme.palette.common.white}`
                  : `1px solid ${alpha(theme.palette.common.white, 0.35)}`,
                boxShadow: selected ? `0 0 0 2px ${from}` : undefined,
              })}
            >
              <Mark />
              <Typography sx={{ flex: 1, fontWeight: 800, textAlign: "start" }}>
                {strings.pair(deadlineTexts[category])}
              </Typography>
              {selected ? <KeyboardArrowDownIcon data-testid="required-arrow" /> : null}
            </ButtonBase>
          );
        })}
      </Box>
      <CaseDeadlinePanel
        key={chosen}
        session={session}
        strings={strings}
        activeOnly
        category={chosen}
        onOpenCase={onOpenCase}
      />
    </Box>
  );
}
