import { useEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useListenable, useLoadedScreenState } from "../base";
import type { Biometrics } from "../platform/biometrics";
import { frameActivityEvent } from "../platform/web_frame";
import type { MonotonicClock } from "./biometric_unlock_state";

export interface BiometricGateProps {
  readonly arabic: boolean;
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  readonly idleLimit: number;
  readonly clock?: MonotonicClock;
  /** The application frame of the lock screen and the offer, in the language given. */
  readonly frame?: (locale: "ar" | "en", child: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

const bareFrame = (locale: "ar" | "en", child: ReactNode): ReactNode => (
  <div dir={locale === "ar" ? "rtl" : "ltr"} lang={locale}>
    {child}
  </div>
);

/**
 * The application behind the biometric lock: shown once unlocked, kept as it was while locked again. The
 * lock's code loads after the first frame; until then a signed-in session stays hidden, as while its setting
 * is read.
 */
export function BiometricGate({
  arabic,
  session,
  biometrics,
  idleLimit,
  clock,
  frame = bareFrame,
  children,
}: BiometricGateProps) {
  useListenable(session);
  const shownEarly = useRef(false);
  const held = useLoadedScreenState(
    () => import("./biometric_lock"),
    (loaded) => {
      const made = new loaded._BiometricGateState({
        arabic,
        session,
        biometrics,
        idleLimit,
        ...(clock ? { clock } : {}),
        lifecycle: new AppLifecycle(documentLifecycleSource()),
        keyboardTarget: window,
      });
      made.appShown = shownEarly.current;
      return made;
    },
  );
  const state = held?.state;
  const view = state ? state.view : session.principal ? "gate" : "passThrough";
  const locked = view === "gate" && (state ? state.hidden : true);
  // One tree in every state, so that the application keeps its screens across lock, offer and sign-out.
  const hidden = view === "offer" || locked;
  if (!hidden) {
    shownEarly.current = true;
    if (state) state.appShown = true;
  }
  const shown = state ? state.appShown : shownEarly.current;
  const appBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = appBox.current;
    if (!box || !state) return;
    const heard = (): void => state.activity();
    box.addEventListener(frameActivityEvent, heard);
    return () => box.removeEventListener(frameActivityEvent, heard);
  }, [state, shown]);
  return (
    <>
      {shown ? (
        <div
          data-testid="biometric-app"
          ref={appBox}
          hidden={hidden}
          inert={hidden}
          aria-hidden={hidden}
          onPointerDown={() => state?.activity()}
          onWheel={() => state?.activity()}
        >
          {children}
        </div>
      ) : null}
      {held ? (
        <held.loaded.GateCover
          state={held.state}
          arabic={arabic}
          session={session}
          biometrics={biometrics}
          frame={frame}
        />
      ) : null}
    </>
  );
}
