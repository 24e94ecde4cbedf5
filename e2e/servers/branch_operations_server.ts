/**
 * Branch operations kept as an office server keeps them: the office's branch identities with their serials;
 * link requests that move from "DRAFT" or "PENDING_APPROVAL" through "PARTIALLY_APPROVED" to "APPROVED" as the
 * owners approve their consents, and then to "ACTIVE"; active links with their grants and ownership disputes;
 * separation requests from the plan to "SEPARATED". Every write that carries a step-up proof is accepted only
 * with a proof issued for the descriptor this office offered for it, once; an activation with finance only with
 * the attestation its backup check issued; a grant only with the proof of a binding whose scope hash is the
 * SHA-256 of the grant body's canonical JSON. Each record's "can_…" flags follow its state.
 */
import type http from "node:http";
import {
  bodyOf,
  canonicalJson,
  descriptor,
  refuse,
  send,
  sha256,
  type Descriptor,
} from "./branch_operations_kit";
import type { RecordedRequest } from "./office_server";
import type { Route, Row } from "./practice_office";

/**
 * Tenant id written on the target side of the links made here, while the source side carries the
 * seed's ownOfficeId.
 */
export const otherOfficeId = "9c2f4a11-7d3e-4b8a-a1f0-5e6d7c8b9a01";
/**
 * Serial the seeded requests ask for; requestView shows it on the target branch once such a
 * request is "ACTIVE".
 */
export const otherSerial = "27182-01";

export interface BranchOperationsSeed {
  readonly ownOfficeId: string;
  /**
   * Prefix of the branch serials: with "31415" the first branch gets "31415-01".
   */
  readonly officeSerial: string;
  /**
   * Code the proof route demands before it issues a step-up proof.
   */
  readonly authenticatorCode: string;
  /**
   * Code a consent approval demands, on top of the step-up proof.
   */
  readonly phoneCode: string;
}

/** A governance consent of one branch operation, approved by the owner with the phone code. */
interface Consent {
  id: string;
  purpose: string;
  /**
   * Starts as "PENDING_APPROVAL" and becomes "APPROVED" through the approve route, or directly in
   * seedBoard.
   */
  status: string;
  /**
   * What the owner agrees to. The approval must send back the SHA-256 of this text, so a caller
   * has to have the current wording.
   */
  text: string;
  /**
   * Moves the record that asked for the consent onward. It runs after the status is set, and does
   * not run when seedBoard sets the status directly.
   */
  approved?: () => void;
}

/** The reviewed agreement of each purpose a branch operation asks for, by what it agrees to. */
const agreementSubjects: Readonly<Record<string, string>> = {
  branch_link: "ربط الفرعين",
  branch_unlink: "فصل الفرعين",
  branch_dispute_resolution: "تسوية نزاع الملكية",
};

/** What one branch keeps after a separation: its cases, documents, tasks and finance claims. */
const shares = (serial: unknown, counts: number[]): Row =>
  Object.fromEntries([
    ["serial", serial],
    ...["cases", "documents", "tasks", "finance_claims"].map((key, i) => [key, counts[i]]),
  ]);

/**
 * Holds the records in memory and registers routes as records appear: install adds the fixed
 * routes, and adding a request, link, grant, dispute, separation or consent adds the routes under
 * its own id. Handlers close over the live record, so they see its state at the time of the call.
 * Call install before seedBoard or the methods that add such records, because those register
 * through the stored route function.
 */
