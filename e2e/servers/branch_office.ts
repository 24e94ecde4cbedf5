/**
 * The branch linking side of a test office: the owner's access answer, the four lists of the board, consents
 * that the governance routes approve, and a second office linked to this one whose cases, documents and finance
 * the unified paths serve by search, limit and offset. Edits and archives persist; `withdraw()` ends the share,
 * so the next unified call answers 403.
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import type { Route, Row } from "./practice_office";

export const linkedOfficeId = "9c2f4a11-7d3e-4b8a-a1f0-5e6d7c8b9a01";
export const linkedSerial = "27182-01";

/**
 * Hashes the UTF-8 bytes and returns lower-case hex. The encoding matters for Arabic text, where
 * another one would give another digest.
 */
const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * Ends the response, so a handler must send once and then return; a second call would try to write
 * headers that have already gone out.
 */
function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * A request without a body reads as an empty object, so handlers can look up a field without a
 * check. Text that is not JSON throws.
 */
const bodyOf = (request: RecordedRequest): Row => {
  const text = request.body.toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Row);
};

/**
 * The base address just lets URL parse a path that has no host; nothing but the query is used.
 */
const queryOf = (request: RecordedRequest) => new URL(request.url, "https://x").searchParams;

const clients = ["أحمد البلوشي", "فاطمة الحارثية", "سعيد المعمري", "مريم الكندية", "خالد الراشدي"];

/** The linked office's cases, then two of the office's own, by number "L-<n>/2026". */
function seededCases(ownOfficeId: string): Row[] {
  // Thirty rows are more than the default page of 25, so the list needs a second page. The five
  // client names repeat, which gives each client 6 of these cases (the first has L-1, L-6, L-11
  // and so on). Only lc-1 allows changes; the others can just be read.
  const linked = Array.from({ length: 30 }, (_, index) => ({
    id: `lc-${index + 1}`,
    number: `L-${index + 1}/2026`,
    title: `قضية مرتبطة ${index + 1}`,
    status: "open",
    court: "المحكمة الابتدائية بصحار",
    source_serial: linkedSerial,
    source_tenant_id: linkedOfficeId,
    client: { name: clients[index % clients.length] as string },
    allowed_actions: index === 0 ? ["read", "update", "delete", "download"] : ["read"],
  }));
  // These carry the signed-in office's own id as their source, which is how a reader of the mixed
  // list can tell them from the linked ones.
  const own = [1, 2].map((number) => ({
    id: `oc-${number}`,
    number: `O-${number}/2026`,
    title: `قضية المكتب ${number}`,
    status: "open",
    court: "المحكمة الابتدائية بمسقط",
    source_serial: "31415-01",
    source_tenant_id: ownOfficeId,
    client: { name: "ناصر الهنائي" },
    allowed_actions: ["read", "update", "delete", "download"],
  }));
  return [...linked, ...own];
}

export interface BranchSeed {
  /** The office id of the signed-in office: its own cases carry it. */
  readonly ownOfficeId: string;
  /**
   * Sent as the agreement's text and also hashed into its copy_hash, so the two agree whatever
   * text a test passes.
   */
  readonly consentText: string;
}

/**
 * Holds the state that the routes read when a request arrives, not when they are installed. A test
 * can therefore change a flag or withdraw the share in the middle of a run and see it in the next
 * answer.
 */
export class BranchOffice {
  canManage = true;
  withdrawn = false;
  /**
   * The rows themselves are changed by PATCH and DELETE, so the list and the detail route show the
   * same edits.
   */
  readonly cases: Row[];
  readonly documentBytes = Buffer.from("%PDF-1.4\n% linked branch copy\n", "utf8");
  /**
   * readonly protects the array reference alone. Approval changes the status of the c-link row in
   * place, and the list route then returns it.
   */
  readonly consents: Row[] = [
    { id: "c-link", purpose: "branch_link", status: "PENDING_APPROVAL" },
    { id: "c-other", purpose: "vendor_audit" },
  ];
  /**
   * Edits in the order they arrived, each with its idempotency key, or undefined when the request
   * had none.
   */
  readonly patches: Array<{ id: string; body: Row; key: string | undefined }> = [];

