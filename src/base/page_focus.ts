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

/** How long a page that is still loading gets to draw its heading, and to draw it anew. */
const headingWaitMs = 3000;

/**
 * Focuses the heading of the page inside `page` as soon as one is drawn, and again when a page still loading
 * draws it anew and the focus falls to the body, for a few seconds; stops once the user moves the focus
 * themselves. Answers a function that stops it.
 */
export function focusPageHeading(page: () => ParentNode | null, found?: (heading: HTMLElement) => void) {
  let stopped = false;
  let placed: HTMLElement | undefined;
  const started = Date.now();
  let frame = 0;
  const attempt = () => {
    if (stopped || Date.now() - started > headingWaitMs) return;
    const root = page();
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    // Focus the user moved (into the page or elsewhere) is theirs.
    if (
      !lost &&
      active !== placed &&
      (placed !== undefined || (root instanceof Node && root.contains(active)))
    )
      return;
    const heading = root ? pageHeading(root) : undefined;
    if (heading && (lost || placed === undefined)) {
      focusWithoutScroll(heading);
      if (placed !== heading) found?.(heading);
      placed = heading;
    }
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
