import type { AppSession } from "./app_session";

/** The secure-store key under which "1" records this user's consent to push on this device. */
export function pushConsentKey(session: AppSession): string {
  return `push-consent:${session.api.serverUrl}|${session.api.officeId}|${session.userId}`;
}

/** The key that records that this user was once offered push on this device. */
export function pushOfferKey(session: AppSession): string {
  return `push_setup_presented_v1:${pushConsentKey(session)}`;
}

/** Who a notification is for: the server, office, user, token and branch changes it started with. */
export interface PushScope {
  readonly serverUrl: string;
  readonly officeId: string;
  readonly userId: string;
  readonly accessToken: string | undefined;
  readonly branchChangeCount: number;
}

export function pushScopeOf(session: AppSession): PushScope {
  return {
    serverUrl: session.api.serverUrl,
    officeId: session.api.officeId,
    userId: session.userId,
    accessToken: session.api.accessToken,
    branchChangeCount: session.branchChangeCount,
  };
}

export function sameScope(a: PushScope, b: PushScope): boolean {
  return (
    a.serverUrl === b.serverUrl &&
    a.officeId === b.officeId &&
    a.userId === b.userId &&
    a.accessToken === b.accessToken &&
    a.branchChangeCount === b.branchChangeCount
  );
}