  constructor(private readonly seed: BranchSeed) {
    this.cases = seededCases(seed.ownOfficeId);
  }

  /** Ends the share: every later unified call is refused. */
  withdraw(): void {
    this.withdrawn = true;
  }

  /**
   * Call it once the cases are complete: the routes for a single case are made here from the rows
   * present, so a row added later would be listed but have no detail route.
   */
  install(route: Route): void {
    route("GET", "/branches/access", (_request, response) =>
      send(response, 200, {
        can_manage: this.canManage,
        own_branches: [
          { id: "b-1", name: "الفرع الرئيسي بمسقط", serial: "31415-01" },
          { id: "b-2", legacy_label: "فرع صلالة القديم", serial: "31415-02" },
        ],
      }),
    );
    route("GET", "/branches/link-requests", (_request, response) =>
      send(response, 200, {
        items: [
          {
            id: "r-1",
            display_name: "مكتب صحار للمحاماة",
            lifecycle_state: "PARTIALLY_APPROVED",
            can_activate: false,
          },
          { id: "r-2", status: "APPROVED", can_activate: true, approval_disclosure_pending: true },
        ],
      }),
    );
    // Links and unlink requests are answered as bare arrays, while link requests come wrapped in
    // "items"; a client has to read both forms.
    route("GET", "/branches/links", (_request, response) =>
      send(response, 200, [{ id: "l-1", display_name: "مجموعة مسقط وصحار" }]),
    );
    route("GET", "/branches/unlink-requests", (_request, response) =>
      send(response, 200, [{ id: "u-7", lifecycle_state: "ROLLED_BACK" }]),
    );
    route("GET", "/governance/consents", (_request, response) => send(response, 200, this.consents));
    this.installConsent(route);
    this.installUnified(route);
  }

  /**
   * The agreement's text_hash is taken from a different string than the text sent, so copy_hash is
   * the one that can be checked against that text.
   */
  private installConsent(route: Route): void {
    const text = this.seed.consentText;
    route("GET", "/governance/consents/c-link", (_request, response) =>
      send(response, 200, {
        id: "c-link",
        purpose: "branch_link",
        approval_scope_hash: sha256("scope:c-link"),
        scopes: ["administrative", "cases.read"],
        approval_permission_code: "BRANCH_LINK_APPROVE",
        agreement: { text_hash: sha256("agreement v2026.1") },
        operation_agreement: {
          title: "اتفاقية ربط فرع صحار",
          status: "PENDING",
          template_version: "2026.1",
          template_version_id: "tv-7",
          copy_hash: sha256(text),
          text,
        },
      }),
    );
    route("POST", "/governance/consents/c-link/challenge", (_request, response) =>
      send(response, 200, { challenge_id: "cc-1", delivery_status: "DELIVERED" }),
    );
    route("POST", "/governance/consents/c-link/approve", (request, response) => {
      if (bodyOf(request)["code"] !== "864213")
        return send(response, 400, { error: { code: "invalid_code" } });
      // Looked up in the shared list so that the next read of the consents shows the approval. A
      // wrong code returns earlier and leaves the status as it was.
      const consent = this.consents.find((row) => row["id"] === "c-link");
      if (consent) consent["status"] = "APPROVED";
      send(response, 200, { status: "APPROVED" });
    });
  }

