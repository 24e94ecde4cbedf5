/**
 * The platform's subscription catalogue as a stateful test server: the six lists, a preview that answers a real
 * stage (hash of the canonical operation, payload and revision; the step-up terms; the changes against the stored
 * records; ten minutes to live), and an apply that checks the stage, its revision, hash and proof, replays a used
 * key and moves the revision and the history. Scripts: an expired stage, a conflict, a dropped first apply.
 */
import { createHash, randomUUID } from "node:crypto";
import type http from "node:http";
import type { RecordedRequest, RouteHandler } from "./office_server";

type Route = (method: string, path: string, answer: RouteHandler) => void;
export type Row = Record<string, unknown>;

const base = "/platform/subscriptions/advanced";
/**
 * Operations that `apply` refuses with 403 unless the request names a proof issued for the stage's
 * own hash.
 */
const sensitive = new Set(["rule.create", "rule.version", "rule.state", "code.reveal", "payment.verify"]);

function reply(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * Malformed JSON, an array, null or a bare value all become `{}`, so a handler goes on to its own
 * refusals and does not throw.
 */
function bodyOf(request: RecordedRequest): Row {
  try {
    const parsed = JSON.parse(request.body.toString("utf8")) as unknown;
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

/**
 * Header names are compared in lower case, so `name` has to be passed in lower case. The first
 * match wins.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([given]) => given.toLowerCase() === name)?.[1];
}

/** JSON with the keys of every object sorted, so that one value has one text. */
function canonical(value: unknown): string {
  // Arrays keep their order because order is part of their value; only object keys are sorted.
  // `{b: 1, a: [2]}` and `{a: [2], b: 1}` both become `{"a":[2],"b":1}`.
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (typeof value === "object" && value !== null)
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Row)[key])}`)
      .join(",")}}`;
  return JSON.stringify(value);
}

/**
 * What a preview answers and the server remembers under `id`. `apply` works from the fields named
 * here; the rest of the row, such as the changes and the affected counts, is there for the client
 * to show.
 */
interface Stage extends Row {
  id: string;
  operation: string;
  payload: Row;
  expected_revision: number;
  preview_hash: string;
  expires_at: string;
}

/**
 * The starting state. The server keeps these arrays and rows themselves, not copies, so applied
 * operations write into the seed.
 */
export interface CatalogueSeed {
  plans: Row[];
  rules: Row[];
  addons: Row[];
  invoices: Row[];
  revenue: Row;
  history: Row[];
}

/**
 * A change takes two requests. `preview` stores a stage tied to the current revision, and `apply`
 * checks that stage and hands it to `applyOperation`, the one method that changes the catalogue.
 * For sensitive operations a proof request comes in between. The public lists and maps let a test
 * look at what arrived, and the two script flags each alter one later answer.
 */
export class PlatformSubscriptions {
  /**
   * Raised by one for each applied operation. Stages made at an older revision become stale, and
   * new plan ids, plan versions and add-on ids are built from it.
   */
  revision = 3;
  password = "secret-password";
  readonly plans: Row[];
  readonly rules: Row[];
  readonly addons: Row[];
  readonly invoices: Row[];
  readonly history: Row[];
  revenue: Row;
  /**
   * The revision reached by the latest "catalog.publish", 0 until there is one.
   */
  published = 0;
  /**
   * Stages waiting to be applied. A successful apply removes its stage, while a refused one leaves
   * it in place.
   */
  readonly stages = new Map<string, Stage>();
  /** The answer of each apply key already used, sent again for a repeat. */
  readonly applied = new Map<string, unknown>();
  /** Every apply request that reached the server, with its key. */
  readonly applies: Array<{ body: Row; key: string | undefined }> = [];
  readonly proposals: Array<{ body: Row; key: string | undefined }> = [];
  /** The "plan_id" of each history request, null for the whole history. */
  readonly historyQueries: Array<string | null> = [];
  readonly jobs: Array<{ body: Row; key: string | undefined }> = [];
  /** Proof id to the scope hash it was issued for. */
  readonly proofs = new Map<string, string>();
  /** Scripts. */
  expireNextStage = false;
  /**
   * Spent by the next apply that succeeds; refused applies and replays of a used key leave it set.
   */
  dropNextApply = false;
  /** Loads answered so far (catalogue reads). */
  loads = 0;

