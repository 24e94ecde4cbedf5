/**
 * The local platform server of the owner's console, for browser tests: plain HTTP on 127.0.0.1 at a free port,
 * as the `--platform-owner` profile admits. It signs the owner in and keeps a stateful policy registry: effective
 * values, history, previewed stages bound to a hash, step-up proofs bound to a stage, and applies that check the
 * revision, the proof and the idempotency key (a replay gets the first answer). The password is
 * "secret-password" and the authenticator code "135790".
 */
import { createHash } from "node:crypto";
import type http from "node:http";
import { websiteRoutes, type WebsiteRecords } from "./platform_website";
import { pushProviderRoutes, type PushProviderRecords } from "./platform_push";
import { designRoutes, type DesignRecords } from "./platform_design";
import { startOfficeServer, type RecordedRequest, type TestOfficeServer } from "./office_server";
import { PlatformAgreement } from "./platform_agreement";
import { PlatformBulletins } from "./platform_bulletins";
import { homeScript, serveOwnerHome, type HomeScript } from "./platform_home";
import { homeHeaderPath, unpublishedHeader } from "./home_header_office";

/**
 * Used both as the signed-in owner's tenant and in the `--platform-office` argument, so the
 * application and the server agree on the office.
 */
export const platformOfficeId = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
export const ownerEmail = "owner@tesvar.test";
export const ownerPassword = "secret-password";
export const ownerCode = "135790";

type Body = Record<string, unknown>;
type Change = Body & { key: string; scope_type: string; scope_id: string; action: string; value?: unknown };

/**
 * What a preview leaves behind for the later steps: the proof is checked against the answer's
 * "mfa" block, and the apply uses `changes` and the answer's hash. The client sends back only the
 * id and the hash, never the changes themselves.
 */
interface Stage {
  answer: Body;
  changes: Change[];
  purpose: string;
}

/**
 * One applied revision. The list is kept newest first, and `values` is what a rollback to this
 * revision restores.
 */
export interface HistoryEntry {
  revision: number;
  previous_revision: number;
  applied_at: string;
  preview_hash: string;
  changes: Change[];
  /** The general values after this revision. */
  values: Record<string, unknown>;
}

const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");
/**
 * The prefix is added in one place; routes and `sent` both take paths without it.
 */
const api = (path: string): string => `/api/v1${path}`;
const bodyOf = (request: RecordedRequest): Body => JSON.parse(request.body.toString("utf8") || "{}") as Body;
const keyOf = (request: RecordedRequest): string =>
  request.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1] ?? "";

function reply(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

const refused = (code: string, message: string) => ({ error: { code, message } });

// Stable JSON: keys sorted at every level, so equal content hashes equally.
function canonical(value: unknown): string {
  // Arrays keep their order, so the same changes listed in another order give another hash.
  // Objects do not: {"b":1,"a":2} and {"a":2,"b":1} both become {"a":2,"b":1}.
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object")
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Body)[key])}`)
      .join(",")}}`;
  return JSON.stringify(value);
}

const scopes = ["general", "plan", "office", "branch", "user"];

/**
 * Served to the client as they stand. The defaults also supply a preview's "current_value" for a
 * key that has no value set. The ranges, choices and scopes are information for the client: no
 * handler here tests a change against them.
 */
export const platformDefinitions: Body[] = [
  {
    key: "maintenance.max_minutes",
    category: "maintenance_policy",
    type: "integer",
    scopes,
    default: 30,
    min: 5,
    max: 120,
  },
  { key: "maintenance.enabled", category: "maintenance_policy", type: "boolean", scopes, default: true },
  {
    key: "support.enabled",
    category: "delegated_technical_support",
    type: "boolean",
    scopes: ["general"],
    default: true,
  },
  {
    key: "licensing.max_branches",
    category: "users_devices_branches",
    type: "integer",
    scopes,
    default: 3,
    min: 1,
    max: 50,
  },
  {
    key: "licensing.max_users",
    category: "users_devices_branches",
    type: "integer",
    scopes,
    default: 25,
    min: 1,
    max: 500,
  },
  { key: "features.hr", category: "office_plan_features", type: "boolean", scopes, default: true },
  {
    key: "notifications.channel",
    category: "notification_channels",
    type: "selector",
    scopes: ["general"],
    default: "in_app",
    choices: ["none", "in_app", "sandbox"],
  },
  {
    key: "ai.model",
    category: "ai_models_usage",
    type: "selector",
    scopes: ["general"],
    default: "approved_local",
    choices: ["none", "approved_local"],
  },
  {
    key: "storage.max_bytes",
    category: "storage_upload_usage",
    type: "integer",
    scopes,
    default: 10737418240,
    min: 0,
    max: 1099511627776,
  },
  {
    key: "rollout.percent",
    category: "controlled_rollout",
    type: "integer",
    scopes: ["general"],
    default: 100,
    min: 0,
    max: 100,
  },
  {
    key: "defaults.retention_days",
    category: "new_office_defaults",
    type: "integer",
    scopes: ["general"],
    default: 30,
    min: 7,
    max: 365,
  },
];

