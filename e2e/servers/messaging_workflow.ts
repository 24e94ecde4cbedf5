/**
 * The WhatsApp office's writes and the workflow panel's own reads: the template library, the policy save, the
 * capacity refresh, each user's channel mode, the office connection and the platform's sign-up settings, and
 * the same-number sign-up. Versioned writes answer 409 on a stale "expected_version"; blank secrets keep the
 * stored ones. A test moves the connection on as Meta would.
 */
import type http from "node:http";
import type { RecordedRequest } from "./office_server";
import type { Route, Row } from "./practice_office";

export interface WorkflowSeed {
  readonly library?: Row;
  /** Each user's channel mode by user id; a user without one has "unselected". */
  readonly modes?: Record<string, Row>;
  readonly platform?: Row;
  /** The address of Meta's sign-up window the start answers with. */
  readonly authorizationUrl?: string;
}

export const workflowPaths = {
  library: "/channels/whatsapp/assistant/workflow/template-library",
  policy: "/channels/whatsapp/assistant/workflow/policy",
  refresh: "/channels/whatsapp/assistant/workflow/provider-limit/refresh",
  myMode: "/channels/whatsapp/assistant/my-mode",
  connection: "/channels/whatsapp/assistant/connection",
  signUpStart: "/channels/whatsapp/signup/start",
  platform: "/channels/whatsapp/signup/platform",
} as const;

/** What the office holds that the workflow writes change; `policy` and `connection` are the office's own. */
export interface WorkflowHolder {
  policy: Row;
  connection: Row;
}

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

function bodyOf(request: RecordedRequest): Row {
  const text = request.body.toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Row);
}

const versionOf = (row: Row): number => (typeof row["version"] === "number" ? row["version"] : 0);

/** The secrets a write carries, without the blank ones, so that a blank field keeps the stored secret. */
function withoutBlank(body: Row, keys: readonly string[]): Row {
  const kept: Row = {};
  for (const [key, value] of Object.entries(body))
    if (!(keys.includes(key) && (value === undefined || value === ""))) kept[key] = value;
  return kept;
}

export class MessagingWorkflow {
  library: Row;
  readonly modes: Map<string, Row>;
  platform: Row;
  authorizationUrl: string;
  /** Secrets as the server stores them; never answered. */
  readonly secrets: Row = {};
  readonly signUps: Row[] = [];
  readonly policySaves: Row[] = [];
  refreshes = 0;

  constructor(
    private readonly holder: WorkflowHolder,
    seed: WorkflowSeed = {},
  ) {
    this.library = { ...(seed.library ?? { office: [] }) };
    this.modes = new Map(Object.entries(seed.modes ?? {}));
    this.platform = { ...(seed.platform ?? { configured: false }) };
    this.authorizationUrl = seed.authorizationUrl ?? "https://meta-signup.example/start?state=s1";
  }

  /** The number is linked: stored, still verifying. */
  configure(): void {
    this.holder.connection = { ...this.holder.connection, configured: true };
  }

  /** Meta verified the number: it can send. */
  ready(): void {
    this.holder.connection = { ...this.holder.connection, configured: true, ready: true };
  }

  install(route: Route, userOf: (request: RecordedRequest) => string = () => "me"): void {
    route("GET", workflowPaths.library, (_request, response) => send(response, 200, this.library));
    route("PUT", workflowPaths.policy, (request, response) => {
      const body = bodyOf(request);
      this.policySaves.push(body);
      const policy = this.holder.policy;
      if (body["expected_version"] !== versionOf(policy))
        return send(response, 409, { code: "version_conflict" });
      const owner = policy["can_manage_budget"] === true;
      this.holder.policy = {
        ...policy,
        version: versionOf(policy) + 1,
        routes: body["routes"],
        ...(owner
          ? { automation_enabled: body["automation_enabled"], fallback_to_manual: body["fallback_to_manual"] }
          : {}),
      };
      send(response, 200, this.holder.policy);
    });
    route("POST", workflowPaths.refresh, (_request, response) => {
      this.refreshes += 1;
      send(response, 200, {});
    });
    route("GET", workflowPaths.myMode, (request, response) =>
      send(
        response,
        200,
        this.modes.get(userOf(request)) ?? { mode: "unselected", version: 0, meta_ready: false },
      ),
    );
    route("PUT", workflowPaths.myMode, (request, response) => {
      const body = bodyOf(request);
      const user = userOf(request);
      const stored = this.modes.get(user) ?? { mode: "unselected", version: 0, meta_ready: false };
      if (body["expected_version"] !== versionOf(stored))
        return send(response, 409, { code: "version_conflict" });
      const saved = { ...stored, mode: body["mode"], version: versionOf(stored) + 1 };
      this.modes.set(user, saved);
      send(response, 200, saved);
    });
    route("PUT", workflowPaths.connection, (request, response) => {
      const body = withoutBlank(bodyOf(request), ["access_token", "app_secret", "verify_token"]);
      const connection = this.holder.connection;
      if (body["expected_version"] !== versionOf(connection))
        return send(response, 409, { code: "version_conflict" });
      const { expected_version: _version, access_token, app_secret, verify_token, ...identifiers } = body;
      Object.assign(
        this.secrets,
        withoutBlank({ access_token, app_secret, verify_token }, [
          "access_token",
          "app_secret",
          "verify_token",
        ]),
      );
      this.holder.connection = {
        ...connection,
        ...identifiers,
        configured: true,
        version: versionOf(connection) + 1,
      };
      send(response, 200, {});
    });
    route("GET", workflowPaths.platform, (_request, response) => send(response, 200, this.platform));
    route("PUT", workflowPaths.platform, (request, response) => {
      const body = bodyOf(request);
      const current = this.platform["version"] ?? null;
      if (body["expected_version"] !== current) return send(response, 409, { code: "version_conflict" });
      const { expected_version: _version, app_secret, ...settings } = body;
      if (typeof app_secret === "string" && app_secret !== "")
        this.secrets["platform_app_secret"] = app_secret;
      this.platform = {
        ...this.platform,
        ...settings,
        configured: true,
        version: versionOf(this.platform) + 1,
      };
      send(response, 200, {});
    });
    route("POST", workflowPaths.signUpStart, (request, response) => {
      const body = bodyOf(request);
      this.signUps.push(body);
      if (body["coexistence"] !== true || body["linked_devices_ack"] !== true)
        return send(response, 422, { code: "acknowledgement_required" });
      send(response, 200, { authorization_url: this.authorizationUrl });
    });
  }
}