  /**
   * Registers the routes over the seed's own arrays. The handlers read `this` at request time, so
   * each answer shows the operations applied so far.
   */
  constructor(route: Route, seed: CatalogueSeed) {
    this.plans = seed.plans;
    this.rules = seed.rules;
    this.addons = seed.addons;
    this.invoices = seed.invoices;
    this.history = seed.history;
    this.revenue = seed.revenue;
    route("GET", `${base}/catalog`, (_request, response) => {
      this.loads += 1;
      reply(response, 200, { items: this.plans, revision: this.revision });
    });
    route("GET", `${base}/rules`, (_q, response) => reply(response, 200, this.rules));
    route("GET", `${base}/addons`, (_q, response) => reply(response, 200, { items: this.addons }));
    // The answer has two shapes: a bare array for the whole history, and an object with `items`
    // when one plan is asked for.
    route("GET", `${base}/history`, (request, response) => {
      // `URL` needs an absolute address to parse a bare path; the host given here only fills that
      // gap and plays no part in the result.
      const planId = new URL(request.url, "https://x").searchParams.get("plan_id");
      this.historyQueries.push(planId);
      reply(
        response,
        200,
        planId === null
          ? this.history
          : { items: this.history.filter((entry) => entry["plan_id"] === planId) },
      );
    });
    // The usage paths are fixed here from the ids of the seeded rules, each answering one made-up
    // use that carries its rule's id.
    for (const rule of this.rules)
      route("GET", `${base}/rules/${String(rule["id"])}/usage`, (_q, response) =>
        reply(response, 200, {
          items: [
            {
              id: `use-${String(rule["id"])}`,
              rule_version_id: 1,
              used_at: "2026-02-01T08:00:00Z",
              amount: "30.000",
            },
          ],
        }),
      );
    route("GET", `${base}/revenue`, (_q, response) => reply(response, 200, this.revenue));
    route("GET", `${base}/invoices`, (_q, response) => reply(response, 200, { items: this.invoices }));
    route("POST", `${base}/preview`, (request, response) => this.preview(request, response));
    route("POST", `${base}/apply`, (request, response) => this.apply(request, response));
    route("POST", "/platform/subscriptions/catalog/jobs", (request, response) => {
      this.jobs.push({ body: bodyOf(request), key: header(request, "idempotency-key") });
      reply(response, 200, { status: "approved" });
    });
    route("POST", "/auth/reauth", (request, response) => {
      if (bodyOf(request)["password"] === this.password) reply(response, 200, { ok: true });
      else reply(response, 401, { error: { code: "invalid_credentials", message: "wrong password" } });
    });
    // Binds the proof to the scope hash the client sends. `apply` later compares that hash with
    // the stage's, so a proof obtained for one change does not open a different one.
    route("POST", "/governance/mfa/proofs", (request, response) => {
      const body = bodyOf(request);
      if (body["code"] !== "123456" || body["purpose"] !== "subscription.pricing") {
        reply(response, 422, { error: { code: "validateInput", message: "bad code" } });
        return;
      }
      const proof = `proof-${this.proofs.size + 1}`;
      this.proofs.set(proof, String(body["scope_hash"]));
      reply(response, 200, { proof_id: proof });
    });
  }

  /**
   * Lists each payload field beside the plan's stored value, or null where no plan or no such
   * field is found. For "plan-solo" with `monthly_price` "13.000", the seed gives a current value
   * of "12.500" and a new value of "13.000". Publishing has no fields to compare, so it shows the
   * published revision against the current one.
   */
  private changesOf(operation: string, payload: Row): Row[] {
    if (operation === "catalog.publish")
      return [{ field: "version", current_value: this.published, new_value: this.revision }];
    const plan = this.plans.find((given) => given["plan_id"] === payload["plan_id"]);
    return Object.entries(payload)
      .filter(([field]) => field !== "plan_id")
      .map(([field, value]) => ({ field, current_value: plan?.[field] ?? null, new_value: value }));
  }

