/*
 * Draws the blocking update page from one state object. The main button starts update(), and while
 * that is busy the button is disabled and a bar shows: indeterminate without a known fraction,
 * otherwise the fraction times 100, so 0.25 is drawn as 25. The settings button appears only when
 * the last answer asked for permission. Both click handlers drop their promises, which works
 * because the state's methods catch a failing device call themselves.
 */
import SystemUpdateOutlined from "@mui/icons-material/SystemUpdateOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useScreenState } from "../base";
import type { TextPair } from "../strings";
import type { AndroidUpdateDevice } from "./android_update_device";
import type { MobileRelease } from "./mobile_release";
import { _MobileRequiredUpdatePageState, updateTexts } from "./mobile_required_update_page_state";

export interface MobileRequiredUpdatePageProps {
  /**
   * Handed to the device twice in one attempt, for the download and then for the install.
   */
  release: MobileRelease;
  device: AndroidUpdateDevice;
  /**
   * Chooses between the two texts of each pair; the layout here does not depend on it.
   */
  arabic: boolean;
}

/** The only screen while a mandatory release is waiting: no way back, no postponing. */
export function MobileRequiredUpdatePage({
  release,
  device,
  arabic,
}: MobileRequiredUpdatePageProps): ReactNode {
  // The state keeps the release and device it was built with in readonly fields, so changed props
  // reach it only through a new state object.
  const state = useScreenState(() => new _MobileRequiredUpdatePageState(release, device));
  // Pairs hold Arabic first and English second; swapping them in updateTexts would swap the page's
  // languages.
  const say = (pair: TextPair): string => (arabic ? pair[0] : pair[1]);
  return (
    <Box
      data-testid="required-update"
      data-busy={String(state.busy)}
      sx={{
        minHeight: "100vh",
        overflowY: "auto",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: 420,
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          textAlign: "center",
        }}
      >
        <SystemUpdateOutlined color="primary" sx={{ fontSize: 56 }} />
        <Typography variant="h6" component="h1">
          {say(updateTexts.title)}
        </Typography>
        {state.busy ? (
          <LinearProgress
            data-testid="update-progress"
            sx={{ width: "100%" }}
            {...(state.progress === undefined
              ? { variant: "indeterminate" as const }
              : { variant: "determinate" as const, value: state.progress * 100 })}
          />
        ) : null}
        {state.message ? <Typography data-testid="update-message">{say(state.message)}</Typography> : null}
        <Button
          variant="contained"
          data-testid="update-now"
          disabled={state.busy}
          onClick={() => void state.update()}
        >
          {say(updateTexts.updateNow)}
        </Button>
        {state.permissionNeeded ? (
          <Button variant="text" data-testid="update-settings" onClick={() => void state.openSettings()}>
            {say(updateTexts.openSettings)}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
