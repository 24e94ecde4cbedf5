import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier, Listenable } from "./change_notifier";

interface Versioned extends Listenable {
  readonly version: number;
}

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable<T extends Versioned>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const getSnapshot = useCallback(() => listenable.version, [listenable]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}

/**
 * Creates a screen's state object once on mount, starts it, and disposes it on unmount.
 * The view re-renders on the state's notifications.
 */
export function useScreenState<S extends ChangeNotifier & { start?(): void }>(create: () => S): S {
  const createRef = useRef(create);
  const [state] = useState(() => createRef.current());
  useEffect(() => {
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return useListenable(state);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's width in logical pixels, following every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 1024,
  );
}
