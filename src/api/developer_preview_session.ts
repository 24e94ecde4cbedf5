/*
 * Builds a session that is signed in as soon as it exists, with one sandbox object acting as the
 * API client's transport. The constructor fills in address, office, device key and principal
 * itself, so neither login nor restore has to run first.
 */
import { ApiClient } from "./api_client";
import { AppSession } from "./app_session";
import { previewHost } from "./build_values";
import { DeveloperSandboxClient, type SandboxDesign } from "./developer_sandbox_client";
import { previewUserId } from "./developer_sandbox_samples";
import { MemoryVault } from "./vaults";

/** A signed-in session on sample data, whose permissions are the set it is made with. */
export class DeveloperPreviewSession extends AppSession {
  readonly permissions: ReadonlySet<string>;

  constructor(
    role: string,
    permissions: Iterable<string>,
    readonly design: SandboxDesign | undefined = undefined,
    readonly reviewDecisions = false,
  ) {
    const sandbox = new DeveloperSandboxClient(design, reviewDecisions);
    super(new ApiClient(sandbox, new MemoryVault(new Map()), { transport: sandbox }));
    // Copied before use because an iterator can be read only once; the principal below lists this
    // set, not the argument.
    this.permissions = new Set(permissions);
    this.api.setIdentity({ serverUrl: `https://${previewHost}`, officeId: "preview-office" });
    this.api.deviceKey = "preview-device";
    this.principal = {
      user: { id: previewUserId, name: "حساب معاينة تجريبي", role, branch: "main" },
      permissions: [...this.permissions],
      device: { device_type: "computer" },
    };
  }

  /**
   * Reads the fixed set, so the answer stays the same after a sign-out clears the principal.
   */
  override can(permission: string): boolean {
    return this.permissions.has(permission);
  }
}
