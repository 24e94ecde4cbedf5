/*
 * Renders the panel for one maintenance session: the action buttons, a progress bar while an
 * action runs, and then its message or its result. The component keeps no data of its own; a
 * _MaintenanceTechnicalPanelState built from `opening` holds the token, the current proof and the
 * latest answer. Buttons call that state's methods, and the state reaches back through two
 * callbacks, one for the proof dialog and one for the notice bar. An answer passes to PanelResult,
 * which lays out whichever known parts it contains.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { maps, useNavigator, useScreenState, valueText, type JsonMap } from "../base";
import { governanceProof } from "../forms";
import { officeMomentLabel, type Strings } from "../strings";
import { BackBarColumn, BackBarPage, notice, useNoticeBar, UserText } from "../widgets";
import type { TechnicalPanelOpening } from "./maintenance_page_state";
import {
  _MaintenanceTechnicalPanelState,
  componentRows,
  diagnosticViewAction,
  hostMeasureRows,
  technicalActions,
} from "./maintenance_panel_state";

export interface MaintenanceTechnicalPanelProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /**
   * Carries the request, the session id, the token and the first proof. The state copies the token
   * and proof in its constructor; a renewed proof stays in the state and is not written back here.
   */
  readonly opening: TechnicalPanelOpening;
  readonly onClose: () => void;
}

/** The staff member's technical actions inside one approved maintenance session. */
export function MaintenanceTechnicalPanel({
  session,
  strings,
  opening,
  onClose,
}: MaintenanceTechnicalPanelProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  // Takes a factory, not an instance: a state rebuilt on every render would lose the result and
  // fall back from a renewed proof to the opening one.
  const state = useScreenState(
    () =>
      new _MaintenanceTechnicalPanelState({
        ...opening,
        session,
        strings,
        ui: {
          // Resolving to undefined leaves the current proof in place and repeats no action.
          proof: (purpose, requestId, scopeHash) =>
            governanceProof(navigator, strings, session, purpose, requestId, scopeHash),
          notice: (line) => notice(bar, line),
        },
      }),
  );
  // True from the start of inspect until the answer to its latest call is in; it disables all the
  // buttons together.
  const busy = state.busy;
  // The test id doubles as the React key, which the buttons mapped from technicalActions need:
  // "sync" becomes "panel-sync". The promise is dropped on purpose, since inspect reports through
  // the state's message and the consent request through a notice.
  const button = (testId: string, label: string, run: () => Promise<void>) => (
    <Button
      key={testId}
      variant="outlined"
      size="small"
      disabled={busy}
      data-testid={testId}
      onClick={() => void run()}
    >
      {label}
    </Button>
  );
  // Before the first action neither message nor result is set, so only the texts and buttons show.
  // inspect clears both at its start and sets just one at its end, so an error never stands beside
  // an old result. Opening the diagnostic view goes through inspect as well: its answer fills the
  // same card, and a renewal right after repeats it.
  return (
    <BackBarPage
      strings={strings}
      title={strings.call("technicalDiagnosticPanel")}
      onBack={onClose}
      testId="maintenance-panel"
    >
      <BackBarColumn>
        <Typography variant="body2">{strings.call("supportTechnicalOnly")}</Typography>
        <Typography variant="body2">{strings.call("screenShareSafePolicy")}</Typography>
        <Box
          sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
          data-busy={busy ? "true" : "false"}
          data-testid="panel-actions"
        >
          {technicalActions.map((row) =>
            button(`panel-${row.action}`, strings.call(row.label), () => state.inspect(row.action)),
          )}
          {button("panel-renew", strings.call("renewMfaProof"), () => state.renewProof())}
          {button("panel-view-consent", strings.call("diagnosticViewConsent"), () =>
            state.requestDiagnosticView(),
          )}
          {button("panel-view-open", strings.call("openDiagnosticView"), () =>
            state.inspect(diagnosticViewAction),
          )}
        </Box>
        {busy ? <LinearProgress /> : null}
        {state.message === undefined ? null : (
          <Typography color="error" data-testid="panel-message" sx={{ whiteSpace: "pre-line" }}>
            {state.message}
          </Typography>
        )}
        {state.result === undefined ? null : <PanelResult result={state.result} strings={strings} />}
      </BackBarColumn>
    </BackBarPage>
  );
}

/**
 * The same card serves every action. hostMeasureRows and componentRows give an empty list when
 * their part of the answer is missing or no object, so those sections simply vanish.
 */
function PanelResult({ result, strings }: { result: JsonMap; strings: Strings }): ReactNode {
  // Stands in for three gaps: an empty status, a measure without a value and a component without a
  // line.
  const unavailable = strings.call("UNAVAILABLE");
  const status = valueText(result["status"]);
  // Events are keyed by index because no field of theirs is known to be unique. Codes, times and
  // figures are fixed left to right so that they keep their order on a right-to-left page; a
  // component without a line shows translated text instead and therefore sets no direction. A
  // database with status "ok" and latency 4 reads "ok · 4 ms".
  return (
    <Card variant="outlined" data-testid="panel-result">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography data-testid="panel-status" sx={{ fontWeight: 700 }}>
          {`${strings.call("status")}: ${status === "" ? unavailable : strings.dynamic(status)}`}
        </Typography>
        {hostMeasureRows(result).map((row) => (
          <Row
            key={row.label}
            testId="panel-measure"
            label={strings.call(row.label)}
            end={row.value}
            unavailable={unavailable}
          />
        ))}
        {maps(result, "items").map((event, index) => (
          <Box key={index} data-testid="panel-event" sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }} dir="ltr">
                <UserText dir="ltr">{valueText(event["event_code"])}</UserText>
              </Typography>
              <Typography
                variant="caption"
                color="text.secondary"
                dir="ltr"
                sx={{ overflowWrap: "anywhere" }}
              >
                <UserText dir="ltr">{`${officeMomentLabel(event["created_at"])} ${valueText(event["correlation_id"])}`}</UserText>
              </Typography>
            </Box>
            <Typography variant="body2" dir="ltr">
              <UserText dir="ltr">{`${valueText(event["status"])} ${valueText(event["count"])}`}</UserText>
            </Typography>
          </Box>
        ))}
        {componentRows(result).map((row) => (
          <Box key={row.label} data-testid="panel-component">
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {strings.call(row.label)}
            </Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              dir={row.line === undefined ? undefined : "ltr"}
            >
              {row.line ?? unavailable}
            </Typography>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}

/** A label and its figure; a figure nobody took reads as text in the page's own direction. */
function Row(props: {
  label: string;
  /**
   * Only undefined counts as missing. A measured 0 arrives as the text "0" and is shown as a
   * figure.
   */
  end: string | undefined;
  /**
   * Already translated by the caller, so Row needs no Strings.
   */
  unavailable: string;
  testId: string;
}): ReactNode {
  const { label, end, unavailable, testId } = props;
  return (
    <Box data-testid={testId} sx={{ display: "flex", gap: 1, justifyContent: "space-between" }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" dir={end === undefined ? undefined : "ltr"} sx={{ textAlign: "end" }}>
        {end ?? unavailable}
      </Typography>
    </Box>
  );
}
