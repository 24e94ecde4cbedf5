import CallEnd from "@mui/icons-material/CallEnd";
import Mic from "@mui/icons-material/Mic";
import MicOff from "@mui/icons-material/MicOff";
import Phone from "@mui/icons-material/Phone";
import PhoneCallback from "@mui/icons-material/PhoneCallback";
import PhoneInTalk from "@mui/icons-material/PhoneInTalk";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AppSession } from "../api";
import { ChangeNotifier, shownText, text, useListenable, useScreenState } from "../base";
import type { TextPair } from "../strings";
import { browserIntercomMedia, type IntercomStream } from "./intercom_media";
import { OfficeIntercomController } from "./office_intercom";
import {
  callCardWidth,
  canCall,
  intercomHint,
  intercomHints,
  intercomTexts,
  isOnline,
  sampleContacts,
} from "./office_intercom_panel";

const pickOf =
  (arabic: boolean) =>
  (pair: TextPair): string =>
    pair[arabic ? 0 : 1];

/** The controller of the nearest host, to the screens below it. */
const _IntercomScope = createContext<OfficeIntercomController | undefined>(undefined);

// Listened to when there is no host, so the hook is called the same way either way.
const noIntercom = new ChangeNotifier();

/**
 * Lets a panel that shows the current call tell the host so, while it is on screen; the host then keeps its
 * floating card away, so the one call is shown once. Returns the panel's release.
 */
const _CallShownScope = createContext<(() => () => void) | undefined>(undefined);

/** Counts the panels showing the current call; the host hides its card while there is one. */
function useCallShown(): [shown: boolean, register: () => () => void] {
  const [count, setCount] = useState(0);
  const [register] = useState(() => () => {
    setCount((n) => n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      setCount((n) => n - 1);
    };
  });
  return [count > 0, register];
}

/** The controller of the nearest intercom host above, or none; the caller rebuilds on its notifications. */
function useOfficeIntercom(): OfficeIntercomController | undefined {
  const controller = useContext(_IntercomScope);
  useListenable(controller ?? noIntercom);
  return controller;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 1024,
  );
}

/** Plays the peer's audio: the browser plays no remote track by itself. */
function RemoteAudio({ stream }: { stream: IntercomStream | undefined }) {
  const element = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const audio = element.current;
    if (!audio) return;
    const media = typeof MediaStream !== "undefined" && stream instanceof MediaStream ? stream : null;
    audio.srcObject = media;
    if (media) audio.play().catch(() => {});
  }, [stream]);
  return <audio ref={element} autoPlay hidden data-testid="intercom-remote-audio" />;
}

export interface OfficeIntercomHostProps {
  readonly session: AppSession;
  readonly child: ReactNode;
  readonly arabic: boolean;
}

/** Owns the session's intercom and floats the call card above every page while a call is current. */
export function OfficeIntercomHost({ session, child, arabic }: OfficeIntercomHostProps): ReactNode {
  const alert = useRef<HTMLAudioElement>(null);
  const controller = useScreenState(
    () =>
      new OfficeIntercomController(session, {
        media: browserIntercomMedia(),
        alert: () => {
          const sound = alert.current;
          if (!sound) return;
          sound.currentTime = 0;
          sound.play().catch(() => {});
        },
      }),
  );
  const width = useScreenWidth();
  const [callShown, registerCallShown] = useCallShown();
  // Loaded with the host, so that code importing this module outside a page never meets the asset.
  const [alertSound, setAlertSound] = useState<string | undefined>(undefined);
  useEffect(() => {
    import("../../assets/sounds/intercom_alert.wav")
      .then((sound) => setAlertSound(sound.default))
      .catch(() => {});
  }, []);
  return (
    <_IntercomScope.Provider value={controller}>
      <_CallShownScope.Provider value={registerCallShown}>{child}</_CallShownScope.Provider>
      {controller.call && !callShown ? (
        <Paper
          data-testid="intercom-call-card"
          elevation={10}
          sx={{
            position: "fixed",
            top: 80,
            // The right edge in both directions.
            [arabic ? "insetInlineStart" : "insetInlineEnd"]: 24,
            width: callCardWidth(width),
            border: 2,
            borderColor: "error.main",
            borderRadius: 3,
            p: 2,
            zIndex: (theme) => theme.zIndex.drawer + 2,
          }}
        >
          <OfficeIntercomCallControls controller={controller} arabic={arabic} />
        </Paper>
      ) : null}
      <RemoteAudio stream={controller.remoteStream} />
      <audio ref={alert} src={alertSound} preload="auto" hidden data-testid="intercom-alert" />
    </_IntercomScope.Provider>
  );
}

