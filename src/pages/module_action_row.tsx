import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { useState, type ReactNode } from "react";
import type { ModuleAction } from "./module_action_bar";
import type { _ModulePageState } from "./module_page_state";
import type { SeamProps } from "./module_seams";
import { DashboardPanelView } from "./dashboard_view";
import { ActionButton } from "./action_button";
import { usePlatform } from "../platform/scope";
import { moduleTexts } from "./module_texts";

/** The action buttons in a wrapping row. */
export function ActionRow({ actions }: { actions: readonly ModuleAction[] }): ReactNode {
  if (actions.length === 0) return null;
  return (
    <Box data-testid="module-actions" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: "20px" }}>
      {actions.map((action) => (
        <ActionButton key={action.id} action={action} />
      ))}
    </Box>
  );
}

/** The dashboard's expandable office tools: the action grid and the panel view. */
export function OfficeTools({ state, seam }: { state: _ModulePageState; seam: SeamProps }): ReactNode {
  const platform = usePlatform();
  const [open, setOpenState] = useState(state.officeToolsOpen);
  const setOpen = (value: boolean) => {
    state.officeToolsOpen = value;
    setOpenState(value);
  };
  return (
    <Box data-testid="office-tools">
      <Button
        fullWidth
        color="inherit"
        data-testid="office-tools-toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        endIcon={<ExpandMoreIcon sx={{ transform: open ? "rotate(180deg)" : undefined }} />}
        sx={{ justifyContent: "space-between", fontSize: "1.1rem", fontWeight: 700 }}
      >
        {state.s.pair(moduleTexts.officeTools)}
      </Button>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ pt: 2 }}>
          <DashboardPanelView
            state={state}
            seam={seam}
            phone={platform.device.os === "android" || platform.device.os === "ios"}
            shortestSide={platform.device.shortestSide()}
          />
        </Box>
      </Collapse>
    </Box>
  );
}
