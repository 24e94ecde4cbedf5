import Box, { type BoxProps } from "@mui/material/Box";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { rimApplies, rimStyles } from "./office_depth";

/** Corner radii by reading side, so that a start corner lands on the right in right-to-left text. */
export interface CornerRadii {
  readonly topStart?: number;
  readonly topEnd?: number;
  readonly bottomStart?: number;
  readonly bottomEnd?: number;
}

export type OfficeBoxProps = Omit<BoxProps, "borderRadius"> & {
  readonly radius?: number | CornerRadii | undefined;
  readonly shape?: "rectangle" | "circle";
};

/** The CSS of a radius: logical corners, resolved by the element's own direction. */
export function radiusStyles(radius: number | CornerRadii | undefined): Record<string, string> {
  if (radius === undefined) return {};
  if (typeof radius === "number") return { borderRadius: `${radius}px` };
  return {
    borderStartStartRadius: `${radius.topStart ?? 0}px`,
    borderStartEndRadius: `${radius.topEnd ?? 0}px`,
    borderEndStartRadius: `${radius.bottomStart ?? 0}px`,
    borderEndEndRadius: `${radius.bottomEnd ?? 0}px`,
  };
}

/** A box whose rounded edge carries the bevelled rim; a circle, a square corner or a tiny box gets none. */
export function OfficeBox({ radius, shape = "rectangle", sx, children, ...rest }: OfficeBoxProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: element.offsetWidth, height: element.offsetHeight });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const rim = rimApplies(size.width, size.height, shape, radius);
  const shapeStyles = shape === "circle" ? { borderRadius: "50%" } : radiusStyles(radius);
  return (
    <Box
      ref={ref}
      data-rim={rim}
      sx={[
        { position: "relative", ...shapeStyles },
        rim ? rimStyles() : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {children}
    </Box>
  );
}
