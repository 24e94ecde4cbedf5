/**
 * The support side of the governance test office: technical maintenance requests with real state moves, their
 * owner consents (the phone code written to `phoneLog`), sessions checked by token, proof and scope, their
 * history, the consented network check with failures on request, and the platform owner's assistant chat.
 * Step-up proofs are bound to purpose, request id and scope hash and last five minutes of the test clock.
 */
import { createHash, randomBytes } from "node:crypto";
import type http from "node:http";
import { authenticatorCode, bodyOf, reply, type Body, type GovernanceOffice } from "../governance_kit";
import type { RecordedRequest } from "./office_server";

const proofLifetimeMs = 5 * 60_000;
/**
 * Every refusal shares this body shape, with the code doubling as the message, so a client can
 * branch on `error.code`.
 */
const refused = (code: string) => ({ error: { code, message: code } });
/**
 * The keys also drive route registration in `sessionRoutes`, so adding an entry here creates a
 * session route as well as its scope rule. `diagnostic-view` is absent because it is allowed by a
 * flag on the request instead of a scope.
 */
const actionScopes: Record<string, string> = {
  performance: "technical_performance",
  connection: "connection",
  sync: "sync",
  logs: "redacted_logs",
  diagnostics: "approved_diagnostics",
};

/** How the network check's routes answer: as they should, or with one fault. */
export type DiagnosticsFault = "none" | "stall" | "cut" | "oversize" | "500" | "403";

export interface SupportOffice {
  readonly requests: Body[];
  /** The phone codes the office "sent" to the owner, in order. */
  readonly phoneLog: string[];
  /** Every maintenance token the office gave out. */
  readonly tokens: string[];
  /** The test clock in milliseconds; `advance` moves it and expires what has run out. */
  now: number;
  /**
   * Expiry is applied inside this call. Assigning `now` directly moves the clock but leaves an
   * overdue session ACTIVE until the next `advance`.
   */
  advance(minutes: number): void;
  probeFault: DiagnosticsFault;
  transferFault: DiagnosticsFault;
  readonly chat: { model: string; version: number; key: string; replies: number };
}

/**
 * Sorts a copy, so the caller's array keeps its order and the order of scopes does not affect the
 * hash: ["sync", "connection"] and ["connection", "sync"] agree. Duplicates do count, so ["sync",
 * "sync"] differs from ["sync"]. A client has to hash the same sorted JSON for its proofs to
 * match.
 */
export const scopeHash = (scopes: readonly string[]): string =>
  createHash("sha256")
    .update(JSON.stringify([...scopes].sort()), "utf8")
    .digest("hex");

/**
 * Header names are compared without regard to case. The first match wins, and a missing header
 * gives undefined.
 */
const header = (request: RecordedRequest, name: string) =>
  request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
const hex = (bytes: number) => randomBytes(bytes).toString("hex");

