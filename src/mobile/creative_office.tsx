/*
 * Hosts the office's web page inside a frame and ties it to the state object that runs it. The
 * component builds the screens and the state together, starts the state, and then draws whatever
 * it reports: a reopen button, the frame or a spinner. Messages from the page go to the state's
 * `receive`, and the state drives the page through the frame adapter it gets when the page has
 * loaded. Screens and state need each other, so a small holder links them, and it has to be filled
 * before the state starts.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useRouteId, useScreenState } from "../base";
import { buildSettings } from "../build_settings";
import { usePlatform } from "../platform/scope";
import type { Strings } from "../strings";
import { WebFrame, type WebFrameChannel } from "../widgets";
import { officeColours } from "../widgets/theme";
import { bundledCreativeAssets } from "./creative_assets";
import type { CreativeFrame } from "./creative_frame";
import { _CreativeOfficeState, creativeTexts } from "./creative_office_state";
import { creativeScreens } from "./creative_screens_view";

export interface CreativeOfficeProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The shell's `choose`: one of its destination keys. */
  readonly navigate: (key: string) => void;
  readonly signOut: () => Promise<void>;
  /** Whether this user may open the office settings at the section. */
  readonly settingsAllowed: (section: string) => boolean;
}

/**
 * Adapts the widget's channel to the frame the state expects. Steps keep their order and go over
 * in one `run`; the argument lists are copied because the steps are read-only.
 */
function frameOf(channel: WebFrameChannel): CreativeFrame {
  return {
    run: (steps) =>
      channel.run(
        steps.map((step) => ("call" in step ? { call: step.call, args: [...step.args] } : { ...step })),
      ),
  };
}

/** The office staff's phone home: the workspace page in its frame, spoken to over "TesvarOffice". */
export function CreativeOffice(props: CreativeOfficeProps): ReactNode {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const platform = usePlatform();
  // The initializer function makes one lifecycle per mounted office; building it inline would
  // create another on each render. The effect below disposes of it on unmount.
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  const state = useScreenState(() => {
    // The screens are made first but call back into a state that does not exist yet. They read it
    // through this holder at call time; until it is filled, `isShown` answers false and `notice`
    // does nothing.
    const holder: { state?: _CreativeOfficeState } = {};
    const screens = creativeScreens({
      navigator,
      strings: props.strings,
      session: props.session,
      platform,
      isShown: () => holder.state?.shown === true,
      // Nobody waits for a notice, so a failed send is swallowed here and does not become an
      // unhandled rejection.
      notice: (text) => void holder.state?.send({ error: text }).catch(() => undefined),
    });
    const created = new _CreativeOfficeState({
      screens,
      session: props.session,
      arabic: props.strings.isArabic,
      navigate: (key) => props.navigate(key),
      signOut: () => props.signOut(),
      settingsAllowed: (section) => props.settingsAllowed(section),
      assets: bundledCreativeAssets,
      publish: (html) => platform.webPages.publish(html),
      fontOrigins: buildSettings.webFontOrigins,
      // The office counts as top only while its own route is the navigator's uppermost one, so a
      // screen pushed over it makes this false.
      isTop: () => navigator.topId() === routeId,
      push: (screen) => navigator.push(screen),
      lifecycle,
    });
    // Filled before `initState`, so callbacks from the screens already find the state if starting
    // it triggers them.
    holder.state = created;
    created.initState();
    return created;
  });
  // A failure hides the frame and offers the reopen button. Otherwise the frame appears once there
  // is a page path, keyed by that path so that a new path mounts a fresh frame. The spinner lies
  // over it until the page is ready, and it also covers the time before a path exists.
  return (
    <Box
      data-testid="creative-office"
      data-ready={state.pageReady ? "true" : "false"}
      sx={{
        bgcolor: officeColours.light.surface,
        height: "100dvh",
        width: "100%",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingInline: "env(safe-area-inset-left) env(safe-area-inset-right)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
      }}
    >
      {state.failed ? (
        <Button data-testid="creative-reopen" onClick={() => state.reopen()}>
          {props.strings.pick(...creativeTexts.reopen)}
        </Button>
      ) : state.pagePath ? (
        <WebFrame
          key={state.pagePath}
          page={state.pagePath}
          channel="TesvarOffice"
          title={props.strings.pick(...creativeTexts.frame)}
          onLoaded={(channel) => state.pageFinished(frameOf(channel))}
          onMessage={(text) => void state.receive(text)}
          onNavigated={() => state.frameNavigated()}
        />
      ) : null}
      {/* Until the page has drawn, the frame is blank. */}
      {!state.failed && !state.pageReady && (
        <CircularProgress
          data-testid="creative-office-loading"
          aria-label={props.strings.pick(...creativeTexts.frame)}
          sx={{ position: "absolute" }}
        />
      )}
    </Box>
  );
}
