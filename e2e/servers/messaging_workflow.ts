/**
 * The WhatsApp office's writes and the workflow panel's own reads: the template library, the policy save, the
 * capacity refresh, each user's channel mode, the office connection and the platform's sign-up settings, and
 * the same-number sign-up. Versioned writes answer 409 on a stale "expected_version"; blank secrets keep the
 * stored ones. A test moves the connection on as Meta would.
 */
type Row = Record<string, unknown>;

/** A request as the core reads it: method, API path, the signed-in user and the JSON body. */
export interface CoreRequest {
  readonly method: string;
  readonly path: string;
  readonly user: string;
  readonly body: Row;
}

export interface CoreAnswer {
  readonly status: number;
  readonly json: unknown;
}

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

const send = (status: number, json: unknown): CoreAnswer => ({ status, json });

const versionOf = (row: Row): number => (typeof row["version"] === "number" ? row["version"] : 0);

const secretKeys: readonly string[] = ["access_token", "app_secret", "verify_token"];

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

  /** The routes this core answers, as "METHOD path". */
  static readonly routes: ReadonlyArray<readonly [string, string]> = [
    ["GET", workflowPaths.library],
    ["PUT", workflowPaths.policy],
    ["POST", workflowPaths.refresh],
    ["GET", workflowPaths.myMode],
    ["PUT", workflowPaths.myMode],
    ["PUT", workflowPaths.connection],
    ["GET", workflowPaths.platform],
    ["PUT", workflowPaths.platform],
    ["POST", workflowPaths.signUpStart],
  ];

  answer(request: CoreRequest): CoreAnswer | undefined {
    const { body } = request;
    switch (`${request.method} ${request.path}`) {
      case `GET ${workflowPaths.library}`:
        return send(200, this.library);
      case `PUT ${workflowPaths.policy}`: {
        this.policySaves.push(body);
        const policy = this.holder.policy;
        if (body["expected_version"] !== versionOf(policy)) return send(409, { code: "version_conflict" });
        const owner = policy["can_manage_budget"] === true;
        this.holder.policy = {
          ...policy,
          version: versionOf(policy) + 1,
          routes: body["routes"],
          ...(owner
            ? {
                automation_enabled: body["automation_enabled"],
                fallback_to_manual: body["fallback_to_manual"],
              }
            : {}),
        };
        return send(200, this.holder.policy);
      }
      case `POST ${workflowPaths.refresh}`:
        this.refreshes += 1;
        return send(200, {});
      case `GET ${workflowPaths.myMode}`:
        return send(200, this.modeOf(request.user));
      case `PUT ${workflowPaths.myMode}`: {
        const stored = this.modeOf(request.user);
        if (body["expected_version"] !== versionOf(stored)) return send(409, { code: "version_conflict" });
        const saved = { ...stored, mode: body["mode"], version: versionOf(stored) + 1 };
        this.modes.set(request.user, saved);
        return send(200, saved);
      }
      case `PUT ${workflowPaths.connection}`: {
        const connection = this.holder.connection;
        if (body["expected_version"] !== versionOf(connection))
          return send(409, { code: "version_conflict" });
        const { expected_version: _version, ...given } = withoutBlank(body, secretKeys);
        const identifiers: Row = {};
        for (const [key, value] of Object.entries(given))
          if (secretKeys.includes(key)) this.secrets[key] = value;
          else identifiers[key] = value;
        this.holder.connection = {
          ...connection,
          ...identifiers,
          configured: true,
          version: versionOf(connection) + 1,
        };
        return send(200, {});
      }
      case `GET ${workflowPaths.platform}`:
        return send(200, this.platform);
      case `PUT ${workflowPaths.platform}`: {
        if (body["expected_version"] !== (this.platform["version"] ?? null))
          return send(409, { code: "version_conflict" });
        const { expected_version: _version, app_secret, ...settings } = body;
        if (typeof app_secret === "string" && app_secret !== "")
          this.secrets["platform_app_secret"] = app_secret;
        this.platform = {
          ...this.platform,
          ...settings,
          configured: true,
          version: versionOf(this.platform) + 1,
        };
        return send(200, {});
      }
      case `POST ${workflowPaths.signUpStart}`:
        this.signUps.push(body);
        if (body["coexistence"] !== true || body["linked_devices_ack"] !== true)
          return send(422, { code: "acknowledgement_required" });
        return send(200, { authorization_url: this.authorizationUrl });
      default:
        return undefined;
    }
  }

  private modeOf(user: string): Row {
    return this.modes.get(user) ?? { mode: "unselected", version: 0, meta_ready: false };
  }
}
