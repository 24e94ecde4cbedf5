/*
 * Shared building blocks for the hub's forms: a width-measuring hook, a notice box, a select, a
 * text field, a grid that chooses one or two columns, and a button. Selects are driven by the
 * value they are given, while text fields keep their own text after mounting and only report
 * changes. The caller therefore owns the data and must remount a field, usually through its key,
 * to show a value set from elsewhere.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { alpha, useTheme } from "@mui/material/styles";
import { isolateDates } from "./hub_texts";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";

export { isolateDates };

/** The width the element is given, followed as it changes. */
export function useMeasuredWidth(): [RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Undefined until the first measurement, so callers have to choose a layout for that case.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, which avoids a visible jump from one
  // column to two. It runs once on mount, so the ref must be on an element that is present from
  // the first render.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    // Stops the observer on unmount, so it cannot set state for an element that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The hub's notice box: a faint tint of the accent, with a bar on the edge where the text starts. */
export function Note({ children, testId }: { children: ReactNode; testId?: string }) {
  // Only a plain string gets its dates isolated below; other children are drawn as they are, and
  // their caller has to isolate the dates.
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: "100%",
        my: 1,
        px: 1.5,
        py: 1,
        backgroundColor: alpha(theme.palette.primary.main, 0.06),
        borderInlineStart: `3px solid ${theme.palette.primary.main}`,
      }}
    >
      {typeof children === "string" ? isolateDates(children) : children}
    </Box>
  );
}

export interface SelectProps {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  /**
   * Maps each value to its visible text; the key order is the order of the menu.
   */
  readonly options: Readonly<Record<string, string>>;
  readonly onChange: (value: string) => void;
}

export function Select({ id, label, value, options, onChange }: SelectProps) {
  const keys = Object.keys(options);
  // A value missing from the options shows the first one, and empty options show an empty string.
  // This affects the display alone: `onChange` is not called, so the caller's value stays as it
  // was.
  const shown = keys.includes(value) ? value : (keys[0] ?? "");
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      data-testid={id}
      onChange={(event) => onChange(event.target.value)}
    >
      {keys.map((key) => (
        <MenuItem key={key} value={key} sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {options[key]}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface FieldProps {
  readonly id: string;
  readonly label: string;
  readonly value: unknown;
  readonly onChange: (text: string) => void;
  /** Free text runs in the hub's direction; amounts and dates left to right. */
  readonly kind?: "amount" | "text" | "date";
}

export function Field({ id, label, value, onChange, kind = "amount" }: FieldProps) {
  // Used only as the starting text: 5 becomes "5", and null or an object becomes an empty field.
  // Later changes to `value` do not reach a mounted field. Typed text is passed on unparsed, so
  // checking amounts and dates is the caller's task.
  const start = typeof value === "string" || typeof value === "number" ? String(value) : "";
  return (
    <TextField
      size="small"
      fullWidth
      label={kind === "date" ? `${label} · YYYY-MM-DD` : label}
      defaultValue={start}
      data-testid={id}
      slotProps={{
        htmlInput: {
          dir: kind === "text" ? "rtl" : "ltr",
          ...(kind === "amount" ? { inputMode: "decimal" } : {}),
        },
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Inputs two abreast when the space passes 580 points, one a row below that. */
export function Fields({ children }: { children: ReactNode }) {
  const [ref, width] = useMeasuredWidth();
  // An unmeasured width counts as 0 and gives one column; exactly 580 still gives one, 581 gives
  // two.
  const wide = (width ?? 0) > 580;
  return (
    <Box
      ref={ref}
      sx={{ display: "grid", gridTemplateColumns: wide ? "1fr 1fr" : "1fr", columnGap: "14px", rowGap: 1.5 }}
    >
      {children}
    </Box>
  );
}

export function HubButton({
  label,
  onPress,
  testId,
  primary = false,
}: {
  label: string;
  /**
   * Required but may be undefined, so each caller must decide; undefined is what disables the
   * button.
   */
  onPress: (() => void) | undefined;
  testId?: string;
  primary?: boolean;
}) {
  return (
    <Button
      variant={primary ? "contained" : "outlined"}
      disabled={!onPress}
      onClick={onPress}
      data-testid={testId}
    >
      {label}
    </Button>
  );
}
