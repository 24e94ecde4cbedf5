import type { WebPages } from "./contract";

/** Keeps what is published; no frame loads it. */
export class MemoryWebPages implements WebPages {
  readonly pages = new Map<string, string>();

  publish(html: string): Promise<string> {
    const page = `once/${(this.pages.size + 1).toString(16).padStart(32, "0")}.html`;
    this.pages.set(page, html);
    return Promise.resolve(page);
  }
}
