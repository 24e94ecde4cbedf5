import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { lazy, Suspense, type ReactNode } from "react";

// The tooltip and its popper load beside the first screen, not with it; until then the button stands alone.
const Tooltip = lazy(() => import("./one_tooltip").then((module) => ({ default: module.Tooltip })));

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
  const button = (
    <IconButton disabled={disabled} onClick={() => onToggle()} data-testid={testId} aria-label={title}>
      {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
    </IconButton>
  );
  return (
    <InputAdornment position="end">
      {/* The button carries its own name; the tooltip only shows it, on a wrapper a disabled button needs. */}
      <Suspense fallback={<span>{button}</span>}>
        <Tooltip title={title} describeChild>
          <span>{button}</span>
        </Tooltip>
      </Suspense>
    </InputAdornment>
  );
}
