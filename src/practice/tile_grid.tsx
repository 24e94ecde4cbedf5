import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { tileGap, tileGrid } from "./case_page_rules";

/** Tiles in as many columns as the measured width allows, `tileGap` apart both ways. */
export function TileGrid({
  minimum,
  most,
  children,
}: {
  minimum: number;
  most: number;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { columns } = tileGrid(width, minimum, most);
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${tileGap}px` }}
    >
      {children}
    </Box>
  );
}
