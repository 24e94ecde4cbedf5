/*
 * Draws the previous and next controls under a register. The page and total on the shared module
 * page state go through pagerState, which yields the page to show, the page count and the
 * neighbouring pages. Two modules pass these to CreativeRegisterPager, the rest get two icon
 * buttons around a label, and in both cases a press goes back through state.showPage, so nothing
 * is remembered here.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { CreativeRegisterPager } from "../widgets/registers";
import type { _ModulePageState } from "./module_page_state";
import { pagerState } from "./record_values";

/** The pager under a register. */
export function Pagination({ state }: { state: _ModulePageState }): ReactNode {
  const pager = pagerState(state.page, state.total);
  const s = state.s;
  // A missing handler stands for a missing neighbour. The non-null assertions hold because each
  // closure is made only after its neighbour was found to be defined.
  if (state.module === "cases" || state.module === "clients")
    return (
      <Box sx={{ mt: 2 }}>
        <CreativeRegisterPager
          page={pager.page}
          pageCount={pager.pages}
          rightToLeft={s.isArabic}
          onPrevious={pager.previous === undefined ? undefined : () => state.showPage(pager.previous!)}
          onNext={pager.next === undefined ? undefined : () => state.showPage(pager.next!)}
        />
      </Box>
    );
  // A disabled button gets no pointer events, so the span around each one gives the tooltip
  // something to react to.
  return (
    <Box
      data-testid="module-pager"
      sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1, mt: 2 }}
    >
      <Tooltip title={s.call("previous")}>
        <span>
          <IconButton
            data-testid="pager-previous"
            aria-label={s.call("previous")}
            disabled={pager.previous === undefined}
            onClick={() => state.showPage(state.page - 1)}
          >
            <ChevronLeftIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Typography data-testid="pager-page">{`${pager.page} / ${Math.ceil(state.total / 10)}`}</Typography>
      <Tooltip title={s.call("next")}>
        <span>
          <IconButton
            data-testid="pager-next"
            aria-label={s.call("next")}
            disabled={pager.next === undefined}
            onClick={() => state.showPage(state.page + 1)}
          >
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
