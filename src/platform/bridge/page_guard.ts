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

/**
 * Takes the reload ticket that this tab's last page left in its window name, and clears the name at once. The
 * window name survives a reload of the same tab and nothing else: no storage, cookie or file holds it.
 */
export function takeReloadTicket(page: Pick<Window, "name">): string | undefined {
  const ticket = page.name;
  page.name = "";
  return /^[A-Za-z0-9_-]{1,64}$/.test(ticket) ? ticket : undefined;
}

/**
 * Leaves `ticket` in the window name for this page's reload to take. It goes there at once, not as the page
 * goes away: a name set while the page unloads may reach the browser after the reloaded page has started.
 */
export function keepReloadTicket(page: Pick<Window, "name">, ticket: string): void {
  page.name = ticket;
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
 * A reload comes back to the running host, but drops what the screens hold unsaved: the reload keys do
 * nothing, and the page's own context menu (the one with "Reload") doesn't open; text fields keep theirs for
 * copy and paste.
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
