import { useRef, type TouchEvent } from "react";

/** How far down a drag from the top of the list must go before it refreshes. */
export const pullDistance = 72;

/** Whether neither the element nor anything around it is scrolled down. */
function atTop(element: Element | null): boolean {
  for (let node = element; node !== null; node = node.parentElement) if (node.scrollTop > 0) return false;
  return true;
}

/**
 * Pull-to-refresh for a scrolling list: a downward drag that starts with the list at its top runs `load` and
 * waits for it; a pull while that load runs does nothing. Spread the handlers on the list's element.
 */
export function usePullToRefresh(load: () => Promise<void>) {
  const start = useRef<number | undefined>(undefined);
  const busy = useRef(false);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      start.current = atTop(event.currentTarget) ? event.touches[0]?.clientY : undefined;
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      const to = event.changedTouches[0]?.clientY;
      if (from === undefined || to === undefined || to - from < pullDistance || busy.current) return;
      busy.current = true;
      void load().finally(() => (busy.current = false));
    },
  };
}
