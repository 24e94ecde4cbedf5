import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";

export interface PasswordRevealProps {
  /** Whether the field shows what was typed. */
  readonly shown: boolean;
  readonly disabled: boolean;
  /** The tooltip, naming what a press does. */
  readonly title: string;
  readonly onToggle: () => void;
  readonly testId?: string;
}

/** The end adornment of a password field: a button that shows or hides what was typed. */
export function PasswordReveal({ shown, disabled, title, onToggle, testId }: PasswordRevealProps): ReactNode {
  return (
    <InputAdornment position="end">
      <Tooltip title={title}>
        <span>
          <IconButton disabled={disabled} onClick={() => onToggle()} data-testid={testId}>
            {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
          </IconButton>
        </span>
      </Tooltip>
    </InputAdornment>
  );
}
