import { lazy, Suspense } from "react";
import { pushConsentKey, pushOfferKey, type AppSession } from "../../api";
import type { Navigator } from "../../base";
import type { PushMessaging } from "../../platform/push_messaging";

const AndroidPushPage = lazy(() =>
  import("./android_push_page").then((module) => ({ default: module.AndroidPushPage })),
);

export interface PushOfferServices {
  readonly push: PushMessaging;
  /** Whether the shell that made the offer is still shown; while the navigator lives by default. */
  readonly shown?: () => boolean;
}

/**
 * Puts the system's notification question to this user once per server, office and user on this device, and
 * on "allowed" opens the phone notification settings; the flag is written before the question, so a refusal
 * is never asked again. Never fails.
 */
export async function offerPushPermissionSetup(
  navigator: Navigator,
  session: AppSession,
  isArabic: boolean,
  services: PushOfferServices,
): Promise<void> {
  try {
    if (!session.principal) return;
    const api = session.api;
    const taken = [api.serverUrl, api.officeId, session.userId, api.accessToken];
    const shown = services.shown ?? (() => !navigator.isDisposed);
    const current = () =>
      shown() &&
      session.principal !== undefined &&
      [api.serverUrl, api.officeId, session.userId, api.accessToken].every(
        (value, index) => value === taken[index],
      );
    const offerKey = pushOfferKey(session);
    if ((await api.vault.read(pushConsentKey(session))) === "1") return;
    if ((await api.vault.read(offerKey)) === "1") return;
    if (!current()) return;
    await services.push.initialize();
    if (!current()) return;
    await api.vault.write(offerKey, "1");
    if (!current()) return;
    const settings = await services.push.requestPermission({ alert: true, badge: true, sound: true });
    if (!current() || settings.authorizationStatus !== "authorized") return;
    if (!shown()) return;
    await navigator.push(() => (
      <Suspense fallback={null}>
        <AndroidPushPage session={session} arabic={isArabic} />
      </Suspense>
    ));
  } catch {
    // The offer ends quietly; without its flag it comes again at the next start.
  }
}
