import ArrowBack from "@mui/icons-material/ArrowBack";
import Fingerprint from "@mui/icons-material/Fingerprint";
import LockOutlined from "@mui/icons-material/LockOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState } from "../base";
import type { Biometrics } from "../platform/biometrics";
import type { TextPair } from "../strings";
import {
  _BiometricGateState,
  _BiometricSettingsState,
  biometricTexts,
  lockTexts,
  type MonotonicClock,
} from "./biometric_unlock_state";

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
  const view = state.view;
  const locked = view === "gate" && state.hidden;
  // One tree in every state, so that the application keeps its screens across lock, offer and sign-out.
  const hidden = view === "offer" || locked;
  if (!hidden) state.appShown = true;
  return (
    <>
      {state.appShown ? (
        <div
          data-testid="biometric-app"
          hidden={hidden}
          inert={hidden}
          aria-hidden={hidden}
          onPointerDown={() => state.activity()}
          onWheel={() => state.activity()}
        >
          {children}
        </div>
      ) : null}
      {view === "offer"
        ? frame(
            arabic ? "ar" : "en",
            <Box sx={{ minHeight: "100vh" }} data-testid="biometric-offer">
              <BiometricSettingsPage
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

/** The page's way back, when it was pushed as a page of its own. */
function BackButton({ arabic }: { arabic: boolean }): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" data-testid="biometric-back" onClick={() => navigator.pop()}>
      <ArrowBack sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />
    </IconButton>
  );
}

export interface BiometricSettingsPageProps {
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  readonly arabic: boolean;
  readonly onEnabled?: () => void;
  readonly onLater?: () => void;
}

/** Turns the biometric lock on or off for the signed-in user on this device. */
export function BiometricSettingsPage({
  session,
  biometrics,
  arabic,
  onEnabled,
  onLater,
}: BiometricSettingsPageProps) {
  const [options] = useState(() => ({ session, biometrics, arabic, ...(onEnabled ? { onEnabled } : {}) }));
  const state = useScreenState(() => new _BiometricSettingsState(options));
  const pick = ([ar, en]: TextPair): string => (arabic ? ar : en);
  return (
    <Box
      data-testid="biometric-settings"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {onLater === undefined ? <BackButton arabic={arabic} /> : null}
          <Typography variant="h6" component="h1">
            {pick(biometricTexts.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 640,
          width: "100%",
          mx: "auto",
        }}
      >
        <Card variant="outlined" sx={{ p: 2, display: "flex", gap: 2, alignItems: "flex-start" }}>
          <LockOutlined color="primary" />
          <Box sx={{ flex: 1 }}>
            <FormControlLabel
              sx={{ marginInline: 0, width: "100%", justifyContent: "space-between" }}
              labelPlacement="start"
              label={pick(biometricTexts.title)}
              control={
                <Switch
                  checked={state.enabled}
                  disabled={state.busy}
                  onChange={(_event, checked) => void state.change(checked)}
                  slotProps={{ input: { "data-testid": "biometric-switch" } as object }}
                />
              }
            />
            <Typography variant="body2" color="text.secondary">
              {pick(biometricTexts.subtitle)}
            </Typography>
          </Box>
        </Card>
        {state.busy ? <LinearProgress data-testid="biometric-busy" /> : null}
        {state.resultText !== "" ? (
          <Typography data-testid="biometric-result">{state.resultText}</Typography>
        ) : null}
        {onLater !== undefined ? (
          <Box>
            <Button
              variant="text"
              data-testid="biometric-later"
              disabled={!state.laterEnabled}
              onClick={onLater}
            >
              {pick(biometricTexts.later)}
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
