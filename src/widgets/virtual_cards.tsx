import Box from "@mui/material/Box";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type CSSProperties, type ReactNode } from "react";

const rowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  paddingBottom: 8,
  contain: "layout paint",
};

export interface VirtualCardsProps<T> {
  readonly items: readonly T[];
  readonly testId: string;
  /** A first guess of a card's height; each drawn card is measured. */
  readonly estimate: number;
  readonly render: (item: T, index: number) => ReactNode;
  /** The key that keeps a card's identity when the list changes; the position when not given. */
  readonly itemKey?: (item: T, index: number) => string | number;
}

/**
 * A long list of cards in its own scrolling box: only the cards near the view are in the page. Each row is
 * placed by an inline transform; a class per offset would add a style rule at every scrolled position.
 */
export function VirtualCards<T>({
  items,
  testId,
  estimate,
  render,
  itemKey,
}: VirtualCardsProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (index) => {
      const item = items[index];
      return itemKey === undefined || item === undefined ? index : itemKey(item, index);
    },
    overscan: 1,
    useFlushSync: false,
    // A hidden list (a page pushed over it) measures its cards as nothing; they count as the first guess
    // instead, or the list would stay empty when shown again.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
  });
  if (items.length === 0) return null;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      sx={{ maxHeight: "70vh", overflowY: "auto", overflowX: "hidden" }}
    >
      <Box sx={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
            >
              {render(item, row.index)}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
