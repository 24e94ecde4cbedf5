/**
 * The support desk of the support test office: tickets of several offices (scopes, search, filters, paging),
 * their messages, status moves along the desk's table (others 409), priority, rating and assignment,
 * attachments straight through the loopback object store (and ".../raw"), their contents, solutions, access
 * flags per user, metrics counted from the tickets, server health and support delegations. `down` makes every
 * desk and storage route drop its connection, as a stopped office would.
 */
import { createHash, randomUUID } from "node:crypto";
import { bodyOf, reply, type Body, type GovernanceOffice } from "../governance_kit";
import { officeId, serial } from "../spine_kit";
import { objectStore, type TestObjectStore } from "./object_store_server";
import { OfficeDocuments } from "./office_documents";
import type { RecordedRequest, RouteHandler, TestOfficeServer } from "./office_server";

/**
 * The error body used for refusals; the code doubles as the message.
 */
const refused = (code: string) => ({ error: { code, message: code } });
const prefix = `/offices/${officeId}/api/v1`;
/**
 * The moves open to a processor from each status. There is no direct step from NEW to RESOLVED: it
 * takes NEW, ESCALATED, RESOLVED, or the longer way through TRIAGED and DIAGNOSING. The owner's
 * own moves are decided separately in the transition route.
 */
const processorMoves: Record<string, string[]> = {
  NEW: ["TRIAGED", "ESCALATED"],
  TRIAGED: ["DIAGNOSING", "ESCALATED"],
  DIAGNOSING: ["AWAITING_USER", "ESCALATED", "RESOLVED"],
  AWAITING_USER: ["DIAGNOSING", "ESCALATED", "RESOLVED"],
  ESCALATED: ["DIAGNOSING", "AWAITING_USER", "RESOLVED"],
  RESOLVED: ["CLOSED", "NEW"],
  CLOSED: ["NEW"],
};

export interface DeskTicket {
  id: string;
  subject: string;
  description: string;
  kind: string;
  status: string;
  priority: string;
  category: string;
  owner_user_id: string;
  tenant_id: string;
  classification: string;
  confidence: number;
  assigned_to?: string;
  messages: Body[];
  attachments: Body[];
  /**
   * The first entry comes from adding the ticket and has a null from_status; each later one is
   * written by a move.
   */
  transitions: Body[];
  ratings: Body[];
  /** Attachment bytes by attachment id, and the idempotency key each arrived under. */
  files: Map<string, { bytes: Buffer; key: string }>;
}

/** Who is signed in, as the desk sees them. */
export interface DeskUser {
  readonly id: string;
  /**
   * Decides whether this user sees internal messages and the central list, and may set priority,
   * assign and move tickets along the support table.
   */
  readonly processor: boolean;
  /**
   * Answered as given by the access route. Nothing derives it from the processor flag, so a test
   * has to keep the two in agreement.
   */
  readonly access: Body;
}

export interface SupportDesk {
  readonly tickets: DeskTicket[];
  readonly articles: Body[];
  readonly grants: Body[];
  readonly reports: Body[];
  readonly store: TestObjectStore;
  /** The office is stopped: desk and storage requests lose their connection. */
  down: boolean;
  /** Adds a ticket with the fields given; its routes answer from now on. */
  add(fields: Partial<DeskTicket>): DeskTicket;
  /** Moves a ticket as support would, with a reply to the user. */
  resolve(ticket: DeskTicket, reply: string): void;
}

/**
 * Turns a count of minutes into a time after a fixed start at 06:00 UTC, so iso(90) is 07:30 that
 * day and runs give the same times.
 */
const iso = (minutes: number) =>
  new Date(Date.parse("2026-12-28T06:00:00Z") + minutes * 60_000).toISOString();
const mediaType = (name: string) =>
  name.toLowerCase().endsWith(".pdf")
    ? "application/pdf"
    : name.toLowerCase().endsWith(".png")
      ? "image/png"
      : "application/octet-stream";

