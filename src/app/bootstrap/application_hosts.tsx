import { lazy, Suspense, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { WordAutoSaveHost } from "../../documents";
import { BiometricGate, MobileLinkHost } from "../../office";
import type { Platform } from "../../platform";
import { StartupApp } from "../launch/startup_app";
import type { AndroidUpdateDevice } from "../../mobile/android_update_device";
import type { MobileRelease } from "../../mobile/mobile_release";

const MobileRequiredUpdatePage = lazy(async () => ({
  default: (await import("../../mobile/mobile_required_update_page")).MobileRequiredUpdatePage,
}));

/**
 * The views that the bootstrap places around the application and the update page it shows instead of it.
 * Each is a seam that the subsystem owning it fills; until then the hosts show their child unchanged.
 */
export interface ApplicationHosts {
  /** The phone-link host: receives office invitation links. */
  mobileLinkHost(session: AppSession, child: ReactNode, platform: Platform): ReactNode;
  /** Creates the session's Word autosave manager for its lifetime. */
  wordAutoSaveHost(session: AppSession, child: ReactNode, platform: Platform): ReactNode;
  /** Locks the child behind biometric unlock on resume and after `idleSeconds` without activity. */
  biometricGate(
    arabic: boolean,
    session: AppSession,
    idleSeconds: number,
    child: ReactNode,
    platform: Platform,
  ): ReactNode;
  /** The blocking update page. */
  requiredUpdatePage(release: MobileRelease, device: AndroidUpdateDevice, arabic: boolean): ReactNode;
}

const gateFrame = (locale: "ar" | "en", child: ReactNode): ReactNode => (
  <StartupApp locale={locale} embedded>
    {child}
  </StartupApp>
);

export const defaultApplicationHosts: ApplicationHosts = {
  mobileLinkHost: (session, child, platform) => (
    <MobileLinkHost session={session} channel={platform.nativeChannel} transport={platform.transport}>
      {child}
    </MobileLinkHost>
  ),
  wordAutoSaveHost: (session, child, platform) => (
    <WordAutoSaveHost session={session} platform={platform}>
      {child}
    </WordAutoSaveHost>
  ),
  biometricGate: (arabic, session, idleSeconds, child, platform) => (
    <BiometricGate
      arabic={arabic}
      session={session}
      biometrics={platform.biometrics}
      idleLimit={idleSeconds}
      frame={gateFrame}
    >
      {child}
    </BiometricGate>
  ),
  requiredUpdatePage: (release, device, arabic) => (
    <StartupApp locale={arabic ? "ar" : "en"}>
      <Suspense fallback={null}>
        <MobileRequiredUpdatePage release={release} device={device} arabic={arabic} />
      </Suspense>
    </StartupApp>
  ),
};
