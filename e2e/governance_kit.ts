/**
 * The test office of the account and governance screens: stateful routes for the account security settings,
 * the current identity, the authenticator, the owner phone and the reviewed agreements, over the spine's
 * signed-in office. The account password is "secret-password" and the authenticator code "135790".
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest } from "./servers/office_server";
import { spineOffice, type SpineOffice } from "./spine_kit";

/**
 * Exported so callers can send exactly what the routes below compare. The four values differ, so
 * one entered in another's place is refused.
 */
export const accountPassword = "secret-password";
export const authenticatorCode = "135790";
export const emailCode = "24681357";
export const phoneCode = "864213";

export type Body = Record<string, unknown>;

/**
 * An empty body reads as `{}`, so a missing field simply fails its comparison and gets a refusal.
 * Malformed JSON throws, and the cast does not check that the value is an object.
 */
export const bodyOf = (request: RecordedRequest): Body =>
  JSON.parse(request.body.toString("utf8") || "{}") as Body;

/**
 * Ends the response, so a handler may call it once only; the refusals below therefore return
 * straight after it.
 */
export function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * Written in the form `writes` produces, method, space and path without "/api/v1" or query; an
 * entry in another form would match nothing.
 */
const signInLines = new Set(["POST /auth/login", "POST /office-server/resolve", "POST /auth/logout"]);
/**
 * Shared by all refusals here; only the status, 400, 401 or 403, tells them apart.
 */
const refused = { error: { code: "invalid_credentials", message: "refused" } };

export interface GovernanceOffice extends SpineOffice {
  /** The settings the next GET of "/auth/account/security" answers; a PUT changes them. */
  readonly security: Body;
  /**
   * The live list: the agreements GET answers from it, a POST appends to it and a review changes
   * its row in place.
   */
  readonly agreements: Body[];
  /** The delivery status of the next contact code message. */
  contactDelivery: string;
  /** The recorded requests to `method path` (API path), in order. */
  sent(method: string, path: string): RecordedRequest[];
  /** The bodies of every request other than a GET or the sign-in, in order, as [method path, entries]. */
  writes(): Array<[string, Array<[string, unknown]>]>;
}

/**
 * Hashes the UTF-8 bytes and gives 64 lowercase hex digits. An Arabic letter is two bytes, so a
 * hash taken over another encoding would not match.
 */
export const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * Adds its routes to a spine office and returns that office with the extra members. The state
 * lives in this call, so each office starts afresh.
 */
