import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useScreenState } from "../base";
import type { Biometrics } from "../platform/biometrics";
import { frameActivityEvent } from "../platform/web_frame";
import {
  _BiometricGateState,
  biometricTexts,
  lockTexts,
  type MonotonicClock,
} from "./biometric_unlock_state";

// The offer's page is shown only after a sign-in: it loads beside the first screen, not before it.
type SettingsPage = typeof import("./biometric_settings_page");
let settingsPage: SettingsPage | undefined;
let settingsLoad: Promise<SettingsPage> | undefined;

function loadSettingsPage(): Promise<SettingsPage> {
  settingsLoad ??= import("./biometric_settings_page").then(
    (page) => (settingsPage = page),
    (error: unknown) => {
      settingsLoad = undefined;
      throw error;
    },
  );
  return settingsLoad;
}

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

/** The application behind the biometric lock: shown once unlocked, kept as it was while locked again. */
export function BiometricGate({
  arabic,
  session,
  biometrics,
  idleLimit,
  clock,
  frame = bareFrame,
  children,
}: BiometricGateProps) {
  const state = useScreenState(
    () =>
      new _BiometricGateState({
        arabic,
        session,
        biometrics,
        idleLimit,
        ...(clock ? { clock } : {}),
        lifecycle: new AppLifecycle(documentLifecycleSource()),
        keyboardTarget: window,
      }),
  );
  const [offerPage, setOfferPage] = useState(settingsPage);
  useEffect(() => {
    let live = true;
    loadSettingsPage().then(
      (page) => live && setOfferPage(page),
      // Without its page the offer is passed over: the application opens.
      () => live && state.offerLater(),
    );
    return () => {
      live = false;
    };
  }, [state]);
  const view = state.view;
  const locked = view === "gate" && state.hidden;
  // One tree in every state, so that the application keeps its screens across lock, offer and sign-out.
  const hidden = view === "offer" || locked;
  if (!hidden) state.appShown = true;
  const appBox = useRef<HTMLDivElement>(null);
  const shown = state.appShown;
  useEffect(() => {
    const box = appBox.current;
    if (!box) return;
    const heard = (): void => state.activity();
    box.addEventListener(frameActivityEvent, heard);
    return () => box.removeEventListener(frameActivityEvent, heard);
  }, [state, shown]);
  return (
    <>
      {state.appShown ? (
        <div
          data-testid="biometric-app"
          ref={appBox}
          hidden={hidden}
          inert={hidden}
          aria-hidden={hidden}
          onPointerDown={() => state.activity()}
          onWheel={() => state.activity()}
        >
          {children}
        </div>
      ) : null}
      {view === "offer" && offerPage
        ? frame(
            arabic ? "ar" : "en",
            <Box sx={{ minHeight: "100vh" }} data-testid="biometric-offer">
              <offerPage.BiometricSettingsPage
                session={session}
                biometrics={biometrics}
                arabic={arabic}
                onEnabled={() => state.offerEnabled()}
                onLater={() => state.offerLater()}
              />
            </Box>,
          )
        : null}
      {locked ? frame("en", <LockScreen state={state} arabic={arabic} />) : null}
    </>
  );
}

function LockScreen({ state, arabic }: { state: _BiometricGateState; arabic: boolean }): ReactNode {
  return (
    <Box
      data-testid="biometric-lock"
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
      }}
    >
      <Card
        sx={{
          width: "100%",
          maxWidth: 420,
          p: 3,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          alignItems: "center",
        }}
      >
        <Fingerprint color="primary" sx={{ fontSize: 56 }} />
        {state.loading ? (
          <CircularProgress data-testid="biometric-loading" />
        ) : (
          <Button
            variant="contained"
            fullWidth
            data-testid="biometric-unlock"
            disabled={state.authenticating}
            onClick={() => void state.unlock()}
          >
            {lockTexts.unlock}
          </Button>
        )}
        <Typography color="text.secondary">
          {arabic ? biometricTexts.signIn[0] : biometricTexts.signIn[1]}
        </Typography>
        <Button
          variant="text"
          data-testid="biometric-password"
          disabled={state.authenticating}
          onClick={() => void state.signInWithPassword()}
        >
          {lockTexts.withPassword}
        </Button>
      </Card>
    </Box>
  );
}