  private preview(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    // Kept before the checks, so a preview refused as stale is listed as well.
    this.proposals.push({ body, key: header(request, "idempotency-key") });
    const operation = String(body["operation"] ?? "");
    const payload = (
      typeof body["payload"] === "object" && body["payload"] !== null ? body["payload"] : {}
    ) as Row;
    // A numeric string such as "3" is accepted here. A missing revision becomes NaN, which equals
    // nothing and so ends in the 409.
    const revision = Number(body["expected_revision"]);
    if (revision !== this.revision) {
      reply(response, 409, { error: { code: "conflict", message: "stale revision" } });
      return;
    }
    const id = randomUUID();
    // The stage id is left out of the hash, so the same operation, payload and revision give the
    // same hash whatever the order of the payload's keys.
    const hash = createHash("sha256").update(canonical({ operation, payload, revision })).digest("hex");
    // The scripted stage lives two seconds, not ten minutes: long enough to be shown, short enough
    // for a test to wait out. The flag is cleared only past the revision check, so a stale preview
    // does not use it up.
    const expires = this.expireNextStage ? Date.now() + 2_000 : Date.now() + 10 * 60_000;
    this.expireNextStage = false;
    // `mfa.scope_hash` repeats `preview_hash`: it is the value the client has to send when asking
    // for a proof, and the one `apply` looks for.
    const stage: Stage = {
      id,
      operation,
      payload,
      expected_revision: revision,
      preview_hash: hash,
      expires_at: new Date(expires).toISOString(),
      effective_from: new Date().toISOString(),
      mfa: { purpose: "subscription.pricing", request_id: id, scope_hash: hash },
      changes: this.changesOf(operation, payload),
      conflicts: [],
      affected_offices: 2,
      affected_users: 14,
      subscription_effect: "NO_RETROACTIVE_REPRICE",
    };
    this.stages.set(id, stage);
    reply(response, 200, stage);
  }

  /**
   * The checks run in a fixed order: replayed key, known stage, expiry, revision, hash, proof.
   * Each refusal returns before anything in the catalogue changes, so a refused request can be
   * corrected and sent again with the same key.
   */
  private apply(request: RecordedRequest, response: http.ServerResponse): void {
    const body = bodyOf(request);
    const key = header(request, "idempotency-key");
    this.applies.push({ body, key });
    // This has to come first. A successful apply deletes its stage and moves the revision, so a
    // repeat would otherwise be refused as an unknown stage. The body of the repeat is not
    // compared with the first one.
    if (key !== undefined && this.applied.has(key)) {
      reply(response, 200, this.applied.get(key));
      return;
    }
    const stage = this.stages.get(String(body["stage_id"]));
    // The key is derived from the stage id, which ties one key to one stage. A request without a
    // key fails here too, and `confirm` has to be the boolean true.
    if (!stage || key !== `pricing-${stage.id}` || body["confirm"] !== true) {
      reply(response, 422, { error: { code: "validateInput", message: "unknown stage" } });
      return;
    }
    // A stage whose expiry equals the current moment already counts as expired.
    if (Date.parse(stage.expires_at) <= Date.now()) {
      reply(response, 410, { error: { code: "stage_expired", message: "stage expired" } });
      return;
    }
    // Both numbers have to be current. If two stages are previewed at revision 3 and one is
    // applied, the revision becomes 4 and the other stage is refused, even if its request now
    // quotes 4.
    if (body["expected_revision"] !== this.revision || stage.expected_revision !== this.revision) {
      reply(response, 409, { error: { code: "conflict", message: "revision moved" } });
      return;
    }
    if (body["preview_hash"] !== stage.preview_hash) {
      reply(response, 422, { error: { code: "validateInput", message: "hash differs" } });
      return;
    }
    if (sensitive.has(stage.operation)) {
      const proof = String(body["mfa_proof_id"] ?? "");
      // An unknown proof id reads as undefined, which equals no hash, so it is refused in the same
      // way as a proof for another change.
      if (this.proofs.get(proof) !== stage.preview_hash) {
        reply(response, 403, { error: { code: "mfa_required", message: "proof missing" } });
        return;
      }
      // A proof is used up by the apply it permits. It is the last check, so an apply refused for
      // another reason does not cost the client its proof.
      this.proofs.delete(proof);
    }
    const answer = this.applyOperation(stage);
    this.stages.delete(stage.id);
    // Stored before the connection may be dropped below, so that a retry can still get this
    // answer.
    if (key !== undefined) this.applied.set(key, answer);
    // The change is already made at this point, but the client sees only a broken connection. A
    // retry with the same key gets the stored answer and does not apply the change twice.
    if (this.dropNextApply) {
      this.dropNextApply = false;
      response.socket?.destroy();
      return;
    }
    reply(response, 200, answer);
  }