/** Installs the support routes on `office`, with one closed request whose history runs past a page. */
export function installSupportOffice(office: Pick<GovernanceOffice, "route">): SupportOffice {
  // Checking a proof does not remove it, so one proof can serve several calls until it runs out.
  // Session calls rely on this, since each of them presents a proof.
  const proofs = new Map<string, { purpose: string; requestId: string; scopeHash: string; issued: number }>();
  const consents = new Map<string, { request: Body; view: boolean; challenge?: string; code?: string }>();
  // Keyed by request id and held apart from the request objects, because those objects are sent to
  // clients as they are.
  const histories = new Map<string, { events: Body[]; sessions: Body[] }>();
  // Reads `support`, which is declared just below, so it must not be called before that
  // declaration has run.
  const iso = () => new Date(support.now).toISOString();
  const support: SupportOffice = {
    requests: [],
    phoneLog: [],
    tokens: [],
    now: Date.parse("2026-12-28T08:00:00Z"),
    // A session started at 08:00 for 10 minutes has `expires_at` 08:10, and `advance(10)` expires
    // it because the comparison includes equality. The audit event carries the clock after the
    // move: with `advance(25)` it is stamped 08:25, not 08:10.
    advance: (minutes) => {
      support.now += minutes * 60_000;
      for (const request of support.requests) {
        // A request that was never started has no `expires_at`. It becomes NaN, and any comparison
        // with NaN is false, so such a request is left alone.
        const expires = typeof request["expires_at"] === "string" ? Date.parse(request["expires_at"]) : NaN;
        if (request["lifecycle_state"] === "ACTIVE" && expires <= support.now) {
          request["lifecycle_state"] = "EXPIRED";
          audit(request, "maintenance.expire");
        }
      }
    },
    probeFault: "none",
    transferFault: "none",
    chat: { model: "assistant-large", version: 3, key: "stored-key", replies: 0 },
  };
  // An id without a history is skipped silently, so `addRequest` has to create the history before
  // anything is audited.
  const audit = (request: Body, action: string) =>
    histories.get(String(request["id"]))?.events.push({ action, created_at: iso() });
  // All bindings must match exactly. `requestId` is whatever id the calling route works with: the
  // consent id for owner approvals, the maintenance request id for starting and using a session.
  // The age test is strict, so a proof is accepted at 299,999 ms and refused at 300,000 ms.
  const validProof = (id: unknown, purpose: string, requestId: string, hash: string) => {
    const proof = typeof id === "string" ? proofs.get(id) : undefined;
    return (
      proof !== undefined &&
      proof.purpose === purpose &&
      proof.requestId === requestId &&
      proof.scopeHash === hash &&
      support.now - proof.issued < proofLifetimeMs
    );
  };

  office.route("POST", "/governance/mfa/proofs", (request, response) => {
    const body = bodyOf(request);
    if (body["code"] !== authenticatorCode) return reply(response, 401, refused("invalid_code"));
    const id = `pf-${hex(6)}`;
    // Stores what the caller claims the proof is for without judging it. The claim is tested
    // later, when a route compares it with its own purpose, id and hash.
    proofs.set(id, {
      purpose: String(body["purpose"]),
      requestId: String(body["request_id"]),
      scopeHash: String(body["scope_hash"]),
      issued: support.now,
    });
    reply(response, 200, { proof_id: id });
  });

  // Registers the routes of one consent, either for the session itself or, with `view` set, for
  // the diagnostic view. The hash is read once here, so `requested_scope_hash` must already be set
  // on the request.
  const consentRoutes = (id: string, request: Body, view: boolean) => {
    const entry: { request: Body; view: boolean; challenge?: string; code?: string } = { request, view };
    consents.set(id, entry);
    const purpose = view ? "maintenance_diagnostic_view" : "maintenance_session";
    const hash = String(request["requested_scope_hash"]);
    office.route("GET", `/governance/consents/${id}`, {
      json: { id, purpose, status: "PENDING", approval_scope_hash: hash, scopes: request["scopes"] },
    });
    // Each challenge overwrites the previous id and code, so after a second challenge the first
    // code no longer approves anything.
    office.route("POST", `/governance/consents/${id}/challenge`, (challenge, response) => {
      if (!validProof(bodyOf(challenge)["mfa_proof_id"], `${purpose}:approve`, id, hash))
        return reply(response, 403, refused("mfa_required"));
      entry.challenge = `ch-${hex(4)}`;
      // Three random bytes reduced modulo 900,000 and shifted by 100,000 give a code from 100000
      // to 999999, which has six digits without padding. A raw value of 1,000,000 leaves 100,000
      // and becomes 200000.
      entry.code = String(100_000 + (randomBytes(3).readUIntBE(0, 3) % 900_000));
      support.phoneLog.push(entry.code);
      reply(response, 200, { challenge_id: entry.challenge, delivery_status: "DELIVERED" });
    });
    // Approval expects the same proof purpose as the challenge, so one proof can cover both steps
    // if they fall within its lifetime. A wrong challenge, a wrong code and a stale proof share
    // one refusal, so the client cannot tell which of them failed.
    office.route("POST", `/governance/consents/${id}/approve`, (approval, response) => {
      const body = bodyOf(approval);
      if (
        body["challenge_id"] !== entry.challenge ||
        body["code"] !== entry.code ||
        !validProof(body["mfa_proof_id"], `${purpose}:approve`, id, hash)
      )
        return reply(response, 400, refused("invalid_code"));
      // Approving the view sets a flag and leaves the lifecycle as it is, so a running session
      // carries on.
      if (view) request["diagnostic_view_approved"] = true;
      else {
        request["lifecycle_state"] = "APPROVED";
        // `scope_hash` first appears here. Starting a session and its later calls compare proofs
        // with this field, so a proof bound to the real hash fails there before the owner has
        // approved.
        request["scope_hash"] = hash;
      }
      reply(response, 200, { status: "APPROVED" });
    });
  };

  // Called once per started session. The handlers keep the live request object, so closing,
  // cancelling or expiring it shuts these routes on the next call without removing them.
  const sessionRoutes = (request: Body, sessionId: string, token: string) => {
    const requestId = String(request["id"]);
    for (const action of [...Object.keys(actionScopes), "diagnostic-view"]) {
      const method = action === "diagnostics" ? "POST" : "GET";
      office.route(method, `/maintenance/sessions/${sessionId}/${action}`, (call, response) => {
        // The checks run in order: state and token, then proof, then scope. A refused call returns
        // before the audit and leaves `last_activity_at` unchanged.
        if (request["lifecycle_state"] !== "ACTIVE" || header(call, "X-Maintenance-Token") !== token)
          return reply(response, 403, refused("maintenance_session_inactive"));
        const proof = header(call, "X-Maintenance-MFA-Proof");
        if (!validProof(proof, "maintenance_session:session", requestId, String(request["scope_hash"])))
          return reply(response, 403, refused("mfa_required"));
        const scopes = request["scopes"] as string[];
        // The view depends on its own consent flag, read at call time, so withdrawing it blocks
        // the next call while the scoped actions keep working.
        const allowed =
          action === "diagnostic-view"
            ? request["diagnostic_view_approved"] === true
            : scopes.includes(actionScopes[action] as string);
        if (!allowed) return reply(response, 403, refused("forbidden"));
        audit(request, "maintenance.action");
        // Sessions are appended on start, so the last one is the one in use.
        const session = histories.get(requestId)?.sessions.at(-1);
        if (session) session["last_activity_at"] = iso();
        reply(response, 200, technicalAnswer(action, iso()));
      });
    }
  };

  const requestRoutes = (request: Body) => {
    const id = String(request["id"]);
    const path = (part: string) => `/maintenance/requests/${id}/${part}`;
    // Builds one state transition: `from` decides whether the current state may move, and a
    // refused move answers 409 and changes nothing. An accepted move is audited and returns the
    // updated request.
    const move = (part: string, from: (state: string) => boolean, to: string, action: string) =>
      office.route("POST", path(part), (_call, response) => {
        const state = String(request["lifecycle_state"]);
        if (!from(state)) return reply(response, 409, refused("invalid_state"));
        request["lifecycle_state"] = to;
        audit(request, action);
        // A request cancelled before it was started has an empty session list, so there is nothing
        // to mark as revoked.
        const session = histories.get(id)?.sessions.at(-1);
        if (session && (to === "CLOSED" || to === "CANCELLED")) session["revoked_at"] = iso();
        reply(response, 200, request);
      });
    // Defined by exclusion, so waiting, approved and active requests can all be cancelled, while
    // the four final states cannot.
    const open = (state: string) => !["CANCELLED", "REJECTED", "EXPIRED", "CLOSED"].includes(state);
    const waiting = (state: string) => state === "WAITING_APPROVAL" || state === "AWAITING_OWNER";
    move("cancel", open, "CANCELLED", "maintenance.cancel");
    move("reject", waiting, "REJECTED", "maintenance.reject");
    move("close", (state) => state === "ACTIVE", "CLOSED", "maintenance.close");
    office.route("POST", path("diagnostic-view-cancel"), (_call, response) => {
      request["diagnostic_view_approved"] = false;
      delete request["screen_consent_id"];
      audit(request, "maintenance.view.cancel");
      reply(response, 200, request);
    });
    // Staff ask for the view with the same proof purpose as a session. The route mints a fresh
    // consent whose routes the owner then uses. The view stays blocked until that approval, unless
    // an earlier one still stands.
    office.route("POST", path("diagnostic-view-consent"), (call, response) => {
      const proof = bodyOf(call)["staff_mfa_proof_id"];
      if (!validProof(proof, "maintenance_session:session", id, String(request["scope_hash"])))
        return reply(response, 403, refused("mfa_required"));
      const consentId = `mv-${hex(4)}`;
      request["screen_consent_id"] = consentId;
      consentRoutes(consentId, request, true);
      audit(request, "maintenance.view.request");
      reply(response, 200, request);
    });
    // State is tested before the proof, so a request that is not ready answers 409 even with a
    // valid proof. The token goes back in this answer and into `tokens`; it is not written on the
    // request, so the request list does not show it.
    office.route("POST", path("start"), (call, response) => {
      const state = String(request["lifecycle_state"]);
      if (state !== "APPROVED" && state !== "READY") return reply(response, 409, refused("invalid_state"));
      const proof = bodyOf(call)["staff_mfa_proof_id"];
      if (!validProof(proof, "maintenance_session:session", id, String(request["scope_hash"])))
        return reply(response, 403, refused("mfa_required"));
      const sessionId = `${hex(4)}-${hex(2)}`;
      const token = `mt-${hex(16)}`;
      support.tokens.push(token);
      request["lifecycle_state"] = "ACTIVE";
      request["started_at"] = iso();
      request["expires_at"] = new Date(
        support.now + Number(request["duration_minutes"]) * 60_000,
      ).toISOString();
      // The two null fields are filled later: `last_activity_at` by an accepted session call,
      // `revoked_at` by closing or cancelling.
      histories.get(id)?.sessions.push({
        staff_identifier: request["staff_identifier"],
        started_at: request["started_at"],
        expires_at: request["expires_at"],
        revoked_at: null,
        last_activity_at: null,
      });
      audit(request, "maintenance.start");
      sessionRoutes(request, sessionId, token);
      reply(response, 200, { maintenance_token: token, session_id: sessionId });
    });
    // Only the events are paged, oldest first; every page carries the full session list. With 57
    // events and the default limit of 50, offset 0 gives 50 items, offset 50 gives 7, and an
    // offset past the end gives none.
    office.route("GET", path("history"), (call, response) => {
      const query = new URLSearchParams(call.url.split("?")[1] ?? "");
      const offset = Number(query.get("offset") ?? "0");
      const limit = Number(query.get("limit") ?? "50");
      const history = histories.get(id) ?? { events: [], sessions: [] };
      reply(response, 200, {
        items: history.events.slice(offset, offset + limit),
        sessions: history.sessions,
      });
    });
  };

  // `fields` is spread last, so it overrides the defaults, as the seeded request does with its
  // state and creation time. The hash comes after the spread to cover the final scopes, and the
  // hash and `consent_id` must both exist before `consentRoutes` reads them.
  const addRequest = (fields: Body): Body => {
    const request: Body = {
      id: `${hex(4)}-${hex(2)}-${hex(2)}`,
      staff_identifier: "support-7 · Hamed Al-Rawahi",
      lifecycle_state: "WAITING_APPROVAL",
      created_at: iso(),
      ...fields,
    };
    request["requested_scope_hash"] = scopeHash(request["scopes"] as string[]);
    histories.set(String(request["id"]), { events: [], sessions: [] });
    // Newest first, which is also the order of the request list.
    support.requests.unshift(request);
    request["consent_id"] = `mc-${hex(4)}`;
    consentRoutes(String(request["consent_id"]), request, false);
    requestRoutes(request);
    return request;
  };

  // An old closed request whose audit trail runs to a second page; a few of its events are not shown.
  const old = addRequest({
    reason: "مزامنة متوقفة",
    target_device_id: "DSK-7Q4M",
    scopes: ["sync"],
    duration_minutes: 10,
    lifecycle_state: "CLOSED",
    created_at: "2026-11-02T09:30:00Z",
  });
  delete old["consent_id"];
  const trail = histories.get(String(old["id"]));
  // Indexes 9, 19, 29, 39 and 49 become heartbeats, index 0 the request, and the other 51 plain
  // actions. The events are one minute apart, from 09:30 to 10:26.
  for (let index = 0; index < 57; index++)
    trail?.events.push({
      action:
        index % 10 === 9
          ? "maintenance.heartbeat"
          : index === 0
            ? "maintenance.request"
            : "maintenance.action",
      created_at: new Date(Date.parse("2026-11-02T09:30:00Z") + index * 60_000).toISOString(),
    });
  trail?.sessions.push({
    staff_identifier: old["staff_identifier"],
    started_at: "2026-11-02T09:35:00Z",
    expires_at: "2026-11-02T09:45:00Z",
    revoked_at: "2026-11-02T09:44:00Z",
    last_activity_at: "2026-11-02T09:43:00Z",
  });

  // Drops two internal fields from a copy of each request, so the stored objects keep them for the
  // consent and session routes.
  office.route("GET", "/maintenance/requests", (_call, response) =>
    reply(
      response,
      200,
      support.requests.map(
        ({ requested_scope_hash: _hash, diagnostic_view_approved: _view, ...shown }) => shown,
      ),
    ),
  );
  office.route("POST", "/maintenance/requests", (call, response) => {
    const body = bodyOf(call);
    // A value that is not an array counts as no scopes and is refused below with 422.
    const scopes = Array.isArray(body["scopes"]) ? (body["scopes"] as string[]) : [];
    const minutes = body["duration_minutes"];
    // Durations from 1 to 30 minutes pass, both ends included. This runs before the proof check,
    // so a malformed request answers 422 whatever its proof.
    if (typeof minutes !== "number" || minutes < 1 || minutes > 30 || scopes.length === 0)
      return reply(response, 422, refused("validation_error"));
    // No office id exists yet, so the proof is bound to a `request_id` chosen by the client and to
    // the hash of the scopes being asked for. Changing the scopes after obtaining the proof makes
    // it fail.
    if (
      !validProof(
        body["staff_mfa_proof_id"],
        "maintenance_session:request",
        String(body["request_id"]),
        scopeHash(scopes),
      )
    )
      return reply(response, 403, refused("mfa_required"));
    // The client's `request_id` served the proof check alone, and the office assigns its own id.
    // The proof id is removed too, as the remaining fields are stored on the request and shown in
    // the list.
    const { staff_mfa_proof_id: _proof, request_id: _id, ...fields } = body;
    const request = addRequest(fields);
    audit(request, "maintenance.request");
    reply(response, 201, request);
  });

  installDiagnostics(office, support);
  installChat(office, support);
  return support;
}

