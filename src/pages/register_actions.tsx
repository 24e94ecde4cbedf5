/*
 * Shows a register's heading and, when there are actions, an icon button that opens them in a
 * drawer at the bottom. Whether the drawer is open is the component's only state; the caller owns
 * the actions and what they do. Each action becomes an ActionButton, whose press handler is
 * supplied by RegisterActions so that closing the sheet and running the action stay together.
 */
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import { useState, type ReactNode } from "react";
import type { Strings } from "../strings";
import { moduleTexts } from "./module_texts";

/** One button of the register-actions sheet. */
export interface SheetAction {
  /** Names the button: "module-action-{key}". */
  readonly key: string;
  /**
   * Drawn as given, so the caller passes text already in the user's language.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => void;
  /**
   * Left out, the button is enabled.
   */
  readonly disabled?: boolean;
}

function ActionButton({ action, onPress }: { action: SheetAction; onPress: () => void }): ReactNode {
  return (
    <Button
      data-testid={`module-action-${action.key}`}
      variant="outlined"
      disabled={action.disabled}
      startIcon={action.icon}
      onClick={onPress}
      sx={{ minHeight: 40, borderRadius: 999, "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 18 } }}
    >
      {action.label}
    </Button>
  );
}

/**
 * The register's heading with a circled plus beside it that opens a bottom sheet of the actions; a button
 * there closes the sheet, then runs its action. Without actions the heading stands alone.
 */
export function RegisterActions({
  heading,
  actions,
  s,
}: {
  readonly heading: ReactNode;
  readonly actions: readonly SheetAction[];
  readonly s: Strings;
}): ReactNode {
  // Stays above the early return because React needs the same hooks on each render, even when the
  // list of actions becomes empty or fills later.
  const [open, setOpen] = useState(false);
  if (actions.length === 0) return heading;
  const label = s.pair(moduleTexts.registerActions);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{heading}</Box>
      <Tooltip title={label}>
        <IconButton data-testid="register-actions" aria-label={label} onClick={() => setOpen(true)}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <Box
          data-testid="register-actions-sheet"
          sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: 2, pb: 3 }}
        >
          {actions.map((action) => (
            <ActionButton
              key={action.key}
              action={action}
              onPress={() => {
                // Closing is requested before the action runs, so the sheet still closes if run
                // throws.
                setOpen(false);
                action.run();
              }}
            />
          ))}
        </Box>
      </Drawer>
    </Box>
  );
}