export async function governanceOffice(me: unknown): Promise<GovernanceOffice> {
  const office = await spineOffice(me);
  const security: Body = {
    can_manage_mail: true,
    recovery_email: "",
    smtp_host: "",
    smtp_user: "",
    sender: "",
    verified: false,
    smtp_password_saved: false,
  };
  // The list starts with one approved row, so the first agreement created through the API becomes
  // "ag-2".
  const agreements: Body[] = [
    {
      id: "ag-1",
      title: "اتفاقية ربط الفروع",
      version: "2025.1",
      status: "APPROVED",
      text: "نص الاتفاقية المعتمد",
      text_hash: "0".repeat(64),
      legal_review: { qualified_oman_review_attested: true },
    },
  ];
  const state = { challenge: 0 };
  const result: GovernanceOffice = {
    ...office,
    security,
    agreements,
    contactDelivery: "DELIVERED",
    // Ignores the query and matches the end of the path: "/governance/agreements" finds
    // "/api/v1/governance/agreements?page=2" but not "/api/v1/governance/agreements/ag-2/review".
    sent: (method, path) =>
      office.server.requests.filter(
        (request) => request.method === method && request.url.split("?")[0]?.endsWith(`/api/v1${path}`),
      ),
    // A POST to "/api/v1/auth/password" becomes "POST /auth/password". Filtering comes before
    // parsing, so bodies of skipped requests are never read. Entries keep the order in which the
    // fields were sent, so a comparison also covers that order.
    writes: () =>
      office.server.requests
        .map((request): [string, RecordedRequest] => [
          `${request.method} ${(request.url.split("?")[0] ?? "").replace(/^.*\/api\/v1/, "")}`,
          request,
        ])
        .filter(([line]) => !line.startsWith("GET ") && !signInLines.has(line))
        .map(([line, request]) => [line, Object.entries(bodyOf(request))]),
  };

  office.route("GET", "/auth/account/security", { json: security });
  // The password is checked before anything is stored, so a refused save leaves the settings and
  // the challenge number as they were.
  office.route("PUT", "/auth/account/security", (request, response) => {
    const body = bodyOf(request);
    if (body["current_password"] !== accountPassword) return reply(response, 401, refused);
    security["recovery_email"] = body["email"];
    // Copies only the keys that were sent, so a partial save keeps the others. `smtp_port` is
    // absent until a save includes it.
    for (const key of ["smtp_host", "smtp_port", "smtp_user", "sender"]) {
      if (key in body) security[key] = body[key];
    }
    // Only the fact that a password was saved is kept, not its text. An empty or missing one
    // leaves the flag unchanged.
    if (typeof body["smtp_password"] === "string" && body["smtp_password"] !== "")
      security["smtp_password_saved"] = true;
    // Every accepted save starts a new challenge: the first answers "email-1", the second
    // "email-2", after which "email-1" is refused by the verify route.
    state.challenge += 1;
    reply(response, 200, { challenge_id: `email-${state.challenge}` });
  });
  office.route("POST", "/auth/account/verify-email", (request, response) => {
    const body = bodyOf(request);
    if (body["challenge_id"] !== `email-${state.challenge}` || body["code"] !== emailCode)
      return reply(response, 401, refused);
    security["verified"] = true;
    reply(response, 200, { verified: true });
  });
  // The new password is not stored, so `accountPassword` remains the accepted one afterwards.
  office.route("POST", "/auth/password", (request, response) => {
    const body = bodyOf(request);
    if (body["current_password"] !== accountPassword) return reply(response, 401, refused);
    reply(response, 200, { portable_cache_updated: true });
  });
  office.route("POST", "/auth/reauth", (request, response) => {
    if (bodyOf(request)["password"] !== accountPassword) return reply(response, 401, refused);
    reply(response, 200, { ok: true });
  });
  // The proof id is built from the purpose: "agreement_review" gives "proof-agreement_review", the
  // value the review route below expects.
  office.route("POST", "/governance/mfa/proofs", (request, response) => {
    const body = bodyOf(request);
    if (body["code"] !== authenticatorCode) return reply(response, 401, refused);
    reply(response, 200, { proof_id: `proof-${String(body["purpose"])}` });
  });
  office.route("GET", "/identity/current", {
    json: {
      office_serial: "31415",
      branch_serial: "31415-02",
      user_serial: "U-000271",
      device_display_id: "DSK-7Q4M",
      binding_assurance: "LEGACY_APPROVED_TRANSITION",
      enrollment_required: true,
      enrollment_status: "PENDING",
    },
  });
  office.route("POST", "/governance/mfa/setup", {
    json: { otpauth_uri: "otpauth://totp/Tesvar:salem?secret=JBFHX9CSUMMI2IFV", secret: "JBFHX9CSUMMI2IFV" },
  });
  // A wrong code answers 400 here, while the proofs route answers 401 for the same mistake.
  office.route("POST", "/governance/mfa/enable", (request, response) => {
    if (bodyOf(request)["code"] !== authenticatorCode) return reply(response, 400, refused);
    reply(response, 200, { enabled: true });
  });
  office.route("PUT", "/governance/contact", { json: { phone_saved: true } });
  // Reads `contactDelivery` from `result` at request time, so assigning it on the returned office
  // affects the next challenge.
  office.route("POST", "/governance/contact/challenge", (_request, response) =>
    reply(response, 200, { challenge_id: "phone-1", delivery_status: result.contactDelivery }),
  );
  office.route("POST", "/governance/contact/verify", (request, response) => {
    if (bodyOf(request)["code"] !== phoneCode) return reply(response, 400, refused);
    reply(response, 200, { verified: true });
  });
  // A handler instead of a fixed answer, so the list is serialized on each request with its added
  // rows and changed statuses.
  office.route("GET", "/governance/agreements", (_request, response) => reply(response, 200, agreements));
  office.route("GET", "/governance/agreement-template", {
    json: { title: "اتفاقية ربط الفروع", text: "يتفق الطرفان على ربط الفروع وفق النطاقات المعتمدة." },
  });
  // The hash is taken from the text exactly as received, before any later change of status.
  office.route("POST", "/governance/agreements", (request, response) => {
    const body = bodyOf(request);
    const text = String(body["text"]);
    const row: Body = {
      id: `ag-${agreements.length + 1}`,
      title: body["title"],
      version: body["version"],
      status: "DRAFT",
      text,
      text_hash: sha256(text),
      legal_review: null,
    };
    agreements.push(row);
    // The id exists only now, so each new row gets its own review route. The handler holds the
    // same object that is in `agreements`, so a review moves it from DRAFT to REVIEWED in later
    // lists too.
    office.route("POST", `/governance/agreements/${String(row["id"])}/review`, (review, answer) => {
      // Needs a proof issued for "agreement_review"; one issued for another purpose has a
      // different id and gets 403 with the row untouched.
      if (bodyOf(review)["mfa_proof_id"] !== "proof-agreement_review") return reply(answer, 403, refused);
      row["status"] = "REVIEWED";
      row["legal_review"] = { qualified_oman_review_attested: true };
      reply(answer, 200, row);
    });
    reply(response, 201, row);
  });
  return result;
}
