/** Takes the one-time code out of the window's address, so that nothing later sees it or reloads with it. */
export function takeLaunchCode(page: Pick<Window, "location" | "history">): string | undefined {
  const url = new URL(page.location.href);
  const code = url.searchParams.get("code") ?? undefined;
  if (url.searchParams.has("code")) {
    url.searchParams.delete("code");
    page.history.replaceState(null, "", url.pathname + url.search + url.hash);
  }
  return code;
}

function isReloadKey(event: KeyboardEvent): boolean {
  if (event.key === "F5" || event.key === "BrowserRefresh") return true;
  return (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "r";
}

function isEditable(target: EventTarget | null): boolean {
  if (!target || !(target instanceof Element)) return false;
  return target.closest("input, textarea, [contenteditable]:not([contenteditable='false'])") !== null;
}

/**
 * A reload would lose the session for good: the reload keys do nothing, and the page's own context menu
 * (the one with "Reload") doesn't open; text fields keep theirs for copy and paste.
 */
export function blockReload(page: Pick<Window, "addEventListener">): void {
  page.addEventListener(
    "keydown",
    (event) => {
      if (!isReloadKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
  page.addEventListener(
    "contextmenu",
    (event) => {
      if (!isEditable(event.target)) event.preventDefault();
    },
    { capture: true },
  );
}
