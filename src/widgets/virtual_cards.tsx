import Box from "@mui/material/Box";
import { measureElement, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
  type ReactNode,
} from "react";
import { ScrolledRegion } from "./scrolled_region";

/** A virtual row placed by its transform; a plain style, not a style rule made per render. */
export const virtualRowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  paddingBottom: 8,
  contain: "layout paint",
};

/**
 * False until the first frame after mounting (with `enabled`) is drawn, then true: a list takes up its scrolling
 * box then, since reading the box's scroll offset and size before that would lay the whole page out in the
 * middle of the render.
 */
export function useFirstFrameDrawn(enabled = true): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!enabled || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [enabled, drawn]);
  return drawn;
}

type Measure = NonNullable<Parameters<typeof useVirtualizer<HTMLElement, Element>>[0]["measureElement"]>;

/**
 * A row measure that never lays the page out: a row's height as its resize observer reports it once the frame
 * is laid out; until then its last known height, or `guess` for its index. Reading a row's height as it is
 * attached would lay out the page in the middle of a commit.
 */
export function observedRowSize<S extends Element>(
  guess: (index: number) => number,
): (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>) => number {
  return (element, entry, instance) => {
    const box = entry?.borderBoxSize[0];
    return box ? Math.round(box.blockSize) : knownRowSize(element, instance, guess);
  };
}

/** The row's last measured height, or `guess` for its index when it has none. */
function knownRowSize<S extends Element>(
  element: Element,
  instance: Virtualizer<S, Element>,
  guess: (index: number) => number,
): number {
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? guess(index);
}

/**
 * A row measure that keeps the last card's size in `cardSize`, for the guess of cards not yet drawn: a wrong
 * guess moves every row drawn after a card once it is measured, and the page is laid out again in the next
 * scrolled frame. When the size changes, the guesses are made again once.
 */
export function lastCardSize(
  cardSize: MutableRefObject<number>,
  isCard: (element: Element) => boolean,
): Measure {
  return (element, entry, instance) => {
    const size = measureElement(element, entry, instance);
    if (size > 0 && size !== cardSize.current && isCard(element)) {
      cardSize.current = size;
      queueMicrotask(() => instance.measure({ keepMeasured: true }));
    }
    return size;
  };
}

/**
 * A row measure that never lays the page out: a row is sized by its resize observer entry once its frame is
 * laid out, and until then by its last known size or the last card's, kept in `cardSize` as `lastCardSize`
 * does. Reading a row's height as it is attached would lay out the page in the middle of a commit. A hidden
 * row (a page pushed over the list) keeps its last size rather than measuring as nothing.
 */
export function laidOutCardSize<S extends Element>(
  cardSize: MutableRefObject<number>,
): (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>) => number {
  return (element, entry, instance) => {
    const box = entry?.borderBoxSize[0];
    const size = box ? Math.round(box.blockSize) : 0;
    if (size <= 0) return knownRowSize(element, instance, () => cardSize.current);
    if (size !== cardSize.current) {
      cardSize.current = size;
      queueMicrotask(() => instance.measure({ keepMeasured: true }));
    }
    return size;
  };
}

export interface VirtualCardsProps<T> {
  readonly items: readonly T[];
  readonly testId: string;
  /** The scrolling box's name as read out. */
  readonly label?: string;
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
  label,
  estimate,
  render,
  itemKey,
}: VirtualCardsProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Cards not yet drawn are guessed at the size of the last card measured.
  const cardSize = useRef(estimate);
  const measure = lastCardSize(cardSize, () => true);
  const list = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardSize.current,
    getItemKey: (index) => {
      const item = items[index];
      return itemKey === undefined || item === undefined ? index : itemKey(item, index);
    },
    overscan: 1,
    useFlushSync: false,
    // A hidden list (a page pushed over it) measures its cards as nothing; they count as the guess instead,
    // or the list would stay empty when shown again.
    measureElement: (element, entry, instance) => measure(element, entry, instance) || cardSize.current,
  });
  if (items.length === 0) return null;
  return (
    <ScrolledRegion
      ref={scroller}
      label={label}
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
              style={{ ...virtualRowStyle, transform: `translateY(${row.start}px)` }}
            >
              {render(item, row.index)}
            </div>
          );
        })}
      </Box>
    </ScrolledRegion>
  );
}
