/**
 * The connected mailbox of a test office, stateful: the OAuth settings with their version (the secret kept,
 * never sent back), the consent address, a test switch that marks the mailbox connected, the messages on
 * their raw paths, the documents to attach, and the sends it records, failing on demand.
 */
import type http from "node:http";
import type { RecordedRequest } from "./office_server";

type Answer = (request: RecordedRequest, response: http.ServerResponse) => void;
type Route = (method: string, path: string, answer: Answer) => void;
type Row = Record<string, unknown>;

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * An empty body reads as an empty object, but malformed JSON throws inside the handler.
 */
const bodyOf = (request: RecordedRequest): Row => JSON.parse(request.body.toString("utf8") || "{}") as Row;

export interface MailSeed {
  readonly connected?: boolean;
  readonly messages?: Row[];
  readonly documents?: Row[];
}

/**
 * The handlers read these fields at each request, so a test can change them between two calls, for
 * example setting `failSends` for one send and clearing it for the next.
 */
export class MailOffice {
  connected: boolean;
  allowSend = false;
  version = 3;
  clientId = "client-1.apps.example";
  secret = "stored-secret";
  redirect: string | undefined;
  failSends = false;
  readonly messages: Row[];
  readonly documents: Row[];
  readonly sent: Row[] = [];
  readonly saved: Row[] = [];
  readonly connects: Row[] = [];

  constructor(seed: MailSeed = {}) {
    this.connected = seed.connected ?? false;
    // A mailbox seeded as connected may send from the start; one connected later gets that right
    // from its connect request.
    this.allowSend = this.connected;
    // Only the arrays are copied. Adding a message here leaves the seed's list alone, but the rows
    // themselves are shared with it.
    this.messages = [...(seed.messages ?? [])];
    this.documents = [...(seed.documents ?? [])];
  }

  /** What Google's consent would do: the mailbox is connected, for sending when that was asked. */
  markConnected(): void {
    // `allowSend` is left as the last connect request set it, so a test of sending posts the
    // connect first and calls this afterwards.
    this.connected = true;
  }

  install(route: Route): void {
    route("GET", "/channels/settings", (_request, response) =>
      send(response, 200, {
        gmail_connected: this.connected,
        gmail_can_send: this.connected && this.allowSend,
        google_client_id: this.clientId,
        ...(this.redirect === undefined ? {} : { google_redirect_uri: this.redirect }),
        version: this.version,
      }),
    );
    route("PUT", "/channels/settings", (request, response) => {
      const body = bodyOf(request);
      // Recorded before the version check, so `saved` also holds the writes that were refused.
      this.saved.push(body);
      // The check is strict, so a version sent as text is refused too. From version 3, a save
      // expecting 3 succeeds and moves to 4; a second save still expecting 3 gets 409.
      if (body["expected_version"] !== this.version) return send(response, 409, { detail: "stale_version" });
      // Fields missing from the body are stored as empty text, not kept. After the first save the
      // settings therefore carry a redirect address, even an empty one.
      this.clientId = String(body["google_client_id"] ?? "");
      this.redirect = String(body["google_redirect_uri"] ?? "");
      // A missing or empty secret keeps the stored one, since the client never receives it and
      // cannot send it back.
      if (typeof body["google_client_secret"] === "string" && body["google_client_secret"] !== "")
        this.secret = body["google_client_secret"];
      this.version++;
      send(response, 200, { version: this.version });
    });
    route("POST", "/channels/gmail/connect", (request, response) => {
      const body = bodyOf(request);
      this.connects.push(body);
      // Each connect request decides anew: anything but a literal true withdraws a sending right
      // given before.
      this.allowSend = body["allow_send"] === true;
      send(response, 200, {
        authorization_url: `https://accounts.example.test/o/oauth2/auth?client_id=${this.clientId}&state=s1`,
      });
    });
    // The list carries four fields of each message; the whole row comes only from the message's
    // own path.
    route("GET", "/channels/gmail/messages", (_request, response) =>
      send(response, 200, {
        items: this.messages.map(({ id, subject, from, snippet }) => ({ id, subject, from, snippet })),
      }),
    );
    // One path per message present at install. A message pushed later is listed but cannot be
    // opened.
    for (const message of this.messages)
      route(
        "GET",
        `/channels/gmail/messages/${encodeURIComponent(String(message["id"]))}`,
        (_request, response) => send(response, 200, message),
      );
    route("GET", "/documents", (_request, response) =>
      send(response, 200, { items: this.documents, total: this.documents.length }),
    );
    route("POST", "/channels/gmail/send", (request, response) => {
      // A failing send is answered before it is recorded, so `sent` holds only the accepted ones.
      if (this.failSends) return send(response, 502, { detail: "provider_unavailable" });
      this.sent.push(bodyOf(request));
      send(response, 200, { status: "accepted" });
    });
    route("POST", "/auth/reauth", (request, response) =>
      bodyOf(request)["password"] === "secret-password"
        ? send(response, 200, {})
        : send(response, 403, { detail: "wrong_password" }),
    );
  }
}
