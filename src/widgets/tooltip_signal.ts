/**
 * Told on the document when a tooltip opens (its detail the one opening) and when a notice shows (no detail):
 * every other open tooltip closes, so the screen shows at most one and none over a notice. Apart from the
 * tooltip itself, so a notice closes tooltips without loading them.
 */
export const tooltipOpened = "tesvar-tooltip-opened";

/** Closes every open tooltip of the document; a notice calls it as it shows. */
export function closeTooltips(document: Document): void {
  document.dispatchEvent(new CustomEvent(tooltipOpened, { detail: null }));
}