OfficeIntercomHost.of = useOfficeIntercom;

/**
 * The shell's intercom destination: the panel on a small card in the middle of the page. During a call the
 * call's controls carry their own title, so the card's is left out.
 */
export function OfficeIntercomPage({ arabic }: { arabic: boolean }): ReactNode {
  const pick = pickOf(arabic);
  const inCall = OfficeIntercomHost.of()?.call !== undefined;
  return (
    <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Card
        data-testid="intercom-page"
        sx={{ width: 460, maxWidth: "100%", minHeight: 190, p: 2, display: "flex", flexDirection: "column" }}
      >
        {inCall ? null : (
          <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 0.75 }}>
            {pick(intercomTexts.title)}
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <OfficeIntercomPanel arabic={arabic} sample={false} holdsCall />
        </Box>
      </Card>
    </Box>
  );
}

/**
 * The colleague picker and the call button. While a call is current, a panel that `holdsCall` (the intercom
 * page's, which has the room) shows its controls in place of the host's floating card; any other only names the
 * call's peer and state, the card holding the controls.
 */
export function OfficeIntercomPanel({
  arabic,
  sample,
  holdsCall = false,
}: {
  arabic: boolean;
  sample: boolean;
  holdsCall?: boolean;
}): ReactNode {
  const pick = pickOf(arabic);
  const controller = OfficeIntercomHost.of();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const contacts = sample ? sampleContacts(arabic) : (controller?.contacts ?? []);
  const listed = chosen !== undefined && contacts.some((contact) => text(contact, "id") === chosen);
  const selected = listed ? chosen : undefined;
  useEffect(() => {
    if (chosen !== undefined && !listed) setChosen(undefined);
  }, [chosen, listed]);

  if (!sample && controller?.call) {
    return (
      <Box data-testid="intercom-panel" data-in-call="true" sx={{ height: "100%", overflowY: "auto" }}>
        {holdsCall ? (
          <ShownCall>
            <OfficeIntercomCallControls controller={controller} arabic={arabic} />
          </ShownCall>
        ) : (
          <OfficeIntercomCallLine controller={controller} arabic={arabic} />
        )}
      </Box>
    );
  }
  const facts = {
    sample,
    contacts,
    selected,
    controller: controller !== undefined,
    online: controller?.online ?? false,
    status: controller?.status ?? "idle",
  };
  return (
    <Box data-testid="intercom-panel" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <TextField
        select
        size="small"
        fullWidth
        label={pick(intercomTexts.chooseColleague)}
        value={selected ?? ""}
        onChange={(event) => setChosen(event.target.value)}
        data-testid="intercom-colleague"
      >
        {contacts.map((contact) => {
          const id = text(contact, "id");
          return (
            <MenuItem key={id} value={id} data-testid={`intercom-contact-${id}`}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: "50%",
                    flexShrink: 0,
                    backgroundColor: isOnline(contact) ? "success.main" : "grey.500",
                  }}
                />
                <Typography noWrap dir="auto" variant="body2">
                  {shownText(text(contact, "name"))}
                </Typography>
              </Box>
            </MenuItem>
          );
        })}
      </TextField>
      <Button
        variant="contained"
        size="small"
        startIcon={<Phone />}
        disabled={!canCall(facts)}
        onClick={() => {
          if (selected !== undefined) void controller?.dial(selected);
        }}
        data-testid="intercom-call"
      >
        {pick(intercomTexts.call)}
      </Button>
      <Typography variant="caption" color="text.secondary" data-testid="intercom-hint">
        {pick(intercomHints[intercomHint(facts)])}
      </Typography>
    </Box>
  );
}

