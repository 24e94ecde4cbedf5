import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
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
 * Creates a screen's state object on mount, starts it, and disposes it on unmount. A state built from props
 * names them in `follows`: when one of them changes (by `Object.is`), the state is made anew from the props
 * the view is drawn with now, and the old one is disposed. The view re-renders on the state's notifications.
 */
export function useScreenState<S extends ChangeNotifier & { start?(): void }>(
  create: () => S,
  follows: readonly unknown[] = [],
): S {
  const [held, setHeld] = useState(() => ({ follows, state: create() }));
  let current = held;
  if (!sameValues(held.follows, follows)) {
    current = { follows, state: create() };
    setHeld(current);
  }
  const { state } = current;
  useEffect(() => {
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return useListenable(state);
}

/**
 * A screen state whose code loads after the first frame: undefined until `load` settles, then made by `make`,
 * started, re-rendered on and disposed on unmount as `useScreenState`'s. `load` and `make` are read once. A
 * failed load leaves it undefined.
 */
export function useLoadedScreenState<M, S extends ChangeNotifier & { start?(): void }>(
  load: () => Promise<M>,
  make: (loaded: M) => S,
): { readonly loaded: M; readonly state: S } | undefined {
  const [first] = useState(() => ({ load, make }));
  const [held, setHeld] = useState<{ readonly loaded: M; readonly state: S }>();
  useEffect(() => {
    let live = true;
    let made: S | undefined;
    first.load().then(
      (loaded) => {
        if (!live) return;
        made = first.make(loaded);
        made.start?.();
        setHeld({ loaded, state: made });
      },
      () => {},
    );
    return () => {
      live = false;
      made?.dispose();
    };
  }, [first]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      held?.state.addListener(onChange);
      return () => held?.state.removeListener(onChange);
    },
    [held],
  );
  const version = useCallback(() => held?.state.version ?? -1, [held]);
  useSyncExternalStore(subscribe, version, version);
  return held;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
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
