/**
 * The stateful core of the WhatsApp office: the assistant's seven reads with their misbehaviours and the
 * workflow's reads and writes. It answers the test office server and the phone page's in-page office alike.
 */
import {
  MessagingWorkflow,
  type CoreAnswer,
  type CoreRequest,
  type WorkflowSeed,
} from "./messaging_workflow";
import { MessagingTemplates, type MessagingTemplatesSeed } from "./messaging_templates";
import { MessagingLibrary, type MessagingLibrarySeed } from "./messaging_library";

type Row = Record<string, unknown>;

/**
 * Every part may be left out: the constructor then starts with an unconfigured connection, no
 * sign-up, empty lists and an empty policy.
 */
export interface MessagingCoreSeed {
  readonly connection?: Row;
  readonly templates?: Row[];
  readonly outbox?: Row[];
  readonly inbox?: Row[];
  readonly signUp?: Row;
  readonly policy?: Row;
  readonly billing?: Row;
  readonly workflow?: WorkflowSeed;
  readonly messaging?: MessagingTemplatesSeed;
  readonly manual?: MessagingLibrarySeed;
}

/** How one path misbehaves until cleared. */
export type Misbehaviour = { status: number; json?: unknown } | { wrongShape: unknown } | { delayMs: number };

/**
 * The keys name the paths for `misbehave` and `read` as well. A path added here needs its own case
 * in `read`, or its answer has no content.
 */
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

/** An answer, and how long to hold it back. */
export interface HeldAnswer extends CoreAnswer {
  /**
   * The core does not wait itself; whoever sends the answer has to hold it back this long.
   */
  readonly delayMs?: number;
}

/**
 * Keeps the state behind all the reads and hands itself to its three parts. The manual library
 * changes this core's templates and outbox in place, so what it installs or queues shows in the
 * next read here.
 */
export class MessagingCore {
  connection: Row;
  readonly templates: Row[];
  readonly outbox: Row[];
  readonly inbox: Row[];
  signUp: Row;
  policy: Row;
  billing: Row;
  readonly workflow: MessagingWorkflow;
  readonly messaging: MessagingTemplates;
  readonly manual: MessagingLibrary;
  private readonly misbehaving = new Map<MessagingPath, Misbehaviour>();

  constructor(seed: MessagingCoreSeed = {}) {
    // The rows and lists are copied one level deep, so replacing a field or adding an entry leaves
    // the seed as it was.
    this.connection = { ...(seed.connection ?? { configured: false, ready: false, version: 1 }) };
    this.templates = [...(seed.templates ?? [])];
    this.outbox = [...(seed.outbox ?? [])];
    this.inbox = [...(seed.inbox ?? [])];
    this.signUp = { ...(seed.signUp ?? { available: false }) };
    this.policy = { ...(seed.policy ?? {}) };
    this.billing = { ...(seed.billing ?? { period: "2026-11" }) };
    this.workflow = new MessagingWorkflow(this, seed.workflow);
    this.messaging = new MessagingTemplates(this, seed.messaging);
    // Passed as a function so that the workflow's library is fetched at each library read, not
    // frozen at construction.
    this.manual = new MessagingLibrary(this, seed.manual, () => this.workflow.library);
  }

  /** Makes one path misbehave until `behave` is called for it. */
  misbehave(path: MessagingPath, how: Misbehaviour): void {
    // One misbehaviour is held per path; a second call replaces the first.
    this.misbehaving.set(path, how);
  }

  behave(path: MessagingPath): void {
    this.misbehaving.delete(path);
  }

  private read(key: MessagingPath): unknown {
    switch (key) {
      case "billing":
        return this.billing;
      case "connection":
        return this.connection;
      case "templates":
        return { items: this.templates };
      case "outbox":
        return { items: this.outbox };
      case "inbox":
        return { items: this.inbox };
      case "signUp":
        return this.signUp;
      case "policy":
        return this.policy;
    }
  }

  /** The routes this core answers, as method and API path. */
  get routes(): Array<readonly [string, string]> {
    // Built anew at each access from the current tasks, templates and clients. A server that
    // registers the list once knows only the ids present or handed out ahead at that moment.
    return [
      ...Object.values(messagingPaths).map((path) => ["GET", path] as const),
      ...MessagingWorkflow.routes,
      ...MessagingTemplates.routes(this.templates),
      ...this.manual.routes(),
    ];
  }

  answer(request: CoreRequest): HeldAnswer | undefined {
    // The path has to match exactly, so the caller passes it without its query string. Other
    // methods on the same paths go on to the parts below.
    const key = (Object.keys(messagingPaths) as MessagingPath[]).find(
      (name) => request.method === "GET" && messagingPaths[name] === request.path,
    );
    // The first part that returns an answer wins, and undefined passes the request on. The manual
    // library comes first because its library read merges the workflow's own answer into its
    // reply.
    if (key === undefined)
      return this.manual.answer(request) ?? this.workflow.answer(request) ?? this.messaging.answer(request);
    const how = this.misbehaving.get(key);
    // The failure goes out without the real content; when no body was given, a general error
    // detail stands in.
    if (how && "status" in how) return { status: how.status, json: how.json ?? { detail: "server_error" } };
    // The status stays 200, so a client can notice the fault only by checking the body.
    if (how && "wrongShape" in how) return { status: 200, json: how.wrongShape };
    const json = this.read(key);
    // A delayed path still answers with the right content; only the time differs.
    return how && "delayMs" in how ? { status: 200, json, delayMs: how.delayMs } : { status: 200, json };
  }
}