/** Installs the desk on the support office for `user`. */
export async function installSupportDesk(office: GovernanceOffice, user: DeskUser): Promise<SupportDesk> {
  const store = await objectStore();
  const server = office.server;
  // Every desk route goes through the wrapper, so none keeps answering while the office is down.
  const route = (method: string, path: string, handler: RouteHandler) =>
    office.route(method, path, downable(handler));
  const downable =
    (handler: RouteHandler): RouteHandler =>
    (request, response) => {
      // The flag is read on each request, so setting it affects routes registered earlier too. The
      // desk constant is declared further down, which works because a handler runs only once a
      // request arrives.
      if (desk.down) {
        // Closing the socket without an answer makes the client see a lost connection instead of
        // an HTTP error status.
        response.socket?.destroy();
        return;
      }
      // A handler given as an object is answered with status 200 and its json alone; other fields
      // such as headers or a raw body would not be passed on here.
      return typeof handler === "function" ? handler(request, response) : reply(response, 200, handler.json);
    };
  // The storage routes of the documents kit, dropped too while the office is down.
  const storage = {
    // Offers the documents kit just the route method, returning itself so calls can be chained.
    // The cast hides that other members of the server type are absent, so a kit that used them
    // would need them added here.
    route: (method: string, path: string, handler: RouteHandler) => {
      server.route(method, path, downable(handler));
      return storage;
    },
  } as unknown as TestOfficeServer;
  const documents = new OfficeDocuments(storage, store, officeId, prefix);
  // One counter stamps messages, moves, grants and reports. Each use advances it by a minute, so
  // times follow the order of events and no two of those stamps coincide.
  let clock = 0;
  // Tickets created over HTTP by their idempotency key, so that a repeated request finds the first
  // ticket.
  const created = new Map<string, DeskTicket>();
  const desk: SupportDesk = {
    tickets: [],
    articles: [
      {
        id: randomUUID(),
        title: "تعذر الاتصال بخادم المكتب",
        category: "NETWORK",
        response_ar: "تحقق من الشبكة ثم أعد المحاولة بعد عودة الاتصال.",
        response_en: "Check the network, then retry once the connection is back.",
        required_cause: "NETWORK_UNREACHABLE",
        action_code: "RETRY_AFTER_CONNECTION",
        approved: true,
      },
    ],
    grants: [
      { id: randomUUID(), user_id: "u-agent-1", support_role: "SUPPORT_AGENT", scope_tenant_id: officeId },
    ],
    reports: [],
    store,
    down: false,
    // Defaults come first and the given fields last, so a test can override any of them, including
    // the id, owner or office. Without overrides the ticket belongs to the signed-in user.
    add: (fields) => {
      const ticket: DeskTicket = {
        id: randomUUID(),
        subject: "",
        description: "",
        kind: "complaint",
        status: "NEW",
        priority: "P2",
        category: "general",
        owner_user_id: user.id,
        // The office as the signed-in client names it.
        tenant_id: serial,
        classification: "ROOT_CAUSE_UNKNOWN",
        confidence: 0,
        messages: [],
        attachments: [],
        transitions: [],
        ratings: [],
        files: new Map(),
        ...fields,
      };
      // Runs after the fields are merged so that it logs the real starting status: a ticket added
      // as RESOLVED begins with null to RESOLVED.
      ticket.transitions.push({ from_status: null, to_status: ticket.status, created_at: iso(clock++) });
      // New tickets go to the front, which gives the list its newest-first order, as nothing sorts
      // it later.
      desk.tickets.unshift(ticket);
      // Routes are registered under the final id and hold this very object, so tests and requests
      // act on the same ticket.
      ticketRoutes(ticket);
      return ticket;
    },
    resolve: (ticket, text) => {
      // The reply is stamped before the move, so it is a minute older than the transition. The
      // move skips the table, so even a NEW ticket becomes RESOLVED in one step.
      ticket.messages.push({ internal: false, body: text, created_at: iso(clock++) });
      move(ticket, "RESOLVED");
    },
  };
  // Makes no check of its own; the transition route must decide first whether the move is allowed.
  const move = (ticket: DeskTicket, to: string) => {
    // The entry has to be written before the status changes, as from_status is read from the
    // ticket.
    ticket.transitions.push({ from_status: ticket.status, to_status: to, created_at: iso(clock++) });
    ticket.status = to;
  };
  // Both the user and the office must match, so a ticket with the same owner id under another
  // office is not counted as theirs.
  const mine = (ticket: DeskTicket) => ticket.owner_user_id === user.id && ticket.tenant_id === serial;
  const shown = (ticket: DeskTicket): Body => {
    // The stored bytes and the ratings are kept out of answers; tests read them from the ticket
    // itself.
    const { files: _files, ratings: _ratings, ...rest } = ticket;
    // Internal messages are filtered out for a user who is not a processor, while the ticket keeps
    // them all.
    return {
      ...rest,
      messages: ticket.messages.filter((message) => user.processor || message["internal"] !== true),
      can_process: user.processor,
    };
  };
  const keyOf = (request: RecordedRequest) =>
    request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "";

  // Stores an upload once per key within a ticket. A retry with the same key returns the first
  // attachment, even if the name or bytes differ, and adds nothing.
  const attach = (ticket: DeskTicket, name: string, bytes: Buffer, key: string): Body => {
    const earlier = [...ticket.files.entries()].find(([, file]) => file.key === key);
    const known = earlier && ticket.attachments.find((attachment) => attachment["id"] === earlier[0]);
    if (known) return known;
    const attachment = { id: randomUUID(), name, media_type: mediaType(name) };
    ticket.attachments.push(attachment);
    // The key is stored with the bytes because the lookup above searches for it on the next
    // upload.
    ticket.files.set(attachment.id, { bytes, key });
    documents.serveContent(`/support/attachments/${attachment.id}/content`, () => bytes);
    // Registered when the attachment is stored, so its content can be read from then on with the
    // type taken from the file name.
    route("GET", `/support/attachments/${attachment.id}/content`, (_request, response) => {
      response.writeHead(200, { "Content-Type": attachment.media_type });
      response.end(bytes);
    });
    return attachment;
  };

  const ticketRoutes = (ticket: DeskTicket) => {
    const path = (part = "") => `/support/tickets/${ticket.id}${part}`;
    route("GET", path(), (_request, response) => reply(response, 200, shown(ticket)));
    route("POST", path("/messages"), (request, response) => {
      const body = bodyOf(request);
      // The text is checked before the permission, so an empty internal message from an ordinary
      // user gets 422, not 403.
      if (typeof body["body"] !== "string" || body["body"] === "")
        return reply(response, 422, refused("validation_error"));
      if (body["internal"] === true && !user.processor) return reply(response, 403, refused("forbidden"));
      // Only a literal true marks a message as internal. Posting one leaves the ticket's status
      // alone.
      ticket.messages.push({
        internal: body["internal"] === true,
        body: body["body"],
        created_at: iso(clock++),
      });
      reply(response, 201, { ok: true });
    });
    route("POST", path("/transition"), (request, response) => {
      const to = String(bodyOf(request)["status"]);
      // The owner may close a resolved ticket and reopen a resolved or closed one as NEW, and
      // nothing else; from DIAGNOSING, for instance, an owner who is not a processor can move
      // nowhere.
      const ownerMove =
        mine(ticket) &&
        ((ticket.status === "RESOLVED" && to === "CLOSED") ||
          (["RESOLVED", "CLOSED"].includes(ticket.status) && to === "NEW"));
      // A status missing from the table allows no move instead of throwing.
      const supportMove = user.processor && (processorMoves[ticket.status] ?? []).includes(to);
      // A user with no right to the move gets the same 409 as a move the table does not know.
      if (!ownerMove && !supportMove) return reply(response, 409, refused("invalid_transition"));
      move(ticket, to);
      reply(response, 200, shown(ticket));
    });
    route("POST", path("/priority"), (request, response) => {
      if (!user.processor) return reply(response, 403, refused("forbidden"));
      ticket.priority = String(bodyOf(request)["priority"]);
      reply(response, 200, shown(ticket));
    });
    route("POST", path("/rating"), (request, response) => {
      // Only the owner may rate, and only after the ticket is resolved or closed. Ratings are
      // appended, so rating twice keeps both.
      if (!mine(ticket) || !["RESOLVED", "CLOSED"].includes(ticket.status))
        return reply(response, 409, refused("invalid_state"));
      ticket.ratings.push(bodyOf(request));
      reply(response, 200, { ok: true });
    });
    route("POST", path("/assign"), (request, response) => {
      if (!user.processor) return reply(response, 403, refused("forbidden"));
      ticket.assigned_to = String(bodyOf(request)["user_id"]);
      reply(response, 200, shown(ticket));
    });
    // Both ways of uploading end in the same attach function, so a key used here is also
    // recognised by the raw route below.
    documents.acceptUploads(path("/attachments"), ({ name, bytes, key }) => ({
      status: 201,
      json: attach(ticket, name, bytes, key),
    }));
    route("POST", path("/attachments/raw"), (request, response) => {
      const body = bodyOf(request);
      const bytes = Buffer.from(String(body["content_base64"]), "base64");
      // The digest is taken over the decoded bytes, not the base64 text, and compared as
      // lower-case hex. A missing or differing digest stores nothing.
      if (createHash("sha256").update(bytes).digest("hex") !== body["expected_sha256"])
        return reply(response, 422, refused("checksum"));
      reply(response, 201, attach(ticket, String(body["file_name"]), bytes, keyOf(request)));
    });
  };

  route("GET", "/support/access", (_request, response) => reply(response, 200, user.access));
  route("GET", "/support/tickets", (request, response) => {
    const query = new URL(request.url, "https://office.test").searchParams;
    const central = query.get("scope") === "central";
    const words = (query.get("q") ?? "").toLowerCase();
    // The central scope lists every office's tickets to a processor and none to others; without it
    // even a processor sees only their own. The words match anywhere in the subject or at the
    // start of the id. A filter that is absent lets every ticket pass, and one present must equal
    // the field in any letter case.
    const matching = desk.tickets.filter(
      (ticket) =>
        (central ? user.processor : mine(ticket)) &&
        (words === "" || ticket.subject.toLowerCase().includes(words) || ticket.id.startsWith(words)) &&
        [...(["status", "priority", "category"] as const)].every(
          (name) => !query.has(name) || ticket[name].toLowerCase() === String(query.get(name)).toLowerCase(),
        ),
    );
    const page = Number(query.get("page") ?? "1");
    const size = Number(query.get("page_size") ?? "25");
    // The total counts all matches before paging, and rows carry just the list fields. With size
    // 25, page 2 holds matches 25 to 49.
    reply(response, 200, {
      items: matching
        .slice((page - 1) * size, page * size)
        .map(({ id, subject, status, priority, category }) => ({ id, subject, status, priority, category })),
      total: matching.length,
    });
  });
  route("POST", "/support/tickets", (request, response) => {
    const body = bodyOf(request);
    // Checked before the key is used, so a refused attempt does not take the key and a corrected
    // retry can still create the ticket.
    if (typeof body["subject"] !== "string" || body["subject"].trim() === "")
      return reply(response, 422, refused("validation_error"));
    const earlier = created.get(keyOf(request));
    // A repeat answers 200 instead of 201 and shows the ticket as it is now, including changes
    // made since its creation.
    if (earlier) return reply(response, 200, shown(earlier));
    const ticket = desk.add({
      subject: body["subject"],
      description: String(body["description"] ?? ""),
      category: String(body["category"] ?? "general"),
      kind: String(body["kind"]),
    });
    // Must follow the creation, as it is what lets the next request with this key find the ticket.
    created.set(keyOf(request), ticket);
    reply(response, 201, shown(ticket));
  });
  // Ordinary readers get approved articles only; the admin route below lists the drafts as well.
  route("GET", "/support/knowledge", (_request, response) =>
    reply(
      response,
      200,
      desk.articles.filter((article) => article["approved"] === true),
    ),
  );
  route("GET", "/support/admin/knowledge", (_request, response) => reply(response, 200, desk.articles));
  route("POST", "/support/admin/knowledge", (request, response) => {
    // The id and the approval come after the body, so a client cannot create an article that is
    // already approved.
    const article: Body = { ...bodyOf(request), id: randomUUID(), approved: false };
    desk.articles.push(article);
    // Approval changes the same object the list holds, so the article appears in the ordinary
    // knowledge list on the next read.
    route("POST", `/support/admin/knowledge/${String(article["id"])}/approve`, (_call, answer) => {
      article["approved"] = true;
      reply(answer, 200, article);
    });
    reply(response, 201, article);
  });
  route("GET", "/support/admin/agents", {
    json: [
      { id: "u-agent-1", name: "حامد الرواحي" },
      { id: "u-agent-2", name: "Mariam Al-Hinai" },
    ],
  });
  // Counted afresh on each request, so the figures follow every move without being updated
  // anywhere else.
  route("GET", "/support/admin/metrics", (_request, response) => reply(response, 200, metrics(desk.tickets)));
  route("GET", "/support/admin/grants", (_request, response) => reply(response, 200, desk.grants));
  route("POST", "/support/admin/grants", (request, response) => {
    const body = bodyOf(request);
    // The body is spread after the generated id, so an id sent by the client would win; the delete
    // route below is built from whichever id results.
    const grant: Body = { id: randomUUID(), ...body };
    delete grant["reason"];
    desk.grants.push(grant);
    route("DELETE", `/support/admin/grants/${String(grant["id"])}`, (call, answer) => {
      // A reason has to be sent as a string, though an empty one passes this check.
      if (typeof bodyOf(call)["reason"] !== "string") return reply(answer, 422, refused("reason_required"));
      // Revoking keeps the grant in the list and marks it with a time, so the admin list still
      // shows it.
      grant["revoked_at"] = iso(clock++);
      reply(answer, 200, grant);
    });
    reply(response, 201, grant);
  });
  route("GET", "/diagnostics/health", {
    json: {
      database: { status: "OK" },
      storage: { status: "OK" },
      application: { status: "OK", api_latency_p95_ms: 42, errors: 0, upload_failures: 1, sync_failures: 0 },
      synchronization_backlog: { status: "ERROR" },
    },
  });
  route("GET", "/diagnostics/reports", (_request, response) => reply(response, 200, desk.reports));
  route("POST", "/diagnostics/reports", (request, response) => {
    const body = bodyOf(request);
    // Consent must be a literal true; a text such as "true" is refused and no report is kept.
    if (body["consent"] !== true) return reply(response, 400, refused("consent_required"));
    // Fields are evaluated in order, so the clock has already advanced when expires_at is
    // computed. With the clock at 5, created_at is minute 5 and expires_at is minute 6 + 43200,
    // which is 30 days and one minute later.
    const report: Body = {
      id: randomUUID(),
      ticket_id: body["ticket_id"],
      metrics: body["metrics"],
      local_only: false,
      created_at: iso(clock++),
      expires_at: iso(clock + 30 * 1440),
      diagnosis: {
        root_cause: "ROOT_CAUSE_UNKNOWN",
        probable_cause: "INSUFFICIENT_EVIDENCE",
        confidence: 0.456,
        action_codes: [],
        support_required: false,
      },
    };
    // Reports are listed newest first.
    desk.reports.unshift(report);
    reply(response, 201, report);
  });
  return desk;
}

/** The desk's figures, counted from its tickets. */
function metrics(tickets: readonly DeskTicket[]): Body {
  const count = (statuses: string[]) => tickets.filter((ticket) => statuses.includes(ticket.status)).length;
  const categories: Record<string, number> = {};
  // Categories are counted in upper case, so "general" and "General" add up under GENERAL.
  for (const ticket of tickets)
    categories[ticket.category.toUpperCase()] = (categories[ticket.category.toUpperCase()] ?? 0) + 1;
  // Open means neither resolved nor closed, so new tickets count in it too: NEW, TRIAGED,
  // RESOLVED, RESOLVED and CLOSED give new 1, open 2, resolved 2 and closed 1. The overdue count
  // and the averages are fixed figures, not derived from the tickets.
  return {
    new: count(["NEW"]),
    open: tickets.length - count(["RESOLVED", "CLOSED"]),
    resolved: count(["RESOLVED"]),
    closed: count(["CLOSED"]),
    critical_sample: tickets.filter((ticket) => ticket.priority === "P0").length,
    overdue_sample: 0,
    average_response_seconds: 12.345,
    average_resolution_seconds: null,
    category_counts: categories,
  };
}
