/**
 * A seeded, stateful WhatsApp office beside the practice office: the assistant's connection, templates, outbox,
 * inbox, sign-up, workflow policy and billing, and the workflow's writes, each test seeding its own. A test may
 * add messages while the page is open, and make one path fail, answer the wrong shape or wait.
 */
import type http from "node:http";
import { MessagingCore, type MessagingCoreSeed } from "./messaging_core";
import { PracticeOffice, type PracticeSeed, type Route } from "./practice_office";

export { messagingPaths, type MessagingPath, type Misbehaviour } from "./messaging_core";

export interface MessagingSeed extends MessagingCoreSeed {
  readonly practice?: PracticeSeed;
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

export class MessagingOffice extends MessagingCore {
  readonly practice: PracticeOffice | undefined;

  constructor(seed: MessagingSeed = {}) {
    super(seed);
    this.practice = seed.practice ? new PracticeOffice(seed.practice) : undefined;
  }

  install(route: Route): void {
    this.practice?.install(route);
    for (const [method, path] of this.routes) {
      route(method, path, (request, response) => {
        const text = request.body.toString("utf8");
        const answer = this.answer({
          method,
          path,
          user: "me",
          body: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>),
        }) ?? { status: 404, json: { detail: "Not Found" } };
        if (answer.delayMs !== undefined)
          setTimeout(() => send(response, answer.status, answer.json), answer.delayMs);
        else send(response, answer.status, answer.json);
      });
    }
  }
}