/**
 * Performance mixes the shapes a reader has to handle: a measured value, an unavailable one with
 * null, and `application` as a bare string beside objects. Sync, logs, diagnostics and the view
 * fall through to a plain OK.
 */
function technicalAnswer(action: string, at: string): Body {
  switch (action) {
    case "performance":
      return {
        status: "OK",
        host_resources: {
          cpu_percent: { status: "AVAILABLE", value: 23.5 },
          memory_available_bytes: { status: "UNAVAILABLE", value: null },
          gpu_temperature: { status: "AVAILABLE", value: 71 },
          storage_used_percent: { status: "AVAILABLE", value: 41 },
        },
        server_measurements: {
          database: { status: "OK", latency_ms: 4 },
          storage: { status: "OK" },
          application: "down",
        },
      };
    case "connection":
      return {
        status: "OK",
        items: [
          { event_code: "TLS-HANDSHAKE", created_at: at, correlation_id: "c-81f2", status: "OK", count: 3 },
        ],
      };
    default:
      return { status: "OK" };
  }
}

/**
 * 256 KiB, the exact size of a normal download and the one size the upload route accepts.
 */
const diagnosticBytes = 262_144;

function installDiagnostics(office: Pick<GovernanceOffice, "route">, support: SupportOffice): void {
  const consented = (request: RecordedRequest) => header(request, "X-Diagnostics-Consent") === "true";
  // Returns true when the fault has taken over the response, in which case the caller must not
  // write to it. For `stall` nothing is sent, so the client waits until it gives up; `cut` drops
  // the connection without an HTTP answer. `oversize` returns false because the download route
  // handles it, and the probe and upload answer normally under it.
  const faulty = (fault: DiagnosticsFault, response: http.ServerResponse): boolean => {
    switch (fault) {
      case "none":
      case "oversize":
        return false;
      case "stall":
        return true;
      case "cut":
        response.socket?.destroy();
        return true;
      case "500":
        reply(response, 500, refused("server_error"));
        return true;
      case "403":
        reply(response, 403, refused("forbidden"));
        return true;
    }
  };
  office.route("GET", "/diagnostics/policy", { json: { retention_days: 30 } });
  office.route("GET", "/diagnostics/probe", (request, response) => {
    if (!consented(request)) return reply(response, 400, refused("consent_required"));
    if (!faulty(support.probeFault, response)) reply(response, 200, { ok: true });
  });
  office.route("GET", "/diagnostics/download", (request, response) => {
    if (!consented(request)) return reply(response, 400, refused("consent_required"));
    if (faulty(support.transferFault, response)) return;
    // The oversized body is 262,145 bytes, one more than normal, so it catches a client whose
    // limit is off by a single byte.
    const size = support.transferFault === "oversize" ? diagnosticBytes + 1 : diagnosticBytes;
    response.writeHead(200, { "Content-Type": "application/octet-stream" });
    response.end(Buffer.alloc(size, 7));
  });
  office.route("POST", "/diagnostics/upload", (request, response) => {
    // Consent and size are checked before the fault, so a body of the wrong length answers 400
    // even while a fault is set.
    if (!consented(request) || request.body.byteLength !== diagnosticBytes)
      return reply(response, 400, refused("invalid_payload"));
    if (!faulty(support.transferFault, response)) reply(response, 200, { received: request.body.byteLength });
  });
  // Consent is a boolean in the body here, not the header used by the probe and transfers.
  office.route("POST", "/diagnostics/reports", (request, response) => {
    const body = bodyOf(request);
    if (body["consent"] !== true) return reply(response, 400, refused("consent_required"));
    const metrics = body["metrics"] as Body;
    // Only a literal true counts as offline. It selects the diagnosis that asks for support, with
    // confidence 0.2 instead of 0.456.
    const offline = metrics["offline"] === true;
    reply(response, 201, {
      id: `dr-${hex(4)}`,
      ticket_id: body["ticket_id"],
      metrics,
      local_only: false,
      created_at: new Date(support.now).toISOString(),
      expires_at: new Date(support.now + 30 * 86_400_000).toISOString(),
      diagnosis: offline
        ? {
            root_cause: "ROOT_CAUSE_UNKNOWN",
            probable_cause: "INSUFFICIENT_EVIDENCE",
            confidence: 0.2,
            action_codes: ["CONTACT_SUPPORT"],
            support_required: true,
          }
        : {
            root_cause: "ROOT_CAUSE_UNKNOWN",
            probable_cause: "INSUFFICIENT_EVIDENCE",
            confidence: 0.456,
            action_codes: [],
            support_required: false,
          },
    });
  });
}

