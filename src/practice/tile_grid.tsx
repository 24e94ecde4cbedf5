import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { tileGap } from "./case_page_rules";

/**
 * Tiles in as many columns as the width allows, `tileGap` apart both ways: the CSS form of `tileGrid`
 * (auto-filled tracks of at least `minimum`, never narrower than a `most`-th of the row, never wider than it).
 */
export function TileGrid({
  minimum,
  most,
  children,
}: {
  minimum: number;
  most: number;
  children: ReactNode;
}): ReactNode {
  const share = `calc((100% - ${tileGap * (most - 1)}px) / ${most})`;
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, max(${minimum}px, ${share})), 1fr))`,
        gap: `${tileGap}px`,
      }}
    >
      {children}
    </Box>
  );
}
