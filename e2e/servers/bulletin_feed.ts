/**
 * The platform's bulletin feed of a test office: empty unless a test scripts bulletins, so that the shells of
 * other tests see none. A test may change the items while the application runs.
 */
import type http from "node:http";

export const bulletinFeedPath = "/platform/control/feed";

/** The answer every office gives unless a test scripts its bulletins. */
export const emptyBulletinFeed = { json: { items: [] } };

export class BulletinFeed {
  items: unknown[];
  reads = 0;

  constructor(items: unknown[] = []) {
    this.items = [...items];
  }

  /** Hooks the feed onto an office's routes, under the path the office's API uses. */
  install(
    route: (
      method: string,
      path: string,
      answer: (request: unknown, response: http.ServerResponse) => void,
    ) => void,
  ): void {
    route("GET", bulletinFeedPath, (_request, response) => {
      this.reads++;
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ items: this.items }));
    });
  }
}
