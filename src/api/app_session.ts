import { valueText, ChangeNotifier, isJsonMap, list, map, type JsonMap } from "../base";
import type { ApiClient } from "./api_client";
import { ApiFailure, isApiFailure } from "./api_failure";
import { officePaths } from "./paths";
import { sameRequestContext } from "./request_context";
import { rememberedSignInKeys } from "./vaults";

/** Who is signed in: the principal the office names, its permissions, and the session's API client. */
export class AppSession extends ChangeNotifier {
  principal: JsonMap | undefined;
  /** Set by a sign-out and by the server's 401; the remembered sign-in is then never used on its own. */
  signedOut = false;
  branchChangeCount = 0;

  constructor(readonly api: ApiClient) {
    super();
    api.onUnauthorized = () => {
      this.signedOut = true;
      this.principal = undefined;
      this.api.discardToken().catch(() => {});
      this.clearRememberedCredentials().catch(() => {});
      this.notifyListeners();
    };
    api.onBranchChange = () => {
      this.branchChangeCount++;
      this.notifyListeners();
    };
  }

  /** A copy of the principal's "user"; empty when signed out. */
  get user(): JsonMap {
    const user = map(this.principal, "user");
    return user ? { ...user } : {};
  }

  get role(): string {
    return valueText(map(this.principal, "user")?.role);
  }

  get userId(): string {
    return valueText(map(this.principal, "user")?.id);
  }

  can(permission: string): boolean {
    return list(this.principal, "permissions").includes(permission);
  }

  /** Notifies listeners; for the views and hosts that share the session. */
  protected notify(): void {
    this.notifyListeners();
  }

  private async fetchPrincipal(): Promise<JsonMap> {
    const me = await this.api.get(officePaths.me);
    if (!isJsonMap(me)) throw ApiFailure.invalidResponse();
    return { ...me };
  }

  private acceptVerifiedPrincipal(me: JsonMap): void {
    this.principal = me;
    this.api.bindDirectIdentity(this.userId, valueText(map(me, "user")?.tenant_id));
    this.notify();
  }

  async login(body: JsonMap): Promise<JsonMap> {
    const answer = await this.api.login(body);
    if (answer.access_token === undefined || answer.access_token === null) return answer;
    const context = this.api._requestContext;
    try {
      this.principal = undefined;
      const me = await this.fetchPrincipal();
      this.api._requireRequestContext(context);
      this.acceptVerifiedPrincipal(me);
    } catch (error) {
      if (sameRequestContext(this.api._requestContext, context)) {
        this.principal = undefined;
        await this.api.discardToken();
        this.notify();
      }
      throw error;
    }
    return answer;
  }

  async restore(): Promise<void> {
    await this.api.initialize();
    if (this.api.accessToken !== undefined) {
      const context = this.api._requestContext;
      try {
        const me = await this.fetchPrincipal();
        this.api._requireRequestContext(context);
        this.acceptVerifiedPrincipal(me);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        if (
          sameRequestContext(this.api._requestContext, context) &&
          (error.status === 401 || error.status === 403)
        ) {
          await this.api.discardToken();
        }
      }
    }
    this.notify();
  }

  /** Always ends signed out here, also when the server can't be reached; a failure then goes to the caller. */
  async logout(): Promise<void> {
    this.signedOut = true;
    const started = this.principal;
    let failure: unknown;
    let failed = false;
    try {
      await this.api.logout();
    } catch (error) {
      failure = error;
      failed = true;
    }
    if (!failed && this.principal !== started) return;
    let keysFailure: unknown;
    let keysFailed = false;
    if (this.principal === started) {
      try {
        await this.clearRememberedCredentials();
      } catch (error) {
        keysFailure = error;
        keysFailed = true;
      }
      if (this.principal === started) {
        this.principal = undefined;
        this.notify();
      }
    }
    if (failed) throw failure;
    if (keysFailed) throw keysFailure;
  }

  async clearRememberedCredentials(): Promise<void> {
    const results = await Promise.allSettled(rememberedSignInKeys.map((key) => this.api.vault.delete(key)));
    const failed = results.find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
  }

  override dispose(): void {
    this.api.stopPendingUploads();
    this.api.close();
    super.dispose();
  }
}

/** The server, office and user a session speaks for: the server address, the office id and the user id, joined by "|". */
export function sessionIdentity(session: AppSession): string {
  return `${session.api.serverUrl}|${session.api.officeId}|${session.userId}`;
}
