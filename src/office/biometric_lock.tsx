/*
 * Draws what stands over the application while the gate is not open: the settings page as an
 * offer, or the lock screen. The gate's state decides which through its view, and the buttons call
 * back into that state. The offer's page is imported on the cover's first mount and kept for the
 * whole module, so later mounts have it at once.
 */
import Fingerprint from "@mui/icons-material/Fingerprint";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import type { Biometrics } from "../platform/biometrics";
import { _BiometricGateState, biometricTexts } from "./biometric_unlock_state";

/**
 * BiometricGate takes both the state class and the cover from one dynamic import of this module,
 * which keeps the state's code out of the first load.
 */
export { _BiometricGateState };

// The offer's page is shown only after a sign-in: it loads beside the lock, not before it.
type SettingsPage = typeof import("./biometric_settings_page");
/**
 * The loaded page, readable without waiting; the promise below is shared by callers that come
 * before it is filled.
 */
let settingsPage: SettingsPage | undefined;
let settingsLoad: Promise<SettingsPage> | undefined;

function loadSettingsPage(): Promise<SettingsPage> {
  settingsLoad ??= import("./biometric_settings_page").then(
    (page) => (settingsPage = page),
    (error: unknown) => {
      // A kept rejection would fail every later call, so it is cleared to let the next mount
      // import again. The error is still thrown on, because the waiting cover needs it to pass the
      // offer over.
      settingsLoad = undefined;
      throw error;
    },
  );
  return settingsLoad;
}

export interface GateCoverProps {
  readonly state: _BiometricGateState;
  readonly arabic: boolean;
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  readonly frame: (locale: "ar" | "en", child: ReactNode) => ReactNode;
}

/** What the gate shows over the application: the offer after a sign-in, or the lock screen. */
export function GateCover({ state, arabic, session, biometrics, frame }: GateCoverProps) {
  // Starts with the page when an earlier mount has loaded it, so the offer can be drawn in the
  // first render.
  const [offerPage, setOfferPage] = useState(settingsPage);
  useEffect(() => {
    // After an unmount or a change of state, a late result must neither set the page nor dismiss
    // an offer.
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
  // An offer whose page is still loading draws nothing here, while BiometricGate keeps the
  // application hidden. The "gate" view also covers an unlocked session, so the lock screen needs
  // hidden as well.
  const view = state.view;
  return (
    <>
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
      {view === "gate" && state.hidden
        ? frame(arabic ? "ar" : "en", <LockScreen state={state} arabic={arabic} />)
        : null}
    </>
  );
}

/**
 * While the setting is being read a spinner replaces the unlock button, but the password way stays
 * open. A running prompt disables both buttons, so a second action can't start beside it.
 */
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
            {arabic ? biometricTexts.unlock[0] : biometricTexts.unlock[1]}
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
          {arabic ? biometricTexts.withPassword[0] : biometricTexts.withPassword[1]}
        </Button>
      </Card>
    </Box>
  );
}
