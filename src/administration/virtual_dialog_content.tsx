import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useState, type ReactNode } from "react";
import type { JsonMap } from "../base";

/**
 * A dialog's scrolling content of a fixed head and then one line per record; only the lines near the view are
 * in the page, so a list of thousands opens as fast as a short one.
 */
export function VirtualDialogContent({
  head,
  rows,
  row,
  headSize,
  rowSize,
}: {
  head: ReactNode;
  rows: readonly JsonMap[];
  row: (record: JsonMap, index: number) => ReactNode;
  /** First guesses of the heights, in CSS pixels, until each line is measured. */
  headSize: number;
  rowSize: number;
}): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = useVirtualizer({
    count: rows.length + 1,
    getScrollElement: () => scroller,
    estimateSize: (index) => (index === 0 ? headSize : rowSize),
    overscan: 6,
  });
  return (
    <DialogContent dividers ref={setScroller}>
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={list.measureElement}
            sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index === 0 ? head : row(rows[item.index - 1] as JsonMap, item.index - 1)}
          </Box>
        ))}
      </Box>
    </DialogContent>
  );
}
