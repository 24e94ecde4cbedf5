/*
 * Draws whichever phase the bootstrap state is in: a required update page, the running application
 * inside its hosts, or a themed frame with a spinner or the storage error. One state object, made
 * from the props, drives the choice; the view reads its fields and calls back to retry or to
 * switch language. The update is checked first, so a found release keeps the application view from
 * being built.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession, PlatformLaunchProfile } from "../../api";
import { useScreenState } from "../../base";
import type { Platform } from "../../platform";
import { Strings } from "../../strings";
import { StartupApp, type StartupLocale } from "../launch/startup_app";
import { defaultApplicationHosts, type ApplicationHosts } from "./application_hosts";
import { BootstrapAppState, type BootstrapOptions, type FindMobileUpdate } from "./bootstrap_state";

export interface BootstrapAppProps {
  profile: PlatformLaunchProfile | undefined;
  platform: Platform;
  /** The root application view that the bootstrap hands the screen to. */
  rootView: (session: AppSession, locale: StartupLocale) => ReactNode;
  hosts?: ApplicationHosts;
  findMobileUpdate?: FindMobileUpdate;
  makeSession?: BootstrapOptions["makeSession"];
}

/**
 * Retry runs the whole start sequence again on the same state, so a session that was already made
 * is reused. The language button names the other language and tags that name with its own language
 * code.
 */
function StorageError({ state }: { state: BootstrapAppState }) {
  const strings = new Strings(state.locale);
  return (
    <Box
      data-testid="storage-error"
      sx={{
        m: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "18px",
        maxWidth: 420,
      }}
    >
      <LockOutlined sx={{ fontSize: 40 }} />
      <Typography sx={{ textAlign: "center" }}>{strings.call("startupStorageError")}</Typography>
      <Button variant="contained" data-testid="storage-retry" onClick={() => void state.initialize()}>
        {strings.call("retry")}
      </Button>
      <Button variant="text" data-testid="storage-language" onClick={() => state.toggleLocale()}>
        <span lang={state.locale === "ar" ? "en" : "ar"}>
          {state.locale === "ar" ? "English" : "العربية"}
        </span>
      </Button>
    </Box>
  );
}

/** The first view of a normal start. */
export function BootstrapApp(props: BootstrapAppProps) {
  const { profile, platform, rootView, findMobileUpdate, makeSession } = props;
  const hosts = props.hosts ?? defaultApplicationHosts;
  const state = useScreenState(
    () =>
      new BootstrapAppState({
        profile,
        platform,
        ...(findMobileUpdate ? { findMobileUpdate } : {}),
        ...(makeSession ? { makeSession } : {}),
      }),
  );
  const arabic = state.locale === "ar";
  if (state.release && state.updateDevice)
    return hosts.requiredUpdatePage(state.release, state.updateDevice, arabic);
  // The session is read only once `ready` is set. By then `initialize()` has already made and
  // restored it, so this access creates nothing during a render.
  if (state.ready) {
    const session = state.session;
    // From the outside in: link host, auto-save host, biometric gate, root view. The root view
    // gets the locale that was chosen during the start.
    return hosts.mobileLinkHost(
      session,
      hosts.wordAutoSaveHost(
        session,
        hosts.biometricGate(arabic, session, 3600, rootView(session, state.locale), platform),
        platform,
      ),
      platform,
    );
  }
  return (
    <StartupApp locale={state.locale}>
      <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {state.storageError ? (
          <StorageError state={state} />
        ) : (
          <CircularProgress data-testid="startup-progress" />
        )}
      </Box>
    </StartupApp>
  );
}
