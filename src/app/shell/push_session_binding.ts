import {
  officePaths,
  pushConsentKey,
  pushScopeOf,
  sameScope,
  vaultKeys,
  type AppSession,
  type PushScope,
} from "../../api";
import { buildSettings } from "../../build_settings";
import type { PushMessaging } from "../../platform";
import { launchValues, validPushEvent, type PushValues } from "../../base";

export { pushScopeOf, sameScope, type PushScope };

export interface PushSessionBindingOptions {
  readonly session: AppSession;
  readonly push: PushMessaging;
  /** Opens a tapped event. */
  readonly open: (eventId: string) => void;
  /** Offers an event that arrived in the foreground. */
  readonly foreground: (eventId: string) => void;
  /** The process's pending tap and tap stream; the launch values by default. */
  readonly runtime?: PushValues;
  readonly applicationId?: string;
}

/**
 * Registers this device's push token for the signed-in user and passes that user's tapped and foreground
 * notifications to the shell. Everything it does is silent; whatever arrives for another scope is dropped.
 */
export class PushSessionBinding {
  private disposed = false;
  private readonly cancels: (() => void)[] = [];
  private readonly runtime: PushValues;

  constructor(private readonly options: PushSessionBindingOptions) {
    this.runtime = options.runtime ?? launchValues;
  }

  get scope(): PushScope {
    return pushScopeOf(this.options.session);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async start(): Promise<void> {
    try {
      const started = this.scope;
      const { push, open, foreground } = this.options;
      this.cancels.push(
        this.runtime.pushEvents.listen((eventId) => {
          if (this.disposed || !sameScope(this.scope, started)) return;
          this.runtime.pendingPushEvent = undefined;
          open(eventId);
        }),
        push.onForegroundMessage((message) => {
          const eventId = message.data["event_id"];
          if (this.disposed || !sameScope(this.scope, started) || !validPushEvent(eventId)) return;
          foreground(eventId);
        }),
        push.onTokenRefresh((token) => void this.register(token)),
      );
      await this.sync();
      const pending = this.runtime.pendingPushEvent;
      this.runtime.pendingPushEvent = undefined;
      if (!this.disposed && sameScope(this.scope, started) && pending !== undefined) open(pending);
    } catch {
      // Push stays off until the next start.
    }
  }

  async sync(): Promise<void> {
    try {
      const { session, push } = this.options;
      if (this.disposed || !session.principal) return;
      if ((await session.api.vault.read(pushConsentKey(session))) !== "1") return;
      if (this.disposed) return;
      const settings = await push.notificationSettings();
      if (settings.authorizationStatus !== "authorized" || this.disposed) return;
      await this.register(await push.token());
    } catch {
      // The next return to the foreground tries again.
    }
  }

  async register(token: string | null | undefined): Promise<void> {
    try {
      const { session } = this.options;
      if (!token || this.disposed) return;
      const scope = this.scope;
      const consent = await session.api.vault.read(pushConsentKey(session));
      if (consent !== "1" || this.disposed || !sameScope(this.scope, scope)) return;
      await session.api.put(officePaths.pushRegistration, {
        registration_token: token,
        consent: true,
        application_id: this.options.applicationId ?? buildSettings.pushApplicationId,
      });
      await session.api.vault.write(vaultKeys.mobilePushRegistered, "1");
    } catch {
      // The next sync or token refresh tries again.
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
  }
}
