/**
 * What the practice office answers for sharing with clients: the office's and the user's WhatsApp channel mode,
 * the office's templates, the office share's preview and send (a send must quote the last preview), each
 * client's record and each client's portal with its activity. What a test posts shows in the next read.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import type { Route, Row } from "./practice_office";
import type { RecordedRequest } from "./office_server";

export interface SharingSeed {
  readonly officeMode?: string;
  /**
   * When left out, the user has no mode of their own and the answer carries no "mode" key at all.
   */
  readonly myMode?: string;
  readonly templates?: Row[];
  /** Portal states by client id; a client without one starts disabled and unregistered. */
  readonly portals?: Record<string, Row>;
}

/** Approved utility templates with the secure link, a marketing one, one without the link, a repeated key. */
export const shareTemplates: Row[] = [
  {
    template_key: "document_link",
    display_name: "رابط مستند",
    status: "approved",
    category: "utility",
    variables: ["client_name", "secure_link"],
  },
  {
    template_key: "offers",
    display_name: "عروض المكتب",
    status: "approved",
    category: "marketing",
    variables: ["client_name", "secure_link"],
  },
  {
    template_key: "greeting",
    display_name: "تحية",
    status: "approved",
    category: "utility",
    variables: ["client_name"],
  },
  {
    template_key: "document_link",
    display_name: "رابط المستند الآمن",
    status: "approved",
    category: "utility",
    variables: ["client_name", "secure_link"],
  },
];

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * An empty body is read as an empty object; other text must be valid JSON or the parse throws.
 */
function bodyOf(request: RecordedRequest): Row {
  const text = request.body.toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Row);
}

/**
 * Encodes an id for use in a path, so that one holding a slash or a space stays a single segment.
 */
