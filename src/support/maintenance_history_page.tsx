/*
 * Draws the audit trail of one maintenance request behind a back bar. A state object created
 * through useScreenState holds the page position and the loaded rows. The component reads its
 * fields to draw the progress bar, the error line, the event cards and the session cards, and
 * hands paging back to it through previous and next. Each turn of the page starts a new load, and
 * the fields the load fills supply both lists.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, valueText } from "../base";
import { officeMomentLabel, type Strings, type TextKey } from "../strings";
import { BackBarColumn, BackBarPage, UserText } from "../widgets";
import { _MaintenanceHistoryPageState, maintenanceEvents } from "./maintenance_history_state";

export interface MaintenanceHistoryPageProps {
  readonly session: AppSession;
  readonly strings: Strings;
  readonly requestId: string;
  /**
   * Wired to the back bar. The page never removes itself, so whoever opened it decides how it
   * leaves the screen.
   */
  readonly onClose: () => void;
}

const sessionLines: readonly { label: TextKey; key: string; moment: boolean }[] = [
  { label: "maintenanceStaff", key: "staff_identifier", moment: false },
  { label: "maintenanceStarted", key: "started_at", moment: true },
  { label: "maintenanceExpires", key: "expires_at", moment: true },
  { label: "maintenanceRevoked", key: "revoked_at", moment: true },
  { label: "maintenanceLastActivity", key: "last_activity_at", moment: true },
];

/** One maintenance request's audit events, 50 at a time, and its technical sessions. */
export function MaintenanceHistoryPage({
  session,
  strings,
  requestId,
  onClose,
}: MaintenanceHistoryPageProps): ReactNode {
  const state = useScreenState(() => new _MaintenanceHistoryPageState({ session, strings, requestId }));
  // A load empties both lists before it asks the server, so rows of the previous page are never
  // drawn under the progress bar.
  const { loading, events, sessions, message } = state;
  // The arrows point the way the page turns in the reading direction.
  const [Back, Forward] = strings.isArabic ? [ChevronRight, ChevronLeft] : [ChevronLeft, ChevronRight];
  // The empty text needs all three conditions: events is also empty during a load and after a
  // failed one, and neither means there are no results. It can still appear with Next enabled,
  // when a full page held only actions that the state filters out. Index keys suffice because each
  // load replaces the lists whole. The span around each IconButton gives the tooltip an element
  // that still receives pointer events while the button is disabled. Both buttons are disabled
  // during a load, matching the guards in previous and next.
  return (
    <BackBarPage
      strings={strings}
      title={strings.call("maintenanceHistory")}
      onBack={onClose}
      testId="maintenance-history"
    >
      <BackBarColumn>
        <Typography variant="body2" color="text.secondary">
          {strings.call("maintenanceHistoryPrivacy")}
        </Typography>
        {loading ? <LinearProgress data-testid="history-loading" /> : null}
        {message === undefined ? null : (
          <Typography color="error" data-testid="history-message" sx={{ whiteSpace: "pre-line" }}>
            {message}
          </Typography>
        )}
        {events.map((event, index) => (
          <Card key={index} variant="outlined" data-testid="history-event">
            <CardContent>
              <Typography sx={{ fontWeight: 600 }}>
                {strings.call(maintenanceEvents.get(valueText(event["action"])) ?? "maintenanceEventAction")}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {officeMomentLabel(event["created_at"])}
              </Typography>
            </CardContent>
          </Card>
        ))}
        {!loading && message === undefined && events.length === 0 ? (
          <Typography data-testid="history-empty">{strings.call("noResults")}</Typography>
        ) : null}
        <Divider />
        <Typography variant="h6" component="h3">
          {strings.call("maintenanceSessions")}
        </Typography>
        {sessions.map((row, index) => (
          <Card key={index} variant="outlined" data-testid="history-session">
            <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}>
              {sessionLines.map((line) => (
                <Typography key={line.key} variant="body2" dir="auto">
                  {`${strings.call(line.label)}: `}
                  <UserText>
                    {line.moment ? officeMomentLabel(row[line.key]) : valueText(row[line.key])}
                  </UserText>
                </Typography>
              ))}
            </CardContent>
          </Card>
        ))}
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}>
          <Tooltip title={strings.call("previous")}>
            <span>
              <IconButton
                data-testid="history-previous"
                aria-label={strings.call("previous")}
                disabled={loading || state.offset === 0}
                onClick={() => void state.previous()}
              >
                <Back />
              </IconButton>
            </span>
          </Tooltip>
          <Typography data-testid="history-page">{state.pageNumber}</Typography>
          <Tooltip title={strings.call("next")}>
            <span>
              <IconButton
                data-testid="history-next"
                aria-label={strings.call("next")}
                disabled={loading || !state.hasMore}
                onClick={() => void state.next()}
              >
                <Forward />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </BackBarColumn>
    </BackBarPage>
  );
}