/** The peer and the state of the current call, on one line. */
function OfficeIntercomCallLine({
  controller,
  arabic,
}: {
  controller: OfficeIntercomController;
  arabic: boolean;
}): ReactNode {
  useListenable(controller);
  const pick = pickOf(arabic);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, minWidth: 0 }}>
      {controller.incoming ? <PhoneCallback color="action" /> : <PhoneInTalk color="action" />}
      <Typography noWrap dir="auto" sx={{ fontWeight: 700, minWidth: 0 }} data-testid="intercom-peer">
        {shownText(controller.peerName)}
      </Typography>
      <Typography variant="body2" color="text.secondary" noWrap data-testid="intercom-state">
        {pick(callState(controller))}
      </Typography>
    </Box>
  );
}

/** Holds the host's floating card back while this call is on screen here. */
function ShownCall({ children }: { children: ReactNode }): ReactNode {
  const register = useContext(_CallShownScope);
  // Before the frame is drawn, so that the host's card never shows beside these controls.
  useLayoutEffect(() => register?.(), [register]);
  return children;
}

const callState = (controller: OfficeIntercomController) =>
  controller.connected
    ? intercomTexts.connected
    : controller.incoming && controller.ringing
      ? intercomTexts.waiting
      : intercomTexts.connecting;

/** The current call: who, its state, and answer, mute and end. */
export function OfficeIntercomCallControls({
  controller,
  arabic,
}: {
  controller: OfficeIntercomController;
  arabic: boolean;
}): ReactNode {
  useListenable(controller);
  const pick = pickOf(arabic);
  const ringingIn = controller.incoming && controller.ringing;
  const listenOnly = controller.peerConnection !== undefined && controller.localStream === undefined;
  const state = callState(controller);
  return (
    <Box
      data-testid="intercom-call-controls"
      data-status={controller.status}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center" }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }} data-testid="intercom-call-title">
        {pick(ringingIn ? intercomTexts.incomingTitle : intercomTexts.title)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, maxWidth: "100%" }}>
        {controller.incoming ? <PhoneCallback color="action" /> : <PhoneInTalk color="action" />}
        <Typography noWrap dir="auto" sx={{ fontWeight: 700 }} data-testid="intercom-peer">
          {shownText(controller.peerName)}
        </Typography>
      </Box>
      {listenOnly ? (
        <Typography variant="body2" sx={{ color: "warning.dark" }} data-testid="intercom-listen-only">
          {pick(intercomTexts.listenOnly)}
        </Typography>
      ) : null}
      <Typography variant="body2" color="text.secondary" data-testid="intercom-state">
        {pick(state)}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        {ringingIn ? (
          <Button
            variant="outlined"
            color="success"
            startIcon={<Phone />}
            disabled={controller.status === "preparing"}
            onClick={() => void controller.accept()}
            data-testid="intercom-answer"
          >
            {pick(intercomTexts.answer)}
          </Button>
        ) : null}
        {controller.connected && controller.localStream !== undefined ? (
          <Tooltip title={pick(intercomTexts.mute)}>
            <IconButton
              aria-label={pick(intercomTexts.mute)}
              aria-pressed={controller.muted}
              onClick={() => void controller.toggleMute()}
              data-testid="intercom-mute"
            >
              {controller.muted ? <MicOff /> : <Mic />}
            </IconButton>
          </Tooltip>
        ) : null}
        <Button
          variant="outlined"
          color="error"
          startIcon={<CallEnd />}
          onClick={() => void controller.hangup()}
          data-testid="intercom-end"
        >
          {pick(ringingIn ? intercomTexts.decline : intercomTexts.end)}
        </Button>
      </Box>
    </Box>
  );
}