export class BranchOperationsOffice {
  readonly ownBranches: Row[] = [];
  readonly requests: Row[] = [];
  readonly links: Row[] = [];
  readonly separations: Row[] = [];
  readonly consents: Consent[] = [];
  /**
   * Grants by link id. The link's routes hold on to the array itself, so change it in place; a
   * replacement array would not show up in their answers.
   */
  readonly grants = new Map<string, Row[]>();
  readonly disputes = new Map<string, Row[]>();
  /** The office's own cases the record picker finds. */
  readonly cases: Row[] = [
    { id: "oc-1", number: "O-1/2026", title: "دعوى إيجار تجاري", client: { name: "ناصر الهنائي" } },
    { id: "oc-2", number: "O-2/2026", title: "مطالبة عمالية", client: { name: "منى الكلبانية" } },
    { id: "oc-3", number: "O-3/2026", title: "تركة المرحوم سالم", client: { name: "خالد الراشدي" } },
  ];
  /** The proofs issued, by id, with the descriptor each was asked for; a used proof is gone. */
  private readonly proofs = new Map<string, Descriptor>();
  /**
   * Backup attestation by link request id; a repeated recovery replaces the earlier one.
   */
  private readonly attestations = new Map<string, string>();
  /**
   * Hash of the grant body by binding id. An entry goes away when its grant is created, so
   * creating the same grant again takes a new binding.
   */
  private readonly bindings = new Map<string, string>();
  private counter = 0;
  /**
   * Set by install and undefined before that, despite the assertion.
   */
  private route!: Route;

  constructor(private readonly seed: BranchOperationsSeed) {}

