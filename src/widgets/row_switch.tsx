import { alpha, darken, lighten, type Theme } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import type { ChangeEvent, ReactNode } from "react";
import { focusRingColour } from "./office_palette";

export interface RowSwitchProps {
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (on: boolean) => void;
  /** What the switch turns on and off, as a screen reader reads it. */
  readonly label: string;
  readonly testId?: string;
}

/**
 * An on/off switch of a long list's row, drawn like the theme's switch but styled once by the list
 * (`rowSwitchStyles` under the list's own styles), so that a row's switch costs no style work of its own.
 * A real checkbox with the switch role: Tab reaches it, Space turns it.
 */
export function RowSwitch({ checked, disabled, onChange, label, testId }: RowSwitchProps): ReactNode {
  return (
    <span className="row-switch" data-testid={testId}>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)}
      />
      <span className="row-switch-track" aria-hidden />
      <span className="row-switch-thumb" aria-hidden />
    </span>
  );
}

/** The styles of every `RowSwitch` inside an element: spread them into that element's `sx`. */
export function rowSwitchStyles(theme: Theme): SystemStyleObject<Theme> {
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  const thumbShadow = theme.shadows[1];
  return {
    "& .row-switch": {
      position: "relative",
      display: "inline-flex",
      flexShrink: 0,
      boxSizing: "border-box",
      width: 58,
      height: 38,
      padding: "12px",
      verticalAlign: "middle",
      borderRadius: 19,
    },
    "& .row-switch > input": {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      margin: 0,
      opacity: 0,
      cursor: "pointer",
      zIndex: 1,
    },
    "& .row-switch > input:disabled": { cursor: "default" },
    "& .row-switch-track": {
      width: "100%",
      height: "100%",
      borderRadius: 7,
      backgroundColor: dark ? theme.palette.common.white : theme.palette.common.black,
      opacity: dark ? 0.3 : 0.38,
      transition: theme.transitions.create(["opacity", "background-color"], {
        duration: theme.transitions.duration.shortest,
      }),
    },
    "& .row-switch-thumb": {
      position: "absolute",
      top: 9,
      insetInlineStart: 9,
      width: 20,
      height: 20,
      borderRadius: "50%",
      backgroundColor: dark ? theme.palette.grey[300] : theme.palette.common.white,
      boxShadow: thumbShadow,
      transition: theme.transitions.create(["inset-inline-start", "box-shadow"], {
        duration: theme.transitions.duration.shortest,
      }),
    },
    // The ring of the theme's switch: around the round area of the thumb.
    "& .row-switch > input:focus-visible ~ .row-switch-thumb": {
      outline: `3px solid var(${focusRingColour})`,
      outlineOffset: "11px",
    },
    "& .row-switch > input:enabled:hover ~ .row-switch-thumb": {
      boxShadow: `${thumbShadow}, 0 0 0 9px ${alpha(theme.palette.action.active, theme.palette.action.hoverOpacity)}`,
    },
    "& .row-switch > input:checked ~ .row-switch-thumb": { insetInlineStart: 29, backgroundColor: primary },
    "& .row-switch > input:checked:enabled:hover ~ .row-switch-thumb": {
      boxShadow: `${thumbShadow}, 0 0 0 9px ${alpha(primary, theme.palette.action.hoverOpacity)}`,
    },
    "& .row-switch > input:checked ~ .row-switch-track": { backgroundColor: primary, opacity: 0.5 },
    "& .row-switch > input:disabled ~ .row-switch-track": { opacity: dark ? 0.2 : 0.12 },
    "& .row-switch > input:disabled ~ .row-switch-thumb": {
      backgroundColor: dark ? theme.palette.grey[600] : theme.palette.grey[100],
    },
    "& .row-switch > input:checked:disabled ~ .row-switch-thumb": {
      backgroundColor: dark ? darken(primary, 0.55) : lighten(primary, 0.62),
    },
  };
}
