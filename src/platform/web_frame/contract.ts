/** Web-view documents prepared in the page, handed to the host to serve once below the web-view route. */
export interface WebPages {
  /** Resolves with the document's one-time path below the route; it is served once, then forgotten. */
  publish(html: string): Promise<string>;
}

/** One-time page paths: a folder of their own below the route, a random name. */
export const oneTimeFolder = "once";
export const oneTimePagePattern = /^once\/[0-9a-f]{32}\.html$/;
/** The largest document the host keeps for a frame. */
export const longestPublishedPage = 8 * 1024 * 1024;
