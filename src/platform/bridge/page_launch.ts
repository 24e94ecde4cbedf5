import { takeLaunchCode } from "./page_guard";

/**
 * The page's launch values. Imported first by the entry, so that the code leaves the address before
 * any other module runs.
 */
export const pageLaunch: { readonly code: string | undefined } = { code: takeLaunchCode(window) };
