/*
 * Shows one switch for the biometric lock, with progress and a result line below it, and leaves
 * reading, prompting and saving to its state object. The same page serves two places: pushed by
 * the navigator with a back arrow, or laid over the application as an offer with a Later button.
 * Whether onLater is given decides between the two.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockOutlined from "@mui/icons-material/LockOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import type { Biometrics } from "../platform/biometrics";
import type { TextPair } from "../strings";
import { _BiometricSettingsState, biometricTexts } from "./biometric_unlock_state";

/** The page's way back, when it was pushed as a page of its own. */
function BackButton({ arabic }: { arabic: boolean }): ReactNode {
  // Looked up here and not in the page, so the offer, which draws no back arrow, doesn't ask for a
  // navigator.
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      data-testid="biometric-back"
      aria-label={arabic ? "رجوع" : "Back"}
      onClick={() => navigator.pop()}
    >
      <ArrowBack sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />
    </IconButton>
  );
}

export interface BiometricSettingsPageProps {
  readonly session: AppSession;
  readonly biometrics: Biometrics;
  readonly arabic: boolean;
  /**
   * Passed to the state, which calls it after the lock is turned on in place of raising the shared
   * change counter.
   */
  readonly onEnabled?: () => void;
  /**
   * Its presence hides the back arrow and adds the Later button, so leave it out when the page is
   * pushed.
   */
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
  // Holds the values of the first render, so a caller that passes a new onEnabled function on each
  // draw, as GateCover does, doesn't change the state's options. A missing onEnabled is left out
  // altogether instead of being set to undefined.
  const [options] = useState(() => ({ session, biometrics, arabic, ...(onEnabled ? { onEnabled } : {}) }));
  const state = useScreenState(() => new _BiometricSettingsState(options));
  // Pairs hold Arabic first and English second, so swapping the two in a text would show each
  // reader the other language.
  const pick = ([ar, en]: TextPair): string => (arabic ? ar : en);
  // The switch is drawn from state.enabled and not from the tap, so a refused prompt leaves it
  // where it was. Busy blocks the switch but not Later, which has its own flag: after a failed
  // settings read the page stays busy, yet the offer can still be left. An empty result draws no
  // line.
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