  /**
   * One counter serves all prefixes, so numbers run on across kinds of record. On a fresh office,
   * seedBoard makes request r-1 with consents c-2 and c-3, request r-4 with c-5 and c-6, then link
   * l-7, grant g-8, dispute d-9 and separation u-10 with consent c-11.
   */
  private next(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  /** True, and the proof used up, when `proofId` was issued for exactly `wanted`. */
  private spend(proofId: unknown, wanted: Descriptor | undefined): boolean {
    const issued = typeof proofId === "string" ? this.proofs.get(proofId) : undefined;
    // This is also where an action is refused for the wrong state: callers take `wanted` from the
    // record's current view, and a view leaves out the descriptor of an action its state does not
    // allow.
    if (issued === undefined || wanted === undefined) return false;
    // Canonical JSON makes the order of the fields irrelevant. A mismatch returns before the
    // deletion, so the proof can still be used for the operation it was issued for.
    if (canonicalJson(issued) !== canonicalJson(wanted)) return false;
    this.proofs.delete(proofId as string);
    return true;
  }

  /**
   * The agreements route offers this id and the write routes compare against it, so both sides
   * must build it here.
   */
  agreementId(purpose: string): string {
    return `ag-${purpose}`;
  }

  install(route: Route): void {
    // Kept because later records register routes of their own, long after this method has
    // returned.
    this.route = route;
    route("GET", "/branches/access", (_request, response) =>
      send(response, 200, { can_manage: true, own_branches: this.ownBranches }),
    );
    route("GET", "/branches/link-requests", (_request, response) =>
      send(response, 200, { items: this.requests.map((row) => this.requestView(row)) }),
    );
    route("GET", "/branches/links", (_request, response) => send(response, 200, this.links));
    route("GET", "/branches/unlink-requests", (_request, response) =>
      send(
        response,
        200,
        this.separations.map((row) => this.separationView(row)),
      ),
    );
    route("GET", "/governance/consents", (_request, response) =>
      send(
        response,
        200,
        this.consents.map(({ id, purpose, status }) => ({ id, purpose, status })),
      ),
    );
    route("GET", "/governance/agreements", (request, response) => {
      // The base host only lets URL parse a bare path; nothing but the query is read. A purpose
      // without an entry in agreementSubjects, "branch_finance_share" for one, gets an empty list.
      const purpose = new URL(request.url, "https://x").searchParams.get("purpose") ?? "";
      const subject = agreementSubjects[purpose];
      if (subject === undefined) return send(response, 200, []);
      const text = `يتفق المالكان على ${subject} مع حفظ الملكية الأصلية.`;
      send(response, 200, [
        {
          id: this.agreementId(purpose),
          title: "اتفاقية الفروع المراجعة",
          version: "2026.1",
          status: "REVIEWED",
          text,
          text_hash: sha256(text),
          legal_review: { qualified_oman_review_attested: true },
        },
      ]);
    });
    route("GET", "/cases", (request, response) => {
      const search = new URL(request.url, "https://x").searchParams.get("q") ?? "";
      // Matches against the row's JSON text, so a search finds a case by its number, title, client
      // name or id. The comparison is case-sensitive.
      const found = this.cases.filter((row) => search === "" || JSON.stringify(row).includes(search));
      send(response, 200, { items: found, total: found.length });
    });
    route("POST", "/governance/mfa/proofs", (request, response) => {
      const body = bodyOf(request);
      // A wrong code leaves nothing behind: no proof is stored and the counter does not move.
      if (body["code"] !== this.seed.authenticatorCode) return refuse(response, 400, "invalid_code");
      const id = this.next("mfa");
      // The descriptor is stored as the caller states it, unchecked. It counts later, when it must
      // equal the one the office expects; a missing field becomes the text "undefined" and so
      // matches none of those.
      this.proofs.set(id, {
        purpose: String(body["purpose"]),
        request_id: String(body["request_id"]),
        scope_hash: String(body["scope_hash"]),
      });
      send(response, 200, { proof_id: id });
    });
    route("POST", "/identity/branches", (request, response) => {
      const body = bodyOf(request);
      if (typeof body["label"] !== "string" || typeof body["reason"] !== "string")
        return refuse(response, 422, "validation_error");
      send(response, 201, { id: this.addBranch(body["label"])["id"] });
    });
    route("POST", "/branches/link-requests", (request, response) => this.createRequest(request, response));
  }

  /** An own branch identity with the office's next serial. */
  addBranch(label: string): Row {
    // Numbering by length works because branches are added and not removed: the first becomes b-1
    // with a serial ending in "-01", the second b-2 with "-02". Removing one would make numbers
    // repeat.
    const number = this.ownBranches.length + 1;
    const branch: Row = {
      id: `b-${number}`,
      name: label,
      serial: `${this.seed.officeSerial}-${String(number).padStart(2, "0")}`,
      tenant_id: this.seed.ownOfficeId,
    };
    this.ownBranches.push(branch);
    return branch;
  }

  /**
   * One of everything: an own branch, a request waiting for its approvals, an active link with a grant and an
   * open dispute, and a separation request of that link waiting for its consent.
   */
  seedBoard(): void {
    // The branch comes first, as the requests below name its id as their source and addLink looks
    // that id up among the own branches.
    const branch = this.addBranch("الفرع الرئيسي بمسقط");
    const request = (name: string): Row => ({
      source_branch_id: branch["id"],
      target_serial: otherSerial,
      display_name: name,
      submit: true,
      scopes: ["administrative", "finance"],
      case_actions: ["read"],
      agreement_version_id: this.agreementId("branch_link"),
    });
    this.addRequest(request("مكتب صحار للمحاماة"));
    const active = this.addRequest(request("مجموعة مسقط وصحار"));
    // Setting the statuses directly skips the approval callbacks, so the request does not pass
    // through "APPROVED" by itself. The next lines do by hand what the activate route would do:
    // set the state and add the link.
    for (const consent of this.consentsOf(active["consent_ids"] as string[])) consent.status = "APPROVED";
    active["lifecycle_state"] = "ACTIVE";
    const link = this.addLink(active);
    // The grant goes from the own branch to "tb-1", the id addLink gives to the other side of a
    // link.
    this.addGrant(link, {
      target_branch_id: branch["id"],
      grantee_branch_id: "tb-1",
      role: "LAWYER",
      mode: "specific_cases",
      resource: "cases",
      actions: ["read", "download"],
      case_ids: ["oc-1"],
    });
    this.addDispute(link, {
      entity_type: "case",
      entity_id: "oc-2",
      reason: "القضية مسجلة لدى فرع مسقط منذ 2025",
    });
    // Called directly because the route for separation requests answers 409 while the link has an
    // open dispute, and the one added just above is open.
    this.addSeparation(link);
  }

  // ---- consents

  private addConsent(purpose: string, text: string, approved: () => void): string {
    const consent: Consent = { id: this.next("c"), purpose, status: "PENDING_APPROVAL", text, approved };
    this.consents.push(consent);
    // Derived from the consent's id, so a proof obtained for one consent does not approve another
    // of the same purpose.
    const scope = sha256(`scope:${consent.id}`);
    // Derived from the purpose alone, so consents of one purpose share it. It is separate from the
    // hash of the operation text, and an approval must send both.
    const agreementHash = sha256(`agreement:${purpose}`);
    this.route("GET", `/governance/consents/${consent.id}`, (_request, response) =>
      send(response, 200, {
        id: consent.id,
        purpose,
        status: consent.status,
        approval_scope_hash: scope,
        approval_permission_code: "BRANCH_LINK_APPROVE",
        agreement: { text_hash: agreementHash },
        operation_agreement: {
          title: "اتفاقية عملية الفروع",
          status: "PENDING",
          template_version: "2026.1",
          template_version_id: "tv-1",
          copy_hash: sha256(text),
          text,
        },
      }),
    );
    // What a proof must have been issued for. The client can build it from the detail above: the
    // purpose with ":approve" added, the consent's id and its approval_scope_hash.
    const wanted = { purpose: `${purpose}:approve`, request_id: consent.id, scope_hash: scope };
    // One challenge per consent: asking again replaces it, and the earlier challenge id then gets
    // 409.
    let challenge: { id: string; proof: string } | undefined;
    this.route("POST", `/governance/consents/${consent.id}/challenge`, (request, response) => {
      const proof = bodyOf(request)["mfa_proof_id"];
      if (consent.status !== "PENDING_APPROVAL" || typeof proof !== "string")
        return refuse(response, 409, "conflict");
      // The proof is looked up and compared but not used up here, because the approval that
      // follows spends the same proof. Calling spend at this point would make that approval fail.
      const issued = this.proofs.get(proof);
      if (issued === undefined || canonicalJson(issued) !== canonicalJson(wanted))
        return refuse(response, 403, "forbidden");
      challenge = { id: this.next("ch"), proof };
      send(response, 200, { challenge_id: challenge.id, delivery_status: "DELIVERED" });
    });
    this.route("POST", `/governance/consents/${consent.id}/approve`, (request, response) => {
      const body = bodyOf(request);
      if (challenge === undefined || body["challenge_id"] !== challenge.id)
        return refuse(response, 409, "conflict");
      // Checked before the proof is spent, so after a mistyped phone code the same challenge and
      // proof still work.
      if (body["code"] !== this.seed.phoneCode) return refuse(response, 400, "invalid_code");
      // The spend stands last on purpose: the conditions stop at the first that holds, so a wrong
      // hash or a missing confirmation is refused without using up the proof.
      if (
        body["accepted_agreement_hash"] !== agreementHash ||
        body["accepted_operation_hash"] !== sha256(text) ||
        body["legal_authority_confirmed"] !== true ||
        !this.spend(body["mfa_proof_id"], wanted)
      )
        return refuse(response, 403, "forbidden");
      // The status must change before the callback, since approvedOne reads the statuses of the
      // request's consents and would otherwise still count this one as pending.
      consent.status = "APPROVED";
      consent.approved?.();
      send(response, 200, { status: "APPROVED" });
    });
    return consent.id;
  }

  /**
   * Returns the consents in the order they were created, whatever the order of the ids; an id
   * without a consent is skipped.
   */
  private consentsOf(ids: readonly string[]): Consent[] {
    return this.consents.filter((consent) => ids.includes(consent.id));
  }

  // ---- link requests

  private createRequest(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    const scopes = body["scopes"];
    // Checked before a record exists, so a refused body leaves no request or consents behind. The
    // "administrative" scope is required; "finance" may come in addition, so ["finance"] alone
    // gets 422.
    if (
      !this.ownBranches.some((branch) => branch["id"] === body["source_branch_id"]) ||
      body["agreement_version_id"] !== this.agreementId("branch_link") ||
      !Array.isArray(scopes) ||
      !scopes.includes("administrative") ||
      typeof body["submit"] !== "boolean"
    )
      return refuse(response, 422, "validation_error");
    send(response, 201, { id: this.addRequest(body)["id"] });
  }

  /** A new link request of this body, as the form sends it. */
  addRequest(body: Row): Row {
    const scopes = body["scopes"] as string[];
    const id = this.next("r");
    // The body is spread first, so an id or lifecycle_state sent by the caller is overridden by
    // the office's own values.
    const row: Row = { ...body, id, lifecycle_state: body["submit"] === true ? "PENDING_APPROVAL" : "DRAFT" };
    // The callback reads row["consent_ids"], which is filled in below. That order works because
    // the callback waits for an approval and does not run during addConsent.
    const consentIds = [
      this.addConsent("branch_link", "يوافق المالك على ربط الفرعين إداريًا.", () => this.approvedOne(row)),
    ];
    // Finance asks for a consent of its own, so the owner approves it separately and the request
    // can rest at "PARTIALLY_APPROVED" in between.
    if (scopes.includes("finance"))
      consentIds.push(
        this.addConsent("branch_finance_share", "يوافق المالك على مشاركة مالية مستقلة.", () =>
          this.approvedOne(row),
        ),
      );
    row["consent_ids"] = consentIds;
    this.requests.push(row);
    this.installRequest(row);
    return row;
  }

  /**
   * With finance there are two consents: the first approval gives "PARTIALLY_APPROVED", the second
   * "APPROVED". An administrative request has one consent and goes straight to "APPROVED".
   */
  private approvedOne(row: Row): void {
    const all = this.consentsOf(row["consent_ids"] as string[]);
    row["lifecycle_state"] = all.every((consent) => consent.status === "APPROVED")
      ? "APPROVED"
      : "PARTIALLY_APPROVED";
  }

  /** The request as the server sends it now: its flags and descriptors follow its state. */
  requestView(row: Row): Row {
    const id = String(row["id"]);
    const state = String(row["lifecycle_state"]);
    const scopes = row["scopes"] as string[];
    const source = this.ownBranches.find((branch) => branch["id"] === row["source_branch_id"]);
    // The states from which a request can still be cancelled; "ACTIVE", "REJECTED" and "CANCELLED"
    // fall outside.
    const open = ["DRAFT", "PENDING_APPROVAL", "PARTIALLY_APPROVED", "APPROVED"].includes(state);
    const view: Row = {
      id,
      display_name: row["display_name"],
      lifecycle_state: state,
      source_branch: source === undefined ? null : { name: source["name"], serial: source["serial"] },
      target_branch: state === "ACTIVE" ? { name: "فرع صحار", serial: row["target_serial"] } : null,
      requested_scopes: scopes,
      attempt_count: Number(row["attempts"] ?? 0),
      consent_requests: this.consentsOf(row["consent_ids"] as string[]).map(
        ({ id: consent, purpose, status }) => ({
          id: consent,
          purpose,
          status,
        }),
      ),
      can_submit: state === "DRAFT",
      can_activate: state === "APPROVED",
      can_cancel: open,
    };
    // The descriptors do double duty. The page asks for proofs with them, and the write routes
    // read them from this view as what they expect, so changing when one appears also changes when
    // its action is accepted.
    if (open) view["cancel_proof"] = descriptor("branch_link:cancel", id);
    // A draft has not been submitted, so it can be cancelled but not rejected.
    if (state !== "DRAFT" && open) view["rejection_proof"] = descriptor("branch_link:reject", id);
    if (state === "APPROVED") {
      view["activation_proof"] = descriptor("branch_link:activate", id);
      // Its presence also tells the activate route that the backup attestation has to be compared.
      if (scopes.includes("finance")) view["recovery_proof"] = descriptor("branch_link:recovery", id);
    }
    return view;
  }

  /**
   * The routes stay registered for as long as the office runs. What they accept changes because
   * each call reads the row anew.
   */
  private installRequest(row: Row): void {
    const id = String(row["id"]);
    const base = `/branches/link-requests/${id}`;
    const state = () => String(row["lifecycle_state"]);
    this.route("GET", base, (_request, response) => send(response, 200, this.requestView(row)));
    this.route("POST", `${base}/submit`, (_request, response) => {
      if (state() !== "DRAFT") return refuse(response, 409, "conflict");
      row["lifecycle_state"] = "PENDING_APPROVAL";
      send(response, 200, {});
    });
    for (const action of ["cancel", "reject"] as const)
      this.route("POST", `${base}/${action}`, (request, response) => {
        // Built on each call, so once the request is cancelled or rejected the descriptor is gone
        // and a further attempt gets 403, even with a fresh proof.
        const view = this.requestView(row);
        const wanted = view[action === "reject" ? "rejection_proof" : "cancel_proof"] as
          Descriptor | undefined;
        if (!this.spend(bodyOf(request)["mfa_proof_id"], wanted)) return refuse(response, 403, "forbidden");
        row["lifecycle_state"] = action === "reject" ? "REJECTED" : "CANCELLED";
        send(response, 200, {});
      });
    this.route("POST", `${base}/recovery`, (request, response) => {
      const wanted = this.requestView(row)["recovery_proof"] as Descriptor | undefined;
      if (!this.spend(bodyOf(request)["mfa_proof_id"], wanted)) return refuse(response, 403, "forbidden");
      const attestation = this.next("att");
      this.attestations.set(id, attestation);
      send(response, 200, { verified: true, backup_attestation_id: attestation });
    });
    this.route("POST", `${base}/activate`, (request, response) => {
      const body = bodyOf(request);
      const view = this.requestView(row);
      // Counts the attempt before the checks, so refused activations show in attempt_count too.
      row["attempts"] = Number(row["attempts"] ?? 0) + 1;
      // Without finance the view has no recovery_proof and this comparison is skipped. It comes
      // before the spend, so a mismatch keeps the activation proof usable for another try.
      if (view["recovery_proof"] !== undefined && body["backup_attestation_id"] !== this.attestations.get(id))
        return refuse(response, 409, "backup_not_verified");
      if (!this.spend(body["mfa_proof_id"], view["activation_proof"] as Descriptor | undefined))
        return refuse(response, 403, "forbidden");
      // From here the view offers no activation_proof, so repeating the call gets 403 and does not
      // add a second link.
      row["lifecycle_state"] = "ACTIVE";
      this.addLink(row);
      send(response, 200, {});
    });
  }

  // ---- links, grants and disputes

  private addLink(request: Row): string {
    // When the source branch is unknown the link is still made; its source id and serial are
    // undefined and so drop out of the JSON.
    const source = this.ownBranches.find((branch) => branch["id"] === request["source_branch_id"]) ?? {};
    const id = this.next("l");
    const link: Row = {
      id,
      display_name: request["display_name"],
      source_branch: { id: source["id"], serial: source["serial"], tenant_id: this.seed.ownOfficeId },
      target_branch: { id: "tb-1", serial: request["target_serial"], tenant_id: otherOfficeId },
    };
    this.links.push(link);
    // Both lists must exist before installLink, which fetches them once and keeps the references.
    this.grants.set(id, []);
    this.disputes.set(id, []);
    this.installLink(link);
    return id;
  }

  private installLink(link: Row): void {
    const id = String(link["id"]);
    const base = `/branches/links/${id}`;
    const grants = this.grants.get(id) as Row[];
    const disputes = this.disputes.get(id) as Row[];
    this.route("GET", `${base}/grants`, (_request, response) => send(response, 200, { items: grants }));
    this.route("POST", `${base}/grants/mfa-binding`, (request, response) => {
      const binding = this.next("gb");
      // The first of three steps to a grant: bind the body, get a proof for the descriptor
      // returned here, then post the same body with mfa_proof_id added.
      const hash = sha256(canonicalJson(bodyOf(request)));
      this.bindings.set(binding, hash);
      send(response, 200, { purpose: "branch_grant:create", request_id: binding, scope_hash: hash });
    });
    this.route("POST", `${base}/grants`, (request, response) => {
      // The proof id is taken out because the binding was hashed before a proof existed; left in,
      // it would change the hash and no binding would match.
      const { mfa_proof_id: proof, ...body } = bodyOf(request);
      // The proof must be for a binding of exactly this body: a changed body has another hash.
      const hash = sha256(canonicalJson(body));
      const binding = [...this.bindings].find(([, bound]) => bound === hash)?.[0];
      const wanted =
        binding === undefined
          ? undefined
          : { purpose: "branch_grant:create", request_id: binding, scope_hash: hash };
      if (binding === undefined || !this.spend(proof, wanted)) return refuse(response, 403, "forbidden");
      this.bindings.delete(binding);
      send(response, 201, { id: this.addGrant(id, body)["id"] });
    });
    this.route("GET", `${base}/disputes`, (_request, response) => send(response, 200, disputes));
    this.route("POST", `${base}/disputes`, (request, response) => {
      const body = bodyOf(request);
      if (!["case", "document", "task", "finance_claim"].includes(String(body["entity_type"])))
        return refuse(response, 422, "validation_error");
      send(response, 201, { id: this.addDispute(id, body)["id"] });
    });
    // The shares are fixed numbers, while the count of unresolved disputes follows the live list.
    // The create_proof is the descriptor that the route for separation requests expects.
    this.route("GET", `${base}/separation-preview`, (_request, response) =>
      send(response, 200, {
        manifest: {
          branches: [
            shares((link["source_branch"] as Row)["serial"], [3, 12, 4, 1]),
            shares((link["target_branch"] as Row)["serial"], [30, 60, 9, 2]),
          ],
          unresolved_disputes: disputes.filter((dispute) => dispute["status"] === "OPEN").length,
        },
        create_proof: descriptor("branch_unlink:create", id),
      }),
    );
    this.route("POST", `${base}/unlink-requests`, (request, response) => {
      const body = bodyOf(request);
      // Ownership must be settled first. The refusal comes before the spend, so the same proof
      // works after the disputes are resolved.
      if (disputes.some((dispute) => dispute["status"] === "OPEN")) return refuse(response, 409, "conflict");
      if (
        body["agreement_version_id"] !== this.agreementId("branch_unlink") ||
        !this.spend(body["mfa_proof_id"], descriptor("branch_unlink:create", id))
      )
        return refuse(response, 403, "forbidden");
      send(response, 201, { id: this.addSeparation(id)["id"] });
    });
  }

  /** A grant on the link, revocable with its own proof. */
  addGrant(linkId: string, body: Row): Row {
    const base = `/branches/links/${linkId}`;
    const grants = this.grants.get(linkId) as Row[];
    const grant: Row = { id: this.next("g"), ...body };
    grant["revoke_proof"] = descriptor("branch_grant:revoke", String(grant["id"]));
    grants.push(grant);
    this.route("DELETE", `${base}/grants/${String(grant["id"])}`, (revoke, answer) => {
      // A revoked grant stays in the list, marked by revoked_at, so a second revocation is told
      // apart as 409 and does not use up its proof.
      if (grant["revoked_at"] !== undefined) return refuse(answer, 409, "conflict");
      if (!this.spend(bodyOf(revoke)["mfa_proof_id"], grant["revoke_proof"] as Descriptor))
        return refuse(answer, 403, "forbidden");
      grant["revoked_at"] = "2026-03-02T09:00:00Z";
      // Taking the descriptor away stops the list from offering a revocation that would be
      // refused.
      delete grant["revoke_proof"];
      send(answer, 200, {});
    });
    return grant;
  }

  /** An open ownership dispute on the link. */
  addDispute(linkId: string, body: Row): Row {
    const dispute: Row = { id: this.next("d"), status: "OPEN", ...body };
    // Despite its key, this descriptor is for settling a dispute that already exists: its proof
    // opens the resolution request, and the dispute has been recorded by then.
    dispute["create_proof"] = descriptor("branch_dispute:settle", String(dispute["id"]));
    (this.disputes.get(linkId) as Row[]).push(dispute);
    this.installDispute(`/branches/links/${linkId}`, dispute);
    return dispute;
  }

  /** A separation request of the link, waiting for the owner's consent. */
  addSeparation(id: string): Row {
    // The link itself is left alone here. It stays in the list of links until the separation is
    // activated, so a pending or cancelled separation has no effect on it.
    const separation: Row = { id: this.next("u"), link_id: id, lifecycle_state: "PENDING_APPROVAL" };
    separation["consent_id"] = this.addConsent(
      "branch_unlink",
      "يوافق المالك على فصل الفرعين مع حفظ الملكية.",
      () => {
        separation["lifecycle_state"] = "APPROVED";
      },
    );
    this.separations.push(separation);
    this.installSeparation(separation);
    return separation;
  }

  private installDispute(base: string, dispute: Row): void {
    const path = `${base}/disputes/${String(dispute["id"])}`;
    this.route("POST", `${path}/resolution-requests`, (request, response) => {
      const body = bodyOf(request);
      // The state and the agreement are tested before the spend, so a request with the wrong
      // agreement keeps its proof.
      if (
        dispute["status"] !== "OPEN" ||
        body["agreement_version_id"] !== this.agreementId("branch_dispute_resolution") ||
        !this.spend(body["mfa_proof_id"], dispute["create_proof"] as Descriptor)
      )
        return refuse(response, 403, "forbidden");
      // With the descriptor gone, a second resolution request for this dispute is refused, so one
      // settlement does not gather two consents.
      delete dispute["create_proof"];
      // Set when the consent is created, not when it is approved. The dispute stays "OPEN"
      // meanwhile and goes on blocking separation.
      dispute["resolved_consent_id"] = this.addConsent(
        "branch_dispute_resolution",
        "يوافق المالك على التسوية الموثقة لنزاع الملكية.",
        () => {
          // Appears on approval. Until then the resolve route finds no descriptor and refuses
          // whatever proof it is given.
          dispute["resolve_proof"] = descriptor("branch_dispute:resolve", String(dispute["id"]));
        },
      );
      send(response, 201, {});
    });
    this.route("POST", `${path}/resolve`, (request, response) => {
      if (!this.spend(bodyOf(request)["mfa_proof_id"], dispute["resolve_proof"] as Descriptor | undefined))
        return refuse(response, 403, "forbidden");
      // Takes the dispute out of the preview's unresolved count and, if no other is open, lets a
      // separation of the link be requested.
      dispute["status"] = "RESOLVED";
      delete dispute["resolve_proof"];
      send(response, 200, {});
    });
  }

  // ---- separations

  separationView(row: Row): Row {
    const id = String(row["id"]);
    const state = String(row["lifecycle_state"]);
    const view: Row = {
      id,
      lifecycle_state: state,
      consent_id: row["consent_id"],
      can_activate: state === "APPROVED",
      can_cancel: state === "PENDING_APPROVAL" || state === "APPROVED",
    };
    if (view["can_cancel"] === true) view["cancel_proof"] = descriptor("branch_unlink:cancel", id);
    // Recovery and activation open once the owner's consent is approved; cancelling is possible
    // both before and after that approval.
    if (state === "APPROVED") {
      view["recovery_proof"] = descriptor("branch_unlink:recovery", id);
      view["activation_proof"] = descriptor("branch_unlink:activate", id);
    }
    return view;
  }

  private installSeparation(row: Row): void {
    const base = `/branches/unlink-requests/${String(row["id"])}`;
    this.route("GET", base, (_request, response) => send(response, 200, this.separationView(row)));
    this.route("POST", `${base}/recovery`, (request, response) => {
      const wanted = this.separationView(row)["recovery_proof"] as Descriptor | undefined;
      if (!this.spend(bodyOf(request)["mfa_proof_id"], wanted)) return refuse(response, 403, "forbidden");
      // Remembered on the row and not shown by separationView. It can be set only while the
      // separation is "APPROVED", because otherwise the view has no recovery_proof to match.
      row["verified"] = true;
      send(response, 200, { verified: true });
    });
    this.route("POST", `${base}/activate`, (request, response) => {
      const wanted = this.separationView(row)["activation_proof"] as Descriptor | undefined;
      // The backup check must come first, and testing it before the spend leaves the activation
      // proof valid for a retry after recovery.
      if (row["verified"] !== true) return refuse(response, 409, "backup_not_verified");
      if (!this.spend(bodyOf(request)["mfa_proof_id"], wanted)) return refuse(response, 403, "forbidden");
      row["lifecycle_state"] = "SEPARATED";
      const index = this.links.findIndex((link) => link["id"] === row["link_id"]);
      // The test matters when the link is already gone, for example through another separation of
      // it: splice(-1, 1) would remove the last link, an unrelated one. The array is changed in
      // place because the links route answers from it.
      if (index >= 0) this.links.splice(index, 1);
      send(response, 200, {});
    });
    this.route("POST", `${base}/cancel`, (request, response) => {
      const wanted = this.separationView(row)["cancel_proof"] as Descriptor | undefined;
      if (!this.spend(bodyOf(request)["mfa_proof_id"], wanted)) return refuse(response, 403, "forbidden");
      // A cancelled separation has no descriptors left, so it can be neither activated nor
      // cancelled again; the link remains.
      row["lifecycle_state"] = "CANCELLED";
      send(response, 200, {});
    });
  }
}