  private installUnified(route: Route): void {
    // Sends the 403 itself and reports it, so a caller must return at once when this is true.
    const refused = (response: http.ServerResponse): boolean => {
      if (this.withdrawn) send(response, 403, { error: { code: "forbidden", message: "share withdrawn" } });
      return this.withdrawn;
    };
    // An offset past the end gives an empty page and no error. With 32 rows, offset 25 and the
    // default limit of 25 return the last 7.
    const paged = (rows: Row[], request: RecordedRequest): Row[] => {
      const query = queryOf(request);
      const limit = Number(query.get("limit") ?? "25");
      const offset = Number(query.get("offset") ?? "0");
      return rows.slice(offset, offset + limit);
    };
    route("GET", "/branches/unified/cases", (request, response) => {
      if (refused(response)) return;
      const search = (queryOf(request).get("search") ?? "").trim();
      const found = this.cases.filter((row) => {
        if (row["archived"] === true) return false;
        const client = (row["client"] as Row | undefined)?.["name"];
        // A plain substring match on the number or the client's name: "L-1" finds 11 cases (L-1
        // and L-10 to L-19), while "L-1/2026" finds one.
        return search === "" || String(row["number"]).includes(search) || String(client).includes(search);
      });
      // The total counts the matches before paging, so a client can tell that more pages follow:
      // 25 items with a total of 32, for example.
      send(response, 200, { items: paged(found, request), total: found.length });
    });
    // Each handler keeps hold of its own row object, and the path is fixed from the id the row has
    // at this moment.
    for (const row of this.cases) {
      const id = String(row["id"]);
      const documents = [
        { id: `${id}-d1`, title: "لائحة الدعوى", name: "لائحة/الدعوى.pdf" },
        { id: `${id}-d2`, name: "" },
      ];
      route("GET", `/branches/unified/cases/${id}`, (_request, response) => {
        if (refused(response)) return;
        // The route outlives the archive, so an archived case answers 404 here and is also left
        // out of the list.
        if (row["archived"] === true) return send(response, 404, { error: { code: "not_found" } });
        send(response, 200, {
          case: row,
          timeline: [
            { title: "قيد الدعوى", created_at: "2026-02-10T06:30:00Z" },
            { action: "تحديد جلسة المرافعة", created_at: "2026-03-01T09:05:00Z" },
          ],
          documents: { items: documents },
        });
      });
      route("PATCH", `/branches/unified/cases/${id}`, (request, response) => {
        if (refused(response)) return;
        const body = bodyOf(request);
        // Headers are a list of name and value pairs whose names may be in any letter case, hence
        // the lower-casing before the comparison.
        const key = request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
        this.patches.push({ id, body, key });
        // Merges just the fields sent: a body with a title alone leaves the court and the client
        // unchanged.
        Object.assign(row, body);
        send(response, 200, row);
      });
      route("DELETE", `/branches/unified/cases/${id}`, (request, response) => {
        if (refused(response)) return;
        // Without a text reason the answer is 422 and the case stays in the list.
        if (typeof bodyOf(request)["reason"] !== "string") return send(response, 422, {});
        row["archived"] = true;
        send(response, 200, { archived: true });
      });
      for (const document of documents)
        route("GET", `/branches/unified/documents/${document.id}/content`, (_request, response) => {
          if (refused(response)) return;
          // Written directly because send() would turn the PDF bytes into JSON.
          response.writeHead(200, { "Content-Type": "application/pdf" });
          response.end(this.documentBytes);
        });
    }
    route("GET", "/branches/unified/finance", (request, response) => {
      if (refused(response)) return;
      // Amounts are strings with three decimals, and they add up: 500.000 received and 750.500
      // outstanding make 1250.500. The second row has no due date, so a reader has to cope without
      // one.
      const rows: Row[] = [
        {
          id: "f-1",
          title: "أتعاب قضية L-1/2026",
          source_tenant_id: linkedOfficeId,
          due_date: "2026-04-30",
          total_amount: "1250.500",
          received: "500.000",
          outstanding: "750.500",
        },
        {
          id: "f-2",
          title: "رسوم خبرة",
          source_tenant_id: linkedOfficeId,
          total_amount: "80.000",
          received: "0",
          outstanding: "80.000",
        },
      ];
      send(response, 200, { items: paged(rows, request), total: rows.length });
    });
  }
}
