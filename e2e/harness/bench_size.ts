// The size of a bench page's data set: its address's "scale=" (1 when absent) times the page's own count.
const scale = Number(new URLSearchParams(window.location.search).get("scale") ?? "1");

/** `count` records at the page's scale, at least one. */
export function scaled(count: number): number {
  return Math.max(1, Math.round(count * scale));
}
