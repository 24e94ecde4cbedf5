import { createContext, useContext, useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined" || !window.matchMedia) return () => undefined;
  const list = window.matchMedia(query);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

function reduced(): boolean {
  return typeof window !== "undefined" && !!window.matchMedia && window.matchMedia(query).matches;
}

/** Whether the platform asks for reduced motion; follows the setting while shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduced, () => false);
}

/** Set for a part of the screen whose animations are muted (an off-screen page, a still preview). */
export const AnimationsMuted = createContext(false);

/** Whether animations may run here: neither the platform nor the surrounding screen mutes them. */
export function useAnimationsAllowed(): boolean {
  const muted = useContext(AnimationsMuted);
  return !useReducedMotion() && !muted;
}