  /**
   * Carries out a checked stage. The revision moves first because the history row, versions and
   * ids below all use the new number: from revision 3, a created plan becomes "plan-4" with
   * version id "v-4". An operation whose target is not found still moves the revision and enters
   * the history.
   */
  private applyOperation(stage: Stage): Row {
    this.revision += 1;
    this.history.unshift({
      operation: stage.operation,
      revision: this.revision,
      ...(typeof stage.payload["plan_id"] === "string" ? { plan_id: stage.payload["plan_id"] } : {}),
      applied_at: new Date().toISOString(),
    });
    if (stage.operation === "catalog.publish") this.published = this.revision;
    const plan = this.plans.find((given) => given["plan_id"] === stage.payload["plan_id"]);
    if (stage.operation === "plan.version" && plan)
      Object.assign(plan, stage.payload, { version: this.revision });
    // The id of a new plan is made on the server, so it is written into the history row just put
    // at the front. It has to match the id given below, or the history of that plan would miss its
    // creation.
    if (stage.operation === "plan.create")
      this.history[0] = { ...this.history[0], plan_id: `plan-${this.revision}` };
    // The server's fields follow the payload, so a payload cannot set its own id or version. New
    // plans go to the front of the list.
    if (stage.operation === "plan.create")
      this.plans.unshift({
        ...stage.payload,
        plan_id: `plan-${this.revision}`,
        version_id: `v-${this.revision}`,
        version: 1,
        active_for_new_quotes: true,
      });
    const rule = this.rules.find((given) => given["id"] === stage.payload["rule_id"]);
    if (stage.operation === "rule.state" && rule) rule["state"] = stage.payload["state"];
    if (stage.operation === "rule.version" && rule) {
      // `rule_id` only names the target and is kept out of the stored rule. A rule counts its own
      // versions, taking a missing one as 1, so its first change gives 2; a plan takes the
      // catalogue revision instead.
      const { rule_id: _id, ...terms } = stage.payload;
      Object.assign(rule, terms, { version: Number(rule["version"] ?? 1) + 1 });
    }
    if (stage.operation === "addon.create")
      this.addons.push({ ...stage.payload, id: `addon-${this.revision}`, version: 1, state: "ACTIVE" });
    if (stage.operation === "payment.verify") {
      const invoice = this.invoices.find((given) => given["id"] === stage.payload["invoice_id"]);
      if (invoice) invoice["paid"] = true;
    }
    // Each listed plan only gets the new revision as its version; ids that match no plan are
    // passed over.
    if (stage.operation === "prices.bulk" && Array.isArray(stage.payload["plan_ids"]))
      for (const id of stage.payload["plan_ids"]) {
        const ticked = this.plans.find((given) => given["plan_id"] === id);
        if (ticked) ticked["version"] = this.revision;
      }
    const addon = this.addons.find((given) => given["id"] === stage.payload["addon_id"]);
    if (stage.operation === "addon.state" && addon) addon["state"] = stage.payload["state"];
    if (stage.operation === "addon.version" && addon) {
      // As with rules, the id that names the target is dropped and the add-on's own version goes
      // up by one.
      const { addon_id: _id, ...terms } = stage.payload;
      Object.assign(addon, terms, { version: Number(addon["version"] ?? 1) + 1 });
    }
    // A retired plan stays in the catalogue, marked as closed to new quotes.
    if (stage.operation === "plan.retire" && plan) {
      plan["active_for_new_quotes"] = false;
      plan["retired_at"] = new Date().toISOString();
    }
    // The code appears only in this answer and is not written to a rule. As `apply` keeps the
    // answer under its key, a repeated request shows the same code again.
    if (
      stage.operation === "code.reveal" ||
      (stage.operation === "rule.create" && stage.payload["kind"] === "PRIVATE")
    )
      return { revision: this.revision, issued_code: `PRIV-${randomUUID().slice(0, 8).toUpperCase()}` };
    return { revision: this.revision };
  }
}

