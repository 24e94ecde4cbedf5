/** Milliseconds from `started` to the first frame drawn after the selector's element entered the page. */
export function firstPaint(started: number, selector: string): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