const segment = (id: string) => encodeURIComponent(id);
/**
 * Compares serialised text, so key order counts: {a, b} and {b, a} differ even with equal values.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export class SharingOffice {
  officeMode: string;
  myMode: string | undefined;
  readonly templates: Row[];
  readonly portals = new Map<string, Row>();
  readonly previews: Row[] = [];
  /** Shares the office accepted, in order. */
  readonly shares: Row[] = [];
  /**
   * Holds the latest successful preview only. A newer one replaces it, which makes a send quoting
   * the older one stale; a preview for an unknown client leaves it as it was.
   */
  private lastPreview: { request: Row; hash: string; revisions: Row } | undefined;

  constructor(
    private readonly clients: readonly Row[],
    seed: SharingSeed = {},
  ) {
    this.officeMode = seed.officeMode ?? "meta_cloud";
    this.myMode = seed.myMode;
    // The list is copied so that a test adding or removing templates does not alter the shared
    // constant; the template rows themselves are still the same objects.
    this.templates = [...(seed.templates ?? shareTemplates)];
    for (const client of clients) {
      const id = String(client["id"]);
      // Each client gets its own documents and events objects. The seed is spread last and
      // replaces whole fields, so seeded events take the place of the empty list instead of being
      // joined to it.
      this.portals.set(id, {
        enabled: false,
        registered: false,
        documents: {},
        events: [],
        ...seed.portals?.[id],
      });
    }
  }

  /** The portal of one client, as its next read answers. */
  portal(clientId: string): Row {
    const portal = this.portals.get(clientId);
    if (!portal) throw new Error(`no client ${clientId}`);
    return portal;
  }

  /**
   * Puts the event at the front, so the portal's activity reads newest first.
   */
  private event(portal: Row, action: string): void {
    const events = portal["events"] as Row[];
    events.unshift({ action, created_at: new Date().toISOString() });
  }

  install(route: Route): void {
    // Mode and templates are looked up on each request, so a test can change them after
    // installation and see the change in the next read.
    route("GET", "/channels/whatsapp/assistant/channel-mode", (_request, response) =>
      send(response, 200, { mode: this.officeMode }),
    );
    route("GET", "/channels/whatsapp/assistant/my-mode", (_request, response) =>
      send(response, 200, this.myMode === undefined ? {} : { mode: this.myMode }),
    );
    route("GET", "/channels/whatsapp/assistant/templates", (_request, response) =>
      send(response, 200, { items: this.templates }),
    );
    route("POST", "/channels/whatsapp/assistant/sharing/preview", (request, response) => {
      const body = bodyOf(request);
      // Recorded before the client is looked up, so a preview refused with 404 is listed as well.
      this.previews.push(body);
      const client = this.clients.find((row) => row["id"] === body["client_id"]);
      if (!client) return send(response, 404, { code: "not_found" });
      const text = `مرحبًا ${String(client["name"])}، يمكنك الاطلاع على المستند عبر الرابط الآمن: https://portal.example/s/${String(body["document_id"])}`;
      const revisions = { [String(body["template_key"])]: 3 };
      // The hash covers the text alone, and the text does not depend on the template. Two
      // templates for the same client and document give the same hash, which is why a send is also
      // compared by revisions and request.
      const hash = createHash("sha256").update(text).digest("hex");
      this.lastPreview = { request: body, hash, revisions };
      send(response, 200, { items: [{ body: text }], template_revisions: revisions, preview_hash: hash });
    });
    route("POST", "/channels/whatsapp/assistant/sharing/send", (request, response) => {
      const body = bodyOf(request);
      const last = this.lastPreview;
      // Splits off the two fields that quote the preview. What remains must equal the preview's
      // request, with the same keys in the same order.
      const { template_revisions: revisions, expected_preview_hash: hash, ...asked } = body;
      // Any mismatch is refused as stale: no preview yet, another hash, other revisions or changed
      // fields. For example, previewing document 1 and then sending document 2 with the first hash
      // fails on the last comparison.
      if (
        !last ||
        hash !== last.hash ||
        !sameJson(revisions, last.revisions) ||
        !sameJson(asked, last.request)
      )
        return send(response, 409, { code: "stale_preview" });
      // The whole body is kept, with the quoted hash and revisions, so tests can check what was
      // sent. Refused sends are not listed.
      this.shares.push(body);
      send(response, 202, { status: "queued" });
    });
    for (const client of this.clients) this.installClient(route, client);
  }

  private installClient(route: Route, client: Row): void {
    const id = String(client["id"]);
    const base = `/clients/${segment(id)}/portal`;
    // The handlers hold this portal object, so its fields must be changed in place. Putting a new
    // object into the map after installation would leave the routes answering with the old one.
    const portal = this.portal(id);
    // When the portal is disabled this has already sent the 409 and returns true, so a caller must
    // return at once or it would answer twice.
    const refusedWhileDisabled = (response: http.ServerResponse) =>
      portal["enabled"] === true ? false : (send(response, 409, { code: "portal_disabled" }), true);
    route("GET", `/clients/${segment(id)}`, (_request, response) => send(response, 200, client));
    route("GET", base, (_request, response) => send(response, 200, portal));
    route("POST", `${base}/identity`, (request, response) => {
      portal["civil_id"] = bodyOf(request)["civil_id"];
      // Registering is not refused while disabled, because it is the step that enables the portal,
      // both at first and again after the links were revoked.
      Object.assign(portal, { registered: true, enabled: true });
      this.event(portal, "identity_registered");
      send(response, 200, portal);
    });
    route("POST", `${base}/reset`, (_request, response) => {
      if (refusedWhileDisabled(response)) return;
      this.event(portal, "credentials_reset");
      send(response, 200, portal);
    });
    route("POST", `${base}/documents`, (request, response) => {
      if (refusedWhileDisabled(response)) return;
      const body = bodyOf(request);
      const documents = portal["documents"] as Row;
      const documentId = String(body["document_id"]);
      // Only a literal true publishes; anything else withdraws. Withdrawing a document that is not
      // there changes nothing in the map but still adds an event.
      if (body["publish"] === true) documents[documentId] = { version: 1 };
      else delete documents[documentId];
      this.event(portal, body["publish"] === true ? "document_published" : "document_withdrawn");
      send(response, 200, portal);
    });
    route("DELETE", base, (_request, response) => {
      if (refusedWhileDisabled(response)) return;
      // Only the flag is cleared: the registration, civil id and documents stay. A second delete
      // is then refused with 409.
      portal["enabled"] = false;
      this.event(portal, "links_revoked");
      send(response, 200, portal);
    });
  }
}