/** A small catalogue: two plans on sale, one stopped, rules of each kind, an add-on and two invoices. */
export function catalogueSeed(): CatalogueSeed {
  // Fresh objects are built on each call, so one test's changes do not reach the next. The rows
  // differ on purpose-relevant points a client has to cope with: amounts come as text or numbers,
  // "plan-old" has no price or sale flag, and the revenue items use different field names. The
  // totals agree: 135 + 45 = 180, and 171.430 + 8.570 = 180. The history ends at revision 3, where
  // the server starts.
  return {
    plans: [
      {
        plan_id: "plan-solo",
        version_id: "v-solo-3",
        version: 3,
        code: "SOLO",
        name_ar: "باقة المحامي الفردي",
        name_en: "Solo lawyer",
        package_type: "individual",
        monthly_price: "12.500",
        active_for_new_quotes: true,
        term_prices: [
          { unit: "months", count: 1, amount: "12.500" },
          { unit: "months", count: 12, amount: "135.000" },
        ],
      },
      {
        plan_id: "plan-office",
        version_id: "v-office-2",
        version: 2,
        code: "OFFICE",
        name_ar: "باقة المكتب",
        name_en: "Office",
        package_type: "office",
        monthly_price: 45,
        active_for_new_quotes: true,
      },
      {
        plan_id: "plan-old",
        version_id: "v-old-1",
        version: 1,
        code: "OLD",
        name_ar: "باقة قديمة",
        name_en: "",
      },
    ],
    rules: [
      {
        id: "rule-1",
        kind: "PROMOTION",
        name: "Ramadan offer",
        state: "ACTIVE",
        discount_kind: "percent",
        value: "10",
      },
      { id: "rule-2", kind: "PRIVATE", name: "كود المكتب الشريك", state: "PAUSED", masked_code: "PA****21" },
      {
        id: "rule-3",
        kind: "PROMOTION",
        is_office_price: true,
        name: "سعر مكتب الوادي",
        value: "30.000",
        state: "ACTIVE",
        starts_at: "2026-01-01T08:00:00Z",
        targets: { tenant_ids: ["office-17", "office-18"] },
      },
    ],
    addons: [
      {
        id: "addon-1",
        code: "EXTRA_STORAGE",
        name_ar: "سعة تخزين إضافية",
        name_en: "Extra storage",
        state: "ACTIVE",
      },
    ],
    invoices: [
      {
        id: "INV-2026-0007",
        office_id: "office-17",
        office_name: "مكتب الوادي",
        amount: "135.000",
        paid: false,
        period_start: "2026-02-01T00:00:00Z",
        period_end: "2027-02-01T00:00:00Z",
      },
      {
        id: "INV-2026-0003",
        office_id: "office-18",
        office_name: "مكتب السهل",
        amount: 45,
        paid: true,
        period_start: "2026-01-01T00:00:00Z",
        period_end: "2026-02-01T00:00:00Z",
      },
    ],
    revenue: {
      received_total: "180.000",
      vat_collected_total: "8.570",
      net_revenue_total: "171.430",
      invoice_count: 2,
      items: [
        { office_id: "office-17", office_name: "مكتب الوادي", received: "135.000" },
        { tenant_id: "office-18", office_name: "مكتب السهل", amount: 45 },
      ],
    },
    history: [{ operation: "plan.version", revision: 3, applied_at: "2026-01-10T09:00:00Z" }],
  };
}