/**
 * Replies are predictable: the text holds the model, a running reply count and the length of the
 * last message, so a first message "hello" ends in "1: 5". Input tokens are 40 per message sent,
 * so three messages report 120.
 */
function installChat(office: Pick<GovernanceOffice, "route">, support: SupportOffice): void {
  office.route("POST", "/platform/control/ai/chat", (request, response) => {
    const messages = bodyOf(request)["messages"] as Body[];
    const last = String(messages.at(-1)?.["content"] ?? "");
    // A last message containing "fail" answers 502 before the counter moves, so failed turns do
    // not shift the numbering of later replies.
    if (last.includes("fail")) return reply(response, 502, refused("upstream_error"));
    support.chat.replies += 1;
    reply(response, 200, {
      text: `<b>${support.chat.model}</b> ${support.chat.replies}: ${last.length}`,
      usage: { input_tokens: 40 * messages.length, output_tokens: 12 },
    });
  });
  office.route("GET", "/platform/control/ai/settings", (_request, response) =>
    reply(response, 200, { model: support.chat.model, version: support.chat.version }),
  );
  office.route("PUT", "/platform/control/ai/settings", (request, response) => {
    const body = bodyOf(request);
    // The client must send the version it last read. From version 3, a first save with 3 succeeds
    // and moves to 4; a second save still carrying 3 answers 409 and changes nothing.
    if (body["expected_version"] !== support.chat.version)
      return reply(response, 409, refused("version_conflict"));
    support.chat.model = String(body["model"]);
    // Leaving out `api_key` keeps the stored key, so the model can be changed alone. Neither
    // settings answer includes the key; a test reads it from `support.chat`.
    if (typeof body["api_key"] === "string") support.chat.key = body["api_key"];
    support.chat.version += 1;
    reply(response, 200, { model: support.chat.model, version: support.chat.version });
  });
}