export interface PlatformOffice {
  readonly server: TestOfficeServer;
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  revision: number;
  readonly values: Record<string, unknown>;
  readonly history: HistoryEntry[];
  /** What the next apply requests do to the connection: drop it before applying, or after. */
  readonly drops: Array<"before" | "after">;
  /** Another owner's revision lands meanwhile: the revision moves on and the history grows. */
  moveRevision(): void;
  /** The website, package, purchase portal and storage records. */
  readonly website: WebsiteRecords;
  /** The push provider's settings and service account. */
  readonly pushProvider: PushProviderRecords;
  /** The dashboard design draft and its publications. */
  readonly design: DesignRecords;
  /** The recorded requests to `method path` (API path). */
  sent(method: string, path: string): RecordedRequest[];
  /** The arguments that start the application in the owner's console against this server. */
  readonly args: string[];
  /** The owner home's scripted answers. */
  readonly home: HomeScript;
  /** How long a preview's stage stays valid; below zero, every stage answered has expired. */
  stageLifeMs: number;
  /** The signed-in owner's permissions; a test may add to them before signing in. */
  readonly permissions: string[];
  /** The platform's bulletins and their feed. */
  readonly bulletins: PlatformBulletins;
  /** The usage agreement's draft and publication. */
  readonly agreement: PlatformAgreement;
  close(): Promise<void>;
}

/**
 * Each call has its own stages, proofs, counters and stored answers, so servers started by
 * different tests share no registry state. The office object is built first and the routes that
 * read it are added after it; they look up its fields on each request, so a test can alter them
 * while the server runs.
 */
