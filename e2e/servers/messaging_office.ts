/**
 * A seeded, stateful WhatsApp office beside the practice office: the assistant's connection, templates, outbox,
 * inbox, sign-up, workflow policy and billing, each test seeding its own. A test may add messages while the
 * page is open, and make one path fail, answer the wrong shape or wait.
 */
import type http from "node:http";
import { PracticeOffice, type PracticeSeed, type Route, type Row } from "./practice_office";
import { MessagingWorkflow, type WorkflowSeed } from "./messaging_workflow";

export interface MessagingSeed {
  readonly practice?: PracticeSeed;
  readonly connection?: Row;
  readonly templates?: Row[];
  readonly outbox?: Row[];
  readonly inbox?: Row[];
  readonly signUp?: Row;
  readonly policy?: Row;
  readonly billing?: Row;
  readonly workflow?: WorkflowSeed;
}

/** How one path misbehaves until cleared. */
export type Misbehaviour = { status: number; json?: unknown } | { wrongShape: unknown } | { delayMs: number };

export const messagingPaths = {
  billing: "/channels/whatsapp/assistant/billing",
  connection: "/channels/whatsapp/assistant/connection",
  templates: "/channels/whatsapp/assistant/templates",
  outbox: "/channels/whatsapp/assistant/outbox",
  inbox: "/channels/whatsapp/inbox",
  signUp: "/channels/whatsapp/signup/availability",
  policy: "/channels/whatsapp/assistant/workflow/policy",
} as const;

export type MessagingPath = keyof typeof messagingPaths;

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

export class MessagingOffice {
  readonly practice: PracticeOffice | undefined;
  connection: Row;
  readonly templates: Row[];
  readonly outbox: Row[];
  readonly inbox: Row[];
  signUp: Row;
  policy: Row;
  billing: Row;
  readonly workflow: MessagingWorkflow;
  private readonly misbehaving = new Map<MessagingPath, Misbehaviour>();

  constructor(seed: MessagingSeed = {}) {
    this.practice = seed.practice ? new PracticeOffice(seed.practice) : undefined;
    this.connection = { ...(seed.connection ?? { configured: false, ready: false, version: 1 }) };
    this.templates = [...(seed.templates ?? [])];
    this.outbox = [...(seed.outbox ?? [])];
    this.inbox = [...(seed.inbox ?? [])];
    this.signUp = { ...(seed.signUp ?? { available: false }) };
    this.policy = { ...(seed.policy ?? {}) };
    this.billing = { ...(seed.billing ?? { period: "2026-11" }) };
    this.workflow = new MessagingWorkflow(this, seed.workflow);
  }

  /** Makes one path misbehave until `behave` is called for it. */
  misbehave(path: MessagingPath, how: Misbehaviour): void {
    this.misbehaving.set(path, how);
  }

  behave(path: MessagingPath): void {
    this.misbehaving.delete(path);
  }

  private answers(): Record<MessagingPath, () => unknown> {
    return {
      billing: () => this.billing,
      connection: () => this.connection,
      templates: () => ({ items: this.templates }),
      outbox: () => ({ items: this.outbox }),
      inbox: () => ({ items: this.inbox }),
      signUp: () => this.signUp,
      policy: () => this.policy,
    };
  }

  install(route: Route): void {
    this.practice?.install(route);
    this.workflow.install(route);
    const answers = this.answers();
    for (const key of Object.keys(messagingPaths) as MessagingPath[]) {
      route("GET", messagingPaths[key], (_request, response) => {
        const how = this.misbehaving.get(key);
        if (how && "status" in how) return send(response, how.status, how.json ?? { detail: "server_error" });
        if (how && "wrongShape" in how) return send(response, 200, how.wrongShape);
        if (how && "delayMs" in how) {
          setTimeout(() => send(response, 200, answers[key]()), how.delayMs);
          return;
        }
        send(response, 200, answers[key]());
      });
    }
  }
}
