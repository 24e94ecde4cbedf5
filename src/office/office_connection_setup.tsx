/*
 * Draws a three-step page: the state of the local network, finding and checking a server address,
 * and an upload measurement for owners. What changes lives in _OfficeConnectionSetupState; the
 * page reads its fields, derives a few flags from them and passes presses and typing back to its
 * methods. The steps are shown together and none locks the next, so an address can be typed and
 * checked without a scan or a search. One error line under the steps serves them all.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Refresh from "@mui/icons-material/Refresh";
import WifiOff from "@mui/icons-material/WifiOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ApiClient } from "../api";
import { isJsonMap, useNavigator, useScreenState } from "../base";
import type { Strings, TextPair } from "../strings";
import {
  _OfficeConnectionSetupState,
  medianMbps,
  setupTexts,
  type SetupFacilities,
} from "./office_connection_setup_state";
import { OfficeDevicesSummary } from "./office_devices_summary";

/**
 * The first, third and fourth properties go on to the state object; `strings` stays with the page,
 * which uses it for wording and direction.
 */
export interface OfficeConnectionSetupPageProps {
  readonly api: ApiClient;
  /**
   * Also decides the layout direction of two parts: in Arabic the back arrow is mirrored and the
   * devices summary is told to run right to left.
   */
  readonly strings: Strings;
  readonly facilities: SetupFacilities;
  /**
   * True adds the upload step. False leaves it out and instead, once a check finds the server
   * reachable, shows the advice to use an invitation. The state receives the flag as well, so the
   * two must agree.
   */
  readonly isOwner: boolean;
}

/** The measured speed with one decimal, as the unit is written in both languages. */
export const megabits = (mbps: number): string => `${mbps.toFixed(1)} Mbps`;

/**
 * Gives each step the same frame. The title is an "h2" under the page's "h1", which keeps the
 * heading order right for screen readers, and `testId` lands on the card itself, so a test can
 * look for a whole step, such as the upload card that only owners get.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/** A guide for reaching the office server on the local network; it decides and stores nothing. */