export async function startPlatformOffice(): Promise<PlatformOffice> {
  const server = await startOfficeServer({ plain: true });
  const stages = new Map<string, Stage>();
  // Maps a proof's id to the id of the stage it was issued for, which is how an apply knows that a
  // proof belongs to another stage.
  const proofs = new Map<string, string>();
  // First answers by idempotency key. The words "preview" and "apply" lead the map's keys, so one
  // idempotency key sent to both steps cannot fetch the wrong answer.
  const answered = new Map<string, { status: number; json: unknown }>();
  let stageCount = 0;
  let proofCount = 0;
  const owner = {
    user: {
      id: "u-owner",
      role: "PLATFORM_OWNER",
      tenant_id: platformOfficeId,
      name: "مالك المنصة",
      email: ownerEmail,
    },
    permissions: ["platform.manage"],
    device: { device_type: "computer" },
  };
  const route = (method: string, path: string, handler: Parameters<TestOfficeServer["route"]>[2]) =>
    void server.route(method, api(path), handler);

  // The single way a revision moves, for applies and for the simulated other owner alike, which
  // keeps `revision`, `history` and `values` in step. It refers to `office`, declared further
  // down, and so may only be called once that object exists.
  const applyRevision = (changes: Change[], hash: string) => {
    // Only general changes alter the effective values; those for a plan, office, branch or user
    // are kept in the history entry alone.
    for (const change of changes)
      if (change.scope_type === "general") {
        // Deleting the key, rather than storing the default, lets `current` fall back to the
        // definition's default.
        if (change.action === "RESET") delete office.values[change.key];
        else office.values[change.key] = change.value;
      }
    // The entry is written before the counter rises: the first apply on a fresh server records
    // revision 5 with previous revision 4. The values are copied because `office.values` is
    // changed in place later, which would otherwise rewrite the past.
    office.history.unshift({
      revision: office.revision + 1,
      previous_revision: office.revision,
      applied_at: new Date().toISOString(),
      preview_hash: hash,
      changes,
      values: { ...office.values },
    });
    office.revision += 1;
  };

  // The starting revision and values must agree with the four history entries seeded below:
  // revision 4 set "maintenance.max_minutes" to 30 + 4 × 10 = 70.
  const office: PlatformOffice = {
    server,
    origin: server.origin,
    revision: 4,
    values: { "maintenance.max_minutes": 70, "features.hr": false, "notifications.channel": "in_app" },
    history: [],
    drops: [],
    // A real change of another key, not just a higher number, so the other owner's revision has
    // contents to show. The hash takes in the revision at that moment, so repeated calls give
    // different hashes.
    moveRevision: () =>
      applyRevision(
        [{ key: "licensing.max_users", scope_type: "general", scope_id: "global", action: "SET", value: 40 }],
        sha256(`elsewhere-${office.revision}`),
      ),
    // Compares without the query string but with the API prefix, so the caller passes
    // "/platform/configuration/apply" and also finds requests that carried parameters.
    sent: (method, path) =>
      server.requests.filter((r) => r.method === method && r.url.split("?")[0] === api(path)),
    args: [
      "--platform-owner",
      `--platform-server=${server.origin}`,
      `--platform-office=${platformOfficeId}`,
      `--platform-email=${ownerEmail}`,
    ],
    website: websiteRoutes(route),
    pushProvider: pushProviderRoutes(route),
    design: designRoutes(route),
    home: homeScript(),
    permissions: owner.permissions,
    stageLifeMs: 15 * 60_000,
    bulletins: new PlatformBulletins(),
    agreement: new PlatformAgreement(),
    close: () => server.close(),
  };
  serveOwnerHome(route, office.home);
  // Each entry goes to the front, so revision 4 ends up first, as later applies expect. The values
  // run 40, 50, 60, 70 and the dates are 3, 6, 9 and 12 January, fixed so that tests can compare
  // them.
  for (let revision = 1; revision <= 4; revision++)
    office.history.unshift({
      revision,
      previous_revision: revision - 1,
      applied_at: new Date(Date.UTC(2026, 0, revision * 3, 8, 30)).toISOString(),
      preview_hash: sha256(`revision-${revision}`),
      changes: [
        {
          key: "maintenance.max_minutes",
          scope_type: "general",
          scope_id: "global",
          action: "SET",
          value: 30 + revision * 10,
        },
      ],
      values: { ...office.values, "maintenance.max_minutes": 30 + revision * 10 },
    });

  route("POST", "/auth/login", (request, response) => {
    const body = bodyOf(request);
    if (body["password"] !== ownerPassword)
      return reply(response, 401, refused("invalid_credentials", "Invalid credentials"));
    reply(response, 200, { access_token: "platform-token", token_type: "bearer", user: owner.user });
  });
  route("GET", "/auth/me", { json: owner });
  route("POST", "/auth/logout", { json: {} });
  route("GET", "/intercom/state", { json: { contacts: [], calls: [] } });
  route("GET", "/platform/developer-design/published", { status: 404, json: { detail: "none" } });
  route("GET", homeHeaderPath, unpublishedHeader);
  route("GET", "/platform/offices", { json: { items: [], total: 0 } });
  route("GET", "/platform/plans", { json: { items: [] } });
  // The shell reads the platform's bulletin feed for every page.
  office.bulletins.install(route);
  office.agreement.install(route);
  // Confirms the password only. It issues no proof, so an apply still needs one from
  // "/governance/mfa/proofs".
  route("POST", "/auth/reauth", (request, response) => {
    if (bodyOf(request)["password"] !== ownerPassword)
      return reply(response, 401, refused("invalid_credentials", "Invalid credentials"));
    reply(response, 200, { ok: true });
  });
  route("GET", "/platform/configuration/registry", (_request, response) =>
    reply(response, 200, {
      revision: office.revision,
      definitions: platformDefinitions,
      protected_invariants: [
        "tenant_isolation",
        "branch_isolation",
        "support_no_legal_data",
        "security_audit",
      ],
    }),
  );
  // Holds only the values that were set; defaults are not merged in. "licensing.max_users" is
  // absent at the start, and the client finds its 25 in the registry's definitions.
  route("GET", "/platform/configuration/effective", (_request, response) =>
    reply(response, 200, { revision: office.revision, values: office.values }),
  );
  route("GET", "/platform/configuration/history", (_request, response) =>
    reply(response, 200, {
      items: office.history.map(({ revision, applied_at, preview_hash }) => ({
        revision,
        applied_at,
        preview_hash,
      })),
    }),
  );
  // Each revision gets its own literal path, while the entry is looked up on request: 5 answers
  // 404 until the first apply creates it. A test that goes past revision 10 needs a longer list
  // here.
  for (const entry of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    route("GET", `/platform/configuration/history/${entry}`, (_request, response) => {
      const found = office.history.find((row) => row.revision === entry);
      if (!found) return reply(response, 404, refused("not_found", "No such revision"));
      // The snapshot of values serves the rollback and is left out of the answer.
      const { values: _values, ...shown } = found;
      reply(response, 200, shown);
    });

  // Asks whether the key is present, not whether its value is truthy: "features.hr" is set to
  // false and must not be reported as its default, true.
  const current = (key: string): unknown =>
    key in office.values
      ? office.values[key]
      : platformDefinitions.find((d) => d["key"] === key)?.["default"];

  // A preview answers a stage bound to its content; the same form key gets the same stage back.
  const preview = (
    request: RecordedRequest,
    response: http.ServerResponse,
    purpose: string,
    changes: (body: Body) => Change[],
    extra: (body: Body) => Body = () => ({}),
  ) => {
    // Comes before the revision check, so a client that lost the answer and repeats the request
    // gets its stage back even if the revision has moved meanwhile.
    const replay = answered.get(`preview ${keyOf(request)}`);
    if (replay) return reply(response, replay.status, replay.json);
    const body = bodyOf(request);
    // This refusal is not stored, so the same key can be used again with the current revision.
    if (body["expected_revision"] !== office.revision)
      return reply(response, 409, refused("revision_conflict", "The registry revision moved on"));
    const staged = changes(body);
    const id = `stage-${++stageCount}`;
    // Exactly what the hash binds: revision, purpose, changes and any extra such as the rollback's
    // target. The stage id and the times stay out, so the same content previewed under another key
    // gets a new stage with the same hash.
    const content = { expected_revision: office.revision, purpose, changes: staged, ...extra(body) };
    const hash = sha256(canonical(content));
    // The "mfa" block is what the client must echo to obtain a proof. The expiry uses
    // `stageLifeMs` as it stands at this moment, so a test must set it before the preview.
    const answer: Body = {
      id,
      expected_revision: office.revision,
      preview_hash: hash,
      expires_at: new Date(Date.now() + office.stageLifeMs).toISOString(),
      mfa: { purpose, request_id: id, scope_hash: hash },
      affected_offices: 3,
      affected_users: 42,
      subscription_effect: { existing_contracts_repriced: 0, licenses_granted: 0 },
      rollback: { restore_keys: staged.map((change) => change.key), data_deleted: false, ...extra(body) },
      changes: staged.map((change) => ({
        ...change,
        current_value: current(change.key),
        new_value: change.action === "RESET" ? null : change.value,
      })),
      effective: staged.map((change) => ({
        key: change.key,
        effective_from: change["effective_from"] ?? new Date().toISOString(),
        expires_at: change["expires_at"] ?? null,
        rollout_percent: change["rollout_percent"] ?? 100,
      })),
      conflicts: [],
    };
    stages.set(id, { answer, changes: staged, purpose });
    answered.set(`preview ${keyOf(request)}`, { status: 200, json: answer });
    reply(response, 200, answer);
  };
  route("POST", "/platform/configuration/preview", (request, response) =>
    preview(request, response, "configuration.apply", (body) => body["changes"] as Change[]),
  );
  // The body names keys under one shared scope, and each becomes a RESET change. Resetting
  // "features.hr" at the general scope previews false as the current value and null as the new
  // one.
  route("POST", "/platform/configuration/reset/preview", (request, response) =>
    preview(request, response, "configuration.reset", (body) =>
      (body["keys"] as string[]).map((key) => ({
        key,
        scope_type: String(body["scope_type"]),
        scope_id: String(body["scope_id"]),
        action: "RESET",
      })),
    ),
  );
  route("POST", "/platform/configuration/rollback/preview", (request, response) => {
    // The target is looked up before any stored answer. A repeated preview still finds it, because
    // entries are never removed from the history.
    const target = office.history.find((row) => row.revision === bodyOf(request)["target_revision"]);
    if (!target) return reply(response, 404, refused("not_found", "No such revision"));
    // A rollback is a new set of changes, not a rewind: going back to revision 2 sets
    // "maintenance.max_minutes" to 50 along with the other values of that snapshot, and applying
    // it on revision 4 creates revision 5. The target revision goes in as the extra, and so into
    // both the hash and the "rollback" block.
    preview(
      request,
      response,
      "configuration.rollback",
      () =>
        Object.entries(target.values).map(([key, value]) => ({
          key,
          scope_type: "general",
          scope_id: "global",
          action: "SET",
          value,
        })),
      () => ({ target_revision: target.revision }),
    );
  });
  route("POST", "/governance/mfa/proofs", (request, response) => {
    const body = bodyOf(request);
    if (body["code"] !== ownerCode) return reply(response, 401, refused("invalid_code", "Invalid code"));
    const stage = stages.get(String(body["request_id"]));
    const mfa = stage?.answer["mfa"] as Body | undefined;
    // Both the hash and the purpose must be those of the stage named in "request_id", so a proof
    // asked for with a reset's details cannot be obtained for a rollback's stage.
    if (!stage || mfa?.["scope_hash"] !== body["scope_hash"] || mfa?.["purpose"] !== body["purpose"])
      return reply(response, 403, refused("proof_scope_mismatch", "The proof does not match the stage"));
    const id = `proof-${++proofCount}`;
    proofs.set(id, String(body["request_id"]));
    reply(response, 200, { proof_id: id });
  });
  route("POST", "/platform/configuration/apply", (request, response) => {
    // Every apply request takes one entry, replays included, so ["before", "after"] breaks the
    // first attempt and its retry and lets the third through.
    const drop = office.drops.shift();
    // Nothing has been applied or stored yet, so a retry with the same key runs as if it were the
    // first.
    if (drop === "before") return void response.socket?.destroy();
    const key = keyOf(request);
    const body = bodyOf(request);
    const stage = stages.get(String(body["stage_id"]));
    const first = answered.get(`apply ${key}`);
    let outcome: { status: number; json: unknown };
    // The stored answer must win before any check. After an apply on revision 4 the registry
    // stands at 5, and the repeated request, still expecting 4, would otherwise get 409 instead of
    // its original success.
    if (first) outcome = first;
    else if (!stage || key !== `configuration-${String(body["stage_id"])}`)
      outcome = { status: 422, json: refused("invalid_stage", "Unknown stage") };
    else if (body["confirm"] !== true || body["preview_hash"] !== stage.answer["preview_hash"])
      outcome = { status: 422, json: refused("preview_mismatch", "The preview does not match") };
    else if (proofs.get(String(body["mfa_proof_id"])) !== body["stage_id"])
      outcome = { status: 403, json: refused("mfa_required", "A fresh proof is required") };
    else if (body["expected_revision"] !== office.revision)
      outcome = { status: 409, json: refused("revision_conflict", "The registry revision moved on") };
    else {
      // The changes come from the stage, not from the request, so what is applied is what was
      // previewed. The stage's hash goes into the history entry.
      applyRevision(stage.changes, String(stage.answer["preview_hash"]));
      outcome = { status: 200, json: { revision: office.revision, applied: true } };
    }
    // Refusals are stored as well: an apply refused for want of a proof gets the same 403 when
    // repeated, and since the key belongs to the stage, going on takes a new preview.
    if (!first) answered.set(`apply ${key}`, outcome);
    // The change is made and its answer stored before the connection is cut, so the client sees a
    // failure although the revision moved, and its retry receives the stored answer.
    if (drop === "after") return void response.socket?.destroy();
    reply(response, outcome.status, outcome.json);
  });
  return office;
}
