import Box, { type BoxProps } from "@mui/material/Box";
import type { ReactNode, Ref } from "react";

/** How a scrolled panel is named: its label as read out, else the id of the heading that names it. */
export interface ScrolledRegionName {
  readonly label?: string | undefined;
  readonly labelledBy?: string | undefined;
}

/**
 * The attributes of a panel that scrolls on its own, for a toolkit part (a dialog's content) that takes them:
 * a named region that takes focus, so the arrow and page keys scroll it for a keyboard user even when it
 * holds nothing else to focus.
 */
export function scrolledRegionProps({ label, labelledBy }: ScrolledRegionName) {
  // A region without a name is no landmark; it still takes focus.
  const named = label !== undefined || labelledBy !== undefined;
  return {
    role: named ? "region" : undefined,
    tabIndex: 0,
    "aria-label": label,
    "aria-labelledby": label === undefined ? labelledBy : undefined,
  } as const;
}

export type ScrolledRegionProps = Omit<BoxProps, "role" | "tabIndex" | "aria-label" | "aria-labelledby"> &
  ScrolledRegionName & { readonly ref?: Ref<HTMLDivElement> };

/** A box that scrolls on its own, focusable and named (see `scrolledRegionProps`). */
export function ScrolledRegion({ label, labelledBy, children, ...rest }: ScrolledRegionProps): ReactNode {
  return (
    <Box {...rest} {...scrolledRegionProps({ label, labelledBy })}>
      {children}
    </Box>
  );
}
