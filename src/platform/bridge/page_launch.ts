import { takeLaunchCode, takeReloadTicket } from "./page_guard";

/**
 * The page's launch values. Imported first by the entry, so that the code leaves the address, and the reload
 * ticket the window name, before any other module runs.
 */
export const pageLaunch: { readonly code: string | undefined; readonly ticket: string | undefined } = {
  code: takeLaunchCode(window),
  ticket: takeReloadTicket(window),
};
