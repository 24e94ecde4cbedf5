import { randomBytes } from "node:crypto";
import {
  longestPublishedPage,
  oneTimeFolder,
  oneTimePagePattern,
} from "../../src/platform/web_frame/contract";
import "../../src/platform/web_frame/commands";
import type { HostHandlers } from "../bridge/handlers";
import { argsObject, invalidArguments, stringArg } from "./command_args";

/** Documents a page prepared for its frames: each is served once, and forgotten with its bridge session. */
export class OneTimePages {
  private readonly pages = new Map<string, string>();

  add(html: string): string {
    const page = `${oneTimeFolder}/${randomBytes(16).toString("hex")}.html`;
    this.pages.set(page, html);
    return page;
  }

  /** The document at `page`, removed as it is handed out; undefined when unknown or served already. */
  take(page: string): string | undefined {
    if (!oneTimePagePattern.test(page)) return undefined;
    const html = this.pages.get(page);
    this.pages.delete(page);
    return html;
  }

  forget(page: string): void {
    this.pages.delete(page);
  }
}

/** The host's one store; the web-view route reads it. */
export const oneTimePages = new OneTimePages();

export function webPagesHandlers(pages: OneTimePages): HostHandlers<"webview/publish"> {
  return {
    "webview/publish": async (args, context) => {
      const html = stringArg(argsObject(args), "html");
      if (html.length > longestPublishedPage) throw invalidArguments('"html" is too long');
      const page = pages.add(html);
      context.onSessionEnd(() => pages.forget(page));
      return { page };
    },
  };
}

export const handlers = webPagesHandlers(oneTimePages);