export function OfficeConnectionSetupPage({
  api,
  strings,
  facilities,
  isOwner,
}: OfficeConnectionSetupPageProps) {
  // Used only by the back button, which pops this page off the navigator.
  const navigator = useNavigator();
  // Handlers call the asynchronous methods with `void`, so nothing here waits for a result:
  // progress and outcome come back through fields such as `checking`, `checkResult` and `error`.
  // The matching button is disabled while its own task runs, which prevents a second start; the
  // other steps stay usable.
  const state = useScreenState(() => new _OfficeConnectionSetupState(api, facilities, isOwner));
  // Picks the wording for the current language from a pair. The state's `error` is itself a key of
  // `setupTexts`, so a new error kind needs a text under the same name there.
  const t = (pair: TextPair): string => strings.pair(pair);
  // Can be undefined, hence the optional reads below. Missing facts then count as not detected:
  // the icon is the warning one and the kind line falls back to the uncertain wording.
  const network = state.network;
  // Only a real true counts; a missing field, 1 or "true" does not. The title puts a running
  // inspection first and shows the checking text whatever this flag says, while the icon follows
  // the flag alone.
  const hasAddress = network?.["has_local_address"] === true;
  // Undefined hides the result, but 0 would still be shown, as "0.0 Mbps". The note changes at 8:
  // exactly 8 is acceptable, anything lower is slow. It compares the unrounded number, so 7.96 is
  // printed as "8.0 Mbps" and still gets the slow note.
  const median = medianMbps(state.uploadResult);
  // Also false before any check, so the result line is drawn only when `checkResult` exists;
  // otherwise the page would open by calling the server unreachable.
  const reachable = state.checkResult?.["reachable"] === true;
  // Comes from loosely typed JSON, so it is passed on only if it is a map; otherwise the summary
  // receives undefined. Its card waits until the inspection has ended and a network result is
  // there.
  const inventory = network?.["device_inventory"];
  // The conditions below keep messages from contradicting each other. The nothing-found text needs
  // both an empty candidate list and no search running, so it never stands beside the progress
  // bar. Measuring needs the consent box ticked, and the box is locked during a measurement, so
  // consent cannot be withdrawn halfway. Addresses are set left to right even in Arabic, since
  // their parts would otherwise appear in the wrong order.
  return (
    <Box
      data-testid="office-connection-setup"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            data-testid="setup-back"
            aria-label={strings.call("back")}
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {t(setupTexts.title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 760,
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <Typography>{t(setupTexts.lead)}</Typography>
        <Section title={t(setupTexts.step1)} testId="setup-network">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            {hasAddress ? <CheckCircle color="success" /> : <WifiOff color="warning" />}
            <Box sx={{ flex: 1 }}>
              <Typography data-testid="setup-network-title">
                {t(
                  state.inspecting
                    ? setupTexts.checking
                    : hasAddress
                      ? setupTexts.detected
                      : setupTexts.notDetected,
                )}
              </Typography>
              <Typography variant="body2" color="text.secondary" data-testid="setup-network-kind">
                {(network?.["ethernet_possible"] === true ? t(setupTexts.ethernet) : "") +
                  t(network?.["wifi_possible"] === true ? setupTexts.wifi : setupTexts.uncertain)}
              </Typography>
            </Box>
            <IconButton
              data-testid="setup-rescan"
              aria-label={strings.pick("افحص الشبكة مرة أخرى", "Check the network again")}
              disabled={state.inspecting}
              onClick={() => void state.scan()}
            >
              <Refresh />
            </IconButton>
          </Box>
          <Typography variant="body2">{t(setupTexts.wifiAdvice)}</Typography>
        </Section>
        {!state.inspecting && network ? (
          <Card variant="outlined" sx={{ p: 2 }}>
            <OfficeDevicesSummary
              deviceInventory={isJsonMap(inventory) ? inventory : undefined}
              rightToLeft={strings.isArabic}
            />
          </Card>
        ) : null}
        <Section title={t(setupTexts.step2)} testId="setup-host">
          <Typography variant="body2">{t(setupTexts.candidatesOnly)}</Typography>
          <Box>
            <Button
              variant="outlined"
              data-testid="setup-discover"
              disabled={state.discovering}
              onClick={() => void state.discoverServers()}
            >
              {t(setupTexts.discover)}
            </Button>
          </Box>
          {state.discovering ? <LinearProgress /> : null}
          {state.candidates.map((address) => (
            <ListItemButton
              key={address}
              data-testid="setup-candidate"
              onClick={() => state.chooseCandidate(address)}
            >
              <ListItemText primary={<span dir="ltr">{address}</span>} secondary={t(setupTexts.unverified)} />
            </ListItemButton>
          ))}
          {!state.discovering && state.candidates.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t(setupTexts.nothingFound)}
            </Typography>
          ) : null}
          <TextField
            fullWidth
            label={t(setupTexts.hostLabel)}
            value={state.host}
            onChange={(event) => state.setHost(event.target.value)}
            slotProps={{ htmlInput: { dir: "ltr", inputMode: "url", "data-testid": "setup-host-field" } }}
          />
          <Box>
            <Button
              variant="contained"
              data-testid="setup-check"
              disabled={state.checking}
              onClick={() => void state.check()}
            >
              {t(setupTexts.check)}
            </Button>
          </Box>
          {state.checkResult ? (
            <Typography data-testid="setup-check-result" color={reachable ? "success.main" : "warning.main"}>
              {t(reachable ? setupTexts.reachable : setupTexts.unreachable)}
            </Typography>
          ) : null}
          {state.checkResult && reachable && !isOwner ? (
            <Typography variant="body2">{t(setupTexts.useInvitation)}</Typography>
          ) : null}
        </Section>
        {isOwner ? (
          <Section title={t(setupTexts.step3)} testId="setup-upload">
            <Typography variant="body2">{t(setupTexts.syntheticOnly)}</Typography>
            <FormControlLabel
              control={
                <Checkbox
                  checked={state.consent}
                  disabled={state.measuring}
                  onChange={(_event, checked) => state.setConsent(checked)}
                  slotProps={{ input: { "data-testid": "setup-consent" } as object }}
                />
              }
              label={t(setupTexts.consent)}
            />
            <Box>
              <Button
                variant="contained"
                data-testid="setup-measure"
                disabled={!state.consent || state.measuring}
                onClick={() => void state.testUpload()}
              >
                {t(setupTexts.measure)}
              </Button>
            </Box>
            {state.measuring ? <LinearProgress /> : null}
            {median !== undefined ? (
              <>
                <Typography variant="h4" dir="ltr" data-testid="setup-median" sx={{ textAlign: "start" }}>
                  {megabits(median)}
                </Typography>
                <Typography
                  color={median < 8 ? "warning.main" : "text.primary"}
                  data-testid="setup-median-note"
                >
                  {t(median < 8 ? setupTexts.slow : setupTexts.acceptable)}
                </Typography>
              </>
            ) : null}
          </Section>
        ) : null}
        {state.error ? (
          <Typography color="error" data-testid="setup-error">
            {t(setupTexts[state.error])}
          </Typography>
        ) : null}
        <Typography variant="caption" color="text.secondary">
          {t(setupTexts.isolation)}
        </Typography>
      </Box>
    </Box>
  );
}
