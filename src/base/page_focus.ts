// Where focus goes when a page opens: its heading, else its main region, so a keyboard or screen reader user
// starts on the page rather than on the entry that opened it or on the document's body.

/** An element a page marks as its heading wins over the first heading drawn in it. */
export const pageHeadingAttribute = "data-page-heading";

const headings = `[${pageHeadingAttribute}], h1, h2, h3, h4, h5, h6, [role="heading"]`;

function shown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The page's heading: the marked one, else the first shown heading, else its main region. */
export function pageHeading(page: ParentNode): HTMLElement | undefined {
  const marked = [...page.querySelectorAll<HTMLElement>(`[${pageHeadingAttribute}]`)].find(shown);
  if (marked) return marked;
  const first = [...page.querySelectorAll<HTMLElement>(headings)].find(shown);
  if (first) return first;
  return [...page.querySelectorAll<HTMLElement>('main, [role="main"]')].find(shown);
}

/** Focuses `target` without scrolling, making it focusable by script only where it was not focusable. */
export function focusWithoutScroll(target: HTMLElement): void {
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
}

/** How long a page that is still loading gets to draw its heading. */
const headingWaitMs = 3000;

/**
 * Focuses the heading of the page inside `page` as soon as one is drawn, within a few seconds; gives up once
 * the user moves focus into the page themselves. Answers a function that stops waiting.
 */
export function focusPageHeading(page: () => ParentNode | null, found?: (heading: HTMLElement) => void) {
  let stopped = false;
  const started = Date.now();
  let frame = 0;
  const attempt = () => {
    if (stopped) return;
    const root = page();
    const heading = root ? pageHeading(root) : undefined;
    const active = document.activeElement;
    const focusInside =
      root !== null &&
      active !== null &&
      active !== document.body &&
      root instanceof Node &&
      root.contains(active);
    if (heading) {
      if (!focusInside || active === heading) focusWithoutScroll(heading);
      found?.(heading);
      return;
    }
    if (focusInside || Date.now() - started > headingWaitMs) return;
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
